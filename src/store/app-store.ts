import dayjs from 'dayjs';

import { MAIN_CONFIG } from '../config/main-config';
import type { TimerData } from '../domain/camera-exposure';
import {
  activeCoordinates,
  addPlace,
  identityOrder,
  locationDisplayName,
  removePlace,
  reorderPlaces,
  sameCoordinates,
} from '../domain/active-location';
import { applySyncAnswers, conditionsRefreshMs, sunTimesInstants } from '../domain/conditions-sync';
import { kpIndexForDate } from '../domain/kp-index';
import { formatSpeed, formatTemperature, timeFormat, timeFormatWithoutMin } from '../domain/units';
import type { AppStateName, AppStateSource } from '../platform/app-state';
import type { KeyValueStorage } from '../platform/storage';
import { logDebug, logWarn } from '../services/log';
import type {
  Banners,
  CurrentLocation,
  FilterTables,
  FilterVersions,
  KPIndexMap,
  SelectedLocation,
  SunTimesRecord,
} from '../services/types';
import {
  readPersistedRecord,
  serializePersistedRecord,
  STORAGE_KEY,
  type PersistedRecord,
} from './persisted-record';
import { startFields, type AppSettings, type AppStoreFields } from './state';

// The application store: every piece of state that more than one screen needs, with its
// operations, persistence and the synchronisation of the dashboard's conditions. It knows no
// UI framework: storage, application state, services and clock are handed in, and consumers
// subscribe to it (AppProvider connects it to React). The value handed to consumers is one
// object of all fields and operations; it stays the same object until something changes.

/** The remote operations the store calls; none of them throws. */
export type StoreServices = {
  getKPIndexes(): Promise<KPIndexMap | undefined>;
  getWeatherDaily(latitude: string | number, longitude: string | number): Promise<unknown>;
  getGoldenHours(
    latitude: string | number,
    longitude: string | number,
    date?: string,
  ): Promise<SunTimesRecord | undefined>;
};

export type Clock = { now(): number };

export type AppStoreDeps = {
  storage: KeyValueStorage;
  appState: AppStateSource;
  services: StoreServices;
  clock: Clock;
  /** Fields to start from instead of the start values (tests, previews). */
  initialFields?: Partial<AppStoreFields>;
};

export type AppStoreOperations = {
  updateFilters(changes: Partial<FilterVersions>): void;
  updateDataFilters(changes: Partial<FilterTables>): void;
  updateSettings(changes: Partial<AppSettings>): void;
  setTimeWillRing(value: number | null | undefined): void;
  setTimerData(value: TimerData | null | undefined): void;
  updateTimerInterval(value: number | null | undefined): void;
  setBanners(value: Banners | null | undefined): void;
  /** Resolves when the synchronisation that follows has completed. */
  setCurrentLocation(value: CurrentLocation | null | undefined): Promise<void>;
  addSelectedLocation(place: SelectedLocation): Promise<void>;
  deleteSelectedLocation(place: Pick<SelectedLocation, 'name'>): Promise<void>;
  onSelectedLocationsOrderChange(order: readonly string[]): void;
  applyReorder(): Promise<void>;
  syncData(): Promise<void>;
  updateGoldenHour(flag: boolean): void;
  setIsScrollBlocked(flag: boolean): void;
  setDashboardItemsOrder(order: readonly string[]): void;
  getTemperature(fahrenheit: number): string;
  getTimeFormat(): string;
  getTimeFormatWithoutMin(): string;
  convertSpeed(mph: number): string;
  getlocationDisplayName(): string;
  getKPIndexForDay(date?: string): string;
};

export type AppStoreValue = Readonly<AppStoreFields> & AppStoreOperations;

export type AppStore = {
  /** The current value; the same object until the next change. */
  getValue(): AppStoreValue;
  /** Calls the listener after each change; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** First call: restores the record (which synchronises); every call: listens to app state. */
  start(): Promise<void>;
  /** Stops listening to app state. */
  stop(): void;
  /** Reads the stored record, merges it, then synchronises. */
  restore(): Promise<void>;
  /** Writes the persisted record; nobody needs to wait for it. */
  persist(): Promise<void>;
};

type MergeableRecord = 'filters' | 'filtersData' | 'settings';

/** The longest delay a timer takes (about 24.8 days). */
const MAX_TIMER_MS = 2 ** 31 - 1;

