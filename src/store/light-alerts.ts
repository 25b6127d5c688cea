import {
  alertChanges,
  alertsWanted,
  isLightAlertId,
  plannedLightAlerts,
  type AlertPlace,
  type LightAlert,
} from '../domain/light-alerts';
import { listForecastLocations } from '../domain/forecast-pages';
import { placeTimeZone, timeWriter } from '../domain/zone-time';
import type { Clock } from '../lib/clock';
import { logWarn } from '../lib/log';
import type { FieldBox } from './field-box';
import type { LightAlertNotifier } from './store-types';
import type { AppStoreFields } from './state';

// The alerts before the light, kept in step with the places and the alert settings: whenever
// either changes (and at start and on each synchronisation, when the week ahead has moved on)
// the wanted alerts are worked out anew, the new ones are scheduled and those no longer wanted
// are cancelled. Only notifications whose id carries the alerts' prefix are touched, so the
// exposure timer's stay as they are. The scheduled alerts are the store's `lightAlerts`.
//
// Where the system keeps only so many pending notifications (iOS), the soonest alerts are kept
// up to that number, one place left for the exposure timer's end; those dropped come in as the
// sooner ones pass, at the next synchronisation.

/** Places of the system's pending list kept free for the exposure timer's end notification. */
export const TIMER_PENDING_PLACES = 1;

const WATCHED: readonly (keyof AppStoreFields)[] = [
  'selectedLocations',
  'currentLocation',
  'settings',
  'placeTimeZones',
];

/** The followed places as the alerts see them, each with the zone its times are written in. */
export const alertPlaces = (
  fields: Pick<
    AppStoreFields,
    'currentLocation' | 'selectedLocations' | 'settings' | 'placeTimeZones'
  >,
): AlertPlace[] =>
  listForecastLocations(fields.currentLocation, fields.selectedLocations).map(
    ({ name, latitude, longitude, ...zoned }) => ({
      name,
      latitude,
      longitude,
      timeZone: fields.settings.useTimeAtPlace
        ? placeTimeZone({ latitude, longitude, ...zoned }, fields.placeTimeZones)
        : undefined,
    }),
  );

export type LightAlertsPart = {
  /** Works the alerts out again and applies the difference; resolves when it is applied. */
  reschedule(): Promise<void>;
  /** Starts following the store: a change of places or settings reschedules on the next turn. */
  follow(): void;
};

export const createLightAlerts = (
  box: FieldBox,
  notifier: LightAlertNotifier | undefined,
  clock: Clock,
): LightAlertsPart => {
  /** What this run has handed to the notifier, by id. */
  const scheduled = new Map<string, LightAlert>();
  let checkedEarlierRun = false;
  let running: Promise<void> = Promise.resolve();
  let queued = false;

  const apply = async () => {
    if (!notifier) return;
    if (!checkedEarlierRun) {
      checkedEarlierRun = true;
      // After a restart the system may still hold alerts an earlier run scheduled.
      try {
        const earlier = (await notifier.scheduledIds?.()) ?? [];
        for (const id of earlier.filter(isLightAlertId)) {
          if (!scheduled.has(id)) scheduled.set(id, { id } as LightAlert);
        }
      } catch (error) {
        logWarn('light alerts: scheduled ids err', error);
      }
    }
    const fields = box.fields();
    const planned = alertsWanted(fields.settings)
      ? plannedLightAlerts(alertPlaces(fields), fields.settings, clock.now(), (place) =>
          timeWriter({ timeZone: place.timeZone }, fields.settings.useTimeTwentyFour),
        )
      : [];
    // The plan comes soonest first.
    const wanted =
      notifier.pendingLimit === undefined
        ? planned
        : planned.slice(0, Math.max(0, notifier.pendingLimit - TIMER_PENDING_PLACES));
    const changes = alertChanges(scheduled.keys(), wanted);
    for (const id of changes.cancel) {
      notifier.cancel(id);
      scheduled.delete(id);
    }
    for (const alert of changes.schedule) {
      scheduled.set(alert.id, alert);
      await notifier.schedule({
        id: alert.id,
        title: alert.title,
        message: alert.message,
        dateMs: alert.dateMs,
        withSound: false,
        showInForeground: true,
      });
    }
    const kept = wanted.filter((alert) => scheduled.has(alert.id));
    // Unchanged alerts leave the store as it is: nothing is drawn again for them.
    const before = box.fields().lightAlerts;
    const same =
      before.length === kept.length && before.every((alert, i) => alert.id === kept[i].id);
    if (!same) box.set({ lightAlerts: kept });
  };

  // One pass at a time; changes that come during a pass make one more pass after it.
  const reschedule = (): Promise<void> => {
    if (queued) return running;
    queued = true;
    running = running.then(async () => {
      queued = false;
      try {
        await apply();
      } catch (error) {
        logWarn('light alerts: reschedule err', error);
      }
    });
    return running;
  };

  let following = false;
  return {
    reschedule,
    follow() {
      if (following) return;
      following = true;
      box.watchChanges((keys) => {
        if (keys.some((key) => WATCHED.includes(key))) {
          // The watcher runs before the change is applied: work on the next turn.
          setTimeout(() => void reschedule(), 0);
        }
      });
    },
  };
};
