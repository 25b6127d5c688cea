import {
  createElement,
  startTransition,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../config/colors';
import { ROUTE_NAMES, type RouteName, type ScreenProps } from '../navigation/routes';

// On the web the start bundle holds the dashboard only; the other screens arrive together in one
// bundle (one bundle, so that no module they share is pulled back into the start), each screen's
// code run when it is first opened. Until the bundle is in, a screen shows the app's background.
type Screen = ComponentType<ScreenProps<any>>;

type LaterModule = typeof import('./later-screens');
let later: Promise<LaterModule> | null = null;
let loaded: LaterModule | null = null;
const loadListeners = new Set<() => void>();
// Someone waits for the bundle (a tap asked for a screen, the address opens one): what it brings
// is then drawn at once rather than as an interruptible transition, which the presses still
// coming in would restart again and again.
let awaited = false;
export const loadLater = ({ waited = false }: { waited?: boolean } = {}) => {
  if (waited) awaited = true;
  later ??= import('./later-screens').then(
    (module) => {
      loaded = module;
      for (const listener of [...loadListeners]) listener();
      return module;
    },
    (error: unknown) => {
      // Not had (offline before it was kept): the next use asks again.
      later = null;
      throw error;
    },
  );
  return later;
};

// A press anywhere before the bundle was asked for (a tap made while the dashboard is still
// settling) fetches it at once: the screen the tap opens then waits for the download only.
if (typeof window !== 'undefined') {
  const early = () => {
    window.removeEventListener('pointerdown', early, true);
    window.removeEventListener('keydown', early, true);
    void loadLater().catch(() => undefined);
  };
  window.addEventListener('pointerdown', early, true);
  window.addEventListener('keydown', early, true);
}

/** Whether the address opens a screen other than the dashboard (a reload, a shared link). */
export const opensLaterScreen = (): boolean =>
  typeof window !== 'undefined' && !['', '/'].includes(window.location.pathname);

const subscribeLoaded = (listener: () => void) => {
  loadListeners.add(listener);
  return () => {
    loadListeners.delete(listener);
  };
};
const currentLoaded = () => loaded;

/**
 * A screen from the other screens' bundle: the app's background until the bundle is in, then the
 * screen, drawn in the same commit as the bundle's arrival (not through a suspense boundary,
 * which holds back what it reveals for a while).
 */
const lazyScreen = (name: Exclude<RouteName, 'Main'>): Screen => {
  function LaterScreen(props: ScreenProps<any>) {
    const module = useSyncExternalStore(subscribeLoaded, currentLoaded, currentLoaded);
    useEffect(() => {
      if (!module) void loadLater().catch(() => undefined);
    }, [module]);
    if (module) return createElement(module.LATER_SCREENS[name](), props);
    return createElement(View, { style: styles.waiting });
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen;
};

/**
 * The exposure's end dialog, once the other screens' bundle (which carries it) is in: an exposure
 * is started on one of those screens, and one that ended while the app was closed is told right
 * after the first draw.
 */
export function TimerEndDialogWhenLoaded() {
  const module = useSyncExternalStore(subscribeLoaded, currentLoaded, currentLoaded);
  return module ? createElement(module.timerEndDialog()) : null;
}

/** The dashboard's route in the navigator: the dashboard itself is drawn under it. */
function DashboardUnder() {
  return null;
}

/** How the navigator gets each route's component (see screens.ts). */
export const SCREEN_GETTERS = Object.fromEntries(
  ROUTE_NAMES.map((name) => {
    const screen = name === 'Main' ? DashboardUnder : lazyScreen(name);
    return [name, () => screen];
  }),
) as Record<RouteName, () => Screen>;

/**
 * The other screens' bundle, with the navigator, once it is in. What it brings is drawn as a
 * transition, in slices rather than one long task.
 */
export function useLaterLoaded(): LaterModule | null {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    const take = () => (awaited ? setModule(loaded) : startTransition(() => setModule(loaded)));
    if (loaded) take();
    return subscribeLoaded(take);
  }, []);
  return module;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: COLORS.BACKGROUND_MAIN },
});