export const createAppStore = (deps: AppStoreDeps): AppStore => {
  const { storage, appState, services, clock } = deps;

  let fields: AppStoreFields = { ...startFields(), ...deps.initialFields };
  let value: AppStoreValue;
  const listeners = new Set<() => void>();

  let pendingOrder: string[] = [];
  let previousAppState: AppStateName = 'active';
  let stopListening: (() => void) | undefined;
  let firstStart: Promise<void> | undefined;

  // Synchronisations are numbered as they start; an answer older than one already applied is
  // dropped, so that the last one asked for wins rather than the last one to arrive.
  let syncsStarted = 0;
  let latestSyncApplied = 0;

  // Writes are numbered too. When the latest one failed, the stored record is older than what
  // is in memory, and reading it back would lose the newer state.
  let writesStarted = 0;
  let latestWriteFailed = false;

  // While the record is being read back, a change made by an operation is newer than what the
  // record holds: it is kept over the record's member, and writing waits until the read is
  // done, so that a half-restored state never replaces the stored record.
  let restoring = false;
  let persistAfterRestore = false;
  const changedWhileRestoring = new Set<keyof AppStoreFields>();

  const setFields = (changes: Partial<AppStoreFields>): void => {
    const changed = (Object.keys(changes) as (keyof AppStoreFields)[]).some(
      (key) => !Object.is(fields[key], changes[key]),
    );
    if (!changed) return;
    if (restoring) {
      for (const key of Object.keys(changes) as (keyof AppStoreFields)[]) {
        changedWhileRestoring.add(key);
      }
    }
    fields = { ...fields, ...changes };
    value = { ...fields, ...operations };
    for (const listener of [...listeners]) listener();
  };

  const persist = async (): Promise<void> => {
    if (restoring) {
      persistAfterRestore = true;
      return;
    }
    const write = ++writesStarted;
    const record: PersistedRecord = fields;
    try {
      await storage.setItem(STORAGE_KEY, serializePersistedRecord(record));
      if (write === writesStarted) latestWriteFailed = false;
    } catch (error) {
      if (write === writesStarted) latestWriteFailed = true;
      logDebug('AppStore persistData error', error);
    }
  };

  // The sun times on the dashboard go stale at the next sunrise, sunset or local midnight at
  // the place: then the store synchronises again by itself, so a board left open overnight
  // shows the new day. A device that slept past the instant catches up at the next recompute
  // signal of a countdown.
  let refreshAtMs: number | undefined;
  let refreshTimer: ReturnType<typeof setTimeout> | undefined;
  const clearRefresh = () => {
    if (refreshTimer !== undefined) clearTimeout(refreshTimer);
    refreshTimer = undefined;
  };
  const scheduleRefresh = () => {
    clearRefresh();
    refreshAtMs = conditionsRefreshMs(fields, clock.now());
    if (refreshAtMs === undefined || !stopListening) return;
    const delayMs = Math.min(Math.max(0, refreshAtMs - clock.now()), MAX_TIMER_MS);
    refreshTimer = setTimeout(() => {
      refreshTimer = undefined;
      void syncData();
    }, delayMs);
    (refreshTimer as { unref?: () => void }).unref?.();
  };

  const syncData = async (): Promise<void> => {
    const generation = ++syncsStarted;
    refreshAtMs = undefined;
    try {
      const coordinates = activeCoordinates(fields.currentLocation, fields.selectedLocations);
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
      if (generation < latestSyncApplied) {
        logDebug('syncData', 'answers of an older synchronisation dropped');
        return;
      }
      const stillActive = sameCoordinates(
        coordinates,
        activeCoordinates(fields.currentLocation, fields.selectedLocations),
      );
      if (!stillActive) logDebug('syncData', 'answers for a place no longer shown dropped');
      const next = applySyncAnswers(
        fields,
        { kpIndexes, forecast, today, tomorrow, yesterday },
        !stillActive,
      );
      latestSyncApplied = generation;
      setFields(next);
    } catch (error) {
      logDebug('Error in AppStore when try syncData', error);
    }
    if (generation === syncsStarted) scheduleRefresh();
  };

  const readBack = async (): Promise<boolean> => {
    let reading: ReturnType<typeof readPersistedRecord>;
    try {
      reading = readPersistedRecord(await storage.getItem(STORAGE_KEY));
    } catch (error) {
      reading = { kind: 'unreadable', error };
    }
    if (reading.kind === 'unreadable') {
      logDebug('AppStore rehydrateData error', reading.error);
      return false;
    }
    if (reading.kind === 'empty') {
      logWarn('AppStore state after hydrate is empty!');
      return true;
    }
    if (reading.problems.length > 0) {
      logWarn('AppStore stored record damaged, ignored', reading.problems.join('; '));
    }
    const members = { ...reading.members } as Partial<AppStoreFields>;
    for (const key of changedWhileRestoring) delete members[key];
    restoring = false;
    setFields(members);
    return true;
  };

  const restore = async (): Promise<void> => {
    restoring = true;
    changedWhileRestoring.clear();
    let restored: boolean;
    try {
      restored = await readBack();
    } finally {
      restoring = false;
      changedWhileRestoring.clear();
      if (persistAfterRestore) {
        persistAfterRestore = false;
        void persist();
      }
    }
    if (restored) await syncData();
  };

  const onAppStateChange = (next: AppStateName): void => {
    const previous = previousAppState;
    previousAppState = next;
    if ((previous === 'inactive' || previous === 'background') && next === 'active') {
      // The record in storage is older than memory after a failed write: keep memory.
      if (latestWriteFailed) void syncData();
      else void restore();
    }
    if (
      (previous === 'active' || previous === 'inactive') &&
      (next === 'inactive' || next === 'background')
    ) {
      void persist();
    }
  };

  /** Merges `changes` into a record field when at least one of its keys is known there. */
  const mergeInto = (name: MergeableRecord, changes: object | null | undefined): boolean => {
    const current = fields[name] as object;
    const keys = changes && typeof changes === 'object' ? Object.keys(changes) : [];
    if (!keys.some((key) => Object.hasOwn(current, key))) {
      const method = {
        filters: 'updateFilters',
        filtersData: 'updateDataFilters',
        settings: 'updateSettings',
      }[name];
      logDebug(`can't find property in app_store method ${method}()`);
      return false;
    }
    setFields({ [name]: { ...current, ...changes } } as Partial<AppStoreFields>);
    return true;
  };

  const operations: AppStoreOperations = {
    updateFilters(changes) {
      if (mergeInto('filters', changes)) void persist();
    },
    updateDataFilters(changes) {
      mergeInto('filtersData', changes);
    },
    updateSettings(changes) {
      if (mergeInto('settings', changes)) void persist();
    },
    setTimeWillRing(next) {
      setFields({ timeWillRing: next ?? null });
      void persist();
    },
    setTimerData(next) {
      setFields({ timerData: next ?? null });
      void persist();
    },
    updateTimerInterval(next) {
      setFields({ timerInterval: next ?? null });
    },
    setBanners(next) {
      setFields({ banners: next ?? null });
    },
    async setCurrentLocation(next) {
      setFields({ currentLocation: next ?? null });
      void persist();
      await syncData();
    },
    async addSelectedLocation(place) {
      const addition = addPlace(fields.selectedLocations, place, Boolean(fields.currentLocation));
      if (!addition.changed) return;
      setFields({ selectedLocations: addition.list });
      // Written at once: a place the user just chose must survive the app being killed.
      void persist();
      if (addition.isFirstPlace) await syncData();
    },
    async deleteSelectedLocation(place) {
      const removal = removePlace(fields.selectedLocations, place, Boolean(fields.currentLocation));
      if (removal.nothingLeft) {
        setFields({ selectedLocations: [], todayWeatherData: null });
        void persist();
        return;
      }
      setFields({ selectedLocations: removal.list });
      void persist();
      if (removal.firstChanged) await syncData();
    },
    onSelectedLocationsOrderChange(order) {
      pendingOrder = [...order];
    },
    async applyReorder() {
      if (pendingOrder.length === 0) return;
      const list = fields.selectedLocations;
      const firstName = list[0]?.name;
      const reordered = reorderPlaces(list, pendingOrder);
      pendingOrder = identityOrder(list.length);
      setFields({ selectedLocations: reordered });
      void persist();
      if (!fields.currentLocation && reordered.length > 0 && reordered[0].name !== firstName) {
        await syncData();
      }
    },
    syncData,
    updateGoldenHour(flag) {
      setFields({ needToUpdateGoldenHour: flag });
      if (flag && refreshAtMs !== undefined && clock.now() >= refreshAtMs) void syncData();
    },
    setIsScrollBlocked(flag) {
      setFields({ isScrollBlocked: flag });
    },
    setDashboardItemsOrder(order) {
      setFields({ dashboardItemsOrder: [...order] });
      void persist();
    },
    getTemperature: (fahrenheit) => formatTemperature(fahrenheit, fields.settings.unitsTemperature),
    getTimeFormat: () => timeFormat(fields.settings.useTimeTwentyFour),
    getTimeFormatWithoutMin: () => timeFormatWithoutMin(fields.settings.useTimeTwentyFour),
    convertSpeed: (mph) => formatSpeed(mph, fields.settings.unitsWindSpeed),
    getlocationDisplayName: () =>
      locationDisplayName(fields.currentLocation, fields.selectedLocations),
    getKPIndexForDay: (date) =>
      kpIndexForDate(fields.kpIndexes, date ?? dayjs(clock.now()).format(MAIN_CONFIG.FORMATS.DATE)),
  };

  value = { ...fields, ...operations };

  return {
    getValue: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start() {
      stopListening ??= appState.subscribe(onAppStateChange);
      firstStart ??= restore();
      return firstStart;
    },
    stop() {
      stopListening?.();
      stopListening = undefined;
      clearRefresh();
    },
    restore,
    persist,
  };
};
