import { expect, test, type Page } from '@playwright/test';

import { blueHoursOfDay, placeSolarNoonMs, sunTimesWithBlueHour } from '../src/domain/blue-hour';
import { centre } from './kit';

// The shoot planner: the blue hours on the golden hour screen, the alerts before the light in
// the golden-hour settings, and the launch window on the wind screen. Expected times are worked
// out with the same library for the same place and instant; the browser runs in UTC.

const STORE_KEY = '@orvails-appStore';
const LISBON = { name: 'Lisbon, Portugal', type: 'city', lat: '38.72', lon: '-9.14' };
const OSLO = { name: 'Oslo, Norway', type: 'city', lat: '59.91', lon: '10.75' };
const MIN_MS = 60_000;

const SETTINGS = {
  isFiltersDroneFilter: true,
  isFiltersCameraFilter: true,
  isTimerEnableTick: false,
  isTimerEnableBell: true,
  useTimeTwentyFour: true,
  isShowNotificationFinished: true,
  unitsTemperature: '°C',
  unitsWindSpeed: 'mph',
};

async function storeRecord(page: Page, record: Record<string, unknown>) {
  await page.addInitScript(
    ([key, text]) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, text);
    },
    [
      STORE_KEY,
      JSON.stringify({
        selectedLocations: [LISBON],
        currentLocation: null,
        dashboardItemsOrder: ['golden', 'weather', 'wind', 'kpindex'],
        timeWillRing: null,
        timerData: null,
        filters: { versionDroneFile: 0, versionCameraFile: 0 },
        ...record,
        settings: { ...SETTINGS, ...(record.settings as object) },
      }),
    ],
  );
}

const utcHHmm = (ms: number | undefined) => new Date(ms ?? NaN).toISOString().slice(11, 16);
const lisbonDay = (nowMs: number, offset: number) => {
  const noon = placeSolarNoonMs(nowMs, -9.14, offset);
  return {
    sun: sunTimesWithBlueHour(noon, 38.72, -9.14),
    blue: blueHoursOfDay(noon, 38.72, -9.14),
  };
};

