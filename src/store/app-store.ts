import { createAppStateHandler } from './app-state-watch';
import { createConditionsQueries } from './conditions-queries';
import { createConditionsSync } from './conditions-sync';
import { createExposureRun, deviceTimerAdapters } from './exposure-run';
import { createFieldBox } from './field-box';
import { createLightAlerts } from './light-alerts';
import { createOperations, createReaders } from './operations';
import { createPersistence } from './persistence';
import { followPlaceZones } from './place-zones';
import { deviceServices, type AppServices } from './services';
import { startFields } from './state';
import type { AppStore, AppStoreDeps } from './store-types';

export type {
  AppServices,
  AppStore,
  AppStoreDeps,
  AppStoreOperations,
  AppStoreValue,
  Clock,
  StoreServices,
  LightAlertNotifier,
} from './store-types';
export type { TimerAdapters } from './exposure-run';

// The application store: every piece of state that more than one screen needs, with its
// operations, persistence and the synchronisation of the dashboard's conditions. It knows no
// UI framework: storage, application state, services and clock are handed in, and consumers
// subscribe to it (AppProvider connects it to React). The value handed to consumers is one
// object of all fields and operations; it stays the same object until something changes.
//
// Its parts: field-box.ts holds the fields and the value, persistence.ts writes and reads the
// record, conditions-sync.ts synchronises the conditions, operations.ts makes the operations,
// app-state-watch.ts reacts to the app coming and going, and exposure-run.ts owns the exposure
// timer's run with the notification and sound adapters it is given.

export const createAppStore = (deps: AppStoreDeps): AppStore => {
  const { storage, appState, clock } = deps;
  const services: AppServices = { ...deviceServices, ...deps.services };
  const box = createFieldBox({ ...startFields(), ...deps.initialFields });
  const { persist, restoreRecord, latestWriteFailed } = createPersistence(storage, box);
  const queries = createConditionsQueries({
    services,
    storage: deps.keepConditions === false ? undefined : storage,
    clock,
  });
  const conditions = createConditionsSync(box, queries, clock);
  const { showKept } = conditions;
  const lightAlerts = createLightAlerts(box, deps.notifications, clock);
  const syncData = async () => {
    await conditions.syncData();
    // The week of alerts moves on with the days.
    void lightAlerts.reschedule();
  };
  // The backend's content is fetched once a run; it reads the store as it is when answers arrive.
  // A guide opened before the start has settled has its tables checked at once.
  let contentSync: Promise<void> | undefined;
  let tablesWanted!: () => void;
  const tablesAsked = new Promise<void>((resolve) => {
    tablesWanted = resolve;
  });
  const syncContent = () => (contentSync ??= services.startContentSync(box.value, {}, tablesAsked));
  const placeZones = followPlaceZones(box);
  const run = createExposureRun({
    box,
    persist,
    clock,
    adapters: { ...deviceTimerAdapters, ...deps.timer },
  });
  box.attach(
    {
      ...createOperations({
        box,
        persist,
        syncData,
        syncContent,
        wantFilterTables: () => tablesWanted(),
        clock,
        onRecomputeSignal: conditions.syncIfStale,
        placeZonesSettled: placeZones.settled,
      }),
      ...run.operations,
    },
    createReaders(box.fields, clock),
  );

  // Every read of the record takes up the exposure it holds: scheduled again, or told as ended.
  const restore = async (): Promise<void> => {
    const restored = await restoreRecord();
    lightAlerts.follow();
    void lightAlerts.reschedule();
    if (!restored) return;
    run.takeUp();
    // The last good answers for the restored places first, then fresh ones.
    await queries.ready;
    showKept();
    await syncData();
  };
  const persistAll = async (): Promise<void> => {
    await Promise.all([persist(), queries.flush()]);
  };
  const onAppStateChange = createAppStateHandler({
    latestWriteFailed,
    syncData: async () => {
      run.takeUp();
      await syncData();
    },
    restore,
    persist: persistAll,
  });

  let stopListening: (() => void) | undefined;
  let firstStart: Promise<void> | undefined;
  return {
    getValue: box.value,
    subscribe: box.subscribe,
    start() {
      run.attach();
      stopListening ??= appState.subscribe((next) => {
        if (next === 'active' || next === 'background') run.setInFront(next === 'active');
        onAppStateChange(next);
      });
      conditions.setRunning(true);
      firstStart ??= restore();
      return firstStart;
    },
    stop() {
      run.detach();
      stopListening?.();
      stopListening = undefined;
      conditions.setRunning(false);
    },
    restore,
    persist,
    services,
    clock,
    queries,
  };
};
