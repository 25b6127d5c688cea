import { expect, test, type Page } from '@playwright/test';

import { storePlaces } from './kit';

// The app under the server's content security policy: every screen draws with nothing refused,
// and the in-app web page frames only the maker's pages, in a frame that does not share the
// app's origin.

const AUSTIN = { name: 'Austin, Texas', type: 'city', lat: '30.27', lon: '-97.74' };

const SCREENS = [
  '/',
  '/AboutUs',
  '/Locations',
  '/DroneFilterGuide',
  '/CameraFilterGuide',
  '/WindCondition',
  '/KPIndex',
  '/KPInformation',
  '/Weather',
  '/GoldenHour',
  '/Support',
  '/SupportCreate',
  '/ThankYou',
  '/Blog',
  '/WebView',
  '/Settings',
  '/DroneSettings',
  '/CameraSettingsCreative',
  '/DroneSettingsHelp',
  '/Timer',
  '/CameraSettingsHow',
  '/CameraSettingsWhich',
  '/MapPage',
];

/** Every refusal of the content security policy on the page and in its frames. */
const watchPolicy = async (page: Page): Promise<string[]> => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text());
  });
  page.on('pageerror', (error) => refused.push(`uncaught: ${error.message}`));
  await page.exposeFunction('reportPolicy', (text: string) => refused.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicy: (text: string) => void }).reportPolicy;
      report(`${event.violatedDirective} refused ${event.blockedURI}`);
    });
  });
  return refused;
};

test('every screen draws under the content security policy', async ({ page }) => {
  test.setTimeout(120_000);
  const refused = await watchPolicy(page);
  await storePlaces(page, [AUSTIN]);
  for (const address of SCREENS) {
    await page.goto(address);
    const name = address === '/' ? 'Main' : address.slice(1);
    await expect(page.getByTestId(`screen-${name}`)).toBeVisible();
    // Fonts, pictures and the answers of the screen's requests come in after the first draw.
    await page.waitForLoadState('networkidle');
  }
  // The stored record's init script runs in the web page's frame too, where storage is closed to
  // it, as it should be.
  const sandboxed = /lacks the 'allow-same-origin' flag/;
  expect(refused.filter((line) => !sandboxed.test(line))).toEqual([]);
});

test('the in-app web page frames the maker’s pages without the app’s origin', async ({ page }) => {
  const refused = await watchPolicy(page);
  await page.goto('/');
  await page.evaluate(() => window.localStorage.setItem('probe', 'the app’s own'));
  await page.goto('/WebView');
  const frame = page.getByTestId('screen-WebView').locator('iframe');
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
  expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  const inside = page.frameLocator('[data-testid="screen-WebView"] iframe');
  await expect(
    inside.getByRole('heading', { name: 'Filters and tools for filming outdoors' }),
  ).toBeVisible();
  // A page from the app's own server, yet it cannot read what the app keeps.
  const reading = await inside.locator('body').evaluate(() => {
    try {
      return window.localStorage.getItem('probe');
    } catch (error) {
      return (error as Error).name;
    }
  });
  expect(reading).toBe('SecurityError');
  expect(refused).toEqual([]);
});

test('a page of another site is not framed under the app’s header', async ({ page }) => {
  await page
    .context()
    .route('https://evil.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
    );
  await page.goto(`/WebView?link=${encodeURIComponent('https://evil.example/phish')}`);
  const screen = page.getByTestId('screen-WebView');
  await expect(screen.getByText('This page opens in your browser.')).toBeVisible();
  await expect(screen.locator('iframe')).toHaveCount(0);
  await expect(screen.getByTestId('header-loader')).toHaveCount(0);
  // Asked for by a tap, it opens in a new tab.
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    screen.getByTestId('web-view-open-browser').click(),
  ]);
  await tab.waitForURL(/evil\.example\/phish/);
  await tab.close();
});
