// The app's tests under three of jest-expo's presets: the default one runs everything; the iOS
// and Android ones run what draws or talks to the platform (components, screens, the app's root,
// the platform adapters, the store's React side), where the two phones differ. The pure rules
// and services need no second or third run.
const shared = {
  resolver: 'react-native-reanimated/jest/resolver',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['<rootDir>/test/jest-setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/fixed-clock.ts', '<rootDir>/test/console-guard.ts'],
  // jest.useFakeTimers() without an instant starts at TEST_NOW of test/fixed-clock.ts.
  fakeTimers: { now: new Date(2026, 5, 21, 10, 0, 5).getTime() },
  // Folders of the repository, not any folder of that name above it (a checkout in …/server/).
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/dist/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
  ],
};

const PHONE_TESTS = [
  '<rootDir>/src/{app,components,screens,platform}/**/*.test.{ts,tsx}',
  '<rootDir>/src/store/AppProvider.test.tsx',
];

const phone = (platform) => ({
  ...shared,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: PHONE_TESTS,
  // The web adapters' own tests belong to the default run only.
  testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
});

module.exports = {
  // Screen tests render whole screens; on a busy machine the default 5 s is too tight.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'default',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/test/**/*.test.ts',
      ],
    },
    phone('ios'),
    phone('android'),
  ],
};
