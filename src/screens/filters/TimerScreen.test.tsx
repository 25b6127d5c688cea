import { act, fireEvent, screen } from '@testing-library/react-native';

import { timerDataFromAddress, type Navigation } from '../../navigation/routes';
import type { TimerData } from '../../domain/exposure-timer';
import { TimerScreen } from './TimerScreen';
import { TimerEndDialog } from '../../components/TimerEndDialog';
import { createMemoryStorage } from '../../platform/storage';
import { INITIAL_SETTINGS, STORAGE_KEY } from '../../store';
import {
  ND8,
  advance,
  deviceLog,
  endSecondOf,
  exposureOf,
  makeTimerStore,
  notificationLog,
  renderInStore,
  soundLog,
  type TimerStore,
} from '../../../test/render';

jest.mock(
  '../../platform/notifications',
  () => jest.requireActual('../../../test/render').notificationsMock,
);
jest.mock('../../platform/sound', () => jest.requireActual('../../../test/render').soundMock);

// 12:00:00.250 UTC: the start is not on a whole second, as a tap seldom is.
const NOW = Date.UTC(2026, 5, 21, 12, 0, 0, 250);
const FOUR_SEC: TimerData = { sec: '4', currentFilter: ND8 };
const LONG: TimerData = { hours: '1', min: '8', sec: '16', currentFilter: ND8 };

const navigation = () =>
  ({
    goBack: jest.fn(),
    navigate: jest.fn(),
    setParams: jest.fn(),
    addListener: jest.fn(() => () => undefined),
  }) as unknown as Navigation & { setParams: jest.Mock };

const openTimer = async (store: TimerStore, timerData: TimerData | undefined = FOUR_SEC) => {
  const utils = await renderInStore(
    <TimerScreen
      navigation={navigation()}
      route={{ key: 'Timer', name: 'Timer', params: { timerData } }}
    />,
    store,
  );
  return utils;
};

const shownTime = () => screen.getByTestId('timer-time').props.accessibilityLabel as string;
const button = () => screen.getByTestId('timer-button');
const buttonText = () => button().props.accessibilityLabel as string;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  notificationLog.reset();
  soundLog.reset();
  deviceLog.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a countdown started on the screen', () => {
  test('4 sec shows 4 S, then 3, 2, 1, 0 S, and finishes one second after the 0', async () => {
    const store = makeTimerStore();
    await openTimer(store);
    expect(shownTime()).toBe('4 S');
    expect(buttonText()).toBe('START TIMER');

    fireEvent.press(button());
    expect(buttonText()).toBe('STOP TIMER');
    expect(shownTime()).toBe('4 S');
    expect(endSecondOf(store.getValue())).toBe(Math.floor((NOW + 4000) / 1000));
    expect(store.getValue().timerData).toEqual(FOUR_SEC);

    const seen: string[] = [];
    for (let second = 1; second <= 4; second += 1) {
      await advance(1000);
      seen.push(shownTime());
    }
    expect(seen).toEqual(['3 S', '2 S', '1 S', '0 S']);
    expect(buttonText()).toBe('STOP TIMER');

    await advance(1000);
    expect(buttonText()).toBe('START TIMER');
    expect(shownTime()).toBe('0 S');
    // The countdown is cleared: nothing left to ring.
    const { timerInterval } = store.getValue();
    const timeWillRing = endSecondOf(store.getValue());
    expect({ timeWillRing, timerInterval }).toEqual({ timeWillRing: null, timerInterval: null });
  });

  test('schedules one notification for the exact end, under the run identifier', async () => {
    const store = makeTimerStore();
    await openTimer(store, { min: '1', sec: '4', currentFilter: ND8 });
    fireEvent.press(button());
    const runId = store.getValue().timerInterval;
    expect(runId).not.toBeNull();
    expect(notificationLog.scheduled).toEqual([
      {
        id: String(runId),
        title: 'Exposure Timer',
        message: 'Filter in use: ND8. Total time: 1 min 4 sec ',
        dateMs: NOW + 64_000,
        withSound: true,
      },
    ]);
  });

  test('with the bell off the notification is silent; with notifications off there is none', async () => {
    const quiet = makeTimerStore({
      settings: { ...makeTimerStore().getValue().settings, isTimerEnableBell: false },
    });
    const view = await openTimer(quiet);
    fireEvent.press(button());
    expect(notificationLog.scheduled.map((n) => n.withSound)).toEqual([false]);
    view.unmount();

    notificationLog.reset();
    const none = makeTimerStore({
      settings: { ...makeTimerStore().getValue().settings, isShowNotificationFinished: false },
    });
    await openTimer(none);
    fireEvent.press(button());
    expect(notificationLog.scheduled).toEqual([]);
    await advance(4000);
    expect(shownTime()).toBe('0 S');
  });

  test('1 h 8 m 16 s shows in full until the first tick, then 1 H 8 M 15 S', async () => {
    const store = makeTimerStore();
    await openTimer(store, LONG);
    expect(shownTime()).toBe('1 H 8 M 16 S');
    expect(screen.getByTestId('timer-total').props.accessibilityLabel).toBe(
      'Total exposure time 1 H 8 M 16 S',
    );
    fireEvent.press(button());
    await advance(999);
    expect(shownTime()).toBe('1 H 8 M 16 S');
    await advance(1);
    expect(shownTime()).toBe('1 H 8 M 15 S');
    // 3600 s left reads 1 H 0 M 0 S.
    await advance((4095 - 3600) * 1000);
    expect(shownTime()).toBe('1 H 0 M 0 S');
  });

  test('STOP TIMER shows the full time again and cancels the notification', async () => {
    const store = makeTimerStore();
    await openTimer(store, LONG);
    fireEvent.press(button());
    const runId = String(store.getValue().timerInterval);
    await advance(3000);
    expect(shownTime()).toBe('1 H 8 M 13 S');

    fireEvent.press(button());
    expect(buttonText()).toBe('START TIMER');
    expect(shownTime()).toBe('1 H 8 M 16 S');
    expect(notificationLog.cancelled).toEqual([runId]);
    const { timerInterval } = store.getValue();
    const timeWillRing = endSecondOf(store.getValue());
    expect({ timeWillRing, timerInterval }).toEqual({ timeWillRing: null, timerInterval: null });
    // Nothing counts on after the stop.
    await advance(5000);
    expect(shownTime()).toBe('1 H 8 M 16 S');
  });

  test('START after a finish counts the whole exposure again from now, under a new run', async () => {
    const store = makeTimerStore();
    await openTimer(store);
    fireEvent.press(button());
    const firstRun = store.getValue().timerInterval;
    await advance(5000);
    expect(buttonText()).toBe('START TIMER');

    fireEvent.press(button());
    expect(endSecondOf(store.getValue())).toBe(Math.floor((NOW + 5000 + 4000) / 1000));
    expect(store.getValue().timerInterval).not.toBe(firstRun);
    expect(notificationLog.scheduled.map((n) => n.dateMs)).toEqual([NOW + 4000, NOW + 9000]);
    await advance(1000);
    expect(shownTime()).toBe('3 S');
  });
});

