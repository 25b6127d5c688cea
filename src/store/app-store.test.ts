/*
 * Drives the app's store from start to stop and checks what it holds, what it writes to storage
 * and which requests reach the test server. Most tests build a store over a memory storage with
 * `makeStore` or `started`, call operations from `getValue()` or emit app states, and then compare
 * `store.getValue()`, `shown(store)` and `storedRecord(memory)` with `server.requests`. The
 * server, the routes and the captured log lines are shared by all tests, so `beforeEach` empties
 * and registers them anew. A test that counts requests after the start clears `server.requests`
 * first, because the start makes requests of its own.
 */
import {
  gate,
  readFixture,
  startTestServer,
  useNodeFetch,
  type CannedAnswer,
  type RecordedRequest,
  type TestServer,
} from '../../test/http-server';
import { pointServicesAt } from '../../test/service-endpoints';
import { createManualAppState } from '../platform/app-state';
import { createMemoryStorage, type KeyValueStorage } from '../platform/storage';
import { getKPIndexes } from '../services/kp-index';
import { setLogOutput } from '../lib/log';
import { getGoldenHours } from '../services/sun-times';
import type { SelectedLocation } from '../domain/types';
import { activeCoordinates } from '../domain/active-location';
import { kpDateKey, kpIndexForDate } from '../domain/kp-index';
import { getWeatherDaily } from '../services/weather';
import { createAppStore, type AppStore } from './app-store';
import { PERSISTED_MEMBERS, STORAGE_KEY } from './persisted-record';
import { INITIAL_SETTINGS, INITIAL_STATE } from './state';
import { expectConsole } from '../../test/console-guard';
import { placeOfRecord, recordOfPlace } from '../domain/location-search';

// The store against the real services and a local server, with a fixed clock.

const NOW = Date.UTC(2026, 9, 15, 12, 0, 0);
const FEED = '/products/noaa-planetary-k-index-forecast.json';
const SUN = '/spaceweather_api/get_times';

const AUSTIN: SelectedLocation = {
  name: 'Austin, Texas',
  type: 'city',
  latitude: 30.271158,
  longitude: -97.741699,
};
const DECATUR: SelectedLocation = {
  name: 'Decatur, Georgia',
  type: 'city',
  latitude: 33.774,
  longitude: -84.296,
};
const REYKJAVIK: SelectedLocation = {
  name: 'Reykjavik, Iceland',
  type: 'city',
  latitude: 64.1466,
  longitude: -21.9426,
};
/**
 * The device position, shaped unlike a listed place: it has `displayName` and `country` where a
 * place has `name`. The store shows it as "Cupertino, United States", and while it is set it is
 * the active place, ahead of the list.
 */
const HERE = {
  latitude: 37.3229,
  longitude: -122.0322,
  displayName: 'Cupertino',
  country: 'United States',
};

const DAILY = readFixture<{ forecasts: Record<string, unknown>[] }>(
  'daily-evening-no-day-part.json',
);

/**
 * Builds the path that `getWeatherDaily` asks for, to register routes and to compare requests.
 * Numbers and strings give the same text, so 33.774 and '33.774' name one route.
 */
const dailyPath = (lat: string | number, lon: string | number) =>
  `/v1/geocode/${lat}/${lon}/forecast/daily/15day.json`;

/** The fixture's days moved to the days from the clock's on, so that none of them is past. */
const dayFromNow = (index: number, stamp: unknown) =>
  `${new Date(NOW + index * 86_400_000).toISOString().slice(0, 10)}${String(stamp).slice(10)}`;

/** A forecast answer whose days say which place and which answer they belong to. */
const forecastFor = (place: string, answer = 1): CannedAnswer => ({
  json: {
    forecasts: DAILY.forecasts.map((day, index) => ({
      ...day,
      fcst_valid_local: dayFromNow(index, day.fcst_valid_local),
      place,
      answer,
    })),
  },
});

let server: TestServer;
/**
 * Used as a stack. `beforeAll` leaves two entries at the bottom for the whole run, and each
 * `beforeEach` adds one that `afterEach` pops. A hook that pushes without a matching pop would
 * make `afterEach` undo the wrong thing.
 */
const restores: (() => void)[] = [];
let warnings: string[];
let debugLines: string[];

/**
 * The daily requests only: the hourly ones share the `/v1/geocode/` prefix and are taken out, so a
 * count of 1 means one synchronisation of one place. `isHourly` is declared further down, which
 * works because it is read only when this function is called.
 */
const forecastRequests = () =>
  server.requests.filter((r) => r.pathname.startsWith('/v1/geocode/') && !isHourly(r.pathname));
/** The hourly forecast, asked beside the daily one for the golden-hour card's sky-colour line. */
const isHourly = (pathname: string) => pathname.endsWith('/forecast/hourly/360hour.json');
const hourlyRequests = () => server.requests.filter((r) => isHourly(r.pathname));
const sunRequests = () => server.requestsTo(SUN);

/**
 * Registers the answers that a test gets unless it routes a path itself. It runs before each test,
 * so a route that one test replaced with a failure or a held answer is back to normal for the
 * next.
 */
const routeDefaults = () => {
  server.route(FEED, { json: readFixture('kp-forecast-new-list-of-objects.json') });
  // The answer repeats the date and latitude it was asked for. That is how a test tells which of
  // the three days a record belongs to: the record whose `sunrise` is 2026-10-16T12:00:00.000Z
  // answers the request for tomorrow.
  server.route(SUN, (request: RecordedRequest) => ({
    json: {
      data: { times: { sunrise: request.query.get('date') }, at: request.query.get('latitude') },
    },
  }));
  for (const [place, lat, lon] of [
    [AUSTIN.name, AUSTIN.latitude, AUSTIN.longitude],
    [DECATUR.name, DECATUR.latitude, DECATUR.longitude],
    [REYKJAVIK.name, REYKJAVIK.latitude, REYKJAVIK.longitude],
    [HERE.displayName, HERE.latitude, HERE.longitude],
  ] as const) {
    // Each place gets a forecast that carries its own name, so an answer filed under the wrong
    // place shows up in the `place` member.
    server.route(dailyPath(lat!, lon!), forecastFor(place));
    server.route(`/v1/geocode/${lat}/${lon}/forecast/hourly/360hour.json`, {
      json: { forecasts: [{ fcst_valid_local: new Date(NOW).toISOString(), clds: 50 }] },
    });
  }
};

