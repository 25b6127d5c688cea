import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { haptics } from '../../../platform/haptics';
import type { Navigation } from '../../../navigation/routes';
import { AppImage } from '../../../components/AppImage';
import { Cell } from '../../../components/controls/Cell';
import { ImageLoader } from '../../../components/controls/ImageLoader';
import { NoLocation } from '../../../components/NoLocation';
import { COLORS } from '../../../config/colors';
import { isImageName } from '../../../config/images';
import { pixelRatio, useWindowLayout, type WindowLayout } from '../../../config/layout';
import { getText } from '../../../config/text-catalog';
import {
  boardCardHeight,
  chooseBoardState,
  DASHBOARD_CARD_ROUTES,
  isDashboardCardKey,
  kpCard,
  todayPart,
  weatherCard,
  windCard,
  type DayPart,
} from '../../../domain/dashboard-board';
import { inputSourceOf, todayGoLabel } from '../../../domain/launch-window';
import { endOfDayOnClock } from '../../../domain/zone-time';
import { cardSourceLabel } from '../../../domain/data-source';
import type { DataSource } from '../../../lib/data-source';
import { kpDateKey, kpDayHasData, kpIndexForDate } from '../../../domain/kp-index';
import { outlookCardLine, skyOutlookView } from '../../../domain/sky-colour-outlook';
import {
  useActivePlace,
  useAppStore,
  useClock,
  useDailyForecast,
  useHourlyForecast,
  useKPIndexes,
  useStoreStarted,
  useSunTimes,
  type AppStoreValue,
  type KeptKPIndexFeed,
} from '../../../store';
import { AnimatedWindImage } from '../../../components/AnimatedWindImage';
import { useMarkDashboardDrawn } from '../first-draw';
import { AnimateKPImage } from './AnimateKPImage';
import { boardCardStyle } from './BoardGrid';
import { filterRowHeight } from './Filters';
import { GoldenHourCard } from './GoldenHourCard';
import { CardBoardGrid } from './sortable-board';
import { WeatherItem } from './WeatherItem';

export type WeatherContentProps = {
  navigation: Pick<Navigation, 'navigate'>;
  isRefreshing: boolean;
};

/** A card's height: the board shares what the window's height leaves below the filters. */
const cardHeightFor = (layout: WindowLayout) =>
  boardCardHeight(layout.height, pixelRatio(), filterRowHeight(layout));

/**
 * The four condition cards of the active place, in the user's order, on a grid where a long press
 * and a drag move a card.
 */
export function WeatherContent({ navigation, isRefreshing }: WeatherContentProps) {
  const CARD_HEIGHT = cardHeightFor(useWindowLayout());
  const isFetching = useAppStore((s) => s.conditionsStatus.refreshing);
  const place = useActivePlace();
  const daily = useDailyForecast(place);
  const state = chooseBoardState({
    hasPlace: place !== undefined,
    todayWeatherData: daily?.days[0] ?? null,
    isFetching,
    isRefreshing,
  });

  // The first screenful is complete once the store's start has read the record back and, for a
  // stored place, brought its figures (or failed to).
  useMarkDashboardDrawn(useStoreStarted() && state !== 'placeholders');

  if (state === 'noLocation') {
    return (
      <View style={[styles.board, { height: CARD_HEIGHT * 2 }]} testID="board-no-location">
        <NoLocation navigation={navigation} />
      </View>
    );
  }
  if (state === 'placeholders') {
    return (
      <View style={[styles.board, styles.placeholders]} testID="board-placeholders">
        {[0, 1, 2, 3].map((index) => (
          <View key={index} style={[styles.slot, { height: CARD_HEIGHT }]}>
            <Cell style={boardCardStyle}>
              <ImageLoader />
            </Cell>
          </View>
        ))}
      </View>
    );
  }
  return <CardGrid navigation={navigation} />;
}

/** What the cards read of the store. */
const selectCards = (s: AppStoreValue) => ({
  needToUpdateGoldenHour: s.needToUpdateGoldenHour,
  settings: s.settings,
  dashboardItemsOrder: s.dashboardItemsOrder,
  getTimeFormat: s.getTimeFormat,
  getPlaceTimeZone: s.getPlaceTimeZone,
  getTemperature: s.getTemperature,
  getlocationDisplayName: s.getlocationDisplayName,
  convertSpeed: s.convertSpeed,
  timeWriterFor: s.timeWriterFor,
  updateGoldenHour: s.updateGoldenHour,
  setIsScrollBlocked: s.setIsScrollBlocked,
  setDashboardItemsOrder: s.setDashboardItemsOrder,
});

