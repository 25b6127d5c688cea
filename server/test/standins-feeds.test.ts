import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, describe, it } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { distanceText, durationText } from '../src/standins/distance';
import { haversineKm } from '../src/standins/gazetteer';
import { serviceRoutesPlugin, type ServiceRoutesOptions } from '../src/routes/index';
import { kpForSlot, noaaScale } from '../src/standins/kp-index';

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

const KP_PATH = '/products/noaa-planetary-k-index-forecast.json';
const SLOT_MS = 3 * 3_600_000;
// 10:40 UTC on 9 February: the 09:00 slot is the current one.
const NOW = new Date('2026-02-09T10:40:00Z');

describe('K-index feed stand-in', () => {
  const get = start({ now: () => NOW });

  it('answers the current form: three-hour rows from seven days back to the end of the third day ahead', async () => {
    const { status, body, source } = await (await get)(KP_PATH);
    assert.equal(status, 200);
    assert.equal(source, 'simulated');
    assert.equal(body.length, 88);
    assert.equal(body[0].time_tag, '2026-02-02T00:00:00');
    assert.equal(body[87].time_tag, '2026-02-12T21:00:00');
    const order = ['observed', 'estimated', 'predicted'];
    let stage = 0;
    body.forEach((row: any, k: number) => {
      assert.deepEqual(Object.keys(row), ['time_tag', 'kp', 'observed', 'noaa_scale']);
      assert.match(row.time_tag, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      assert.equal(
        Date.parse(`${row.time_tag}Z`),
        Date.parse('2026-02-02T00:00:00Z') + k * SLOT_MS,
      );
      assert.equal(typeof row.kp, 'number');
      assert.ok(row.kp >= 0 && row.kp <= 9);
      assert.ok(Math.abs(row.kp * 3 - Math.round(row.kp * 3)) < 0.02, `thirds: ${row.kp}`);
      assert.equal(row.noaa_scale, noaaScale(row.kp));
      const at = order.indexOf(row.observed);
      assert.ok(at >= stage, `${row.time_tag} ${row.observed} after ${order[stage]}`);
      stage = at;
    });
    const current = body.find((row: any) => row.time_tag === '2026-02-09T09:00:00');
    assert.equal(current.observed, 'estimated');
    const next = body.find((row: any) => row.time_tag === '2026-02-09T12:00:00');
    assert.equal(next.observed, 'predicted');
  });

  it('answers the legacy form with ?legacy=1: header row, texts, blank-separated time', async () => {
    const current = (await (await get)(KP_PATH)).body;
    const { status, body } = await (await get)(`${KP_PATH}?legacy=1`);
    assert.equal(status, 200);
    assert.deepEqual(body[0], ['time_tag', 'kp', 'observed', 'noaa_scale']);
    assert.equal(body.length, 89);
    body.slice(1).forEach((row: any[], k: number) => {
      const same = current[k];
      assert.equal(row.length, 4);
      assert.equal(row[0], same.time_tag.replace('T', ' '));
      assert.match(row[1], /^\d\.\d\d$/);
      assert.equal(Number(row[1]), same.kp);
      assert.deepEqual(row.slice(2), [same.observed, same.noaa_scale]);
    });
  });

  it('follows the form setting, which a request can still override', async () => {
    const legacyByOption = await start({ now: () => NOW, kpFeedForm: 'legacy' });
    assert.ok(Array.isArray((await legacyByOption(KP_PATH)).body[0]));
    assert.equal(typeof (await legacyByOption(`${KP_PATH}?legacy=0`)).body[0].kp, 'number');

    const saved = process.env.KP_FEED_FORM;
    process.env.KP_FEED_FORM = 'legacy';
    try {
      const legacyByEnv = await start({ now: () => NOW });
      assert.deepEqual((await legacyByEnv(KP_PATH)).body[0], [
        'time_tag',
        'kp',
        'observed',
        'noaa_scale',
      ]);
    } finally {
      if (saved === undefined) delete process.env.KP_FEED_FORM;
      else process.env.KP_FEED_FORM = saved;
    }
  });

  it('keeps a slot value as time passes, mostly quiet with occasional storms', async () => {
    const later = await start({ now: () => new Date(NOW.getTime() + 2 * 86_400_000) });
    const before = new Map<string, number>(
      (await (await get)(KP_PATH)).body.map((r: any) => [r.time_tag, r.kp]),
    );
    for (const row of (await later(KP_PATH)).body) {
      if (before.has(row.time_tag)) assert.equal(row.kp, before.get(row.time_tag), row.time_tag);
    }
    // A year of slots.
    const first = Date.parse('2026-01-01T00:00:00Z') / SLOT_MS;
    const year = Array.from({ length: 365 * 8 }, (_, k) => kpForSlot(first + k));
    const quiet = year.filter((kp) => kp >= 1 && kp < 4.67).length / year.length;
    const storms = year.filter((kp) => noaaScale(kp) !== null).length / year.length;
    assert.ok(quiet > 0.7, `quiet share ${quiet}`);
    assert.ok(storms > 0.01 && storms < 0.12, `storm share ${storms}`);
  });
});

const MATRIX = '/maps/api/distancematrix/json';
const matrix = (origins: string, destinations: string, extra = '&mode=driving&key=k') =>
  `${MATRIX}?origins=${encodeURIComponent(origins)}&destinations=${encodeURIComponent(destinations)}${extra}`;

describe('distance-matrix stand-in', () => {
  const get = start({ now: () => NOW });

  it('estimates a drive from the great-circle distance, in the provider form', async () => {
    const { status, body } = await (await get)(matrix('37.32,-122.03', '37.77,-122.42'));
    assert.equal(status, 200);
    assert.deepEqual(Object.keys(body).sort(), [
      'destination_addresses',
      'origin_addresses',
      'rows',
      'status',
    ]);
    assert.equal(body.status, 'OK');
    assert.deepEqual(body.origin_addresses, ['Cupertino, CA, USA']);
    assert.deepEqual(body.destination_addresses, ['San Francisco, CA, USA']);
    const element = body.rows[0].elements[0];
    assert.deepEqual(Object.keys(element), ['distance', 'duration', 'status']);
    assert.equal(element.status, 'OK');
    const straight = haversineKm(37.32, -122.03, 37.77, -122.42) * 1000;
    assert.ok(element.distance.value > straight * 1.2 && element.distance.value < straight * 1.6);
    const kmh = element.distance.value / 1000 / (element.duration.value / 3600);
    assert.ok(kmh > 30 && kmh < 100, `${kmh} km/h`);
    // A US origin gets miles, as the provider does by default.
    assert.match(element.distance.text, /^\d+\.\d mi$/);
    assert.equal(element.duration.text, durationText(element.duration.value));
  });

  it('answers a matrix of every origin with every destination, in kilometres from France', async () => {
    const { body } = await (
      await get
    )(matrix('48.86,2.35|45.76,4.84', '43.3,5.37|50.63,3.06|48.86,2.35'));
    assert.equal(body.rows.length, 2);
    for (const row of body.rows) assert.equal(row.elements.length, 3);
    assert.match(body.rows[0].elements[0].distance.text, / km$/);
    assert.equal(body.rows[0].elements[2].distance.value, 0);
    assert.equal(body.rows[0].elements[2].distance.text, '1 m');
  });

  it('gives ZERO_RESULTS where no road can lead: too far, at sea, or to another landmass', async () => {
    for (const [from, to] of [
      ['51.5,-0.12', '40.71,-74.01'],
      ['37.32,-122.03', '0,-140'],
      ['37.77,-122.42', '21.31,-157.86'], // San Francisco to Honolulu
      ['51.51,-0.13', '64.14,-21.94'], // London to Reykjavík
      ['8.98,-79.52', '4.71,-74.07'], // Panama City to Bogotá, across the Darién Gap
      ['-33.87,151.21', '-36.85,174.76'], // Sydney to Auckland
    ]) {
      const { status, body } = await (await get)(matrix(from, to));
      assert.equal(status, 200);
      assert.equal(body.status, 'OK');
      assert.deepEqual(body.rows[0].elements[0], { status: 'ZERO_RESULTS' });
    }
  });

  it('drives between points of one landmass, islands joined by a fixed link included', async () => {
    for (const [from, to] of [
      ['51.51,-0.13', '48.86,2.35'], // London to Paris, through the Channel Tunnel
      ['55.68,12.57', '59.33,18.07'], // Copenhagen to Stockholm, over the Øresund
      ['35.68,139.69', '43.06,141.35'], // Tokyo to Sapporo, through the Seikan Tunnel
      ['21.31,-157.86', '21.5,-158.0'], // across Oahu
      ['40.71,-74.01', '41.88,-87.63'], // New York to Chicago
    ]) {
      const { body, source } = await (await get)(matrix(from, to));
      assert.equal(body.rows[0].elements[0].status, 'OK', `${from} to ${to}`);
      assert.equal(source, 'simulated');
    }
  });

  it('goes round a sea over land, never across it: no ferry is a road', async () => {
    const drive = async (from: string, to: string) =>
      (await (await get)(matrix(from, to))).body.rows[0].elements[0];
    // Stockholm to Helsinki round the Gulf of Bothnia (by road some 1,700 km), not 400 km
    // across the Baltic; Helsinki to Tallinn round the Gulf of Finland by St Petersburg.
    for (const [from, to, straight, atLeastKm] of [
      ['59.33,18.07', '60.17,24.94', haversineKm(59.33, 18.07, 60.17, 24.94), 1500],
      ['60.17,24.94', '59.44,24.75', haversineKm(60.17, 24.94, 59.44, 24.75), 700],
    ] as const) {
      const element = await drive(from, to);
      assert.equal(element.status, 'OK', `${from} to ${to}`);
      assert.ok(element.distance.value / 1000 > atLeastKm, `${element.distance.text}`);
      assert.ok(element.distance.value / 1000 > straight * 3, `${element.distance.text}`);
      const hours = element.duration.value / 3600;
      assert.ok(hours > atLeastKm / 100, `${element.duration.text}`);
    }
    // Tarifa to Tangier would go round the whole Mediterranean: no road; nor London to Dublin.
    for (const [from, to] of [
      ['36.01,-5.6', '35.77,-5.8'],
      ['51.51,-0.13', '53.35,-6.26'],
    ]) {
      assert.deepEqual(await drive(from, to), { status: 'ZERO_RESULTS' }, `${from} to ${to}`);
    }
  });

  it('answers malformed requests with INVALID_REQUEST and a missing key with REQUEST_DENIED, both HTTP 200', async () => {
    const cases: [string, string][] = [
      [matrix('91,0', '1,1'), 'INVALID_REQUEST'],
      [matrix('abc', '1,1'), 'INVALID_REQUEST'],
      [matrix('1,2,3', '1,1'), 'INVALID_REQUEST'],
      [matrix('1,1', ''), 'INVALID_REQUEST'],
      [matrix('1,1', '1,1|'), 'INVALID_REQUEST'],
      [matrix('1,1', '1,1', '&mode=teleport&key=k'), 'INVALID_REQUEST'],
      [matrix('1,1', '1,1', '&mode=toString&key=k'), 'INVALID_REQUEST'],
      [`${MATRIX}?origins=1,1&mode=driving&key=k`, 'INVALID_REQUEST'],
      [matrix('1,1', '1,1', '&mode=driving'), 'REQUEST_DENIED'],
      [matrix('1,1', '1,1', '&mode=driving&key='), 'REQUEST_DENIED'],
      [matrix(Array(26).fill('1,1').join('|'), '1,1'), 'MAX_DIMENSIONS_EXCEEDED'],
      [
        matrix(Array(11).fill('1,1').join('|'), Array(10).fill('1,1').join('|')),
        'MAX_ELEMENTS_EXCEEDED',
      ],
    ];
    for (const [path, expected] of cases) {
      const { status, body } = await (await get)(path);
      assert.equal(status, 200, path);
      assert.equal(body.status, expected, path);
      assert.deepEqual(
        [body.rows, body.origin_addresses, body.destination_addresses],
        [[], [], []],
      );
    }
  });

  it('writes distances and durations as the provider does', () => {
    // Value and text pairs from real answers.
    const durations: [number, string][] = [
      [60, '1 min'],
      [1656, '28 mins'],
      [6915, '1 hour 55 mins'],
      [8428, '2 hours 20 mins'],
      [48937, '13 hours 36 mins'],
      [89337, '1 day 1 hour'],
      [106882, '1 day 6 hours'],
      [171609, '2 days 0 hours'],
      [182989, '2 days 3 hours'],
    ];
    for (const [seconds, text] of durations)
      assert.equal(durationText(seconds), text, `${seconds}`);
    const distances: [number, boolean, string][] = [
      [1510, false, '1.5 km'],
      [33253, false, '33.3 km'],
      [193530, false, '194 km'],
      [3669839, false, '3,670 km'],
      [850, false, '850 m'],
      [30217, true, '18.8 mi'],
      [4172519, true, '2,593 mi'],
      [100, true, '328 ft'],
    ];
    for (const [meters, imperial, text] of distances) {
      assert.equal(distanceText(meters, imperial), text, `${meters}`);
    }
  });
});
