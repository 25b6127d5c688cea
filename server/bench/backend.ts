import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { buildServer } from '../src/app';
import { loadConfig } from '../src/config';

// Drives the sun-times and banner endpoints on loopback for a few seconds each and prints
// requests per second and latency percentiles. Run by `npm run bench`.

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);

const scratch = mkdtempSync(path.join(tmpdir(), 'orvalis-bench-'));
const config = {
  ...loadConfig({}),
  dataDir: path.join(scratch, 'data'),
  webDir: path.join(scratch, 'web'),
  logLevel: 'silent',
};
const key = { 'X-API-KEY': config.backendApiKey };

type Target = {
  name: string;
  requests: { path: string; headers?: Record<string, string> }[];
};

// Several places and dates, so the sun times are computed afresh on every request.
const TARGETS: Target[] = [
  {
    name: 'sun times',
    requests: [
      '/spaceweather_api/get_times?date=2024-06-21T12%3A00%3A00.000Z&latitude=51.5074&longitude=-0.1278',
      '/spaceweather_api/get_times?date=2024-12-21T02%3A00%3A00.000Z&latitude=-33.8688&longitude=151.2093',
      '/spaceweather_api/get_times?date=2025-03-20T17%3A00%3A00.000Z&latitude=40.7128&longitude=-74.006',
      '/spaceweather_api/get_times?latitude=35.6762&longitude=139.6503',
    ].map((p) => ({ path: p })),
  },
  { name: 'banners', requests: [{ path: '/api/banners/?width=1080', headers: key }] },
  { name: 'banner picture', requests: [{ path: '/media/banners/golden-hour.png?width=1080' }] },
];

const main = async (): Promise<void> => {
  const app = await buildServer(config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  try {
    console.log(`backend on 127.0.0.1:${port}, ${CONNECTIONS} connections, ${SECONDS} s each`);
    for (const target of TARGETS) {
      const result = await autocannon({
        url: `http://127.0.0.1:${port}`,
        connections: CONNECTIONS,
        duration: SECONDS,
        requests: target.requests.map((r) => ({ method: 'GET', ...r })),
      });
      const figures = {
        name: `backend ${target.name}`,
        requestsPerSecond: Math.round(result.requests.average),
        latencyP50Ms: result.latency.p50,
        latencyP975Ms: result.latency.p97_5,
        latencyP99Ms: result.latency.p99,
        requests: result.requests.total,
        errors: result.errors,
        non2xx: result.non2xx,
        connections: CONNECTIONS,
        seconds: SECONDS,
      };
      console.log(
        `${target.name}: ${figures.requestsPerSecond} requests/s, latency p50 ${figures.latencyP50Ms} ms, ` +
          `p97.5 ${figures.latencyP975Ms} ms, p99 ${figures.latencyP99Ms} ms ` +
          `(${figures.errors} errors, ${figures.non2xx} non-2xx)`,
      );
      console.log(`BENCH ${JSON.stringify(figures)}`);
    }
  } finally {
    await app.close();
    rmSync(scratch, { recursive: true, force: true });
  }
};

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
