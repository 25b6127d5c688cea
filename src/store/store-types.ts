import type { TimerData } from '../domain/camera-exposure';
import type { SupportDraft } from '../domain/email';
import type { CustomStack } from '../domain/filter-stack';
import type {
  Banners,
  CurrentLocation,
  DailyForecastAnswer,
  FilterTables,
  FilterVersions,
  KPIndexMap,
  SelectedLocation,
  SunTimesRecord,
} from '../domain/types';
import type { TimeWriter, ZonedPlace } from '../domain/zone-time';
import type { Clock } from '../lib/clock';
import type { Remote } from '../lib/result';
import type { AppStateSource } from '../platform/app-state';
import type { KeyValueStorage } from '../platform/storage';
import type { ExposureRunOperations, TimerAdapters } from './exposure-run';
import type { ConditionsQueries } from './conditions-queries';
import type { AppServices } from './services';
import type { AppSettings, AppStoreFields } from './state';

// The store's types: what it is made from, its operations and the value consumers see.

/** The remote operations the store calls; none of them throws. */
export type StoreServices = {
  getKPIndexes(): Promise<Remote<KPIndexMap>>;
  getWeatherDaily(latitude: number, longitude: number): Promise<Remote<DailyForecastAnswer>>;
  getGoldenHours(
    latitude: number,
    longitude: number,
    date?: string,
  ): Promise<Remote<SunTimesRecord>>;
};

export type { AppServices, Clock };

/** What the store needs of the platform's local notifications to keep the alerts before the light. */
export type LightAlertNotifier = {
  schedule(request: {
    id: string;
    title: string;
    message: string;
    dateMs: number;
    withSound: boolean;
    showInForeground?: boolean;
  }): Promise<void>;
  cancel(id: string): void;
  /** The ids the system still holds from earlier runs, where it can tell. */
  scheduledIds?(): Promise<string[]>;
  /**
   * How many notifications the system keeps pending for the app, where it drops the rest (iOS
   * keeps 64, silently); none where it keeps them all.
   */
  pendingLimit?: number;
};

export type AppStoreDeps = {
  storage: KeyValueStorage;
  appState: AppStateSource;
  /** The synchronisation's three are needed; any other not given is the real one. */
  services: StoreServices & Partial<AppServices>;
  clock: Clock;
  /** Local notifications for the alerts before the light; without them none are scheduled. */
  notifications?: LightAlertNotifier;
  /** The exposure timer's notifications and sounds; any not given is the device's. */
  timer?: Partial<TimerAdapters>;
  /** Fields to start from instead of the start values (tests, previews). */
  initialFields?: Partial<AppStoreFields>;
  /** False keeps the answers in memory only, not in storage (previews). */
  keepConditions?: boolean;
};

export type AppStoreOperations = ExposureRunOperations & {
  updateFilters(changes: Partial<FilterVersions>): void;
  updateDataFilters(changes: Partial<FilterTables>): void;
  updateSettings(changes: Partial<AppSettings>): void;
  setTimerEndMs(value: number | null | undefined): void;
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
  /** Fetches the banners and filter tables; the first call of a run starts it, later ones wait for it. */
  syncContent(): Promise<void>;
  /** A guide is open: the filter tables are checked now rather than once the start settles. */
  wantFilterTables(): void;
  updateGoldenHour(flag: boolean): void;
  setIsScrollBlocked(flag: boolean): void;
  setDashboardItemsOrder(order: readonly string[]): void;
  /** Keeps the camera guide's Custom mode (metered time and stack) as the user set it. */
  setCustomStack(stack: CustomStack | null): void;
  /** Keeps the support message being written; null once it has been sent. */
  setSupportDraft(draft: SupportDraft | null): void;
  getTemperature(fahrenheit: number): string;
  getTimeFormat(): string;
  getTimeFormatWithoutMin(): string;
  /**
   * The zone a place's times are written in: its own with the setting "Times at the place" on
   * (the active place's when none is named), undefined for the device's clock (the setting
   * off, or the place's zone not known yet).
   */
  getPlaceTimeZone(place?: ZonedPlace): string | undefined;
  /** The one writer of a place's times (the active place's when none is named). */
  timeWriterFor(place?: ZonedPlace): TimeWriter;
  /** Resolves when the zones being looked up for the followed places are known. */
  whenPlaceTimeZonesKnown(): Promise<void>;
  convertSpeed(mph: number): string;
  getlocationDisplayName(): string;
};

/**
 * The operations that format a value by the fields (units, clock, places): the same functions
 * while the fields they read stay the same, new ones when one changes.
 */
export type StoreReaders = Pick<
  AppStoreOperations,
  | 'getTemperature'
  | 'getTimeFormat'
  | 'getTimeFormatWithoutMin'
  | 'getPlaceTimeZone'
  | 'timeWriterFor'
  | 'convertSpeed'
  | 'getlocationDisplayName'
>;

/** The operations that change the store: the same functions for the whole run. */
export type StoreActions = Omit<AppStoreOperations, keyof StoreReaders>;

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
  /** The remote operations, for the screens that ask for data of their own. */
  services: AppServices;
  /** The clock every screen reads the time from. */
  clock: Clock;
  /** The remote reads kept by place and day, which the condition screens page through. */
  queries: ConditionsQueries;
};
