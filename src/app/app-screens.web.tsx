import type { NavigationContainerRef, NavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { WithRunningExposureBar } from '../components/RunningExposureBar';
import type { AppRoute, Navigation, RootStackParamList } from '../navigation/routes';
import { MainScreen } from '../screens/main/MainScreen';
import type { AppNavigatorProps } from './navigation';
import type { AppScreensProps } from './app-screens';
import { loadLater, opensLaterScreen, useLaterLoaded } from './screens.web';

export type { AppScreensProps };

// In a browser the dashboard is drawn before the navigator's code is there: it stands under the
// navigator for the whole run, so that nothing on it is drawn anew when the navigator arrives
// (menu, slideshow, scroll stay as they are), and the navigator's dashboard route is an empty,
// see-through card above it. The navigator comes with the other screens' bundle, fetched once the
// dashboard and its largest picture are drawn and the page is idle, at once when the address
// opens another screen, or at the first press; a tap that asked for a screen before it was there
// is carried out when it is.

/** The longest the fetch waits for an idle moment once the first screenful is drawn. */
const IDLE_WAIT_MS = 1000;

type Pending = { name: keyof RootStackParamList; params?: object };

const MAIN_ROUTE = { key: 'Main', name: 'Main' } as AppRoute<'Main'>;

// The navigator's views set their own pointer events (its focused card takes them), so with the
// dashboard alone in the stack a rule by the wrapper's id, which outranks theirs, lets every
// press through to the dashboard under it.
const IDLE_NAVIGATOR = 'navigator-over-dashboard';
if (typeof document !== 'undefined') {
  const rule = document.createElement('style');
  rule.textContent = `#${IDLE_NAVIGATOR}, #${IDLE_NAVIGATOR} * { pointer-events: none !important; }`;
  document.head.appendChild(rule);
}

const whenIdle = (run: () => void): (() => void) => {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
};

export function AppScreens({ afterFirstDraw }: AppScreensProps) {
  const later = useLaterLoaded();
  const ref = useRef<NavigationContainerRef<RootStackParamList> | null>(null);
  const ready = useRef(false);
  const pending = useRef<Pending | null>(null);
  // Another screen stands over the dashboard (the navigator takes the taps; with the dashboard
  // alone in it, its see-through card lets them through to the dashboard, also while a closing
  // screen slides away), and has finished opening (the dashboard is then hidden under it). An
  // address that opens another screen shows that screen first, not the dashboard.
  const [covered, setCovered] = useState(opensLaterScreen);
  const [hidden, setHidden] = useState(opensLaterScreen);

  useEffect(() => {
    if (later || !afterFirstDraw) return undefined;
    return whenIdle(() => void loadLater().catch(() => undefined));
  }, [later, afterFirstDraw]);

  useEffect(() => {
    if (!later && opensLaterScreen()) void loadLater({ waited: true }).catch(() => undefined);
  }, [later]);

  // What the dashboard's taps go through: the navigator once it is there, until then a note of
  // the screen asked for, carried out when it is.
  const navigation = useMemo(
    () =>
      ({
        navigate: (name: keyof RootStackParamList, params?: object) => {
          if (ready.current && ref.current) {
            (ref.current.navigate as (n: string, p?: object) => void)(name, params);
            return;
          }
          pending.current = { name, params };
          void loadLater({ waited: true }).catch(() => undefined);
        },
      }) as unknown as Navigation,
    [],
  );

  const onReady = useCallback(() => {
    ready.current = true;
    const asked = pending.current;
    pending.current = null;
    if (asked && ref.current) {
      (ref.current.navigate as (n: string, p?: object) => void)(asked.name, asked.params);
    } else {
      const over = (ref.current?.getRootState()?.index ?? 0) > 0;
      setCovered(over);
      setHidden(over);
    }
  }, []);

  const onStateChange = useCallback((state: NavigationState | undefined) => {
    const over = (state?.index ?? 0) > 0;
    setCovered(over);
    // Going back to the dashboard: it shows under the closing screen.
    if (!over) setHidden(false);
  }, []);

  const onTransitionEnd = useCallback((route: string, closing: boolean) => {
    const index = ref.current?.getRootState()?.index ?? 0;
    if (index > 0 && !closing && route !== 'Main') setHidden(true);
  }, []);

  const Navigator = later ? (later.appNavigator() as ComponentType<AppNavigatorProps>) : null;

  return (
    <View style={styles.fill}>
      <View style={[styles.fill, hidden && styles.gone]}>
        <WithRunningExposureBar
          show
          onOpen={(timerData) => navigation.navigate('Timer', { timerData })}
        >
          <MainScreen navigation={navigation} route={MAIN_ROUTE} />
        </WithRunningExposureBar>
      </View>
      {Navigator ? (
        <View style={StyleSheet.absoluteFill} nativeID={covered ? undefined : IDLE_NAVIGATOR}>
          <Navigator
            navigationRef={ref}
            onReady={onReady}
            onStateChange={onStateChange}
            onTransitionEnd={onTransitionEnd}
            dashboardUnder
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
});
