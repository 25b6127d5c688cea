import { expect, test } from '@playwright/test';

// The browser's map draws Natural Earth's coastlines and borders, whose data is fetched only
// when the map page opens.

test('fetches the outlines only for the map page and draws land and borders', async ({ page }) => {
  const outlineBundles: string[] = [];
  page.on('request', (request) => {
    if (/world-outlines[^/]*\.js/.test(request.url())) outlineBundles.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  expect(outlineBundles).toHaveLength(0);

  await page.goto('/MapPage');
  await expect(page.getByTestId('map-land')).toBeAttached();
  expect(outlineBundles).toHaveLength(1);
  await expect(page.getByText(/^Natural Earth · lines every/)).toBeVisible();
  // Zoomed out to a continent, the coast and at least one border are drawn.
  for (let step = 0; step < 10; step += 1) await page.getByLabel('Zoom out').click();
  const land = await page.getByTestId('map-land').locator('path').first().getAttribute('d');
  const borders = await page.getByTestId('map-borders').getAttribute('d');
  expect((land ?? '').length).toBeGreaterThan(2000);
  expect((borders ?? '').length).toBeGreaterThan(100);
});
