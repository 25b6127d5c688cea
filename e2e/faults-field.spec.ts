/*
 * Browser tests that refuse, corrupt or delay the backend's answers through Playwright routes,
 * then check what the screens show and what the stored record holds. The guide tests share one
 * walk through both filter guides, which starts from the dashboard and goes back after each guide.
 * A route has to be in place before the navigation or reload it is meant to affect. The last test
 * holds one place's forecast behind a promise, so the moment between two places' answers lasts as
 * long as the checks need.
 */
import type { Page, Route } from '@playwright/test';

import { expect, isServiceUrl, LISBON, stored, storeRecord, strictTest as test } from './kit';

// In the field: the filter guides without the backend, a damaged table from it, and the
// conditions of one place never shown under another's name while answers are slow.

const HELSINKI = { name: 'Helsinki, Finland', type: 'city', lat: '60.17', lon: '24.94' };

const refuse = (route: Route) => route.abort('connectionrefused');

/**
 * Works as an assertion as well as a walk: a picker, a result and an exposure can be read only
 * when both guides have a usable table.
 */
const openGuides = async (page: Page) => {
  await page.getByTestId('filter-card-video').click();
  const drone = page.getByTestId('screen-DroneFilterGuide');
  await expect(drone.getByTestId('picker-fps')).toBeVisible();
  await expect(drone.getByTestId('drone-result-name')).toHaveText('NO FILTER');
  // A count of zero also passes before anything is drawn, so it is checked after the picker and
  // the result have appeared.
  await expect(drone.getByTestId('image-loader')).toHaveCount(0);
  await drone.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('filter-card-photo').click();
  const camera = page.getByTestId('screen-CameraFilterGuide');
  await expect(camera.getByTestId('camera-exposure')).toHaveAttribute('aria-label', '1/1000 sec');
  await camera.getByRole('button', { name: 'Back' }).click();
};

test.describe('the filter guides without the backend', () => {
  test('a start while down takes both tables from the cache files', async ({ page }) => {
    await storeRecord(page);
    await page.goto('/');
    // Versions start at 0, so this waits until neither is 0. Going down earlier could leave the
    // next start without a cached table.
    await expect
      .poll(async () => Object.values((await stored(page)).filters as object))
      .not.toContain(0);
    const versions = (await stored(page)).filters;

    await page.route(isServiceUrl, refuse);
    await page.reload();
    await openGuides(page);
    expect((await stored(page)).filters).toEqual(versions);
  });

  test('a first start while down works from the built-in tables', async ({ page }) => {
    await page.route(isServiceUrl, refuse);
    await page.goto('/');
    await openGuides(page);
    // Nothing was seeded here, so the record may not exist yet. A missing record falls back to
    // version 0 and passes, as does a written record that still has 0.
    expect((await stored(page))?.filters ?? { versionDroneFile: 0 }).toMatchObject({
      versionDroneFile: 0,
    });
  });

  test('a damaged table is refused with a warning: the guide keeps a table, the version is not kept', async ({
    page,
  }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    // This pattern ends in "-version/" and the next one in "drone-filters", so neither route
    // catches the other's request. Both answers say version 999, which makes a wrongly kept
    // version easy to tell from 0.
    await page.route('**/api/filters/drone-filters-version/', (route) =>
      route.fulfill({ json: { version: 999 } }),
    );
    await page.route('**/api/filters/drone-filters', (route) =>
      route.fulfill({ json: { version: 999, 24: 'garbage' } }),
    );
    await storeRecord(page);
    await page.goto('/');
    await openGuides(page);
    await expect
      .poll(() => warnings.some((line) => line.startsWith('getDroneFiltersData refused')))
      .toBe(true);
    await expect
      .poll(async () => (await stored(page)).filters)
      .toMatchObject({
        versionDroneFile: 0,
      });

    // With the backend mended, the next start downloads the table again.
    await page.unrouteAll();
    await page.reload();
    await expect
      .poll(
        async () => ((await stored(page)).filters as { versionDroneFile: number }).versionDroneFile,
      )
      .not.toBe(0);
    await openGuides(page);
  });
});

test.describe('one place never under another’s name', () => {
  test('deleting the first place while the next one’s answers are slow, then its sun times failing', async ({
    page,
  }) => {
    // Helsinki stands first and is the place the dashboard shows; deleting it later moves Lisbon
    // into that position.
    await storeRecord(page, { selectedLocations: [HELSINKI, LISBON] });
    await page.goto('/');
    const weather = page.getByTestId('card-weather');
    await expect(weather).toContainText(HELSINKI.name);
    await expect(weather).toContainText(/\d+°/);
    // Its temperature and humidity, as the card writes them ("-2°87%").
    const helsinkiWeather = ((await weather.textContent()) ?? '').split(HELSINKI.name)[0];
    const helsinkiGolden = await page.getByTestId('golden-line').innerText();

    // Lisbon's forecast is slow, its sun times refused.
    let releaseLisbon: () => void = () => undefined;
    // A promise runs its executor at once, so the real resolver has replaced the empty function
    // before a request can wait on it.
    const lisbonHeld = new Promise<void>((resolve) => (releaseLisbon = resolve));
    await page.route(
      (url) => url.pathname.startsWith(`/v1/geocode/${LISBON.lat}/${LISBON.lon}/`),
      async (route) => {
        await lisbonHeld;
        await route.continue();
      },
    );
    await page.route(
      (url) =>
        url.pathname === '/spaceweather_api/get_times' &&
        url.searchParams.get('latitude') === LISBON.lat,
      refuse,
    );

    await page.goto('/Locations');
    await page.getByTestId(`selected-location-${HELSINKI.name}-delete`).click();
    // Wait for the deletion to show before going back, or the board could still be drawn with
    // Helsinki first.
    await expect(page.getByTestId(`selected-location-${HELSINKI.name}`)).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();

    // While Lisbon's forecast is on its way, nothing of Helsinki's stands under its name.
    const board = page.getByTestId('screen-Main');
    await expect(board.getByText(HELSINKI.name)).toHaveCount(0);
    // Lisbon has no answers yet: the board waits for them rather than show Helsinki's.
    await expect(page.getByTestId('board-placeholders')).toBeVisible();
    // This must run before the release below: it proves something only while Lisbon's forecast is
    // still held.
    await expect(board.getByText(helsinkiWeather)).toHaveCount(0);

    // The promise stays resolved, so held requests go on and later ones pass without waiting.
    releaseLisbon();
    await expect(weather).toContainText(LISBON.name);
    await expect(weather).toContainText(/\d+°/);
    await expect(weather).not.toContainText(helsinkiWeather);
    // The golden hour is Lisbon's, computed on the device, not Helsinki's kept one.
    await expect(page.getByTestId('golden-line')).toBeVisible();
    await expect(page.getByTestId('golden-line')).not.toHaveText(helsinkiGolden);
  });
});
