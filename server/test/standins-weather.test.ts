import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, describe, it } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { hourlyAnswer } from '../src/forecast/answers';
import { standinForecast } from '../src/standins/weather-model';
import { serviceRoutesPlugin, type ServiceRoutesOptions } from '../src/routes/index';
import { COMPASS_POINTS, skyBounds } from '../src/forecast/conditions';

// Member lists of the provider's real answers (ja-JP daily capture with both
// parts; London hourly capture, units=e).
const METADATA_MEMBERS =
  'language transaction_id version latitude longitude units expire_time_gmt status_code';
const DAILY_MEMBERS =
  'class expire_time_gmt fcst_valid fcst_valid_local num max_temp min_temp torcon stormcon blurb ' +
  'blurb_author lunar_phase_day dow lunar_phase lunar_phase_code sunrise sunset moonrise moonset ' +
  'qualifier_code qualifier narrative qpf snow_qpf snow_range snow_phrase snow_code night day';
const PART_MEMBERS =
  'fcst_valid fcst_valid_local day_ind thunder_enum daypart_name long_daypart_name alt_daypart_name ' +
  'thunder_enum_phrase num temp hi wc pop icon_extd icon_code wxman phrase_12char phrase_22char ' +
  'phrase_32char subphrase_pt1 subphrase_pt2 subphrase_pt3 precip_type rh wspd wdir wdir_cardinal clds ' +
  'pop_phrase temp_phrase accumulation_phrase wind_phrase shortcast narrative qpf snow_qpf snow_range ' +
  'snow_phrase snow_code vocal_key qualifier_code qualifier uv_index_raw uv_index uv_warning uv_desc ' +
  'golf_index golf_category';
const HOURLY_MEMBERS =
  'class expire_time_gmt fcst_valid fcst_valid_local num day_ind temp dewpt hi wc feels_like icon_extd ' +
  'wxman icon_code dow phrase_12char phrase_22char phrase_32char subphrase_pt1 subphrase_pt2 ' +
  'subphrase_pt3 pop precip_type qpf snow_qpf rh wspd wdir wdir_cardinal gust clds vis mslp ' +
  'uv_index_raw uv_index uv_warning uv_desc golf_index golf_category severity' +
  // Beyond the provider's: the cloud at three heights.
  ' clds_low clds_mid clds_high';

const sorted = (members: string) => members.split(' ').sort();
const keysOf = (record: object) => Object.keys(record).sort();

/** Epoch milliseconds of the providers' local stamp ("2023-06-18T19:00:00+0100"). */
function stampMs(stamp: string): number {
  const match = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)([+-])(\d\d)(\d\d)$/.exec(stamp);
  assert.ok(match, `stamp ${stamp}`);
  return Date.parse(`${match[1]}${match[2]}${match[3]}:${match[4]}`);
}

const servers: FastifyInstance[] = [];
after(async () => {
  await Promise.all(servers.map((s) => s.close()));
});

async function start(options: ServiceRoutesOptions) {
  const app = Fastify({ logger: false });
  servers.push(app);
  await app.register(serviceRoutesPlugin, options);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return async (path: string): Promise<{ status: number; body: any; source: string | null }> => {
    const response = await fetch(base + path);
    return {
      status: response.status,
      body: await response.json(),
      source: response.headers.get('x-data-source'),
    };
  };
}

let clock = new Date('2026-06-18T17:31:00Z');
const getAt = start({ now: () => clock });

const daily = (lat: number | string, lon: number | string) =>
  `/v1/geocode/${lat}/${lon}/forecast/daily/15day.json?language=en-US&units=e&apiKey=k`;
const hourly = (lat: number | string, lon: number | string) =>
  `/v1/geocode/${lat}/${lon}/forecast/hourly/360hour.json?language=en-US&units=e&apiKey=k`;

async function requestAt(at: string, path: string) {
  clock = new Date(at);
  return (await getAt)(path);
}

async function fetchAt(at: string, path: string) {
  const { status, body } = await requestAt(at, path);
  assert.equal(status, 200, path);
  return body;
}

