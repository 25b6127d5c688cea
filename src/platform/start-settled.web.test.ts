// In a browser, work that can wait starts after the page's load event and the next idle moment.

const globals = globalThis as unknown as Record<string, unknown>;
const saved = { window: globals.window, document: globals.document };

afterAll(() => {
  globals.window = saved.window;
  globals.document = saved.document;
});

/**
 * The module caches its promise, so each row needs a fresh copy; a shared one would already be
 * settled in the second row.
 */
const loadModule = () => {
  let loaded!: typeof import('./start-settled.web');
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./start-settled.web')>('./start-settled.web');
  });
  return loaded;
};

const flush = () => new Promise((resolve) => setImmediate(resolve));

test.each([
  ['still loading', 'loading'],
  ['already loaded', 'complete'],
])('a page %s settles at the first idle moment after its load event', async (_case, state) => {
  const listeners = new Map<string, () => void>();
  let idle: (() => void) | undefined;
  // Holds the callback instead of running it, so the test decides when the browser becomes idle.
  const requestIdleCallback = jest.fn((callback: () => void) => {
    idle = callback;
    return 1;
  });
  globals.window = {
    addEventListener: (name: string, fn: () => void) => listeners.set(name, fn),
    requestIdleCallback,
  };
  globals.document = { readyState: state };
  const { afterStartSettles, IDLE_TIMEOUT_MS } = loadModule();
  let settled = false;
  void afterStartSettles().then(() => {
    settled = true;
  });
  // Only the loading page waits for the event; the complete one has already asked for an idle
  // moment inside afterStartSettles.
  if (state === 'loading') {
    expect(requestIdleCallback).not.toHaveBeenCalled();
    listeners.get('load')?.();
  }
  expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), {
    timeout: IDLE_TIMEOUT_MS,
  });
  await flush();
  // The load event alone must not settle it, even after pending promise callbacks have run.
  expect(settled).toBe(false);
  idle?.();
  await flush();
  expect(settled).toBe(true);
  // Asked again, it is the same settled start.
  await expect(afterStartSettles()).resolves.toBeUndefined();
  // Still 1, because the second call returned the cached promise.
  expect(requestIdleCallback).toHaveBeenCalledTimes(1);
});
