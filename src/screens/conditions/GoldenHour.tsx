import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../app/routes';
import { ControlBar } from '../../components/ControlBar';
import { ImageLoader } from '../../components/controls/ImageLoader';
import { MainHeader } from '../../components/MainHeader';
import { NoLocation } from '../../components/NoLocation';
import { PullToRefresh } from '../../components/PullToRefresh';
import { COLORS } from '../../config/colors';
import { IS_WIDE } from '../../config/layout';
import { getText } from '../../config/text-catalog';
import type { GoldenHourPageRecord } from '../../domain/golden-hour';
import { LocationPager } from './components/LocationPager';
import { GoldenHour } from './golden-hour/GoldenHour';
import { useGoldenHourPages } from './golden-hour/useGoldenHourPages';

/** Every followed place's golden hours: where the sun is, a live countdown, this and the next one. */
export function GoldenHourScreen({ navigation }: ScreenProps<'GoldenHour'>) {
  const screen = useGoldenHourPages({ navigation });
  const { store, pages, isLoading, isRefreshing, noLocations, shownIndex } = screen;
  // Pages are as tall as the scroll area, so that their content can stand in its middle.
  const [pageHeight, setPageHeight] = useState(0);
  const onAreaLayout = (event: LayoutChangeEvent) => {
    const height = Math.floor(event.nativeEvent.layout.height);
    if (height > 0 && height !== pageHeight) setPageHeight(height);
  };

  const renderPage = (page: GoldenHourPageRecord) => (
    <GoldenHour
      page={page}
      getTimeFormat={store.getTimeFormat}
      needToUpdateGoldenHour={store.needToUpdateGoldenHour}
      updateGoldenHour={store.updateGoldenHour}
      minHeight={pageHeight}
    />
  );

  let content;
  if (isLoading) {
    // During a pull the golden indicator is enough.
    content = isRefreshing ? null : (
      <View key="loader" style={styles.loader} testID="golden-hour-loading">
        <ImageLoader />
      </View>
    );
  } else {
    content = (
      // Keyed, so that it is a view of its own and not the loader's: a browser only starts
      // measuring a view that has a layout callback when it first appears.
      <View key="pages" style={styles.fill} onLayout={onAreaLayout}>
        <LocationPager
          key={screen.generation}
          pages={pages}
          initialIndex={shownIndex}
          onIndexChange={screen.setCurrentIndex}
          renderPage={renderPage}
          testID="golden-hour-pager"
        />
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="screen-GoldenHour">
      <MainHeader
        iconLeft="back_bbi"
        onLeftPress={() => navigation.goBack()}
        centralLabel={getText('goldenHour', 'header')}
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
  loader: { flex: 1, minHeight: 320, alignItems: 'center', justifyContent: 'center' },
  noLocation: { flex: 1, padding: IS_WIDE ? 24 : 12 },
});
