import { useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { getText } from '../../config/text-catalog';
import type { GoldenHourPageRecord } from '../../domain/golden-hour';
import {
  clampPlanDate,
  dateKeyAt,
  dateLabel,
  placeDay,
  placeDayAt,
  type DateKey,
  type PlaceDay,
} from '../../domain/plan-day';
import { readPlanParams, type PlanPlace } from '../../domain/plan-link';
import { computeSunTimes } from '../../domain/solar-times';
import { placeTimeZone, type ZonedPlace } from '../../domain/zone-time';
import { DateControl } from '../../components/DateControl';
import { useClock } from '../../store';
import { ConditionPagesFrame } from './components/ConditionScreenFrame';
import { GoldenHour } from './golden-hour/GoldenHourPage';
import { MoonRows } from './golden-hour/MoonRows';
import { SkyColourRows } from './golden-hour/SkyColourRows';
import { useSkyForecasts } from './golden-hour/useSkyForecasts';
import { PlanActions } from '../../components/PlanActions';
import { useGoldenHourPages } from './golden-hour/useGoldenHourPages';

const DAY_MS = 86_400_000;

/** A place's three days of sun times around `day`, computed on the device. */
const deviceRecords = (place: ZonedPlace, day: PlaceDay) => {
  const { latitude, longitude } = place;
  const middle = (day.startMs + day.endMs) / 2;
  return {
    prevDay: computeSunTimes(new Date(middle - DAY_MS), latitude, longitude),
    currentDay: computeSunTimes(new Date(middle), latitude, longitude),
    nextDay: computeSunTimes(new Date(middle + DAY_MS), latitude, longitude),
  };
};

/** The followed place at a shared place's coordinates (within about a kilometre), if any. */
const sameSpot = (a: ZonedPlace | undefined, b: PlanPlace) =>
  a !== undefined &&
  Math.abs(a.latitude - b.latitude) < 0.01 &&
  Math.abs(a.longitude - b.longitude) < 0.01;

/**
 * Every followed place's golden hours: where the sun is, a live countdown, this and the next
 * one, the blue hours and the moon. A date control moves every page to another day of the
 * coming year, computed on the device; a shared plan opens at its place and date.
 */
export function GoldenHourScreen({ navigation, route }: ScreenProps<'GoldenHour'>) {
  const screen = useGoldenHourPages({ navigation });
  const { store } = screen;
  const clock = useClock();
  const nowMs = clock.now();
  const today = dateKeyAt(nowMs);
  const link = useMemo(() => readPlanParams(route.params), [route.params]);
  const [date, setDate] = useState<DateKey>(() => clampPlanDate(link.date ?? today, today));
  const isToday = date <= today;
  // Pages are as tall as the scroll area, so that their content can stand in its middle.
  const [pageHeight, setPageHeight] = useState(0);
  const onAreaLayout = (event: LayoutChangeEvent) => {
    const height = Math.floor(event.nativeEvent.layout.height);
    if (height > 0 && height !== pageHeight) setPageHeight(height);
  };

  // A shared place that is not followed gets a page of its own, first; one that is followed is
  // the page the screen opens at.
  const followedIndex = link.place
    ? screen.pages.findIndex((page) => sameSpot(page.place, link.place!))
    : -1;
  const sharedPage: GoldenHourPageRecord | undefined =
    link.place && followedIndex < 0 && !screen.isLoading
      ? {
          prevDay: null,
          currentDay: null,
          nextDay: null,
          locationName: link.place.name,
          place: { latitude: link.place.latitude, longitude: link.place.longitude },
        }
      : undefined;
  const [sharedShown, setSharedShown] = useState(0);
  // Until the user swipes, a followed shared place is the page shown.
  const [swiped, setSwiped] = useState(false);

  const frameScreen = sharedPage
    ? {
        ...screen,
        pages: [sharedPage, ...screen.pages],
        noLocations: false,
        loadFailed: false,
        shownIndex: sharedShown,
        setCurrentIndex: setSharedShown,
      }
    : followedIndex >= 0 && !swiped
      ? {
          ...screen,
          shownIndex: followedIndex,
          setCurrentIndex: (index: number) => {
            setSwiped(true);
            screen.setCurrentIndex(index);
          },
        }
      : screen;

  // The hourly forecast of every page's place, for its sky-colour outlook.
  const skyPlaces = frameScreen.pages.flatMap((page) => (page.place ? [page.place] : []));
  const sky = useSkyForecasts(skyPlaces);

  const renderPage = (page: GoldenHourPageRecord) => {
    const place = page.place;
    const displayZone = place ? store.getPlaceTimeZone(place) : undefined;
    const common = {
      getTimeFormat: store.getTimeFormat,
      timeZone: displayZone,
      needToUpdateGoldenHour: store.needToUpdateGoldenHour,
      updateGoldenHour: store.updateGoldenHour,
      minHeight: pageHeight,
    };
    if (!place) return <GoldenHour page={page} {...common} />;
    const { latitude, longitude } = place;
    // The place's own calendar day, whatever clock its times are written on.
    const zone = placeTimeZone(place, store.placeTimeZones);
    const day = isToday ? placeDayAt(nowMs, longitude, zone) : placeDay(date, longitude, zone);
    const shown = isToday && page !== sharedPage ? page : { ...page, ...deviceRecords(place, day) };
    const footer = (
      <>
        <MoonRows
          latitude={latitude}
          longitude={longitude}
          day={day}
          timeFormat={store.getTimeFormat()}
          timeZone={displayZone}
          phaseAtMs={isToday ? nowMs : undefined}
        />
        <SkyColourRows
          latitude={latitude}
          longitude={longitude}
          forecast={sky.forecastOf(place)}
          onRetry={() => sky.retry(place)}
          nowMs={nowMs}
          timeFormat={store.getTimeFormat()}
          timeZone={displayZone}
          otherDay={!isToday}
        />
        <PlanActions
          navigation={navigation}
          plan={{
            date: isToday ? today : date,
            place: { latitude, longitude, name: page.locationName },
          }}
        />
      </>
    );
    return (
      <GoldenHour
        page={shown}
        {...common}
        plan={isToday ? undefined : { atMs: day.startMs, title: dateLabel(date) }}
        footer={footer}
      />
    );
  };

  return (
    <ConditionPagesFrame
      navigation={navigation}
      testID="screen-GoldenHour"
      title={getText('goldenHour', 'header')}
      screen={frameScreen}
      renderPage={renderPage}
      loaderTestID="golden-hour-loading"
      pagerTestID="golden-hour-pager"
      onPagerAreaLayout={onAreaLayout}
      subHeader={
        <DateControl
          value={isToday ? today : date}
          today={today}
          onChange={(next) => setDate(clampPlanDate(next, today))}
          testID="golden-hour-date"
        />
      }
    />
  );
}
