// Test support for the dashboard: a real store on memory storage with fields given by the test,
// a navigation handle that records where it was sent, and sun times around a fixed instant.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Navigation } from '../../../navigation/routes';
import type { DailyForecast } from '../../../domain/dashboard-board';
import { createManualAppState } from '../../../platform/app-state';
import { createMemoryStorage } from '../../../platform/storage';
import {
  AppProvider,
  createAppStore,
  STORAGE_KEY,
  type AppStoreFields,
  type StoreServices,
} from '../../../store';

const HALF_DAY_MS = 12 * 3_600_000;

/**
 * A place whose coordinates can't be read: the device can't compute its sun times either, so
 * a day the services lack stays missing.
 */
export const UNKNOWN_SKY = { name: 'Lisbon, Portugal', lat: 'north', lon: 'west' };

/** A sun-times service answering with the sun times the test began with, by the day asked. */
export const sunTimesAnswering =
  (fields: Partial<AppStoreFields>) =>
  async (_latitude: unknown, _longitude: unknown, date?: string) => {
    const offset = (date ? Date.parse(date) : Date.now()) - Date.now();
    const record =
      offset > HALF_DAY_MS
        ? fields.nextDayGoldenHours
        : offset < -HALF_DAY_MS
          ? fields.prevDayGoldenHours
          : fields.goldenHours;
    return record ?? undefined;
  };

export const makeDashboardStore = (
  fields: Partial<AppStoreFields>,
  services: Partial<StoreServices> = {},
) =>
  createAppStore({
    // A stored record without members: the start-up restore merges nothing and warns of nothing.
    storage: createMemoryStorage({ [STORAGE_KEY]: '{}' }),
    appState: createManualAppState(),
    services: {
      getKPIndexes: async () => undefined,
      // The start-up synchronisation answers with the forecast the test began with.
      getWeatherDaily: async () =>
        fields.weatherDaily?.length ? { forecasts: fields.weatherDaily } : undefined,
      getGoldenHours: sunTimesAnswering(fields),
      ...services,
    },
    clock: { now: () => Date.now() },
    initialFields: fields,
  });

export const makeNavigation = () =>
  ({
    navigate: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn(() => () => undefined),
  }) as unknown as Navigation & { navigate: jest.Mock };

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders inside a started store, after its start-up restore and synchronisation. */
export const renderDashboard = async (
  element: ReactElement,
  fields: Partial<AppStoreFields>,
  services: Partial<StoreServices> = {},
) => {
  const store = makeDashboardStore(fields, services);
  const utils = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppProvider store={store}>{element}</AppProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return { ...utils, store };
};

/** A local wall-clock instant on 21 June 2026. */
export const at = (h: number, m: number, day = 21) => new Date(2026, 5, day, h, m).getTime();
const iso = (h: number, m: number, day = 21) => new Date(at(h, m, day)).toISOString();

export const sunDay = (day: number) => ({
  times: {
    sunrise: iso(5, 10, day),
    goldenHourEnd: iso(6, 0, day),
    goldenHour: iso(19, 40, day),
    sunset: iso(20, 25, day),
  },
  currentPos: { altitude: 0.5 },
});

export const FORECAST_DAY: DailyForecast = {
  dow: 'Sunday',
  day: { temp: 81, rh: 40, icon_code: 32, wspd: 10, wdir_cardinal: 'SSE' },
  night: { temp: 60, rh: 77, icon_code: 31, wspd: 4, wdir_cardinal: 'N' },
};

/** A place with forecast, sun times and K-index: the board shows its four cards. */
export const placeFields = (today: DailyForecast = FORECAST_DAY): Partial<AppStoreFields> => ({
  selectedLocations: [{ name: 'Lisbon, Portugal', lat: '38.72', lon: '-9.14' }],
  todayWeatherData: today,
  weatherDaily: [today, FORECAST_DAY],
  goldenHours: sunDay(21),
  nextDayGoldenHours: sunDay(22),
  prevDayGoldenHours: sunDay(20),
  kpIndexes: { '2026-06-21': [{ time_tag: '00:00:00', kp: '4', observed: 'predicted' }] },
});
