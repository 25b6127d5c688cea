import type { BrowserContext, Page } from '@playwright/test';

import { expect, LISBON, storeRecord, stored, storedNames, strictTest as test } from './kit';

// Every remote service answering badly, one at a time, while the others answer as usual: text
// that is not JSON, JSON of the wrong shape, empty lists and an HTTP 500. Each case opens the
// screen that uses the service and checks what the user is left with: something drawn and
// readable, no loader left spinning, the stored places as they were, and no error in the page.

type Service = {
  name: string;
  /** The service's path, matched against the request's path. */
  path: RegExp;
  /** JSON of the wrong shape for this service. */
  wrongShape: string;
  /** A well-formed answer with nothing in it. */
  empty: string;
  prepare?: (context: BrowserContext) => Promise<void>;
  /** Opens the screen that uses the service and checks its state. */
  check: (page: Page) => Promise<void>;
};

const ANSWERS: { kind: string; status: number; body: (service: Service) => string }[] = [
  { kind: 'text that is not JSON', status: 200, body: () => '{oops' },
  { kind: 'JSON of the wrong shape', status: 200, body: (service) => service.wrongShape },
  { kind: 'empty lists', status: 200, body: (service) => service.empty },
  { kind: 'HTTP 500', status: 500, body: () => '{"error":"internal"}' },
];

const noLoaderIn = async (page: Page, screen: string) => {
  await expect(page.getByTestId(screen)).toBeVisible();
  await expect(page.getByTestId(screen).getByTestId('image-loader')).toHaveCount(0);
};

/** A condition screen whose load failed: header and the failure message, no page, dots or loader. */
const failedConditionScreen = async (page: Page, route: string, header: string) => {
  await page.goto(`/${route}`);
  const screen = page.getByTestId(`screen-${route}`);
  await expect(screen.getByText(header, { exact: true })).toBeVisible();
  await expect(screen.getByTestId('condition-load-failed')).toContainText(
    'Conditions could not be loaded.',
  );
  await noLoaderIn(page, `screen-${route}`);
  await expect(screen.getByTestId('control-bar')).toHaveCount(0);
  await expect(screen.getByTestId('location-pager-page-0')).toHaveCount(0);
};

const HERE = { latitude: 64.1355, longitude: -21.8954 };

const withPosition = async (context: BrowserContext) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
};

