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
import { activeCoordinates } from '../../../domain/active-location';
import { inputSourceOf, todayGoLabel } from '../../../domain/launch-window';
import { endOfDayOnClock } from '../../../domain/zone-time';
import { cardSourceLabel } from '../../../domain/data-source';
import { dataSourceOf } from '../../../lib/data-source';
import { kpDateKey, kpDayHasData } from '../../../domain/kp-index';
import { outlookCardLine, skyOutlookView } from '../../../domain/sky-colour-outlook';
import {
  useAppStore,
  useClock,
  useConditionsQueries,
  useStoreStarted,
  type AppStoreValue,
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
  const board = useAppStore((s) => ({
    hasPlace: activeCoordinates(s.currentLocation, s.selectedLocations) !== undefined,
    todayWeatherData: s.todayWeatherData,
    isFetching: s.conditionsStatus.refreshing,
  }));
  const state = chooseBoardState({ ...board, isRefreshing });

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
  currentLocation: s.currentLocation,
  selectedLocations: s.selectedLocations,
  todayWeatherData: s.todayWeatherData,
  goldenHours: s.goldenHours,
  nextDayGoldenHours: s.nextDayGoldenHours,
  prevDayGoldenHours: s.prevDayGoldenHours,
  needToUpdateGoldenHour: s.needToUpdateGoldenHour,
  hourlyForecasts: s.hourlyForecasts,
  kpIndexes: s.kpIndexes,
  weatherSource: s.weatherSource,
  kpIndexSource: s.kpIndexSource,
  settings: s.settings,
  dashboardItemsOrder: s.dashboardItemsOrder,
  getTimeFormat: s.getTimeFormat,
  getPlaceTimeZone: s.getPlaceTimeZone,
  getTemperature: s.getTemperature,
  getlocationDisplayName: s.getlocationDisplayName,
  convertSpeed: s.convertSpeed,
  getKPIndexForDay: s.getKPIndexForDay,
  timeWriterFor: s.timeWriterFor,
  updateGoldenHour: s.updateGoldenHour,
  setIsScrollBlocked: s.setIsScrollBlocked,
  setDashboardItemsOrder: s.setDashboardItemsOrder,
});

/** Today's next GO window at the active place, from the hourly answer the wind screen loaded. */
const activeGoLabel = (
  store: ReturnType<typeof selectCards>,
  place: { latitude: number; longitude: number } | undefined,
  nowMs: number,
): string | undefined => {
  if (!place) return undefined;
  const kept = store.hourlyForecasts.find(
    (entry) => entry.latitude === place.latitude && entry.longitude === place.longitude,
  );
  if (!kept) return undefined;
  // The active place's record names its zone: its clock is the one the card writes on.
  const writer = store.timeWriterFor();
  return todayGoLabel({
    hourly: kept.answer,
    kpIndexes: store.kpIndexes,
    place,
    nowMs,
    weatherSource: inputSourceOf(dataSourceOf(kept.answer)),
    kpSource: inputSourceOf(store.kpIndexSource),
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
  const activePlace = activeCoordinates(store.currentLocation, store.selectedLocations);
  const clock = useClock();
  const queries = useConditionsQueries();
  // The sky-colour line of the coming sunrise or sunset, from the hours the sync keeps.
  const hourly = activePlace ? queries.lastForecasts(activePlace, clock.now()).hourly : undefined;
  const skyLine =
    hourly && activePlace
      ? outlookCardLine(
          skyOutlookView({
            hourly,
            place: activePlace,
            nowMs: clock.now(),
            source: dataSourceOf(hourly),
          }),
        )
      : undefined;
  // Without a forecast for this place (none yet, or it failed) its values stay empty.
  const part: DayPart | undefined = todayPart(store.todayWeatherData);

  const renderCard = (key: string): ReactNode => {
    switch (key) {
      case 'golden':
        return (
          <GoldenHourCard
            goldenHours={store.goldenHours}
            nextDayGoldenHours={store.nextDayGoldenHours}
            prevDayGoldenHours={store.prevDayGoldenHours}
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
            sourceLabel={cardSourceLabel(store.weatherSource, 'forecast')}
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
        const goLabel = activeGoLabel(store, activePlace, clock.now());
        return (
          <WeatherItem
            text={card.text}
            subtext={card.subtext}
            label={goLabel ?? card.label}
            sourceLabel={cardSourceLabel(store.weatherSource, 'forecast')}
          >
            <AnimatedWindImage windSpeed={card.speedMph} />
          </WeatherItem>
        );
      }
      case 'kpindex': {
        const card = kpCard(
          store.getKPIndexForDay(),
          getText('main', 'kpLabel'),
          kpDayHasData(store.kpIndexes, kpDateKey(clock.now())),
        );
        return (
          <WeatherItem
            text={card.text}
            subtext={card.subtext}
            label={card.label}
            sourceLabel={cardSourceLabel(store.kpIndexSource, 'kpIndex')}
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
