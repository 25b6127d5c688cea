import type { Navigation } from '../../../navigation/routes';
import { ENUMS } from '../../../config/enums';
import { sunTimesDates, type GoldenHourPageRecord } from '../../../domain/golden-hour';
import type { ForecastLocation } from '../../../domain/forecast-pages';
import { readSunDay } from '../../../domain/sun-times';
import type { SunTimesRecord } from '../../../domain/types';
import { useClock, useServices } from '../../../store';
import { usePlacePages } from '../components/usePlacePages';
import { logWarn } from '../../../lib/log';

export { REFRESH_TAIL_MS } from '../components/usePlacePages';

/** One answer, or null when the request failed, came back empty or threw. */
const sunTimes = (request: () => Promise<SunTimesRecord | undefined>) =>
  request().then(
    (record) => record ?? null,
    (error: unknown) => {
      logWarn('getGoldenHours err', error);
      return null;
    },
  );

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
 * is in. Only the latest load may set them.
 */
export function useGoldenHourPages({ navigation, now }: GoldenHourPagesOptions) {
  const { getGoldenHours } = useServices();
  const clock = useClock();
  const requestSunTimes = (locations: ForecastLocation[]): Promise<SunTimesAnswers> => {
    const { yesterday, tomorrow } = sunTimesDates(now ? now() : clock.now());
    return Promise.all(
      locations.map(({ latitude, longitude }) =>
        Promise.all([
          sunTimes(() => getGoldenHours(latitude, longitude, yesterday)),
          sunTimes(() => getGoldenHours(latitude, longitude)),
          sunTimes(() => getGoldenHours(latitude, longitude, tomorrow)),
        ]),
      ),
    );
  };

  return usePlacePages({
    navigation,
    settingsRoute: ENUMS.ROUTE.GOLDEN_HOUR,
    request: requestSunTimes,
    build: buildPages,
    failed: everyPlaceFailed,
    // The screen can open before the store has read back the stored places (a browser opened
    // at this screen's address); a restore sets them in parts, which should cause one load.
    reloadPlacesOnNextTurn: true,
  });
}
