import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  addNotificationListener,
  cancelNotification,
  checkNotificationPermission,
  configureNotifications,
  requestNotificationPermission,
  scheduleNotification,
} from './notifications';
import { foregroundPresentation } from './notification-presentation';

// The phone adapter: what it hands expo-notifications, and how it reads its answers. It runs
// under both phone presets; where the platforms differ, each checks its own.

// A development build: jest-expo stands in for Expo Go's module, which would make the adapter
// believe it runs there.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  AndroidImportance: { HIGH: 6 },
  IosAuthorizationStatus: { PROVISIONAL: 3, EPHEMERAL: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;
const AT = Date.UTC(2026, 5, 21, 12, 1, 4, 250);

beforeEach(() => jest.clearAllMocks());

/** The module is loaded on first use: lets that and the calls after it happen. */
const turn = () => new Promise((resolve) => setImmediate(resolve));

test('schedules at the instant, under the id, with the bell or silently', async () => {
  await scheduleNotification({
    id: '1781000000123',
    title: 'Exposure Timer',
    message: 'Filter in use: ND8. Total time: 1 min 4 sec ',
    dateMs: AT,
    withSound: true,
  });
  await scheduleNotification({ id: '2', title: 't', message: 'm', dateMs: AT, withSound: false });
  const [bell, silent] = mocked.scheduleNotificationAsync.mock.calls.map(([request]) => request);
  expect(bell).toEqual({
    identifier: '1781000000123',
    content: expect.objectContaining({
      title: 'Exposure Timer',
      body: 'Filter in use: ND8. Total time: 1 min 4 sec ',
      data: { id: '1781000000123' },
      sound: 'bell.wav',
      badge: 0,
    }),
    trigger: { type: 'date', date: new Date(AT), channelId: 'exposure-timer-bell' },
  });
  expect(silent.content.sound).toBe(false);
  expect(silent.trigger).toMatchObject({ channelId: 'exposure-timer-silent' });
});

test('the bell, the silent and the light-alert channel are set up on Android only, once', () => {
  configureNotifications();
  configureNotifications();
  expect(mocked.setNotificationHandler).toHaveBeenCalledTimes(1);
  const channels = mocked.setNotificationChannelAsync.mock.calls;
  if (Platform.OS === 'android') {
    expect(channels).toEqual([
      ['exposure-timer-bell', expect.objectContaining({ sound: 'bell.wav', importance: 6 })],
      ['exposure-timer-silent', expect.objectContaining({ sound: null, importance: 6 })],
      ['light-alerts', expect.objectContaining({ importance: 6 })],
    ]);
  } else {
    expect(channels).toEqual([]);
  }
});

test('an alert before the light: its own channel, and shown by the system while the app is open', async () => {
  await scheduleNotification({
    id: 'light-alert:Lisbon|golden|evening|1|30|HH:mm',
    title: 'Orvalis',
    message: 'Golden hour at Lisbon in 30 min, 19:24',
    dateMs: AT,
    withSound: false,
    showInForeground: true,
  });
  const [request] = mocked.scheduleNotificationAsync.mock.calls[0];
  expect(request.content.data).toEqual({
    id: 'light-alert:Lisbon|golden|evening|1|30|HH:mm',
    showInForeground: true,
  });
  expect(request.trigger).toMatchObject({ channelId: 'light-alerts' });
  const shown = (data: Record<string, unknown>) =>
    foregroundPresentation({ request: { content: { data } } }).shouldShowBanner;
  expect(shown({ id: 'x', showInForeground: true })).toBe(true);
  // The exposure timer's end is the app's own dialog in the foreground.
  expect(shown({ id: '17' })).toBe(false);
});

test('a failing platform call is logged, never thrown', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  mocked.scheduleNotificationAsync.mockRejectedValueOnce(new Error('no permission'));
  mocked.cancelScheduledNotificationAsync.mockRejectedValueOnce(new Error('gone'));
  await expect(
    scheduleNotification({ id: '1', title: 't', message: 'm', dateMs: AT, withSound: false }),
  ).resolves.toBeUndefined();
  cancelNotification('1');
  await turn();
  expect(warn).toHaveBeenCalledTimes(2);
  warn.mockRestore();
});

