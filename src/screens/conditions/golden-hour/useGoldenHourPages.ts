import type { Navigation } from '../../../navigation/routes';
import { ENUMS } from '../../../config/enums';
import type { GoldenHourPageRecord } from '../../../domain/golden-hour';
import type { ForecastLocation } from '../../../domain/forecast-pages';
import { readSunDay } from '../../../domain/sun-times';
import type { SunTimesRecord } from '../../../domain/types';
import { useClock, useConditionsQueries, useServices } from '../../../store';
import { usePlacePages, type PlacesRefresh } from '../components/usePlacePages';

export { REFRESH_TAIL_MS } from '../components/usePlacePages';

/** Each place's sun times of yesterday, now and tomorrow. */
type SunTimesAnswers = (SunTimesRecord | null)[][];

const buildPages = (locations: ForecastLocation[], answers: SunTimesAnswers) =>
  locations.map((place, index): GoldenHourPageRecord => ({
    prevDay: answers[index][0],
    currentDay: answers[index][1],
    nextDay: answers[index][2],
    locationName: place.name,
    place,
  }));

/**
 * Without a readable answer for today a place's page is empty whatever the hour; when that is
 * so for every place, the load has nothing to show.
 */
const everyPlaceFailed = (answers: SunTimesAnswers) =>
  answers.every(([, currentDay]) => readSunDay(currentDay) === undefined);

export type GoldenHourPagesOptions = {
  navigation: Navigation;
  /** The clock; the store's when not given. */
  now?: () => number;
};

/**
 * Loading and paging of the golden hour screen: for every place the sun times of yesterday, now
 * and tomorrow (same local time) are asked for at once, and the pages are set when every answer
 * is in; until then the times kept from earlier stand.
 */
export function useGoldenHourPages({ navigation, now }: GoldenHourPagesOptions) {
  const { getGoldenHours } = useServices();
  const queries = useConditionsQueries();
  const clock = useClock();
  const nowMs = () => (now ? now() : clock.now());

  // The service's answers, or where it can't be had the device's own: never a failure.
  const refreshSunTimes = async (locations: ForecastLocation[]): Promise<PlacesRefresh> => {
    const at = nowMs();
    await Promise.all(
      locations.map((place) =>
        queries.refreshSunTimes(place, at, { getGoldenHours }, { todayAsked: 'asNow' }),
      ),
    );
    return { failed: false };
  };
  const readSunTimes = (locations: ForecastLocation[]): SunTimesAnswers =>
    locations.map((place) => {
      const days = queries.lastSunTimes(place, nowMs());
      return [days.yesterday, days.today, days.tomorrow];
    });

  return usePlacePages({
    navigation,
    settingsRoute: ENUMS.ROUTE.GOLDEN_HOUR,
    refresh: refreshSunTimes,
    read: readSunTimes,
    build: buildPages,
    failed: everyPlaceFailed,
    // The screen can open before the store has read back the stored places (a browser opened
    // at this screen's address); a restore sets them in parts, which should cause one load.
    reloadPlacesOnNextTurn: true,
  });
}
