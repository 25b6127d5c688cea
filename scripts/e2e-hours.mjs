// `npm run test:e2e:hours`: the end-to-end suite at the instants where time-bound faults show,
// one after the other, each with its own server (E2E_NOW sets both the pages' clocks and the
// server's present). Extra arguments go to Playwright. CI runs only the default instant.
import { run } from './lib.mjs';

const INSTANTS = [
  // Morning golden hour in London (08:05-09:06 UTC) and Lisbon (07:52-08:34 UTC).
  ['morning golden hour', '2026-12-24T08:15:00.000Z'],
  // Evening golden hour in London, Lisbon and Oslo.
  ['evening golden hour', '2026-06-21T19:45:00.000Z'],
  ['a minute before UTC midnight', '2026-06-21T23:59:00.000Z'],
  // Polar night above the Arctic circle (Tromsø), short days further south.
  ['December, polar night in the north', '2026-12-21T12:00:00.000Z'],
  // Before dawn in winter, night at every test place.
  ['a winter night before dawn', '2027-01-19T04:27:00.000Z'],
  // In the 3 h before Lisbon's midnight: three hours on, the place's day has changed.
  ['an evening before Lisbon’s midnight', '2027-10-30T21:13:00.000Z'],
  // A winter night two days into the year, the moon a crescent: a plan a month on.
  ['a night early in January', '2027-01-02T02:09:00.000Z'],
];

const results = [];
for (const [name, instant] of INSTANTS) {
  console.log(`\n=== ${name}: E2E_NOW=${instant} ===`);
  const started = Date.now();
  const code = await run('node', ['scripts/e2e.mjs', ...process.argv.slice(2)], {
    env: { ...process.env, E2E_NOW: instant },
  });
  results.push({ name, instant, code, seconds: ((Date.now() - started) / 1000).toFixed(0) });
}

console.log('\n=== summary ===');
for (const { name, instant, code, seconds } of results) {
  console.log(`${code === 0 ? 'ok  ' : 'FAIL'} ${instant}  ${name} (${seconds} s)`);
}
process.exit(results.every((r) => r.code === 0) ? 0 : 1);
