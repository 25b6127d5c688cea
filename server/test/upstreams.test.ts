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

import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';

import { ConfigError, loadConfig } from '../src/config';
import { answerHour, endOfHour, ExpiringCache, placeKey } from '../src/forecast/cache';
import { serviceRoutesPlugin } from '../src/routes/index';
import type { RedisLink } from '../src/redis-link';
import { type Fetched, fetchJson } from '../src/upstreams/fetch-json';
import type { Counter } from '../src/rate-limit';
import {
  createUpstreams,
  type ForecastAsk,
  isKpFeed,
  isServiceForecast,
  type Sourced,
  type Upstreams,
  type UpstreamSettings,
} from '../src/upstreams/index';
import { redisSharedCache, type SharedCache } from '../src/upstreams/shared-cache';
import { readOpenMeteo, translateOpenMeteo } from '../src/upstreams/open-meteo';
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
    assert.deepEqual(quiet, {
      lines: [
        'weather: stand-in (answers labelled simulated)',
        'K-index: stand-in (answers labelled simulated)',
      ],
      unreachable: [],
    });
  });

  it('says where the weather and the K-index come from, and which answer in a form it cannot use', async () => {
    const check = (weather: 'open-meteo' | 'twc', answers: Record<string, string>) => {
      const asked: string[] = [];
      fake.behaviour = (request, response) => {
        asked.push(request.url ?? '');
        const found = Object.entries(answers).find(([start]) => request.url?.startsWith(start));
        if (found) json(found[1])(request, response);
        else response.writeHead(503).end();
      };
      return checkUpstreams(settings({ weather, kp: 'noaa', timeoutMs: 5000 })).then((report) => ({
        ...report,
        asked,
      }));
    };
    const kp = fixture('noaa-kp-forecast-objects.json');
    const live = await check('open-meteo', { '/v1/forecast': '{"hourly":{}}', '/kp.json': kp });
    assert.deepEqual(live.lines, ['weather: Open-Meteo', 'K-index: NOAA SWPC']);
    assert.deepEqual(live.unreachable, []);
    const paid = await check('twc', { '/twc/': '{"forecasts":[]}', '/kp.json': kp });
    assert.deepEqual(paid.lines, ['weather: The Weather Company', 'K-index: NOAA SWPC']);
    const address = new URL(
      paid.asked.find((url) => url.startsWith('/twc/'))!,
      fakeBase,
    );
    assert.equal(address.pathname, '/twc/v1/geocode/0/0/forecast/daily/15day.json');
    assert.equal(address.searchParams.get('apiKey'), 'server-side-key');
    for (const [weather, body, name] of [
      ['open-meteo', '{"daily":{}}', 'Open-Meteo'],
      ['open-meteo', 'null', 'Open-Meteo'],
      ['open-meteo', '"hourly"', 'Open-Meteo'],
      ['twc', '{"metadata":{}}', 'The Weather Company'],
      ['twc', 'null', 'The Weather Company'],
      ['twc', '"forecasts"', 'The Weather Company'],
    ] as const) {
      const report = await check(weather, {
        '/v1/forecast': body,
        '/twc/': body,
        '/kp.json': '[]',
      });
      assert.deepEqual(report.unreachable, [name, 'NOAA SWPC'], body);
      assert.deepEqual(report.lines.slice(2), [
        `${name} is unreachable (unexpected answer): the stand-in answers, labelled simulated, until it is back`,
        'NOAA SWPC is unreachable (unexpected answer): the stand-in answers, labelled simulated, until it is back',
      ]);
    }
  });
});

