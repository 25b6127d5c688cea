import type { TimerData } from '../domain/camera-exposure';
import type {
  Banners,
  CurrentLocation,
  FilterTables,
  FilterVersions,
  KPIndexMap,
  SelectedLocation,
  SunTimesRecord,
} from '../domain/types';
import type { AppStateSource } from '../platform/app-state';
import type { KeyValueStorage } from '../platform/storage';
import { createAppStateHandler } from './app-state-watch';
import { createConditionsSync } from './conditions-sync';
import { createFieldBox } from './field-box';
import { createOperations } from './operations';
import { createPersistence } from './persistence';
import { startFields, type AppSettings, type AppStoreFields } from './state';

// The application store: every piece of state that more than one screen needs, with its
// operations, persistence and the synchronisation of the dashboard's conditions. It knows no
// UI framework: storage, application state, services and clock are handed in, and consumers
// subscribe to it (AppProvider connects it to React). The value handed to consumers is one
// object of all fields and operations; it stays the same object until something changes.
//
// Its parts: field-box.ts holds the fields and the value, persistence.ts writes and reads the
// record, conditions-sync.ts synchronises the conditions, operations.ts makes the operations
// and app-state-watch.ts reacts to the app coming and going.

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

export const createAppStore = (deps: AppStoreDeps): AppStore => {
  const { storage, appState, services, clock } = deps;
  const box = createFieldBox({ ...startFields(), ...deps.initialFields });
  const { persist, restoreRecord, latestWriteFailed } = createPersistence(storage, box);
  const syncData = createConditionsSync(box, services, clock);
  box.attach(createOperations({ box, persist, syncData, clock }));

  const restore = async (): Promise<void> => {
    if (await restoreRecord()) await syncData();
  };
  const onAppStateChange = createAppStateHandler({ latestWriteFailed, syncData, restore, persist });

  let stopListening: (() => void) | undefined;
  let firstStart: Promise<void> | undefined;
  return {
    getValue: box.value,
    subscribe: box.subscribe,
    start() {
      stopListening ??= appState.subscribe(onAppStateChange);
      firstStart ??= restore();
      return firstStart;
    },
    stop() {
      stopListening?.();
      stopListening = undefined;
    },
    restore,
    persist,
  };
};
