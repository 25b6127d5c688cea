import type { Page } from '@playwright/test';
import { expect, test, holdClock, stripState, STORE_KEY } from './kit';

// The shared controls as a user meets them in the browser: the value picker dragged by a finger
// and by the mouse, a text dialog closed with Escape, the banner strip cycling and opening its
// link, and the filter tables read back from the browser's cache on a second start.

/** Waits until the strip rests exactly at the start of its selected value. */
const expectSnapped = async (page: Page, picker: string) => {
  await expect
    .poll(async () => {
      const { offset, starts, selected, texts } = await stripState(page, picker);
      const index = starts.findIndex((start) => Math.abs(start - offset) < 1);
      return index >= 0 && texts[index].startsWith(selected ?? '?');
    })
    .toBe(true);
  return stripState(page, picker);
};

const openDroneGuide = async (page: Page) => {
  await page.goto('/DroneFilterGuide');
  // The guide waits for its table, fetched when the dashboard underneath is first shown.
  await expect(page.getByTestId('picker-shutter-strip')).toBeVisible({ timeout: 20_000 });
  // The strip's values are measured in their own faces: start once those are in.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
};

test('a finger drags the picker, a slow release snaps and a fling coasts on first', async ({
  page,
  context,
}) => {
  await openDroneGuide(page);
  const strip = (await page.getByTestId('picker-shutter-strip').boundingBox())!;
  const y = strip.y + strip.height / 2;
  const cdp = await context.newCDPSession(page);
  // The gesture library reads the release speed from the events' own time stamps, so each touch
  // carries one that moves on with the page's held clock: the finger's speed is the one written
  // here however fast the machine is.
  let stampSeconds = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      timestamp: stampSeconds,
    });
  const runFor = async (ms: number) => {
    stampSeconds += ms / 1000;
    await page.clock.runFor(ms);
  };

  // The picker times a fling by the page's clock: held, and moved on by the test alone.
  await holdClock(page);

  // Slowly, 120 points to the left, held still before letting go.
  await touch('touchStart', 300);
  for (let step = 1; step <= 12; step += 1) {
    await touch('touchMove', 300 - step * 10);
    await runFor(30);
  }
  await runFor(200);
  await touch('touchEnd', 180);
  // Let go: the strip settles on the running clock.
  await page.clock.resume();
  const slow = await expectSnapped(page, 'picker-shutter');
  expect(slow.offset).toBeGreaterThan(0);

  // A quick flick of 150 points: the strip travels well beyond the finger before it snaps.
  await holdClock(page);
  stampSeconds = Math.max(stampSeconds, Date.now() / 1000);
  await touch('touchStart', 320);
  for (let step = 1; step <= 6; step += 1) {
    await touch('touchMove', 320 - step * 25);
    await runFor(16);
  }
  await touch('touchEnd', 170);
  await runFor(1800);
  await page.clock.resume();
  const flung = await expectSnapped(page, 'picker-shutter');
  expect(flung.offset - slow.offset).toBeGreaterThan(250);
});

test('the mouse drags the picker back to its first value', async ({ page }) => {
  await openDroneGuide(page);
  const strip = (await page.getByTestId('picker-fps-strip').boundingBox())!;
  const y = strip.y + strip.height / 2;
  // Held page clock while the button is down, as for the finger: the mouse's speed is the one
  // written here.
  const drag = async (fromX: number, toX: number) => {
    await holdClock(page);
    await page.mouse.move(fromX, y);
    await page.mouse.down();
    for (let step = 1; step <= 15; step += 1) {
      await page.mouse.move(fromX + ((toX - fromX) * step) / 15, y);
      await page.clock.runFor(16);
    }
    await page.clock.runFor(250);
    await page.mouse.up();
    await page.clock.resume();
  };
  await drag(340, 190);
  const moved = await expectSnapped(page, 'picker-fps');
  expect(moved.offset).toBeGreaterThan(0);

  await drag(40, 380);
  const back = await expectSnapped(page, 'picker-fps');
  expect(back.offset).toBe(0);
  expect(back.selected).toBe(back.texts[0]);
});

test('a text dialog closes with Escape, the browser’s back action', async ({ page }) => {
  await openDroneGuide(page);
  await page.getByTestId('picker-fps-info').click();
  const dialog = page.getByTestId('modal-text');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('screen-DroneFilterGuide')).toBeVisible();
});

test('the banner strip cycles through the backend’s banners and opens a tapped one', async ({
  page,
}) => {
  await page.goto('/');
  const underneath = page.getByTestId('banner-current').locator('img');
  // The second banner fades in at once and lies underneath from 600 ms on, for its 4 seconds;
  // then the third.
  await expect(underneath).toHaveAttribute('src', /nd-filters/, { timeout: 2000 });
  await expect(underneath).toHaveAttribute('src', /ventures/, { timeout: 6000 });

  await page.getByTestId('banner-next').getByRole('link').click();
  await expect(page.getByTestId('screen-WebView')).toBeVisible();
  const link = new URL(page.url()).searchParams.get('link');
  expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/site\/(blogs\/ventures|)$/);
});

test('a second start reads both filter tables from the browser’s cache', async ({ page }) => {
  const downloads: string[] = [];
  page.on('request', (request) => {
    if (/\/api\/filters\/(drone|camera)-filters$/.test(new URL(request.url()).pathname)) {
      downloads.push(request.url());
    }
  });
  const tables = Promise.all(
    ['drone', 'camera'].map((kind) =>
      page.waitForResponse((response) => response.url().endsWith(`/api/filters/${kind}-filters`)),
    ),
  );
  await page.goto('/');
  await tables;
  // The versions are stored once the files are written.
  await expect
    .poll(() =>
      page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').filters, STORE_KEY),
    )
    .toEqual({ versionDroneFile: expect.any(Number), versionCameraFile: expect.any(Number) });
  expect(downloads).toHaveLength(2);

  const versionChecks = page.waitForResponse((response) =>
    response.url().endsWith('/api/filters/drone-filters-version/'),
  );
  await page.goto('/DroneFilterGuide');
  await versionChecks;
  await expect(page.getByTestId('picker-fps')).toBeVisible();
  await page.goto('/CameraFilterGuide');
  await expect(page.getByTestId('screen-CameraFilterGuide')).toBeVisible();
  await expect(page.getByTestId('image-loader')).toHaveCount(0);
  expect(downloads).toHaveLength(2);
});
