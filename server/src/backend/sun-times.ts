import * as SunCalc from 'suncalc';

// Sun times in the answer form the app reads: the times named as in the SunCalc algorithm, as
// ISO-8601 UTC texts with milliseconds, and the sun's position in radians. The library (v2)
// works in degrees with the azimuth counted from north; the answer keeps the classic form of
// this service, radians with the azimuth counted from south towards west.

export const SUN_TIME_NAMES = [
  'nightEnd',
  'nauticalDawn',
  'dawn',
  'sunrise',
  'sunriseEnd',
  'goldenHourEnd',
  'solarNoon',
  'goldenHour',
  'sunsetStart',
  'sunset',
  'dusk',
  'nauticalDusk',
  'night',
  'nadir',
] as const;

export type SunTimeName = (typeof SUN_TIME_NAMES)[number];

export type SunTimesRecord = {
  /** Null where the sun never reaches the angle that day (polar day or night). */
  times: Record<SunTimeName, string | null>;
  currentPos: { altitude: number; azimuth: number };
  sunriseStr: string | null;
};

const RAD_PER_DEG = Math.PI / 180;

const isoOrNull = (value: unknown): string | null =>
  value instanceof Date && Number.isFinite(value.getTime()) ? value.toISOString() : null;

// The day's times depend only on the place and on the solar day the instant falls in, which the
// library picks as below; they are kept for each place and day, so that the many requests of one
// place on one day compute them once. The position is computed for every instant.
const DAY_MS = 86_400_000;
const J1970 = 2440588;
const J2000 = 2451545;
const J0 = 0.0009;
const DAY_TIMES_LIMIT = 4096;
const dayTimesMemo = new Map<string, Record<SunTimeName, string | null>>();

/** The solar day of an instant at a longitude, as the library counts it. */
export const solarCycle = (date: Date, longitude: number): number => {
  const lw = RAD_PER_DEG * -longitude;
  const days = date.valueOf() / DAY_MS - 0.5 + J1970 - J2000;
  return Math.round(days - J0 - lw / (2 * Math.PI));
};

export const computeDayTimes = (
  date: Date,
  latitude: number,
  longitude: number,
): Record<SunTimeName, string | null> => {
  const all = SunCalc.getTimes(date, latitude, longitude);
  const times = {} as Record<SunTimeName, string | null>;
  for (const name of SUN_TIME_NAMES) times[name] = isoOrNull(all[name]);
  return times;
};

const dayTimes = (date: Date, latitude: number, longitude: number) => {
  const key = `${latitude},${longitude},${solarCycle(date, longitude)}`;
  let times = dayTimesMemo.get(key);
  if (!times) {
    times = computeDayTimes(date, latitude, longitude);
    if (dayTimesMemo.size >= DAY_TIMES_LIMIT) dayTimesMemo.clear();
    dayTimesMemo.set(key, times);
  }
  return times;
};

export const computeSunTimes = (
  date: Date,
  latitude: number,
  longitude: number,
): SunTimesRecord => {
  const times = { ...dayTimes(date, latitude, longitude) };

  const position = SunCalc.getPosition(date, latitude, longitude);
  // From south, positive towards west: (azimuth from north − 180°), kept within −π … π.
  let azimuthDeg = position.azimuth - 180;
  if (azimuthDeg < -180) azimuthDeg += 360;
  if (azimuthDeg >= 180) azimuthDeg -= 360;
  const altitude = position.altitude * RAD_PER_DEG;
  const azimuth = azimuthDeg * RAD_PER_DEG;

  return {
    times,
    currentPos: {
      altitude: Number.isFinite(altitude) ? altitude : 0,
      azimuth: Number.isFinite(azimuth) ? azimuth : 0,
    },
    sunriseStr: times.sunrise ? `${times.sunrise.slice(11, 19)} UTC` : null,
  };
};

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
