import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import autocannon from 'autocannon';
import Fastify from 'fastify';

import { hourlyAnswer } from '../src/forecast/answers';
import { standinForecast } from '../src/standins/weather-model';
import { loadGazetteer } from '../src/standins/gazetteer';
import { serviceRoutesPlugin } from '../src/routes/index';

// Place search, reverse geocoding and the hourly and daily forecasts of the
// stand-ins on loopback for a few seconds each (a place's forecast is made once
// per hour, so these are answers from that cache), the time to make one hourly
// answer anew, plus the process memory once the place list is loaded. Run by
// `npm run bench`; prints one "BENCH {json}" line.

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);

// Memory figures mean little while the loading garbage is still on the heap.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const megabytes = (bytes: number) => Math.round((bytes / 1_048_576) * 10) / 10;

function memory() {
  collect();
  const m = process.memoryUsage();
  return {
    rssMb: megabytes(m.rss),
    heapUsedMb: megabytes(m.heapUsed),
    arrayBuffersMb: megabytes(m.arrayBuffers),
  };
}

const QUERIES = [
  'Lon',
  'San Fr',
  'Reykj',
  'Par',
  'New Y',
  'Ber',
  'Tok',
  'Syd',
  'Mosc',
  'Cape T',
  'Austin, TX',
  'Mu',
  'zurich',
  'sao p',
  'Ca',
  'Springf',
  'Vanc',
  'Kath',
  'Nair',
  'Ho Chi',
];

const POINTS = [
  '37.32,-122.03',
  '51.50,-0.12',
  '48.86,2.35',
  '40.71,-74.01',
  '35.68,139.69',
  '-33.87,151.21',
  '64.14,-21.94',
  '-1.29,36.82',
  '19.43,-99.13',
  '55.76,37.62',
  '-22.91,-43.17',
  '1.29,103.85',
  '27.70,85.32',
  '60.17,24.94',
  '-41.29,174.78',
  '45.50,-73.57',
];

const TARGETS = [
  {
    name: 'autocomplete',
    paths: QUERIES.map((q) => `/aq?query=${encodeURIComponent(q)}`),
  },
  {
    name: 'reverse geocoding',
    paths: POINTS.map(
      (p) => `/v3/location/point?language=en-US&apiKey=bench&format=json&geocode=${p}`,
    ),
  },
  {
    name: 'hourly forecast',
    paths: POINTS.slice(0, 4).map((p) => {
      const [lat, lon] = p.split(',');
      return `/v1/geocode/${lat}/${lon}/forecast/hourly/360hour.json?language=en-US&units=e&apiKey=bench`;
    }),
  },
  {
    name: 'daily forecast',
    paths: POINTS.slice(0, 4).map((p) => {
      const [lat, lon] = p.split(',');
      return `/v1/geocode/${lat}/${lon}/forecast/daily/15day.json?language=en-US&units=e&apiKey=bench`;
    }),
  },
];

/** Milliseconds to make one place's 360-hour answer, what the first ask of an hour costs. */
function hourlyMakeMs(): number {
  const runs = 40;
  const started = performance.now();
  for (let k = 0; k < runs; k += 1) {
    const [lat, lon] = POINTS[k % POINTS.length].split(',').map(Number);
    JSON.stringify(
      hourlyAnswer(
        {
          lat,
          lon,
          timeZone: 'UTC',
          language: 'en-US',
          nowMs: Date.now() + k * 3_600_000,
          requestKey: String(k),
        },
        standinForecast(lat, lon),
      ),
    );
  }
  return Math.round(((performance.now() - started) / runs) * 100) / 100;
}

const main = async (): Promise<void> => {
  const before = memory();
  const app = Fastify({ logger: false });
  const loadStarted = performance.now();
  await app.register(serviceRoutesPlugin);
  await app.ready();
  const loadMs = Math.round(performance.now() - loadStarted);
  const loaded = memory();
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  console.log(
    `stand-ins ready in ${loadMs} ms; memory before ${JSON.stringify(before)}, ` +
      `after loading the place list ${JSON.stringify(loaded)}`,
  );
  console.log(`127.0.0.1:${port}, ${CONNECTIONS} connections, ${SECONDS} s each`);
  const figures: Record<string, unknown> = {
    name: 'stand-ins',
    loadMs,
    memoryBefore: before,
    memoryAfterLoad: loaded,
    connections: CONNECTIONS,
    seconds: SECONDS,
  };
  try {
    for (const target of TARGETS) {
      const result = await autocannon({
        url: `http://127.0.0.1:${port}`,
        connections: CONNECTIONS,
        duration: SECONDS,
        requests: target.paths.map((path) => ({ method: 'GET', path })),
      });
      const line = {
        requestsPerSecond: Math.round(result.requests.average),
        latencyAverageMs: Math.round(result.latency.average * 100) / 100,
        latencyP50Ms: result.latency.p50,
        latencyP975Ms: result.latency.p97_5,
        latencyP99Ms: result.latency.p99,
        latencyMaxMs: result.latency.max,
        requests: result.requests.total,
        errors: result.errors,
        non2xx: result.non2xx,
      };
      figures[target.name] = line;
      console.log(
        `${target.name}: ${line.requestsPerSecond} requests/s, latency p50 ${line.latencyP50Ms} ms, ` +
          `p97.5 ${line.latencyP975Ms} ms, p99 ${line.latencyP99Ms} ms, max ${line.latencyMaxMs} ms ` +
          `(${line.errors} errors, ${line.non2xx} non-2xx)`,
      );
    }
    figures.hourlyMadeAnewMs = hourlyMakeMs();
    console.log(`hourly forecast made anew (first ask of an hour): ${figures.hourlyMadeAnewMs} ms`);
    figures.memoryAfterRuns = memory();
    // The costliest searches: one-letter names with and without a region after the comma.
    const gazetteer = loadGazetteer();
    const worst: Record<string, number> = {};
    for (const query of ['s', 'a', 'b', 'm', 'c', 's,zzzz', 'a,zzzz', 's, a', 'a, a', 'm, u']) {
      const started = performance.now();
      for (let i = 0; i < 50; i += 1) gazetteer.search(query, 20);
      worst[query] = Math.round(((performance.now() - started) / 50) * 1000);
    }
    const slowest = Math.max(...Object.values(worst));
    figures.searchMicroseconds = worst;
    figures.slowestSearchMicroseconds = slowest;
    console.log(`slowest place search: ${slowest} µs (goal < 1000 µs); ${JSON.stringify(worst)}`);
    console.log(`BENCH ${JSON.stringify(figures)}`);
  } finally {
    await app.close();
  }
};

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