beforeAll(async () => {
  restores.push(useNodeFetch());
  server = await startTestServer();
  restores.push(pointServicesAt(server.origin));
});

afterAll(async () => {
  // Undone in reverse order: the service addresses first, then the fetch that was put in place
  // before them. The server is closed last.
  restores.reverse().forEach((restore) => restore());
  await server.close();
});

beforeEach(() => {
  // Emptied in place: the array belongs to the server, which goes on adding to it.
  server.requests.length = 0;
  routeDefaults();
  warnings = [];
  debugLines = [];
  restores.push(
    setLogOutput({ debug: (l) => debugLines.push(l), warn: (l) => warnings.push(l) }, true),
  );
});

/**
 * Stores made by a test, for `afterEach` to stop even when the test failed midway. Without this a
 * store would go on listening to its app state after its test. A store built directly with
 * `createAppStore` has to be pushed here by hand.
 */
const madeStores: { stop(): void }[] = [];
afterEach(() => {
  // Takes off the log output that `beforeEach` put in place, and only that. `splice(0)` then
  // empties the list as it hands it over, so a store is not stopped again after later tests.
  restores.pop()?.();
  for (const made of madeStores.splice(0)) made.stop();
});

/** The timer's adapters doing nothing: these tests are about the record and the conditions. */
const QUIET_TIMER = {
  notifications: {
    configureNotifications: () => undefined,
    scheduleNotification: async () => undefined,
    cancelNotification: () => undefined,
    scheduledNotificationIds: async () => [],
    addNotificationListener: () => () => undefined,
    checkNotificationPermission: async () => true,
    requestNotificationPermission: async () => true,
  },
  sound: { loadSound: () => ({ play: () => undefined, release: () => undefined }) },
};

/** A record as stored: places held as the app holds them are written as the record writes them. */
const storedText = (stored: unknown): string => {
  // Text passes through untouched, which lets a test store something that is not JSON at all.
  if (typeof stored === 'string') return stored;
  const places = (stored as { selectedLocations?: unknown }).selectedLocations;
  if (!Array.isArray(places)) return JSON.stringify(stored);
  // Only a place with a numeric latitude is converted. Damaged entries such as `'Paris'` or `{
  // name: 42 }` are written as they are, so that the store meets the damage itself. The `?.` lets
  // a null entry through as well.
  return JSON.stringify({
    ...(stored as object),
    selectedLocations: places.map((place) =>
      typeof place?.latitude === 'number' ? recordOfPlace(place) : place,
    ),
  });
};

/**
 * With a `storage` of its own the store never touches `memory`, and the `memory` handed back is
 * then an unrelated one: such a test must look into the memory it wrapped itself. No hourly
 * operation is given among the services, yet its request does reach the server, as the test with a
 * stored place checks.
 */
const makeStore = (stored?: unknown, storage?: KeyValueStorage) => {
  const memory = createMemoryStorage(
    stored === undefined ? {} : { [STORAGE_KEY]: storedText(stored) },
  );
  const appState = createManualAppState();
  const store = createAppStore({
    storage: storage ?? memory,
    appState,
    services: { getKPIndexes, getWeatherDaily, getGoldenHours },
    clock: { now: () => NOW },
    timer: QUIET_TIMER,
  });
  madeStores.push(store);
  return { store, memory, appState };
};

/** The stored record, its places read back as the app holds them. */
const storedRecord = (memory: ReturnType<typeof createMemoryStorage>) => {
  // An absent record reads as null rather than throwing, and a record without a list of places is
  // returned as it stands.
  const stored = JSON.parse(memory.entries.get(STORAGE_KEY) ?? 'null');
  if (!Array.isArray(stored?.selectedLocations)) return stored;
  // A place that cannot be read back stays in its stored form, so a comparison fails on it visibly
  // instead of losing it.
  return {
    ...stored,
    selectedLocations: stored.selectedLocations.map(
      (place: Record<string, unknown> & { name: string }) => placeOfRecord(place) ?? place,
    ),
  };
};

/** Lets writes that nobody waits for land. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Resolves at the store's first change after which `holds` is true (or now, if it is). */
const whenStore = (store: AppStore, holds: () => boolean) =>
  new Promise<void>((resolve) => {
    // Looked at before subscribing: a condition that holds already might see no further change,
    // and the promise would then never resolve.
    if (holds()) return resolve();
    const stop = store.subscribe(() => {
      if (!holds()) return;
      // Unsubscribed before resolving, so that later changes of the store no longer call `holds`.
      stop();
      resolve();
    });
  });

/**
 * A complete record at its start values, with `members` spread last so that they win. It has to
 * name every member that the store writes, because the test of leaving the foreground compares the
 * whole written record with it.
 */
const record = (members: Record<string, unknown>) => ({
  selectedLocations: [],
  currentLocation: null,
  dashboardItemsOrder: ['golden', 'weather', 'wind', 'kpindex'],
  settings: INITIAL_SETTINGS,
  timeWillRing: null,
  timerData: null,
  filters: { versionDroneFile: 0, versionCameraFile: 0 },
  customStack: null,
  supportDraft: null,
  ...members,
});

/** A started store whose first synchronisation has completed. */
/**
 * The conditions the dashboard shows, as the query cache keeps them for the active place (or
 * for `place`), with how the synchronisation stands.
 */
