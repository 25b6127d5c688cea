import {
  addPlace,
  identityOrder,
  locationDisplayName,
  removePlace,
  reorderPlaces,
} from '../domain/active-location';
import { listForecastLocations } from '../domain/forecast-pages';
import { placeTimeZone, timeWriter, type ZonedPlace } from '../domain/zone-time';
import { formatSpeed, formatTemperature, timeFormat, timeFormatWithoutMin } from '../domain/units';
import { logDebug } from '../lib/log';
import type { Clock } from '../lib/clock';
import type { ExposureRunOperations } from './exposure-run';
import type { AppStoreOperations, StoreActions, StoreReaders } from './store-types';
import type { FieldBox } from './field-box';
import type { AppStoreFields } from './state';

// The store's operations, in three groups: the ones that set or merge a field, the ones that
// change the chosen places (and synchronise when the active place changes), and the readers
// that format a value by the user's settings. The readers are made from one set of fields and
// made again when one they read changes (see field-box.ts).

export type OperationParts = {
  box: FieldBox;
  persist(): Promise<void>;
  syncData(): Promise<void>;
  syncContent(): Promise<void>;
  wantFilterTables(): void;
  clock: Clock;
  /** Told of every raised recompute signal (the dashboard's sun times may have gone stale). */
  onRecomputeSignal?: () => void;
  /** Resolves when the places' zones being looked up are known. */
  placeZonesSettled?: () => Promise<void>;
};

/**
 * These fields hold objects, so a caller may pass just the keys that change.
 */
type MergeableRecord = 'filters' | 'filtersData' | 'settings';

const MERGE_METHOD: Record<MergeableRecord, string> = {
  filters: 'updateFilters',
  filtersData: 'updateDataFilters',
  settings: 'updateSettings',
};

type FieldOperations = Pick<
  AppStoreOperations,
  | 'updateFilters'
  | 'updateDataFilters'
  | 'updateSettings'
  | 'setTimerEndMs'
  | 'setTimerData'
  | 'updateTimerInterval'
  | 'setBanners'
  | 'updateGoldenHour'
  | 'setIsScrollBlocked'
  | 'setDashboardItemsOrder'
  | 'setCustomStack'
  | 'setSupportDraft'
>;

const fieldOperations = ({ box, persist, onRecomputeSignal }: OperationParts): FieldOperations => {
  /** Merges `changes` into a record field when at least one of its keys is known there. */
  const mergeInto = (name: MergeableRecord, changes: object | null | undefined): boolean => {
    const current = box.fields()[name] as object;
    const keys = changes && typeof changes === 'object' ? Object.keys(changes) : [];
    if (!keys.some((key) => Object.hasOwn(current, key))) {
      logDebug(`can't find property in app_store method ${MERGE_METHOD[name]}()`);
      return false;
    }
    box.set({ [name]: { ...current, ...changes } } as Partial<AppStoreFields>);
    return true;
  };
  const setAndKeep = (changes: Partial<AppStoreFields>): void => {
    box.set(changes);
    void persist();
  };

  return {
    updateFilters(changes) {
      if (mergeInto('filters', changes)) void persist();
    },
    updateDataFilters(changes) {
      mergeInto('filtersData', changes);
    },
    updateSettings(changes) {
      if (mergeInto('settings', changes)) void persist();
    },
    setTimerEndMs: (next) => setAndKeep({ timerEndMs: next ?? null }),
    setTimerData: (next) => setAndKeep({ timerData: next ?? null }),
    updateTimerInterval: (next) => box.set({ timerInterval: next ?? null }),
    setBanners: (next) => box.set({ banners: next ?? null }),
    updateGoldenHour(flag) {
      box.set({ needToUpdateGoldenHour: flag });
      if (flag) onRecomputeSignal?.();
    },
    setIsScrollBlocked: (flag) => box.set({ isScrollBlocked: flag }),
    setDashboardItemsOrder: (order) => setAndKeep({ dashboardItemsOrder: [...order] }),
    setCustomStack: (stack) =>
      setAndKeep({
        customStack: stack
          ? { shutter: stack.shutter, slots: stack.slots.map((s) => ({ ...s })) }
          : null,
      }),
    setSupportDraft: (draft) => setAndKeep({ supportDraft: draft ? { ...draft } : null }),
  };
};

