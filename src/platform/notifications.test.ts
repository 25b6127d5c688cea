import * as Notifications from 'expo-notifications';

import {
  addNotificationListener,
  cancelNotification,
  checkNotificationPermission,
  requestNotificationPermission,
  scheduleNotification,
} from './notifications';

// The phone adapter: what it hands expo-notifications, and how it reads its answers.

jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  AndroidImportance: { HIGH: 6 },
  IosAuthorizationStatus: { PROVISIONAL: 3, EPHEMERAL: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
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
      sound: 'bell.mp3',
      badge: 0,
    }),
    trigger: { type: 'date', date: new Date(AT), channelId: 'exposure-timer-bell' },
  });
  expect(silent.content.sound).toBe(false);
  expect(silent.trigger).toMatchObject({ channelId: 'exposure-timer-silent' });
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