/** Today's next GO window at the active place, from its kept hourly answer. */
const activeGoLabel = (
  store: ReturnType<typeof selectCards>,
  place: { latitude: number; longitude: number } | undefined,
  hourly: { forecasts: unknown[]; source: DataSource | null } | undefined,
  kp: KeptKPIndexFeed | undefined,
  nowMs: number,
): string | undefined => {
  if (!place || !hourly) return undefined;
  // The active place's record names its zone: its clock is the one the card writes on.
  const writer = store.timeWriterFor();
  return todayGoLabel({
    hourly,
    kpIndexes: kp?.kpIndexes ?? null,
    place,
    nowMs,
    weatherSource: inputSourceOf(hourly.source),
    kpSource: inputSourceOf(kp?.source ?? null),
    settings: store.settings,
    units: { speed: store.settings.unitsWindSpeed, temperature: store.settings.unitsTemperature },
    writer,
    // Today is the day of the clock the window is written on.
    dayEndMs: endOfDayOnClock(nowMs, writer.choice),
  });
};

function CardGrid({ navigation }: { navigation: Pick<Navigation, 'navigate'> }) {
  const CARD_HEIGHT = cardHeightFor(useWindowLayout());
  const store = useAppStore(selectCards);
  const { setIsScrollBlocked, setDashboardItemsOrder } = store;
  const activePlace = useActivePlace();
  const clock = useClock();
  // Each card reads the answers kept for the active place.
  const daily = useDailyForecast(activePlace);
  const sun = useSunTimes(activePlace);
  const kp = useKPIndexes();
  // The sky-colour line of the coming sunrise or sunset and today's GO window, from the hours
  // the sync keeps.
  const hourly = useHourlyForecast(activePlace);
  const skyLine =
    hourly && activePlace
      ? outlookCardLine(
          skyOutlookView({
            hourly,
            place: activePlace,
            nowMs: clock.now(),
            source: hourly.source,
          }),
        )
      : undefined;
  // Without a forecast for this place (none yet, or it failed) its values stay empty.
  const part: DayPart | undefined = todayPart(daily?.days[0] ?? null);
  const forecastSource = cardSourceLabel(daily?.source ?? null, 'forecast');

  const renderCard = (key: string): ReactNode => {
    switch (key) {
      case 'golden':
        return (
          <GoldenHourCard
            goldenHours={sun.today}
            nextDayGoldenHours={sun.tomorrow}
            prevDayGoldenHours={sun.yesterday}
            getTimeFormat={store.getTimeFormat}
            timeZone={store.getPlaceTimeZone()}
            needToUpdateGoldenHour={store.needToUpdateGoldenHour}
            updateGoldenHour={store.updateGoldenHour}
            place={activePlace}
            skyLine={skyLine}
          />
        );
      case 'weather': {
        const card = weatherCard(part, store);
        return (
          <WeatherItem
            text={card.text}
            subtext={card.subtext}
            label={card.label}
            sourceLabel={forecastSource}
            isWeather
          >
            <AppImage
              name={isImageName(card.icon) ? card.icon : 'partlycloudy_i'}
              style={styles.weatherIcon}
              tintColor={COLORS.GREEN_ICON}
            />
          </WeatherItem>
        );
      }
      case 'wind': {
        const card = windCard(part, store, store.settings.unitsWindSpeed);
        const goLabel = activeGoLabel(store, activePlace, hourly, kp, clock.now());
        return (
          <WeatherItem
            text={card.text}
            subtext={card.subtext}
            label={goLabel ?? card.label}
            sourceLabel={forecastSource}
          >
            <AnimatedWindImage windSpeed={card.speedMph} />
          </WeatherItem>
        );
      }
      case 'kpindex': {
        const today = kpDateKey(clock.now());
        const card = kpCard(
          kpIndexForDate(kp?.kpIndexes ?? null, today),
          getText('main', 'kpLabel'),
          kpDayHasData(kp?.kpIndexes ?? null, today),
        );
        return (
          <WeatherItem
            text={card.text}
            subtext={card.subtext}
            label={card.label}
            sourceLabel={cardSourceLabel(kp?.source ?? null, 'kpIndex')}
          >
            <AnimateKPImage />
          </WeatherItem>
        );
      }
      default:
        return <ImageLoader />;
    }
  };

  const onTap = useCallback(
    (key: string) => {
      if (isDashboardCardKey(key)) navigation.navigate(DASHBOARD_CARD_ROUTES[key]);
    },
    [navigation],
  );
  const onDragStart = useCallback(() => {
    haptics.lift();
    setIsScrollBlocked(true);
  }, [setIsScrollBlocked]);
  const onDragEnd = useCallback(
    (order: string[]) => {
      setIsScrollBlocked(false);
      setDashboardItemsOrder(order);
    },
    [setIsScrollBlocked, setDashboardItemsOrder],
  );
  return (
    <View style={styles.board} testID="board-cards">
      <CardBoardGrid
        order={store.dashboardItemsOrder}
        cardHeight={CARD_HEIGHT}
        renderCard={renderCard}
        onTap={onTap}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  board: { width: '100%' },
  placeholders: { flexDirection: 'row', flexWrap: 'wrap' },
  slot: { width: '50%' },
  weatherIcon: { width: 40, height: 40 },
});
