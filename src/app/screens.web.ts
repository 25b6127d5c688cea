import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../config/colors';
import { MainScreen } from '../screens/main/Main';
import { ROUTE_NAMES, type RouteName, type ScreenProps } from './routes';

// On the web the start bundle holds the dashboard only; the other screens arrive together in one
// bundle when the first of them opens (one bundle, so that no module they share is pulled back
// into the start). Until it is in, the screen shows the app's background.
type Screen = ComponentType<ScreenProps<any>>;

let later: Promise<typeof import('./later-screens')> | null = null;
const loadLater = () => {
  later ??= import('./later-screens');
  return later;
};

const lazyScreen = (name: Exclude<RouteName, 'Main'>): Screen => {
  const Lazy = lazy(async () => ({ default: (await loadLater()).LATER_SCREENS[name] }));
  function LaterScreen(props: ScreenProps<any>) {
    return createElement(
      Suspense,
      { fallback: createElement(View, { style: styles.waiting }) },
      createElement(Lazy, props),
    );
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen;
};

/** The component of each route. */
export const SCREENS = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, name === 'Main' ? MainScreen : lazyScreen(name)]),
) as Record<RouteName, Screen>;

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: COLORS.BACKGROUND_MAIN },
});