test.describe('shoot planner', () => {
  test('the golden hour screen shows Lisbon’s coming blue hours and both definitions', async ({
    page,
  }) => {
    const now = new Date('2026-06-21T14:00:00.000Z');
    await storeRecord(page, {});
    await page.clock.install({ time: now });
    await page.goto('/GoldenHour');
    const first = page.getByTestId('golden-hour-pager-page-0');
    await expect(first.getByTestId('golden-hour-location')).toHaveText('LISBON, PORTUGAL');

    // At 14:00 the morning blue hour to come is tomorrow's, the evening one today's.
    const today = lisbonDay(now.getTime(), 0).blue;
    const tomorrow = lisbonDay(now.getTime(), 1).blue;
    const morning = first.getByTestId('blue-hour-morning');
    const evening = first.getByTestId('blue-hour-evening');
    await expect(morning.getByTestId('blue-hour-morning-start')).toHaveText(
      utcHHmm(tomorrow.morning?.startMs),
    );
    await expect(morning.getByTestId('blue-hour-morning-finish')).toHaveText(
      utcHHmm(tomorrow.morning?.endMs),
    );
    await expect(evening.getByTestId('blue-hour-evening-start')).toHaveText(
      utcHHmm(today.evening?.startMs),
    );
    await expect(evening.getByTestId('blue-hour-evening-finish')).toHaveText(
      utcHHmm(today.evening?.endMs),
    );
    const minutes = Math.floor((today.evening!.endMs! - today.evening!.startMs!) / MIN_MS);
    await expect(evening.getByTestId('blue-hour-evening-duration')).toHaveText(`${minutes} min`);
    await expect(first.getByTestId('blue-hour-picture')).toBeVisible();
    await expect(first.getByTestId('light-definitions')).toContainText(
      'from sunrise until the sun reaches 6°, and from 6° down to sunset',
    );
    await expect(first.getByTestId('light-definitions')).toContainText('between -6° and -4°');
  });

  test('an alert 30 minutes before tomorrow’s golden hour, moved when the first place changes', async ({
    page,
    context,
  }) => {
    // After Lisbon's sunset: the next evening golden hour is tomorrow's.
    const now = new Date('2026-06-21T21:00:00.000Z');
    await context.grantPermissions(['notifications']);
    await storeRecord(page, { selectedLocations: [LISBON, OSLO] });
    // The present stands still; timers run, so the drag below is a real long press.
    await page.clock.setFixedTime(now);
    await page.goto('/Settings?route=GOLDEN_HOUR');

    const alerts = page.getByTestId('settings-alerts');
    await expect(alerts.getByLabel('Golden hour: No')).toBeVisible();
    await expect(page.getByTestId('alerts-next')).toHaveCount(0);
    // Leave to notify is asked as the alert is turned on; allowed, it stays on.
    await alerts.getByLabel('Golden hour: Yes').click();
    await expect(page.getByTestId('alerts-refused')).toHaveCount(0);

    const golden = lisbonDay(now.getTime(), 1).sun.goldenHourMs!;
    expect(golden).toBeGreaterThan(now.getTime());
    const alertAt = golden - 30 * MIN_MS;
    const day = new Date(alertAt).toUTCString().slice(0, 11).replace(',', ''); // "Mon 22 Jun"
    await expect(page.getByTestId('alerts-next')).toHaveText(
      `7 alerts set for the next 7 days. Next, ${day.replace(/ 0(\d)/, ' $1')} ${utcHHmm(alertAt)}: “Golden hour at Lisbon, Portugal in 30 min, ${utcHHmm(golden)}”`,
    );
    const stored = () =>
      page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').settings, STORE_KEY);
    await expect.poll(async () => (await stored())?.alertGoldenHour).toBe(true);

    // Oslo dragged above Lisbon: the alerts follow the new first place.
    const from = await centre(page.getByTestId(`selected-location-${OSLO.name}`));
    const to = await centre(page.getByTestId(`selected-location-${LISBON.name}`));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.waitForTimeout(450); // the long press that lifts the row
    await page.mouse.move(from.x, from.y - 10, { steps: 4 });
    await page.mouse.move(to.x, to.y - 20, { steps: 20 });
    await page.waitForTimeout(300);
    await page.mouse.up();
    await expect
      .poll(async () =>
        page.evaluate(
          (key) =>
            JSON.parse(localStorage.getItem(key) ?? '{}').selectedLocations?.map(
              (place: { name: string }) => place.name,
            ),
          STORE_KEY,
        ),
      )
      .toEqual([OSLO.name, LISBON.name]);
    await expect(page.getByTestId('alerts-next')).toContainText(
      'Golden hour at Oslo, Norway in 30 min',
    );
  });

  test('alerts refused by the browser stay off and say why', async ({ page }) => {
    await storeRecord(page, {});
    await page.clock.install({ time: new Date('2026-06-21T14:00:00.000Z') });
    await page.addInitScript(() => {
      Object.defineProperty(window.Notification, 'permission', { get: () => 'default' });
      window.Notification.requestPermission = async () => 'denied';
    });
    await page.goto('/Settings?route=GOLDEN_HOUR');
    const alerts = page.getByTestId('settings-alerts');
    await alerts.getByLabel('Blue hour: Yes').click();
    await expect(page.getByTestId('alerts-refused')).toContainText('not allowed');
    const stored = await page.evaluate(
      (key) => JSON.parse(localStorage.getItem(key) ?? '{}').settings,
      STORE_KEY,
    );
    expect(stored?.alertBlueHour).toBe(false);
    await expect(page.getByTestId('alerts-next')).toHaveCount(0);
  });

  test('the launch strip marks NO-GO where the stand-in’s wind passes the drone’s limit', async ({
    page,
    request,
  }) => {
    // The stand-in answers for the real present; the app's clock stands at it.
    const now = Date.now();
    const answer = await request.get(
      `/v1/geocode/${LISBON.lat}/${LISBON.lon}/forecast/hourly/360hour.json?language=en-US&units=e&apiKey=e2e`,
    );
    const { forecasts } = (await answer.json()) as { forecasts: { wspd: number }[] };
    // An own limit just above the strongest wind of the day at 120 m: that hour is over 85 %.
    const atHeight = forecasts.slice(0, 24).map((hour) => hour.wspd * 0.44704 * 12 ** (1 / 7));
    const strongest = Math.max(...atHeight);
    const limit = Math.max(0.5, Math.round((strongest / 0.9) * 10) / 10);
    await page.clock.setFixedTime(new Date(now));
    await storeRecord(page, {
      settings: { droneProfile: 'own', droneOwnLimitMs: limit, flyingHeightM: 120 },
    });
    await page.goto('/WindCondition');
    const strip = page.getByTestId('location-pager-page-0').getByTestId('launch-strip');
    await expect(strip).toBeVisible();
    await expect(
      strip.locator('[data-testid^="launch-cell-"][data-testid$="-NO-GO"]').first(),
    ).toBeAttached();
    const windiest = atHeight.indexOf(strongest);
    await expect(strip.getByTestId(`launch-cell-${windiest}-NO-GO`)).toBeAttached();
    await strip.getByTestId(`launch-cell-${windiest}`).click();
    await expect(strip.getByTestId('launch-reasons')).toContainText('NO-GO');
    await expect(strip.getByTestId('launch-reasons')).toContainText('(estimated)');
    await expect(strip.getByTestId('launch-sources')).toContainText('simulated');
    await expect(strip.getByTestId('launch-best')).toHaveText(/^(Best: |No GO window)/);
  });
});
