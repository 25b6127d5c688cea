import dayjs from 'dayjs';

import type { ExposureTime } from '../config/camera-filter-data';
import { exposureText, type FilterInUse, type TimerData } from './camera-exposure';
import { asText, isRecord } from '../lib/guards';

// The exposure timer's rules: the exposure record read once with its length, how a number of
// seconds is split for the display, what the end notification says, and how the remaining time
// and the gauge's share follow from the run's end (milliseconds since 1970 UTC) and the clock.
// The remaining time is never counted by ticks, so it stays right after the screen was left or
// the app was in the background.

export type { TimerData };

const TIME_FIELDS = ['day', 'hours', 'min', 'sec'] as const;
type TimeField = (typeof TIME_FIELDS)[number];

const SECONDS_PER: Record<TimeField, number> = { day: 86400, hours: 3600, min: 60, sec: 1 };

const isPresent = (text: string | undefined): text is string => text !== undefined && text !== '';

/** A field's text as a number; a missing or unreadable field counts nothing. */
const readField = (text: string | undefined): number => {
  if (!isPresent(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : 0;
};

/** The whole exposure in seconds: sec + 60 × min + 3600 × hours + 86400 × day. */
export const getSecondFrom = (record: ExposureTime | null | undefined): number =>
  record
    ? TIME_FIELDS.reduce((sum, field) => sum + readField(record[field]) * SECONDS_PER[field], 0)
    : 0;

/**
 * Seconds split for the display. Minutes show from a minute on, hours from an hour on, days
 * from a day on; seconds always: 3600 gives 1 h 0 m 0 s, 0 gives 0 s alone.
 */
export const timeFormat = (seconds: number): ExposureTime => {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(whole / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  const record: ExposureTime = {};
  if (days !== 0) record.day = String(days);
  if (hours !== 0) record.hours = String(hours % 24);
  if (minutes !== 0) record.min = String(minutes % 60);
  record.sec = String(whole % 60);
  return record;
};

/** The filter an exposure was worked out for, as the timer names it: "ND8", or "None". */
export const filterInUseText = (record: TimerData): string => record.currentFilter?.text ?? 'None';

/**
 * The end notification's message: "Filter in use: ND8. Total time: 1 min 4 sec ", or with hours
 * or days the short units, "1 h 8 m 16 s ". The time ends in a blank.
 */
export const timerNotificationMessage = (record: TimerData): string => {
  const time = exposureText(record);
  return `Filter in use: ${filterInUseText(record)}. Total time: ${time === '' ? '' : `${time} `}`;
};

/**
 * Whole seconds left until `endMs`, counted up: 3 until the last 3 s have begun, 0 once the end
 * has come. Ticks a whole number of seconds after the start read 4, 3, 2, 1, 0 for 4 s.
 */
export const secondsLeftTo = (endMs: number, nowMs: number): number =>
  Math.max(0, Math.ceil((endMs - nowMs) / 1000));

/** The share of the gauge (0 to 100) passed when a countdown ending at `endMs` is taken up. */
export const passedShare = (
  endMs: number | null | undefined,
  totalSeconds: number,
  nowMs: number,
): number => {
  if (endMs == null || !Number.isFinite(endMs) || !(totalSeconds > 0)) return 0;
  return clampShare(100 - (100 * (endMs - nowMs)) / 1000 / totalSeconds);
};

/** Shares below 0.01 draw as empty, above 100 as full. */
export const clampShare = (share: number): number => {
  if (!Number.isFinite(share) || share < 0.01) return 0;
  return share > 100 ? 100 : share;
};

/** The dial's 31 marks, every 6° from the left end over the top. */
export const DASH_COUNT = 31;

/** Which mark is lit at `share`, or nothing at the two ends. */
export const litDashIndex = (share: number): number | null => {
  const index = Math.round((clampShare(share) * (DASH_COUNT - 1)) / 100);
  return index > 0 && index < DASH_COUNT - 1 ? index : null;
};

/** What the screen shows: the time left while there is some, else the full exposure; 0 at the end. */
export const displayedTime = (
  record: ExposureTime,
  secondToCall: number,
  finished: boolean,
): ExposureTime => {
  if (finished) return timeFormat(0);
  if (secondToCall !== 0) return timeFormat(secondToCall);
  return record;
};

export type TimePart = { field: TimeField; value: string; unit: string };

const DISPLAY_UNITS: Record<TimeField, string> = { day: 'D', hours: 'H', min: 'M', sec: 'S' };

/** The fields of a shown time, largest first, with their units "D", "H", "M", "S". */
export const timeParts = (time: ExposureTime): TimePart[] =>
  TIME_FIELDS.filter((field) => isPresent(time[field])).map((field) => ({
    field,
    value: time[field] as string,
    unit: DISPLAY_UNITS[field],
  }));

/** The total exposure's fields, with "MIN" and "SEC" when there are no days or hours. */
export const totalParts = (time: ExposureTime): TimePart[] => {
  const long = isPresent(time.day) || isPresent(time.hours);
  return timeParts(time).map((part) =>
    long || (part.field !== 'min' && part.field !== 'sec')
      ? part
      : { ...part, unit: part.field === 'min' ? 'MIN' : 'SEC' },
  );
};

/**
 * One exposure to count: its fields and filter as they were handed over, and its length in
 * seconds, worked out once as it is read.
 */
export type Exposure = Readonly<{ data: TimerData; totalSeconds: number }>;

/**
 * An exposure record from outside (the route, a web address's JSON text, another copy of the
 * app), checked and read once: with at least a second to count, else nothing.
 */
export const readExposure = (value: unknown): Exposure | null => {
  let candidate = value;
  if (typeof candidate === 'string') {
    try {
      candidate = JSON.parse(candidate);
    } catch {
      return null;
    }
  }
  if (!isRecord(candidate)) return null;
  const data: TimerData = {};
  for (const field of TIME_FIELDS) {
    const text = asText(candidate[field]);
    if (text !== undefined) data[field] = text;
  }
  const filter = candidate.currentFilter;
  if (isRecord(filter)) {
    const currentFilter: FilterInUse = {
      text: asText(filter.text) ?? '',
      subText: asText(filter.subText) ?? '',
    };
    data.currentFilter = currentFilter;
  }
  const totalSeconds = getSecondFrom(data);
  return totalSeconds >= 1 ? { data, totalSeconds } : null;
};

/** The record alone, for where it travels on as it came (a route's parameters). */
export const parseTimerData = (value: unknown): TimerData | null =>
  readExposure(value)?.data ?? null;

/** The end of `exposure` started at `startMs`, to the millisecond. */
export const exposureEndMs = (startMs: number, exposure: Exposure): number =>
  startMs + exposure.totalSeconds * 1000;

/** The lead-in counts offered before an exposure starts, in seconds; 0 is none. */
export const LEAD_IN_CHOICES = [0, 3, 5, 10] as const;
export type LeadInSeconds = (typeof LEAD_IN_CHOICES)[number];

/** Whole seconds of the lead-in still to count at `nowMs` (3, 2, 1), 0 once it is over. */
export const leadInLeft = (endMs: number, nowMs: number): number =>
  Math.max(0, Math.ceil((endMs - nowMs) / 1000));

/**
 * When a countdown ended, as its end dialog writes it: "Ended at 14:03:30" (or "2:03:30 PM"),
 * with the day in front when it was not today ("Ended at 21 Jun 14:03:30").
 */
export const endedAtText = (
  endedAtMs: number,
  nowMs: number,
  useTimeTwentyFour: boolean,
): string => {
  const ended = dayjs(endedAtMs);
  const time = ended.format(useTimeTwentyFour ? 'HH:mm:ss' : 'h:mm:ss A');
  return ended.isSame(dayjs(nowMs), 'day') ? time : `${ended.format('D MMM')} ${time}`;
};

/** Are two exposure records the same exposure: the same total behind the same filter? */
export const sameTimerRecord = (a: TimerData | null | undefined, b: TimerData | null | undefined) =>
  getSecondFrom(a) === getSecondFrom(b) &&
  (a?.currentFilter?.text ?? '') === (b?.currentFilter?.text ?? '') &&
  (a?.currentFilter?.subText ?? '') === (b?.currentFilter?.subText ?? '');

/** The time left written short, for a line of text: "45 s", "2:08", "1:08:16", "2 d 3:04:05". */
export const shortTimeLeft = (seconds: number): string => {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : 0;
  const days = Math.floor(whole / 86400);
  const h = Math.floor((whole % 86400) / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  if (days > 0) return `${days} d ${h}:${two(m)}:${two(s)}`;
  if (h > 0) return `${h}:${two(m)}:${two(s)}`;
  if (m > 0) return `${m}:${two(s)}`;
  return `${s} s`;
};
