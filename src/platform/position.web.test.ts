import { setLogOutput } from '../lib/log';
import { checkGeoPermission, watchPosition } from './position.web';

// The browser's services, faked on the global navigator.

type ReadingError = { code: number; message: string };

const fakeBrowser = (options: {
  geolocation?: boolean;
  permissionState?: string;
  readingError?: ReadingError;
}) => {
  const cleared: number[] = [];
  const geolocation = {
    getCurrentPosition: jest.fn(
      (onPosition: (p: unknown) => void, onError?: (e: ReadingError) => void) => {
        if (options.readingError) onError?.(options.readingError);
        else onPosition({ coords: { latitude: 64.14, longitude: -21.9 } });
      },
    ),
    watchPosition: jest.fn((onPosition: (p: unknown) => void) => {
      onPosition({ coords: { latitude: 1, longitude: 2 } });
      onPosition({ coords: {} });
      return 7;
    }),
    clearWatch: jest.fn((id: number) => cleared.push(id)),
  };
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: options.geolocation === false ? undefined : geolocation,
      permissions:
        options.permissionState === undefined
          ? undefined
          : { query: jest.fn(async () => ({ state: options.permissionState })) },
    },
  });
  return { geolocation, cleared };
};

describe('browser position', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  let warnings: string[];
  let restoreLog: () => void;
  beforeEach(() => {
    warnings = [];
    restoreLog = setLogOutput({ debug: () => undefined, warn: (line) => warnings.push(line) });
  });
  afterEach(() => {
    restoreLog();
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([
    ['no geolocation at all (services off)', { geolocation: false }, false, 0],
    ['granted earlier', { permissionState: 'granted' }, true, 0],
    ['blocked for the site', { permissionState: 'denied' }, false, 0],
    ['asked and allowed', { permissionState: 'prompt' }, true, 1],
    [
      'asked and refused',
      { permissionState: 'prompt', readingError: { code: 1, message: 'User denied' } },
      false,
      1,
    ],
    [
      'allowed but the system’s location is off',
      { permissionState: 'prompt', readingError: { code: 2, message: 'unavailable' } },
      false,
      1,
    ],
    [
      'allowed, reading timed out',
      { permissionState: 'prompt', readingError: { code: 3, message: 'timeout' } },
      true,
      1,
    ],
    ['no Permissions API: the reading asks', {}, true, 1],
  ])('%s', async (_, options, allowed, readings) => {
    const browser = fakeBrowser(options);
    await expect(checkGeoPermission()).resolves.toBe(allowed);
    expect(browser.geolocation.getCurrentPosition).toHaveBeenCalledTimes(readings);
  });

  it('logs what the user has to change, since a page cannot open settings', async () => {
    fakeBrowser({ permissionState: 'denied' });
    await checkGeoPermission();
    fakeBrowser({ permissionState: 'prompt', readingError: { code: 1, message: 'User denied' } });
    await checkGeoPermission();
    expect(warnings).toEqual([
      'openAppSettings err ===== location is blocked for this site in the browser settings',
      'Location permission denied',
    ]);
  });

  it('passes on readings with coordinates and clears the watch once', () => {
    const browser = fakeBrowser({});
    const seen: unknown[] = [];
    const watch = watchPosition((position) => seen.push(position.coords));
    watch.stop();
    watch.stop();
    expect(seen).toEqual([{ latitude: 1, longitude: 2 }]);
    expect(browser.cleared).toEqual([7]);
  });
});
