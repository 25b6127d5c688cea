// The mutation run of the app's code that a user's data passes through: every Jest test that
// reaches a mutated file counts (the store's, the screens' and the domain's own), run in the
// zone given by TZ (scripts/mutation.mjs runs it in UTC and in Pacific/Chatham and joins the
// two). The server's files have their own run (stryker.server.config.mjs).
const zone = (process.env.TZ || 'UTC').replace(/\W+/g, '-');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.mutation.config.js',
    enableFindRelatedTests: true,
  },
  mutate: [
    'src/domain/**/*.ts',
    '!src/domain/**/*.test.ts',
    'src/config/weather-config.ts',
    'src/store/exposure-run.ts',
    'src/store/conditions-queries.ts',
    'src/store/queries/**/*.ts',
  ],
  coverageAnalysis: 'perTest',
  ignoreStatic: true,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `reports/mutation/${zone}/index.html` },
  jsonReporter: { fileName: `reports/mutation/${zone}/mutation.json` },
  clearTextReporter: { allowColor: false, logTests: false, maxTestsToLog: 0 },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  timeoutMS: 10000,
};