const shown = (store: AppStore, place?: SelectedLocation) => {
  // Reads the cache without asking for anything, so it can be called between two steps without
  // adding a request. With no active place the forecast and sun times come out as null or an empty
  // list, while the K-index, which belongs to no place, is still given.
  const { currentLocation, selectedLocations, conditionsStatus } = store.getValue();
  const at = place ? { latitude: place.latitude, longitude: place.longitude } : undefined;
  const active = at ?? activeCoordinates(currentLocation, selectedLocations);
  const nowMs = store.clock.now();
  const daily = active ? store.queries.lastDaily(active, nowMs) : undefined;
  const sun = active ? store.queries.lastSunTimes(active, nowMs) : undefined;
  const kp = store.queries.lastKPIndexes(nowMs);
  const kpIndexes = kp?.data.kpIndexes ?? null;
  return {
    todayWeatherData: daily?.data[0] ?? null,
    weatherDaily: daily?.data ?? [],
    weatherSource: daily?.source ?? null,
    goldenHours: sun?.today ?? null,
    nextDayGoldenHours: sun?.tomorrow ?? null,
    prevDayGoldenHours: sun?.yesterday ?? null,
    kpIndexes,
    kpIndexSource: kp?.data.source ?? null,
    // Without a date it takes the clock's day, which for `NOW` is 15 October 2026.
    getKPIndexForDay: (date?: string) => kpIndexForDate(kpIndexes, date ?? kpDateKey(nowMs)),
    conditionsStatus: { ...conditionsStatus, updatedAt: daily?.updatedAt ?? null },
  };
};

/**
 * Waits for the start, so the first requests have been answered or have failed before the test
 * goes on. A test that must act while the record is still being read uses `makeStore` and calls
 * `start()` itself.
 */
const started = async (stored?: unknown) => {
  const made = makeStore(stored);
  await made.store.start();
  return made;
};

