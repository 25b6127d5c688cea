import { act, fireEvent, screen } from '@testing-library/react-native';

import { createManualAppState } from '../platform/app-state';
import { createMemoryStorage } from '../platform/storage';
import {
  advance,
  deviceLog,
  endSecondOf,
  exposureOf,
  ND8,
  makeTestStore,
  makeTimerStore,
  notificationLog,
  notificationsMock,
  renderInStore,
  soundLog,
} from '../../test/render';
import { INITIAL_SETTINGS } from '../store';
import { TimerEndDialog } from './TimerEndDialog';

jest.mock(
  '../platform/notifications',
  () => jest.requireActual('../../test/render').notificationsMock,
);
jest.mock('../platform/sound', () => jest.requireActual('../../test/render').soundMock);

const RUN = 1_781_000_000_123;
const MESSAGE = 'Filter in use: ND8. Total time: 1 min 4 sec ';
const END = Math.floor(RUN / 1000) + 64;

beforeEach(() => {
  jest.useFakeTimers({ now: RUN });
  notificationLog.reset();
  soundLog.reset();
  deviceLog.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

const dialogShown = () => screen.queryByText('Exposure Timer') !== null;

test('the end notification of the running countdown rings and shows its message', async () => {
  const store = makeTimerStore({ timerInterval: RUN, timeWillRing: END });
  await renderInStore(<TimerEndDialog />, store);
  expect(soundLog.volumes.bell).toBe(0.8);

  act(() => notificationLog.deliver(String(RUN), MESSAGE));
  // Compared only after 100 ms.
  await advance(99);
  expect(dialogShown()).toBe(false);
  await advance(1);
  expect(dialogShown()).toBe(true);
  expect(screen.getByText(MESSAGE)).toBeTruthy();
  expect(soundLog.plays.bell).toBe(1);
  // The end time goes at once, the run only when the dialog is closed.
  expect(endSecondOf(store.getValue())).toBeNull();
  expect(store.getValue().timerInterval).toBe(RUN);

  fireEvent.press(screen.getByText('OK'));
  expect(dialogShown()).toBe(false);
  expect(store.getValue().timerInterval).toBeNull();
});

test('with the bell off the dialog shows without a sound', async () => {
  const store = makeTimerStore({
    timerInterval: RUN,
    timeWillRing: END,
    settings: { ...INITIAL_SETTINGS, isTimerEnableBell: false },
  });
  await renderInStore(<TimerEndDialog />, store);
  act(() => notificationLog.deliver(String(RUN), MESSAGE));
  await advance(100);
  expect(dialogShown()).toBe(true);
  expect(soundLog.plays.bell).toBe(0);
});

test.each([
  // The run identifier is not kept across a restart.
  ['after a restart', null, RUN],
  ['of another run', RUN, RUN - 5],
])('a notification %s shows nothing and changes nothing', async (_name, timerInterval, id) => {
  const store = makeTimerStore({ timerInterval, timeWillRing: END });
  await renderInStore(<TimerEndDialog />, store);
  act(() => notificationLog.deliver(String(id), MESSAGE));
  await advance(1000);
  expect(dialogShown()).toBe(false);
  expect(soundLog.plays.bell).toBe(0);
  expect(endSecondOf(store.getValue())).toBe(END);
});

test('the run is read at the end of the 100 ms, not on arrival', async () => {
  const store = makeTimerStore({ timerInterval: RUN, timeWillRing: END });
  await renderInStore(<TimerEndDialog />, store);
  act(() => notificationLog.deliver(String(RUN), MESSAGE));
  await advance(50);
  // Stopped meanwhile.
  act(() => store.getValue().updateTimerInterval(null));
  await advance(50);
  expect(dialogShown()).toBe(false);
});

describe('an end that passed while the app was closed', () => {
  const ND1000 = { sec: '30', currentFilter: { text: 'ND1000', subText: '10 STOPS' } };
  // Ended ten minutes before the app starts again.
  const ENDED = Math.floor(RUN / 1000) - 600;

  test('is told once at the next start, with the time it ended, and forgotten', async () => {
    const store = makeTimerStore({}, { timeWillRing: ENDED, timerData: ND1000 });
    await renderInStore(<TimerEndDialog />, store);
    expect(dialogShown()).toBe(true);
    expect(screen.getByText('Filter in use: ND1000. Total time: 30 sec ')).toBeTruthy();
    // Written on the device's clock, whatever its zone.
    const at = new Date(ENDED * 1000);
    const ended = [at.getHours(), at.getMinutes(), at.getSeconds()]
      .map((part) => String(part).padStart(2, '0'))
      .join(':');
    expect(screen.getByTestId('modal-text-note')).toHaveTextContent(`Ended at ${ended}`);
    expect(soundLog.plays.bell).toBe(1);
    expect(endSecondOf(store.getValue())).toBeNull();
    expect(notificationLog.scheduled).toEqual([]);

    fireEvent.press(screen.getByText('OK'));
    expect(dialogShown()).toBe(false);
    // What the store wrote holds no end: a later start tells nothing.
    await advance(0);
    const later = makeTimerStore({}, { timeWillRing: endSecondOf(store.getValue()) });
    await later.start();
    expect(later.getValue().timerEnded).toBeNull();
  });

  test('with end notifications off, is told all the same, with the bell', async () => {
    const settings = { ...INITIAL_SETTINGS, isShowNotificationFinished: false };
    const store = makeTimerStore({}, { settings, timeWillRing: ENDED, timerData: ND1000 });
    await renderInStore(<TimerEndDialog />, store);
    expect(dialogShown()).toBe(true);
    expect(soundLog.plays.bell).toBe(1);
    expect(endSecondOf(store.getValue())).toBeNull();
  });

  test.each([
    ['told it with its notification: no second bell', true, 0],
    ['could not tell it (notifications refused): the bell rings', false, 1],
  ])('on a phone whose system %s', async (_name, permission, bells) => {
    notificationLog.permission = permission;
    const phone = { notifications: { ...notificationsMock, deliveredWhileAway: () => true } };
    const store = makeTimerStore({}, { timeWillRing: ENDED, timerData: ND1000 }, phone);
    await renderInStore(<TimerEndDialog />, store);
    expect(dialogShown()).toBe(true);
    expect(soundLog.plays.bell).toBe(bells);
    expect(deviceLog.haptics).toBe(bells);
  });
});

describe('an end while the phone app is in the back', () => {
  const phone = { notifications: { ...notificationsMock, deliveredWhileAway: () => true } };

  const runInTheBack = async (settings = INITIAL_SETTINGS) => {
    const appState = createManualAppState();
    const store = makeTimerStore({ settings }, { settings }, phone, { appState });
    await renderInStore(<TimerEndDialog />, store);
    act(() =>
      store
        .getValue()
        .startTimer(exposureOf({ sec: '30', currentFilter: { text: 'ND8', subText: '' } })),
    );
    await advance(10_000);
    act(() => appState.emit('background'));
    // The phone stops the app's timers in the back; the end passes meanwhile.
    jest.setSystemTime(RUN + 60_000);
    act(() => appState.emit('active'));
    await advance(200);
    return store;
  };

  test('the system notification marked it: the dialog on return, no bell and no buzz', async () => {
    await runInTheBack();
    expect(dialogShown()).toBe(true);
    expect(soundLog.plays.bell).toBe(0);
    expect(deviceLog.haptics).toBe(0);
  });

  test('with "Timer finished" off nothing marked it: the bell rings on return', async () => {
    await runInTheBack({ ...INITIAL_SETTINGS, isShowNotificationFinished: false });
    expect(dialogShown()).toBe(true);
    expect(soundLog.plays.bell).toBe(1);
  });

  test('an end while in front rings as usual', async () => {
    const store = makeTimerStore({}, {}, phone);
    await renderInStore(<TimerEndDialog />, store);
    act(() => store.getValue().startTimer(exposureOf({ sec: '30' })));
    await advance(30_100);
    expect(dialogShown()).toBe(true);
    expect(soundLog.plays.bell).toBe(1);
    expect(deviceLog.haptics).toBe(1);
  });
});

test('a run taken up after a reload ends at its millisecond, not at the whole second before', async () => {
  const storage = createMemoryStorage();
  const first = makeTimerStore({}, {}, {}, { storage });
  await first.start();
  // Started at ...000.123: the end falls at ...090.123.
  act(() => first.getValue().startTimer(exposureOf({ sec: '90', currentFilter: ND8 })));
  await advance(0);
  first.stop();

  jest.setSystemTime(RUN + 30_000);
  const reloaded = makeTestStore({ storage });
  await renderInStore(<TimerEndDialog />, reloaded);
  expect(reloaded.getValue().timerEndMs).toBe(RUN + 90_000);
  // The whole second of the end has come, its 123 ms not yet.
  await advance(90_000 - 123 - 30_000);
  await advance(122);
  expect(dialogShown()).toBe(false);
  await advance(1 + 100);
  expect(dialogShown()).toBe(true);
  expect(screen.getByTestId('modal-text-note')).toHaveTextContent(/Ended at/);
});

describe("the run's own watch on the clock, with no notification to bring the end", () => {
  const endedAt = (ms: number) => {
    const at = new Date(ms);
    return [at.getHours(), at.getMinutes(), at.getSeconds()]
      .map((part) => String(part).padStart(2, '0'))
      .join(':');
  };

  test('the dialog and the bell come 100 ms after the end; the run is cleared a second after it', async () => {
    const store = makeTimerStore();
    await renderInStore(<TimerEndDialog />, store);
    act(() => store.getValue().startTimer(exposureOf({ sec: '30', currentFilter: ND8 })));
    await advance(30_099);
    expect(dialogShown()).toBe(false);
    expect(soundLog.plays.bell).toBe(0);
    await advance(1);
    expect(dialogShown()).toBe(true);
    expect(screen.getByText('Filter in use: ND8. Total time: 30 sec ')).toBeTruthy();
    expect(screen.getByTestId('modal-text-note')).toHaveTextContent(
      `Ended at ${endedAt(RUN + 30_000)}`,
    );
    expect(soundLog.plays.bell).toBe(1);
    expect(deviceLog.haptics).toBe(1);
    // The end is told: nothing is left to ring after a reload.
    expect(store.getValue().timerEndMs).toBeNull();
    await advance(899);
    expect(store.getValue().timerInterval).not.toBeNull();
    await advance(1);
    expect(store.getValue().timerInterval).toBeNull();
    expect(dialogShown()).toBe(true);
  });

  test('a device that slept through the end (its timers held, its clock on) tells it within a minute of waking', async () => {
    const store = makeTimerStore();
    await renderInStore(<TimerEndDialog />, store);
    act(() => store.getValue().startTimer(exposureOf({ min: '10', currentFilter: ND8 })));
    await advance(1000);
    // Asleep from the first second to twenty minutes on: no timer ran meanwhile.
    jest.setSystemTime(RUN + 20 * 60_000);
    await advance(59_000 + 100);
    expect(dialogShown()).toBe(true);
    expect(soundLog.plays.bell).toBe(1);
    // When it ended, not when the device woke.
    expect(screen.getByTestId('modal-text-note')).toHaveTextContent(
      `Ended at ${endedAt(RUN + 10 * 60_000)}`,
    );
  });
});
