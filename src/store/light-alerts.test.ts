/*
 * Runs a real store over memory storage, a settable clock and an in-memory notifier, and checks
 * that the store's alerts and the notifier's pending list agree. Each case starts the store with
 * saved places and settings, lets the first rescheduling pass end, then changes something and
 * waits for the next pass. Passes run on their own after a change, so each wait is set up before
 * the action that causes it; set up later, it could miss the change and hang.
 */
import { placeSolarNoonMs, sunTimesWithBlueHour } from '../domain/blue-hour';
import { createManualAppState } from '../platform/app-state';
import { createMemoryStorage } from '../platform/storage';
import { createAppStore, type AppStore } from './app-store';
import { STORAGE_KEY } from './persisted-record';
import { INITIAL_SETTINGS } from './state';
import type { LightAlertNotifier } from './store-types';
import { noAnswer } from '../../test/results';

// The store keeps the alerts before the light in step with the places and the settings, through
// the notifications it is handed, and touches no other notification.

const NOW = Date.parse('2026-12-24T10:00:00Z');
const LISBON = { name: 'Lisbon, Portugal', type: 'city', lat: '38.72', lon: '-9.14' };
const OSLO = { name: 'Oslo, Norway', type: 'city', lat: '59.91', lon: '10.75' };
const ALERTS_ON = { ...INITIAL_SETTINGS, alertGoldenHour: true, alertEvening: true };

const fakeNotifier = (earlier: string[] = []) => {
  const pending = new Map<string, { message: string; dateMs: number }>(
    earlier.map((id) => [id, { message: 'earlier', dateMs: 0 }]),
  );
  const cancelled: string[] = [];
  // Holds one waiter per id. A cancel made before the waiter is set does not resolve it, so ask
  // first and start the store afterwards.
  const cancelWaiters = new Map<string, () => void>();
  /** Resolves when the store cancels `id`. */
  const cancelledNow = (id: string) =>
    new Promise<void>((resolve) => cancelWaiters.set(id, resolve));
  const notifier: LightAlertNotifier = {
    schedule: async (request) => {
      pending.set(request.id, { message: request.message, dateMs: request.dateMs });
    },
    // The id leaves the pending list before the waiter is woken, so a test that resumes already
    // sees it gone.
    cancel: (id) => {
      cancelled.push(id);
      pending.delete(id);
      cancelWaiters.get(id)?.();
    },
    scheduledIds: async () => [...pending.keys()],
  };
  return { notifier, pending, cancelled, cancelledNow };
};

const startStore = async (
  settings: object,
  places: object[] = [LISBON, OSLO],
  earlier: string[] = [],
  {
    pendingLimit,
    clock = { now: () => NOW },
    ready,
  }: {
    /**
     * Left out, the store schedules its whole plan without a cut.
     */
    pendingLimit?: number;
    clock?: { now(): number };
    /** What the first pass ends with, when it is not a change of the store's alerts. */
    ready?: (fake: ReturnType<typeof fakeNotifier>) => Promise<void>;
  } = {},
) => {
  const fake = fakeNotifier(earlier);
  fake.notifier.pendingLimit = pendingLimit;
  const store = createAppStore({
    storage: createMemoryStorage({
      [STORAGE_KEY]: JSON.stringify({ selectedLocations: places, settings }),
    }),
    appState: createManualAppState(),
    services: {
      getKPIndexes: noAnswer,
      getWeatherDaily: noAnswer,
      getGoldenHours: noAnswer,
      getWeatherHourly: noAnswer,
    },
    clock,
    notifications: fake.notifier,
  });
  // Listening begins before the start, since the pass may end while the start is still running.
  // With alerts turned off the list stays empty and no change is ever told, so such a case must
  // pass its own `ready`.
  const firstPass = ready ? ready(fake) : alertsChange(store);
  await store.start();
  await firstPass;
  return { store, ...fake };
};

/**
 * Resolves when the store's alerts next change: the end of the rescheduling pass that a change
 * asks for (a pass that leaves the same alerts changes nothing and is not awaited here).
 */
function alertsChange(store: AppStore) {
  // Compared by identity: a pass puts in a new array only when the ids differ, and changes to
  // other fields keep the same one.
  const before = store.getValue().lightAlerts;
  return new Promise<void>((resolve) => {
    const stop = store.subscribe(() => {
      if (store.getValue().lightAlerts === before) return;
      stop();
      resolve();
    });
  });
}

const lisbonGoldenHour = (offset: number) =>
  sunTimesWithBlueHour(placeSolarNoonMs(NOW, -9.14, offset), 38.72, -9.14).goldenHourMs!;