describe('start-up', () => {
  // The gate holds back the reading of the record, so both changes land on a store that still has
  // its start values. Merging whole objects would go wrong here: the changed settings object still
  // has the start value for `unitsTemperature`, and writing it over the stored one would lose
  // '°F'.
  it('merges a change made while the record is read back into it, setting by setting, place by place', async () => {
    // Stored settings unlike the start values: the change must not bring the start values back.
    const storedSettings = {
      ...INITIAL_SETTINGS,
      unitsTemperature: '°F',
      unitsWindSpeed: 'km/h',
      isFiltersDroneFilter: false,
      timerLeadInSeconds: 5,
    };
    const stored = record({ selectedLocations: [AUSTIN], settings: storedSettings });
    const memory = createMemoryStorage({ [STORAGE_KEY]: storedText(stored) });
    // Reads wait for this gate while writes go straight to `memory`, so a write made too early
    // would be seen there.
    const reading = gate();
    const slowStorage: KeyValueStorage = {
      getItem: async (key) => {
        await reading.promise;
        return memory.getItem(key);
      },
      setItem: (key, text) => memory.setItem(key, text),
    };
    const { store } = makeStore(undefined, slowStorage);
    const starting = store.start();
    store.getValue().updateSettings({ useTimeTwentyFour: false, isTimerEnableBell: false });
    // Not awaited: the record is still held back, and waiting here for work that depends on it
    // could block the test before the gate opens.
    void store.getValue().addSelectedLocation(DECATUR);
    await settle();
    // Nothing is written while the stored places are not back yet.
    expect(storedRecord(memory)).toEqual(stored);
    reading.open();
    await starting;
    await settle();
    // Stored places come first and the added one after them. Of the settings, only the two changed
    // members differ from the stored ones.
    const merged = {
      selectedLocations: [AUSTIN, DECATUR],
      settings: { ...storedSettings, useTimeTwentyFour: false, isTimerEnableBell: false },
    };
    expect(store.getValue()).toMatchObject(merged);
    expect(storedRecord(memory)).toMatchObject(merged);

    // Read back again, as after a reload and as after a restart: the same.
    for (let start = 0; start < 2; start += 1) {
      // Twice, because the first new store may write the record again. The second then shows that
      // what it wrote reads back the same.
      const again = makeStore(undefined, memory).store;
      await again.start();
      expect(again.getValue()).toMatchObject(merged);
    }
  });

  it('keeps a new order of the places made while the record is read back on return', async () => {
    const memory = createMemoryStorage({
      [STORAGE_KEY]: storedText(record({ selectedLocations: [AUSTIN, DECATUR, REYKJAVIK] })),
    });
    // Undefined during the first start, so that reading goes straight through. It is set before
    // the app returns, and only that second reading is held.
    let reading: ReturnType<typeof gate> | undefined;
    const slowStorage: KeyValueStorage = {
      getItem: async (key) => {
        await reading?.promise;
        return memory.getItem(key);
      },
      setItem: (key, text) => memory.setItem(key, text),
    };
    const { store, appState } = makeStore(undefined, slowStorage);
    await store.start();
    reading = gate();
    appState.emit('background');
    await settle();
    appState.emit('active');
    // The entries are the old positions as text, in their new order. From Austin, Decatur,
    // Reykjavik, the order '2', '0', '1' gives Reykjavik, Austin, Decatur. The record being read
    // still has the old order and must not bring it back.
    store.getValue().onSelectedLocationsOrderChange(['2', '0', '1']);
    void store.getValue().applyReorder();
    reading.open();
    // Nobody hands out a promise for the reading that `active` begins, so two turns of the event
    // loop are given for it and for the writing that follows.
    await settle();
    await settle();
    const names = [REYKJAVIK.name, AUSTIN.name, DECATUR.name];
    expect(store.getValue().selectedLocations.map((place) => place.name)).toEqual(names);
    expect(storedRecord(memory).selectedLocations.map((p: { name: string }) => p.name)).toEqual(
      names,
    );
  });

  it('with nothing stored: warns, keeps the start values and still fetches the K-index', async () => {
    const { store } = await started();
    expect(warnings).toContain('AppStore state after hydrate is empty!');
    expect(store.getValue()).toMatchObject(INITIAL_STATE);
    const value = shown(store);
    expect(value.kpIndexes).toEqual(expect.any(Object));
    expect(server.requestsTo(FEED)).toHaveLength(1);
    expect(forecastRequests()).toHaveLength(0);
    expect(sunRequests()).toHaveLength(0);
    expect(Object.keys(value.kpIndexes!)).toEqual(['2026-10-10', '2026-10-15', '2026-10-16']);
    expect(value.getKPIndexForDay()).toBe('2');
    expect(value.getKPIndexForDay('2026-10-10')).toBe('7');
    // The 11th is not among the feed's three days, and a day without a value reads as '0'.
    expect(value.getKPIndexForDay('2026-10-11')).toBe('0');
  });

  it('with a stored place: restores it and fetches the forecast and three days of sun times', async () => {
    const { store } = await started(record({ selectedLocations: [AUSTIN, DECATUR] }));
    const value = { ...store.getValue(), ...shown(store) };
    expect(value.selectedLocations).toEqual([AUSTIN, DECATUR]);
    expect(forecastRequests().map((r) => r.pathname)).toEqual([
      dailyPath(AUSTIN.latitude, AUSTIN.longitude),
    ]);
    expect(hourlyRequests().map((r) => r.pathname)).toEqual([
      `/v1/geocode/${AUSTIN.latitude}/${AUSTIN.longitude}/forecast/hourly/360hour.json`,
    ]);
    // The order asked is today, tomorrow, yesterday, each a whole day from the clock's instant. A
    // change in that order fails here even when each answer ends up under the right day.
    expect(sunRequests().map((r) => [...r.query])).toEqual([
      [
        ['date', '2026-10-15T12:00:00.000Z'],
        ['latitude', String(AUSTIN.latitude)],
        ['longitude', String(AUSTIN.longitude)],
      ],
      [
        ['date', '2026-10-16T12:00:00.000Z'],
        ['latitude', String(AUSTIN.latitude)],
        ['longitude', String(AUSTIN.longitude)],
      ],
      [
        ['date', '2026-10-14T12:00:00.000Z'],
        ['latitude', String(AUSTIN.latitude)],
        ['longitude', String(AUSTIN.longitude)],
      ],
    ]);
    // 15 October 2026 is a Thursday, yet 'Monday' is right here: `forecastFor` moves only the date
    // in `fcst_valid_local` and leaves the recorded `dow` alone. The null `max_temp` has to come
    // through as null, not as 0 or a missing member.
    expect(value.todayWeatherData).toMatchObject({
      place: AUSTIN.name,
      dow: 'Monday',
      max_temp: null,
    });
    expect(value.weatherDaily).toHaveLength(2);
    expect(value.goldenHours?.times?.sunrise).toBe('2026-10-15T12:00:00.000Z');
    expect(value.nextDayGoldenHours?.times?.sunrise).toBe('2026-10-16T12:00:00.000Z');
    expect(value.prevDayGoldenHours?.times?.sunrise).toBe('2026-10-14T12:00:00.000Z');
    expect(value.getlocationDisplayName()).toBe(AUSTIN.name);
  });

  it('fetches for the device position before the places', async () => {
    const { store } = await started(record({ selectedLocations: [AUSTIN], currentLocation: HERE }));
    expect(forecastRequests().map((r) => r.pathname)).toEqual([dailyPath('37.3229', '-122.0322')]);
    expect(store.getValue().getlocationDisplayName()).toBe('Cupertino, United States');
  });

  // Each bad member falls back by itself. Two of the four places are dropped, the other two keep
  // their order, and `useTimeTwentyFour` survives although two settings beside it are refused.
  // `timerData` is refused because its `sec` is a number, where '30' as text is accepted.
  it('ignores a damaged record member by member; settings lacking a member keep its start value', async () => {
    const { store } = await started({
      selectedLocations: [AUSTIN, { name: 42 }, 'Paris', DECATUR],
      currentLocation: 'Cupertino',
      dashboardItemsOrder: [3, 'wind'],
      settings: { useTimeTwentyFour: false, unitsTemperature: 'K', isTimerEnableTick: 'yes' },
      // Still ahead, so that it is taken up rather than told as ended.
      timeWillRing: 1792069200,
      timerData: { sec: 30 },
      filters: { versionDroneFile: 3 },
    });
    const value = store.getValue();
    expect(value.selectedLocations).toEqual([AUSTIN, DECATUR]);
    expect(value.currentLocation).toBeNull();
    expect(value.dashboardItemsOrder).toEqual(INITIAL_STATE.dashboardItemsOrder);
    expect(value.settings).toEqual({ ...INITIAL_SETTINGS, useTimeTwentyFour: false });
    // The record has whole seconds and the store milliseconds. 1792069200 is 13:00 UTC on 15
    // October, one hour after `NOW`.
    expect(value.timerEndMs).toBe(1792069200 * 1000);
    expect(value.timerData).toBeNull();
    expect(value.filters).toEqual({ versionDroneFile: 3, versionCameraFile: 0 });
    // One warning names all the damaged members, with the position of each refused place, so a
    // second warning would fail this as well.
    expect(warnings).toEqual([
      expect.stringMatching(
        /^AppStore stored record damaged, ignored ===== selectedLocations\[1\].*selectedLocations\[2\].*currentLocation.*dashboardItemsOrder.*settings\.unitsTemperature.*settings\.isTimerEnableTick.*timerData/,
      ),
    ]);
    // The usable part still drives the synchronisation.
    expect(forecastRequests()).toHaveLength(1);
  });

  it('keeps the fields a record lacks', async () => {
    const { store } = await started({ selectedLocations: [DECATUR] });
    expect(store.getValue()).toMatchObject({
      selectedLocations: [DECATUR],
      settings: INITIAL_SETTINGS,
      dashboardItemsOrder: INITIAL_STATE.dashboardItemsOrder,
    });
  });

  // Each row gives either a text to store or a storage that fails, never both. The first column
  // only fills in the test's title.
  it.each([
    ['text that is not JSON', '{"selectedLocations": [', undefined],
    ['JSON that is not a record', '[1, 2]', undefined],
    [
      'a storage read that fails',
      undefined,
      {
        getItem: async () => {
          throw new Error('disk');
        },
        setItem: async () => undefined,
      },
    ],
  ])('with %s: keeps the start values and does not synchronise', async (_, text, storage) => {
    // A storage that cannot be read: the store and the query cache each say so.
    if (storage)
      expectConsole(/^Error: disk/, /^Encountered an error attempting to restore client cache/);
    const { store, memory } = makeStore(text, storage);
    await store.start();
    expect(store.getValue()).toMatchObject(INITIAL_STATE);
    // Not even the K-index is asked for, unlike a start with nothing stored, which does fetch it.
    expect(server.requests).toHaveLength(0);
    // The query cache reads the same storage and logs lines of its own, which are left out so that
    // only the store's are compared.
    expect(debugLines.filter((line) => !line.startsWith('conditions cache'))).toEqual([
      expect.stringMatching(/^AppStore rehydrateData error ===== /),
    ]);
    // When the reading itself failed there is no text to keep aside, so no warning is expected and
    // the rest does not apply.
    if (text === undefined) {
      expect(warnings).toEqual([]);
      return;
    }
    // A text that cannot be read is kept under a second key, with a warning, before any save.
    expect(warnings).toEqual([
      expect.stringMatching(
        /^AppStore stored record unreadable, kept under @orvails-appStore\.unreadable/,
      ),
    ]);
    store.getValue().updateSettings({ unitsTemperature: '°F' });
    await settle();
    expect(memory.entries.get(`${STORAGE_KEY}.unreadable`)).toBe(text);
    expect(storedRecord(memory).settings.unitsTemperature).toBe('°F');
  });

  // Only the main key can be written. The old text still being there therefore shows that the
  // store held its save back, not that the save failed.
  it('never writes over an unreadable text it could not keep aside', async () => {
    const memory = createMemoryStorage({ [STORAGE_KEY]: '{"sett' });
    const storage: KeyValueStorage = {
      getItem: (key) => memory.getItem(key),
      setItem: async (key, value) => {
        if (key !== STORAGE_KEY) throw new Error('disk full');
        await memory.setItem(key, value);
      },
    };
    const { store } = makeStore(undefined, storage);
    await store.start();
    store.getValue().updateSettings({ unitsTemperature: '°F' });
    await settle();
    expect(memory.entries.get(STORAGE_KEY)).toBe('{"sett');
    expect(warnings).toContainEqual(expect.stringMatching(/could not be kept aside/));
  });

  // The second call comes while the first is still running and the third after a stop. One request
  // for the feed in all shows that neither of them restored again.
  it('restores once however often it is started', async () => {
    const { store } = makeStore();
    await Promise.all([store.start(), store.start()]);
    store.stop();
    await store.start();
    expect(server.requestsTo(FEED)).toHaveLength(1);
  });
});

