/*
 * Runs the content sync against a local HTTP server and checks what reaches the store, the cache
 * files and the stored versions. Most tests start the app once to fill storage and documents,
 * change a version, a route or a file, then start again over the same two and compare. The server
 * is shared by the whole run, so a test that replaces a route puts the old one back in `finally`.
 * Versions, recorded requests and log lines are reset before each test. One block swaps the real
 * store for a hand-made one, to hold the table checks back until a chosen promise resolves.
 */
import { CAMERA_FILTER_DATA } from '../config/camera-filter-data';
import { DRONE_FILTER_DATA } from '../config/drone-filter-data';
import { createManualAppState } from '../platform/app-state';
import { createMemoryDocuments, type MemoryDocuments } from '../platform/memory-documents';
import { createMemoryStorage, type MemoryStorage } from '../platform/storage';
import { createAppStore, STORAGE_KEY, type AppStore } from '../store';
import { startTestServer, useNodeFetch, type TestServer } from '../../test/http-server';
import { pointServicesAt } from '../../test/service-endpoints';
import { cacheFileName, startContentSync, toBannerRecord } from './content-sync';
import { setLogOutput } from '../lib/log';
import { FAILED, noAnswer, ok } from '../../test/results';

// Each "start" is a new store over the same storage and documents, as the app after a restart,
// talking to a local backend over real HTTP.

const DRONE_FILE = cacheFileName('Drone');
const CAMERA_FILE = cacheFileName('Camera');
/**
 * The two sides differ on purpose: a record kept as it came has an empty right side, while a bare
 * list would show up on both.
 */
const BANNERS = {
  left: [{ image: 'http://127.0.0.1/a.png', banner_url: 'https://orvalis.test/', banner_time: 5 }],
  right: [],
};

let server: TestServer;
/**
 * The default table and version routes read this variable at request time, so setting
 * `versions.drone = 18` between two starts is enough to make the backend announce and deliver a
 * new version.
 */
let versions: { drone: number; camera: number };
/**
 * A stack of undo functions. The two pushed in `beforeAll` stay at the bottom until `afterAll`;
 * the log output pushed in `beforeEach` is popped after each test. A test that pushes another must
 * pop it before it ends, or `afterEach` would undo that one and leave the outer log output in
 * place.
 */
const restores: (() => void)[] = [];
let debugLines: string[];

beforeAll(async () => {
  restores.push(useNodeFetch());
  server = await startTestServer({
    '/api/banners/': { json: BANNERS },
    '/api/filters/drone-filters-version/': () => ({ json: { version: versions.drone } }),
    '/api/filters/camera-filters-version/': () => ({ json: { version: versions.camera } }),
    '/api/filters/drone-filters': () => ({
      json: { ...DRONE_FILTER_DATA, version: versions.drone },
    }),
    '/api/filters/camera-filters': () => ({
      json: { ...CAMERA_FILTER_DATA, version: versions.camera },
    }),
  });
  // Comes after the server has started, because its origin is known only then.
  restores.push(pointServicesAt(server.origin));
});

afterAll(async () => {
  // Undone last first, so each restore finds the state its own change had left.
  restores.reverse().forEach((restore) => restore());
  await server.close();
});

beforeEach(() => {
  versions = { drone: 17, camera: 23 };
  // Request counts start from zero in each test, but add up over the several starts within one.
  server.requests.length = 0;
  debugLines = [];
  restores.push(setLogOutput({ debug: (line) => debugLines.push(line), warn: () => {} }, true));
});

afterEach(() => restores.pop()?.());

/** A frame rate only a cached copy has, to tell it from a download. */
const CACHED_RATE = DRONE_FILTER_DATA['24'];

/**
 * The store has to be given these services, but the sync doesn't go through them: its requests are
 * the functions in `backend.ts`.
 */
const NO_SERVICES = {
  getKPIndexes: noAnswer,
  getWeatherDaily: noAnswer,
  getGoldenHours: noAnswer,
};

/** A start of the app: a store restored from `storage`, then the content sync. */
const startApp = async (storage: MemoryStorage, documents: MemoryDocuments): Promise<AppStore> => {
  const store = createAppStore({
    storage,
    appState: createManualAppState(),
    services: NO_SERVICES,
    clock: { now: () => Date.parse('2026-06-01T12:00:00Z') },
  });
  // The restore must come before the sync. The version check compares the backend's number with
  // the stored one, and without the restored record a second start would not find 17 and 23 and
  // would download both tables again.
  await store.restore();
  // The getter lets the sync read the store as it is when each answer arrives. The awaited promise
  // settles after the cache writes too, so the tests can look at the files straight away.
  await startContentSync(store.getValue, { documents, windowWidthPixels: () => 1080 });
  // The store persists without waiting; let its write land.
  await store.persist();
  return store;
};