describe('alerts before the light in the store', () => {
  it('schedules a week of evening golden-hour alerts for the first place, 30 minutes ahead', async () => {
    const { store, pending } = await startStore(ALERTS_ON);
    const alerts = store.getValue().lightAlerts;
    // One place, one kind of light, evenings only, seven days: 7 alerts, although two places are
    // saved.
    expect(alerts).toHaveLength(7);
    expect(pending.size).toBe(7);
    expect(alerts[0].dateMs).toBe(lisbonGoldenHour(0) - 30 * 60_000);
    expect(alerts[1].dateMs).toBe(lisbonGoldenHour(1) - 30 * 60_000);
    expect(alerts[0].message).toMatch(/^Golden hour at Lisbon, Portugal in 30 min, \d\d:\d\d$/);
  });

  it('a new first place moves the alerts; turning off cancels them; other notifications stay', async () => {
    const { store, pending, cancelled } = await startStore(
      ALERTS_ON,
      [LISBON, OSLO],
      ['1766570000'],
    );
    const moved = alertsChange(store);
    // This only keeps the order; the places change when it is applied. Oslo, at index 1, becomes
    // first.
    store.getValue().onSelectedLocationsOrderChange(['1', '0']);
    await store.getValue().applyReorder();
    await moved;
    expect(store.getValue().lightAlerts.every((alert) => alert.place === 'Oslo, Norway')).toBe(
      true,
    );
    expect([...pending.keys()].filter((id) => id.includes('Lisbon'))).toEqual([]);

    // The evening setting stays on, but with no kind of light chosen nothing is wanted and the
    // plan is empty.
    const off = alertsChange(store);
    store.getValue().updateSettings({ alertGoldenHour: false });
    await off;
    expect(store.getValue().lightAlerts).toEqual([]);
    expect([...pending.keys()]).toEqual(['1766570000']);
    expect(cancelled).not.toContain('1766570000');
  });

  it('cancels the alerts an earlier run left when they are no longer wanted', async () => {
    // Both ids are pending before the store starts; only this one carries the alerts' prefix, so
    // only it is taken over and cancelled.
    const stale = 'light-alert:Lisbon, Portugal|golden|evening|29000000|30|HH:mm';
    const { pending } = await startStore(INITIAL_SETTINGS, [LISBON], [stale, 'timer-1'], {
      ready: (fake) => fake.cancelledNow(stale),
    });
    expect([...pending.keys()]).toEqual(['timer-1']);
  });

  it('every place, and a change of lead time, reschedules', async () => {
    const { store, pending } = await startStore({ ...ALERTS_ON, alertPlaces: 'every' });
    // Two places with seven evenings each make 14.
    expect(pending.size).toBe(14);
    const rescheduled = alertsChange(store);
    store.getValue().updateSettings({ alertLeadMinutes: 15 });
    await rescheduled;
    // Still 14, not 28: the alerts with the old lead time were cancelled as the new ones were
    // scheduled.
    expect(pending.size).toBe(14);
    expect([...pending.values()].every((alert) => / in 15 min, /.test(alert.message))).toBe(true);
  });

  it('where the system keeps 60 (iOS), the soonest 59 and the timer keeps one place; topped up at each sync', async () => {
    const places = ['Lisbon', 'Oslo', 'Reykjavik', 'Cairo', 'Lima'].map((name, i) => ({
      name,
      type: 'city',
      lat: String([38.72, 59.91, 64.15, 30.04, -12.05][i]),
      lon: String([-9.14, 10.75, -21.94, 31.24, -77.04][i]),
    }));
    const everything = {
      ...INITIAL_SETTINGS,
      alertPlaces: 'every',
      alertGoldenHour: true,
      alertBlueHour: true,
      alertMorning: true,
      alertEvening: true,
    };
    // The clock reads this variable at each call, so assigning it moves the running store's time.
    let now = NOW;
    const { store, pending } = await startStore(everything, places, ['timer-1'], {
      pendingLimit: 60,
      clock: { now: () => now },
    });
    const alerts = store.getValue().lightAlerts;
    // The limit of 60 less the one place for the timer gives 59; with `timer-1` the pending list
    // is exactly full.
    expect(alerts).toHaveLength(59);
    expect(pending.size).toBe(60);
    const instants = alerts.map((alert) => alert.dateMs);
    expect(instants).toEqual([...instants].sort((a, b) => a - b));
    expect(instants[0]).toBeGreaterThan(NOW);

    // A day on, the alerts that have rung are gone from the system's list; the sync fills it.
    now = NOW + 24 * 60 * 60_000;
    // Removed directly, not through the notifier, so the store is not told. The prefix test
    // matters: `timer-1` was seeded with time 0 and would otherwise count as rung.
    for (const [id, alert] of pending) {
      if (id.startsWith('light-alert:') && alert.dateMs <= now) pending.delete(id);
    }
    expect(pending.size).toBeLessThan(60);
    const toppedUp = alertsChange(store);
    await store.getValue().syncData();
    await toppedUp;
    const later = store.getValue().lightAlerts;
    expect(later).toHaveLength(59);
    expect(pending.size).toBe(60);
    expect(later[0].dateMs).toBeGreaterThan(now);
    // Index 58 is the last of the 59; it lies later than before because the freed places went to
    // alerts that had been cut off.
    expect(later[58].dateMs).toBeGreaterThan(instants[58]);
  });
});
