import type { APIRequestContext } from '@playwright/test';

import { expect, SETTINGS, storeRecord, test } from './faults-kit';

// Auckland followed from a phone set to UTC (the project's browser zone). Off, every time is the
// phone's own and names no zone; with "Times at the place" on, the card, the golden hour page
// and the weather screen write Auckland's clock, each time with "NZDT". The stored record is an
// older one, without a zone member: the zone is found from the coordinates.

const AUCKLAND = { name: 'Auckland, New Zealand', type: 'city', lat: '-36.85', lon: '174.76' };
// 16:00 on Christmas Eve in Auckland: the day, before its evening golden hour.
const NOW = new Date('2026-12-24T03:00:00.000Z');
const NZDT_MS = 13 * 3_600_000;

type Times = Record<'sunrise' | 'sunset' | 'goldenHourEnd' | 'goldenHour', string>;

const sunTimes = async (request: APIRequestContext): Promise<Times> => {
  const answer = await request.get(
    `/spaceweather_api/get_times?date=${NOW.toISOString()}&latitude=${AUCKLAND.lat}&longitude=${AUCKLAND.lon}`,
  );
  return ((await answer.json()) as { data: { times: Times } }).data.times;
};

type Stamped = { fcst_valid_local: string; dow?: string };

/** The stand-in's forecasts for Auckland: its present hour, and its first day after the page's now. */
const forecasts = async (request: APIRequestContext) => {
  const read = async (path: string) => {
    const answer = await request.get(
      `/v1/geocode/${AUCKLAND.lat}/${AUCKLAND.lon}/forecast/${path}?language=en-US&units=e&apiKey=e2e`,
    );
    return ((await answer.json()) as { forecasts: Stamped[] }).forecasts;
  };
  const [hours, days] = await Promise.all([read('hourly/360hour.json'), read('daily/15day.json')]);
  const comingDay = days.find((day) => Date.parse(day.fcst_valid_local) > NOW.getTime())!;
  return { firstHour: hours[0].fcst_valid_local, comingDay };
};

/** "HH:mm" of an instant on the UTC phone, or in Auckland's summer. */
const onPhone = (iso: string) => iso.slice(11, 16);
const inAuckland = (iso: string) => new Date(Date.parse(iso) + NZDT_MS).toISOString().slice(11, 16);

const open = async (page: import('@playwright/test').Page, useTimeAtPlace: boolean) => {
  await storeRecord(page, {
    selectedLocations: [AUCKLAND],
    settings: { ...SETTINGS, useTimeAtPlace },
  });
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
};

test('off: the phone’s own clock, no zone named anywhere', async ({ page, request }) => {
  const times = await sunTimes(request);
  await open(page, false);
  const card = page.getByTestId('card-golden');
  await expect(card.getByTestId('golden-line')).toHaveText(
    `${onPhone(times.goldenHour)}  -  ${onPhone(times.sunset)}`,
  );
  await expect(card.getByTestId('golden-zone')).toHaveCount(0);

  await card.click();
  const main = page.getByTestId('golden-hour-main');
  await expect(main.getByTestId('golden-hour-main-start')).toHaveText(onPhone(times.goldenHour));
  await expect(main).not.toContainText('NZDT');

  const { firstHour, comingDay } = await forecasts(request);
  await page.goto('/Weather');
  const hours = page.getByTestId('hour-item');
  await expect(hours).toHaveCount(12);
  await expect(hours.first()).toContainText(onPhone(new Date(firstHour).toISOString()));
  await expect(page.getByTestId('hour-item-zone')).toHaveCount(0);
  // The day rows are named on the phone's clock too.
  const weekday = new Date(comingDay.fcst_valid_local).toLocaleDateString('en-US', {
    weekday: 'long',
    timeZone: 'UTC',
  });
  await expect(page.getByTestId('weather-day-row').first()).toContainText(weekday);
  await page.screenshot({ path: 'test-results/place-clock-weather-off.png' });
});

test('on: Auckland’s clock with "NZDT" on the card, the golden hour page and the weather screen', async ({
  page,
  request,
}) => {
  const times = await sunTimes(request);
  await open(page, true);
  const card = page.getByTestId('card-golden');
  await expect(card.getByTestId('golden-line')).toHaveText(
    `${inAuckland(times.goldenHour)}  -  ${inAuckland(times.sunset)}`,
  );
  await expect(card.getByTestId('golden-zone')).toHaveText('NZDT');

  await card.click();
  const main = page.getByTestId('golden-hour-main');
  await expect(main.getByTestId('golden-hour-main-start')).toHaveText(inAuckland(times.goldenHour));
  await expect(main.getByTestId('golden-hour-main-start-zone')).toHaveText('NZDT');
  await expect(main.getByTestId('golden-hour-main-finish')).toHaveText(inAuckland(times.sunset));
  await expect(main.getByTestId('golden-hour-main-finish-zone')).toHaveText('NZDT');
  await expect(page.getByTestId('golden-hour-next-start-zone')).toHaveText('NZDT');
  await page.screenshot({ path: 'test-results/place-clock-golden-hour.png' });

  const { firstHour, comingDay } = await forecasts(request);
  await page.goto('/Weather');
  const hours = page.getByTestId('hour-item');
  await expect(hours).toHaveCount(12);
  // The stand-in stamps its hours with Auckland's offset: the strip reads that clock, and every
  // hour names its zone.
  expect(firstHour).toMatch(/\+1300$/);
  await expect(hours.first()).toContainText(firstHour.slice(11, 16));
  await expect(page.getByTestId('hour-item-zone')).toHaveText(Array(12).fill('NZDT'));
  // The day rows follow the same clock: the place's own weekday.
  await expect(page.getByTestId('weather-day-row').first()).toContainText(comingDay.dow!);
  await page.screenshot({ path: 'test-results/place-clock-weather.png' });
});

test('switched on in the golden hour settings, the page comes back on Auckland’s clock', async ({
  page,
  request,
}) => {
  const times = await sunTimes(request);
  await open(page, false);
  await page.getByTestId('card-golden').click();
  const screen = page.getByTestId('screen-GoldenHour');
  await expect(screen.getByTestId('golden-hour-main-start')).toHaveText(onPhone(times.goldenHour));

  await screen.getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('screen-Settings');
  await settings.getByRole('radio', { name: 'Times at the place: Yes' }).click();
  await settings.getByRole('button', { name: 'Back' }).first().click();
  await expect(screen.getByTestId('golden-hour-main-start')).toHaveText(
    inAuckland(times.goldenHour),
  );
  await expect(screen.getByTestId('golden-hour-main-start-zone')).toHaveText('NZDT');
});