describe('places', () => {
  // Only the place at the head of the list is fetched when no device position is set. Austin
  // becomes active and is asked for; Decatur joins behind it, so the count of forecast requests
  // stays at 1.
  it('adding: a listed name changes nothing; the first place is written at once and fetched', async () => {
    const { store, memory } = await started();
    server.requests.length = 0;

    await store.getValue().addSelectedLocation(AUSTIN);
    expect(storedRecord(memory).selectedLocations).toEqual([AUSTIN]);
    expect(forecastRequests()).toHaveLength(1);
    expect(shown(store).todayWeatherData).toMatchObject({ place: AUSTIN.name });

    const before = store.getValue();
    // Places are told apart by name, so another `lat` does not make this a new one. `toBe` checks
    // that the store kept the very same value object, which means that nothing was redrawn.
    await before.addSelectedLocation({ ...AUSTIN, lat: '0' });
    expect(store.getValue()).toBe(before);

    await store.getValue().addSelectedLocation(DECATUR);
    await settle();
    expect(storedRecord(memory).selectedLocations).toEqual([AUSTIN, DECATUR]);
    expect(forecastRequests()).toHaveLength(1);
  });

  it('adding with a device position set fetches nothing', async () => {
    const { store } = await started(record({ currentLocation: HERE }));
    server.requests.length = 0;
    await store.getValue().addSelectedLocation(AUSTIN);
    expect(server.requests).toHaveLength(0);
  });

  // Without a place there is no forecast to show, but nothing is thrown away: `toBe` checks that
  // the cached sun times and K-index are the same objects as before, not equal ones fetched again.
  it('deleting the only place empties today but keeps the sun times and K-index', async () => {
    const { store, memory } = await started(record({ selectedLocations: [AUSTIN] }));
    const { goldenHours, kpIndexes } = shown(store);
    server.requests.length = 0;
    await store.getValue().deleteSelectedLocation(AUSTIN);
    await settle();
    expect(store.getValue()).toMatchObject({ selectedLocations: [] });
    expect(shown(store).todayWeatherData).toBeNull();
    // Kept in the cache under the place they answer, for when it comes back.
    expect(shown(store, AUSTIN).goldenHours).toBe(goldenHours);
    expect(shown(store).kpIndexes).toBe(kpIndexes);
    expect(server.requests).toHaveLength(0);
    expect(storedRecord(memory).selectedLocations).toEqual([]);
  });

  // Decatur is in the middle, so Austin stays first and nothing is asked. Once Austin goes too,
  // Reykjavik is the new head of the list and is fetched.
  it('deleting another place fetches nothing; deleting the first fetches the new first', async () => {
    const { store, memory } = await started(
      record({ selectedLocations: [AUSTIN, DECATUR, REYKJAVIK] }),
    );
    server.requests.length = 0;
    await store.getValue().deleteSelectedLocation(DECATUR);
    expect(server.requests).toHaveLength(0);
    await store.getValue().deleteSelectedLocation(AUSTIN);
    expect(forecastRequests().map((r) => r.pathname)).toEqual([
      dailyPath(REYKJAVIK.latitude, REYKJAVIK.longitude),
    ]);
    expect(shown(store).todayWeatherData).toMatchObject({ place: REYKJAVIK.name });
    expect(storedRecord(memory).selectedLocations).toEqual([REYKJAVIK]);
  });

  it('reordering: nothing without a pending order; a new first place is fetched', async () => {
    const { store, memory } = await started(record({ selectedLocations: [AUSTIN, DECATUR] }));
    server.requests.length = 0;
    const before = store.getValue();
    await before.applyReorder();
    expect(store.getValue()).toBe(before);

    store.getValue().onSelectedLocationsOrderChange(['1', '0']);
    await store.getValue().applyReorder();
    expect(store.getValue().selectedLocations).toEqual([DECATUR, AUSTIN]);
    expect(storedRecord(memory).selectedLocations).toEqual([DECATUR, AUSTIN]);
    expect(forecastRequests()).toHaveLength(1);
    expect(shown(store).todayWeatherData).toMatchObject({ place: DECATUR.name });
  });

  it('reordering with a device position set never fetches', async () => {
    const { store } = await started(
      record({ selectedLocations: [AUSTIN, DECATUR], currentLocation: HERE }),
    );
    server.requests.length = 0;
    store.getValue().onSelectedLocationsOrderChange(['1', '0']);
    await store.getValue().applyReorder();
    expect(store.getValue().selectedLocations).toEqual([DECATUR, AUSTIN]);
    expect(server.requests).toHaveLength(0);
  });

  it('a reorder released without a move after adding a place keeps the new place', async () => {
    const { store } = await started(record({ selectedLocations: [AUSTIN, DECATUR] }));
    store.getValue().onSelectedLocationsOrderChange(['1', '0']);
    await store.getValue().applyReorder();
    await store.getValue().addSelectedLocation(REYKJAVIK);
    // The list reports no new order, so the pending one is that of the two-place list.
    await store.getValue().applyReorder();
    // Using '1', '0' again on Decatur, Austin, Reykjavik would swap the first two back and leave
    // out the third, for which the order has no entry.
    expect(store.getValue().selectedLocations).toEqual([DECATUR, AUSTIN, REYKJAVIK]);
  });

  it('setting and clearing the device position writes the record and fetches', async () => {
    const { store, memory } = await started(record({ selectedLocations: [AUSTIN] }));
    server.requests.length = 0;
    await store.getValue().setCurrentLocation(HERE);
    expect(storedRecord(memory).currentLocation).toEqual(HERE);
    expect(shown(store).todayWeatherData).toMatchObject({ place: 'Cupertino' });
    await store.getValue().setCurrentLocation(null);
    expect(shown(store).todayWeatherData).toMatchObject({ place: AUSTIN.name });
    // One for the device position and one for Austin on the way back: Austin is asked for again
    // although the start had already fetched it.
    expect(forecastRequests()).toHaveLength(2);
  });
});

