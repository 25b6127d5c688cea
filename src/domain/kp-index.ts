import dayjs from 'dayjs';

import { COLORS } from '../config/colors';
import { MAIN_CONFIG } from '../config/main-config';
import { getKPIndexStatusText } from '../config/weather-config';

// What the K-index screen and card show of the store's `kpIndexes`: the days are the device's
// local calendar dates, looked up under the dates written in the feed.

/** One three-hour slot of the feed, after regrouping by date. */
export type KPIndexEntry = {
  time_tag?: string;
  /** Text in the feed's old form ("2.33"), a number in its new form. */
  kp?: string | number | null;
  observed?: string;
  noaa_scale?: string | null;
};

export type KPIndexes = Readonly<Record<string, readonly KPIndexEntry[] | undefined>> | null;

export type KPDayRow = { dayOfWeek: string; text: string; rightText: string };

/** Days in the K-index rows (today and the six after it) and in the chart. */
export const KP_ROW_DAYS = 7;
export const KP_CHART_DAYS = 4;
/** The last slots of the chart's four days are left out, so the bars fit the width. */
const KP_CHART_DROPPED = 6;

const BAR_PERCENT_PER_KP = 11.2;
/** Bars from this value up are drawn in red. */
const KP_RED_FROM = 6;

/** The whole-number part of a slot's value: the digits it starts with, or null for none. */
export const kpWholePart = (kp: unknown): number | null => {
  const text = typeof kp === 'number' && Number.isFinite(kp) ? String(kp) : kp;
  if (typeof text !== 'string') return null;
  const digits = /^\d+/.exec(text);
  return digits ? Number.parseInt(digits[0], 10) : null;
};

/** A day's K-index: the largest whole part among its slots, as text; "0" for none. */
export const kpIndexOfEntries = (entries: readonly KPIndexEntry[] | null | undefined): string => {
  let highest = 0;
  for (const entry of entries ?? []) {
    const whole = kpWholePart(entry?.kp);
    if (whole !== null && whole > highest) highest = whole;
  }
  return String(highest);
};

/** The local calendar date `dayOffset` days after `now`, as the feed's date key. */
export const kpDateKey = (now: Date | number, dayOffset = 0): string =>
  dayjs(now).add(dayOffset, 'day').format(MAIN_CONFIG.FORMATS.DATE);

const entriesOf = (kpIndexes: KPIndexes, dateKey: string): readonly KPIndexEntry[] => {
  const entries = kpIndexes && Object.hasOwn(kpIndexes, dateKey) ? kpIndexes[dateKey] : undefined;
  return Array.isArray(entries) ? entries : [];
};

/** The K-index of a date key ("YYYY-MM-DD"); a date the map lacks counts as no slots. */
export const kpIndexForDate = (kpIndexes: KPIndexes, dateKey: string): string =>
  kpIndexOfEntries(entriesOf(kpIndexes, dateKey));

/** True when the feed has at least one slot with a K-index for the date key. */
export const kpDayHasData = (kpIndexes: KPIndexes, dateKey: string): boolean =>
  entriesOf(kpIndexes, dateKey).some((entry) => kpWholePart(entry?.kp) !== null);

/** Shown for a day the feed has no slot for. */
export const NO_KP_TEXT = '–';

/**
 * The rows of today and the following days: day name, the day's K-index, its risk text. A day
 * the feed does not reach shows "–" and no risk: no data is not "0 Low Risk".
 */
export const buildKPDayRows = (
  kpIndexes: KPIndexes,
  now: Date | number,
  days = KP_ROW_DAYS,
): KPDayRow[] =>
  Array.from({ length: days }, (_, dayOffset) => {
    const date = dayjs(now).add(dayOffset, 'day');
    const key = date.format(MAIN_CONFIG.FORMATS.DATE);
    const text = kpIndexForDate(kpIndexes, key);
    const known = kpDayHasData(kpIndexes, key);
    return {
      dayOfWeek: date.format(MAIN_CONFIG.FORMATS.DAY_OF_WEEK),
      text: known ? text : NO_KP_TEXT,
      rightText: known ? getKPIndexStatusText(text) : '',
    };
  });

/** The four dates under the chart ("Jul 05"), shown whether or not those days have slots. */
export const buildKPChartDates = (now: Date | number): string[] =>
  Array.from({ length: KP_CHART_DAYS }, (_, dayOffset) =>
    dayjs(now).add(dayOffset, 'day').format(MAIN_CONFIG.FORMATS.SHORT_MONTH_AND_DATE),
  );

/** The chart's slot values: those of the four chart days in order, less the last six. */
export const buildKPChartValues = (kpIndexes: KPIndexes, now: Date | number): string[] => {
  const values: string[] = [];
  for (let dayOffset = 0; dayOffset < KP_CHART_DAYS; dayOffset += 1) {
    for (const entry of entriesOf(kpIndexes, kpDateKey(now, dayOffset))) {
      values.push(entry?.kp === null || entry?.kp === undefined ? '' : String(entry.kp));
    }
  }
  return values.slice(0, Math.max(0, values.length - KP_CHART_DROPPED));
};

const kpNumber = (kp: unknown): number => {
  const value = typeof kp === 'number' ? kp : Number.parseFloat(String(kp ?? ''));
  return Number.isFinite(value) && value > 0 ? value : 0;
};

/**
 * How much of its track a slot's bar fills, in per cent: the value with its fraction times 11.2,
 * rounded up (5 fills 56 %, 9 gives 101 %, which the track clips to full).
 */
export const kpBarFillPercent = (kp: unknown): number =>
  // toFixed takes off the binary noise of the product before rounding up (5 × 11.2 is 56).
  Math.ceil(Number((kpNumber(kp) * BAR_PERCENT_PER_KP).toFixed(9)));

/** A bar is golden below 6 and red from 6 up, judged on the value with its fraction. */
export const kpBarColor = (kp: unknown): string =>
  kpNumber(kp) >= KP_RED_FROM ? COLORS.FIERY_RED : COLORS.GOLDEN;
