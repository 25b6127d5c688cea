import { noAnswer } from '../../test/results';
import { notificationsMock, soundMock } from '../../test/render';
import { setLogOutput } from '../lib/log';
import { createManualAppState } from '../platform/app-state';
import { createMemoryStorage } from '../platform/storage';
import { createAppStore } from './app-store';
import { serializePersistedRecord, STORAGE_KEY } from './persisted-record';
import { INITIAL_STATE } from './state';

// On the web the schema library is code fetched when the first record is checked; a page opened
// with no network before it kept that code cannot check the stored record. The record is then
// left as stored, and read when the code can be had.

let mockLibraryMissing = true;
jest.mock('../lib/zod', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- as the set-up does, no import() here
  const { z } = require('zod');
  return {
    loadZod: async () => z,
    lazySchemas: (make: (zod: unknown) => unknown) => {
      let made: Promise<unknown> | undefined;
      return () =>
        mockLibraryMissing
          ? Promise.reject(new Error('Loading chunk zod-library failed'))
          : (made ??= Promise.resolve(make(z)));
    },
  };
});

const warnings: string[] = [];
beforeAll(() =>
  setLogOutput({ debug: () => undefined, warn: (line) => warnings.push(line) }, true),
);

const LISBON = { name: 'Lisbon, Portugal', latitude: 38.72, longitude: -9.14 };

test('a record that cannot be checked is not written over, and is read at the next return', async () => {
  const text = serializePersistedRecord({ ...INITIAL_STATE, selectedLocations: [LISBON] });
  const storage = createMemoryStorage({ [STORAGE_KEY]: text });
  const appState = createManualAppState();
  const store = createAppStore({
    storage,
    appState,
    services: { getKPIndexes: noAnswer, getWeatherDaily: noAnswer, getGoldenHours: noAnswer },
    clock: { now: () => Date.UTC(2026, 5, 21, 9) },
    timer: { notifications: notificationsMock, sound: soundMock },
  });
  await store.start();
  expect(warnings).toContainEqual(expect.stringMatching(/could not be checked, not written over/));

  // A change made meanwhile is not stored over the places it does not know of.
  store.getValue().updateSettings({ unitsTemperature: '°F' });
  await new Promise((resolve) => setImmediate(resolve));
  expect(storage.entries.get(STORAGE_KEY)).toBe(text);

  mockLibraryMissing = false;
  appState.emit('background');
  appState.emit('active');
  await new Promise<void>((resolve) => {
    const stop = store.subscribe(() => {
      if (store.getValue().selectedLocations.length === 1) {
        stop();
        resolve();
      }
    });
  });
  expect(store.getValue().selectedLocations.map((place) => place.name)).toEqual([LISBON.name]);
  store.stop();
});
