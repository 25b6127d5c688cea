/*
 * Pictures the dashboard, golden hour, weather and wind screens for one place far from UTC, in
 * eight tests: two window sizes, each with both clock settings. The stored record and the page's
 * clock are set before the first goto, so the app starts with them. No picture is compared with
 * another; a test fails when a step such as waitFor does.
 */
import { SETTINGS, storeRecord, test } from './faults-kit';
const AUCKLAND = { name: 'Auckland, New Zealand', type: 'city', lat: '-36.85', lon: '174.76' };
for (const [w, h] of [
  [390, 844],
  [320, 568],
] as const) {
  for (const twelve of [false, true]) {
    test(`shots ${w} ${twelve}`, async ({ page }) => {
      await page.setViewportSize({ width: w, height: h });
      await storeRecord(page, {
        selectedLocations: [AUCKLAND],
        settings: { ...SETTINGS, useTimeAtPlace: true, useTimeTwentyFour: !twelve },
      });
      // 03:00 UTC is 16:00 the same day in Auckland, at UTC+13 in December.
      await page.clock.install({ time: new Date('2026-12-24T03:00:00.000Z') });
      await page.goto('/');
      await page.getByTestId('card-golden').waitFor();
      await page.clock.runFor(6000);
      await page.screenshot({ path: `/tmp/zone-shots/dash-${w}-${twelve}.png` });
      await page.goto('/GoldenHour');
      await page.getByTestId('golden-hour-main').waitFor();
      await page.clock.runFor(6000);
      await page.screenshot({ path: `/tmp/zone-shots/gh-${w}-${twelve}.png` });
      await page.goto('/Weather');
      await page.getByTestId('hour-item').first().waitFor();
      await page.clock.runFor(8000);
      await page.screenshot({ path: `/tmp/zone-shots/weather-${w}-${twelve}.png` });
      await page.goto('/WindCondition');
      await page.getByTestId('hour-item').first().waitFor();
      await page.clock.runFor(8000);
      await page.screenshot({ path: `/tmp/zone-shots/wind-${w}-${twelve}.png` });
    });
  }
}
