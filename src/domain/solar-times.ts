import * as SunCalc from 'suncalc';

// A day's sun times at a place, in the record form the sun-times service answers with: the
// times named as in the SunCalc algorithm, as ISO-8601 UTC texts with milliseconds, and the
// sun's position in radians with the azimuth counted from south towards west. The library (v2)
// works in degrees with the azimuth counted from north. The server answers with this record,
// and the app computes the same one itself when the service can't be had.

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

export type ComputedSunTimes = {
  /** Null where the sun never reaches the angle that day (polar day or night). */
  times: Record<SunTimeName, string | null>;
  currentPos: { altitude: number; azimuth: number };
  sunriseStr: string | null;
};

const RAD_PER_DEG = Math.PI / 180;

const isoOrNull = (value: unknown): string | null =>
  value instanceof Date && Number.isFinite(value.getTime()) ? value.toISOString() : null;

/** The named times of the day of `date` at a place (the day the library picks for the instant). */
export const computeDayTimes = (
  date: Date,
  latitude: number,
  longitude: number,
): Record<SunTimeName, string | null> => {
  const all = SunCalc.getTimes(date, latitude, longitude) as unknown as Record<string, unknown>;
  const times = {} as Record<SunTimeName, string | null>;
  for (const name of SUN_TIME_NAMES) times[name] = isoOrNull(all[name]);
  return times;
};

const DAY_MS = 86_400_000;
const J1970 = 2440588;
const J2000 = 2451545;
const J0 = 0.0009;

/**
 * The solar day of an instant at a longitude, as the library counts it: every instant of one
 * solar day has the same day times at a place, so they can be kept by it.
 */
export const solarCycle = (date: Date, longitude: number): number => {
  const lw = RAD_PER_DEG * -longitude;
  const days = date.valueOf() / DAY_MS - 0.5 + J1970 - J2000;
  return Math.round(days - J0 - lw / (2 * Math.PI));
};

/**
 * The sun-times record of the day of `date` at a place, with the sun's position at `date`.
 * `dayTimes` gives the day's named times; a caller that keeps them per solar day passes its own.
 */
export const computeSunTimes = (
  date: Date,
  latitude: number,
  longitude: number,
  dayTimes: typeof computeDayTimes = computeDayTimes,
): ComputedSunTimes => {
  const times = { ...dayTimes(date, latitude, longitude) };

  const position = SunCalc.getPosition(date, latitude, longitude);
  // From south, positive towards west: the library's azimuth from north lies in 0 … 360°
  // (360 left out), so this lies in −π … π (π left out).
  const altitude = position.altitude * RAD_PER_DEG;
  const azimuth = (position.azimuth - 180) * RAD_PER_DEG;

  return {
    times,
    currentPos: {
      altitude: Number.isFinite(altitude) ? altitude : 0,
      azimuth: Number.isFinite(azimuth) ? azimuth : 0,
    },
    sunriseStr: times.sunrise ? `${times.sunrise.slice(11, 19)} UTC` : null,
  };
};

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A coordinate as the app holds it (a number, or decimal text), or undefined outside the range. */
export const readCoordinate = (value: unknown, limit: number): number | undefined => {
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!DECIMAL.test(text)) return undefined;
  const number = Number(text);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
};
