// The mutation run of the server's files that a user's data passes through: the upstream
// providers and the outboxes, tested by the server's own tests (node:test), run whole for each
// mutant. Every test file that reaches a group of files runs for its mutants; a run narrowed
// with `--mutate` to one group runs that group's tests only, which is several times quicker.
const zone = (process.env.TZ || 'UTC').replace(/\W+/g, '-');

const GROUPS = [
  {
    // The answers' cache sits beside the forecast model, which the stand-in shares.
    files: ['server/src/upstreams/**/*.ts', 'server/src/forecast/cache.ts'],
    match: /server\/src\/(upstreams\/|forecast\/cache)/,
    tests: [
      'server/test/upstreams.test.ts',
      'server/test/cloud-layers.test.ts',
      'server/test/standins-weather.test.ts',
      'server/test/standins-feeds.test.ts',
    ],
  },
  {
    files: ['server/src/backend/outbox*.ts'],
    match: /server\/src\/backend\/outbox/,
    tests: [
      'server/test/backend-mail.test.ts',
      'server/test/backend-api.test.ts',
      'server/test/backend-security.test.ts',
    ],
  },
];

/** The files named after `--mutate`/`-m`, when the run is narrowed. */
const asked = (() => {
  const args = process.argv;
  const at = args.findIndex((arg) => arg === '--mutate' || arg === '-m');
  if (at >= 0 && args[at + 1]) return args[at + 1].split(',');
  const inline = args.find((arg) => arg.startsWith('--mutate='));
  return inline ? inline.slice('--mutate='.length).split(',') : null;
})();

const reached = asked
  ? GROUPS.filter((group) => asked.some((file) => group.match.test(file)))
  : GROUPS;
const tests = [...new Set((reached.length ? reached : GROUPS).flatMap((group) => group.tests))];

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'command',
  commandRunner: { command: `node --import tsx --test ${tests.join(' ')}` },
  mutate: GROUPS.flatMap((group) => group.files),
  coverageAnalysis: 'off',
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: `reports/mutation/server-${zone}/mutation.json` },
  clearTextReporter: { allowColor: false, logTests: false, maxTestsToLog: 0 },
  tempDirName: '.stryker-tmp-server',
  cleanTempDir: 'always',
  // A mutant that hangs (a read loop that never ends) is given up well before a minute.
  timeoutMS: 15000,
};
