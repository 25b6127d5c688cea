import * as SunCalc from 'suncalc';

// The blue hour: the sun between 6° and 4° below the horizon, once in the morning (rising from
// -6° to -4°) and once in the evening (sinking from -4° to -6°). The -6° instants are the
// library's own dawn and dusk; the -4° ones are an angle added to its table under names of our
// own. Adding a row leaves the library's other rows as they are, so its sunrise, sunset and
// golden-hour times do not change; the row is added once, however often this module is used.
//
// Near the poles a day may lack a bound: in a white night the sun stays above -4° and there is
// no blue hour at all; where it dips below -4° but not to -6° the blue hour runs from the
// evening's -4° through the night to the morning's -4° (`allNight`); in a deep polar night it
// stays below -6° and there is none.

export const BLUE_HOUR_UPPER_DEG = -4;
const MORNING_UPPER = 'blueHourMorningEnd';
const EVENING_UPPER = 'blueHourEveningStart';

const DAY_MS = 86_400_000;

const ensureBlueHourRow = () => {
  const known = SunCalc.times.some((row) => row[1] === MORNING_UPPER);
  if (!known) SunCalc.addTime(BLUE_HOUR_UPPER_DEG, MORNING_UPPER, EVENING_UPPER);
};

export type BlueHourPeriod = {
  /** Undefined where the period has no start that day (it began the evening before). */
  startMs?: number;
  /** Undefined where the period does not end that day (it runs through the night). */
  endMs?: number;
};

export type BlueHourDay = {
  morning?: BlueHourPeriod;
  evening?: BlueHourPeriod;
  /** The sun never sinks to -6°: the blue hour lasts from the evening's -4° to the morning's. */
  allNight: boolean;
};

const ms = (value: unknown): number | undefined =>
  value instanceof Date && Number.isFinite(value.getTime()) ? value.getTime() : undefined;

/** The sun times of the solar day in which `instantMs` falls at this place, -4° included. */
export const sunTimesWithBlueHour = (instantMs: number, latitude: number, longitude: number) => {
  ensureBlueHourRow();
  const times = SunCalc.getTimes(new Date(instantMs), latitude, longitude);
  return {
    sunriseMs: ms(times.sunrise),
    sunsetMs: ms(times.sunset),
    goldenHourEndMs: ms(times.goldenHourEnd),
    goldenHourMs: ms(times.goldenHour),
    dawnMs: ms(times.dawn),
    duskMs: ms(times.dusk),
    blueMorningEndMs: ms(times[MORNING_UPPER]),
    blueEveningStartMs: ms(times[EVENING_UPPER]),
  };
};

export type SunDayTimes = ReturnType<typeof sunTimesWithBlueHour>;

/** The morning and evening blue hour of the solar day in which `instantMs` falls. */
export const blueHoursOfDay = (
  instantMs: number,
  latitude: number,
  longitude: number,
): BlueHourDay => blueHoursFromTimes(sunTimesWithBlueHour(instantMs, latitude, longitude));

export const blueHoursFromTimes = (times: SunDayTimes): BlueHourDay => {
  const { dawnMs, duskMs, blueMorningEndMs, blueEveningStartMs } = times;
  if (blueMorningEndMs === undefined && blueEveningStartMs === undefined) {
    // Above -4° all day (white night) or below it all day (polar night, deep or not).
    return { allNight: false };
  }
  const allNight = dawnMs === undefined && duskMs === undefined;
  return {
    morning:
      blueMorningEndMs === undefined ? undefined : { startMs: dawnMs, endMs: blueMorningEndMs },
    evening:
      blueEveningStartMs === undefined ? undefined : { startMs: blueEveningStartMs, endMs: duskMs },
    allNight,
  };
};

/**
 * The middle of the place's solar day `dayOffset` days from the one `nowMs` falls in: the
 * instant to ask the library with, so that it answers for the place's own day whatever the
 * device's time zone.
 */
export const placeSolarNoonMs = (nowMs: number, longitude: number, dayOffset = 0): number => {
  const solarOffsetMs = (longitude / 15) * 3_600_000;
  const dayStart = Math.floor((nowMs + solarOffsetMs) / DAY_MS) * DAY_MS;
  return dayStart + dayOffset * DAY_MS + DAY_MS / 2 - solarOffsetMs;
};

// The library's positions are apparent: below the horizon it adds the refraction of the horizon
// itself (Meeus 16.4 at 0°, about 0.48°), while twilight angles such as -6° are counted from the
// geometric position, as its times are.
const HORIZON_REFRACTION_DEG = (0.0002967 / Math.tan(0.00312536 / 0.08901179)) * (180 / Math.PI);

/**
 * Sun altitude in degrees at an instant and place, counted as the twilight angles are: above the
 * horizon as seen (refraction included), below it geometric.
 */
export const sunAltitudeAt = (instantMs: number, latitude: number, longitude: number): number => {
  const apparent = SunCalc.getPosition(new Date(instantMs), latitude, longitude).altitude;
  const geometric = apparent - HORIZON_REFRACTION_DEG;
  return geometric < 0 ? geometric : apparent;
};

/** Whole minutes of a period with both bounds, else undefined. */
export const periodMinutes = (period: BlueHourPeriod | undefined): number | undefined =>
  period?.startMs === undefined || period.endMs === undefined
    ? undefined
    : Math.floor((period.endMs - period.startMs) / 60_000);
