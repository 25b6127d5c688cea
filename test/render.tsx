// The one render helper of the component and screen tests: the safe-area frame of a 390 x 844
// phone, a real store on memory storage, a navigation handle that records what the screen asks
// of it, in-memory notification and sound adapters, and canned answers. The clock is the fixed
// one every test starts at (test/fixed-clock.ts).
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Clock } from '../src/lib/clock';
import type { Navigation } from '../src/navigation/routes';
import type { DailyForecast } from '../src/domain/dashboard-board';
import { createManualAppState, type ManualAppState } from '../src/platform/app-state';
import type {
  NotificationListener,
  TimerNotificationRequest,
} from '../src/platform/notification-types';
import type { SoundName } from '../src/platform/sound-types';
import { createMemoryStorage, type MemoryStorage } from '../src/platform/storage';
import {
  AppProvider,
  INITIAL_SETTINGS,
  INITIAL_STATE,
  STORAGE_KEY,
  createAppStore,
  type AppServices,
  type AppStoreFields,
  type StoreServices,
  type TimerAdapters,
} from '../src/store';
import { serializePersistedRecord } from '../src/store/persisted-record';
import { readExposure, type Exposure, type TimerData } from '../src/domain/exposure-timer';
import { conditionsKeys } from '../src/store/conditions-queries';
import { localDayKey } from '../src/domain/last-known';
import type { DataSource } from '../src/lib/data-source';
import type { KPIndexMap, SunTimesRecord } from '../src/domain/types';
import { FAILED, noAnswer, ok } from './results';

// --- the clock ----------------------------------------------------------------------------------

export { TEST_NOW } from './fixed-clock';

// --- frame, navigation ----------------------------------------------------------------------------

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Frame({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
}

/** Renders a screen inside the safe-area context the app gives it (also on rerender). */
export const renderScreen = (element: ReactElement) => render(element, { wrapper: Frame });

export type FakeNavigation = Navigation & {
  navigate: jest.Mock;
  goBack: jest.Mock;
  push: jest.Mock;
  replace: jest.Mock;
  /** Fires the listeners of the screen's "about to be shown again" event. */
  focus(): void;
  /** Fires the listeners of the screen's "another screen came over it" event. */
  blur(): void;
  listenerCount(): number;
};

/** A navigation handle that records where the screen asked to go. */
export const makeNavigation = (): FakeNavigation => {
  const listeners = new Set<() => void>();
  const blurListeners = new Set<() => void>();
  const navigation = {
    goBack: jest.fn(),
    navigate: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      if (event === 'focus') listeners.add(listener);
      if (event === 'blur') blurListeners.add(listener);
      return () => {
        listeners.delete(listener);
        blurListeners.delete(listener);
      };
    }),
    isFocused: jest.fn(() => true),
    focus: () => [...listeners].forEach((listener) => listener()),
    blur: () => [...blurListeners].forEach((listener) => listener()),
    listenerCount: () => listeners.size,
  };
  return navigation as unknown as FakeNavigation;
};

// --- stores ---------------------------------------------------------------------------------------

/** The services a test store can be given: the synchronisation's three and any other. */
export type TestServices = Partial<StoreServices & AppServices>;

/** A fake of one service, typed as the service is, recording its calls. */
export const fakeService = <Name extends keyof (StoreServices & AppServices)>(..._name: [Name]) =>
  jest.fn<
    ReturnType<(StoreServices & AppServices)[Name]>,
    Parameters<(StoreServices & AppServices)[Name]>
  >();

/**
 * The conditions a test starts with. A K-index feed is kept in the query cache before the store
 * starts (a failed refresh leaves it, as it leaves any kept answer); the forecast and sun times
 * are what a dashboard's store answers its start-up sync with (`makeDashboardStore`).
 */
export type ConditionsFixture = {
  todayWeatherData?: DailyForecast | null;
  weatherDaily?: DailyForecast[];
  goldenHours?: SunTimesRecord | null;
  nextDayGoldenHours?: SunTimesRecord | null;
  prevDayGoldenHours?: SunTimesRecord | null;
  kpIndexes?: KPIndexMap | null;
  kpIndexSource?: DataSource | null;
};

