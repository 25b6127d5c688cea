import * as SunCalc from 'suncalc';

import { moonDay, moonPositionAt } from './moon';
import type { PlaceDay } from './plan-day';
import { writeTimeParts, type ClockChoice } from './zone-time';

// Where the light comes from on a day at a place: the compass directions of sunrise and sunset,
// of the ends of each golden hour, of moonrise and moonset, and of the sun and moon at a chosen
// instant. Azimuths are in degrees from north, clockwise, as a compass reads them.

export type SkyLineKind =
  'sunrise' | 'goldenEnd' | 'goldenStart' | 'sunset' | 'moonrise' | 'moonset' | 'sunAt' | 'moonAt';

export type SkyLine = {
  kind: SkyLineKind;
  body: 'sun' | 'moon';
  /** "Sunrise", "Golden hour ends", "Sun", … */
  name: string;
  ms: number;
  azimuthDeg: number;
  altitudeDeg: number;
  /** The sun or moon at the chosen instant is below the horizon. */
  belowHorizon: boolean;
};

const NAMES: Record<SkyLineKind, string> = {
  sunrise: 'Sunrise',
  goldenEnd: 'Golden hour ends',
  goldenStart: 'Golden hour begins',
  sunset: 'Sunset',
  moonrise: 'Moonrise',
  moonset: 'Moonset',
  sunAt: 'Sun',
  moonAt: 'Moon',
};

const time = (value: unknown): number | undefined =>
  value instanceof Date && Number.isFinite(value.getTime()) ? value.getTime() : undefined;

/** The sun's azimuth and (apparent) altitude in degrees at an instant. */
export const sunPositionAt = (ms: number, latitude: number, longitude: number) => {
  const { azimuth, altitude } = SunCalc.getPosition(new Date(ms), latitude, longitude);
  return { azimuthDeg: azimuth, altitudeDeg: altitude };
};

/** The sun's times of the place's day: the library's solar day whose noon falls in it. */
const sunTimesOfDay = (day: PlaceDay, latitude: number, longitude: number) => {
  const times = SunCalc.getTimes(new Date((day.startMs + day.endMs) / 2), latitude, longitude);
  return {
    sunrise: time(times.sunrise),
    goldenEnd: time(times.goldenHourEnd),
    goldenStart: time(times.goldenHour),
    sunset: time(times.sunset),
  };
};

/**
 * The lines of a day at a place: each sun and moon event of the day that happens, then the sun
 * and the moon at `atMs`. A day without a sunrise (polar night or day) has no sunrise line.
 */
export const skyLines = (
  latitude: number,
  longitude: number,
  day: PlaceDay,
  atMs: number,
): SkyLine[] => {
  const lines: SkyLine[] = [];
  const add = (kind: SkyLineKind, body: 'sun' | 'moon', ms: number | undefined) => {
    if (ms === undefined) return;
    const position =
      body === 'sun'
        ? sunPositionAt(ms, latitude, longitude)
        : moonPositionAt(ms, latitude, longitude);
    lines.push({
      kind,
      body,
      name: NAMES[kind],
      ms,
      azimuthDeg: position.azimuthDeg,
      altitudeDeg: position.altitudeDeg,
      belowHorizon: (kind === 'sunAt' || kind === 'moonAt') && position.altitudeDeg < 0,
    });
  };
  const sun = sunTimesOfDay(day, latitude, longitude);
  add('sunrise', 'sun', sun.sunrise);
  add('goldenEnd', 'sun', sun.goldenEnd);
  add('goldenStart', 'sun', sun.goldenStart);
  add('sunset', 'sun', sun.sunset);
  const moon = moonDay(latitude, longitude, day.startMs, day.endMs);
  add('moonrise', 'moon', moon.riseMs);
  add('moonset', 'moon', moon.setMs);
  add('sunAt', 'sun', atMs);
  add('moonAt', 'moon', atMs);
  return lines;
};

/** Whole degrees within 0 … 359. */
export const wholeDegrees = (degrees: number): number => ((Math.round(degrees) % 360) + 360) % 360;

/** A line's label: "Sunrise 07:12 · 118°", "Moon 22:00 · 250° (below horizon)". */
export const skyLineLabel = (
  line: SkyLine,
  timeFormat: string,
  clock: ClockChoice = {},
): string => {
  const written = writeTimeParts(line.ms, timeFormat, clock);
  const at = written.zone ? `${written.time} ${written.zone}` : written.time;
  const below = line.belowHorizon ? ' (below horizon)' : '';
  return `${line.name} ${at} · ${wholeDegrees(line.azimuthDeg)}°${below}`;
};

/** What the map says of a day's sun when it has no sunrise line. */
export const polarSunNote = (
  latitude: number,
  longitude: number,
  day: PlaceDay,
): string | undefined => {
  const times = SunCalc.getTimes(new Date((day.startMs + day.endMs) / 2), latitude, longitude) as {
    alwaysUp?: boolean;
    alwaysDown?: boolean;
  };
  if (times.alwaysUp) return 'Sun up all day: no sunrise or sunset';
  if (times.alwaysDown) return 'Sun down all day: no sunrise or sunset';
  return undefined;
};
