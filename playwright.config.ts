import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { NOW } from './e2e/now';

const port = Number(process.env.E2E_PORT ?? 8181);
export const E2E_ORIGIN = `http://127.0.0.1:${port}`;

// Each run gets its own data folder, so the outbox and caches start empty.
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(path.join(os.tmpdir(), 'orvalis-e2e-'));
// Worker processes load this file again; they inherit the variable and so keep this folder instead
// of making another.
process.env.E2E_DATA_DIR = dataDir;

/**
 * Chromium refuses to start its sandbox as root. Where getuid does not exist, as on Windows, this
 * is false.
 */
const asRoot = process.getuid?.() === 0;

/** The browser's zones besides UTC, one on each side of Greenwich. */
const ZONES = [
  ['west', 'America/Los_Angeles'],
  ['east', 'Asia/Kolkata'],
] as const;

/** The journeys whose subject is a day or a time: these run in every zone. */
const ZONE_SPECS = [
  'dashboard',
  'faults',
  'faults-clock',
  'golden-hour',
  'low-sun',
  'overnight',
  'place-clock',
  'planner',
].map((name) => `${name}.spec.ts`);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  // No retries: a test that fails once has found something. The few whose subject is timed by the
  // browser's own clock (a long press that lifts a dragged item) ask for one retry themselves and
  // say why; in CI even those fail the run when they pass only on the retry, and every retry's
  // first failure is printed.
  retries: 0,
  failOnFlakyTests: Boolean(process.env.CI),
  reporter: [['list'], ['./e2e/support/retry-reporter.ts']],
  use: {
    baseURL: E2E_ORIGIN,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    // The app's offline worker would answer requests that journeys watch or stand in for; the
    // offline journey lets it in.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  // The whole suite with the browser in UTC; the journeys about days and times again with the
  // phone set to a zone west of Greenwich (with summer time) and to one east of it (a half-hour
  // offset), each far from the test places, where the device's day and the place's day part.
  projects: [
    { name: 'utc', use: { timezoneId: 'UTC' } },
    ...ZONES.map(([name, timezoneId]) => ({ name, use: { timezoneId }, testMatch: ZONE_SPECS })),
  ],
  // The program `npm start` ships: the web app and the bundled server, run on plain Node with the
  // same options (the sources themselves are type-checked and unit-tested).
  webServer: {
    command: 'node scripts/start.mjs',
    url: `${E2E_ORIGIN}/`,
    reuseExistingServer: false,
    // The start builds the web app first when its sources changed: minutes on a loaded machine.
    timeout: 300_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      NOW: NOW.toISOString(),
      // Every browser of the run asks from the one loopback address.
      DATA_RATE_LIMIT_MAX: '1000000',
    },
  },
});
