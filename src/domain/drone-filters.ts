import type { DroneFilterResult } from '../config/drone-filter-data';
import { isRecord, member } from '../lib/guards';

// Lookups in the drone filter table as it reaches the store from the backend or its cache file.
// That record is outside input, so every level is checked before it is read: a missing table, a
// missing key or a malformed cell all answer "NO FILTER" rather than throwing in a screen.

export const NO_FILTER_TEXT = 'NO FILTER';

/** Installed-filter key that means nothing is on the lens (compared without letter case). */
const NONE_KEY = 'none';

/** Shown beside a recommended filter: the plain filter and its polariser variant are one choice. */
export const POLARISER_SUFFIX = '/PL';

export const noFilterResult = (): DroneFilterResult => ({
  line_1: NO_FILTER_TEXT,
  line_2: '',
  line_3: '',
});

export type DroneKeyLists = {
  frameRates: string[];
  installedFilters: string[];
  shutterSpeeds: string[];
};

export const EMPTY_DRONE_KEY_LISTS: DroneKeyLists = Object.freeze({
  frameRates: [],
  installedFilters: [],
  shutterSpeeds: [],
}) as DroneKeyLists;

const keysOf = (record: unknown): string[] => (isRecord(record) ? Object.keys(record) : []);

// Keys that are not numbers go last, in table order, so a stray key cannot scramble the list.
const byNumber = (a: string, b: string): number => {
  const x = Number(a);
  const y = Number(b);
  if (Number.isNaN(x) || Number.isNaN(y)) return Number(Number.isNaN(x)) - Number(Number.isNaN(y));
  return x - y;
};

/**
 * The pickers' key lists: frame rates in ascending numeric order, then the installed filters of
 * the first frame rate and the shutter speeds of its first installed filter, both in table order.
 * Later frame rates are assumed to carry the same keys; a combination they lack is answered with
 * "NO FILTER" by the lookup.
 */
export const getDroneKeyLists = (table: unknown): DroneKeyLists => {
  const frameRates = keysOf(table)
    .filter((key) => isRecord(member(table, key)))
    .sort(byNumber);
  if (frameRates.length === 0) return EMPTY_DRONE_KEY_LISTS;
  const byInstalled = member(table, frameRates[0]);
  const installedFilters = keysOf(byInstalled);
  const shutterSpeeds =
    installedFilters.length > 0 ? keysOf(member(byInstalled, installedFilters[0])) : [];
  if (installedFilters.length === 0 || shutterSpeeds.length === 0) return EMPTY_DRONE_KEY_LISTS;
  return { frameRates, installedFilters, shutterSpeeds };
};

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The filter to fit for this frame rate, installed filter and correctly exposed shutter speed. */
export const lookupDroneFilter = (
  table: unknown,
  frameRate: string | undefined,
  installedFilter: string | undefined,
  shutterSpeed: string | undefined,
): DroneFilterResult => {
  if (frameRate === undefined || installedFilter === undefined || shutterSpeed === undefined) {
    return noFilterResult();
  }
  const cell = member(member(member(table, frameRate), installedFilter), shutterSpeed);
  if (!isRecord(cell) || typeof cell.line_1 !== 'string') return noFilterResult();
  return { line_1: cell.line_1, line_2: text(cell.line_2), line_3: text(cell.line_3) };
};

/** Whether the table holds a result for the three keys (else the lookup falls back). */
export const hasDroneCell = (
  table: unknown,
  frameRate: string | undefined,
  installedFilter: string | undefined,
  shutterSpeed: string | undefined,
): boolean => {
  if (frameRate === undefined || installedFilter === undefined || shutterSpeed === undefined) {
    return false;
  }
  const cell = member(member(member(table, frameRate), installedFilter), shutterSpeed);
  return isRecord(cell) && typeof cell.line_1 === 'string';
};

export const isNoFilter = (result: DroneFilterResult): boolean =>
  result.line_1.toUpperCase() === NO_FILTER_TEXT;

/** Second line of an installed-filter picker item: "ND8" shows "ND8/PL" under it, "NONE" nothing. */
export const installedFilterSubText = (key: string): string =>
  key.toLowerCase() === NONE_KEY ? '' : `${key}${POLARISER_SUFFIX}`;

export type DroneResultDisplay = {
  /** The filter name, exactly as the table has it. */
  name: string;
  /** The "/PL" suffix beside the name, or empty. */
  suffix: string;
  /** Stop text ("2-stop filter") and shop link, shown only when a filter is recommended. */
  stopText: string;
  showShop: boolean;
};

export const describeDroneResult = (result: DroneFilterResult): DroneResultDisplay => {
  const none = isNoFilter(result);
  return {
    name: result.line_1,
    suffix: none ? '' : POLARISER_SUFFIX,
    stopText: none ? '' : result.line_3,
    showShop: !none,
  };
};
