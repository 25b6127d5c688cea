import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  advance,
  makeTimerStore,
  notificationLog,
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
  expect(store.getValue().timeWillRing).toBeNull();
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
  expect(store.getValue().timeWillRing).toBe(END);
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
    expect(store.getValue().timeWillRing).toBeNull();
    expect(notificationLog.scheduled).toEqual([]);

    fireEvent.press(screen.getByText('OK'));
    expect(dialogShown()).toBe(false);
    // What the store wrote holds no end: a later start tells nothing.
    await advance(0);
    const later = makeTimerStore({}, { timeWillRing: store.getValue().timeWillRing });
    await later.start();
    expect(later.getValue().timerEnded).toBeNull();
  });

  test('with end notifications off, is only forgotten', async () => {
    const settings = { ...INITIAL_SETTINGS, isShowNotificationFinished: false };
    const store = makeTimerStore({}, { settings, timeWillRing: ENDED, timerData: ND1000 });
    await renderInStore(<TimerEndDialog />, store);
    expect(dialogShown()).toBe(false);
    expect(store.getValue().timeWillRing).toBeNull();
  });
});
