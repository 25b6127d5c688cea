import {
  type ComputedSunTimes,
  computeDayTimes,
  computeSunTimes as computeFresh,
  type SunTimeName,
  solarCycle,
} from '../../../src/domain/solar-times';

// The sun-times service's answers, computed by the app's own sun-time module, so that the
// server and a phone without the service give the same record. The day's times depend only on
// the place and the solar day the instant falls in: they are kept for each place and day, so
// that the many requests of one place on one day compute them once. The position is computed
// for every instant.

const DAY_TIMES_LIMIT = 4096;
const dayTimesMemo = new Map<string, Record<SunTimeName, string | null>>();

const keptDayTimes = (date: Date, latitude: number, longitude: number) => {
  const key = `${latitude},${longitude},${solarCycle(date, longitude)}`;
  let times = dayTimesMemo.get(key);
  if (!times) {
    times = computeDayTimes(date, latitude, longitude);
    if (dayTimesMemo.size >= DAY_TIMES_LIMIT) dayTimesMemo.clear();
    dayTimesMemo.set(key, times);
  }
  return times;
};

/** The record the service answers with: the day's times (kept per solar day) and the position. */
export const computeSunTimes = (
  date: Date,
  latitude: number,
  longitude: number,
): ComputedSunTimes => computeFresh(date, latitude, longitude, keptDayTimes);

// Query parsing. Coordinates are plain decimal numbers; a date is an ISO-8601 day or instant
// (without an offset, UTC). A day without a time stands for that calendar day, taken at noon
// UTC, which lies within the same date in almost every time zone.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|([+-])(\d{2}):?(\d{2}))?)?$/i;
const NOON = 12;

/** The UTC instant of a calendar date and time, with years 0 to 99 taken as written. */
const utcInstant = (
  year: number,
  monthIndex: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date => {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  date.setUTCHours(hour, minute, second, ms);
  return date;
};

const single = (value: unknown): string | undefined | null => {
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value.trim() : null;
};
const coordinate = (
  raw: unknown,
  name: string,
  limit: number,
): { value: number } | { message: string } => {
  const text = single(raw);
  if (text === undefined || text === '') return { message: `${name} is required` };
  if (text === null) return { message: `${name} must be given once` };
  const value = Number(text);
  if (!DECIMAL.test(text) || !Number.isFinite(value) || Math.abs(value) > limit) {
    return { message: `${name} must be a number from -${limit} to ${limit}, not "${text}"` };
  }
  return { value };
};

export const parseDate = (text: string): Date | undefined => {
  // The "+" of an offset arrives as a blank when the client did not encode it.
  const match = ISO_DATE.exec(text.replace(/^(.*T[\d:.]+) (\d{2}:?\d{2})$/, '$1+$2'));
  if (!match) return undefined;
  const [, y, mo, d, h, mi = '0', s = '0', fraction = '', , sign, oh = '0', om = '0'] = match;
  const [year, month, day, minute, second] = [y, mo, d, mi, s].map(Number);
  const hour = h === undefined ? NOON : Number(h);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  if (Number(oh) > 23 || Number(om) > 59) return undefined;
  // A day that does not exist (30 February) would roll over into the next month.
  if (utcInstant(year, month - 1, day).getUTCDate() !== day) return undefined;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const utc = utcInstant(year, month - 1, day, hour, minute, second, ms).getTime();
  const offsetMinutes = (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
  const date = new Date(utc - offsetMinutes * 60_000);
  return Number.isFinite(date.getTime()) ? date : undefined;
};

export type SunTimesQuery =
  { ok: true; date: Date; latitude: number; longitude: number } | { ok: false; message: string };

export const parseSunTimesQuery = (
  query: Record<string, unknown>,
  now: () => Date = () => new Date(),
): SunTimesQuery => {
  const latitude = coordinate(query.latitude, 'latitude', 90);
  if ('message' in latitude) return { ok: false, message: latitude.message };
  const longitude = coordinate(query.longitude, 'longitude', 180);
  if ('message' in longitude) return { ok: false, message: longitude.message };
  const dateText = single(query.date);
  if (dateText === null) return { ok: false, message: 'date must be given once' };
  let date = now();
  if (dateText) {
    const parsed = parseDate(dateText);
    if (!parsed) {
      return { ok: false, message: `date must be an ISO-8601 date or time, not "${dateText}"` };
    }
    date = parsed;
  }
  return { ok: true, date, latitude: latitude.value, longitude: longitude.value };
};
