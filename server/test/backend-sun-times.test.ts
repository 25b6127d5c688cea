import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { computeDayTimes, SUN_TIME_NAMES } from '../../src/domain/solar-times';
import { computeSunTimes, parseDate } from '../src/backend/sun-times';
import { ConfigError, loadConfig } from '../src/config';
import { getJson, startServer, type Running } from './backend-helpers';
import { noaaSunTimes } from './noaa-reference';

const ISO_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const MINUTE = 60_000;
// The server's present in these tests (the NOW setting).
const PRESENT = '2026-03-20T22:30:00.000Z';

type Data = {
  times: Record<string, string | null>;
  currentPos: { altitude: number; azimuth: number };
  sunriseStr: string | null;
};

describe('sun times over HTTP', () => {
  let server: Running;
  before(async () => {
    server = await startServer({ now: () => new Date(PRESENT) });
  });
  after(() => server.close());

  const get = (query: string) => getJson(`${server.base}/spaceweather_api/get_times?${query}`);

  it('answers the data record with all fourteen times and the position in radians', async () => {
    const { status, body } = await get(
      'date=2018-07-04T19%3A36%3A41.161Z&latitude=51.5074&longitude=-0.1278',
    );
    assert.equal(status, 200);
    const data = (body as { data: Data }).data;
    assert.deepEqual(Object.keys(data.times), [...SUN_TIME_NAMES]);
    for (const name of SUN_TIME_NAMES) {
      if (name === 'nightEnd' || name === 'night') continue; // London in July: no full night
      assert.match(String(data.times[name]), ISO_MS, name);
    }
    // Three quarters of an hour before sunset in London: low in the west-north-west.
    const altitudeDeg = (data.currentPos.altitude * 180) / Math.PI;
    const azimuthFromNorthDeg = (data.currentPos.azimuth * 180) / Math.PI + 180;
    assert.ok(altitudeDeg > 3 && altitudeDeg < 7, `altitude ${altitudeDeg}`);
    assert.ok(azimuthFromNorthDeg > 295 && azimuthFromNorthDeg < 308, `az ${azimuthFromNorthDeg}`);
    assert.equal(typeof data.sunriseStr, 'string');
  });

  it('uses the present instant without a date', async () => {
    const { status, body } = await get('latitude=0&longitude=0');
    assert.equal(status, 200);
    const noon = Date.parse(String((body as { data: Data }).data.times.solarNoon));
    assert.ok(Math.abs(noon - Date.parse(PRESENT)) < 13 * 3600_000);
  });

  it('answers for the calendar day asked, in any year as written', async () => {
    const cases: [string, string, string, RegExp][] = [
      // A day without a time is that day, wherever the place lies.
      ['2026-12-24', '51.5074', '-0.1278', /^2026-12-24T08:0\d/],
      ['2026-12-24', '37.7749', '-122.4194', /^2026-12-24T15:2\d/],
      ['2026-12-24', '-36.8485', '174.7633', /^2026-12-23T1[67]/], // 05:5x on the 24th in Auckland
      ['0045-03-15', '41.9028', '12.4964', /^0045-03-15T/],
      ['0045-03-15T12:00:00Z', '41.9028', '12.4964', /^0045-03-15T/],
    ];
    for (const [date, latitude, longitude, sunrise] of cases) {
      const { status, body } = await get(
        `date=${date}&latitude=${latitude}&longitude=${longitude}`,
      );
      assert.equal(status, 200);
      assert.match(
        String((body as { data: Data }).data.times.sunrise),
        sunrise,
        `${date} ${latitude}`,
      );
    }
  });

  it('leaves out the times that polar day and polar night never reach', async () => {
    for (const [date, latitude] of [
      ['2024-06-21T12:00:00Z', '78.22'],
      ['2024-12-21T12:00:00Z', '78.22'],
      ['2024-06-21T12:00:00Z', '90'],
    ]) {
      const { status, body } = await get(`date=${date}&latitude=${latitude}&longitude=15.65`);
      assert.equal(status, 200);
      const data = (body as { data: Data }).data;
      assert.equal(data.times.sunrise, null);
      assert.equal(data.times.sunset, null);
      assert.equal(data.sunriseStr, null);
      assert.match(String(data.times.solarNoon), ISO_MS);
      assert.ok(Number.isFinite(data.currentPos.altitude));
    }
  });

  it('refuses bad coordinates and dates with 400 and a message', async () => {
    const cases = [
      'latitude=91&longitude=0',
      'latitude=-90.5&longitude=0',
      'latitude=0&longitude=181',
      'latitude=abc&longitude=0',
      'latitude=&longitude=0',
      'longitude=0',
      'latitude=0',
      'latitude=1&latitude=2&longitude=0',
      'latitude=0x10&longitude=0',
      'latitude=Infinity&longitude=0',
      'date=yesterday&latitude=0&longitude=0',
      'date=2024-02-30T00:00:00Z&latitude=0&longitude=0',
      'date=2024-13-01&latitude=0&longitude=0',
      'date=2024-06-21T25:00:00Z&latitude=0&longitude=0',
      'date=1718900000&latitude=0&longitude=0',
    ];
    for (const query of cases) {
      const { status, body } = await get(query);
      assert.equal(status, 400, query);
      assert.equal(typeof (body as { message: unknown }).message, 'string', query);
    }
  });
});