// The upstreams asked directly, as the routes ask them, with a log and a count the tests read.
describe('the upstreams, asked directly', () => {
  const T0 = Date.parse('2026-12-24T16:20:00Z'); // 10:20 in Chicago
  const MINUTE = 60_000;
  // Time enough for a loaded machine: these tests are not about slow answers.
  const direct = (changes: Partial<UpstreamSettings>) => settings({ timeoutMs: 5000, ...changes });
  let warnings: string[] = [];
  const log = {
    level: 'info',
    warn: (message: unknown) => warnings.push(String(message)),
    info: () => {},
    error: () => {},
    debug: () => {},
    trace: () => {},
    fatal: () => {},
    silent: () => {},
    child: () => log,
  } as unknown as FastifyBaseLogger;
  const askOf = (
    kind: 'daily' | 'hourly',
    lat: number,
    lon: number,
    nowMs: number,
  ): ForecastAsk => ({
    kind,
    lat,
    lon,
    language: 'en-US',
    timeZone: 'America/Chicago',
    nowMs,
    requestKey: '/test',
  });
  const bodyOf = (sourced: Sourced | null) =>
    sourced === null ? null : JSON.parse(sourced.body.toString('utf8'));
  /** A count of calls whose minute the test ends itself (`next()`), so no wall clock is read. */
  const heldCounter = () => {
    let counts = new Map<string, number>();
    const counter: Counter = async (key) => {
      counts.set(key, (counts.get(key) ?? 0) + 1);
      return { count: counts.get(key)!, ttlMs: 30_000 };
    };
    return Object.assign(counter, { next: () => (counts = new Map()) });
  };
  /** The cache instances share, in memory: what was written, and for how long. */
  class MemoryShared implements SharedCache {
    readonly entries = new Map<string, { value: string; ttlMs: number }>();
    lastKey = '';
    async get(key: string) {
      return this.entries.get(key)?.value;
    }
    async set(key: string, value: string, ttlMs: number) {
      this.entries.set(key, { value, ttlMs });
      this.lastKey = key;
    }
  }
  /** Answers each of the paid provider's two addresses with its own fixture, anything else 404. */
  const twcByAddress: Behaviour = (request, response) => {
    const { pathname } = new URL(request.url ?? '', fakeBase);
    if (pathname.endsWith('/forecast/daily/15day.json')) {
      return json(fixture('twc-daily-15day-evening.json'))(request, response);
    }
    if (pathname.endsWith('/forecast/hourly/360hour.json')) {
      return json(fixture('twc-hourly-360hour.json'))(request, response);
    }
    response.writeHead(404).end();
  };

  it('asks no upstream where the stand-ins are chosen', async () => {
    const upstreams = createUpstreams(direct({ weather: 'standin', kp: 'standin' }), log);
    fake.behaviour = json(fixture('open-meteo-chicago-forecast.json'));
    const asked = fake.asked.length;
    assert.equal(await upstreams.forecast(askOf('hourly', 41.88, -87.63, T0)), null);
    assert.equal(await upstreams.kpFeed(T0), null);
    assert.equal(fake.asked.length, asked);
  });

  it('asks the paid provider for each kind at its own address, keeps it for the hour, and leaves it alone for a minute after a failure', async () => {
    warnings = [];
    const upstreams = createUpstreams(direct({ weather: 'twc' }), log, undefined, heldCounter());
    fake.behaviour = twcByAddress;
    const asked = fake.asked.length;
    const daily = await upstreams.forecast(askOf('daily', 41.88, -87.63, T0));
    const hourly = await upstreams.forecast(askOf('hourly', 41.88, -87.63, T0));
    assert.deepEqual(bodyOf(daily), JSON.parse(fixture('twc-daily-15day-evening.json')));
    assert.deepEqual(bodyOf(hourly), JSON.parse(fixture('twc-hourly-360hour.json')));
    assert.deepEqual(
      fake.asked.slice(asked).map((address) => new URL(address, fakeBase).pathname),
      [
        '/twc/v1/geocode/41.88/-87.63/forecast/daily/15day.json',
        '/twc/v1/geocode/41.88/-87.63/forecast/hourly/360hour.json',
      ],
    );
    const query = new URL(fake.asked[asked + 1], fakeBase).searchParams;
    assert.deepEqual(
      [query.get('language'), query.get('units'), query.get('apiKey')],
      ['en-US', 'e', 'server-side-key'],
    );
    // Within the hour the kept answer is given, with when it was fetched.
    const again = await upstreams.forecast(askOf('hourly', 41.88, -87.63, T0 + 30 * MINUTE));
    assert.equal(fake.asked.length - asked, 2);
    assert.deepEqual(bodyOf(again), bodyOf(hourly));
    assert.equal(again?.fetchedMs, T0);

    // A failure: the stand-in answers, the provider is named once and left alone for a minute.
    fake.behaviour = json('{}', 500);
    const failedMs = T0 + 31 * MINUTE;
    assert.equal(await upstreams.forecast(askOf('hourly', 40, -88, failedMs)), null);
    fake.behaviour = twcByAddress;
    assert.equal(await upstreams.forecast(askOf('daily', 39, -88, failedMs + 59_999)), null);
    assert.equal(fake.asked.length - asked, 3);
    assert.equal(warnings.length, 1);
    assert.match(warnings[0], /^The Weather Company \(http:\/\/127\.0\.0\.1:\d+\/twc\)/);
    assert.match(warnings[0], /status 500/);
    assert.match(warnings[0], /the stand-in answers for 60 s$/);
    const back = await upstreams.forecast(askOf('daily', 39, -88, failedMs + 60_000));
    assert.equal(fake.asked.length - asked, 4);
    assert.equal(back?.source, 'The Weather Company');

    // An answer without forecasts is a failure like any other.
    fake.behaviour = json('{"metadata":{}}');
    assert.equal(await upstreams.forecast(askOf('daily', 38, -88, failedMs + 61_000)), null);
    assert.match(warnings.at(-1)!, /answer without forecasts/);
  });

  it('takes only an answer whose every forecast has its local time for the paid provider’s', () => {
    const valid = { fcst_valid_local: '2026-12-24T07:00:00-0600' };
    const cases: [string, unknown, boolean][] = [
      ['forecasts with their times', { forecasts: [valid, valid] }, true],
      ['null', null, false],
      ['a list', [valid], false],
      ['no forecasts', { metadata: {} }, false],
      ['no forecast in the list', { forecasts: [] }, false],
      ['a null forecast', { forecasts: [valid, null] }, false],
      ['a forecast without its time', { forecasts: [valid, { temp: 3 }] }, false],
      ['a time that is a number', { forecasts: [{ fcst_valid_local: 1766581200 }] }, false],
    ];
    for (const [name, body, expected] of cases)
      assert.equal(isServiceForecast(body), expected, name);
  });

  it('reads a K-index feed in either form only when every row has a time and a K-index from 0 to 9', () => {
    const head = ['time_tag', 'kp', 'observed', 'noaa_scale'];
    const row = (kp: unknown, time: unknown = '2026-12-24 00:00:00') => [
      time,
      kp,
      'predicted',
      null,
    ];
    const object = (kp: unknown, time: unknown = '2026-12-24T00:00:00') => ({ time_tag: time, kp });
    const cases: [string, unknown, boolean][] = [
      ['lists', [head, row('2.33'), row(' 3.00 '), row('3'), row(0), row(9)], true],
      [
        'lists with the K-index column first',
        [
          ['kp', 'time_tag'],
          ['2.33', '2026-12-24 00:00:00'],
        ],
        true,
      ],
      ['objects', [object(2.33), object('5.33'), object(0)], true],
      ['no feed', {}, false],
      ['an empty feed', [], false],
      [
        'lists without the time column',
        [
          ['kp', 'x'],
          ['2.33', '2026-12-24 00:00:00'],
        ],
        false,
      ],
      [
        'a row shorter than the header',
        [head, ['2026-12-24 00:00:00', '2.33', 'predicted']],
        false,
      ],
      ['a null row', [head, row('2.33'), null], false],
      ['a null object', [object(2), null], false],
      ['an object with a bad time', [object(2), object(2, 'yesterday')], false],
      ['a time inside a list', [object(2, ['2026-12-24T00:00:00'])], false],
      ['a time after other text', [object(2, 'x2026-12-24T00:00:00')], false],
      ['a K-index in a list', [object([2])], false],
      ['a K-index that is true', [object(true)], false],
      ['a K-index in hexadecimal', [object('0x2')], false],
      ['a K-index with a sign', [object('+2')], false],
      ['a K-index ending in a point', [object('2.')], false],
      ['a K-index with a leading zero', [object('05.33')], true],
    ];
    for (const [name, body, expected] of cases) assert.equal(isKpFeed(body), expected, name);
  });

  it('names a down upstream once, however many requests were waiting on it', async () => {
    warnings = [];
    const upstreams = createUpstreams(direct({ weather: 'open-meteo' }), log);
    fake.behaviour = json('{}', 500);
    const answers = await Promise.all([
      upstreams.forecast(askOf('hourly', 20, 20, T0)),
      upstreams.forecast(askOf('hourly', 21, 20, T0)),
    ]);
    assert.deepEqual(answers, [null, null]);
    assert.equal(warnings.length, 1);
    assert.match(
      warnings[0],
      /^Open-Meteo \(http:\/\/127\.0\.0\.1:\d+\) did not answer usably \(status 500\)/,
    );
  });

  it('shares one fetch among the requests that arrive while it runs', async () => {
    const upstreams = createUpstreams(direct({ weather: 'open-meteo' }), log);
    fake.behaviour = json(fixture('open-meteo-chicago-forecast.json'));
    const asked = fake.asked.length;
    const [hourly, daily] = await Promise.all([
      upstreams.forecast(askOf('hourly', 41.6, -87.6, T0)),
      upstreams.forecast(askOf('daily', 41.6, -87.6, T0)),
    ]);
    assert.equal(fake.asked.length - asked, 1);
    assert.deepEqual([hourly?.source, daily?.source], ['Open-Meteo', 'Open-Meteo']);
  });

  it('takes a forecast too short for the answer asked for a failure of Open-Meteo', async () => {
    warnings = [];
    const upstreams = createUpstreams(direct({ weather: 'open-meteo' }), log);
    fake.behaviour = json(fixture('open-meteo-chicago-forecast.json'));
    const asked = fake.asked.length;
    // The forecast's hours end 17 hours after this.
    const lateMs = Date.parse('2026-12-26T12:00:00Z');
    assert.equal(await upstreams.forecast(askOf('hourly', 41.4, -87.6, lateMs)), null);
    assert.match(warnings.join('\n'), /fewer than 24 hours from now on/);
    // Left alone for the minute: another place is not asked for.
    assert.equal(await upstreams.forecast(askOf('hourly', 35, -90, lateMs + MINUTE / 2)), null);
    assert.equal(fake.asked.length - asked, 1);
  });

  it('bounds each upstream to its calls of the minute, and warns once a minute', async () => {
    for (const [upstream, ask] of [
      [
        'open-meteo',
        (upstreams: Upstreams, k: number, nowMs: number) =>
          upstreams.forecast(askOf('daily', 50 + k, 5, nowMs)),
      ],
      [
        'twc',
        (upstreams: Upstreams, k: number, nowMs: number) =>
          upstreams.forecast(askOf('daily', 50 + k, 5, nowMs)),
      ],
      [
        'noaa',
        (upstreams: Upstreams, k: number, nowMs: number) =>
          // The feed is kept a quarter of an hour: the later asks come after it.
          upstreams.kpFeed(k === 0 ? nowMs : nowMs + 16 * MINUTE),
      ],
    ] as const) {
      warnings = [];
      const counter = heldCounter();
      const chosen: Partial<UpstreamSettings> =
        upstream === 'noaa' ? { kp: 'noaa' } : { weather: upstream };
      const upstreams = createUpstreams(
        direct({ ...chosen, callsPerMinute: 1 }),
        log,
        undefined,
        counter,
      );
      fake.behaviour = (request, response) =>
        upstream === 'open-meteo'
          ? json(fixture('open-meteo-chicago-forecast.json'))(request, response)
          : upstream === 'twc'
            ? twcByAddress(request, response)
            : json(fixture('noaa-kp-forecast-objects.json'))(request, response);
      const asked = fake.asked.length;
      assert.notEqual(await ask(upstreams, 0, T0), null, upstream);
      // Past the bound within the minute: the stand-in answers, the upstream is not asked.
      assert.equal(await ask(upstreams, 1, T0 + 1000), null, upstream);
      assert.equal(await ask(upstreams, 2, T0 + 3000), null, upstream);
      assert.equal(fake.asked.length - asked, 1, upstream);
      assert.equal(warnings.length, 1, upstream);
      assert.match(
        warnings[0],
        /asked 1 times this minute \(UPSTREAM_CALLS_PER_MINUTE\)/,
        upstream,
      );
      // The count's minute ends 30 s after the first refusal: the next refusal warns again.
      assert.equal(await ask(upstreams, 3, T0 + 31_000), null, upstream);
      assert.equal(warnings.length, 2, upstream);
      counter.next();
      assert.notEqual(await ask(upstreams, 4, T0 + 32_000), null, upstream);
      assert.equal(fake.asked.length - asked, 2, upstream);
    }
  });

  it('counts the calls of a minute in this process when no counter is given', async (t) => {
    warnings = [];
    t.mock.timers.enable({ apis: ['Date'], now: T0 });
    const upstreams = createUpstreams(direct({ weather: 'open-meteo', callsPerMinute: 1 }), log);
    fake.behaviour = json(fixture('open-meteo-chicago-forecast.json'));
    const asked = fake.asked.length;
    assert.notEqual(await upstreams.forecast(askOf('daily', 60, 5, T0)), null);
    t.mock.timers.setTime(T0 + 1);
    assert.equal(await upstreams.forecast(askOf('daily', 61, 5, T0 + 1)), null);
    assert.equal(warnings.length, 1);
    // The minute is over: asked again, and a refusal of the new minute warns again.
    t.mock.timers.setTime(T0 + MINUTE);
    assert.notEqual(await upstreams.forecast(askOf('daily', 62, 5, T0 + MINUTE)), null);
    t.mock.timers.setTime(T0 + MINUTE + 1);
    assert.equal(await upstreams.forecast(askOf('daily', 63, 5, T0 + MINUTE + 1)), null);
    assert.equal(fake.asked.length - asked, 2);
    assert.equal(warnings.length, 2);
  });

  it('serves what one instance fetched to the others through the shared cache, until it expires', async () => {
    const shared = new MemoryShared();
    const chosen = direct({ weather: 'open-meteo', kp: 'noaa' });
    const first = createUpstreams(chosen, log, shared);
    fake.behaviour = (request, response) =>
      request.url?.startsWith('/kp.json')
        ? json(fixture('noaa-kp-forecast-lists.json'))(request, response)
        : json(fixture('open-meteo-chicago-forecast.json'))(request, response);
    const asked = fake.asked.length;
    const fetched = await first.forecast(askOf('hourly', 41.3, -87.6, T0));
    const forecastKey = shared.lastKey;
    // Kept in the cache until the end of the hour asked in.
    assert.equal(shared.entries.get(forecastKey)?.ttlMs, Date.parse('2026-12-24T17:00:00Z') - T0);
    const feed = await first.kpFeed(T0);
    assert.equal(shared.entries.get(shared.lastKey)?.ttlMs, 15 * MINUTE);

    const other = createUpstreams(chosen, log, shared);
    const served = await other.forecast(askOf('hourly', 41.3, -87.6, T0 + MINUTE));
    const servedFeed = await other.kpFeed(T0 + MINUTE);
    assert.equal(fake.asked.length - asked, 2);
    for (const [got, expected] of [
      [served, fetched],
      [servedFeed, feed],
    ]) {
      assert.deepEqual(bodyOf(got), bodyOf(expected));
      assert.deepEqual([got?.source, got?.fetchedMs], [expected?.source, T0]);
    }
    // A place that is not in the cache is fetched.
    await other.forecast(askOf('hourly', 30.3, -87.6, T0 + MINUTE));
    assert.equal(fake.asked.length - asked, 3);

    // An entry that is damaged or has expired is no answer: the instance fetches its own.
    const entry = JSON.parse(shared.entries.get(forecastKey)!.value);
    const cases: [string, string][] = [
      ['not JSON', '{"body":'],
      ['a body that is not text', JSON.stringify({ ...entry, body: 5 })],
      ['no source', JSON.stringify({ ...entry, source: undefined })],
      ['a fetch time that is text', JSON.stringify({ ...entry, fetchedMs: String(T0) })],
      ['no expiry', JSON.stringify({ ...entry, expiresMs: undefined })],
      ['expired just now', JSON.stringify({ ...entry, expiresMs: T0 + 2 * MINUTE })],
    ];
    for (const [name, value] of cases) {
      shared.entries.set(forecastKey, { value, ttlMs: MINUTE });
      const before = fake.asked.length;
      const own = await createUpstreams(chosen, log, shared).forecast(
        askOf('hourly', 41.3, -87.6, T0 + 2 * MINUTE),
      );
      assert.equal(fake.asked.length - before, 1, name);
      assert.equal(own?.source, 'Open-Meteo', name);
    }
  });

  it('keeps the K-index feed a quarter of an hour, and leaves it alone for a minute after a bad one', async () => {
    warnings = [];
    const upstreams = createUpstreams(direct({ kp: 'noaa' }), log);
    fake.behaviour = json(fixture('noaa-kp-forecast-objects.json'));
    const asked = fake.asked.length;
    await upstreams.kpFeed(T0);
    await upstreams.kpFeed(T0 + 14 * MINUTE);
    assert.equal(fake.asked.length - asked, 1);
    fake.behaviour = json('[{"time_tag":"2026-12-24T00:00:00","kp":12}]');
    assert.equal(await upstreams.kpFeed(T0 + 15 * MINUTE), null);
    assert.equal(fake.asked.length - asked, 2);
    assert.match(
      warnings[0],
      /^the K-index feed \(.*\/kp\.json\) did not answer usably \(not a K-index feed of values from 0 to 9\)/,
    );
    fake.behaviour = json(fixture('noaa-kp-forecast-objects.json'));
    assert.equal(await upstreams.kpFeed(T0 + 15 * MINUTE + 59_000), null);
    assert.equal(fake.asked.length - asked, 2);
    assert.equal((await upstreams.kpFeed(T0 + 16 * MINUTE))?.source, 'NOAA SWPC');
  });
});

