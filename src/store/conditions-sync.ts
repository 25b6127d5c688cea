import { activeCoordinates, sameCoordinates, type Coordinates } from '../domain/active-location';
import { conditionsRefreshMs } from '../domain/conditions-sync';
import { logDebug } from '../lib/log';
import type { Clock } from '../lib/clock';
import { refreshFailed, type ConditionsQueries } from './conditions-queries';
import type { FieldBox } from './field-box';
import type { AppStoreFields } from './state';

// The synchronisation of the dashboard's conditions: the K-index, the active place's forecast
// (daily, and hourly for the wind card and the sky-colour outlook) and its sun times for
// yesterday, today and tomorrow. The answers go into the query cache under the place and day
// they answer, where the screens and cards read them (./queries); the store keeps only how the
// synchronisation stands. So a slow answer for a place the user has left lands under that place
// and never under the new one, and a failed refresh leaves the last good answers.
//
// The sun times go stale at the next sunrise, sunset or local midnight at the place: then, while
// the store runs, it synchronises again by itself, so a board left open overnight shows the new
// day. A device that slept past that instant catches up at the next recompute signal of a
// countdown.

export type ConditionsSync = {
  syncData(): Promise<void>;
  /** Dates the status by what the cache holds for the active place, without asking. */
  showKept(): void;
  /** After a recompute signal: synchronises when the answers held have gone stale. */
  syncIfStale(): void;
  /** The store runs (its timer for the next refresh is kept) or has stopped. */
  setRunning(running: boolean): void;
};

/** The longest delay a timer takes (about 24.8 days). */
const MAX_TIMER_MS = 2 ** 31 - 1;

export const createConditionsSync = (
  box: FieldBox,
  queries: ConditionsQueries,
  clock: Clock,
): ConditionsSync => {
  let inFlight = 0;
  let syncsStarted = 0;
  let lastShown: Coordinates | undefined;
  let shownOnce = false;
  let running = false;
  let refreshAtMs: number | undefined;
  let refreshTimer: ReturnType<typeof setTimeout> | undefined;

  const activeNow = () =>
    activeCoordinates(box.fields().currentLocation, box.fields().selectedLocations);

  /** The status for the active place; `failed` when its refresh failed. */
  const keptFields = (failed: boolean | undefined): Partial<AppStoreFields> => {
    const coordinates = activeNow();
    lastShown = coordinates;
    shownOnce = true;
    const status = box.fields().conditionsStatus;
    if (!coordinates) {
      // No place: the figures of the last one are not shown, so there is nothing to date.
      return { conditionsStatus: { refreshing: inFlight > 0, refreshFailed: false } };
    }
    return {
      conditionsStatus: {
        refreshing: inFlight > 0,
        refreshFailed: failed ?? status.refreshFailed,
      },
    };
  };

  const showKept = () => box.set(keptFields(undefined));

  // The active place changes with the device position and the user's list: its kept answers
  // are shown at once (or none), never the previous place's.
  box.subscribe(() => {
    if (!shownOnce) return;
    const coordinates = activeNow();
    if (sameCoordinates(coordinates, lastShown)) return;
    if (!coordinates) {
      lastShown = coordinates;
      return;
    }
    box.set(keptFields(false));
  });

  // An answer asked for elsewhere (a condition screen) about the active place shows here too.
  let showPending = false;
  queries.onAnswer(() => {
    if (!shownOnce || showPending) return;
    showPending = true;
    void Promise.resolve().then(() => {
      showPending = false;
      showKept();
    });
  });

  /** Just after the next sunrise, sunset or local midnight of the active place's answers. */
  const refreshDueMs = (): number | undefined => {
    const now = clock.now();
    const coordinates = activeNow();
    const sun = coordinates ? queries.lastSunTimes(coordinates, now) : undefined;
    return conditionsRefreshMs(
      {
        prevDayGoldenHours: sun?.yesterday ?? null,
        goldenHours: sun?.today ?? null,
        nextDayGoldenHours: sun?.tomorrow ?? null,
        weatherDaily: (coordinates && queries.lastDaily(coordinates, now)?.data) || [],
      },
      now,
    );
  };

  const clearRefresh = () => {
    if (refreshTimer !== undefined) clearTimeout(refreshTimer);
    refreshTimer = undefined;
  };
  const scheduleRefresh = () => {
    clearRefresh();
    refreshAtMs = refreshDueMs();
    if (refreshAtMs === undefined || !running) return;
    const delayMs = Math.min(Math.max(0, refreshAtMs - clock.now()), MAX_TIMER_MS);
    refreshTimer = setTimeout(() => {
      refreshTimer = undefined;
      void syncData();
    }, delayMs);
    // A pending refresh never keeps a process (a test run, a script) alive by itself.
    (refreshTimer as { unref?: () => void }).unref?.();
  };

  const setRefreshing = () =>
    box.set({ conditionsStatus: { ...box.fields().conditionsStatus, refreshing: inFlight > 0 } });

  async function syncData(): Promise<void> {
    const generation = ++syncsStarted;
    refreshAtMs = undefined;
    inFlight += 1;
    let counted = true;
    const finished = () => {
      if (counted) inFlight -= 1;
      counted = false;
    };
    try {
      await queries.ready;
      setRefreshing();
      const now = clock.now();
      const coordinates = activeNow();
      const [, forecastFresh] = await Promise.all([
        queries.refreshKPIndexes(now),
        coordinates
          ? queries.refreshDaily(coordinates, now)
          : Promise.resolve({ kind: 'ok', data: undefined, source: null } as const),
        coordinates
          ? queries.refreshSunTimes(coordinates, now, undefined, { todayAsked: 'withDate' })
          : Promise.resolve(),
        // The hours for the golden-hour card's sky-colour line; its failure leaves the card
        // without the line and the board's state as it is.
        coordinates ? queries.refreshHourly(coordinates, now) : Promise.resolve(),
      ]);
      finished();
      // Read for the place active now, which the answers may not be about: then its own kept
      // answers stand, and whether its refresh failed is left as it was.
      const stillActive = sameCoordinates(coordinates, activeNow());
      box.set(keptFields(stillActive ? refreshFailed(forecastFresh) : undefined));
    } catch (error) {
      finished();
      setRefreshing();
      logDebug('Error in AppStore when try syncData', error);
    }
    if (generation === syncsStarted) scheduleRefresh();
  }

  return {
    syncData,
    showKept,
    syncIfStale() {
      if (refreshAtMs !== undefined && clock.now() >= refreshAtMs) void syncData();
    },
    setRunning(next) {
      running = next;
      if (running) scheduleRefresh();
      else clearRefresh();
    },
  };
};
