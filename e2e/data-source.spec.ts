/*
 * Checks the data-source label in two set-ups that differ in which server the page is opened on.
 * The first group runs on the kit's test and uses relative paths, which resolve against the
 * configured base address. The second starts a fake forecast service, then an application server
 * pointed at it, and opens pages by the absolute origin which that server printed. The fake, the
 * child process and the origin are shared by that group's hooks and test, and have to come up in
 * that order because each start needs the address before it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test, type Page } from '@playwright/test';

import { storePlaces, test as suiteTest } from './kit';

// Where the data comes from, as a user sees it: with the stand-ins (the suite's own server) the
// weather, wind and K-index say "Simulated"; with a server in front of a live forecast service
// (here a fake Open-Meteo on 127.0.0.1) the forecast screens name it and show no such label.

const LONDON = { name: 'London, United Kingdom', type: 'city', lat: '51.51', lon: '-0.13' };

/**
 * The place is stored before the navigation, so the app has it on its first load. An empty
 * `origin` leaves the path relative.
 */
async function openAt(page: Page, origin: string, path: string) {
  await storePlaces(page, [LONDON]);
  await page.goto(`${origin}${path}`);
}

// On the suite's instant, as its server's present: the stand-ins' days are the page's days.
suiteTest.describe('with the stand-ins', () => {
  suiteTest(
    'labels the forecast and the K-index simulated on the cards and the screens',
    async ({ page }) => {
      await openAt(page, '', '/');
      for (const card of ['card-weather', 'card-wind']) {
        await expect(page.getByTestId(card).getByTestId('data-source')).toHaveText(
          'Simulated forecast',
        );
      }
      await expect(page.getByTestId('card-kpindex').getByTestId('data-source')).toHaveText(
        'Simulated K-index',
      );

      await page.getByTestId('card-weather').click();
      // Looked up inside the screen, because the dashboard cards use the same `data-source` test
      // id.
      await expect(page.getByTestId('screen-Weather').getByTestId('data-source')).toHaveText(
        'Simulated forecast',
      );
      await page.goto('/WindCondition');
      await expect(page.getByTestId('screen-WindCondition').getByTestId('data-source')).toHaveText(
        'Simulated forecast',
      );
      await page.goto('/KPIndex');
      await expect(page.getByTestId('screen-KPIndex').getByTestId('data-source')).toHaveText(
        'Simulated K-index',
      );
    },
  );
});

/** Sixteen days of hours from today's UTC midnight in Open-Meteo's form: 59 °F, cloudy, west. */
function openMeteoAnswer(): string {
  // Whole days since the epoch, turned back into milliseconds: 129,600,000 (noon of day 1) gives
  // 86,400,000.
  const midnight = Math.floor(Date.now() / 86_400_000) * 86_400_000;
  const hours = 16 * 24;
  // The slice keeps minutes and drops seconds and zone, as in `2026-06-21T05:00`. The last of the
  // 384 entries is 23:00 on the sixteenth day.
  const time = Array.from({ length: hours }, (_, k) =>
    new Date(midnight + k * 3_600_000).toISOString().slice(0, 16),
  );
  // Each series is as long as `time`, since values and hours are matched by index.
  const constant = (value: number) => Array.from({ length: hours }, () => value);
  return JSON.stringify({
    latitude: 51.5,
    longitude: -0.125,
    utc_offset_seconds: 0,
    timezone: 'UTC',
    hourly_units: { temperature_2m: '°F', wind_speed_10m: 'mp/h', visibility: 'm' },
    hourly: {
      time,
      temperature_2m: constant(59),
      weather_code: constant(3),
      cloud_cover: constant(95),
      wind_speed_10m: constant(10),
      wind_direction_10m: constant(270),
      relative_humidity_2m: constant(81),
      visibility: constant(16_093),
    },
  });
}

// Playwright's own `test` leaves the page on the real clock, which the fake's `Date.now()` days
// also follow.
test.describe('in front of a live forecast service', () => {
  let fake: Server;
  let server: ChildProcess;
  let origin = '';

  test.beforeAll(async () => {
    fake = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(openMeteoAnswer());
    });
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
    const fakeOrigin = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`;
    server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: process.env.E2E_DATA_DIR,
        LOG_LEVEL: 'warn',
        WEATHER_UPSTREAM: 'open-meteo',
        OPEN_METEO_URL: fakeOrigin,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    origin = await new Promise<string>((resolve, reject) => {
      let output = '';
      server.stdout!.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (found) resolve(found[1]);
      });
      // An exit before the address is printed fails the hook with the collected output; after
      // that, the rejection has no effect.
      server.once('exit', (code) => reject(new Error(`the server ended (${code}): ${output}`)));
    });
  });

  test.afterAll(async () => {
    // `server` is still unset if the set-up failed before the spawn.
    server?.kill('SIGTERM');
    await new Promise<void>((resolve) => fake.close(() => resolve()));
  });

  test('shows the translated forecast with its source, and no simulated label', async ({
    page,
  }) => {
    await openAt(page, origin, '/');
    // The fake's 59 °F becomes (59 − 32) × 5 / 9 = 15 °C. Waiting for it first matters: the zero
    // counts below would also hold on a card with no forecast yet.
    await expect(page.getByTestId('card-weather')).toContainText('15°');
    await expect(page.getByTestId('card-weather').getByTestId('data-source')).toHaveCount(0);
    await expect(page.getByTestId('card-wind').getByTestId('data-source')).toHaveCount(0);
    // The K-index stays with its stand-in, and says so.
    await expect(page.getByTestId('card-kpindex').getByTestId('data-source')).toHaveText(
      'Simulated K-index',
    );

    await page.getByTestId('card-weather').click();
    const weather = page.getByTestId('screen-Weather');
    await expect(weather.getByTestId('data-source')).toHaveText('Open-Meteo · just now');
    await expect(weather.getByTestId('weather-temperature')).toHaveText('15°');
    await expect(weather.getByText('Cloudy')).toBeVisible();
    await expect(weather.getByText(/Simulated/)).toHaveCount(0);

    // The full origin is needed here, as a relative path would lead to the suite's own server.
    await page.goto(`${origin}/WindCondition`);
    const wind = page.getByTestId('screen-WindCondition');
    await expect(wind.getByTestId('data-source')).toHaveText('Open-Meteo · just now');
    await expect(wind.getByText(/Simulated/)).toHaveCount(0);
  });
});
