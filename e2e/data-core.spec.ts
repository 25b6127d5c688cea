import type { Request } from '@playwright/test';
import { expect, test, STORE_KEY as STORAGE_KEY, NOW } from './kit';

// The application store's start-up against the running server: with nothing stored it fetches
// the K-index only; with a place stored it also fetches that place's 15-day forecast and the sun
// times of today, tomorrow and yesterday.

const AUSTIN = { name: 'Austin, Texas', type: 'city', lat: '30.271158', lon: '-97.741699' };

const FEED_PATH = '/products/noaa-planetary-k-index-forecast.json';

const isKpFeed = (request: Request) => request.url().includes(FEED_PATH);
const isDailyForecast = (request: Request) => request.url().includes('/forecast/daily/15day.json');
const isSunTimes = (request: Request) => request.url().includes('/spaceweather_api/get_times?');

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

test('with nothing stored the app fetches the K-index and nothing for a place', async ({
  page,
}) => {
  const placeRequests: string[] = [];
  page.on('request', (request) => {
    if (isDailyForecast(request) || isSunTimes(request)) placeRequests.push(request.url());
  });
  const feed = page.waitForResponse((response) => isKpFeed(response.request()));
  await page.goto('/');
  expect((await feed).status()).toBe(200);
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  expect(placeRequests).toEqual([]);
});

test('with a stored place the app fetches its forecast and three days of sun times', async ({
  page,
}) => {
  // The record is written from a page of the same origin that is not the app: the app itself
  // writes its own record whenever it leaves the foreground, reloads included.
  await page.goto(FEED_PATH);
  await page.evaluate(
    ([key, place]) => localStorage.setItem(key, JSON.stringify({ selectedLocations: [place] })),
    [STORAGE_KEY, AUSTIN] as const,
  );

  const sunTimes: Request[] = [];
  page.on('request', (request) => {
    if (isSunTimes(request)) sunTimes.push(request);
  });
  const forecast = page.waitForRequest(isDailyForecast);
  const feed = page.waitForRequest(isKpFeed);
  await page.goto('/');

  const forecastRequest = await forecast;
  expect(new URL(forecastRequest.url()).pathname).toBe(
    `/v1/geocode/${AUSTIN.lat}/${AUSTIN.lon}/forecast/daily/15day.json`,
  );
  expect((await forecastRequest.response())?.status()).toBe(200);
  await feed;

  await expect.poll(() => sunTimes.length).toBe(3);
  const asked = sunTimes.map((request) => Object.fromEntries(new URL(request.url()).searchParams));
  expect(asked).toEqual(
    expect.arrayContaining(
      [0, 1, -1].map((days) => ({
        date: new Date(NOW.getTime() + days * 86_400_000).toISOString(),
        latitude: AUSTIN.lat,
        longitude: AUSTIN.lon,
      })),
    ),
  );
  for (const request of sunTimes) expect((await request.response())?.status()).toBe(200);
  await expect(page.getByTestId('screen-Main')).toBeVisible();
});