describe('forecast stand-ins', () => {
  it('answers 15 daily records in the provider form, today first, evening without a day part', async () => {
    // 18:31 in London (BST): today's day part is over.
    const body = await fetchAt('2026-06-18T17:31:00Z', daily(51.51, -0.13));
    assert.deepEqual(keysOf(body), ['forecasts', 'metadata']);
    assert.deepEqual(keysOf(body.metadata), sorted(METADATA_MEMBERS));
    assert.deepEqual(
      [body.metadata.latitude, body.metadata.longitude, body.metadata.units],
      [51.51, -0.13, 'e'],
    );
    const days = body.forecasts;
    assert.equal(days.length, 15);
    for (const day of days) {
      assert.deepEqual(keysOf(day), sorted(DAILY_MEMBERS));
      assert.deepEqual(keysOf(day.night), sorted(PART_MEMBERS));
      if (day.day !== null) assert.deepEqual(keysOf(day.day), sorted(PART_MEMBERS));
    }
    const [today, tomorrow] = days;
    assert.equal(today.fcst_valid_local, '2026-06-18T07:00:00+0100');
    assert.equal(today.dow, 'Thursday');
    assert.equal(today.day, null);
    assert.equal(today.max_temp, null);
    assert.equal(typeof today.min_temp, 'number');
    assert.equal(today.night.fcst_valid_local, '2026-06-18T19:00:00+0100');
    assert.equal(today.night.day_ind, 'N');
    assert.equal(tomorrow.fcst_valid_local, '2026-06-19T07:00:00+0100');
    assert.equal(tomorrow.day.fcst_valid_local, '2026-06-19T07:00:00+0100');
    assert.equal(tomorrow.day.day_ind, 'D');
    assert.equal(tomorrow.max_temp, tomorrow.day.temp);
    assert.equal(tomorrow.min_temp, tomorrow.night.temp);
    assert.equal(days[14].fcst_valid_local, '2026-07-02T07:00:00+0100');
  });

  it('keeps the day part and the high before 15:00 local', async () => {
    const body = await fetchAt('2026-01-10T14:59:00Z', daily(51.51, -0.13));
    const today = body.forecasts[0];
    assert.equal(today.fcst_valid_local, '2026-01-10T07:00:00+0000');
    assert.equal(typeof today.max_temp, 'number');
    assert.equal(today.day.daypart_name, 'Today');
    assert.equal(today.day.temp, today.max_temp);
  });

  it('stamps local times in the place own offset, without a colon', async () => {
    const cases: [string, number, number, string, string][] = [
      // clock, lat, lon, first hourly stamp, first daily stamp
      [
        '2026-01-15T20:10:00Z',
        37.77,
        -122.42,
        '2026-01-15T12:00:00-0800',
        '2026-01-15T07:00:00-0800',
      ],
      ['2026-01-15T20:10:00Z', 27.7, 85.3, '2026-01-16T01:45:00+0545', '2026-01-16T07:00:00+0545'],
      [
        '2026-01-15T20:10:00Z',
        -33.87,
        151.21,
        '2026-01-16T07:00:00+1100',
        '2026-01-16T07:00:00+1100',
      ],
      [
        '2026-01-15T20:10:00Z',
        47.56,
        -52.71,
        '2026-01-15T16:30:00-0330',
        '2026-01-15T07:00:00-0330',
      ],
      [
        '2026-06-18T17:31:00Z',
        51.51,
        -0.13,
        '2026-06-18T18:00:00+0100',
        '2026-06-18T07:00:00+0100',
      ],
    ];
    for (const [at, lat, lon, hourStamp, dayStamp] of cases) {
      const hours = (await fetchAt(at, hourly(lat, lon))).forecasts;
      const days = (await fetchAt(at, daily(lat, lon))).forecasts;
      assert.equal(hours[0].fcst_valid_local, hourStamp, `${lat},${lon}`);
      assert.equal(days[0].fcst_valid_local, dayStamp, `${lat},${lon}`);
    }
  });

  it('answers 360 hourly records from the present hour, stamps agreeing across a clock change', async () => {
    // New York, two weeks before the clocks go forward on 8 March.
    const at = '2026-02-25T15:42:00Z';
    const body = await fetchAt(at, hourly(40.71, -74.01));
    const hours = body.forecasts;
    assert.equal(hours.length, 360);
    assert.deepEqual(keysOf(hours[0]), sorted(HOURLY_MEMBERS));
    assert.equal(hours[0].fcst_valid, Date.parse('2026-02-25T15:00:00Z') / 1000);
    const offsets = new Set<string>();
    hours.forEach((hour: any, k: number) => {
      assert.equal(hour.num, k + 1);
      assert.equal(hour.fcst_valid, hours[0].fcst_valid + k * 3600);
      assert.equal(stampMs(hour.fcst_valid_local), hour.fcst_valid * 1000, hour.fcst_valid_local);
      offsets.add(hour.fcst_valid_local.slice(-5));
    });
    assert.deepEqual([...offsets], ['-0500', '-0400']);

    const days = (await fetchAt(at, daily(40.71, -74.01))).forecasts;
    for (const day of days) {
      assert.equal(stampMs(day.fcst_valid_local), day.fcst_valid * 1000);
      assert.equal(day.fcst_valid_local.slice(11, 19), '07:00:00');
      assert.equal(day.night.fcst_valid_local.slice(11, 19), '19:00:00');
    }
  });

  it('gives icons that agree with the phrase, the cloud cover and day or night', async () => {
    const places: [number, number][] = [
      [51.51, -0.13],
      [1.29, 103.85],
      [64.14, -21.94],
      [-3.1, -60.02],
      [24.71, 46.68],
      [61.22, -149.9],
    ];
    const sky = new Map(
      skyBounds().map(([icon, low, high, isDay]) => [icon, { low, high, isDay }]),
    );
    const dayOnly = new Set([28, 30, 32, 34, 36, 38, 39, 41]);
    const nightOnly = new Set([27, 29, 31, 33, 45, 46, 47]);
    const phrasesByIcon = new Map<number, Set<string>>();
    const check = (record: any, isDay: boolean, where: string) => {
      const icon = record.icon_code;
      assert.ok(Number.isInteger(icon) && icon >= 0 && icon <= 47, where);
      assert.equal(record.icon_extd, icon * 100, where);
      if (dayOnly.has(icon)) assert.ok(isDay, `${where}: day icon ${icon} at night`);
      if (nightOnly.has(icon)) assert.ok(!isDay, `${where}: night icon ${icon} by day`);
      const band = sky.get(icon);
      if (band && icon !== 26) {
        assert.equal(band.isDay, isDay, where);
        assert.ok(
          record.clds >= band.low && record.clds <= band.high,
          `${where}: ${icon} ${record.clds}`,
        );
      }
      if (icon === 26) assert.ok(record.clds >= sky.get(26)!.low, where);
      const seen = phrasesByIcon.get(icon) ?? new Set<string>();
      seen.add(record.phrase_32char);
      phrasesByIcon.set(icon, seen);
    };
    for (const at of ['2026-01-15T06:00:00Z', '2026-07-15T18:00:00Z']) {
      for (const [lat, lon] of places) {
        for (const hour of (await fetchAt(at, hourly(lat, lon))).forecasts) {
          check(hour, hour.day_ind === 'D', `${lat},${lon} ${hour.fcst_valid_local}`);
        }
        for (const day of (await fetchAt(at, daily(lat, lon))).forecasts) {
          check(day.night, false, `${lat},${lon} night ${day.fcst_valid_local}`);
          if (day.day) check(day.day, true, `${lat},${lon} day ${day.fcst_valid_local}`);
        }
      }
    }
    // One phrase per icon, except where the provider too shares an icon between phrases.
    const shared = new Set([11, 14, 24]);
    for (const [icon, phrases] of phrasesByIcon) {
      if (!shared.has(icon)) assert.equal(phrases.size, 1, `${icon}: ${[...phrases].join(', ')}`);
    }
    assert.ok(phrasesByIcon.size >= 12, 'a varied sky');
  });

  it('gives plausible values in °F, mph and miles, and wind as a compass point, CALM or VAR', async () => {
    const hours = (await fetchAt('2026-06-18T17:31:00Z', hourly(51.51, -0.13))).forecasts;
    const points = new Set<string>(COMPASS_POINTS);
    for (const hour of hours) {
      assert.ok(hour.temp > 20 && hour.temp < 100, `temp ${hour.temp}`);
      assert.ok(hour.rh >= 0 && hour.rh <= 100 && hour.pop >= 0 && hour.pop <= 100);
      assert.ok(hour.vis > 0 && hour.vis <= 10);
      assert.ok(hour.wspd >= 0 && hour.wspd < 60);
      assert.ok(hour.gust === null || hour.gust > hour.wspd);
      if (hour.day_ind === 'N') assert.equal(hour.uv_index, 0);
      const cardinal = hour.wdir_cardinal;
      if (cardinal === 'CALM') assert.ok(hour.wspd <= 1);
      else if (cardinal === 'VAR') assert.ok(hour.wspd <= 4);
      else {
        assert.ok(points.has(cardinal), cardinal);
        const centre = COMPASS_POINTS.indexOf(cardinal) * 22.5;
        const apart = Math.abs(((hour.wdir - centre + 540) % 360) - 180);
        assert.ok(apart <= 11.25, `${hour.wdir} ${cardinal}`);
      }
    }
    const london = hours.map((h: any) => h.temp);
    const average = london.reduce((a: number, b: number) => a + b, 0) / london.length;
    assert.ok(average > 50 && average < 80, `London in June averages ${average}°F`);
    const winter = (await fetchAt('2026-01-15T12:00:00Z', hourly(61.22, -149.9))).forecasts;
    const anchorage = winter.reduce((a: number, h: any) => a + h.temp, 0) / winter.length;
    assert.ok(anchorage < average - 20, `Anchorage in January averages ${anchorage}°F`);
  });

  it('gives the same answer within the hour and carries the weather on into the next hour', async () => {
    const first = await fetchAt('2026-06-18T17:01:00Z', hourly(51.51, -0.13));
    const again = await fetchAt('2026-06-18T17:59:00Z', hourly(51.51, -0.13));
    assert.deepEqual(again, first);
    const later = await fetchAt('2026-06-18T18:05:00Z', hourly(51.51, -0.13));
    const pick = (h: any) => [h.fcst_valid, h.temp, h.icon_code, h.wspd, h.wdir_cardinal];
    assert.deepEqual(pick(later.forecasts[0]), pick(first.forecasts[1]));
    const dailyFirst = await fetchAt('2026-06-18T17:01:00Z', daily(51.51, -0.13));
    const dailyAgain = await fetchAt('2026-06-18T17:59:00Z', daily(51.51, -0.13));
    assert.deepEqual(dailyAgain, dailyFirst);
  });

  it('labels its answers simulated and keeps each place answer for the hour, as made', async () => {
    const at = '2026-06-18T17:31:00Z';
    const { source, body } = await requestAt(at, hourly(51.507, -0.128));
    assert.equal(source, 'simulated');
    // The place to about a kilometre: a point 300 m away gets the same answer.
    assert.deepEqual((await requestAt(at, hourly(51.509, -0.126))).body, body);
    const made = hourlyAnswer(
      {
        lat: 51.51,
        lon: -0.13,
        timeZone: 'Europe/London',
        language: 'en-US',
        nowMs: Date.parse(at),
        requestKey: '',
      },
      standinForecast(51.51, -0.13),
    );
    const pick = (h: any) => [h.fcst_valid_local, h.temp, h.icon_code, h.wspd, h.gust, h.vis];
    assert.deepEqual(body.forecasts.map(pick), made.forecasts.map(pick));
    assert.equal((await requestAt(at, daily(51.51, -0.13))).source, 'simulated');
  });

  it('sends a kept forecast packed to clients that take it so, the same bytes unpacked', async () => {
    const app = Fastify({ logger: false });
    servers.push(app);
    await app.register(serviceRoutesPlugin, { now: () => new Date('2026-06-18T17:31:00Z') });
    const ask = (acceptEncoding?: string) =>
      app.inject({
        url: hourly(48.86, 2.35),
        headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
      });
    const plain = await ask();
    assert.equal(plain.headers['content-encoding'], undefined);
    const cases: [string | undefined, string | undefined, (b: Buffer) => Buffer][] = [
      ['gzip, deflate', 'gzip', gunzipSync],
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      ['identity', undefined, (b) => b],
    ];
    for (const [accept, expected, unpack] of cases) {
      // Twice: once packed anew, once from the kept packed form.
      for (let round = 0; round < 2; round += 1) {
        const response = await ask(accept);
        assert.equal(response.headers['content-encoding'], expected, accept);
        assert.equal(response.headers.vary, 'Accept-Encoding');
        assert.equal(unpack(response.rawPayload).toString(), plain.body, accept);
      }
    }
  });

  it('gives climates by latitude, season, height and distance from the sea', async () => {
    const f = (c: number) => (c * 9) / 5 + 32;
    // Mean of the daily highs over days 2-15 (the first may have no high), °F.
    const cases: [string, string, number, number, number, number][] = [
      ['Chicago', '2026-12-24T15:00:00Z', 41.88, -87.63, f(-12), f(5)],
      ['Moscow', '2026-12-24T09:00:00Z', 55.76, 37.62, f(-20), f(0)],
      ['Yakutsk', '2026-12-24T03:00:00Z', 62.03, 129.73, f(-50), f(-20)],
      ['Quito', '2026-12-24T15:00:00Z', -0.18, -78.47, f(14), f(25)],
      ['La Paz', '2026-12-24T15:00:00Z', -16.5, -68.15, f(10), f(23)],
      ['Auckland', '2026-12-23T20:00:00Z', -36.85, 174.76, f(19), f(26)],
      ['Singapore', '2026-12-24T03:00:00Z', 1.29, 103.85, f(26), f(34)],
      ['London', '2026-06-18T09:00:00Z', 51.51, -0.13, f(15), f(25)],
      ['Riyadh', '2026-07-10T09:00:00Z', 24.71, 46.68, f(33), f(46)],
    ];
    for (const [name, at, lat, lon, low, high] of cases) {
      const highs = (await fetchAt(at, daily(lat, lon))).forecasts
        .slice(1)
        .map((d: any) => d.max_temp);
      const mean = highs.reduce((a: number, b: number) => a + b, 0) / highs.length;
      assert.ok(mean >= low && mean <= high, `${name}: highs average ${mean.toFixed(1)}°F`);
    }
  });

  it('has no sunny day part in the polar night, and a sky by day where the sun rises', async () => {
    const dayIcons = new Set([28, 30, 32, 34, 36, 38, 39, 41]);
    const tromso = (await fetchAt('2026-12-20T10:00:00Z', daily(69.65, 18.96))).forecasts;
    for (const day of tromso.slice(0, 10)) {
      assert.ok(day.day, day.fcst_valid_local);
      assert.ok(!dayIcons.has(day.day.icon_code), `${day.day.icon_code} ${day.day.phrase_32char}`);
      assert.doesNotMatch(day.day.phrase_32char, /Sunny/);
    }
    const hours = (await fetchAt('2026-12-20T10:00:00Z', hourly(69.65, 18.96))).forecasts;
    assert.ok(hours.slice(0, 48).every((h: any) => h.day_ind === 'N' && h.uv_index === 0));
    // The day's swing follows the sun: small in the polar night, large under a high sun.
    const swing = (list: any[]) => {
      const temps = list.slice(0, 24).map((h: any) => h.temp);
      return Math.max(...temps) - Math.min(...temps);
    };
    const riyadh = (await fetchAt('2026-07-10T00:00:00Z', hourly(24.71, 46.68))).forecasts;
    assert.ok(swing(riyadh) > swing(hours) + 8, `${swing(riyadh)} against ${swing(hours)}`);
  });

  it('has its share of windy and gusty days', async () => {
    const places: [number, number][] = [
      [51.51, -0.13],
      [53.35, -6.26],
      [41.88, -87.63],
      [-41.29, 174.78],
      [64.14, -21.94],
      [48.86, 2.35],
    ];
    let parts = 0;
    let windy = 0;
    let gusty = 0;
    for (const at of ['2026-01-10T12:00:00Z', '2026-04-10T12:00:00Z', '2026-10-10T12:00:00Z']) {
      for (const [lat, lon] of places) {
        for (const day of (await fetchAt(at, daily(lat, lon))).forecasts) {
          if (!day.day) continue;
          parts += 1;
          if (day.day.wspd >= 20) windy += 1;
        }
        const hours = (await fetchAt(at, hourly(lat, lon))).forecasts;
        for (let d = 0; d < 15; d += 1) {
          if (hours.slice(d * 24, d * 24 + 24).some((h: any) => (h.gust ?? 0) >= 40)) gusty += 1;
        }
      }
    }
    const share = windy / parts;
    assert.ok(share > 0.04 && share < 0.4, `windy day parts ${windy} of ${parts}`);
    assert.ok(gusty / (15 * 18) > 0.03, `days with gusts of 40 mph ${gusty}`);
  });

  it('refuses a bad geocode or units with 400 and a missing key with 401, never a 500', async () => {
    const cases: [string, number][] = [
      [daily(200, 0), 400],
      [hourly(200, 0), 400],
      [daily(0, -181), 400],
      [daily('abc', 'def'), 400],
      [daily('1e1', 0), 400],
      [daily('%20', 0), 400],
      [hourly('NaN', 0), 400],
      ['/v1/geocode/51.5/-0.1/forecast/daily/15day.json?language=en-US&units=m&apiKey=k', 400],
      ['/v1/geocode/51.5/-0.1/forecast/daily/15day.json?language=en-US&units=e', 401],
      ['/v1/geocode/51.5/-0.1/forecast/hourly/360hour.json?language=en-US&units=e&apiKey=', 401],
    ];
    for (const [path, expected] of cases) {
      const { status, body } = await requestAt('2026-06-18T17:31:00Z', path);
      assert.equal(status, expected, path);
      assert.equal(body.success, false, path);
      assert.equal(typeof body.errors[0].error.message, 'string', path);
    }
  });
});
