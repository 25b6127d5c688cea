/* eslint-disable @typescript-eslint/no-require-imports */
// The gesture library's own stand-in for its native module.
require('react-native-gesture-handler/jestSetup');
// Component tests draw a control without the app's root, where the gesture root view is; the
// library's check for that root is the root test's business.
jest.mock(
  'react-native-gesture-handler/lib/module/v3/detectors/useEnsureGestureHandlerRootView',
  () => ({
    useEnsureGestureHandlerRootView: () => undefined,
  }),
);
// Under Jest the worklets library runs its web build, which has no UI runtime for the gesture
// library to bind to.
jest.mock(
  'react-native-gesture-handler/lib/module/handlers/gestures/installUIRuntimeBindings',
  () => ({
    installUIRuntimeBindings: () => undefined,
  }),
);
// Native modules that jest-expo does not mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-maps', () => {
  const { View } = require('react-native');
  const MapView = (props: object) => require('react').createElement(View, props);
  return { __esModule: true, default: MapView, Marker: View, Polyline: View };
});
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, WebView: View, default: View };
});
jest.mock('expo-audio', () => ({
  useAudioPlayer: () => ({ play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(), volume: 1 }),
  createAudioPlayer: () => ({
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(),
    remove: jest.fn(),
    volume: 1,
  }),
  setAudioModeAsync: jest.fn(async () => undefined),
}));
// Node runs Jest's modules without dynamic import(): the schema library and the zone lookup the
// app splits off its bundle are loaded by require here, the same code all the same.
jest.mock('../src/lib/zod', () => {
  const { z } = require('zod');
  return {
    loadZod: async () => z,
    lazySchemas: (make: (zod: unknown) => unknown) => {
      let made: Promise<unknown> | undefined;
      return () => (made ??= Promise.resolve(make(z)));
    },
  };
});
jest.mock('../src/lib/time-zone-lookup', () => ({
  loadTimeZoneLookup: async () => require('@photostructure/tz-lookup'),
}));
// jest-expo answers every function of a native module's stand-in with a promise, the event
// emitters' addListener too, whose callers hold on to the subscription it returns.
{
  const subscribe = () => jest.fn(() => ({ remove: jest.fn() }));
  const modules = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo
    .modules;
  modules.ExpoNotificationsHandlerModule = {
    addListener: subscribe(),
    removeListeners: jest.fn(),
    handleNotificationAsync: jest.fn(async () => undefined),
  };
  // A phone that has not been asked yet: jest-expo's stand-in answers undefined.
  modules.ExpoNotificationPermissionsModule = {
    ...modules.ExpoNotificationPermissionsModule,
    getPermissionsAsync: jest.fn(async () => ({
      status: 'undetermined',
      granted: false,
      canAskAgain: true,
      expires: 'never',
    })),
  };
  // A phone with nothing scheduled: jest-expo's stand-in answers undefined, not a list.
  modules.ExpoNotificationScheduler = {
    ...modules.ExpoNotificationScheduler,
    getAllScheduledNotificationsAsync: jest.fn(async () => []),
  };
  modules.ExpoNotificationsEmitter = {
    addListener: subscribe(),
    removeListeners: jest.fn(),
    getLastNotificationResponse: jest.fn(() => null),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    clearLastNotificationResponse: jest.fn(),
    clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  };
}
// The log set up as the app's entry sets it up: its level from the settings, the configured keys
// blanked.
require('../src/services/endpoints').configureAppLog();
