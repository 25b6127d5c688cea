import { pointServicesAt, TEST_KEYS } from '../../test/service-endpoints';
import { logDebug, logWarn, redactSecrets, setLogOutput } from './log';

let restoreEndpoints: () => void;
beforeAll(() => {
  restoreEndpoints = pointServicesAt('http://127.0.0.1:1');
});
afterAll(() => restoreEndpoints());

describe('redactSecrets', () => {
  it.each([
    [
      'https://w.test/a?language=en-US&apiKey=abc123&units=e',
      'https://w.test/a?language=en-US&apiKey=***&units=e',
    ],
    ['https://g.test/json?origins=1%2C2&key=AIzaXYZ', 'https://g.test/json?origins=1%2C2&key=***'],
    ['https://x.test/?password=hunter2&api_key=k', 'https://x.test/?password=***&api_key=***'],
    ['https://api:s3cret@mail.test/v3', 'https://***@mail.test/v3'],
    ['https://w.test/a?monkey=1', 'https://w.test/a?monkey=1'],
    [`header ${TEST_KEYS.backendApiKey} seen`, 'header *** seen'],
  ])('%s', (text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });
});

describe('log lines', () => {
  const collect = (debug?: boolean) => {
    const lines = { debug: [] as string[], warn: [] as string[] };
    const restore = setLogOutput(
      { debug: (l) => lines.debug.push(l), warn: (l) => lines.warn.push(l) },
      debug,
    );
    return { lines, restore };
  };

  it('writes diagnostic lines only when logging is on, warnings always', () => {
    const off = collect();
    logDebug('url', 'https://w.test/');
    logWarn('AppStore state after hydrate is empty!');
    off.restore();
    expect(off.lines).toEqual({ debug: [], warn: ['AppStore state after hydrate is empty!'] });

    const on = collect(true);
    logDebug('Error in AppStore when try syncData', new TypeError('boom'));
    logDebug('res', { id: 1 });
    on.restore();
    expect(on.lines.debug).toEqual([
      'Error in AppStore when try syncData ===== TypeError: boom',
      'res ===== {"id":1}',
    ]);
  });
});