describe('ticking', () => {
  test('plays once a second while time remains, not on the tick that finds none', async () => {
    const store = makeTimerStore({
      settings: { ...makeTimerStore().getValue().settings, isTimerEnableTick: true },
    });
    await openTimer(store);
    expect(soundLog.volumes.tick).toBe(0.1);
    fireEvent.press(button());
    await advance(3000);
    expect(soundLog.plays.tick).toBe(3);
    await advance(2000);
    expect(soundLog.plays.tick).toBe(3);
  });

  test('switching it off applies from the next tick', async () => {
    const store = makeTimerStore();
    await openTimer(store, LONG);
    fireEvent.press(screen.getByTestId('timer-tick-button'));
    expect(store.getValue().settings.isTimerEnableTick).toBe(true);
    fireEvent.press(button());
    await advance(2000);
    fireEvent.press(screen.getByTestId('timer-tick-button'));
    await advance(3000);
    expect(soundLog.plays.tick).toBe(2);
  });
});

describe('a countdown that outlives the screen', () => {
  test('leaving stops only the screen; coming back takes it up where it stands, with no new notification', async () => {
    const store = makeTimerStore();
    const first = await openTimer(store, LONG);
    fireEvent.press(button());
    const { timerEndMs, timerInterval } = store.getValue();
    first.unmount();

    await advance(60_000);
    expect(store.getValue()).toMatchObject({ timerEndMs, timerInterval });

    await openTimer(store, LONG);
    expect(buttonText()).toBe('STOP TIMER');
    // Shown at once, not a second later.
    expect(shownTime()).toBe('1 H 7 M 16 S');
    await advance(1000);
    expect(shownTime()).toBe('1 H 7 M 15 S');
    expect(notificationLog.scheduled).toHaveLength(1);
    expect(store.getValue().timerInterval).toBe(timerInterval);
  });

  test('after a restart the notification is scheduled for the stored end, not a whole exposure on', async () => {
    // What a restart leaves: the end time and the record, but no run.
    const end = Math.floor(NOW / 1000) + 30;
    // The system still holds the earlier process's end notification, and a golden-hour alert.
    notificationLog.pending = ['1782036000123', 'light-alert:golden:London:2026-06-21'];
    const store = makeTimerStore({ timeWillRing: end, timerData: LONG });
    await openTimer(store, LONG);
    expect(buttonText()).toBe('STOP TIMER');
    expect(shownTime()).toBe('30 S');

    const runId = store.getValue().timerInterval;
    expect(runId).not.toBeNull();
    // The earlier process's notification is withdrawn, so it neither rings twice nor outlives a
    // stop; the alert is not the timer's to withdraw.
    expect(notificationLog.cancelled).toEqual(['1782036000123']);
    expect(notificationLog.pending).toEqual([
      'light-alert:golden:London:2026-06-21',
      String(runId),
    ]);
    expect(notificationLog.scheduled).toEqual([
      expect.objectContaining({ id: String(runId), dateMs: end * 1000 }),
    ]);
    await advance(30_000);
    expect(shownTime()).toBe('0 S');
  });

  test('a stored end time that arrives after the screen opened is taken up', async () => {
    // A browser reloaded on this screen draws it before the stored record is read back.
    const end = Math.floor(NOW / 1000) + 30;
    const store = makeTimerStore({}, { timeWillRing: end, timerData: LONG });
    await renderInStore(
      <TimerScreen
        navigation={navigation()}
        route={{ key: 'Timer', name: 'Timer', params: { timerData: LONG } }}
      />,
      store,
      { waitForRestore: false },
    );
    expect(endSecondOf(store.getValue())).toBe(end);
    expect(buttonText()).toBe('STOP TIMER');
    expect(shownTime()).toBe('30 S');
    expect(notificationLog.scheduled.map((n) => n.dateMs)).toEqual([end * 1000]);
  });

  test('the end notification arriving while counting takes the screen to Finished', async () => {
    const store = makeTimerStore();
    await openTimer(store, LONG);
    fireEvent.press(button());
    await advance(2000);
    act(() => notificationLog.deliver(String(store.getValue().timerInterval), 'the end'));
    await advance(1000);
    expect(shownTime()).toBe('0 S');
    await advance(1000);
    expect(buttonText()).toBe('START TIMER');
    expect(shownTime()).toBe('0 S');
    expect(store.getValue().timerInterval).toBeNull();
  });

  test('a stop made elsewhere (another tab, the notice) shows the start again at once', async () => {
    const store = makeTimerStore();
    await openTimer(store, LONG);
    fireEvent.press(button());
    await advance(2000);
    act(() => store.getValue().stopTimer());
    expect(buttonText()).toBe('START TIMER');
    expect(shownTime()).toBe('1 H 8 M 16 S');
    await advance(5000);
    expect(shownTime()).toBe('1 H 8 M 16 S');
  });
});