describe('kept day times', () => {
  it('equal the times computed afresh for any instant, place and day', () => {
    // Instants 23 minutes apart over several days, so that each solar-day edge is crossed.
    const places = [
      [51.5074, -0.1278],
      [-33.8688, 151.2093],
      [78.22, 15.65],
      [-77.85, 166.67],
      [0, -179.99],
      [21.3, -157.86],
    ];
    for (const [lat, lon] of places) {
      for (let ms = Date.UTC(2025, 2, 27); ms < Date.UTC(2025, 3, 3); ms += 23 * MINUTE) {
        const date = new Date(ms);
        assert.deepEqual(
          computeSunTimes(date, lat, lon).times,
          computeDayTimes(date, lat, lon),
          `${date.toISOString()} ${lat},${lon}`,
        );
      }
    }
  });
});

describe('dates', () => {
  it('reads ISO-8601 days and instants, with offsets and in UTC without one', () => {
    const cases: [string, string | undefined][] = [
      ['2024-06-21', '2024-06-21T12:00:00.000Z'],
      ['0045-03-15', '0045-03-15T12:00:00.000Z'],
      ['0099-12-31T23:59:59Z', '0099-12-31T23:59:59.000Z'],
      ['0004-02-29T00:00:00Z', '0004-02-29T00:00:00.000Z'],
      ['0100-02-29', undefined],
      ['2024-06-21T12:00', '2024-06-21T12:00:00.000Z'],
      ['2024-06-21T12:00:00.5Z', '2024-06-21T12:00:00.500Z'],
      ['2024-06-21T12:00:00+02:00', '2024-06-21T10:00:00.000Z'],
      ['2024-06-21T12:00:00-0530', '2024-06-21T17:30:00.000Z'],
      // An offset's "+" that was not encoded arrives as a blank.
      ['2024-06-21T12:00:00 02:00', '2024-06-21T10:00:00.000Z'],
      ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
      ['2023-02-29T00:00:00Z', undefined],
      ['21/06/2024', undefined],
      ['2024-06-21T12:00:00+25:00', undefined],
    ];
    for (const [text, expected] of cases)
      assert.equal(parseDate(text)?.toISOString(), expected, text);
  });
});

describe('the NOW setting', () => {
  it('takes an instant with its offset as the present, and refuses anything else', () => {
    assert.equal(
      loadConfig({ NOW: '2026-12-24T08:15:00+01:00' }).now().toISOString(),
      '2026-12-24T07:15:00.000Z',
    );
    for (const raw of ['tomorrow', '2026-12-24', '2026-12-24T08:15', '2026-02-30T08:15:00Z']) {
      assert.throws(() => loadConfig({ NOW: raw }), ConfigError, raw);
    }
  });
});

describe('sun times against independent references', () => {
  // Published figures (rounded to the minute, UTC) of sunrise and sunset on the solstices.
  const PUBLISHED = [
    {
      place: 'London',
      lat: 51.5074,
      lon: -0.1278,
      at: '2024-06-21T12:00:00Z',
      rise: '2024-06-21T03:43',
      set: '2024-06-21T20:21',
    },
    {
      place: 'New York',
      lat: 40.7128,
      lon: -74.006,
      at: '2024-12-21T17:00:00Z',
      rise: '2024-12-21T12:16',
      set: '2024-12-21T21:32',
    },
    {
      place: 'Sydney',
      lat: -33.8688,
      lon: 151.2093,
      at: '2024-12-21T02:00:00Z',
      rise: '2024-12-20T18:41',
      set: '2024-12-21T09:05',
    },
  ];

  it('agrees with published sunrise and sunset minutes', () => {
    for (const p of PUBLISHED) {
      const { times } = computeSunTimes(new Date(p.at), p.lat, p.lon);
      for (const [name, expected] of [
        ['sunrise', p.rise],
        ['sunset', p.set],
      ] as const) {
        const got = Date.parse(String(times[name]));
        const gap = Math.abs(got - Date.parse(`${expected}:00Z`));
        assert.ok(gap <= MINUTE, `${p.place} ${name} ${times[name]} vs ${expected}`);
      }
    }
  });

  // Places below 60° of latitude across the year and both hemispheres, checked against the
  // formulas of NOAA's solar calculator.
  const PLACES: [string, number, number, string][] = [
    ['London', 51.5074, -0.1278, '2024-06-21'],
    ['New York', 40.7128, -74.006, '2024-12-21'],
    ['Sydney', -33.8688, 151.2093, '2024-12-21'],
    ['Quito', -0.1807, -78.4678, '2024-03-20'],
    ['Tokyo', 35.6762, 139.6503, '2024-09-22'],
    ['Cape Town', -33.9249, 18.4241, '2024-06-21'],
    ['Honolulu', 21.3069, -157.8583, '2025-02-10'],
    ['Oslo', 59.9139, 10.7522, '2025-01-15'],
    ['Boulder', 40.015, -105.2705, '2025-10-05'],
    ['Ushuaia', -54.8019, -68.303, '2025-11-30'],
  ];

  it('agrees with the NOAA solar calculator within a minute', () => {
    for (const [place, lat, lon, day] of PLACES) {
      const reference = noaaSunTimes(Date.parse(`${day}T00:00:00Z`), lat, lon);
      const { times } = computeSunTimes(new Date(reference.solarNoon), lat, lon);
      for (const name of ['sunrise', 'solarNoon', 'sunset'] as const) {
        const gap = Math.abs(Date.parse(String(times[name])) - reference[name]);
        assert.ok(gap <= MINUTE, `${place} ${day} ${name}: ${gap / 1000} s`);
      }
    }
  });
});