describe('reading an Open-Meteo answer', () => {
  const NOW = Date.parse('2026-12-24T16:20:00Z');
  const base = () => JSON.parse(fixture('open-meteo-chicago-forecast.json'));
  /** Every filled hour of a series set to one value (the fixture's unfilled last hour stays). */
  const filled = (body: any, name: string, value: number | null) => {
    body.hourly[name] = body.hourly.time.map((_: unknown, k: number) =>
      body.hourly.temperature_2m[k] === null ? null : value,
    );
    return body;
  };
  const translate = (body: unknown, kind: 'daily' | 'hourly' = 'hourly', nowMs = NOW) =>
    translateOpenMeteo(readOpenMeteo(body, 41.88, -87.63, 'America/Chicago'), kind, {
      lat: 41.88,
      lon: -87.63,
      language: 'en-US',
      nowMs,
      requestKey: '',
    }) as { forecasts: any[] };
  const firstHour = (edit: (body: any) => void) => {
    const body = base();
    edit(body);
    return translate(body).forecasts[0];
  };

  it('reads each unit it may answer in', () => {
    const cases: [string, number, string, string, number][] = [
      ['temperature_2m', 20, '°C', 'temp', 68],
      ['temperature_2m', 68, '°F', 'temp', 68],
      ['dew_point_2m', 10, '°C', 'dewpt', 50],
      ['wind_speed_10m', 36, 'km/h', 'wspd', 22],
      ['wind_speed_10m', 10, 'm/s', 'wspd', 22],
      ['wind_speed_10m', 10, 'kn', 'wspd', 12],
      ['wind_speed_10m', 22, 'mph', 'wspd', 22],
      ['wind_gusts_10m', 100, 'km/h', 'gust', 62],
      ['precipitation', 25.4, 'mm', 'qpf', 1],
      ['precipitation', 2.54, 'cm', 'qpf', 1],
      ['snowfall', 2.54, 'cm', 'snow_qpf', 1],
      ['visibility', 8046.72, 'm', 'vis', 5],
      ['visibility', 26_400, 'ft', 'vis', 5],
      ['visibility', 8.04672, 'km', 'vis', 5],
    ];
    for (const [name, value, unit, field, expected] of cases) {
      const hour = firstHour((body) => {
        filled(body, name, value);
        body.hourly_units[name] = unit;
      });
      assert.equal(hour[field], expected, `${name} ${value} ${unit}`);
    }
    const unknown = base();
    unknown.hourly_units.temperature_2m = 'K';
    assert.throws(() => translate(unknown), /unknown unit "K" of temperature_2m/);
  });

  it('fills the values of a series the answer leaves out, and keeps the rest within their ranges', () => {
    const cases: [string, (body: any) => void, string, unknown][] = [
      ['no humidity', (b) => delete b.hourly.relative_humidity_2m, 'rh', 70],
      ['no dew point', (b) => delete b.hourly.dew_point_2m, 'dewpt', 29],
      ['no cloud cover', (b) => delete b.hourly.cloud_cover, 'clds', 50],
      ['no pressure', (b) => delete b.hourly.pressure_msl, 'mslp', 29.92],
      ['no UV index', (b) => delete b.hourly.uv_index, 'uv_index_raw', 0],
      ['no visibility', (b) => delete b.hourly.visibility, 'vis', 10],
      [
        'no chance of rain, but rain',
        (b) => {
          delete b.hourly.precipitation_probability;
          filled(b, 'precipitation', 0.1);
        },
        'pop',
        60,
      ],
      [
        'no chance of rain, and none falling',
        (b) => {
          delete b.hourly.precipitation_probability;
          filled(b, 'precipitation', 0);
        },
        'pop',
        0,
      ],
      ['humidity over 100 %', (b) => filled(b, 'relative_humidity_2m', 140), 'rh', 100],
      ['a negative wind', (b) => filled(b, 'wind_speed_10m', -5), 'wspd', 0],
      ['a wind direction below 0°', (b) => filled(b, 'wind_direction_10m', -90), 'wdir', 270],
      ['a wind direction past 360°', (b) => filled(b, 'wind_direction_10m', 450), 'wdir', 90],
      ['no wind direction', (b) => filled(b, 'wind_direction_10m', null), 'wdir', 0],
      ['a gust no stronger than the wind', (b) => filled(b, 'wind_gusts_10m', 12), 'gust', null],
      ['a negative rainfall', (b) => filled(b, 'precipitation', -1), 'qpf', 0],
      ['visibility past 10 miles', (b) => filled(b, 'visibility', 50_000), 'vis', 10],
      ['a negative UV index', (b) => filled(b, 'uv_index', -2), 'uv_index_raw', 0],
      ['no day flag: the sun is up at 10:00', (b) => delete b.hourly.is_day, 'day_ind', 'D'],
      ['a day flag of night', (b) => filled(b, 'is_day', 0), 'day_ind', 'N'],
    ];
    for (const [name, edit, field, expected] of cases) {
      assert.equal(firstHour(edit)[field], expected, name);
    }
  });

  it('gives the cloud heights only where all three are there', () => {
    const layered = firstHour((b) => {
      filled(b, 'cloud_cover_low', 70);
      filled(b, 'cloud_cover_mid', 120);
      filled(b, 'cloud_cover_high', -5);
    });
    assert.deepEqual([layered.clds_low, layered.clds_mid, layered.clds_high], [70, 100, 0]);
    const partial = firstHour((b) => {
      filled(b, 'cloud_cover_low', 70);
      filled(b, 'cloud_cover_mid', 20);
    });
    assert.equal('clds_low' in partial, false);
  });

  it('refuses an answer whose hours cannot be weather', () => {
    const cases: [string, (body: any) => void, RegExp][] = [
      [
        'not the form',
        (b) => delete b.hourly.temperature_2m,
        /unexpected form at hourly\.temperature_2m/,
      ],
      [
        'a day of hours short',
        (b) => (b.hourly.time = b.hourly.time.slice(0, 23)),
        /only 23 hours/,
      ],
      [
        'a series of another length',
        (b) => b.hourly.cloud_cover.pop(),
        /hourly\.cloud_cover is not a list of 96 numbers/,
      ],
      [
        'a series of texts',
        (b) => (b.hourly.cloud_cover = b.hourly.cloud_cover.map(String)),
        /hourly\.cloud_cover/,
      ],
      ['a temperature of 500 °F', (b) => (b.hourly.temperature_2m[5] = 500), /temperature 500 at/],
      [
        'a temperature of -200 °F',
        (b) => (b.hourly.temperature_2m[5] = -200),
        /temperature -200 at/,
      ],
      ['an unknown weather code', (b) => (b.hourly.weather_code[5] = 42), /weather code 42 at/],
      ['a first time that is no time', (b) => (b.hourly.time[0] = 'soon'), /first time "soon"/],
      [
        'a later time that is no time',
        (b) => (b.hourly.time[7] = '2026-12-23 07:00'),
        /is not a local date and time/,
      ],
      [
        'fewer than a day of filled hours',
        (b) => filled(b, 'temperature_2m', null),
        /only 0 usable hours/,
      ],
    ];
    for (const [name, edit, message] of cases) {
      const body = base();
      edit(body);
      assert.throws(() => translate(body), message, name);
    }
    // The edges of the temperature range are weather.
    for (const edge of [-130, 140]) {
      const body = base();
      body.hourly.temperature_2m[5] = edge;
      assert.doesNotThrow(() => translate(body), String(edge));
    }
  });

  it('reads times given as seconds, and a zone it does not know as the place’s own', () => {
    const body = base();
    const zoned = translate(body);
    const epoch = base();
    epoch.hourly.time = body.hourly.time.map((t: string) => Date.parse(`${t}:00-06:00`) / 1000);
    epoch.daily.sunrise = base().daily.sunrise.map(
      (t: string) => Date.parse(`${t}:00-06:00`) / 1000,
    );
    epoch.daily.sunset = base().daily.sunset.map((t: string) => Date.parse(`${t}:00-06:00`) / 1000);
    assert.deepEqual(translate(epoch), zoned);
    assert.deepEqual(translate(epoch, 'daily'), translate(body, 'daily'));
    // An unknown zone: the place's zone by the gazetteer, the times at the answer's fixed offset.
    const unknown = base();
    unknown.timezone = 'Mars/Olympus_Mons';
    assert.deepEqual(translate(unknown), zoned);
  });

  it('takes the sunrise and sunset of each day from the answer, null where it has none', () => {
    const body = base();
    body.daily.sunrise[2] = null;
    body.daily.sunset[2] = 'late';
    const [today, tomorrow] = translate(body, 'daily').forecasts;
    assert.deepEqual(
      [today.sunrise, today.sunset],
      ['2026-12-24T07:16:00-0600', '2026-12-24T16:25:00-0600'],
    );
    assert.deepEqual([tomorrow.sunrise, tomorrow.sunset], [null, null]);
    // Without the days' list the sun times are computed for the place.
    const computed = base();
    delete computed.daily;
    const day = translate(computed, 'daily').forecasts[0];
    assert.match(day.sunrise, /^2026-12-24T07:1\d:\d\d-0600$/);
  });

  it('takes a forecast that ends within two days of now for too short a daily answer', () => {
    assert.throws(
      () => translate(base(), 'daily', Date.parse('2026-12-26T16:00:00Z')),
      /fewer than two days from today on/,
    );
  });
});

