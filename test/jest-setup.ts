/* eslint-disable @typescript-eslint/no-require-imports */
// The gesture library's own stand-in for its native module.
require('react-native-gesture-handler/jestSetup');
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
