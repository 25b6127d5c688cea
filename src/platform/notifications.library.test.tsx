import { Platform } from 'react-native';

import { installNotificationModules } from '../../test/notification-modules';
import { TimerEndDialog } from '../components/TimerEndDialog';
import { makeTimerStore, renderInStore } from '../../test/render';
import * as deviceNotifications from './notifications';

// The phone adapter over the notifications library itself, down to its native modules, as in a
// development or release build.

jest.mock('expo', () => jest.requireActual('../../test/notification-modules').outsideExpoGo());

const AT = Date.UTC(2026, 5, 21, 12, 1, 4, 250);

// Before the library is first used, which is when the root's end dialog is drawn.
const native = installNotificationModules();

test("the root's store sets up the library; the end notification reaches it", async () => {
  await renderInStore(
    <TimerEndDialog />,
    makeTimerStore({}, {}, { notifications: deviceNotifications }),
  );
  await deviceNotifications.scheduleNotification({
    id: '1781000000123',
    title: 'Exposure Timer',
    message: 'Filter in use: ND8. Total time: 1 min 4 sec ',
    dateMs: AT,
    withSound: true,
  });
  expect(native.scheduleNotificationAsync).toHaveBeenCalledWith(
    '1781000000123',
    expect.objectContaining({
      title: 'Exposure Timer',
      body: 'Filter in use: ND8. Total time: 1 min 4 sec ',
      sound: 'bell.wav',
    }),
    expect.objectContaining({ type: 'date', timestamp: AT, channelId: 'exposure-timer-bell' }),
  );
  expect(native.channels.setNotificationChannelAsync.mock.calls.map(([id]) => id)).toEqual(
    Platform.OS === 'android'
      ? ['exposure-timer-bell', 'exposure-timer-silent', 'light-alerts']
      : [],
  );
});
