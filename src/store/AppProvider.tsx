import { QueryClientProvider } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { systemClock, type Clock } from '../lib/clock';
import { deviceAppState } from '../platform/app-state';
import { deviceStorage } from '../platform/storage';
import type * as DeviceNotifications from '../platform/notifications';
import type { LightAlertNotifier } from './store-types';
import { createAppStore, type AppStore, type AppStoreValue } from './app-store';
import { createConditionsQueries, type ConditionsQueries } from './conditions-queries';
import { deviceServices, type AppServices } from './services';
import { detachedStoreValue } from './detached-value';
import { INITIAL_STATE } from './state';
import { PENDING_NOTIFICATIONS_LIMIT } from '../platform/notification-limits';

// Connects the store to React: AppProvider owns one store for the whole run, starts it when
// first shown and stops listening to the app state when removed; useAppStore(select) gives what
// the selector picks from the store's value and redraws only when that changes. useServices()
// and useClock() give the store's remote operations and clock: the one way a screen reaches
// remote data or the time of day.

// The notifications module is read when first used: it sets up the platform's library, which
// the store's start should not wait for (and which tests stand in for by modules of their own).
const notifications = (): typeof DeviceNotifications =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../platform/notifications') as typeof DeviceNotifications;

const deviceNotifier: LightAlertNotifier = {
  schedule: (request) => notifications().scheduleNotification(request),
  cancel: (id) => notifications().cancelNotification(id),
  scheduledIds: () => notifications().scheduledNotificationIds(),
  pendingLimit: PENDING_NOTIFICATIONS_LIMIT,
};

/** The store of a running app: device storage, the platform's app state, the real services. */
export const createDeviceAppStore = (): AppStore =>
  createAppStore({
    storage: deviceStorage,
    appState: deviceAppState,
    services: deviceServices,
    clock: systemClock,
    notifications: deviceNotifier,
  });

const AppStoreContext = createContext<AppStore | null>(null);
const ServicesContext = createContext<AppServices | null>(null);

/** What a consumer outside AppProvider sees: the start values, with operations that do nothing. */
const OUTSIDE_VALUE = detachedStoreValue({ ...INITIAL_STATE, banners: null });
const subscribeToNothing = (): (() => void) => () => undefined;
const outsideValue = (): AppStoreValue => OUTSIDE_VALUE;

export type AppProviderProps = {
  children?: ReactNode;
  /** A store made elsewhere (tests); by default one on the device's storage and services. */
  store?: AppStore;
};

const StartedContext = createContext(false);

export function AppProvider({ children, store }: AppProviderProps) {
  const [appStore] = useState(() => store ?? createDeviceAppStore());
  // The query provider reads the kept conditions back and keeps new ones, unless the store has
  // already begun to read them itself (or keeps them in memory only).
  const [persistence] = useState(() => appStore.queries.hostPersistence());
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let live = true;
    appStore
      .start()
      .catch(() => undefined)
      .then(() => {
        // What the start brings is drawn as a transition, in slices rather than one long task.
        if (live) startTransition(() => setStarted(true));
      });
    return () => {
      live = false;
      appStore.stop();
    };
  }, [appStore]);
  return (
    <AppStoreContext.Provider value={appStore}>
      <StartedContext.Provider value={started}>
        {persistence ? (
          <PersistQueryClientProvider
            client={appStore.queries.client}
            persistOptions={persistence.persistOptions}
            onSuccess={persistence.onSuccess}
            onError={persistence.onError}
          >
            {children}
          </PersistQueryClientProvider>
        ) : (
          <QueryClientProvider client={appStore.queries.client}>{children}</QueryClientProvider>
        )}
      </StartedContext.Provider>
    </AppStoreContext.Provider>
  );
}

/**
 * True once the store's first start has settled: the stored record read back and, when it named
 * places, their first synchronisation done (or failed).
 */
export function useStoreStarted(): boolean {
  return useContext(StartedContext);
}

/**
 * True when both are the same, or are records (or lists) whose members are each the same: what a
 * selector that picks several fields into a new record gives twice for one state.
 */
const shallowEqual = (a: unknown, b: unknown): boolean => {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.hasOwn(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
};

/**
 * What `select` picks from the store's value (fields and operations). The component is drawn
 * again only when the pick changes by `isEqual` (by default member by member, so a selector may
 * gather several fields into a record). Operations that change the store are the same functions
 * for the whole run; the readers that format by the settings or places (`getTemperature`,
 * `timeWriterFor`, ...) are new ones when a field they read changes, so selecting one redraws
 * the component when its output would differ.
 */
export function useAppStore<T>(
  select: (value: AppStoreValue) => T,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): T {
  const store = useContext(AppStoreContext);
  const getValue = store ? store.getValue : outsideValue;
  // The last pick, for the value and selector it came from: picked again only when one of them
  // is new, and handed back as it was while the new pick equals it.
  const last = useRef<{ value: AppStoreValue; select: unknown; picked: T } | null>(null);
  const getPicked = useCallback((): T => {
    const value = getValue();
    const before = last.current;
    if (before && before.value === value && before.select === select) return before.picked;
    const picked = select(value);
    const kept = before && isEqual(before.picked, picked) ? before.picked : picked;
    last.current = { value, select, picked: kept };
    return kept;
  }, [getValue, select, isEqual]);
  return useSyncExternalStore(store ? store.subscribe : subscribeToNothing, getPicked, getPicked);
}

/** The store's remote operations (outside AppProvider, the real ones). */
export function useServices(): AppServices {
  const store = useContext(AppStoreContext);
  const given = useContext(ServicesContext);
  return given ?? store?.services ?? deviceServices;
}

/** The store's clock (outside AppProvider, the device's). */
export function useClock(): Clock {
  return useContext(AppStoreContext)?.clock ?? systemClock;
}

export type ServicesOverrideProps = { services: Partial<AppServices>; children?: ReactNode };

/**
 * Gives the components inside it these remote operations in place of the store's, the others
 * staying as they were: fakes for one screen under test while the store keeps its own.
 * @internal For tests.
 */
export function ServicesOverride({ services, children }: ServicesOverrideProps) {
  const outer = useServices();
  const [merged] = useState(() => ({ ...outer, ...services }));
  return <ServicesContext.Provider value={merged}>{children}</ServicesContext.Provider>;
}

let outsideQueries: ConditionsQueries | undefined;

/**
 * The remote reads kept by place and day (outside AppProvider, a cache of its own in memory on
 * the real services).
 */
export function useConditionsQueries(): ConditionsQueries {
  const store = useContext(AppStoreContext);
  if (store) return store.queries;
  outsideQueries ??= createConditionsQueries({ services: deviceServices, clock: systemClock });
  return outsideQueries;
}