describe('asking an upstream', () => {
  it('gives each way an answer can fail as a reason, and the JSON of a good one', async () => {
    const base = await fakeReady;
    const long = 'x'.repeat(300);
    const cases: [string, Behaviour, Fetched][] = [
      ['an answer', json('{"a":1}'), { ok: true, body: { a: 1 } }],
      [
        'an error with its reason',
        json('{"error":true,"reason":"Latitude must be in range"}', 400),
        { ok: false, reason: 'status 400: Latitude must be in range' },
      ],
      ['an error without one', json('{"error":true}', 500), { ok: false, reason: 'status 500' }],
      ['an error of null', json('null', 502), { ok: false, reason: 'status 502' }],
      [
        'an error with a long reason',
        json(JSON.stringify({ reason: long }), 503),
        { ok: false, reason: `status 503: ${long.slice(0, 200)}` },
      ],
      ['not JSON', json('<html>busy</html>'), { ok: false, reason: 'status 200, answer not JSON' }],
      ['an error of a text', json('"busy"', 500), { ok: false, reason: 'status 500' }],
      [
        'no content',
        (_request, response) => response.writeHead(204).end(),
        { ok: false, reason: 'status 204, answer not JSON' },
      ],
      ['no answer in time', () => undefined, { ok: false, reason: 'no answer within 300 ms' }],
    ];
    for (const [name, behaviour, expected] of cases) {
      let accept: string | undefined;
      fake.behaviour = (request, response) => {
        accept = request.headers.accept;
        behaviour(request, response);
      };
      // Time enough for a loaded machine, but where the test is the time-out itself.
      const timeoutMs = name === 'no answer in time' ? 300 : 5000;
      assert.deepEqual(await fetchJson(`${base}/ask`, timeoutMs), expected, name);
      assert.equal(accept, 'application/json', name);
    }
    // An answer of just the limit, declared or not, is read.
    const body = JSON.stringify({ filler: 'y'.repeat(100) });
    for (const declared of [true, false]) {
      fake.behaviour = (_request, response) => {
        response.writeHead(200, declared ? { 'Content-Length': body.length } : {});
        response.end(body);
      };
      assert.equal((await fetchJson(`${base}/ask`, 5000, body.length)).ok, true, String(declared));
    }
    // Nobody listening: the system's reason.
    const closed = new FakeUpstream();
    const gone = await closed.start();
    await closed.stop();
    assert.deepEqual(await fetchJson(`${gone}/ask`, 5000), { ok: false, reason: 'ECONNREFUSED' });
  });

  it('shares answers through Redis under its own prefix, for the time given, and misses while Redis is away', async () => {
    const written: [string, string, string, number][] = [];
    let away = false;
    const stored = new Map<string, string>([['orvalis:upstream:a', 'kept']]);
    const redis = {
      get: async (key: string) => stored.get(key) ?? null,
      set: async (key: string, value: string, mode: string, ttl: number) => {
        written.push([key, value, mode, ttl]);
        return 'OK';
      },
    };
    // What the link names in its warning when Redis is away.
    const named = new Set<string>();
    const link = {
      run: async (what: string, command: (client: typeof redis) => Promise<unknown>) => {
        named.add(what);
        return away ? { ok: false } : { ok: true, value: await command(redis) };
      },
    } as unknown as RedisLink;
    const shared = redisSharedCache(link);
    assert.equal(await shared.get('a'), 'kept');
    assert.equal(await shared.get('b'), undefined);
    await shared.set('c', 'answer', 1500.7);
    await shared.set('d', 'never', 0.5);
    assert.deepEqual(written, [['orvalis:upstream:c', 'answer', 'PX', 1500]]);
    away = true;
    assert.equal(await shared.get('a'), undefined);
    await shared.set('e', 'lost', 1000);
    assert.equal(written.length, 1);
    assert.deepEqual([...named], ['reading the upstream cache', 'writing the upstream cache']);
  });
});

