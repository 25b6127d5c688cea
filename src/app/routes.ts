import type { StackNavigationProp } from '@react-navigation/stack';
import type { RouteProp } from '@react-navigation/native';

/** The 24 screens of the stack, in the order of the route table. */
export const ROUTE_NAMES = [
  'Main',
  'AboutUs',
  'Locations',
  'DroneFilterGuide',
  'CameraFilterGuide',
  'WindCondition',
  'KPIndex',
  'KPInformation',
  'Weather',
  'GoldenHour',
  'Support',
  'SupportCreate',
  'ThankYou',
  'Blog',
  'WebView',
  'Settings',
  'DroneSettings',
  'CameraSettingsCreative',
  'DroneSettingsHelp',
  'Timer',
  'CameraSettingsHow',
  'CameraSettingsWhich',
  'MapPage',
  'Splash',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** Route parameters; every one is optional and read with a default. */
export type RootStackParamList = {
  [K in RouteName]: Record<string, unknown> | undefined;
};

export type Navigation = StackNavigationProp<RootStackParamList>;
export type AppRoute<R extends RouteName = RouteName> = RouteProp<RootStackParamList, R>;

/** What every screen receives from the stack. */
export type ScreenProps<R extends RouteName = RouteName> = {
  navigation: Navigation;
  route: AppRoute<R>;
};

/** Reads a route parameter of the current screen, with a default for a missing one. */
export const getParam = <T>(route: { params?: object }, name: string, fallback: T): T => {
  const params = route.params as Record<string, unknown> | undefined;
  const value = params?.[name];
  return value === undefined || value === null ? fallback : (value as T);
};

/**
 * Calls `listener` each time the screen is about to be shown again; returns the function that
 * removes the subscription.
 */
export const onWillFocus = (navigation: Navigation, listener: () => void): (() => void) =>
  navigation.addListener('focus', listener);
