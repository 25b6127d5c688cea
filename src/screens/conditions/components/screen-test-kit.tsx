// Test support for the condition screens: a real store on memory storage, a navigation handle
// that records what the screen asks of it, and forecast answers stamped around the real clock.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Navigation } from '../../../navigation/routes';
import { createManualAppState } from '../../../platform/app-state';
import { createMemoryStorage } from '../../../platform/storage';
import { AppProvider, INITIAL_STATE, createAppStore, type AppStoreFields } from '../../../store';
import { STORAGE_KEY, serializePersistedRecord } from '../../../store/persisted-record';

type Services = Parameters<typeof createAppStore>[0]['services'];

/** A store whose stored record holds the same places and settings it starts with. */
export const makeStore = (fields: Partial<AppStoreFields>, services: Partial<Services> = {}) =>
  createAppStore({
    storage: createMemoryStorage({
      [STORAGE_KEY]: serializePersistedRecord({ ...INITIAL_STATE, ...fields }),
    }),
    appState: createManualAppState(),
    services: {
      getKPIndexes: async () => undefined,
      getWeatherDaily: async () => undefined,
      getGoldenHours: async () => undefined,
      ...services,
    },
    clock: { now: () => Date.now() },
    initialFields: fields,
  });

export type FakeNavigation = Navigation & {
  /** Fires the listeners of the screen's "about to be shown again" event. */
  focus(): void;
  listenerCount(): number;
};

export const makeNavigation = (): FakeNavigation => {
  const listeners = new Set<() => void>();
  const navigation = {
    goBack: jest.fn(),
    navigate: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      if (event === 'focus') listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    isFocused: jest.fn(() => true),
    focus: () => [...listeners].forEach((listener) => listener()),
    listenerCount: () => listeners.size,
  };
  return navigation as unknown as FakeNavigation;
};

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const renderWithStore = (
  element: ReactElement,
  fields: Partial<AppStoreFields>,
  services?: Partial<Services>,
) => {
  const store = makeStore(fields, services);
  const utils = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppProvider store={store}>{element}</AppProvider>
    </SafeAreaProvider>,
  );
  return { ...utils, store };
};

/** Lets the store's start-up (restore, then synchronise) finish inside act. */
export const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

const HOUR_MS = 3_600_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** An instant written as the forecast service writes it: local time at +0000, no colon. */
const stamp = (epochMs: number) => {
  const d = new Date(epochMs);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:00:00+0000`
  );
};

type Part = Record<string, unknown>;

/** A daily answer whose first day started a few hours ago; `part` shapes every day part. */
export const dailyAnswer = (part: Part = {}, days = 15) => {
  const start = Math.floor(Date.now() / HOUR_MS) * HOUR_MS - 5 * HOUR_MS;
  return {
    forecasts: Array.from({ length: days }, (_, d) => ({
      dow: `Day${d}`,
      fcst_valid_local: stamp(start + d * 24 * HOUR_MS),
      max_temp: 70 + d,
      min_temp: 50 + d,
      day: { temp: 68, wspd: 10, wdir_cardinal: 'SSW', rh: 40, icon_code: 32, ...part },
      night: { temp: 55, wspd: 5, wdir_cardinal: 'N', rh: 80, icon_code: 31, ...part },
    })),
  };
};

export const hourlyAnswer = (part: Part = {}, hours = 20) => {
  const start = Math.floor(Date.now() / HOUR_MS) * HOUR_MS;
  return {
    forecasts: Array.from({ length: hours }, (_, h) => ({
      fcst_valid_local: stamp(start + h * HOUR_MS),
      temp: 60 + h,
      icon_code: 30,
      wspd: 7,
      wdir_cardinal: 'W',
      vis: 10,
      ...part,
    })),
  };
};

/** What a failed request completes with: none of the members a caller looks for. */
export const FAILED = { message: 'Network Error', status: 0 };