describe('notification permission', () => {
  const settingsOf = (store: TimerStore) => {
    const { isShowNotificationFinished, isTimerEnableBell } = store.getValue().settings;
    return { isShowNotificationFinished, isTimerEnableBell };
  };

  test.each([
    ['granted, both on', true, true, true],
    ['refused, both on', false, true, true],
    ['refused, both off', false, false, false],
    ['refused, bell on and "Timer finished" off', false, false, true],
  ])(
    'at opening, %s: no setting changes, and a refusal is said with a way to allow',
    async (_name, permission, finished, bell) => {
      notificationLog.permission = permission;
      const chosen = { isShowNotificationFinished: finished, isTimerEnableBell: bell };
      const store = makeTimerStore({ settings: { ...INITIAL_SETTINGS, ...chosen } });
      await openTimer(store);
      expect(settingsOf(store)).toEqual(chosen);
      expect(screen.queryByTestId('timer-notifications-off') !== null).toBe(!permission);
    },
  );

  test('the bell button turns only the bell on and off, whatever the permission', async () => {
    notificationLog.permission = false;
    const off = {
      ...INITIAL_SETTINGS,
      isShowNotificationFinished: false,
      isTimerEnableBell: false,
    };
    const store = makeTimerStore({ settings: off });
    await openTimer(store);
    await act(async () => fireEvent.press(screen.getByTestId('timer-bell-button')));
    expect(settingsOf(store)).toEqual({
      isShowNotificationFinished: false,
      isTimerEnableBell: true,
    });
    expect(screen.getByTestId('timer-bell-button').props.accessibilityState).toMatchObject({
      checked: true,
    });
    await act(async () => fireEvent.press(screen.getByTestId('timer-bell-button')));
    expect(settingsOf(store)).toEqual({
      isShowNotificationFinished: false,
      isTimerEnableBell: false,
    });
  });

  test('"Allow notifications" asks; allowed, the notice goes', async () => {
    notificationLog.permission = false;
    const store = makeTimerStore();
    await openTimer(store);
    notificationLog.permission = true;
    await act(async () => fireEvent.press(screen.getByTestId('timer-allow-notifications')));
    expect(screen.queryByTestId('timer-notifications-off')).toBeNull();
    expect(store.getValue().timerNotificationsOff).toBe(false);
    expect(notificationLog.settingsOpened).toBe(0);
  });

  test('"Allow notifications" refused for good opens the system settings, only on the tap, and says what to do there', async () => {
    notificationLog.permission = false;
    const store = makeTimerStore();
    await openTimer(store);
    expect(notificationLog.settingsOpened).toBe(0);
    await act(async () => fireEvent.press(screen.getByTestId('timer-allow-notifications')));
    expect(notificationLog.settingsOpened).toBe(1);
    expect(screen.getByTestId('timer-notifications-off')).toHaveTextContent(/in the settings/);
    expect(store.getValue().settings).toEqual(INITIAL_SETTINGS);
  });
});

