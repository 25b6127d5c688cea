// Test support for the exposure timer: a started store on memory storage holding the fields a
// test gives, and in-memory stand-ins for the notification and sound adapters that record what
// was scheduled, cancelled and played, and deliver notifications on demand.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createManualAppState } from '../../../platform/app-state';
import type {
  NotificationListener,
  TimerNotificationRequest,
} from '../../../platform/notification-types';
import type { SoundName } from '../../../platform/sound-types';
import { createMemoryStorage } from '../../../platform/storage';
import {
  AppProvider,
  INITIAL_SETTINGS,
  STORAGE_KEY,
  createAppStore,
  type AppStoreFields,
} from '../../../store';
import { serializePersistedRecord } from '../../../store/persisted-record';

export const ND8 = { text: 'ND8', subText: '3 STOPS' };

/** What the notification stand-in was asked to do. */
export const notificationLog = {
  scheduled: [] as TimerNotificationRequest[],
  cancelled: [] as string[],
  cancelledAll: 0,
  permission: true,
  permissionChecks: 0,
  listeners: new Set<NotificationListener>(),
  reset() {
    this.scheduled = [];
    this.cancelled = [];
    this.cancelledAll = 0;
    this.permission = true;
    this.permissionChecks = 0;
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
  },
  cancelNotification: (id: string) => {
    notificationLog.cancelled.push(id);
  },
  cancelAllNotifications: () => {
    notificationLog.cancelledAll += 1;
  },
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

/** A store starting with `fields`; its storage holds `storedFields` (by default the same). */
export const makeTimerStore = (
  fields: Partial<AppStoreFields> = {},
  storedFields: Partial<AppStoreFields> = fields,
) => {
  const start = { settings: { ...INITIAL_SETTINGS }, ...fields };
  const stored = serializePersistedRecord({
    selectedLocations: [],
    currentLocation: null,
    dashboardItemsOrder: ['golden', 'weather', 'wind', 'kpindex'],
    timeWillRing: null,
    timerData: null,
    filters: { versionDroneFile: 0, versionCameraFile: 0 },
    settings: { ...INITIAL_SETTINGS },
    ...storedFields,
  });
  return createAppStore({
    // What the store reads back on start-up is what the test began with.
    storage: createMemoryStorage({ [STORAGE_KEY]: stored }),
    appState: createManualAppState(),
    services: {
      getKPIndexes: async () => undefined,
      getWeatherDaily: async () => undefined,
      getGoldenHours: async () => undefined,
    },
    clock: { now: () => Date.now() },
    // The timer's adapters are handed in, as the services are.
    timer: { notifications: notificationsMock, sound: soundMock },
    initialFields: start,
  });
};

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type TimerStore = ReturnType<typeof makeTimerStore>;

/** Renders inside a store that has finished its start-up restore (unless told not to wait). */
export const renderInStore = async (
  element: ReactElement,
  store: TimerStore,
  { waitForRestore = true } = {},
) => {
  if (waitForRestore) await store.start();
  const utils = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppProvider store={store}>{element}</AppProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return utils;
};

/** Moves the fake clock on, letting every timer that falls due run. */
export const advance = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};
