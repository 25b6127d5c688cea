import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import {
  createServer,
  get as httpGet,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';

import { ConfigError, loadConfig } from '../src/config';
import { serviceRoutesPlugin } from '../src/routes/index';
import { fetchJson } from '../src/upstreams/fetch-json';
import { createUpstreams, type UpstreamSettings } from '../src/upstreams/index';
import { checkUpstreams } from '../src/upstreams/probe';

// The live upstreams behind the stand-ins' paths, each served by a fake on 127.0.0.1 from the
// small answers in fixtures/upstreams (written here in the services' documented forms).

const FIXTURES = path.join(import.meta.dirname, 'fixtures', 'upstreams');
const fixture = (name: string) => readFileSync(path.join(FIXTURES, name), 'utf8');

type Behaviour = (request: IncomingMessage, response: ServerResponse) => void;

/** A fake upstream whose answer each test sets; it counts and keeps the addresses asked. */
class FakeUpstream {
  behaviour: Behaviour = (_request, response) => response.writeHead(404).end();
  readonly asked: string[] = [];
  private readonly server: Server = createServer((request, response) => {
    this.asked.push(request.url ?? '');
    this.behaviour(request, response);
  });

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

const json =
  (body: string, status = 200): Behaviour =>
  (_request, response) =>
    response.writeHead(status, { 'Content-Type': 'application/json' }).end(body);

const fake = new FakeUpstream();
const fakeReady = fake.start();
let fakeBase = '';
const servers: FastifyInstance[] = [];

before(async () => {
  fakeBase = await fakeReady;
});
after(async () => {
  await Promise.all(servers.map((s) => s.close()));
  await fake.stop();
});

let clockMs = Date.parse('2026-12-24T16:20:00Z'); // 10:20 in Chicago

const settings = (changes: Partial<UpstreamSettings>): UpstreamSettings => ({
  ...loadConfig({}).upstreams,
  openMeteoUrl: fakeBase,
  twcUrl: `${fakeBase}/twc`,
  twcApiKey: 'server-side-key',
  kpFeedUrl: `${fakeBase}/kp.json`,
  timeoutMs: 300,
  ...changes,
});

/** A GET without fetch's unpacking. */
const rawGet = (
  url: string,
  headers: Record<string, string>,
): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> =>
  new Promise((resolve, reject) => {
    const request = httpGet(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
  });

async function start(upstream: Partial<UpstreamSettings>) {
  fakeBase = await fakeReady;
  const app = Fastify({ logger: false });
  servers.push(app);
  await app.register(serviceRoutesPlugin, {
    now: () => new Date(clockMs),
    upstreams: createUpstreams(settings(upstream), app.log),
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const getter = async (address: string, headers: Record<string, string> = {}) => {
    const response = await fetch(base + address, { headers });
    return {
      status: response.status,
      body: (await response.json()) as any,
      source: response.headers.get('x-data-source'),
      fetched: response.headers.get('x-data-fetched'),
    };
  };
  return Object.assign(getter, { base });
}

/** After a failure the upstream is left alone for a minute. */
const RETRY_MS = 61_000;

const forecast = (kind: 'daily' | 'hourly', lat: number, lon: number) =>
  kind === 'daily'
    ? `/v1/geocode/${lat}/${lon}/forecast/daily/15day.json?language=en-US&units=e&apiKey=app`
    : `/v1/geocode/${lat}/${lon}/forecast/hourly/360hour.json?language=en-US&units=e&apiKey=app`;
const KP = '/products/noaa-planetary-k-index-forecast.json';

describe('Open-Meteo upstream', () => {
  const get = start({ weather: 'open-meteo' });

  it('translates hours into the service form: offsets, icons, phrases, wind, gusts, visibility', async () => {
    fake.behaviour = json(fixture('open-meteo-chicago-forecast.json'));
    const asked = fake.asked.length;
    const { status, body, source, fetched } = await (await get)(forecast('hourly', 41.88, -87.63));
    assert.equal(status, 200);
    assert.equal(source, 'Open-Meteo');
    assert.equal(fetched, new Date(clockMs).toISOString());
    const query = new URL(fake.asked[asked], fakeBase).searchParams;
    assert.equal(new URL(fake.asked[asked], fakeBase).pathname, '/v1/forecast');
    assert.deepEqual(
      ['latitude', 'longitude', 'timezone', 'temperature_unit', 'wind_speed_unit'].map((k) =>
        query.get(k),
      ),
      ['41.88', '-87.63', 'auto', 'fahrenheit', 'mph'],
    );
    assert.ok(Number(query.get('forecast_days')) >= 15 && Number(query.get('forecast_days')) <= 16);
    const hours = body.forecasts;
    // From the present hour to the last filled one (the fixture's last hour is null).
    assert.equal(hours.length, 61);
    const pick = (h: any) => [
      h.fcst_valid_local,
      h.day_ind,
      h.temp,
      h.icon_code,
      h.phrase_32char,
      h.wspd,
      h.wdir_cardinal,
      h.gust,
      h.vis,
      h.clds,
      h.pop,
    ];
    assert.deepEqual(pick(hours[0]), [
      '2026-12-24T10:00:00-0600',
      'D',
      29,
      14,
      'Light Snow',
      12,
      'WNW',
      25,
      2,
      100,
      80,
    ]);
    const at = (local: string) => hours.find((h: any) => h.fcst_valid_local === local);
    assert.deepEqual(pick(at('2026-12-24T12:00:00-0600')).slice(3, 5), [16, 'Snow']);
    assert.deepEqual(pick(at('2026-12-25T02:00:00-0600')).slice(1, 5), ['N', 19, 31, 'Clear']);
    assert.deepEqual(pick(at('2026-12-25T10:00:00-0600')).slice(3, 8), [
      24,
      'Mostly Sunny and Windy',
      29,
      'NW',
      47,
    ]);
    assert.equal(at('2026-12-25T21:00:00-0600').icon_code, 4);
    assert.deepEqual(pick(at('2026-12-26T03:00:00-0600')).slice(3, 5), [20, 'Fog']);
    assert.equal(at('2026-12-26T03:00:00-0600').vis, 0.25);
    for (const h of hours) {
      assert.equal(h.fcst_valid * 1000 - hours[0].fcst_valid * 1000, (h.num - 1) * 3_600_000);
      assert.ok(h.gust === null || h.gust > h.wspd);
    }
  });

  it('translates days into day and night parts, the evening day part and its high left out', async () => {
    fake.behaviour = json(fixture('open-meteo-chicago-forecast.json'));
    const morning = await (await get)(forecast('daily', 41.88, -87.63));
    assert.equal(morning.source, 'Open-Meteo');
    const days = morning.body.forecasts;
    assert.equal(days.length, 2);
    const [today, tomorrow] = days;
    assert.deepEqual(
      [today.fcst_valid_local, today.dow, today.max_temp, today.min_temp, today.sunrise],
      ['2026-12-24T07:00:00-0600', 'Thursday', 33, 18, '2026-12-24T07:16:00-0600'],
    );
    assert.deepEqual(
      [today.day.icon_code, today.day.phrase_32char, today.day.wspd, today.day.wdir_cardinal],
      [16, 'Snow', 12, 'WNW'],
    );
    assert.deepEqual([today.night.icon_code, today.night.phrase_32char], [31, 'Clear']);
    assert.equal(today.night.fcst_valid_local, '2026-12-24T19:00:00-0600');
    assert.deepEqual(
      [tomorrow.day.icon_code, tomorrow.day.phrase_32char, tomorrow.night.phrase_32char],
      [24, 'Partly Cloudy and Windy', 'Fog'],
    );

    // 16:30 in Chicago, still within the hour the forecast was fetched: today leads with the night.
    clockMs = Date.parse('2026-12-24T22:30:00Z');
    try {
      const evening = await (await get)(forecast('daily', 41.88, -87.63));
      assert.equal(evening.body.forecasts[0].day, null);
      assert.equal(evening.body.forecasts[0].max_temp, null);
      assert.equal(evening.body.forecasts[0].min_temp, 18);
    } finally {
      clockMs = Date.parse('2026-12-24T16:20:00Z');
    }
  });

  it('asks once per place and hour: both answers and a point 300 m away share one fetch', async () => {
    fake.behaviour = json(fixture('open-meteo-chicago-forecast.json'));
    const asked = fake.asked.length;
    const first = await (await get)(forecast('hourly', 41.7, -87.6));
    const daily = await (await get)(forecast('daily', 41.7, -87.6));
    const near = await (await get)(forecast('hourly', 41.702, -87.601));
    assert.equal(fake.asked.length - asked, 1);
    assert.deepEqual(
      [first.source, daily.source, near.source],
      ['Open-Meteo', 'Open-Meteo', 'Open-Meteo'],
    );
    assert.deepEqual(near.body, first.body);
  });

  it('keeps an answer per language: one fetch, each answer in the language asked', async () => {
    fake.behaviour = json(fixture('open-meteo-chicago-forecast.json'));
    const asked = fake.asked.length;
    const english = await (await get)(forecast('hourly', 41.5, -87.5));
    const german = await (await get)(forecast('hourly', 41.5, -87.5).replace('en-US', 'de-DE'));
    assert.equal(fake.asked.length - asked, 1);
    assert.deepEqual([english.source, german.source], ['Open-Meteo', 'Open-Meteo']);
    assert.equal(english.body.metadata.language, 'en-US');
    assert.equal(german.body.metadata.language, 'de-DE');
  });
});

describe('the upstream quota', () => {
  const get = start({ weather: 'open-meteo', kp: 'noaa', callsPerMinute: 2 });

  it('answers from what is kept or from the labelled stand-in once the calls of the minute are used', async () => {
    fake.behaviour = json(fixture('open-meteo-chicago-forecast.json'));
    const asked = fake.asked.length;
    const sources = [];
    // Ever new places, as a client flooding the routes would ask.
    for (const lat of [30, 31, 32, 33])
      sources.push((await (await get)(forecast('daily', lat, 5))).source);
    assert.deepEqual(sources, ['Open-Meteo', 'Open-Meteo', 'simulated', 'simulated']);
    assert.equal(fake.asked.length - asked, 2);
    // What was fetched is still served, labelled with its source and age.
    const kept = await (await get)(forecast('hourly', 30, 5));
    assert.equal(kept.source, 'Open-Meteo');
    assert.equal(kept.fetched, new Date(clockMs).toISOString());
    // Each upstream has its own count.
    fake.behaviour = json(fixture('noaa-kp-forecast-objects.json'));
    assert.equal((await (await get)(KP)).source, 'NOAA SWPC');
    assert.equal(fake.asked.length - asked, 3);
  });
});

describe('reading upstream answers', () => {
  it('stops reading an answer once it is larger than the limit, however long it would go on', async () => {
    const endless = new FakeUpstream();
    let closed: () => void = () => undefined;
    const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
    let sent = 0;
    endless.behaviour = (request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      response.write('[');
      const more = () => {
        while (!response.destroyed && response.write(chunk)) sent += chunk.length;
        if (!response.destroyed) response.once('drain', more);
      };
      request.socket.once('close', () => closed());
      more();
    };
    const base = await endless.start();
    try {
      const fetched = await fetchJson(`${base}/endless`, 60_000, 1024 * 1024);
      assert.deepEqual(fetched, { ok: false, reason: 'answer larger than 1048576 bytes' });
      await connectionClosed;
      // A little beyond the limit is in flight when reading stops; never the whole of it.
      assert.ok(sent < 64 * 1024 * 1024, `${sent} bytes sent`);
    } finally {
      await endless.stop();
    }
  });

  it('refuses an answer that declares more than the limit without reading it', async () => {
    const large = new FakeUpstream();
    large.behaviour = (_request, response) => {
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': 300_000_000,
      });
      response.write('[');
    };
    const base = await large.start();
    try {
      const fetched = await fetchJson(`${base}/large`, 60_000);
      assert.deepEqual(fetched, { ok: false, reason: 'answer larger than 8388608 bytes' });
    } finally {
      await large.stop();
    }
  });
});

describe('falling back to the stand-in', () => {
  const get = start({ weather: 'open-meteo', kp: 'noaa' });

  it('answers with the labelled stand-in when the upstream fails, hangs or answers badly', async () => {
    const broken = JSON.parse(fixture('open-meteo-chicago-forecast.json'));
    broken.hourly.temperature_2m[30] = 900;
    const cases: [string, Behaviour][] = [
      ['HTTP 400 error form', json('{"error":true,"reason":"Latitude must be in range"}', 400)],
      ['HTTP 500', json('{}', 500)],
      ['no answer in time', () => undefined],
      ['connection dropped', (request) => request.socket.destroy()],
      ['not JSON', json('<html>busy</html>')],
      ['wrong form', json('{"hourly":{"time":[]}}')],
      ['impossible values', json(JSON.stringify(broken))],
    ];
    let lat = 10;
    for (const [name, behaviour] of cases) {
      fake.behaviour = behaviour;
      // Past the pause after the previous case's failure, at a new place (nothing cached).
      clockMs += 61_000;
      lat += 1;
      const asked = fake.asked.length;
      const { status, body, source, fetched } = await (await get)(forecast('hourly', lat, 20));
      assert.equal(fake.asked.length - asked, 1, name);
      assert.equal(status, 200, name);
      assert.equal(source, 'simulated', name);
      assert.equal(fetched, null, name);
      assert.equal(body.forecasts.length, 360, name);
      // Within the pause the failed upstream is not asked again.
      fake.behaviour = json(fixture('open-meteo-chicago-forecast.json'));
      const again = await (await get)(forecast('daily', lat, 20));
      assert.equal(fake.asked.length - asked, 1, name);
      assert.equal(again.source, 'simulated', name);
    }
  });

  it('passes the K-index feed on in either form, and a feed it cannot read falls back', async () => {
    clockMs += 61_000;
    fake.behaviour = json(fixture('noaa-kp-forecast-lists.json'));
    const lists = await (await get)(KP);
    assert.equal(lists.source, 'NOAA SWPC');
    assert.deepEqual(lists.body, JSON.parse(fixture('noaa-kp-forecast-lists.json')));

    // Kept for a quarter of an hour, then fetched again.
    fake.behaviour = json(fixture('noaa-kp-forecast-objects.json'));
    assert.deepEqual((await (await get)(KP)).body, lists.body);
    clockMs += 16 * 60_000;
    const objects = await (await get)(KP);
    assert.equal(objects.source, 'NOAA SWPC');
    assert.deepEqual(objects.body, JSON.parse(fixture('noaa-kp-forecast-objects.json')));

    clockMs += 16 * 60_000;
    fake.behaviour = json('[{"time_tag":"2026-12-24T00:00:00"}]');
    const bad = await (await get)(KP);
    assert.equal(bad.source, 'simulated');
    assert.equal(bad.body.length, 88);
  });

  it('takes a feed with an impossible K-index for a bad answer, in either form', async () => {
    const objects = JSON.parse(fixture('noaa-kp-forecast-objects.json'));
    const lists = JSON.parse(fixture('noaa-kp-forecast-lists.json'));
    const kpColumn = lists[0].indexOf('kp');
    const withObject = (kp: unknown) => {
      const feed = structuredClone(objects);
      feed[3].kp = kp;
      return JSON.stringify(feed);
    };
    const withRow = (kp: unknown) => {
      const feed = structuredClone(lists);
      feed[2][kpColumn] = kp;
      return JSON.stringify(feed);
    };
    const cases: [string, string][] = [
      ['kp 900', withObject(900)],
      ['kp -5', withObject(-5)],
      ['kp 9.5', withObject(9.5)],
      ['kp a string of HTML', withObject('<b>storm</b>')],
      ['kp missing', withObject(null)],
      ['kp "900" in the list form', withRow('900')],
      ['kp "<html>" in the list form', withRow('<html>')],
      ['header row only', JSON.stringify([lists[0]])],
    ];
    for (const [name, body] of cases) {
      clockMs += 16 * 60_000 + RETRY_MS;
      fake.behaviour = json(body);
      const asked = fake.asked.length;
      const answer = await (await get)(KP);
      assert.equal(fake.asked.length - asked, 1, name);
      assert.equal(answer.source, 'simulated', name);
      assert.equal(answer.fetched, null, name);
      assert.ok(
        answer.body.every((row: any) => row.kp >= 0 && row.kp <= 9),
        name,
      );
    }
    // The edges of the scale are values like any other.
    clockMs += 16 * 60_000 + RETRY_MS;
    fake.behaviour = json(withObject(9));
    assert.equal((await (await get)(KP)).source, 'NOAA SWPC');
    clockMs += 16 * 60_000;
    fake.behaviour = json(withRow('0.00'));
    assert.equal((await (await get)(KP)).source, 'NOAA SWPC');
  });

  it('sends live answers packed for clients that take them so, as it does the stand-in', async () => {
    clockMs += RETRY_MS;
    fake.behaviour = json(fixture('open-meteo-chicago-forecast.json'));
    const address = forecast('hourly', 41.88, -87.63);
    const { base } = await get;
    const plain = await rawGet(base + address, {});
    assert.equal(plain.headers['x-data-source'], 'Open-Meteo');
    assert.equal(plain.headers['content-encoding'], undefined);
    for (const [accept, unpack] of [
      ['gzip, deflate, br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const packed = await rawGet(base + address, { 'Accept-Encoding': accept });
      assert.equal(packed.headers['x-data-source'], 'Open-Meteo', accept);
      assert.equal(packed.headers['content-encoding'], accept === 'gzip' ? 'gzip' : 'br');
      assert.match(String(packed.headers.vary), /Accept-Encoding/);
      assert.ok(packed.body.length < plain.body.length / 4, accept);
      assert.deepEqual(unpack(packed.body), plain.body, accept);
    }
  });
});

describe('The Weather Company upstream', () => {
  const get = start({ weather: 'twc' });

  it('passes its answers on unchanged, asked with the server key rather than the app placeholder', async () => {
    for (const [kind, name] of [
      ['daily', 'twc-daily-15day-evening.json'],
      ['hourly', 'twc-hourly-360hour.json'],
    ] as const) {
      fake.behaviour = json(fixture(name));
      const asked = fake.asked.length;
      const { body, source } = await (await get)(forecast(kind, 41.88, -87.63));
      assert.equal(source, 'The Weather Company');
      assert.deepEqual(body, JSON.parse(fixture(name)));
      const url = new URL(fake.asked[asked], fakeBase);
      assert.match(url.pathname, /^\/twc\/v1\/geocode\/41\.88\/-87\.63\/forecast\//);
      assert.equal(url.searchParams.get('apiKey'), 'server-side-key');
    }
    clockMs += 3_600_000;
    fake.behaviour = json('{"metadata":{},"forecasts":[{"temp":3}]}');
    assert.equal((await (await get)(forecast('daily', 41.88, -87.63))).source, 'simulated');
  });
});

describe('upstream settings and the start-up check', () => {
  it('refuses unknown upstreams and the paid service without its key', () => {
    assert.throws(() => loadConfig({ WEATHER_UPSTREAM: 'darksky' }), ConfigError);
    assert.throws(() => loadConfig({ KP_UPSTREAM: 'esa' }), ConfigError);
    assert.throws(() => loadConfig({ WEATHER_UPSTREAM: 'twc' }), /TWC_API_KEY/);
    const chosen = loadConfig({ WEATHER_UPSTREAM: 'Open-Meteo', KP_UPSTREAM: 'noaa' }).upstreams;
    assert.deepEqual(
      [chosen.weather, chosen.kp, chosen.openMeteoUrl],
      ['open-meteo', 'noaa', 'https://api.open-meteo.com'],
    );
    assert.deepEqual(
      [loadConfig({}).upstreams.weather, loadConfig({}).upstreams.kp],
      ['standin', 'standin'],
    );
  });

  it('names the upstreams that do not answer, and none for the stand-ins', async () => {
    fake.behaviour = (request, response) =>
      request.url?.startsWith('/v1/forecast')
        ? json(fixture('open-meteo-chicago-forecast.json'))(request, response)
        : response.writeHead(503).end();
    const report = await checkUpstreams(settings({ weather: 'open-meteo', kp: 'noaa' }));
    assert.deepEqual(report.unreachable, ['NOAA SWPC']);
    assert.ok(report.lines.some((line) => /NOAA SWPC is unreachable/.test(line)));
    const quiet = await checkUpstreams(settings({ weather: 'standin', kp: 'standin' }));
    assert.deepEqual(quiet.unreachable, []);
  });
});
