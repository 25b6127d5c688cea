import {
  blueHoursOfDay,
  periodMinutes,
  placeSolarNoonMs,
  sunTimesWithBlueHour,
  type BlueHourPeriod,
} from './blue-hour';
import { writeTimeParts, writeWeekday, type ClockChoice } from './zone-time';

// What the golden-hour displays show of the blue hour at a place: the coming morning and
// evening blue hours as rows, and whether a blue hour is the next light to come.

export const BLUE_HOUR_DEFINITIONS = Object.freeze({
  golden: 'Golden hour: from sunrise until the sun reaches 6°, and from 6° down to sunset.',
  blue: 'Blue hour: the sun between -6° and -4° below the horizon, before sunrise and after sunset.',
});

export type BlueHourRow = {
  key: 'morning' | 'evening';
  label: string;
  start: string;
  finish: string;
  /** Whole minutes followed by " min", or a word where a bound is missing. */
  duration: string;
  /** The weekday it falls on, on the clock its times are written on: "Friday". */
  day: string;
  /** The zone's short name when that clock is not the device's, else empty. */
  zone: string;
};

export type BlueHourRowsView = {
  rows: BlueHourRow[];
  /** Said instead of (or under) the rows on polar and low-sun days. */
  note?: string;
};

const DAY_OFFSETS = [-1, 0, 1, 2];

type Placed = { latitude: number; longitude: number };

const periodsOf = (place: Placed, nowMs: number, which: 'morning' | 'evening') =>
  DAY_OFFSETS.map((offset) => {
    const noonMs = placeSolarNoonMs(nowMs, place.longitude, offset);
    return blueHoursOfDay(noonMs, place.latitude, place.longitude);
  }).flatMap((day) => {
    const period = day[which];
    return period ? [{ period, allNight: day.allNight }] : [];
  });

/** The first period of the kind that has not ended by now (a period without an end has not). */
const coming = (place: Placed, nowMs: number, which: 'morning' | 'evening') =>
  periodsOf(place, nowMs, which).find(
    ({ period }) => (period.endMs ?? Number.POSITIVE_INFINITY) > nowMs,
  );

const text = (ms: number | undefined, format: string, choice: ClockChoice) =>
  ms === undefined ? '' : writeTimeParts(ms, format, choice).time;

/** The period's day and zone, read at whichever bound it has. */
const dayAndZone = (period: BlueHourPeriod | undefined, format: string, choice: ClockChoice) => {
  const at = period?.startMs ?? period?.endMs;
  if (at === undefined) return { day: '', zone: '' };
  return { day: writeWeekday(at, choice), zone: writeTimeParts(at, format, choice).zone };
};

const row = (
  key: BlueHourRow['key'],
  period: BlueHourPeriod | undefined,
  format: string,
  choice: ClockChoice,
): BlueHourRow => {
  const minutes = periodMinutes(period);
  return {
    key,
    label: key === 'morning' ? 'Morning blue hour' : 'Evening blue hour',
    start: text(period?.startMs, format, choice),
    finish: text(period?.endMs, format, choice),
    duration: minutes === undefined ? (period ? 'all night' : '') : `${minutes} min`,
    ...dayAndZone(period, format, choice),
  };
};

export const NO_BLUE_HOUR_TEXT =
  'No blue hour these days: the sun does not pass between -6° and -4°.';
export const ALL_NIGHT_TEXT =
  'The sun stays between -6° and -4° through the night: blue all night.';

/**
 * The coming (or current) morning and evening blue hours at a place.
 * @internal For the end-to-end tests' expectations; the screens read `blueHourRows`.
 */
export const comingBlueHours = (place: Placed, nowMs: number) => ({
  morning: coming(place, nowMs, 'morning')?.period,
  evening: coming(place, nowMs, 'evening')?.period,
});

/** The coming morning and evening blue hours at a place, written on the chosen clock. */
export const blueHourRows = (
  place: Placed,
  nowMs: number,
  timeFormat: string,
  choice: ClockChoice = {},
): BlueHourRowsView => {
  const morning = coming(place, nowMs, 'morning');
  const evening = coming(place, nowMs, 'evening');
  if (!morning && !evening) return { rows: [], note: NO_BLUE_HOUR_TEXT };
  const rows = [
    row('morning', morning?.period, timeFormat, choice),
    row('evening', evening?.period, timeFormat, choice),
  ];
  const allNight = morning?.allNight || evening?.allNight;
  return allNight ? { rows, note: ALL_NIGHT_TEXT } : { rows };
};

/**
 * The blue hour in progress or to come, when it comes before the next golden hour begins (and
 * has both bounds): the light the dashboard card names then.
 */
export const nextBlueHourIfFirst = (
  place: Placed,
  nowMs: number,
): { startMs: number; endMs: number } | undefined => {
  const candidates: { startMs: number; endMs: number; blue: boolean }[] = [];
  for (const offset of DAY_OFFSETS) {
    const noonMs = placeSolarNoonMs(nowMs, place.longitude, offset);
    const times = sunTimesWithBlueHour(noonMs, place.latitude, place.longitude);
    const day = blueHoursOfDay(noonMs, place.latitude, place.longitude);
    const push = (startMs: number | undefined, endMs: number | undefined, blue: boolean) => {
      if (startMs !== undefined && endMs !== undefined && endMs > nowMs) {
        candidates.push({ startMs, endMs, blue });
      }
    };
    push(times.sunriseMs, times.goldenHourEndMs, false);
    push(times.goldenHourMs, times.sunsetMs, false);
    push(day.morning?.startMs, day.morning?.endMs, true);
    push(day.evening?.startMs, day.evening?.endMs, true);
  }
  candidates.sort((a, b) => a.startMs - b.startMs);
  const first = candidates[0];
  return first?.blue ? { startMs: first.startMs, endMs: first.endMs } : undefined;
};

/** The card's line for a blue hour: "Blue hour 17:43  -  17:54". */
export const blueHourCardLine = (
  period: { startMs: number; endMs: number },
  timeFormat: string,
  choice: ClockChoice = {},
): string =>
  `Blue hour ${text(period.startMs, timeFormat, choice)}  -  ${text(period.endMs, timeFormat, choice)}`;