describe('synchronisation', () => {
  it('a failed refresh keeps the last forecast and K-index with their age; sun times come from the device', async () => {
    const { store } = await started(record({ selectedLocations: [AUSTIN] }));
    const before = shown(store);
    expect(before.conditionsStatus).toEqual({
      updatedAt: expect.any(Number),
      refreshing: false,
      refreshFailed: false,
    });
    server.route(dailyPath(AUSTIN.latitude, AUSTIN.longitude), { status: 500, body: 'down' });
    // An answer without `data` does arrive but fails the shape check in `getGoldenHours`. The sun
    // times are then worked out on the device, so they are present even in this failed round.
    server.route(SUN, { json: { error: 'no data' } });
    server.route(FEED, { status: 503, body: '' });
    await store.getValue().syncData();
    const after = shown(store);
    expect(after.todayWeatherData).toEqual(before.todayWeatherData);
    expect(after.weatherDaily).toEqual(before.weatherDaily);
    expect(after.kpIndexes).toEqual(before.kpIndexes);
    expect(after.conditionsStatus).toEqual({
      updatedAt: before.conditionsStatus.updatedAt,
      refreshing: false,
      refreshFailed: true,
    });
    // The service's record at the clock's instant, as the server computes it.
    expect(after.goldenHours?.times?.sunrise).toBe('2026-10-15T12:33:10.177Z');
    expect(after.nextDayGoldenHours?.times?.sunrise).toMatch(/^2026-10-16T/);
    expect(after.prevDayGoldenHours?.times?.sunrise).toMatch(/^2026-10-14T/);
    // One for the forecast's 500 and one for the feed's 503. The three sun-times answers came in
    // with the wrong shape and are not counted as failed requests.
    expect(warnings.filter((line) => line.startsWith('Error in request: '))).toHaveLength(2);
  });

  it('a malformed K-index feed leaves the K-index alone and the rest applies', async () => {
    const { store } = await started(record({ selectedLocations: [AUSTIN] }));
    const { kpIndexes } = shown(store);
    server.route(FEED, { json: [['time_tag', 'kp'], 'not a row'] });
    server.route(dailyPath(AUSTIN.latitude, AUSTIN.longitude), forecastFor(AUSTIN.name, 2));
    await store.getValue().syncData();
    expect(shown(store).kpIndexes).toBe(kpIndexes);
    expect(shown(store).todayWeatherData).toMatchObject({ answer: 2 });
  });

  it('drops a slow answer for a place that is no longer the active one', async () => {
    const { store } = await started(record({ selectedLocations: [AUSTIN, DECATUR] }));
    const held = gate();
    server.route(dailyPath(AUSTIN.latitude, AUSTIN.longitude), {
      ...forecastFor(AUSTIN.name, 2),
      after: held.promise,
    });
    // Asked for before the synchronisation begins, so that the request cannot slip by unseen.
    // Waiting for it makes sure that Austin's answer is under way when Austin is deleted;
    // otherwise the test could pass without a late answer.
    const arrived = server.nextRequest(dailyPath(AUSTIN.latitude, AUSTIN.longitude));
    const slow = store.getValue().syncData();
    await arrived;

    await store.getValue().deleteSelectedLocation(AUSTIN);
    expect(shown(store).todayWeatherData).toMatchObject({ place: DECATUR.name });

    held.open();
    await slow;
    expect(shown(store).todayWeatherData).toMatchObject({ place: DECATUR.name });
    expect(shown(store).weatherDaily[0]).toMatchObject({ place: DECATUR.name });
  });

  it('drops a late answer for the only place once it is deleted', async () => {
    const { store } = await started(record({ selectedLocations: [AUSTIN] }));
    const held = gate();
    server.route(dailyPath(AUSTIN.latitude, AUSTIN.longitude), {
      ...forecastFor(AUSTIN.name, 2),
      after: held.promise,
    });
    const arrived = server.nextRequest(dailyPath(AUSTIN.latitude, AUSTIN.longitude));
    const slow = store.getValue().syncData();
    await arrived;
    await store.getValue().deleteSelectedLocation(AUSTIN);
    held.open();
    await slow;
    expect(shown(store).todayWeatherData).toBeNull();
  });

  it('drops the answers of an older synchronisation that completes after a newer one', async () => {
    const { store } = await started(record({ selectedLocations: [AUSTIN] }));
    const held = gate();
    server.route(dailyPath(AUSTIN.latitude, AUSTIN.longitude), {
      ...forecastFor(AUSTIN.name, 2),
      after: held.promise,
    });
    const arrived = server.nextRequest(dailyPath(AUSTIN.latitude, AUSTIN.longitude));
    const older = store.getValue().syncData();
    await arrived;
    // The request that has already arrived keeps its held answer 2, and this route serves the next
    // one with answer 3. Opening the gate afterwards brings the older answer in last, where it
    // must not replace the newer.
    server.route(dailyPath(AUSTIN.latitude, AUSTIN.longitude), forecastFor(AUSTIN.name, 3));
    await store.getValue().syncData();
    expect(shown(store).todayWeatherData).toMatchObject({ answer: 3 });
    held.open();
    await older;
    expect(shown(store).todayWeatherData).toMatchObject({ answer: 3 });
  });
});

