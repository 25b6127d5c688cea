// Every Jest test starts at the same instant, whatever the hour it runs at: Date is put at
// TEST_NOW and runs on from there with the real timers, which stay untouched. A test that takes
// Jest's fake timers without naming an instant gets the same one (jest.config.js).

/** 10:00:05 on 21 June 2026 on the local clock: the same day and hour in every time zone. */
export const TEST_NOW = new Date(2026, 5, 21, 10, 0, 5).getTime();

beforeEach(() => {
  jest.useFakeTimers({
    now: TEST_NOW,
    advanceTimers: true,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});

afterEach(() => {
  jest.useRealTimers();
});
