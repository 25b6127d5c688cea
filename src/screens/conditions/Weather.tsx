import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../app/routes';
import { ControlBar } from '../../components/ControlBar';
import { ImageLoader } from '../../components/controls/ImageLoader';
import { MainHeader } from '../../components/MainHeader';
import { NoLocation } from '../../components/NoLocation';
import { PullToRefresh } from '../../components/PullToRefresh';
import { COLORS } from '../../config/colors';
import { ENUMS } from '../../config/enums';
import { IS_WIDE, filteredFiveDayIfNeed } from '../../config/layout';
import { getText } from '../../config/text-catalog';
import { buildWeatherPage, type WeatherPage } from '../../domain/forecast-pages';
import { Fade } from './components/FadeIn';
import { HourlyForecastItem } from './components/HourlyForecastItem';
import { HourlyStrip } from './components/HourlyStrip';
import { LocationPager } from './components/LocationPager';
import { useForecastPages } from './components/useForecastPages';
import { WeatherRowsItem } from './components/WeatherRowsItem';
import { WeatherTop } from './components/WeatherTop';

const SETTINGS_ROUTE = { route: ENUMS.ROUTE.WEATHER };

/** The weather of every followed place: conditions, the next twelve hours, the coming days. */
export function WeatherScreen({ navigation }: ScreenProps<'Weather'>) {
  const screen = useForecastPages<WeatherPage>({
    navigation,
    build: buildWeatherPage,
    settings: SETTINGS_ROUTE,
  });
  const { pages, isLoading, isRefreshing, noLocations, shownIndex, fades } = screen;

  const renderPage = (page: WeatherPage) => (
    <View style={styles.page}>
      <WeatherTop {...page.weatherTop} />
      <HourlyStrip>
        {page.hourlyForecastData.map((hour, index) => (
          <HourlyForecastItem key={index} variant="weather" {...hour} fade={fades[index]} />
        ))}
      </HourlyStrip>
      {filteredFiveDayIfNeed(page.dailyForecastData).map((day, index) => (
        <Fade key={index} value={fades[index]}>
          <WeatherRowsItem data={day} addStyles />
        </Fade>
      ))}
    </View>
  );

  let content;
  if (isLoading) {
    // During a pull the golden indicator is enough.
    content = isRefreshing ? null : (
      <View style={styles.loader}>
        <ImageLoader />
      </View>
    );
  } else {
    content = (
      <LocationPager
        key={screen.generation}
        pages={pages}
        initialIndex={shownIndex}
        onIndexChange={screen.setCurrentIndex}
        renderPage={renderPage}
      />
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="screen-Weather">
      <MainHeader
        iconLeft="back_bbi"
        onLeftPress={() => navigation.goBack()}
        centralLabel={getText('weather', 'header')}
        iconRight="settings_bbi"
        onRightPress={screen.openSettings}
      />
      {noLocations ? (
        <View style={styles.noLocation}>
          <NoLocation navigation={navigation} customAction={screen.openSettings} />
        </View>
      ) : (
        <>
          <PullToRefresh
            style={styles.fill}
            contentContainerStyle={styles.scroll}
            onRefresh={screen.onRefresh}
          >
            {content}
          </PullToRefresh>
          {isLoading ? null : <ControlBar total={pages.length} currentIndex={shownIndex} />}
        </>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BACKGROUND_MAIN },
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  page: { paddingBottom: IS_WIDE ? 24 : 8 },
  loader: { flex: 1, minHeight: 320, alignItems: 'center', justifyContent: 'center' },
  noLocation: { flex: 1, padding: IS_WIDE ? 24 : 12 },
});