type PlaceOperations = Pick<
  AppStoreOperations,
  | 'setCurrentLocation'
  | 'addSelectedLocation'
  | 'deleteSelectedLocation'
  | 'onSelectedLocationsOrderChange'
  | 'applyReorder'
>;

const placeOperations = ({ box, persist, syncData }: OperationParts): PlaceOperations => {
  let pendingOrder: string[] = [];
  const hasPosition = () => Boolean(box.fields().currentLocation);

  return {
    async setCurrentLocation(next) {
      box.set({ currentLocation: next ?? null });
      void persist();
      await syncData();
    },
    async addSelectedLocation(place) {
      const addition = addPlace(box.fields().selectedLocations, place, hasPosition());
      if (!addition.changed) return;
      box.set({ selectedLocations: addition.list });
      // Written at once: a place the user just chose must survive the app being killed.
      void persist();
      if (addition.isFirstPlace) await syncData();
    },
    async deleteSelectedLocation(place) {
      const removal = removePlace(box.fields().selectedLocations, place, hasPosition());
      if (removal.nothingLeft) {
        box.set({ selectedLocations: [] });
        void persist();
        return;
      }
      box.set({ selectedLocations: removal.list });
      void persist();
      if (removal.firstChanged) await syncData();
    },
    onSelectedLocationsOrderChange(order) {
      pendingOrder = [...order];
    },
    async applyReorder() {
      if (pendingOrder.length === 0) return;
      const list = box.fields().selectedLocations;
      const firstName = list[0]?.name;
      const reordered = reorderPlaces(list, pendingOrder);
      pendingOrder = identityOrder(list.length);
      box.set({ selectedLocations: reordered });
      void persist();
      if (!hasPosition() && reordered.length > 0 && reordered[0].name !== firstName) {
        await syncData();
      }
    },
  };
};

/** The fields the readers read; any other field's change leaves them as they are. */
const READ_FIELDS = [
  'settings',
  'currentLocation',
  'selectedLocations',
  'placeTimeZones',
] as const satisfies readonly (keyof AppStoreFields)[];

// The readers read the fields as they are when called, as a reader kept from an earlier value
// does too; they are made again only so that a consumer selecting one sees that it would now
// give another result.
const readersOf = (current: () => AppStoreFields, clock: Clock): StoreReaders => {
  const settings = () => current().settings;
  const placeZone = (place?: ZonedPlace): string | undefined => {
    if (!settings().useTimeAtPlace) return undefined;
    const { currentLocation, selectedLocations, placeTimeZones } = current();
    const shown = place ?? listForecastLocations(currentLocation, selectedLocations)[0];
    return shown ? placeTimeZone(shown, placeTimeZones) : undefined;
  };
  return {
    getTemperature: (fahrenheit) => formatTemperature(fahrenheit, settings().unitsTemperature),
    getTimeFormat: () => timeFormat(settings().useTimeTwentyFour),
    getTimeFormatWithoutMin: () => timeFormatWithoutMin(settings().useTimeTwentyFour),
    getPlaceTimeZone: (place) => placeZone(place),
    timeWriterFor: (place) =>
      timeWriter({ timeZone: placeZone(place) }, settings().useTimeTwentyFour),
    convertSpeed: (mph) => formatSpeed(mph, settings().unitsWindSpeed),
    getlocationDisplayName: () =>
      locationDisplayName(current().currentLocation, current().selectedLocations),
  };
};

/**
 * The readers for a set of fields: the same functions while the fields they read are the same,
 * new ones when one of those changes.
 */
export const createReaders = (
  current: () => AppStoreFields,
  clock: Clock,
): ((fields: AppStoreFields) => StoreReaders) => {
  let last: { read: readonly unknown[]; readers: StoreReaders } | undefined;
  return (fields) => {
    const read = READ_FIELDS.map((name) => fields[name]);
    if (!last || read.some((value, index) => !Object.is(value, last!.read[index]))) {
      last = { read, readers: readersOf(current, clock) };
    }
    return last.readers;
  };
};

export const createOperations = (
  parts: OperationParts,
): Omit<StoreActions, keyof ExposureRunOperations> => ({
  ...fieldOperations(parts),
  ...placeOperations(parts),
  syncData: parts.syncData,
  syncContent: parts.syncContent,
  wantFilterTables: parts.wantFilterTables,
  whenPlaceTimeZonesKnown: () => parts.placeZonesSettled?.() ?? Promise.resolve(),
});