test('received and opened notifications reach the app with their id and message', async () => {
  const listener = jest.fn();
  addNotificationListener(listener);
  await turn();
  const notification = {
    date: AT,
    request: { identifier: 'x', content: { body: 'message', data: { id: '42' } } },
  };
  const received = mocked.addNotificationReceivedListener.mock.calls[0][0];
  const opened = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
  received(notification as never);
  opened({ notification, actionIdentifier: 'default' } as never);
  expect(listener.mock.calls).toEqual([
    [{ id: '42', message: 'message' }],
    [{ id: '42', message: 'message' }],
  ]);
});

describe('permission', () => {
  const answer = (granted: boolean, canAskAgain: boolean) =>
    ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as never;

  test.each([
    ['held', answer(true, true), true],
    ['never asked', answer(false, true), true],
    ['refused for good', answer(false, false), false],
  ])('the check answers for a permission %s without asking', async (_name, state, allowed) => {
    mocked.getPermissionsAsync.mockResolvedValue(state);
    await expect(checkNotificationPermission()).resolves.toBe(allowed);
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  test('the request asks only when it may, and reports the answer', async () => {
    mocked.getPermissionsAsync.mockResolvedValue(answer(false, true));
    mocked.requestPermissionsAsync.mockResolvedValue(answer(false, false));
    await expect(requestNotificationPermission()).resolves.toBe(false);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);

    mocked.getPermissionsAsync.mockResolvedValue(answer(false, false));
    await expect(requestNotificationPermission()).resolves.toBe(false);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

describe('in Expo Go', () => {
  const RUN = '1781000000123';

  // A fresh adapter that believes it runs in Expo Go. It loads the library late, so the whole
  // test runs inside the fresh module registry.
  const inExpoGo = (body: (adapter: typeof import('./notifications')) => Promise<void>) =>
    jest.isolateModulesAsync(async () => {
      jest.doMock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => true }));
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { executionEnvironment: 'storeClient', appOwnership: 'expo' },
        ExecutionEnvironment: {
          Bare: 'bare',
          Standalone: 'standalone',
          StoreClient: 'storeClient',
        },
      }));
      await body(jest.requireActual('./notifications'));
    });

  beforeEach(() => {
    jest.useFakeTimers({ now: AT });
  });
  afterEach(() => jest.useRealTimers());

  test('on iOS the system keeps the notification, as in a build', async () => {
    if (Platform.OS !== 'ios') return;
    await inExpoGo(async (adapter) => {
      await adapter.scheduleNotification({
        id: RUN,
        title: 'Exposure Timer',
        message: 'm',
        dateMs: AT,
        withSound: true,
      });
      expect(mocked.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    });
  });

  test('on Android the app keeps the end itself and hands it to its dialog', async () => {
    if (Platform.OS !== 'android') return;
    await inExpoGo(async (adapter) => {
      const listener = jest.fn();
      adapter.addNotificationListener(listener);
      adapter.configureNotifications();
      await expect(adapter.checkNotificationPermission()).resolves.toBe(true);
      await adapter.scheduleNotification({
        id: RUN,
        title: 'Exposure Timer',
        message: 'm',
        dateMs: AT + 64_000,
        withSound: true,
      });
      await adapter.scheduleNotification({
        id: 'stopped',
        title: 'Exposure Timer',
        message: 'm',
        dateMs: AT + 1_000,
        withSound: true,
      });
      adapter.cancelNotification('stopped');
      jest.advanceTimersByTime(63_999);
      expect(listener).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(listener.mock.calls).toEqual([[{ id: RUN, message: 'm' }]]);
      expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
      expect(mocked.setNotificationHandler).not.toHaveBeenCalled();
    });
  });
});
