import { currentLayout } from '../config/layout';
import { deviceDocuments, type DocumentsDirectory } from '../platform/documents';
import { afterStartSettles } from '../platform/start-settled';
import {
  checkCameraVersionFile,
  checkDroneVersionFile,
  getBanners,
  getCameraFiltersData,
  getDroneFiltersData,
  toDevicePixels,
} from './backend';
import { describeValue, logDebug, logWarn } from '../lib/log';
import { CAMERA_FILTER_DATA } from '../config/camera-filter-data';
import { DRONE_FILTER_DATA } from '../config/drone-filter-data';
import { checkCameraTable, checkDroneTable } from '../domain/filter-table-shape';
import type {
  BannerAnswer,
  Banners,
  FilterTableAnswer,
  FilterTables,
  FilterVersions,
  VersionAnswer,
} from '../domain/types';
import type { Remote } from '../lib/result';

// The backend's content, fetched once a start when the dashboard is first shown: the banners,
// and the two filter tables. A table is downloaded only when the backend's version differs from
// the one stored with the persisted record; otherwise it is read from its cache file in the
// documents directory, or downloaded again when that file is missing or damaged. The banners are
// asked for at once; the tables, which only the guides read, once the start has settled (on a
// phone at once, in a browser after the first screen's files), or sooner when a guide asks.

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
  /** The banners in the store now, which a failed request leaves in place. */
  readonly banners?: Banners | null;
  setBanners(value: Banners | null | undefined): void;
  updateFilters(changes: Partial<FilterVersions>): void;
  updateDataFilters(changes: Partial<FilterTables>): void;
};

export type ContentSyncDeps = {
  getBanners(widthPixels: number): Promise<Remote<BannerAnswer>>;
  checkDroneVersionFile(): Promise<Remote<VersionAnswer>>;
  checkCameraVersionFile(): Promise<Remote<VersionAnswer>>;
  getDroneFiltersData(): Promise<Remote<FilterTableAnswer>>;
  getCameraFiltersData(): Promise<Remote<FilterTableAnswer>>;
  documents: DocumentsDirectory;
  /** The window's width in device pixels, for the banner pictures. */
  windowWidthPixels(): number;
  /** Resolves when the table checks may start. */
  startSettled(): Promise<void>;
};

const DEVICE_DEPS: ContentSyncDeps = {
  getBanners,
  checkDroneVersionFile,
  checkCameraVersionFile,
  getDroneFiltersData,
  getCameraFiltersData,
  documents: deviceDocuments,
  windowWidthPixels: () => toDevicePixels(currentLayout().width),
  startSettled: afterStartSettles,
};

/**
 * The banner record of a result: a list stands for both sides, a record is kept as it came. A
 * failed request gives a record without lists, so the strip keeps its space, empty.
 */
export const toBannerRecord = (result: Remote<BannerAnswer>): Banners => {
  if (result.kind !== 'ok') return {};
  return Array.isArray(result.data) ? { left: result.data, right: result.data } : result.data;
};

/**
 * A downloaded table split from its version, or undefined when the request failed or the answer
 * was no table with a version (an empty answer, another shape).
 */
export const splitTableAnswer = (
  result: Remote<FilterTableAnswer>,
): { version: number; table: Record<string, unknown> } | undefined => {
  if (result.kind !== 'ok') return undefined;
  const { version, ...table } = result.data;
  return { version, table };
};

/** The table whole and sound for its kind, with the store's change for it; or why it is refused. */
const checkTable = async (
  kind: FilterKind,
  table: unknown,
): Promise<
  { ok: true; table: object; change: Partial<FilterTables> } | { ok: false; problem: string }
> => {
  if (kind === 'Drone') {
    const checked = await checkDroneTable(table);
    return checked.ok ? { ...checked, change: { drone: checked.table } } : checked;
  }
  const checked = await checkCameraTable(table);
  return checked.ok ? { ...checked, change: { camera: checked.table } } : checked;
};

/** The tables the app carries, for a start with neither a download nor a cache file. */
const BUILT_IN: Record<FilterKind, Partial<FilterTables>> = {
  Drone: { drone: DRONE_FILTER_DATA },
  Camera: { camera: CAMERA_FILTER_DATA },
};

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : describeValue(error);

type StoreSource = ContentSyncStore | (() => ContentSyncStore);

/**
 * Starts the banner fetch and then the two table checks (camera, then drone), without waiting for
 * one another; the checks wait for the start to settle, or for `tablesWanted` when that comes
 * first. The store is read as it is when each answer arrives, so pass a getter for a store value
 * that changes. Nobody needs to wait for the result; it settles when everything, including the
 * cache writes, is done (tests wait for it). It never rejects.
 */
export const startContentSync = (
  source: StoreSource,
  overrides: Partial<ContentSyncDeps> = {},
  tablesWanted?: Promise<void>,
): Promise<void> => {
  const deps: ContentSyncDeps = { ...DEVICE_DEPS, ...overrides };
  const store = typeof source === 'function' ? source : () => source;

  const fetchBanners = async () => {
    const result = await deps.getBanners(deps.windowWidthPixels());
    if (result.kind !== 'ok') logDebug('getBanners error', result.description);
    // Banners already shown stay when no new ones could be had.
    const shown = store().banners;
    store().setBanners(result.kind !== 'ok' && shown ? shown : toBannerRecord(result));
  };

  /** Downloads, checks, stores and caches the kind's table; false when none was taken. */
  const download = async (kind: FilterKind): Promise<boolean> => {
    const result = await (kind === 'Drone'
      ? deps.getDroneFiltersData()
      : deps.getCameraFiltersData());
    const answer = splitTableAnswer(result);
    if (!answer) {
      // The request failed or the answer was no table: the store and the cache file stay as
      // they are.
      logDebug('getDroneFiltersData error', result);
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
      store().updateDataFilters(checked.change);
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
    store().updateDataFilters(checked.change);
    return true;
  };

  /** Without a download or a cache file, the table the app carries, unless one is in place. */
  const takeBuiltIn = (kind: FilterKind) => {
    if (store().filtersData?.[TABLE_FIELD[kind]]) return;
    logDebug(`get${kind}FiltersData: the built-in table is used`);
    store().updateDataFilters(BUILT_IN[kind]);
  };

  const checkKind = async (kind: FilterKind) => {
    const result = await (kind === 'Drone'
      ? deps.checkDroneVersionFile()
      : deps.checkCameraVersionFile());
    const version = result.kind === 'ok' ? result.data.version : undefined;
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

  const banners = guard(fetchBanners(), 'getBanners error');
  const settled = deps.startSettled().catch((error: unknown) => logDebug('startSettled', error));
  const tables = (tablesWanted ? Promise.race([settled, tablesWanted]) : settled).then(() =>
    Promise.all([
      guard(checkKind('Camera'), 'checkCameraVersionFile error'),
      guard(checkKind('Drone'), 'checkDroneVersionFile error'),
    ]),
  );
  return Promise.all([banners, tables]).then(() => undefined);
};