/** A test store's fields, with the conditions it starts with. */
export type TestFields = Partial<AppStoreFields> & ConditionsFixture;

// Every service the store asks of its own: none reaches the network unless a test hands it in.
const NO_ANSWERS: StoreServices & Pick<AppServices, 'getWeatherHourly'> = {
  getKPIndexes: noAnswer,
  getWeatherDaily: noAnswer,
  getGoldenHours: noAnswer,
  getWeatherHourly: noAnswer,
};

/**
 * A store starting with `fields`, whose storage holds `stored` (the text under the store's key),
 * or nothing when `stored` is not given.
 */
export const makeTestStore = ({
  fields = {},
  stored,
  services = {},
  timer = {},
  clock = { now: () => Date.now() },
  storage = createMemoryStorage(stored === undefined ? {} : { [STORAGE_KEY]: stored }),
  appState = createManualAppState(),
}: {
  fields?: TestFields;
  stored?: string;
  /** The storage, where the test reads what was written (by default holding `stored`). */
  storage?: MemoryStorage;
  /** The app's coming and going, where the test drives it. */
  appState?: ManualAppState;
  services?: TestServices;
  /** The store's clock, where not the test's fixed one. */
  clock?: Clock;
  /** The timer's adapters where not the in-memory ones below. */
  timer?: Partial<TimerAdapters>;
}) => {
  const {
    todayWeatherData: _today,
    weatherDaily: _days,
    goldenHours: _sun,
    nextDayGoldenHours: _nextSun,
    prevDayGoldenHours: _prevSun,
    kpIndexes,
    kpIndexSource,
    ...storeFields
  } = fields;
  const store = createAppStore({
    storage,
    appState,
    services: { ...NO_ANSWERS, ...services },
    clock,
    // The timer's adapters are handed in, as the services are.
    timer: {
      notifications: notificationsMock,
      sound: soundMock,
      keepAwake: keepAwakeMock,
      haptics: hapticsMock,
      exactAlarms: exactAlarmsMock,
      otherCopies: { tellOtherCopies: () => undefined, hearOtherCopies: () => () => undefined },
      ...timer,
    },
    initialFields: storeFields,
  });
  if (kpIndexes) {
    const nowMs = clock.now();
    store.queries.client.setQueryData(conditionsKeys.kpIndexes(localDayKey(nowMs)), {
      kpIndexes,
      source: kpIndexSource ?? null,
      keptAt: nowMs,
    });
  }
  return store;
};

export type TestStore = ReturnType<typeof makeTestStore>;

/** A store whose stored record holds the same places and settings it starts with. */
export const makeStore = (fields: TestFields, services: TestServices = {}) =>
  makeTestStore({
    fields,
    stored: serializePersistedRecord({ ...INITIAL_STATE, ...fields }),
    services,
  });

const HALF_DAY_MS = 12 * 3_600_000;

/**
 * A place whose coordinates lie off the globe: the device can't compute its sun times either,
 * so a day the services lack stays missing.
 */
export const UNKNOWN_SKY = { name: 'Lisbon, Portugal', latitude: 95, longitude: 200 };

/** A sun-times service answering with the sun times the test began with, by the day asked. */
export const sunTimesAnswering =
  (fields: TestFields) => async (_latitude: unknown, _longitude: unknown, date?: string) => {
    const offset = (date ? Date.parse(date) : Date.now()) - Date.now();
    const record =
      offset > HALF_DAY_MS
        ? fields.nextDayGoldenHours
        : offset < -HALF_DAY_MS
          ? fields.prevDayGoldenHours
          : fields.goldenHours;
    return record ? ok(record) : FAILED;
  };

/**
 * A dashboard's store: nothing stored, and the start-up sync answers with the test's forecast
 * and sun times.
 */
