// The store's face to the screens and components.
export type { AppStoreValue, AppServices } from './app-store';
export {
  AppProvider,
  useAppStore,
  useClock,
  useConditionsQueries,
  useServices,
  useStoreStarted,
} from './AppProvider';
export type { AppSettings, TimerEnded } from './state';
export type { NotificationsAnswer } from './exposure-run';
export type { ConditionsQueries } from './conditions-queries';

// What the tests build stores and fakes from.
/** @internal For tests. */
export { createAppStore } from './app-store';
/** @internal For tests. */
export type { AppStore, AppStoreDeps, AppStoreOperations, Clock, StoreServices } from './app-store';
/** @internal For tests. */
export { ServicesOverride, createDeviceAppStore } from './AppProvider';
/** @internal For tests. */
export type { AppProviderProps, ServicesOverrideProps } from './AppProvider';
/** @internal For tests. */
export { INITIAL_STATE, INITIAL_SETTINGS } from './state';
/** @internal For tests. */
export type { AppStoreFields, ConditionsStatus, TimerLeadIn } from './state';
/** @internal For tests. */
export type { TimerAdapters } from './exposure-run';
/** @internal For tests. */
export {
  CONDITIONS_CACHE_KEY,
  type ForecastAnswers,
  type SunTimesDays,
} from './conditions-queries';
export { refreshFailed } from './conditions-queries';
export {
  useActivePlace,
  useDailyForecast,
  useHourlyForecast,
  useKPIndexes,
  useSunTimes,
  type KeptDailyForecast,
  type KeptKPIndexFeed,
} from './queries/conditions';
/** @internal For tests. */
export { detachedStoreValue } from './detached-value';
/** @internal For tests. */
export { PERSISTED_MEMBERS, STORAGE_KEY, readPersistedRecord } from './persisted-record';
