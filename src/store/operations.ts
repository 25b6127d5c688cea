import dayjs from 'dayjs';

import { MAIN_CONFIG } from '../config/main-config';
import {
  addPlace,
  identityOrder,
  locationDisplayName,
  removePlace,
  reorderPlaces,
} from '../domain/active-location';
import { listForecastLocations } from '../domain/forecast-pages';
import { kpIndexForDate } from '../domain/kp-index';
import { placeTimeZone, timeWriter, type ZonedPlace } from '../domain/zone-time';
import { formatSpeed, formatTemperature, timeFormat, timeFormatWithoutMin } from '../domain/units';
import { logDebug } from '../lib/log';
import type { Clock } from '../lib/clock';
import type { ExposureRunOperations } from './exposure-run';
import type { AppStoreOperations } from './store-types';
import type { FieldBox } from './field-box';
import type { AppStoreFields } from './state';

// The store's operations, in three groups: the ones that set or merge a field, the ones that
// change the chosen places (and synchronise when the active place changes), and the readers
// that format a value by the user's settings.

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
  | 'keepHourlyForecast'
  | 'setCustomStack'
  | 'setSupportDraft'
>;

/** Hourly answers kept at most, the newest first. */
const KEPT_HOURLY = 8;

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
    keepHourlyForecast(latitude, longitude, answer) {
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
      const others = box
        .fields()
        .hourlyForecasts.filter(
          (entry) => entry.latitude !== latitude || entry.longitude !== longitude,
        );
      box.set({
        hourlyForecasts: [{ latitude, longitude, answer }, ...others].slice(0, KEPT_HOURLY),
      });
    },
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
        box.set({ selectedLocations: [], todayWeatherData: null });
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

type Readers = Pick<
  AppStoreOperations,
  | 'getTemperature'
  | 'getTimeFormat'
  | 'getTimeFormatWithoutMin'
  | 'getPlaceTimeZone'
  | 'timeWriterFor'
  | 'whenPlaceTimeZonesKnown'
  | 'convertSpeed'
  | 'getlocationDisplayName'
  | 'getKPIndexForDay'
>;

const readers = ({ box, clock, placeZonesSettled }: OperationParts): Readers => {
  const settings = () => box.fields().settings;
  const placeZone = (place?: ZonedPlace): string | undefined => {
    if (!settings().useTimeAtPlace) return undefined;
    const { currentLocation, selectedLocations, placeTimeZones } = box.fields();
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
    whenPlaceTimeZonesKnown: () => placeZonesSettled?.() ?? Promise.resolve(),
    convertSpeed: (mph) => formatSpeed(mph, settings().unitsWindSpeed),
    getlocationDisplayName: () =>
      locationDisplayName(box.fields().currentLocation, box.fields().selectedLocations),
    getKPIndexForDay: (date) =>
      kpIndexForDate(
        box.fields().kpIndexes,
        date ?? dayjs(clock.now()).format(MAIN_CONFIG.FORMATS.DATE),
      ),
  };
};

export const createOperations = (
  parts: OperationParts,
): Omit<AppStoreOperations, keyof ExposureRunOperations> => ({
  ...fieldOperations(parts),
  ...placeOperations(parts),
  syncData: parts.syncData,
  syncContent: parts.syncContent,
  wantFilterTables: parts.wantFilterTables,
  ...readers(parts),
});
