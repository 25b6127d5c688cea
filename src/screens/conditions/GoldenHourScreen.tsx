import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { getText } from '../../config/text-catalog';
import type { GoldenHourPageRecord } from '../../domain/golden-hour';
import { ConditionPagesFrame } from './components/ConditionScreenFrame';
import { GoldenHour } from './golden-hour/GoldenHourPage';
import { useGoldenHourPages } from './golden-hour/useGoldenHourPages';

/** Every followed place's golden hours: where the sun is, a live countdown, this and the next one. */
export function GoldenHourScreen({ navigation }: ScreenProps<'GoldenHour'>) {
  const screen = useGoldenHourPages({ navigation });
  const { store } = screen;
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
      timeZone={page.place ? store.getPlaceTimeZone(page.place) : undefined}
      needToUpdateGoldenHour={store.needToUpdateGoldenHour}
      updateGoldenHour={store.updateGoldenHour}
      minHeight={pageHeight}
    />
  );

  return (
    <ConditionPagesFrame
      navigation={navigation}
      testID="screen-GoldenHour"
      title={getText('goldenHour', 'header')}
      screen={screen}
      renderPage={renderPage}
      loaderTestID="golden-hour-loading"
      pagerTestID="golden-hour-pager"
      onPagerAreaLayout={onAreaLayout}
    />
  );
}