describe('blocked notifications: the end still rings and shows, and nothing stored changes', () => {
  test.each([
    ['notifications blocked', false, { isShowNotificationFinished: true }],
    ['allowed, with "Timer finished" off', true, { isShowNotificationFinished: false }],
  ])('%s: bell, buzz and dialog at the end', async (_name, permission, chosen) => {
    notificationLog.permission = permission;
    const settings = { ...INITIAL_SETTINGS, ...chosen };
    const storage = createMemoryStorage();
    const store = makeTimerStore({ settings }, { settings }, {}, { storage });
    await renderInStore(
      <>
        <TimerScreen
          navigation={navigation()}
          route={{ key: 'Timer', name: 'Timer', params: { timerData: FOUR_SEC } }}
        />
        <TimerEndDialog />
      </>,
      store,
    );
    const storedSettings = () => JSON.parse(storage.entries.get(STORAGE_KEY)!).settings;
    expect(storedSettings()).toEqual(settings);

    fireEvent.press(button());
    await advance(4000);
    expect(soundLog.plays.bell).toBe(0);
    await advance(100);
    expect(soundLog.plays.bell).toBe(1);
    expect(deviceLog.haptics).toBe(1);
    expect(screen.getByText('Filter in use: ND8. Total time: 4 sec ')).toBeTruthy();
    expect(store.getValue().settings).toEqual(settings);
    expect(storedSettings()).toEqual(settings);
  });
});

describe('the screen kept awake', () => {
  test('from the lead-in through the exposure, let go at the end', async () => {
    const store = makeTimerStore({
      settings: { ...INITIAL_SETTINGS, timerLeadInSeconds: 3 },
    });
    await openTimer(store);
    expect(deviceLog.awake).toEqual([]);
    fireEvent.press(button());
    expect(deviceLog.isAwake).toBe(true);
    await advance(3000);
    expect(deviceLog.isAwake).toBe(true);
    await advance(4100);
    expect(deviceLog.awake).toEqual([true, false]);
  });

  test.each([
    ['in the lead-in', 3 as const],
    ['in the exposure', 0 as const],
  ])('let go on STOP %s', async (_name, leadIn) => {
    const store = makeTimerStore({ settings: { ...INITIAL_SETTINGS, timerLeadInSeconds: leadIn } });
    await openTimer(store);
    fireEvent.press(button());
    await advance(1000);
    fireEvent.press(button());
    expect(deviceLog.awake).toEqual([true, false]);
  });
});

test('on Android 12 and later the Timer says the end may come late, with the way to the alarm settings', async () => {
  deviceLog.exactAlarmsUnknown = true;
  const store = makeTimerStore();
  await openTimer(store);
  expect(screen.getByTestId('timer-exact-alarms')).toHaveTextContent(/can come late/);
  await act(async () => fireEvent.press(screen.getByTestId('timer-alarm-settings')));
  expect(deviceLog.exactAlarmPages).toBe(1);
});

