import * as SunCalc from 'suncalc';

import {
  blueHoursOfDay,
  periodMinutes,
  placeSolarNoonMs,
  sunAltitudeAt,
  sunTimesWithBlueHour,
} from './blue-hour';

const LISBON = { lat: 38.7223, lon: -9.1393 };
const noon = (iso: string, lon: number) => placeSolarNoonMs(Date.parse(iso), lon);

describe('blue hour', () => {
  it('leaves the library’s own times as they were and adds its angle once', () => {
    const date = new Date('2026-06-21T12:00:00Z');
    const before = SunCalc.getTimes(date, LISBON.lat, LISBON.lon);
    const rows = SunCalc.times.length;
    blueHoursOfDay(date.getTime(), LISBON.lat, LISBON.lon);
    blueHoursOfDay(date.getTime(), LISBON.lat, LISBON.lon);
    const after = SunCalc.getTimes(date, LISBON.lat, LISBON.lon);
    expect(SunCalc.times.length).toBeLessThanOrEqual(rows + 1);
    for (const name of ['sunrise', 'sunset', 'goldenHour', 'goldenHourEnd', 'dawn', 'dusk']) {
      expect(after[name]).toEqual(before[name]);
    }
  });

  it.each([
    ['Lisbon, midsummer', LISBON, '2026-06-21T12:00:00Z'],
    ['Lisbon, midwinter', LISBON, '2026-12-21T12:00:00Z'],
    [
      'Tromsø, polar night (the sun peaks near -3°)',
      { lat: 69.65, lon: 18.96 },
      '2026-12-21T12:00:00Z',
    ],
  ])('%s: the sun stands at -6° and -4° at the bounds', (_name, place, iso) => {
    const day = blueHoursOfDay(noon(iso, place.lon), place.lat, place.lon);
    expect(day.allNight).toBe(false);
    const { morning, evening } = day;
    const altitude = (at: number | undefined) => sunAltitudeAt(at!, place.lat, place.lon);
    expect(altitude(morning?.startMs)).toBeCloseTo(-6, 1);
    expect(altitude(morning?.endMs)).toBeCloseTo(-4, 1);
    expect(altitude(evening?.startMs)).toBeCloseTo(-4, 1);
    expect(altitude(evening?.endMs)).toBeCloseTo(-6, 1);
    expect(morning!.startMs!).toBeLessThan(morning!.endMs!);
    expect(evening!.startMs!).toBeLessThan(evening!.endMs!);
  });

  it('Lisbon: each blue hour lasts some ten minutes', () => {
    const day = blueHoursOfDay(noon('2026-12-24T12:00:00Z', LISBON.lon), LISBON.lat, LISBON.lon);
    expect(periodMinutes(day.morning)).toBeGreaterThanOrEqual(9);
    expect(periodMinutes(day.morning)).toBeLessThanOrEqual(14);
    expect(periodMinutes(day.evening)).toBeGreaterThanOrEqual(9);
  });

  it.each([
    ['white night: the sun stays above -4°', { lat: 66, lon: 25 }, '2026-06-21T12:00:00Z', 'none'],
    ['midnight sun', { lat: 78.2, lon: 15.6 }, '2026-06-21T12:00:00Z', 'none'],
    ['deep polar night: below -6° all day', { lat: 80, lon: 15 }, '2026-12-21T12:00:00Z', 'none'],
    [
      'the sun dips below -4° only: blue all night',
      { lat: 62, lon: 10 },
      '2026-06-21T12:00:00Z',
      'allNight',
    ],
  ])('%s', (_name, place, iso, expected) => {
    const day = blueHoursOfDay(noon(iso, place.lon), place.lat, place.lon);
    if (expected === 'none') {
      expect(day).toEqual({ allNight: false });
    } else {
      expect(day.allNight).toBe(true);
      expect(day.evening?.startMs).toBeDefined();
      expect(day.evening?.endMs).toBeUndefined();
      expect(day.morning?.startMs).toBeUndefined();
      expect(periodMinutes(day.evening)).toBeUndefined();
    }
  });

  it('asks the library for the place’s own day, whatever the hour of the request', () => {
    const late = sunTimesWithBlueHour(
      noon('2026-12-24T23:30:00Z', LISBON.lon),
      LISBON.lat,
      LISBON.lon,
    );
    const early = sunTimesWithBlueHour(
      noon('2026-12-24T01:00:00Z', LISBON.lon),
      LISBON.lat,
      LISBON.lon,
    );
    expect(late.sunriseMs).toBe(early.sunriseMs);
    expect(new Date(late.sunriseMs!).toISOString().slice(0, 10)).toBe('2026-12-24');
  });
});
