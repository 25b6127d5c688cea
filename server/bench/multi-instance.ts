import autocannon from 'autocannon';

import { enginesMissing, type Instance, startEngines, startInstance } from '../test/engines';

// Support messages per second into the outbox: the embedded SQLite file of one instance, beside
// PostgreSQL (with the rate limit counted in Redis) behind one and two instances. Every instance
// is its own process, as in a deployment. Run by `npm run bench`.

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);

const FORM = new URLSearchParams({
  from: 'Ann <ann@example.com>',
  subject: 'Benchmark',
  text: 'A support message of ordinary length, '.repeat(8),
}).toString();

const drive = (instance: Instance, connections: number) =>
  autocannon({
    url: instance.base,
    connections,
    duration: SECONDS,
    requests: [
      {
        method: 'POST',
        path: '/mail/v3/mail.orvalis.test/messages',
        headers: {
          'X-API-KEY': 'orvalislocal',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: FORM,
      },
    ],
  });

const measure = async (name: string, env: Record<string, string>, instances: number) => {
  const started = await Promise.all(
    Array.from({ length: instances }, () =>
      startInstance({ MAIL_RATE_LIMIT_MAX: '1000000', LOG_LEVEL: 'error', ...env }),
    ),
  );
  try {
    // The connections are shared out, so that every setup is driven equally hard.
    const per = Math.max(1, Math.round(CONNECTIONS / instances));
    const results = await Promise.all(started.map((one) => drive(one, per)));
    const sum = (pick: (r: (typeof results)[number]) => number) =>
      results.reduce((total, r) => total + pick(r), 0);
    const figures = {
      name: `relay into ${name}`,
      instances,
      requestsPerSecond: Math.round(sum((r) => r.requests.average)),
      latencyP50Ms: Math.max(...results.map((r) => r.latency.p50)),
      latencyP99Ms: Math.max(...results.map((r) => r.latency.p99)),
      requests: sum((r) => r.requests.total),
      errors: sum((r) => r.errors),
      non2xx: sum((r) => r.non2xx),
      connections: per * instances,
      seconds: SECONDS,
    };
    console.log(
      `${figures.name}, ${instances} instance(s): ${figures.requestsPerSecond} messages/s, ` +
        `latency p50 ${figures.latencyP50Ms} ms, p99 ${figures.latencyP99Ms} ms ` +
        `(${figures.errors} errors, ${figures.non2xx} non-2xx)`,
    );
    console.log(`BENCH ${JSON.stringify(figures)}`);
  } finally {
    await Promise.all(started.map((one) => one.stop()));
  }
};

const main = async (): Promise<void> => {
  console.log(`${CONNECTIONS} connections, ${SECONDS} s each`);
  await measure('the embedded SQLite outbox', {}, 1);
  const missing = enginesMissing();
  if (missing) {
    console.log(`SKIPPED: the relay into PostgreSQL (${missing})`);
    return;
  }
  const engines = await startEngines();
  try {
    let n = 0;
    for (const instances of [1, 2]) {
      n += 1;
      const env = {
        DATABASE_URL: await engines.database(`orvalis_bench_${n}`),
        REDIS_URL: engines.redisUrl(n),
      };
      await measure('PostgreSQL', env, instances);
    }
  } finally {
    await engines.stop();
  }
};

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