const storedFilters = (storage: MemoryStorage) =>
  JSON.parse(storage.entries.get(STORAGE_KEY) ?? '{}').filters;

/**
 * Counts table downloads without the version checks, over every start so far in the test. After
 * two starts, 1 means the second used the cache and 2 means it downloaded again.
 */
const downloads = () => ({
  drone: server.requestsTo('/api/filters/drone-filters').length,
  camera: server.requestsTo('/api/filters/camera-filters').length,
});

describe('the backend content sync', () => {
  it('on a first start downloads both tables, caches them and stores their versions', async () => {
    const storage = createMemoryStorage();
    const documents = createMemoryDocuments();
    const store = await startApp(storage, documents);

    const value = store.getValue();
    // Equal to the built-in table although the server added a `version`: the sync splits that
    // member off before it checks and stores the table.
    expect(value.filtersData.drone).toEqual(DRONE_FILTER_DATA);
    expect(value.filtersData.camera).toEqual(CAMERA_FILTER_DATA);
    expect(value.banners).toEqual(BANNERS);
    expect(server.requestsTo('/api/banners/')[0].query.get('width')).toBe('1080');
    // The cache files hold the tables without their version.
    expect(JSON.parse(documents.files.get(DRONE_FILE)!)).toEqual(DRONE_FILTER_DATA);
    expect(JSON.parse(documents.files.get(CAMERA_FILE)!)).not.toHaveProperty('version');
    expect(storedFilters(storage)).toEqual({ versionDroneFile: 17, versionCameraFile: 23 });
    expect(debugLines.filter((line) => line === 'FILE WRITTEN!')).toHaveLength(2);
  });

  it('on the next start with unchanged versions reads both tables from the cache', async () => {
    const storage = createMemoryStorage();
    const documents = createMemoryDocuments();
    await startApp(storage, documents);
    // Mark the cached copies, to see that they (not fresh downloads) reach the store.
    documents.files.set(DRONE_FILE, JSON.stringify({ ...DRONE_FILTER_DATA, 1000: CACHED_RATE }));
    // The marks have to pass the same shape check as a download, since `readCache` runs it too.
    // The drone copy therefore gets the cells of a real frame rate under a new key, and the camera
    // copy an extra member.
    documents.files.set(CAMERA_FILE, JSON.stringify({ ...CAMERA_FILTER_DATA, cached: true }));

    const store = await startApp(storage, documents);
    expect(downloads()).toEqual({ drone: 1, camera: 1 });
    expect(store.getValue().filtersData.drone).toHaveProperty('1000');
    expect(store.getValue().filtersData.camera).toMatchObject({ cached: true });
  });

  it('downloads only the table whose backend version changed', async () => {
    const storage = createMemoryStorage();
    const documents = createMemoryDocuments();
    await startApp(storage, documents);
    // The stored drone version is 17, so 18 leads to a download; the camera's 23 still matches and
    // its cache file is read.
    versions.drone = 18;

    const store = await startApp(storage, documents);
    expect(downloads()).toEqual({ drone: 2, camera: 1 });
    expect(store.getValue().filtersData.drone).toEqual(DRONE_FILTER_DATA);
    expect(store.getValue().filtersData.camera).toEqual(CAMERA_FILTER_DATA);
    expect(storedFilters(storage)).toEqual({ versionDroneFile: 18, versionCameraFile: 23 });
  });

  it('without network takes the tables from the cache files, and keeps the files and versions', async () => {
    const storage = createMemoryStorage();
    const documents = createMemoryDocuments();
    await startApp(storage, documents);
    documents.files.set(DRONE_FILE, JSON.stringify({ ...DRONE_FILTER_DATA, 1000: CACHED_RATE }));
    // A copy of the map, so that a later write or removal in `documents.files` shows up in the
    // comparison.
    const filesBefore = new Map(documents.files);

    // Nothing listens on the backend's address any more.
    const offline = await startTestServer();
    const origin = offline.origin;
    await offline.close();
    const restore = pointServicesAt(origin);
    try {
      // The failed version check gives `undefined`, which differs from the stored 17 and 23. Both
      // downloads are therefore tried first, and the cache files are read once those fail.
      const store = await startApp(storage, documents);
      const value = store.getValue();
      expect(value.filtersData.drone).toHaveProperty('1000');
      expect(value.filtersData.camera).toEqual(CAMERA_FILTER_DATA);
      // A record without lists: the strip keeps its space and shows no banner.
      expect(value.banners).not.toHaveProperty('left');
      expect(documents.files).toEqual(filesBefore);
      expect(storedFilters(storage)).toEqual({ versionDroneFile: 17, versionCameraFile: 23 });
      expect(debugLines).toContainEqual(expect.stringContaining('getDroneFiltersData error'));

      // A first start without network and without files: the built-in tables.
      const fresh = await startApp(createMemoryStorage(), createMemoryDocuments());
      // `toBe` rather than `toEqual`: a downloaded or cached copy would be equal as well, but only
      // the built-in table is this very object.
      expect(fresh.getValue().filtersData.drone).toBe(DRONE_FILTER_DATA);
      expect(fresh.getValue().filtersData.camera).toBe(CAMERA_FILTER_DATA);
    } finally {
      restore();
    }
  });

  // Each damaged answer is an object with a numeric version, so it passes the backend's loose
  // schema and is stopped by the full table check. Version 999 differs from the stored 17, which
  // makes the sync ask for the table at all.
  it.each([
    ['a table in the wrong shape', { version: 999, 24: 'garbage' }],
    [
      'a cell without its filter',
      { ...DRONE_FILTER_DATA, version: 999, 30: { NONE: { '1/30': {} } } },
    ],
    ['no frame rate at all', { version: 999 }],
  ])('refuses %s with a warning: the cached table stays, unremembered', async (_case, damaged) => {
    const storage = createMemoryStorage();
    const documents = createMemoryDocuments();
    await startApp(storage, documents);
    const warnings: string[] = [];
    restores.push(setLogOutput({ debug: () => {}, warn: (line) => warnings.push(line) }, true));
    server.route('/api/filters/drone-filters-version/', { json: { version: 999 } });
    server.route('/api/filters/drone-filters', { json: damaged });
    try {
      const store = await startApp(storage, documents);
      expect(store.getValue().filtersData.drone).toEqual(DRONE_FILTER_DATA);
      expect(JSON.parse(documents.files.get(DRONE_FILE)!)).toEqual(DRONE_FILTER_DATA);
      // With 17 still stored, the next start sees a difference again and asks for the table once
      // more.
      expect(storedFilters(storage).versionDroneFile).toBe(17);
      expect(warnings).toContainEqual(expect.stringMatching(/^getDroneFiltersData refused ===== /));
    } finally {
      // Takes off this test's own log output, so that `afterEach` finds the one from `beforeEach`
      // on top.
      restores.pop()?.();
      server.route('/api/filters/drone-filters-version/', () => ({
        json: { version: versions.drone },
      }));
      server.route('/api/filters/drone-filters', () => ({
        json: { ...DRONE_FILTER_DATA, version: versions.drone },
      }));
    }
  });

  // The two cases fail at different steps: the first in `JSON.parse`, the second in the table
  // check after parsing. Both log the same prefix.
  it.each([
    ['not JSON', '{"24": [1, 2'],
    ['JSON but no table', 'null'],
  ])(
    'with a damaged cache file (%s) downloads that table again and mends the file',
    async (_case, damaged) => {
      const storage = createMemoryStorage();
      const documents = createMemoryDocuments();
      await startApp(storage, documents);
      documents.files.set(DRONE_FILE, damaged);

      const store = await startApp(storage, documents);
      // The version is unchanged at 17, so the cache is tried first. Its failure leads to the
      // drone's second download, while the camera's file still serves.
      expect(downloads()).toEqual({ drone: 2, camera: 1 });
      expect(store.getValue().filtersData.drone).toEqual(DRONE_FILTER_DATA);
      expect(store.getValue().filtersData.camera).toEqual(CAMERA_FILTER_DATA);
      expect(JSON.parse(documents.files.get(DRONE_FILE)!)).toEqual(DRONE_FILTER_DATA);
      expect(storedFilters(storage)).toEqual({ versionDroneFile: 17, versionCameraFile: 23 });
      expect(debugLines).toContainEqual(expect.stringContaining('Parse data error! ===>'));
    },
  );

  it('with a missing cache file or a folder in its place downloads the table again', async () => {
    const storage = createMemoryStorage();
    const documents = createMemoryDocuments();
    await startApp(storage, documents);
    documents.files.delete(DRONE_FILE);
    documents.files.delete(CAMERA_FILE);
    // The drone's name is now missing from the listing, while the camera's is listed but isn't a
    // file; `readCache` gives up on either before reading.
    documents.folders.add(CAMERA_FILE);

    const store = await startApp(storage, documents);
    expect(downloads()).toEqual({ drone: 2, camera: 2 });
    expect(store.getValue().filtersData).toEqual({
      drone: DRONE_FILTER_DATA,
      camera: CAMERA_FILTER_DATA,
    });
    expect(JSON.parse(documents.files.get(DRONE_FILE)!)).toEqual(DRONE_FILTER_DATA);
  });

  it('with a damaged cache file and the download failing, takes the built-in table and leaves the file as it was', async () => {
    const storage = createMemoryStorage();
    const documents = createMemoryDocuments();
    await startApp(storage, documents);
    documents.files.set(DRONE_FILE, '{"24": [1, 2');
    server.route('/api/filters/drone-filters', { status: 500, json: {} });
    try {
      const store = await startApp(storage, documents);
      // Cache and download have both failed and this new store holds no drone table yet, so the
      // built-in one fills the place.
      expect(store.getValue().filtersData.drone).toBe(DRONE_FILTER_DATA);
      expect(store.getValue().filtersData.camera).toEqual(CAMERA_FILTER_DATA);
      expect(documents.files.get(DRONE_FILE)).toBe('{"24": [1, 2');
      expect(storedFilters(storage)).toEqual({ versionDroneFile: 17, versionCameraFile: 23 });
    } finally {
      server.route('/api/filters/drone-filters', () => ({
        json: { ...DRONE_FILTER_DATA, version: versions.drone },
      }));
    }
  });

  it('stores the version only once its table is on disk, so a failed write is downloaded again', async () => {
    const storage = createMemoryStorage();
    const documents = createMemoryDocuments();
    documents.failWrites = 'disk full';
    const first = await startApp(storage, documents);
    // The tables serve this run all the same.
    expect(first.getValue().filtersData.drone).toEqual(DRONE_FILTER_DATA);
    // The download counts as taken even though its write failed, but the version update is
    // skipped. The stored 0 then differs from 17 and 23 on the second start, which downloads both
    // again.
    expect(storedFilters(storage)).toEqual({ versionDroneFile: 0, versionCameraFile: 0 });
    expect(debugLines).toContainEqual('writeFile error =====> disk full');

    documents.failWrites = undefined;
    const second = await startApp(storage, documents);
    expect(downloads()).toEqual({ drone: 2, camera: 2 });
    expect(second.getValue().filtersData.camera).toEqual(CAMERA_FILTER_DATA);
    expect(storedFilters(storage)).toEqual({ versionDroneFile: 17, versionCameraFile: 23 });
  });

  it('downloads again when the version answer fails, and keeps everything when the table is empty', async () => {
    const storage = createMemoryStorage();
    const documents = createMemoryDocuments();
    await startApp(storage, documents);
    server.route('/api/filters/camera-filters-version/', { status: 500, json: {} });
    server.route('/api/filters/camera-filters', { body: '' });
    try {
      const store = await startApp(storage, documents);
      // One download per start. The second was tried because a failed version check matches no
      // stored version, even though 23 had not changed.
      expect(downloads().camera).toBe(2);
      // The empty answer is no table: the cache file serves, and it and the version stay.
      expect(store.getValue().filtersData.camera).toEqual(CAMERA_FILTER_DATA);
      expect(JSON.parse(documents.files.get(CAMERA_FILE)!)).toEqual(CAMERA_FILTER_DATA);
      expect(storedFilters(storage).versionCameraFile).toBe(23);
    } finally {
      server.route('/api/filters/camera-filters-version/', () => ({
        json: { version: versions.camera },
      }));
      server.route('/api/filters/camera-filters', () => ({
        json: { ...CAMERA_FILTER_DATA, version: versions.camera },
      }));
    }
  });
});

