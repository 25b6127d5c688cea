import type { Page } from '@playwright/test';
import { expect, test, STORE_KEY, dragPickerTo, holdClock } from './kit';

// The exposure timer in the browser, on the page's own clock: a 4-second exposure handed over
// by the camera guide, counted down while the screen is left and opened again, and ended by the
// dialog over every screen.

const shownTime = (page: Page) => page.getByTestId('screen-Timer').getByTestId('timer-time');

test('a 4 second exposure from the camera guide counts down across leaving the screen and ends in the dialog', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await page.goto('/');
  await page.getByTestId('filter-card-photo').click();
  const guide = page.getByTestId('screen-CameraFilterGuide');
  await expect(guide.getByTestId('camera-exposure')).toHaveAttribute('aria-label', '1/1000 sec');
  await dragPickerTo(page, 'picker-shutter', '.5');
  await expect(guide.getByTestId('camera-exposure')).toHaveAttribute('aria-label', '4 sec');
  await guide.getByTestId('camera-timer-button').click();

  const timer = page.getByTestId('screen-Timer');
  await expect(timer.getByTestId('timer-filter')).toContainText('ND8');
  await expect(timer.getByTestId('timer-total')).toHaveAttribute(
    'aria-label',
    'Total exposure time 4 SEC',
  );
  await expect(shownTime(page)).toHaveAttribute('aria-label', '4 S');

  // From here on the test moves the page's clock.
  await holdClock(page);
  await timer.getByRole('button', { name: 'START TIMER' }).click();
  await expect(timer.getByRole('button', { name: 'STOP TIMER' })).toBeVisible();
  await expect(shownTime(page)).toHaveAttribute('aria-label', '4 S');
  await page.clock.runFor(1000);
  await expect(shownTime(page)).toHaveAttribute('aria-label', '3 S');

  // Away on the guide for a second: the countdown goes on without the screen.
  await timer.getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(1000);
  await expect(guide).toBeVisible();
  await expect(page.getByTestId('screen-Timer')).toHaveCount(0);

  // Back through the guide: the same exposure is taken up where it stands.
  await guide.getByTestId('camera-timer-button').click();
  await expect(page.getByTestId('screen-Timer')).toBeVisible();
  await expect(shownTime(page)).toHaveAttribute('aria-label', '2 S');
  await expect(
    page.getByTestId('screen-Timer').getByRole('button', { name: 'STOP TIMER' }),
  ).toBeVisible();

  await page.clock.runFor(1000);
  await expect(shownTime(page)).toHaveAttribute('aria-label', '1 S');
  await page.clock.runFor(1000);
  await expect(shownTime(page)).toHaveAttribute('aria-label', '0 S');

  // The end notification reaches the app at the end instant; the dialog shows 100 ms later.
  await page.clock.runFor(200);
  const dialog = page.getByTestId('modal-text');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Exposure Timer');
  await expect(dialog).toContainText('Filter in use: ND8. Total time: 4 sec');

  await page.clock.runFor(1000);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('modal-text')).toHaveCount(0);
  await expect(
    page.getByTestId('screen-Timer').getByRole('button', { name: 'START TIMER' }),
  ).toBeVisible();
  await expect(shownTime(page)).toHaveAttribute('aria-label', '0 S');

  // Nothing of the countdown is left to ring in the stored record.
  const stored = await page.evaluate((key) => window.localStorage.getItem(key), STORE_KEY);
  expect(JSON.parse(stored ?? '{}')).toMatchObject({
    timeWillRing: null,
    timerData: { sec: '4', currentFilter: { text: 'ND8', subText: '3 STOPS' } },
  });
});

test('opened by its address, the timer reads the record from the query', async ({ page }) => {
  const record = { min: '1', sec: '4', currentFilter: { text: 'ND8', subText: '3 STOPS' } };
  await page.goto(`/Timer?timerData=${encodeURIComponent(JSON.stringify(record))}`);
  await expect(shownTime(page)).toHaveAttribute('aria-label', '1 M 4 S');
  await expect(page.getByTestId('timer-total')).toHaveAttribute(
    'aria-label',
    'Total exposure time 1 MIN 4 SEC',
  );
});

test('after a reload mid-countdown the timer takes it up and the dialog comes at the stored end', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const record = { sec: '10', currentFilter: { text: 'ND16', subText: '4 STOPS' } };
  const address = `/Timer?timerData=${encodeURIComponent(JSON.stringify(record))}`;
  await page.goto(address);
  await expect(shownTime(page)).toHaveAttribute('aria-label', '10 S');

  await holdClock(page);
  await page.getByRole('button', { name: 'START TIMER' }).click();
  await page.clock.runFor(3000);
  await expect(shownTime(page)).toHaveAttribute('aria-label', '7 S');

  // A reload is a new start of the app: the end time was kept, the run was not.
  await page.reload();
  await expect(shownTime(page)).toHaveAttribute('aria-label', /^[67] S$/);
  const left = Number((await shownTime(page).getAttribute('aria-label'))?.split(' ')[0]);
  await page.clock.runFor(left * 1000 + 200);
  const dialog = page.getByTestId('modal-text');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Filter in use: ND16. Total time: 10 sec');
});
