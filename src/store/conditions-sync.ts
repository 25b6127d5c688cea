import { activeCoordinates, sameCoordinates } from '../domain/active-location';
import { applySyncAnswers, conditionsRefreshMs, sunTimesInstants } from '../domain/conditions-sync';
import { dataSourceOf } from '../lib/data-source';
import { logDebug } from '../lib/log';
import type { Clock } from '../lib/clock';
import type { StoreServices } from './store-types';
import type { FieldBox } from './field-box';

// The synchronisation of the dashboard's conditions: the K-index, the active place's forecast
// and its sun times for yesterday, today and tomorrow. Synchronisations are numbered as they
// start; an answer older than one already applied is dropped, so that the last one asked for
// wins rather than the last one to arrive.
//
// The sun times go stale at the next sunrise, sunset or local midnight at the place: then, while
// the store runs, it synchronises again by itself, so a board left open overnight shows the new
// day. A device that slept past that instant catches up at the next recompute signal of a
// countdown.

export type ConditionsSync = {
  syncData(): Promise<void>;
  /** After a recompute signal: synchronises when the answers held have gone stale. */
  syncIfStale(): void;
  /** The store runs (its timer for the next refresh is kept) or has stopped. */
  setRunning(running: boolean): void;
};

/** The longest delay a timer takes (about 24.8 days). */
const MAX_TIMER_MS = 2 ** 31 - 1;

export const createConditionsSync = (
  box: FieldBox,
  services: StoreServices,
  clock: Clock,
): ConditionsSync => {
  let syncsStarted = 0;
  let latestSyncApplied = 0;
  let running = false;
  let refreshAtMs: number | undefined;
  let refreshTimer: ReturnType<typeof setTimeout> | undefined;

  const clearRefresh = () => {
    if (refreshTimer !== undefined) clearTimeout(refreshTimer);
    refreshTimer = undefined;
  };
  const scheduleRefresh = () => {
    clearRefresh();
    refreshAtMs = conditionsRefreshMs(box.fields(), clock.now());
    if (refreshAtMs === undefined || !running) return;
    const delayMs = Math.min(Math.max(0, refreshAtMs - clock.now()), MAX_TIMER_MS);
    refreshTimer = setTimeout(() => {
      refreshTimer = undefined;
      void syncData();
    }, delayMs);
    // A pending refresh never keeps a process (a test run, a script) alive by itself.
    (refreshTimer as { unref?: () => void }).unref?.();
  };

  const activeNow = () =>
    activeCoordinates(box.fields().currentLocation, box.fields().selectedLocations);

  const fetchAnswers = async (coordinates: ReturnType<typeof activeNow>) => {
    const instants = sunTimesInstants(clock.now());
    const [kpIndexes, forecast, today, tomorrow, yesterday] = await Promise.all([
      services.getKPIndexes(),
      coordinates
        ? services.getWeatherDaily(coordinates.latitude, coordinates.longitude)
        : undefined,
      ...[instants.today, instants.tomorrow, instants.yesterday].map((instant) =>
        coordinates
          ? services.getGoldenHours(coordinates.latitude, coordinates.longitude, instant)
          : undefined,
      ),
    ]);
    return {
      kpIndexes,
      kpIndexSource: dataSourceOf(kpIndexes),
      forecast,
      forecastSource: dataSourceOf(forecast),
      today,
      tomorrow,
      yesterday,
    };
  };

  const syncData = async (): Promise<void> => {
    const generation = ++syncsStarted;
    refreshAtMs = undefined;
    try {
      const coordinates = activeNow();
      const answers = await fetchAnswers(coordinates);
      if (generation < latestSyncApplied) {
        logDebug('syncData', 'answers of an older synchronisation dropped');
        return;
      }
      const stillActive = sameCoordinates(coordinates, activeNow());
      if (!stillActive) logDebug('syncData', 'answers for a place no longer shown dropped');
      const next = applySyncAnswers(box.fields(), answers, !stillActive);
      latestSyncApplied = generation;
      box.set(next);
    } catch (error) {
      logDebug('Error in AppStore when try syncData', error);
    }
    if (generation === syncsStarted) scheduleRefresh();
  };

  return {
    syncData,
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
