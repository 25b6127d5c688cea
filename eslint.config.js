const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's layers: screens -> store -> services -> platform, with src/domain, src/config and
// the base helpers in src/lib below all. An import against that direction fails the lint.
const TESTS = [
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
  'src/**/*-test-kit.tsx',
  'src/**/test-utils.tsx',
];
const folder = (name) => [`**/${name}`, `**/${name}/**`, `../${name}`, `../${name}/**`];
/**
 * Files matching TESTS are left out of the block, so tests may import across layers. The names are
 * widened by folder(), while extra patterns go in as written.
 */
const layer = (files, names, message, extra = []) => ({
  files,
  ignores: TESTS,
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [{ group: [...names.flatMap(folder), ...extra], message }] },
    ],
  },
});
/**
 * A new folder under src/screens must be added here: without its name it gets no block of its own,
 * and the other screens may import from it.
 */
const SCREEN_FOLDERS = ['conditions', 'filters', 'locations', 'main', 'settings', 'support'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'server/dist/*',
      'node_modules/*',
      'server/data/*',
      'test-results/*',
      'playwright-report/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  layer(
    ['src/lib/**'],
    ['app', 'assets', 'components', 'config', 'domain', 'platform', 'screens', 'services', 'store'],
    'src/lib is the base: it imports nothing of the app.',
  ),
  layer(
    ['src/domain/**', 'src/config/**'],
    ['app', 'components', 'platform', 'screens', 'services', 'store'],
    'src/domain and src/config import only each other and src/lib.',
  ),
  layer(
    ['src/navigation/**'],
    ['app', 'components', 'platform', 'screens', 'services', 'store'],
    'src/navigation holds the route names and types: it imports nothing of the layers above.',
  ),
  layer(
    ['src/platform/**'],
    ['app', 'components', 'screens', 'services', 'store'],
    'src/platform imports no services, store, components or screens.',
  ),
  layer(
    ['src/services/**'],
    ['app', 'components', 'screens', 'store'],
    'src/services imports no store, components or screens.',
  ),
  layer(
    ['src/store/**'],
    ['app', 'components', 'screens'],
    'src/store imports no components or screens.',
  ),
  layer(
    ['src/components/**'],
    ['screens', 'services'],
    'Components reach remote data through the store (useServices), and import no screen.',
  ),
  ...SCREEN_FOLDERS.map((name) =>
    layer(
      [`src/screens/${name}/**`],
      ['services'],
      'A screen reaches remote data through the store (useServices) and imports no other screen folder.',
      // Another screen's folder, whether reached as "../main/..." or "../../screens/main/...".
      SCREEN_FOLDERS.filter((other) => other !== name).map((other) => `**/${other}/**`),
    ),
  ),
  // No module may come back to itself through its imports: a cycle makes the load order decide
  // what a module sees at start, and hides which layer a piece belongs to.
  {
    files: ['**/*.{js,mjs,ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  // Sizes follow the window as it is at each drawing: src/config/layout.ts gives the hooks
  // (useWindowLayout, makeStyles) and currentLayout() for event handlers. A window size read
  // anywhere else is easily kept from start-up and misses a rotation or a resize.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TESTS, 'src/config/layout.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'Dimensions',
          property: 'get',
          message:
            'Read the window through useWindowLayout / makeStyles (or currentLayout() in a handler).',
        },
      ],
    },
  },
]);
