export { createAppStore } from './app-store';
export type {
  AppStore,
  AppStoreDeps,
  AppStoreOperations,
  AppStoreValue,
  AppServices,
  Clock,
  StoreServices,
} from './app-store';
export {
  AppProvider,
  ServicesOverride,
  createDeviceAppStore,
  useAppStore,
  useClock,
  useConditionsQueries,
  useServices,
  useStoreStarted,
  withAppStoreHOC,
} from './AppProvider';
export type { AppProviderProps, ServicesOverrideProps } from './AppProvider';
export { INITIAL_STATE, INITIAL_SETTINGS } from './state';
export type {
  AppSettings,
  AppStoreFields,
  ConditionsStatus,
  TimerEnded,
  TimerLeadIn,
} from './state';
export type { NotificationsAnswer, TimerAdapters } from './exposure-run';
export {
  CONDITIONS_CACHE_KEY,
  refreshFailed,
  type ConditionsQueries,
  type ForecastAnswers,
  type SunTimesDays,
} from './conditions-queries';
export {
  useActivePlace,
  useDailyForecast,
  useHourlyForecast,
  useKPIndexes,
  useSunTimes,
  type KeptDailyForecast,
  type KeptKPIndexFeed,
} from './queries/conditions';
export { TEST_INITIAL_CONTEXT } from './test-context';
export { detachedStoreValue } from './detached-value';
export { PERSISTED_MEMBERS, STORAGE_KEY, readPersistedRecord } from './persisted-record';
