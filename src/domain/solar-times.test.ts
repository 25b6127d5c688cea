import { solarNoonOn, sunCrossing, sunPosition } from '../../test/sky';
import { computeSunTimes, readCoordinate, SUN_TIME_NAMES } from './solar-times';

// The sun-times record the app and the server give, checked against the published solar
// formulas worked out in test/sky.ts: each named time where the sun passes its angle, the
// sun's position in the record's own units and direction, and polar days without the times the
// sun never reaches.

const RAD = Math.PI / 180;
const MINUTE_MS = 60_000;
const ISO_UTC = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/** The angle each time is named for, and the half of the day it falls in. */
const ANGLES: Record<string, [number, 'morning' | 'evening']> = {
  nightEnd: [-18, 'morning'],
  nauticalDawn: [-12, 'morning'],
  dawn: [-6, 'morning'],
  sunrise: [-0.833, 'morning'],
  sunriseEnd: [-0.3, 'morning'],
  goldenHourEnd: [6, 'morning'],
  goldenHour: [6, 'evening'],
  sunsetStart: [-0.3, 'evening'],
  sunset: [-0.833, 'evening'],
  dusk: [-6, 'evening'],
  nauticalDusk: [-12, 'evening'],
  night: [-18, 'evening'],
};

const PLACES = [
  ['London in winter', '2026-12-21', 51.5, -0.12],
  ['Lisbon in autumn', '2027-10-30', 38.72, -9.14],
  ['Sydney in summer', '2026-12-24', -33.87, 151.21],
  ['Honolulu in spring', '2027-03-20', 21.31, -157.86],
] as const;

describe('a day’s sun times', () => {
  it.each(PLACES)('%s: every time where the sun passes its angle', (_name, date, lat, lon) => {
    const noonMs = solarNoonOn(date, lon);
    const record = computeSunTimes(new Date(noonMs), lat, lon);
    expect(Object.keys(record.times).sort()).toEqual([...SUN_TIME_NAMES].sort());
    for (const [name, [altitude, side]] of Object.entries(ANGLES)) {
      const text = record.times[name as keyof typeof record.times];
      expect(text).toMatch(ISO_UTC);
      const expected = sunCrossing(date, lat, lon, altitude, side)!;
      expect({ name, off: Math.abs(Date.parse(text!) - expected) < 2 * MINUTE_MS }).toEqual({
        name,
        off: true,
      });
    }
    expect(Math.abs(Date.parse(record.times.solarNoon!) - noonMs)).toBeLessThan(MINUTE_MS);
    expect(Math.abs(Date.parse(record.times.nadir!) - (noonMs - 12 * 60 * MINUTE_MS))).toBeLessThan(
      2 * MINUTE_MS,
    );
    expect(record.sunriseStr).toBe(`${record.times.sunrise!.slice(11, 19)} UTC`);
  });

  it('leaves out the times the sun does not reach near the pole, and gives the rest', () => {
    // Tromsø at midsummer: the sun never sets, so it has no sunrise, sunset, twilight or night.
    const date = '2026-06-21';
    const summer = computeSunTimes(new Date(solarNoonOn(date, 18.96)), 69.65, 18.96);
    for (const name of ['sunrise', 'sunset', 'dawn', 'dusk', 'night', 'nightEnd'] as const) {
      expect(summer.times[name]).toBeNull();
    }
    expect(summer.sunriseStr).toBeNull();
    expect(summer.times.solarNoon).toMatch(ISO_UTC);
    // Midwinter: no sunrise, but the civil twilight of noon.
    const winter = computeSunTimes(new Date(solarNoonOn('2026-12-21', 18.96)), 69.65, 18.96);
    expect(winter.times.sunrise).toBeNull();
    expect(winter.times.goldenHour).toBeNull();
    expect(winter.times.dawn).toMatch(ISO_UTC);
  });

  it('gives nothing it cannot compute for coordinates that are not numbers', () => {
    const record = computeSunTimes(new Date('2026-06-21T12:00:00Z'), Number.NaN, Number.NaN);
    expect(Object.values(record.times).every((time) => time === null)).toBe(true);
    expect(record.currentPos).toEqual({ altitude: 0, azimuth: 0 });
    expect(record.sunriseStr).toBeNull();
  });
});

describe('the sun’s position', () => {
  // The azimuth is counted from south, positive towards west, within -π … π; the altitude in
  // radians above the horizon.
  it.each([
    ['London, winter morning', '2026-12-21T10:00:00Z', 51.5, -0.12],
    ['London, summer evening', '2026-06-21T18:30:00Z', 51.5, -0.12],
    ['Lisbon at noon', '2027-10-30T12:45:00Z', 38.72, -9.14],
    ['Sydney, morning', '2026-12-23T22:00:00Z', -33.87, 151.21],
    ['Tromsø, the midnight sun in the north', '2026-06-21T22:45:00Z', 69.65, 18.96],
    ['Tromsø, a minute later', '2026-06-21T22:46:00Z', 69.65, 18.96],
  ])('%s', (_name, iso, lat, lon) => {
    const ms = Date.parse(iso);
    const { altitude, azimuth } = computeSunTimes(new Date(ms), lat, lon).currentPos;
    const expected = sunPosition(ms, lat, lon);
    const fromSouth = ((((expected.azimuth - 180) % 360) + 540) % 360) - 180;
    expect(Math.abs(altitude - expected.altitude * RAD)).toBeLessThan(0.3 * RAD);
    expect(azimuth).toBeGreaterThanOrEqual(-Math.PI);
    expect(azimuth).toBeLessThan(Math.PI);
    // The short way round, so that due north reads as near to ±π from either side.
    const apart = Math.abs(((azimuth / RAD - fromSouth + 540) % 360) - 180);
    expect(apart).toBeLessThan(0.3);
  });
});

describe('a coordinate as the app holds it', () => {
  it.each([
    [38.72, 90, 38.72],
    ['38.72', 90, 38.72],
    [' -9.14 ', 180, -9.14],
    ['+1.5', 90, 1.5],
    ['.5', 90, 0.5],
    ['5.', 90, 5],
    ['-90', 90, -90],
    [180, 180, 180],
    [0, 90, 0],
  ] as const)('reads %p (limit %d) as %p', (value, limit, expected) => {
    expect(readCoordinate(value, limit)).toBe(expected);
  });

  it.each([
    ['90.01', 90],
    [-180.5, 180],
    ['', 90],
    ['.', 90],
    ['1e2', 90],
    ['0x10', 180],
    ['12abc', 90],
    ['abc12', 90],
    ['1.2.3', 90],
    [Number.NaN, 90],
    [Number.POSITIVE_INFINITY, 180],
    [null, 90],
    [undefined, 90],
    [{}, 90],
  ] as const)('refuses %p (limit %d)', (value, limit) => {
    expect(readCoordinate(value, limit)).toBeUndefined();
  });
});