describe('application state', () => {
  it('leaving the foreground writes the record; returning reads it back and synchronises', async () => {
    const { store, memory, appState } = await started(record({ selectedLocations: [AUSTIN] }));
    store.getValue().setIsScrollBlocked(true);
    // Removed so that whatever is found afterwards was written on leaving. The blocked scroll set
    // above must not appear in it, since it is no member of the record.
    memory.entries.delete(STORAGE_KEY);

    appState.emit('inactive');
    appState.emit('background');
    await settle();
    const written = storedRecord(memory);
    expect(Object.keys(written)).toEqual([...PERSISTED_MEMBERS]);
    expect(written).toEqual(record({ selectedLocations: [AUSTIN] }));

    // Something else changed the record while the app was away.
    memory.entries.set(STORAGE_KEY, storedText(record({ selectedLocations: [DECATUR] })));
    server.requests.length = 0;
    // Subscribed before the return is announced, because the reading and the synchronisation that
    // follow hand back no promise to wait for.
    const drawn = whenStore(store, () => shown(store).todayWeatherData?.place === DECATUR.name);
    appState.emit('active');
    await drawn;
    expect(store.getValue().selectedLocations).toEqual([DECATUR]);
    expect(server.requestsTo(FEED)).toHaveLength(1);
    expect(shown(store).todayWeatherData).toMatchObject({ place: DECATUR.name });
  });

  // The storage still has Austin alone, so reading it back would put Decatur at risk. The failed
  // write makes the return skip the reading and only synchronise.
  it('returning after a failed write keeps what is in memory, and still synchronises', async () => {
    const memory = createMemoryStorage({
      [STORAGE_KEY]: storedText(record({ selectedLocations: [AUSTIN] })),
    });
    let full = false;
    const storage: KeyValueStorage = {
      getItem: memory.getItem,
      setItem: async (key, text) => {
        if (full) throw new Error('QuotaExceededError');
        await memory.setItem(key, text);
      },
    };
    const { store, appState } = makeStore(undefined, storage);
    await store.start();
    // Switched on after the start, so the first writes succeed. Adding a place still resolves
    // while its write fails; the failure shows only in the debug lines.
    full = true;
    await store.getValue().addSelectedLocation(DECATUR);
    appState.emit('background');
    await settle();
    expect(debugLines).toContainEqual(
      expect.stringMatching(/^AppStore persistData error ===== .*Quota/),
    );
    server.requests.length = 0;
    const asked = server.nextRequest(FEED);
    appState.emit('active');
    // A read of the stored record would have come before the synchronisation it starts.
    await asked;
    expect(store.getValue().selectedLocations).toEqual([AUSTIN, DECATUR]);
    expect(server.requestsTo(FEED)).toHaveLength(1);
  });

  it('stops listening when stopped', async () => {
    const { store, appState } = await started();
    expect(appState.listenerCount).toBe(1);
    // `afterEach` stops this store once more, so `stop()` has to bear being called twice.
    store.stop();
    expect(appState.listenerCount).toBe(0);
  });
});

