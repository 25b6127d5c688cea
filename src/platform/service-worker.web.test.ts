// The web registration's decisions, with the worker library stood in for: when a waiting
// version is taken up at once, when the user is asked, and when the page reloads.

type Handler = (event: Record<string, unknown>) => void;

/**
 * Jest's Babel transform lifts jest.mock above the imports and lets its factory refer to outer
 * variables only when their names start with "mock". This one object also outlives each fresh load
 * of the module, so the tests hold on to the same mocks throughout.
 */
const mockWorkbox = {
  handlers: new Map<string, Handler>(),
  register: jest.fn(() => Promise.resolve(undefined)),
  update: jest.fn(() => Promise.resolve(undefined)),
  messageSkipWaiting: jest.fn(),
};

jest.mock('workbox-window', () => ({
  Workbox: jest.fn().mockImplementation(() => ({
    // The map keeps one handler per event name; a second registration under the same name would
    // replace the first.
    addEventListener: (name: string, handler: Handler) => mockWorkbox.handlers.set(name, handler),
    register: mockWorkbox.register,
    update: mockWorkbox.update,
    messageSkipWaiting: mockWorkbox.messageSkipWaiting,
  })),
}));

const reload = jest.fn();

/**
 * The module keeps its worker, ready flag and listeners at module level, so each test needs a
 * fresh copy; with a used one, startOfflineSupport would return early. Clearing the mocks drops
 * their recorded calls but keeps their implementations, so register still returns the promise that
 * the module attaches its catch to.
 */
const loadModule = () => {
  jest.resetModules();
  mockWorkbox.handlers.clear();
  jest.clearAllMocks();
  let loaded!: typeof import('./service-worker.web');
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./service-worker.web')>('./service-worker.web');
  });
  return loaded;
};

const emit = (name: string, event: Record<string, unknown> = {}) =>
  mockWorkbox.handlers.get(name)?.(event);

const globals = globalThis as unknown as Record<string, unknown>;
const saved = {
  dev: globals.__DEV__,
  window: globals.window,
  navigator: globals.navigator,
  document: globals.document,
  performance: globals.performance,
};

// These values meet every condition for registering, so a test changes only what it is about. They
// must be in place before startOfflineSupport runs, which reads them at that moment.
beforeEach(() => {
  globals.__DEV__ = false;
  globals.window = { isSecureContext: true, location: { reload, origin: 'http://127.0.0.1' } };
  // Defined rather than assigned, because navigator can be a getter that assignment does not
  // replace; configurable lets later tests and afterAll define it again.
  Object.defineProperty(globalThis, 'navigator', {
    value: { serviceWorker: {} },
    configurable: true,
  });
  globals.document = { addEventListener: jest.fn(), visibilityState: 'visible' };
});

afterAll(() => {
  globals.__DEV__ = saved.dev;
  globals.window = saved.window;
  Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
  globals.document = saved.document;
});

describe('web offline worker registration', () => {
  it('a version found during this visit waits for the user; taking it up reloads the page', () => {
    const worker = loadModule();
    const seen: boolean[] = [];
    worker.subscribeUpdateReady((ready) => seen.push(ready));
    worker.startOfflineSupport();
    worker.startOfflineSupport();
    expect(mockWorkbox.register).toHaveBeenCalledTimes(1);

    emit('waiting', { wasWaitingBeforeRegister: false });
    expect(seen).toEqual([true]);
    expect(mockWorkbox.messageSkipWaiting).not.toHaveBeenCalled();
    // A listener that arrives later still learns of it.
    const late: boolean[] = [];
    worker.subscribeUpdateReady((ready) => late.push(ready));
    expect(late).toEqual([true]);

    worker.applyUpdate();
    expect(mockWorkbox.messageSkipWaiting).toHaveBeenCalledTimes(1);
    // The mocked messageSkipWaiting triggers nothing, so the takeover is emitted by hand.
    emit('controlling', { isUpdate: true });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a version fetched during an earlier visit is taken up at this start without asking', () => {
    const worker = loadModule();
    const seen: boolean[] = [];
    worker.subscribeUpdateReady((ready) => seen.push(ready));
    worker.startOfflineSupport();
    emit('waiting', { wasWaitingBeforeRegister: true });
    expect(mockWorkbox.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
  });

  it('the first install does not reload the page', () => {
    // With isUpdate false the module goes through the page's resource entries instead of
    // reloading; an empty list means it fetches nothing.
    globals.performance = { getEntriesByType: () => [] };
    const worker = loadModule();
    worker.startOfflineSupport();
    emit('controlling', { isUpdate: false });
    expect(reload).not.toHaveBeenCalled();
    globals.performance = saved.performance;
  });

  // Each row breaks exactly one condition and keeps the other two, so a pass shows that this
  // condition alone prevents registration.
  it.each([
    ['the development server', { dev: true, secure: true, serviceWorker: true }],
    ['a page that is not a secure context', { dev: false, secure: false, serviceWorker: true }],
    ['a browser without workers', { dev: false, secure: true, serviceWorker: false }],
  ])('registers nothing on %s', (_case, { dev, secure, serviceWorker }) => {
    globals.__DEV__ = dev;
    (globals.window as { isSecureContext: boolean }).isSecureContext = secure;
    // The key has to be absent, not undefined: the module checks with "in", which is true for a
    // key holding undefined.
    Object.defineProperty(globalThis, 'navigator', {
      value: serviceWorker ? { serviceWorker: {} } : {},
      configurable: true,
    });
    const worker = loadModule();
    worker.startOfflineSupport();
    expect(mockWorkbox.register).not.toHaveBeenCalled();
  });
});
