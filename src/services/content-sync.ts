import { WINDOW } from '../config/layout';
import { deviceDocuments, type DocumentsDirectory } from '../platform/documents';
import {
  checkCameraVersionFile,
  checkDroneVersionFile,
  getBanners,
  getCameraFiltersData,
  getDroneFiltersData,
  toDevicePixels,
} from './backend';
import { isRequestFailure, type RequestOutcome } from './http';
import { describeValue, logDebug, logWarn } from '../lib/log';
import { CAMERA_FILTER_DATA } from '../config/camera-filter-data';
import { DRONE_FILTER_DATA } from '../config/drone-filter-data';
import { checkCameraTable, checkDroneTable } from '../domain/filter-table-shape';
import type { Banners, FilterTables, FilterVersions } from '../domain/types';

// The backend's content, fetched once a start when the dashboard is first shown: the banners,
// and the two filter tables. A table is downloaded only when the backend's version differs from
// the one stored with the persisted record; otherwise it is read from its cache file in the
// documents directory, or downloaded again when that file is missing or damaged.

export const FILTER_KINDS = ['Drone', 'Camera'] as const;
export type FilterKind = (typeof FILTER_KINDS)[number];

/** "getDroneFiltersData.json", "getCameraFiltersData.json". */
export const cacheFileName = (kind: FilterKind): string => `get${kind}FiltersData.json`;

const VERSION_FIELD: Record<FilterKind, keyof FilterVersions> = {
  Drone: 'versionDroneFile',
  Camera: 'versionCameraFile',
};

const TABLE_FIELD: Record<FilterKind, keyof FilterTables> = {
  Drone: 'drone',
  Camera: 'camera',
};

/** What the sync needs of the store: the stored versions and three operations. */
export type ContentSyncStore = {
  readonly filters: FilterVersions;
  /** The tables in the store now; a kind that has one keeps it when nothing better comes. */
  readonly filtersData?: FilterTables;
  setBanners(value: Banners | null | undefined): void;
  updateFilters(changes: Partial<FilterVersions>): void;
  updateDataFilters(changes: Partial<FilterTables>): void;
};

export type ContentSyncDeps = {
  getBanners(widthPixels: number): Promise<RequestOutcome>;
  checkDroneVersionFile(): Promise<RequestOutcome>;
  checkCameraVersionFile(): Promise<RequestOutcome>;
  getDroneFiltersData(): Promise<RequestOutcome>;
  getCameraFiltersData(): Promise<RequestOutcome>;
  documents: DocumentsDirectory;
  /** The window's width in device pixels, for the banner pictures. */
  windowWidthPixels(): number;
};

const DEVICE_DEPS: ContentSyncDeps = {
  getBanners,
  checkDroneVersionFile,
  checkCameraVersionFile,
  getDroneFiltersData,
  getCameraFiltersData,
  documents: deviceDocuments,
  windowWidthPixels: () => toDevicePixels(WINDOW.width),
};

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A banner list stands for both sides; a record is kept as it came; anything else has no lists. */
export const toBannerRecord = (outcome: RequestOutcome): Banners => {
  if (Array.isArray(outcome)) return { left: outcome, right: outcome };
  return (isPlainRecord(outcome) ? outcome : {}) as Banners;
};

/**
 * A downloaded table: a JSON record with a numeric `version`, split from the table's own
 * members. A failure record, an empty answer (its answer record) or any other shape is none.
 */
export const splitTableAnswer = (
  outcome: RequestOutcome,
): { version: number; table: Record<string, unknown> } | undefined => {
  if (!isPlainRecord(outcome) || isRequestFailure(outcome)) return undefined;
  const { version, ...table } = outcome;
  if (typeof version !== 'number' || !Number.isFinite(version)) return undefined;
  return { version, table };
};

/** The table whole and sound for its kind, or the reason it is refused. */
const checkTable = (kind: FilterKind, table: unknown) =>
  kind === 'Drone' ? checkDroneTable(table) : checkCameraTable(table);

/** The tables the app carries, for a start with neither a download nor a cache file. */
const BUILT_IN: Record<FilterKind, FilterTables[keyof FilterTables]> = {
  Drone: DRONE_FILTER_DATA,
  Camera: CAMERA_FILTER_DATA,
};

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : describeValue(error);

type StoreSource = ContentSyncStore | (() => ContentSyncStore);

/**
 * Starts the banner fetch and the two table checks (camera, then drone), without waiting for one
 * another. The store is read as it is when each answer arrives, so pass a getter for a store
 * value that changes. Nobody needs to wait for the result; it settles when everything,
 * including the cache writes, is done (tests wait for it). It never rejects.
 */
