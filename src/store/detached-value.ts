/*
 * Builds an ordinary store over in-memory storage and offline services, takes its value without
 * starting it, and lays operations that do nothing over that value. The display operations
 * therefore run the store's own code on the given fields.
 */
import { systemClock } from '../lib/clock';
import { createAppStore, type AppStoreValue } from './app-store';
import type { AppStoreFields } from './state';
import { createManualAppState } from '../platform/app-state';
import { createMemoryStorage } from '../platform/storage';

/**
 * A store value of fixed fields whose operations change nothing: what a consumer placed outside
 * the store sees, and what previews are drawn from. Its display operations read its fields.
 */
export const detachedStoreValue = (fields: Partial<AppStoreFields>): AppStoreValue => {
  const reader = createAppStore({
    storage: createMemoryStorage(),
    appState: createManualAppState(),
    services: {
      // The services answer with a result instead of throwing, so a caller would meet the same
      // shape as on a device without a network.
      getKPIndexes: async () => ({ kind: 'offline', description: 'no K-index service' }),
      getWeatherDaily: async () => ({ kind: 'offline', description: 'no forecast service' }),
      getGoldenHours: async () => ({ kind: 'offline', description: 'no sun-times service' }),
    },
    clock: systemClock,
    initialFields: fields,
    keepConditions: false,
  }).getValue();
  // For the operations that return a promise: awaiting one goes on with undefined.
  const inert = async (): Promise<void> => undefined;
  return Object.freeze({
    ...reader,
    // The overrides must follow the spread, since the later key wins. An operation added to the
    // store but not listed here comes through the spread as a working one.
    updateFilters: () => undefined,
    updateDataFilters: () => undefined,
    updateSettings: () => undefined,
    setTimerEndMs: () => undefined,
    setTimerData: () => undefined,
    updateTimerInterval: () => undefined,
    setBanners: () => undefined,
    setCurrentLocation: inert,
    addSelectedLocation: inert,
    deleteSelectedLocation: inert,
    onSelectedLocationsOrderChange: () => undefined,
    applyReorder: inert,
    syncData: inert,
    syncContent: inert,
    wantFilterTables: () => undefined,
    updateGoldenHour: () => undefined,
    setIsScrollBlocked: () => undefined,
    setDashboardItemsOrder: () => undefined,
    setCustomStack: () => undefined,
    setSupportDraft: () => undefined,
    startTimer: () => undefined,
    stopTimer: () => undefined,
    closeTimerEnded: () => undefined,
    playTimerTick: () => undefined,
    checkTimerNotifications: inert,
    toggleTimerBell: inert,
    loadTimerSounds: () => undefined,
  });
};