const SERVICES: Service[] = [
  {
    name: 'the daily forecast',
    path: /^\/v1\/geocode\/[^/]+\/[^/]+\/forecast\/daily\/15day\.json$/,
    wrongShape: '{"forecasts": "x"}',
    empty: '{"forecasts": []}',
    check: async (page) => {
      // Without a forecast the place is still a place: its cards, with empty values (never a
      // converted 0), marked offline; no call to add a place.
      await page.goto('/');
      await expect(page.getByTestId('card-weather')).toContainText(LISBON.name);
      await expect(page.getByTestId('card-weather')).not.toContainText('°');
      await expect(page.getByTestId('conditions-age')).toHaveText('Offline');
      await expect(page.getByTestId('no-location')).toHaveCount(0);
      await failedConditionScreen(page, 'WindCondition', 'Wind Condition');
    },
  },
  {
    name: 'the hourly forecast',
    path: /^\/v1\/geocode\/[^/]+\/[^/]+\/forecast\/hourly\/360hour\.json$/,
    wrongShape: '{"forecasts": "x"}',
    empty: '{"forecasts": []}',
    check: (page) => failedConditionScreen(page, 'Weather', 'Weather forecast'),
  },
  {
    name: 'the reverse geocoding',
    path: /^\/v3\/location\/point$/,
    wrongShape: '{"location": "Reykjavik"}',
    empty: '{}',
    prepare: withPosition,
    check: async (page) => {
      await page.goto('/Locations');
      const answered = page.waitForResponse((response) =>
        response.url().includes('/v3/location/point'),
      );
      await page.getByTestId('current-location-switch').click();
      await answered;
      // The switch stays off; the places are untouched.
      await expect(page.getByTestId('current-location-switch-check-off')).toBeVisible();
      await expect(page.getByTestId('current-location-switch')).toContainText('Current location');
      await expect(page.getByTestId(`selected-location-${LISBON.name}`)).toBeVisible();
      expect((await stored(page)).currentLocation ?? null).toBeNull();
    },
  },
  {
    name: 'the place search',
    path: /^\/aq$/,
    wrongShape: '{"RESULTS": "x"}',
    empty: '{"RESULTS": []}',
    check: async (page) => {
      await page.goto('/Locations');
      const field = page.getByTestId('location-input-field');
      await field.click();
      const answered = page.waitForResponse((response) => response.url().includes('/aq?'));
      await field.fill('Lis');
      await answered;
      await expect(page.getByTestId('location-input-loader')).toHaveCount(0);
      // No results offered, the typed text kept for another try.
      await expect(page.getByTestId('location-results')).toBeAttached();
      await expect(page.getByTestId('location-result-0')).toHaveCount(0);
      await expect(field).toHaveValue('Lis');
      await expect(page.getByTestId('screen-Locations').getByText('Locations')).toBeVisible();
    },
  },
  {
    name: 'the K-index feed',
    path: /^\/products\/noaa-planetary-k-index-forecast\.json$/,
    wrongShape: '[["time_tag", "kp"], "2026-06-21 00:00:00"]',
    empty: '[]',
    check: async (page) => {
      await page.goto('/');
      // No data is not "0 KP Low Risk": a dash and no risk, on the card and every row.
      const card = page.getByTestId('card-kpindex');
      await expect(card).toContainText('–');
      await expect(card).not.toContainText('Risk');
      await expect(page.getByTestId('card-weather')).toContainText(LISBON.name);
      await card.click();
      const screen = page.getByTestId('screen-KPIndex');
      await expect(screen.getByTestId('kp-content')).toBeVisible();
      await expect(screen.getByTestId('kp-location')).toHaveText(LISBON.name.toUpperCase());
      await expect(screen.getByTestId('kp-today')).toHaveText('–');
      await expect(screen.getByText('Risk')).toHaveCount(0);
    },
  },
  {
    name: 'the sun times',
    path: /^\/spaceweather_api\/get_times$/,
    wrongShape: '{"data": "x"}',
    empty: '[]',
    check: async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('card-weather')).toContainText(LISBON.name);
      const card = page.getByTestId('card-golden');
      // The device computes the sun times itself: the card and the screen count down.
      await expect(card.getByTestId('golden-countdown')).toBeVisible();
      await expect(card.getByTestId('golden-card-unknown')).toHaveCount(0);
      await card.click();
      const screen = page.getByTestId('screen-GoldenHour');
      await expect(screen.getByTestId('golden-hour-countdown').first()).toBeVisible();
      await expect(screen.getByTestId('condition-load-failed')).toHaveCount(0);
      await expect(screen.getByTestId('golden-hour-location').first()).toHaveText(
        LISBON.name.toUpperCase(),
      );
    },
  },
  {
    name: 'the banners',
    path: /^\/api\/banners\/$/,
    wrongShape: '{"left": "x", "right": 7}',
    empty: '[]',
    check: async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('card-weather')).toContainText(LISBON.name);
      await expect(page.getByTestId('ad-unit').getByTestId('banners-empty')).toBeAttached();
      await expect(page.getByTestId('banner-current')).toHaveCount(0);
    },
  },
  {
    name: 'the filter tables',
    path: /^\/api\/filters\//,
    wrongShape: '[]',
    empty: '{}',
    check: async (page) => {
      await page.goto('/DroneFilterGuide');
      const screen = page.getByTestId('screen-DroneFilterGuide');
      await expect(screen.getByText('Drone filter guide', { exact: true })).toBeVisible();
      // No table from the backend and no cache file on a first start: the built-in table.
      await expect(screen.getByTestId('picker-fps')).toBeVisible();
      await expect(screen.getByTestId('drone-result-name')).toHaveText('NO FILTER');
      await expect(screen.getByTestId('image-loader')).toHaveCount(0);
      expect((await stored(page)).filters).toEqual({ versionDroneFile: 0, versionCameraFile: 0 });
    },
  },
  {
    name: 'the distance matrix',
    path: /^\/maps\/api\/distancematrix\/json$/,
    wrongShape: '{"status": "OK", "rows": "x"}',
    empty: '{"status": "OK", "origin_addresses": [], "destination_addresses": [], "rows": []}',
    prepare: withPosition,
    check: async (page) => {
      await page.goto('/MapPage');
      const surface = page.getByTestId('map-surface');
      await expect(surface).toBeVisible();
      const box = await surface.boundingBox();
      if (!box) throw new Error('no map');
      await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.3);
      await expect(page.getByTestId('map-marker-0')).toBeVisible();
      const answered = page.waitForResponse((response) =>
        response.url().includes('/maps/api/distancematrix/json'),
      );
      await page.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.7);
      await answered;
      // Both points and the line between them, without a distance or a time to show.
      await expect(page.getByTestId('map-marker-1')).toBeVisible();
      await expect(page.getByTestId('map-route')).toHaveCount(1);
      await expect(page.getByTestId('map-distance')).toHaveCount(0);
      await expect(page.getByTestId('map-duration')).toHaveCount(0);
    },
  },
];

