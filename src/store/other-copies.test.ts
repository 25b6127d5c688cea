import {
  endSecondOf,
  exposureOf,
  makeTimerStore,
  ND8,
  notificationLog,
  soundLog,
} from '../../test/render';
import type { RunMessage } from '../platform/run-channel';
import type { TimerAdapters } from './exposure-run';

// Two copies of the app open at once (two tabs of a browser), joined by a stand-in for the
// channel between them: a start in one runs in the other, a stop in either stops both, and
// nothing said wrongly on the channel changes a run.

const NOW = Date.UTC(2026, 5, 21, 12, 0, 0, 250);
const EXPOSURE = { sec: '30', currentFilter: ND8 };

const joined = () => {
  const listeners = new Map<string, (message: unknown) => void>();
  const copy = (name: string): Pick<TimerAdapters, 'otherCopies'> => ({
    otherCopies: {
      tellOtherCopies: (message: RunMessage) => {
        // Through JSON, as the browser hands it over.
        for (const [other, listener] of listeners) {
          if (other !== name) listener(JSON.parse(JSON.stringify(message)));
        }
      },
      hearOtherCopies: (listener) => {
        listeners.set(name, listener);
        return () => listeners.delete(name);
      },
    },
  });
  const hear = (message: unknown) =>
    [...listeners.values()].forEach((listener) => listener(message));
  return { copy, hear };
};

const runOf = (store: ReturnType<typeof makeTimerStore>) => {
  const { timerEndMs, timerData } = store.getValue();
  return { timeWillRing: endSecondOf(store.getValue()), timerEndMs, timerData };
};

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  notificationLog.reset();
  soundLog.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

test('a start in one copy runs in the other to the millisecond, with one notification; a stop in either stops both', async () => {
  const { copy } = joined();
  const first = makeTimerStore({}, {}, copy('first'));
  const second = makeTimerStore({}, {}, copy('second'));
  await first.start();
  await second.start();

  first.getValue().startTimer(exposureOf(EXPOSURE));
  expect(runOf(second)).toEqual({
    timeWillRing: Math.floor((NOW + 30_000) / 1000),
    timerEndMs: NOW + 30_000,
    timerData: EXPOSURE,
  });
  expect(notificationLog.scheduled).toHaveLength(1);

  await jest.advanceTimersByTimeAsync(10_000);
  second.getValue().stopTimer();
  expect(runOf(first).timeWillRing).toBeNull();
  await jest.advanceTimersByTimeAsync(30_000);
  expect(first.getValue().timerEnded).toBeNull();
  expect(second.getValue().timerEnded).toBeNull();
  expect(soundLog.plays.bell).toBe(0);

  // Started again in the second, it ends in both.
  second.getValue().startTimer(exposureOf(EXPOSURE));
  expect(first.getValue().timerEndMs).toBe(NOW + 40_000 + 30_000);
  await jest.advanceTimersByTimeAsync(30_100);
  expect(first.getValue().timerEnded).not.toBeNull();
  expect(second.getValue().timerEnded).not.toBeNull();
});

test.each([
  ['not a message', 'stop'],
  ['a stop of another run', { kind: 'stop', endMs: NOW + 99_000 }],
  ['a start already over', { kind: 'start', timeWillRing: NOW / 1000 - 5, timerEndMs: NOW - 5000 }],
  ['a start whose two ends disagree', { kind: 'start', timeWillRing: 1, timerEndMs: NOW + 60_000 }],
])('%s changes nothing', async (_name, message) => {
  const { copy, hear } = joined();
  const store = makeTimerStore({}, {}, copy('only'));
  await store.start();
  store.getValue().startTimer(exposureOf(EXPOSURE));
  const before = runOf(store);
  hear(message);
  expect(runOf(store)).toEqual(before);
});