describe('the answers kept', () => {
  it('keeps each answer until its own expiry, within a budget, dropping the least used first', () => {
    const cache = new ExpiringCache<string>(10, (value) => value.length);
    cache.set('a', 'aaaa', 1000);
    cache.set('b', 'bbbb', 2000);
    assert.equal(cache.get('a', 999), 'aaaa');
    assert.equal(cache.get('a', 1000), undefined);
    assert.equal(cache.size, 1);
    // Freed by the expiry: room for two more of four.
    cache.set('c', 'cccc', 5000);
    assert.equal(cache.get('b', 0), 'bbbb');
    // Over the budget: the least used (c, since b was read) goes.
    cache.set('d', 'dddd', 5000);
    assert.deepEqual(
      ['b', 'c', 'd'].map((key) => cache.get(key, 0)),
      ['bbbb', undefined, 'dddd'],
    );
    // A value larger than the whole budget is not kept, and what was under its key goes too.
    cache.set('b', 'x'.repeat(11), 5000);
    assert.equal(cache.get('b', 0), undefined);
    assert.equal(cache.get('d', 0), 'dddd');
    // One of just the budget is kept, alone.
    const whole = new ExpiringCache<string>(10, (value) => value.length);
    whole.set('a', 'a', 5000);
    whole.set('f', 'f'.repeat(10), 5000);
    assert.deepEqual([whole.get('a', 0), whole.get('f', 0)], [undefined, 'f'.repeat(10)]);
    // Set again under a key, a value counts once: exactly the budget fits.
    cache.set('d', 'dddddd', 5000);
    cache.set('e', 'eeee', 5000);
    assert.deepEqual([cache.get('d', 0), cache.get('e', 0)], ['dddddd', 'eeee']);
    const counted = new ExpiringCache<string>(2);
    for (const key of ['a', 'b', 'c']) counted.set(key, key, 5000);
    assert.deepEqual(
      ['a', 'b', 'c'].map((key) => counted.get(key, 0)),
      [undefined, 'b', 'c'],
    );
  });

  it('makes an answer for a place to a kilometre and for the hour it was asked in', () => {
    assert.equal(placeKey(41.8781, -87.6298), '4188,-8763');
    assert.equal(placeKey(41.874, -87.626), '4187,-8763');
    assert.equal(endOfHour(Date.parse('2026-12-24T16:20:00Z')), Date.parse('2026-12-24T17:00:00Z'));
    assert.equal(endOfHour(Date.parse('2026-12-24T17:00:00Z')), Date.parse('2026-12-24T18:00:00Z'));
    // A daily answer changes with the place's local hour too: in Chatham (UTC+13:45 in summer)
    // and India (UTC+5:30) a local hour begins within the UTC hour.
    const at = (text: string) => Date.parse(text);
    const hourly = answerHour('hourly', 'Pacific/Chatham', at('2026-12-24T16:10:00Z'));
    assert.equal(hourly, answerHour('hourly', 'Pacific/Chatham', at('2026-12-24T16:40:00Z')));
    for (const zone of ['Pacific/Chatham', 'Asia/Kolkata']) {
      const before = answerHour('daily', zone, at('2026-12-24T16:10:00Z'));
      const after = answerHour('daily', zone, at('2026-12-24T16:40:00Z'));
      assert.notEqual(before, after, zone);
      assert.equal(before.split('/')[0], after.split('/')[0], zone);
    }
    assert.equal(
      answerHour('daily', 'Europe/London', at('2026-12-24T16:10:00Z')),
      answerHour('daily', 'Europe/London', at('2026-12-24T16:40:00Z')),
    );
  });
});
