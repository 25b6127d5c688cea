import { expect, test, holdClock } from './kit';

for (const [width, height] of [
  [390, 844],
  [320, 568],
]) {
  test(`timer shots ${width}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    const record = { sec: '4', currentFilter: { text: 'ND8', subText: '3 STOPS' } };
    await page.goto(`/Timer?timerData=${encodeURIComponent(JSON.stringify(record))}`);
    const timer = page.getByTestId('screen-Timer');
    await expect(timer.getByTestId('timer-time')).toHaveAttribute('aria-label', '4 S');
    await holdClock(page);
    await timer.getByRole('button', { name: 'START TIMER' }).click();
    await page.clock.runFor(2000);
    await expect(timer.getByTestId('timer-time')).toHaveAttribute('aria-label', '2 S');
    await page.screenshot({ path: `/tmp/timer-${width}-run.png` });
    await page.clock.runFor(2000);
    await expect(timer.getByTestId('timer-time')).toHaveAttribute('aria-label', '0 S');
    await page.clock.runFor(1200);
    await expect(page.getByTestId('modal-text')).toBeVisible();
    await page.screenshot({ path: `/tmp/timer-${width}-end.png` });
    await page.getByTestId('modal-text').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('modal-text')).toHaveCount(0);
    await expect(timer.getByRole('button', { name: 'START TIMER' })).toBeVisible();
    await page.screenshot({ path: `/tmp/timer-${width}-after.png` });
  });
}
