import { activeCoordinates, sameCoordinates } from '../domain/active-location';
import { applySyncAnswers, sunTimesInstants } from '../domain/conditions-sync';
import { logDebug } from '../lib/log';
import type { Clock } from '../lib/clock';
import type { StoreServices } from './store-types';
import type { FieldBox } from './field-box';

// The synchronisation of the dashboard's conditions: the K-index, the active place's forecast
// and its sun times for yesterday, today and tomorrow. Synchronisations are numbered as they
// start; an answer older than one already applied is dropped, so that the last one asked for
// wins rather than the last one to arrive.

export const createConditionsSync = (
  box: FieldBox,
  services: StoreServices,
  clock: Clock,
): (() => Promise<void>) => {
  let syncsStarted = 0;
  let latestSyncApplied = 0;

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
    return { kpIndexes, forecast, today, tomorrow, yesterday };
  };

  return async function syncData(): Promise<void> {
    const generation = ++syncsStarted;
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
  };
};
