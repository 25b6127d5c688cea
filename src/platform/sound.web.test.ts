// The browser's sound adapter: no sound file is fetched before the user touches the page, each
// is fetched at the first touch (or at a first play), and a ring plays the file from its start.

type FakeAudio = {
  preload: string;
  src: string;
  volume: number;
  currentTime: number;
  load: jest.Mock;
  play: jest.Mock;
  pause: jest.Mock;
};

const globals = globalThis as unknown as Record<string, unknown>;
const saved = { window: globals.window, Audio: globals.Audio };
let listeners: Map<string, () => void>;
let made: FakeAudio[];

/**
 * Whether the page has been touched is module state, so each test loads its own copy; otherwise
 * the first test's touch would make later sounds load at once.
 */
const loadModule = () => {
  let loaded!: typeof import('./sound.web');
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./sound.web')>('./sound.web');
  });
  return loaded;
};

// Sounds appear in made in the order they are loaded, so made[0] is a test's first. The window
// keeps one listener per event name, which lets a test fire a gesture and see which listeners
// remain.
beforeEach(() => {
  listeners = new Map();
  made = [];
  globals.window = {
    addEventListener: jest.fn((name: string, fn: () => void) => listeners.set(name, fn)),
    removeEventListener: jest.fn((name: string) => listeners.delete(name)),
  };
  globals.Audio = jest.fn(() => {
    // The position starts at 5, not 0, so that a rewind by play is visible.
    const audio: FakeAudio = {
      preload: 'auto',
      src: '',
      volume: 1,
      currentTime: 5,
      load: jest.fn(),
      play: jest.fn(() => Promise.resolve()),
      pause: jest.fn(),
    };
    made.push(audio);
    return audio;
  });
});

afterAll(() => {
  globals.window = saved.window;
  globals.Audio = saved.Audio;
});

test('sounds wait for the first touch of the page, then all are fetched and the listeners go', () => {
  const { loadSound } = loadModule();
  loadSound('bell', 0.8);
  loadSound('tick', 0.1);
  expect(made.map((audio) => [audio.preload, audio.volume])).toEqual([
    ['none', 0.8],
    ['none', 0.1],
  ]);
  expect(made.every((audio) => audio.src !== '' && audio.load.mock.calls.length === 0)).toBe(true);
  // Any one of the three gestures is enough: its handler removes all three listeners and fetches
  // every waiting sound.
  listeners.get('pointerdown')?.();
  expect(made.map((audio) => [audio.preload, audio.load.mock.calls.length])).toEqual([
    ['auto', 1],
    ['auto', 1],
  ]);
  expect(listeners.size).toBe(0);
  // Once touched, a sound loaded later is fetched at once.
  loadSound('go', 0.5);
  expect([made[2].preload, made[2].load.mock.calls.length]).toEqual(['auto', 1]);
});

test('a ring before any touch still plays from the start; a released sound is silent', () => {
  const { loadSound } = loadModule();
  const bell = loadSound('bell', 0.8);
  bell.play();
  expect(made[0].currentTime).toBe(0);
  expect(made[0].play).toHaveBeenCalledTimes(1);
  bell.release();
  bell.play();
  // Still 1: release dropped the element, so the second play returns before reaching it.
  expect(made[0].play).toHaveBeenCalledTimes(1);
  expect(made[0].pause).toHaveBeenCalledTimes(1);
});

test('a refused play is logged and the app goes on', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { loadSound } = loadModule();
  const bell = loadSound('bell', 0.8);
  made[0].play.mockImplementationOnce(() => Promise.reject(new Error('NotAllowedError')));
  expect(() => bell.play()).not.toThrow();
  // The refusal arrives as a rejected promise, so the warning is logged in a later microtask;
  // these awaits let it run.
  await Promise.resolve();
  await Promise.resolve();
  expect(warn).toHaveBeenCalled();
  warn.mockRestore();
});