describe('one exposure at a time', () => {
  const ND16 = { text: 'ND16', subText: '4 STOPS' };
  const OTHER: TimerData = { min: '2', sec: '8', currentFilter: ND16 };

  test('the Timer opened for another exposure says which runs, and can show it or stop it', async () => {
    const store = makeTimerStore();
    const nav = navigation();
    await renderInStore(
      <TimerScreen
        navigation={nav}
        route={{ key: 'Timer', name: 'Timer', params: { timerData: FOUR_SEC } }}
      />,
      store,
    );
    act(() => store.getValue().startTimer(exposureOf(OTHER)));
    await advance(8000);
    expect(screen.getByTestId('timer-other-running')).toHaveTextContent(/ND16/);
    expect(screen.getByTestId('timer-other-left')).toHaveTextContent('2:00 left');
    expect(screen.queryByTestId('timer-button')).toBeNull();

    fireEvent.press(screen.getByTestId('timer-show-running'));
    expect(nav.setParams).toHaveBeenCalledWith({ timerData: OTHER });

    fireEvent.press(screen.getByTestId('timer-stop-running'));
    expect(endSecondOf(store.getValue())).toBeNull();
    expect(buttonText()).toBe('START TIMER');
    expect(shownTime()).toBe('4 S');
  });
});

test('without an exposure record the screen shows only its header', async () => {
  const store = makeTimerStore();
  await renderInStore(
    <TimerScreen navigation={navigation()} route={{ key: 'Timer', name: 'Timer', params: {} }} />,
    store,
  );
  expect(screen.getByTestId('screen-Timer')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  expect(screen.queryByTestId('timer-button')).toBeNull();
});

test('the record may come as the JSON text of a web address', async () => {
  const store = makeTimerStore();
  await openTimer(store, timerDataFromAddress(JSON.stringify(FOUR_SEC)));
  expect(shownTime()).toBe('4 S');
  expect(screen.getByTestId('timer-filter')).toHaveTextContent(/ND8\s*3 STOPS/);
});

describe('the lead-in count', () => {
  const withLeadIn = (seconds: 3 | 5 | 10) =>
    makeTimerStore({
      settings: { ...makeTimerStore().getValue().settings, timerLeadInSeconds: seconds },
    });

  test('counts 3, 2, 1 with a tick each, then the go and the exposure, which alone is scheduled and stored', async () => {
    const store = withLeadIn(3);
    await openTimer(store);
    fireEvent.press(button());
    expect(buttonText()).toBe('STOP TIMER');
    expect(screen.getByTestId('timer-lead-in')).toHaveTextContent('LEAD-IN');

    const seen = [shownTime()];
    for (let second = 1; second <= 3; second += 1) {
      // Nothing of the exposure exists while the lead-in counts.
      expect(endSecondOf(store.getValue())).toBeNull();
      expect(notificationLog.scheduled).toEqual([]);
      await advance(1000);
      seen.push(shownTime());
    }
    expect(seen).toEqual(['3 S', '2 S', '1 S', '4 S']);
    expect(soundLog.plays).toMatchObject({ tick: 3, go: 1 });
    expect(screen.queryByTestId('timer-lead-in')).toBeNull();
    expect(endSecondOf(store.getValue())).toBe(Math.floor((NOW + 7000) / 1000));
    expect(notificationLog.scheduled.map((n) => n.dateMs)).toEqual([NOW + 7000]);

    const after: string[] = [];
    for (let second = 1; second <= 4; second += 1) {
      await advance(1000);
      after.push(shownTime());
    }
    expect(after).toEqual(['3 S', '2 S', '1 S', '0 S']);
  });

  test('STOP during the lead-in goes back to the start, and no exposure follows', async () => {
    const store = withLeadIn(5);
    await openTimer(store);
    fireEvent.press(button());
    await advance(2000);
    expect(shownTime()).toBe('3 S');
    fireEvent.press(button());
    expect(buttonText()).toBe('START TIMER');
    expect(shownTime()).toBe('4 S');
    await advance(10_000);
    expect(shownTime()).toBe('4 S');
    expect(store.getValue()).toMatchObject({ timerEndMs: null, timerLeadIn: null });
    expect(notificationLog.scheduled).toEqual([]);
    expect(soundLog.plays.go).toBe(0);
  });
});

test('settings unlike the start values survive the permission check made before the record is back', async () => {
  notificationLog.permission = false;
  const stored = {
    ...makeTimerStore().getValue().settings,
    unitsTemperature: '°F' as const,
    unitsWindSpeed: 'km/h' as const,
    isFiltersCameraFilter: false,
  };
  const store = makeTimerStore({}, { settings: stored });
  await renderInStore(
    <TimerScreen
      navigation={navigation()}
      route={{ key: 'Timer', name: 'Timer', params: { timerData: FOUR_SEC } }}
    />,
    store,
    { waitForRestore: false },
  );
  await act(async () => {
    await store.start();
  });
  expect(store.getValue().settings).toEqual(stored);
  expect(store.getValue().timerNotificationsOff).toBe(true);
});
