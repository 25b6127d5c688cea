import type { ExposureTime } from '../config/camera-filter-data';
import { asText, isRecord, member } from '../lib/guards';

// The long-exposure calculator's rules: reading a cell of the camera table (outside input from the
// backend or its cache file, so checked as it is read), how an exposure time is written, when the
// timer is offered, and what pressing the timer button does given the timer kept in the store.

export type FilterInUse = { text: string; subText: string };

/** An exposure time handed to the timer, with the filter it was worked out for. */
export type TimerData = ExposureTime & { currentFilter?: FilterInUse };

export type CameraKeyLists = {
  shutterSpeeds: string[];
  filters: FilterInUse[];
};

export const EMPTY_CAMERA_KEY_LISTS: CameraKeyLists = Object.freeze({
  shutterSpeeds: [],
  filters: [],
}) as CameraKeyLists;

const EXPOSURE_FIELDS = ['day', 'hours', 'min', 'sec'] as const;
type ExposureField = (typeof EXPOSURE_FIELDS)[number];

/** Shutter speeds in `SHUTTER_SPEED` order and the filters in table order with their strength. */
export const getCameraKeyLists = (table: unknown): CameraKeyLists => {
  const speedList = member(table, 'SHUTTER_SPEED');
  const result = member(table, 'result');
  if (!Array.isArray(speedList) || !isRecord(result)) return EMPTY_CAMERA_KEY_LISTS;
  // Picker items are keyed by their text, so a repeated speed is offered once.
  const shutterSpeeds = [
    ...new Set(speedList.map(asText).filter((s): s is string => s !== undefined)),
  ];
  const filters = Object.keys(result)
    .filter((name) => isRecord(result[name]))
    .map((name) => ({ text: name, subText: asText(member(result[name], 'SUBTEXT')) ?? '' }));
  if (shutterSpeeds.length === 0 || filters.length === 0) return EMPTY_CAMERA_KEY_LISTS;
  return { shutterSpeeds, filters };
};

/**
 * The exposure time with `filter` for the metered `shutterSpeed`, or nothing when the table or
 * the cell is missing. A bare text in the table stands for seconds. Only the four time fields are
 * kept (some cells carry unit texts that nothing reads).
 */
export const getExposureTime = (
  table: unknown,
  shutterSpeed: string | undefined,
  filter: string | undefined,
): ExposureTime | undefined => {
  if (shutterSpeed === undefined || filter === undefined) return undefined;
  const cell = member(member(member(member(table, 'result'), filter), 'SHUTTER'), shutterSpeed);
  const bare = asText(cell);
  if (bare !== undefined) return isShown(bare) ? { sec: bare } : undefined;
  if (!isRecord(cell)) return undefined;
  const time: ExposureTime = {};
  for (const field of EXPOSURE_FIELDS) {
    const value = asText(cell[field]);
    if (value !== undefined) time[field] = value;
  }
  return EXPOSURE_FIELDS.some((field) => isShown(time[field])) ? time : undefined;
};

const isShown = (value: string | undefined): value is string => value !== undefined && value !== '';

export type ExposurePart = { field: ExposureField; value: string; unit: string };

/**
 * The fields to show, largest first, each with its unit. Minutes and seconds take the short
 * units "m" and "s" beside days or hours, and "min" and "sec" on their own. A "0" still shows.
 */
export const exposureParts = (time: ExposureTime | undefined): ExposurePart[] => {
  if (!time) return [];
  const long = isShown(time.day) || isShown(time.hours);
  const units: Record<ExposureField, string> = {
    day: 'd',
    hours: 'h',
    min: long ? 'm' : 'min',
    sec: long ? 's' : 'sec',
  };
  return EXPOSURE_FIELDS.filter((field) => isShown(time[field])).map((field) => ({
    field,
    value: time[field] as string,
    unit: units[field],
  }));
};

/** The whole exposure on one line, as the screen reads it out: "1 min 4 sec". */
export const exposureText = (time: ExposureTime | undefined): string =>
  exposureParts(time)
    .map((part) => `${part.value} ${part.unit}`)
    .join(' ');

/**
 * The timer is offered from 4 seconds on: any minutes, hours or days, or seconds that read as a
 * number of at least 4 (a fraction such as "1/1000" never counts).
 */
export const offersTimer = (time: ExposureTime | undefined): boolean => {
  if (!time) return false;
  if (isShown(time.min) || isShown(time.hours) || isShown(time.day)) return true;
  if (!isShown(time.sec)) return false;
  const seconds = Number(time.sec);
  return Number.isFinite(seconds) && seconds >= 4;
};

/** The record handed to the timer: the shown exposure and the filter it is for. */
export const buildTimerData = (time: ExposureTime, filter: FilterInUse): TimerData => {
  const data: TimerData = {};
  for (const field of EXPOSURE_FIELDS) {
    if (time[field] !== undefined) data[field] = time[field];
  }
  data.currentFilter = { text: filter.text, subText: filter.subText };
  return data;
};

const sameExposure = (a: ExposureTime, b: ExposureTime): boolean =>
  EXPOSURE_FIELDS.every((field) => (a[field] ?? undefined) === (b[field] ?? undefined));

export const TIMER_HAND_OFF = {
  /** Open the timer with the new exposure. */
  OPEN: 'open',
  /** The stored countdown has run out: clear its end time, then open the timer. */
  CLEAR_AND_OPEN: 'clearAndOpen',
  /** Another countdown is still running: ask before doing anything. */
  ASK: 'ask',
} as const;

export type TimerHandOff = (typeof TIMER_HAND_OFF)[keyof typeof TIMER_HAND_OFF];

/**
 * What the timer button does. With a stored countdown (its end `timerEndMs`, milliseconds since
 * the epoch, and its `timerData`), read to the whole second: the same exposure still running is
 * simply reopened (the filter does not matter); a countdown that has run out is cleared first;
 * anything else (another exposure running, or one ending this very second) asks.
 */
export const decideTimerHandOff = (
  next: ExposureTime,
  stored: { timerData?: TimerData | null; timerEndMs?: number | null },
  nowMs: number,
): TimerHandOff => {
  const { timerData, timerEndMs } = stored;
  if (timerData == null || timerEndMs == null || !Number.isFinite(timerEndMs)) {
    return TIMER_HAND_OFF.OPEN;
  }
  const remainingSeconds = Math.floor(timerEndMs / 1000) - Math.floor(nowMs / 1000);
  if (sameExposure(timerData, next) && remainingSeconds > 0) return TIMER_HAND_OFF.OPEN;
  if (remainingSeconds < 0) return TIMER_HAND_OFF.CLEAR_AND_OPEN;
  return TIMER_HAND_OFF.ASK;
};