export const makeDashboardStore = (fields: TestFields, services: TestServices = {}) =>
  makeTestStore({
    // A stored record without members: the start-up restore merges nothing and warns of nothing.
    stored: '{}',
    fields,
    services: {
      getWeatherDaily: async () =>
        fields.weatherDaily?.length ? ok({ forecasts: fields.weatherDaily }) : FAILED,
      getGoldenHours: sunTimesAnswering(fields),
      ...services,
    },
  });

/**
 * A timer test's fields: the store's, where the run's end may also be given as the record holds
 * it, in seconds since 1970 (`timeWillRing`).
 */
export type TimerFields = TestFields & { timeWillRing?: number | null };

const withEndMs = ({ timeWillRing, ...fields }: TimerFields): TestFields =>
  timeWillRing === undefined
    ? fields
    : { ...fields, timerEndMs: timeWillRing === null ? null : timeWillRing * 1000 };

/** The run's end as the whole second it falls in, or null when none runs. */
export const endSecondOf = ({ timerEndMs }: Pick<AppStoreFields, 'timerEndMs'>): number | null =>
  timerEndMs === null ? null : Math.floor(timerEndMs / 1000);

/** An exposure record as the Timer reads it, for a start made by a test. */
export const exposureOf = (data: TimerData): Exposure => {
  const exposure = readExposure(data);
  if (!exposure) throw new Error(`no exposure in ${JSON.stringify(data)}`);
  return exposure;
};

/** A timer's store starting with `fields`; its storage holds `storedFields` (by default the same). */
export const makeTimerStore = (
  fields: TimerFields = {},
  storedFields: TimerFields = fields,
  timer: Partial<TimerAdapters> = {},
  /** Storage the test reads back (it is given the stored record) and an app state it drives. */
  parts: { storage?: MemoryStorage; appState?: ManualAppState } = {},
) => {
  const stored = serializePersistedRecord({
    selectedLocations: [],
    currentLocation: null,
    dashboardItemsOrder: ['golden', 'weather', 'wind', 'kpindex'],
    timerEndMs: null,
    timerData: null,
    filters: { versionDroneFile: 0, versionCameraFile: 0 },
    settings: { ...INITIAL_SETTINGS },
    ...withEndMs(storedFields),
  });
  parts.storage?.entries.set(STORAGE_KEY, stored);
  return makeTestStore({
    timer,
    fields: { settings: { ...INITIAL_SETTINGS }, ...withEndMs(fields) },
    stored,
    ...parts,
  });
};

export type TimerStore = TestStore;

const inStore = (element: ReactElement, store: TestStore) =>
  render(
    <Frame>
      <AppProvider store={store}>{element}</AppProvider>
    </Frame>,
  );

/** Renders inside a store that starts itself with the provider. */
export const renderWithStore = (
  element: ReactElement,
  fields: TestFields,
  services?: TestServices,
) => {
  const store = makeStore(fields, services);
  return { ...inStore(element, store), store };
};

/** Renders the dashboard's pieces inside a started store, after its start-up restore and sync. */
export const renderDashboard = async (
  element: ReactElement,
  fields: TestFields,
  services: TestServices = {},
) => {
  const store = makeDashboardStore(fields, services);
  const utils = inStore(element, store);
  await act(async () => {});
  return { ...utils, store };
};

/** Renders inside a store that has finished its start-up restore (unless told not to wait). */
export const renderInStore = async (
  element: ReactElement,
  store: TestStore,
  { waitForRestore = true } = {},
) => {
  if (waitForRestore) await store.start();
  const utils = inStore(element, store);
  await act(async () => {});
  return utils;
};

/** Lets the store's start-up (restore, then synchronise) finish inside act. */
export const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** Moves Jest's fake timers on, letting every timer that falls due run. */
export const advance = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};

// --- notification and sound adapters ---------------------------------------------------------------

export const ND8 = { text: 'ND8', subText: '3 STOPS' };