describe('when the tables are fetched', () => {
  // The executor runs during construction, so `resolve` is set before it is returned; the `!`
  // tells the compiler so.
  const deferred = () => {
    let resolve!: () => void;
    const promise = new Promise<void>((done) => {
      resolve = done;
    });
    return { promise, resolve };
  };
  // Matches by prefix, so version checks count as well as downloads: zero means the table work has
  // not begun.
  const tableRequests = () =>
    server.requests.filter((request) => request.pathname.startsWith('/api/filters/')).length;
  // Versions of 0 differ from the server's 17 and 23, so both tables are downloaded. `bannersIn`
  // runs when the sync hands over the banners, which gives the test a moment to wait for.
  const store = (bannersIn: () => void) => {
    const value = {
      filters: { versionDroneFile: 0, versionCameraFile: 0 },
      filtersData: {} as Record<string, unknown>,
      setBanners: jest.fn(bannersIn),
      updateFilters: jest.fn(),
      updateDataFilters: (changes: Record<string, unknown>) => {
        Object.assign(value.filtersData, changes);
      },
    };
    return value;
  };

  it.each([
    ['the start settles', 'settled'],
    ['a guide asks first', 'wanted'],
  ] as const)('asks for the banners at once and for the tables once %s', async (_case, trigger) => {
    const settled = deferred();
    const wanted = deferred();
    const bannersIn = deferred();
    const target = store(bannersIn.resolve);
    const sync = startContentSync(
      target as never,
      {
        documents: createMemoryDocuments(),
        windowWidthPixels: () => 1080,
        startSettled: () => settled.promise,
      },
      wanted.promise,
    );
    // The banners' answer has come back; no table request has gone out meanwhile.
    await bannersIn.promise;
    expect(tableRequests()).toBe(0);
    // The other promise stays pending for good, which shows that either one alone releases the
    // table checks.
    (trigger === 'settled' ? settled : wanted).resolve();
    await sync;
    expect(target.setBanners).toHaveBeenCalledWith(BANNERS);
    expect(target.filtersData).toEqual({ drone: DRONE_FILTER_DATA, camera: CAMERA_FILTER_DATA });
  });
});

