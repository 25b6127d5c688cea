import { keepScreenAwake, letScreenSleep } from './keep-awake.web';
import { expectConsole } from '../../test/console-guard';

// The Screen Wake Lock in a browser: taken while wanted, taken again when the page comes back
// into view (the browser lets it go when hidden), and let go at the end.

type Sentinel = { released: boolean; release: jest.Mock };

const sentinels: Sentinel[] = [];
const request = jest.fn(async () => {
  const sentinel: Sentinel = {
    released: false,
    release: jest.fn(async () => {
      sentinel.released = true;
    }),
  };
  sentinels.push(sentinel);
  return sentinel;
});

// The page around the adapter: its visibility and its listeners.
let visibility = 'visible';
const visibilityListeners = new Set<() => void>();
const page = {
  get visibilityState() {
    return visibility;
  },
  addEventListener: (_name: string, listener: () => void) => visibilityListeners.add(listener),
  removeEventListener: (_name: string, listener: () => void) =>
    visibilityListeners.delete(listener),
};
const showPage = (state: 'visible' | 'hidden') => {
  visibility = state;
  for (const listener of [...visibilityListeners]) listener();
};
/**
 * The answer to the latest lock request, once the adapter has taken it: the adapter awaits the
 * request before the test does, so its handling of the answer is done first.
 */
const answered = () => request.mock.results.at(-1)?.value;

const globals = globalThis as unknown as Record<string, unknown>;
const saved = { navigator: globals.navigator, document: globals.document };

beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', {
    value: { wakeLock: { request } },
    configurable: true,
  });
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
});

afterAll(() => {
  Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
  Object.defineProperty(globalThis, 'document', { value: saved.document, configurable: true });
});

test('taken while the count runs, again after the page was hidden, and let go at the end', async () => {
  keepScreenAwake();
  await answered();
  expect(request).toHaveBeenCalledWith('screen');
  expect(sentinels).toHaveLength(1);

  // Hidden: the browser lets the lock go; shown again, it is taken anew. A request is made at
  // once when it is made at all, so "none while hidden" is seen straight away.
  sentinels[0].released = true;
  showPage('hidden');
  expect(request).toHaveBeenCalledTimes(1);
  showPage('visible');
  expect(request).toHaveBeenCalledTimes(2);
  await answered();
  expect(sentinels).toHaveLength(2);

  letScreenSleep();
  expect(sentinels[1].release).toHaveBeenCalled();
  showPage('hidden');
  showPage('visible');
  expect(request).toHaveBeenCalledTimes(2);
});

test('a refused lock leaves the count going', async () => {
  expectConsole(/^wake lock err ===== Error: NotAllowedError/);
  request.mockRejectedValueOnce(new Error('NotAllowedError'));
  expect(() => keepScreenAwake()).not.toThrow();
  await expect(answered()).rejects.toThrow('NotAllowedError');
  letScreenSleep();
});
