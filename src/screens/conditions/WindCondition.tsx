import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../app/routes';
import { ControlBar } from '../../components/ControlBar';
import { ImageLoader } from '../../components/controls/ImageLoader';
import { MainHeader } from '../../components/MainHeader';
import { NoLocation } from '../../components/NoLocation';
import { PullToRefresh } from '../../components/PullToRefresh';
import { COLORS } from '../../config/colors';
import { FONTS } from '../../config/fonts';
import { ENUMS } from '../../config/enums';
import { IS_WIDE, filteredFiveDayIfNeed } from '../../config/layout';
import { getText } from '../../config/text-catalog';
import { buildWindPage, type WindPage } from '../../domain/forecast-pages';
import { Fade } from './components/FadeIn';
import { HourlyForecastItem } from './components/HourlyForecastItem';
import { HourlyStrip } from './components/HourlyStrip';
import { LocationPager } from './components/LocationPager';
import { useForecastPages } from './components/useForecastPages';
import { KPRowsItem } from './components/KPRowsItem';
import { WindReflector } from './components/WindReflector';

const SETTINGS_ROUTE = { route: ENUMS.ROUTE.WIND };
/** The lists fade in a while after the dial has begun its turn. */
const LIST_FADE_DELAY_MS = 1200;

/** The wind of every followed place: the compass dial, the next twelve hours, the coming days. */
export function WindConditionScreen({ navigation }: ScreenProps<'WindCondition'>) {
  const screen = useForecastPages<WindPage>({
    navigation,
    build: buildWindPage,
    settings: SETTINGS_ROUTE,
    fadeDelayMs: LIST_FADE_DELAY_MS,
  });
  const { pages, isLoading, isRefreshing, noLocations, shownIndex, fades } = screen;

  const renderPage = (page: WindPage) => (
    <View style={styles.page}>
      <WindReflector {...page.windDataOnTop} />
      <Fade value={fades[0]}>
        <Text style={styles.location} numberOfLines={1} testID="wind-location">
          {page.windDataOnTop.location.toUpperCase()}
        </Text>
        <HourlyStrip>
          {page.hourlyForecastData.map((hour, index) => (
            <HourlyForecastItem key={index} variant="wind" {...hour} fade={fades[index]} />
          ))}
        </HourlyStrip>
      </Fade>
      {filteredFiveDayIfNeed(page.dailyForecastData).map((day, index) => (
        <Fade key={index} value={fades[index]}>
          <KPRowsItem data={day} addStyles />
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
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="screen-WindCondition">
      <MainHeader
        iconLeft="back_bbi"
        onLeftPress={() => navigation.goBack()}
        centralLabel={getText('windCondition', 'header')}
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
  location: {
    color: COLORS.GOLDEN,
    fontFamily: FONTS.BNRegular,
    fontSize: IS_WIDE ? 17 : 13,
    letterSpacing: 2.5,
    textAlign: 'center',
    marginBottom: IS_WIDE ? 20 : 12,
    paddingHorizontal: 24,
  },
});
