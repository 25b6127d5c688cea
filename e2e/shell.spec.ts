import { expect, test } from './kit';

import { ROUTE_NAMES } from '../src/navigation/routes';

test('the app opens on the dashboard alone, with no navigator header', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  // The stack holds only the dashboard: no other screen is mounted.
  await expect(page.locator('[data-testid^="screen-"]')).toHaveCount(1);
  // Screens draw their own headers; the navigator's own header bar never shows.
  await expect(page.getByRole('button', { name: /go back/i })).toHaveCount(0);
});

test('every route can be opened and leads back to the dashboard', async ({ page }) => {
  for (const name of ROUTE_NAMES.filter((route) => route !== 'Main' && route !== 'Splash')) {
    await page.goto(`/${name}`);
    await expect(page.getByTestId(`screen-${name}`)).toBeVisible();
    // The confirmation after a support message has no header; its "OK" leads to the dashboard.
    const way = name === 'ThankYou' ? 'OK' : 'Back';
    await page.getByTestId(`screen-${name}`).getByRole('button', { name: way }).first().click();
    await expect(page.getByTestId('screen-Main')).toBeVisible();
  }
});
