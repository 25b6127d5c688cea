import type { Navigation } from '../../../navigation/routes';
import { ENUMS } from '../../../config/enums';
import type { GoldenHourPageRecord } from '../../../domain/golden-hour';
import type { ForecastLocation } from '../../../domain/forecast-pages';
import { REFRESH_MARGIN_MS } from '../../../domain/conditions-sync';
import { nextSunRefreshMs, readSunDay } from '../../../domain/sun-times';
import type { SunTimesRecord } from '../../../domain/types';
import { useCallback, useEffect, useRef } from 'react';

import { useAppStore, useClock, useConditionsQueries, useServices } from '../../../store';
import { usePlacePages, type PlacesRefresh } from '../components/usePlacePages';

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

  const screen = usePlacePages({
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
  useSunTimesRenewal(screen.pages, screen.refreshQuietly, nowMs);
  return screen;
}

/** Past this long without a sunrise, sunset or golden-light bound to wait for, the answers are asked again. */
const LONGEST_WAIT_MS = 6 * 3_600_000;

/**
 * The pages' answers are asked again at the instants the dashboard's are: just after the next
 * sunrise or sunset (or golden-light bound) they hold, by a timer and at every recompute signal
 * of the countdowns, so a screen left open for a day shows that day, not dashes.
 */
function useSunTimesRenewal(
  pages: readonly GoldenHourPageRecord[],
  refresh: () => Promise<void>,
  nowMs: () => number,
) {
  const { needToUpdateGoldenHour } = useAppStore((s) => ({
    needToUpdateGoldenHour: s.needToUpdateGoldenHour,
  }));
  const dueMs = useRef<number | undefined>(undefined);
  const latest = useRef({ refresh, nowMs });
  useEffect(() => {
    latest.current = { refresh, nowMs };
  });

  const renewIfDue = useCallback(() => {
    const due = dueMs.current;
    if (due === undefined || latest.current.nowMs() < due) return;
    dueMs.current = undefined;
    void latest.current.refresh();
  }, []);

  useEffect(() => {
    if (pages.length === 0) return;
    const builtMs = latest.current.nowMs();
    const records = pages.flatMap((page) => [page.prevDay, page.currentDay, page.nextDay]);
    // On a day of the midnight sun (no sunrise, no sunset) the golden nights' 6° bounds stand
    // for them.
    const bounds = records
      .map(readSunDay)
      .filter((day) => day && day.sunriseMs === undefined && day.sunsetMs === undefined)
      .flatMap((day) => [day?.goldenHourMs, day?.goldenHourEndMs]);
    const next = nextSunRefreshMs(records, builtMs, [...bounds, builtMs + LONGEST_WAIT_MS]);
    if (next === undefined) return;
    dueMs.current = next + REFRESH_MARGIN_MS;
    const timer = setTimeout(renewIfDue, Math.min(dueMs.current - builtMs, 2 ** 31 - 1));
    return () => clearTimeout(timer);
  }, [pages, renewIfDue]);

  useEffect(() => {
    if (needToUpdateGoldenHour) renewIfDue();
  }, [needToUpdateGoldenHour, renewIfDue]);
}