test.describe('a remote service answers badly', () => {
  for (const service of SERVICES) {
    for (const answer of ANSWERS) {
      test(`${service.name}: ${answer.kind}`, async ({ page, context }) => {
        await service.prepare?.(context);
        await storeRecord(page);
        let answered = 0;
        await page.route(
          (url) => service.path.test(url.pathname),
          async (route) => {
            answered += 1;
            await route.fulfill({
              status: answer.status,
              contentType: 'application/json',
              body: answer.body(service),
            });
          },
        );
        await service.check(page);
        expect(answered, 'the service was asked').toBeGreaterThan(0);
        expect(await storedNames(page)).toEqual([LISBON.name]);
      });
    }
  }
});

test.describe('answers with a needed member missing', () => {
  // Such a result, if kept, would be listed while the board kept asking for a place.
  test('a place result without coordinates is not offered, so it cannot leave the board asking for a place', async ({
    page,
  }) => {
    await storeRecord(page, { selectedLocations: [] });
    const withoutCoordinates = { name: 'San Francisco, California', type: 'city', c: 'US' };
    await page.route(
      (url) => url.pathname === '/aq',
      (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ RESULTS: [withoutCoordinates, LISBON] }),
        }),
    );
    await page.goto('/Locations');
    const field = page.getByTestId('location-input-field');
    await field.click();
    await field.fill('San');
    const results = page.getByTestId('location-results');
    await expect(results.getByText(LISBON.name, { exact: true })).toBeVisible();
    await expect(results.getByText(withoutCoordinates.name, { exact: true })).toHaveCount(0);
  });

  // Such a record, if kept, would put the first place's weather under the position's name.
  test('a reverse geocoding without coordinates leaves the switch off and the board on its place', async ({
    page,
    context,
  }) => {
    await withPosition(context);
    await storeRecord(page);
    await page.route(
      (url) => url.pathname === '/v3/location/point',
      (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: '{"location": {"displayName": "Nowhere", "country": "Neverland"}}',
        }),
    );
    await page.goto('/Locations');
    const answered = page.waitForResponse((response) =>
      response.url().includes('/v3/location/point'),
    );
    await page.getByTestId('current-location-switch').click();
    await answered;
    await expect(page.getByTestId('current-location-switch-check-off')).toBeVisible();
    expect((await stored(page)).currentLocation ?? null).toBeNull();
    await page.getByLabel('Back').click();
    await expect(page.getByTestId('card-weather')).toContainText(LISBON.name);
    await expect(page.getByTestId('card-weather')).not.toContainText('Nowhere');
  });
});