/** What the notification stand-in was asked to do. */
export const notificationLog = {
  scheduled: [] as TimerNotificationRequest[],
  cancelled: [] as string[],
  /** The ids the system holds: those scheduled here, and what a test says an earlier run left. */
  pending: [] as string[],
  permission: true,
  permissionChecks: 0,
  /** How often the system's settings were opened for notifications. */
  settingsOpened: 0,
  listeners: new Set<NotificationListener>(),
  reset() {
    this.scheduled = [];
    this.cancelled = [];
    this.pending = [];
    this.permission = true;
    this.permissionChecks = 0;
    this.settingsOpened = 0;
    this.listeners.clear();
  },
  /** Hands every listener a notification, as the platform does at its instant. */
  deliver(id: string, message: string) {
    for (const listener of [...this.listeners]) listener({ id, message });
  },
};

export const notificationsMock = {
  configureNotifications: () => undefined,
  scheduleNotification: async (request: TimerNotificationRequest) => {
    notificationLog.scheduled.push(request);
    notificationLog.pending = [
      ...notificationLog.pending.filter((id) => id !== request.id),
      request.id,
    ];
  },
  cancelNotification: (id: string) => {
    notificationLog.cancelled.push(id);
    notificationLog.pending = notificationLog.pending.filter((held) => held !== id);
  },
  scheduledNotificationIds: async () => [...notificationLog.pending],
  addNotificationListener: (listener: NotificationListener) => {
    notificationLog.listeners.add(listener);
    return () => {
      notificationLog.listeners.delete(listener);
    };
  },
  checkNotificationPermission: async () => {
    notificationLog.permissionChecks += 1;
    return notificationLog.permission;
  },
  requestNotificationPermission: async () => notificationLog.permission,
  openNotificationSettings: async () => {
    notificationLog.settingsOpened += 1;
    return true;
  },
};

/** The screen kept on (true) or let sleep, in order; and the buzzes at the end. */
export const deviceLog = {
  awake: [] as boolean[],
  haptics: 0,
  exactAlarmPages: 0,
  /** Whether this device's alarms may come late (Android 12 and later). */
  exactAlarmsUnknown: false,
  reset() {
    this.awake = [];
    this.haptics = 0;
    this.exactAlarmPages = 0;
    this.exactAlarmsUnknown = false;
  },
  /** Is the screen held awake now? */
  get isAwake() {
    return this.awake.at(-1) === true;
  },
};

export const keepAwakeMock = {
  keepScreenAwake: () => {
    deviceLog.awake.push(true);
  },
  letScreenSleep: () => {
    deviceLog.awake.push(false);
  },
};

export const hapticsMock = {
  exposureEnded: () => {
    deviceLog.haptics += 1;
  },
};

export const exactAlarmsMock = {
  exactAlarmsUnknown: () => deviceLog.exactAlarmsUnknown,
  openExactAlarmSettings: async () => {
    deviceLog.exactAlarmPages += 1;
    return true;
  },
};

/** How often each sound was played, and at what volume it was loaded. */
export const soundLog = {
  plays: { tick: 0, bell: 0, go: 0 } as Record<SoundName, number>,
  volumes: {} as Partial<Record<SoundName, number>>,
  reset() {
    this.plays = { tick: 0, bell: 0, go: 0 };
    this.volumes = {};
  },
};

export const soundMock = {
  loadSound: (name: SoundName, volume: number) => {
    soundLog.volumes[name] = volume;
    return {
      play: () => {
        soundLog.plays[name] += 1;
      },
      release: () => undefined,
    };
  },
};

// --- canned answers -----------------------------------------------------------------------------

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

/** What a failed request completes with. */
export { FAILED, ok } from './results';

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
export const placeFields = (today: DailyForecast = FORECAST_DAY): TestFields => ({
  selectedLocations: [{ name: 'Lisbon, Portugal', latitude: 38.72, longitude: -9.14 }],
  todayWeatherData: today,
  weatherDaily: [today, FORECAST_DAY],
  goldenHours: sunDay(21),
  nextDayGoldenHours: sunDay(22),
  prevDayGoldenHours: sunDay(20),
  kpIndexes: { '2026-06-21': [{ time_tag: '00:00:00', kp: '4', observed: 'predicted' }] },
});
