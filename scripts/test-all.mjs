// `npm test`: every check in turn; stops at nothing, reports each, fails if any failed.
import { run } from './lib.mjs';

const steps = [
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['types', 'npm', ['run', '--silent', 'typecheck']],
  ['unit and component', 'npx', ['jest', '--ci']],
  // A zone far from UTC, with a non-whole offset: dates and days must not lean on UTC.
  [
    'unit, Pacific/Chatham',
    'npx',
    ['jest', '--ci', '--selectProjects', 'default'],
    { TZ: 'Pacific/Chatham' },
  ],
  ['server', 'npm', ['run', '--silent', 'test:server']],
  ['phone builds', 'npm', ['run', '--silent', 'test:native']],
  ['end to end', 'npm', ['run', '--silent', 'test:e2e']],
];

const results = [];
for (const [name, command, args, env = {}] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const code = await run(command, args, { env: { ...process.env, ...env } });
  results.push({ name, code, seconds: ((Date.now() - started) / 1000).toFixed(1) });
}

console.log('\n=== summary ===');
for (const { name, code, seconds } of results) {
  console.log(`${code === 0 ? 'ok  ' : 'FAIL'} ${name} (${seconds} s)`);
}
const failed = results.filter((r) => r.code !== 0).length;
console.log(`steps: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