export const startContentSync = (
  source: StoreSource,
  overrides: Partial<ContentSyncDeps> = {},
): Promise<void> => {
  const deps: ContentSyncDeps = { ...DEVICE_DEPS, ...overrides };
  const store = typeof source === 'function' ? source : () => source;

  const fetchBanners = async () => {
    const outcome = await deps.getBanners(deps.windowWidthPixels());
    store().setBanners(toBannerRecord(outcome));
  };

  /** Downloads, checks, stores and caches the kind's table; false when none was taken. */
  const download = async (kind: FilterKind): Promise<boolean> => {
    const outcome = await (kind === 'Drone'
      ? deps.getDroneFiltersData()
      : deps.getCameraFiltersData());
    const answer = splitTableAnswer(outcome);
    if (!answer) {
      // The request failed or the answer was empty: the store and the cache file stay as they are.
      logDebug('getDroneFiltersData error', outcome);
      return false;
    }
    const checked = await checkTable(kind, answer.table);
    if (!checked.ok) {
      // A damaged table is neither used, cached nor remembered by its version: the next start
      // asks again, and this one keeps the table it had.
      logWarn(`get${kind}FiltersData refused`, `version ${answer.version}: ${checked.problem}`);
      return false;
    }
    try {
      store().updateDataFilters({ [TABLE_FIELD[kind]]: checked.table } as Partial<FilterTables>);
      try {
        await deps.documents.writeText(cacheFileName(kind), JSON.stringify(checked.table));
        logDebug('FILE WRITTEN!');
      } catch (error) {
        // The version is stored only with its table on disk: otherwise the next start would
        // take an older (or missing) file for the new version, and never download it again.
        logDebug(`writeFile error =====> ${messageOf(error)}`);
        return true;
      }
      store().updateFilters({ [VERSION_FIELD[kind]]: answer.version });
    } catch (error) {
      logDebug('getDroneFiltersData error', error);
    }
    return true;
  };

  /** Puts the cached table into the store; false when the file gave none. */
  const readCache = async (kind: FilterKind): Promise<boolean> => {
    const name = cacheFileName(kind);
    let text: string;
    try {
      const entry = (await deps.documents.list()).find((item) => item.name === name);
      if (!entry || !entry.isFile) {
        logDebug(`${name} is not in the documents directory`);
        return false;
      }
      text = await deps.documents.readText(name);
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      logDebug(`${messageOf(error)}${code === undefined ? '' : ` (${String(code)})`}`);
      return false;
    }
    let table: unknown;
    try {
      table = JSON.parse(text);
    } catch (error) {
      logDebug(`Parse data error! ===> ${describeValue(error)}`);
      return false;
    }
    const checked = await checkTable(kind, table);
    if (!checked.ok) {
      logDebug(`Parse data error! ===> ${name}: ${checked.problem}`);
      return false;
    }
    store().updateDataFilters({ [TABLE_FIELD[kind]]: checked.table } as Partial<FilterTables>);
    return true;
  };

  /** Without a download or a cache file, the table the app carries, unless one is in place. */
  const takeBuiltIn = (kind: FilterKind) => {
    if (store().filtersData?.[TABLE_FIELD[kind]]) return;
    logDebug(`get${kind}FiltersData: the built-in table is used`);
    store().updateDataFilters({ [TABLE_FIELD[kind]]: BUILT_IN[kind] } as Partial<FilterTables>);
  };

  const checkKind = async (kind: FilterKind) => {
    const outcome = await (kind === 'Drone'
      ? deps.checkDroneVersionFile()
      : deps.checkCameraVersionFile());
    const version = isPlainRecord(outcome) ? outcome.version : undefined;
    // Compared exactly: a failed check has no version, so the download is tried. When it can't
    // be had, the cache file stands in; a cache file that is gone or damaged is downloaded anew.
    const taken =
      version !== store().filters[VERSION_FIELD[kind]]
        ? (await download(kind)) || (await readCache(kind))
        : (await readCache(kind)) || (await download(kind));
    if (!taken) takeBuiltIn(kind);
  };

  const guard = (work: Promise<void>, label: string) =>
    work.catch((error: unknown) => logDebug(label, error));

  return Promise.all([
    guard(fetchBanners(), 'getBanners error'),
    guard(checkKind('Camera'), 'checkCameraVersionFile error'),
    guard(checkKind('Drone'), 'checkDroneVersionFile error'),
  ]).then(() => undefined);
};