describe('the banner record', () => {
  it.each([
    [
      'a list stands for both sides',
      ok([BANNERS.left[0]]),
      { left: BANNERS.left, right: BANNERS.left },
    ],
    ['a record keeps its own lists', ok(BANNERS), BANNERS],
    ['a failed request has no lists', FAILED, {}],
  ])('%s', (_case, answer, record) => {
    expect(toBannerRecord(answer)).toEqual(record);
  });
});

describe('malformed backend answers', () => {
  // Each is a failed result where it enters: what the store, the cache files and the stored
  // versions hold stays, and the banners already shown stay.
  it.each([
    ['banners', '/api/banners/', 'oops'],
    // An unreadable version is none: the table is asked for again, the same one.
    ['a table version', '/api/filters/drone-filters-version/', { version: 'new' }],
    ['a table', '/api/filters/drone-filters', [DRONE_FILTER_DATA]],
  ])('%s: nothing stored is lost', async (_case, path, malformed) => {
    const storage = createMemoryStorage();
    const documents = createMemoryDocuments();
    await startApp(storage, documents);
    // In the version case the table is downloaded and written again, but with the same text, so
    // this snapshot still matches.
    const filesBefore = new Map(documents.files);
    // A new version for the table, so that a malformed one would be taken if read as a table.
    if (path === '/api/filters/drone-filters') versions.drone = 18;
    server.route(path, { json: malformed });
    try {
      const store = await startApp(storage, documents);
      const shown = { left: [BANNERS.left[0]], right: [] };
      store.getValue().setBanners(shown);
      // A second sync over the same running store, which now holds banners and tables. On a failed
      // banner request it has to keep `shown` instead of putting in an empty record.
      await startContentSync(store.getValue, { documents, windowWidthPixels: () => 1080 });
      const value = store.getValue();
      expect(value.filtersData).toEqual({ drone: DRONE_FILTER_DATA, camera: CAMERA_FILTER_DATA });
      expect(value.banners).toEqual(path === '/api/banners/' ? shown : BANNERS);
      expect(documents.files).toEqual(filesBefore);
      expect(storedFilters(storage)).toEqual({ versionDroneFile: 17, versionCameraFile: 23 });
    } finally {
      server.route('/api/banners/', { json: BANNERS });
      server.route('/api/filters/drone-filters-version/', () => ({
        json: { version: versions.drone },
      }));
      server.route('/api/filters/drone-filters', () => ({
        json: { ...DRONE_FILTER_DATA, version: versions.drone },
      }));
    }
  });
});