describe('operations', () => {
  let store: AppStore;
  let memory: ReturnType<typeof createMemoryStorage>;
  beforeEach(async () => {
    ({ store, memory } = await started());
  });

  // One known key lets the whole change through, `extra` included. A change without a known key is
  // refused: the value object stays the same and a debug line names the operation.
  it('merges settings and filters only when a key is known, and writes them', async () => {
    store.getValue().updateSettings({ unitsTemperature: '°F', extra: 1 } as never);
    store.getValue().updateFilters({ versionDroneFile: 4 });
    await settle();
    expect(storedRecord(memory)).toMatchObject({
      settings: { ...INITIAL_SETTINGS, unitsTemperature: '°F', extra: 1 },
      filters: { versionDroneFile: 4, versionCameraFile: 0 },
    });

    const before = store.getValue();
    before.updateSettings({ colour: 'red' } as never);
    before.updateFilters({} as never);
    before.updateDataFilters({ tables: 1 } as never);
    expect(store.getValue()).toBe(before);
    expect(debugLines).toEqual(
      expect.arrayContaining([
        "can't find property in app_store method updateSettings()",
        "can't find property in app_store method updateFilters()",
        "can't find property in app_store method updateDataFilters()",
      ]),
    );
  });

  it('keeps the tables in memory only', async () => {
    // Cleared because the start may have left entries. A size of 0 at the end then means that none
    // of the three operations wrote anything.
    memory.entries.clear();
    store.getValue().updateDataFilters({ drone: { '24': {} } });
    store.getValue().setBanners({ left: [], right: [] });
    store.getValue().updateTimerInterval(17);
    await settle();
    expect(store.getValue()).toMatchObject({
      filtersData: { drone: { '24': {} }, camera: null },
      banners: { left: [], right: [] },
      timerInterval: 17,
    });
    expect(memory.entries.size).toBe(0);
  });

  it('writes the timer and the card order', async () => {
    const order = ['kpindex', 'golden', 'weather', 'wind'];
    // Given in milliseconds and written in seconds: 1792000030000 becomes 1792000030.
    store.getValue().setTimerEndMs(1792000030_000);
    store.getValue().setTimerData({ sec: '30' });
    store.getValue().setDashboardItemsOrder(order);
    // The caller goes on changing its own list before the writes have settled. The record must
    // still have the order as it was passed in.
    order.reverse();
    await settle();
    expect(storedRecord(memory)).toMatchObject({
      timeWillRing: 1792000030,
      timerData: { sec: '30' },
      dashboardItemsOrder: ['kpindex', 'golden', 'weather', 'wind'],
    });
  });

  // Consumers compare value objects by identity to skip a redraw, so a change to the value already
  // held must neither make a new object nor call the listeners. Blocking is off at the start, so
  // setting it to false counts as no change.
  it('keeps one value object until something changes', () => {
    const first = store.getValue();
    let calls = 0;
    const stop = store.subscribe(() => {
      calls += 1;
    });
    expect(store.getValue()).toBe(first);
    first.setIsScrollBlocked(false);
    expect(store.getValue()).toBe(first);
    first.updateGoldenHour(true);
    const second = store.getValue();
    expect(second).not.toBe(first);
    expect(second.needToUpdateGoldenHour).toBe(true);
    expect(calls).toBe(1);
    stop();
    second.updateGoldenHour(false);
    expect(calls).toBe(1);
  });

  // Forecasts come in °F and mph. 81 °F is 27.2 °C, shown as '27', and 10 mph is 8.7 knots, shown
  // as '9'. With the start settings a speed of 10 comes out as '10'.
  it('converts for display in the chosen units', () => {
    const value = store.getValue();
    expect([value.getTemperature(81), value.convertSpeed(10), value.getTimeFormat()]).toEqual([
      '27',
      '10',
      'HH:mm',
    ]);
    value.updateSettings({
      unitsTemperature: '°F',
      unitsWindSpeed: 'knots',
      useTimeTwentyFour: false,
    });
    // Taken from the store again, since a change gives a new value object; the earlier `value` is
    // the one from before the new units.
    const changed = store.getValue();
    expect([
      changed.getTemperature(81),
      changed.convertSpeed(10),
      changed.getTimeFormat(),
      changed.getTimeFormatWithoutMin(),
    ]).toEqual(['81', '9', 'h:mm a', 'h a']);
  });
});

describe('the backend content', () => {
  it('is started once a run, and a guide that asks has its tables checked without waiting', async () => {
    // Collects the promise that the store passes to the content sync. Inside this test the name
    // hides the `started` helper from above.
    const started: Promise<void>[] = [];
    const startContentSync = jest.fn(
      (_source: unknown, _overrides: unknown, tablesWanted?: Promise<void>) => {
        if (tablesWanted) started.push(tablesWanted);
        return Promise.resolve();
      },
    );
    const store = createAppStore({
      storage: createMemoryStorage(),
      appState: createManualAppState(),
      services: { getKPIndexes, getWeatherDaily, getGoldenHours, startContentSync },
      clock: { now: () => NOW },
      timer: QUIET_TIMER,
    });
    madeStores.push(store);
    // Called twice at once, and without `store.start()`: the second call has to join the first
    // instead of starting another sync.
    await Promise.all([store.getValue().syncContent(), store.getValue().syncContent()]);
    expect(startContentSync).toHaveBeenCalledTimes(1);
    let wanted = false;
    void started[0].then(() => {
      wanted = true;
    });
    await settle();
    // Still pending after a full turn of the event loop, so the sync is not told to check the
    // tables until a guide asks for them.
    expect(wanted).toBe(false);
    store.getValue().wantFilterTables();
    await settle();
    expect(wanted).toBe(true);
  });
});
