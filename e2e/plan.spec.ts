import { clockTime, expect, holdClock, storeRecord, strictTest as test, NOW, LISBON } from './kit';
import { moonLitShare, sunPosition, sunsetOn } from '../test/sky';

// Planning a shot: another day on the golden hour screen, the sun's and moon's directions on
// the map, and a shared address that opens the same plan. The page clock is held; the sun's and
// the moon's figures are checked against the published formulas worked out for the instant
// shown (support/sky.ts), so they hold at any NOW. The browser runs in UTC.

const shots = process.env.PLAN_SHOTS;

// Screenshots for a look at the screens (PLAN_SHOTS=folder): the held clock is run on first, so
// that the pages' fades have played.
const shoot = async (page: import('@playwright/test').Page, name: string) => {
  if (!shots) return;
  await page.clock.runFor(3000);
  await page.screenshot({ path: `${shots}/${name}-${page.viewportSize()?.width}.png` });
};

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const dateOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The lit share a moon row gives ("Waxing crescent · 27 % lit"), in percent. */
const litPercent = (row: string) => {
  const match = / (\d{1,3}) % lit$/.exec(row);
  if (!match) throw new Error(`no lit share in "${row}"`);
  return Number(match[1]);
};

/** The azimuths of two labels ("19:21 · 310°") or figures apart, the short way round. */
const degreesApart = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

/** A ray's or a line's label: its clock time and its whole degrees. */
const readLabel = (label: string | null) => {
  const match = /(\d\d:\d\d) · (\d{1,3})°/.exec(label ?? '');
  if (!match) throw new Error(`no time and degrees in "${label}"`);
  return { time: match[1], degrees: Number(match[2]) };
};

/** The clock times, on the phone's clock, within a minute of an instant (the label rounds). */
const timesNear = (ms: number) =>
  [-60_000, 0, 60_000].map((d) => clockTime(new Date(ms + d).toISOString()));

test('a date a month ahead moves every sun row of the golden hour screen and gives that day’s moon, and Today comes back', async ({
  page,
}) => {
  await storeRecord(page, { selectedLocations: [LISBON] });
  await page.goto('/GoldenHour');
  await expect(page.getByTestId('golden-hour-main-start')).toBeVisible();
  const nowMs = await holdClock(page);
  const rows = async () =>
    Promise.all(
      [
        'golden-hour-main-start',
        'golden-hour-main-finish',
        'golden-hour-next-start',
        'golden-hour-next-finish',
        'blue-hour-morning-start',
        'blue-hour-evening-start',
        'moon-phase',
      ].map((id) => page.getByTestId(id).first().innerText()),
    );
  const today = await rows();
  await expect(page.getByTestId('golden-hour-date-label')).toContainText('Today');
  // Today's moon is the present one.
  const MOON = today.length - 1;
  expect(Math.abs(litPercent(today[MOON]) - 100 * moonLitShare(nowMs))).toBeLessThanOrEqual(2);
  await shoot(page, 'golden-today');

  // The calendar: the month after, the same day number.
  const target = dateOf(NOW.getTime() + 30 * DAY_MS);
  await page.getByTestId('golden-hour-date-open').click();
  await page.getByTestId('golden-hour-date-calendar-month-next').click();
  await shoot(page, 'golden-calendar');
  await page.getByTestId(`golden-hour-date-calendar-day-${target}`).click();

  await expect(page.getByTestId('golden-hour-plan-title').first()).toBeVisible();
  await expect(page.getByTestId('golden-hour-countdown')).toHaveCount(0);
  const later = await rows();
  // A month on, every sun time has moved by minutes at least, whatever the season.
  for (let index = 0; index < MOON; index += 1) {
    expect(later[index], `row ${index} moved`).not.toBe(today[index]);
  }
  // The moon of that day (its phase given for the day's middle at the place): a month on it
  // can be much as today's, so it is the day's own share that is checked.
  const middayMs = Date.parse(`${target}T12:00:00Z`) - (Number(LISBON.lon) / 15) * HOUR_MS;
  expect(Math.abs(litPercent(later[MOON]) - 100 * moonLitShare(middayMs))).toBeLessThanOrEqual(2);
  await shoot(page, 'golden-plan');

  await page.getByTestId('golden-hour-date-today').click();
  await expect(page.getByTestId('golden-hour-date-label')).toContainText('Today');
  expect(await rows()).toEqual(today);
});

test('the map draws the day’s lines from a shared place at a shared time, labelled with time and degrees', async ({
  page,
}) => {
  await storeRecord(page, { selectedLocations: [] });
  const date = dateOf(NOW.getTime() + 7 * DAY_MS);
  await page.goto(`/MapPage?date=${date}&lat=51.50000&lon=-0.12000&name=London&time=18:30`);
  await expect(page.getByTestId('map-rays')).toBeVisible();
  await holdClock(page);
  for (const kind of [
    'sunrise',
    'goldenEnd',
    'goldenStart',
    'sunset',
    'moonrise',
    'moonset',
    'sunAt',
    'moonAt',
  ]) {
    await expect(page.getByTestId(`map-ray-${kind}`)).toHaveCount(1);
  }
  await expect(page.getByTestId('map-time-value')).toHaveText('18:30');
  // The day's sunset and the sun at 18:30 on London's solar clock (0.12° W: 18:30:29 UTC), each
  // at its time and within a degree or two of its direction.
  const sunset = sunsetOn(date, 51.5, -0.12);
  if (!sunset) throw new Error('London has a sunset every day');
  const sunsetLabel = readLabel(
    await page.getByTestId('map-ray-sunset').getAttribute('data-label'),
  );
  expect(timesNear(sunset.ms)).toContain(sunsetLabel.time);
  expect(degreesApart(sunsetLabel.degrees, sunset.azimuth)).toBeLessThanOrEqual(1.5);
  const sunAtMs = Date.parse(`${date}T18:30:00Z`) + (0.12 / 15) * HOUR_MS;
  const sunAt = page.getByTestId('map-line-sunAt');
  await expect(sunAt).toContainText(/^Sun 18:30 · \d{1,3}°/);
  expect(
    degreesApart(
      readLabel(await sunAt.innerText()).degrees,
      sunPosition(sunAtMs, 51.5, -0.12).azimuth,
    ),
  ).toBeLessThanOrEqual(1.5);
  await expect(page.getByTestId('map-legend-title')).toContainText('London');
  await shoot(page, 'map');

  // An hour on moves the sun's line; a tap moves the point the lines start from.
  const before = await page.getByTestId('map-line-sunAt').innerText();
  await page.getByTestId('map-time-60').click();
  await expect(page.getByTestId('map-time-value')).toHaveText('19:30');
  await expect(page.getByTestId('map-line-sunAt')).not.toHaveText(before);
  const surface = page.getByTestId('map-surface');
  const box = (await surface.boundingBox())!;
  const origin = page.getByTestId('map-ray-origin');
  const start = (await origin.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.25, box.y + box.height * 0.3);
  await expect(page.getByTestId('map-origin-tapped')).toBeVisible();
  const moved = (await origin.boundingBox())!;
  expect(Math.abs(moved.x - start.x) + Math.abs(moved.y - start.y)).toBeGreaterThan(20);
});

test('a shared golden hour address opens the same screen, place and date', async ({ page }) => {
  await storeRecord(page, { selectedLocations: [LISBON] });
  const date = dateOf(NOW.getTime() + 12 * DAY_MS);
  await page.goto(`/GoldenHour?date=${date}&lat=38.72000&lon=-9.14000&name=Lisbon`);
  await expect(page.getByTestId('golden-hour-date-label')).toBeVisible();
  await expect(page.getByTestId('golden-hour-location').first()).toContainText('LISBON');
  const label = await page.getByTestId('golden-hour-date-label').innerText();
  expect(label).not.toContain('Today');
  const address = await page.getByTestId('plan-address').first().innerText();
  expect(address).toContain(`/GoldenHour?date=${date}&lat=38.72000&lon=-9.14000&name=Lisbon`);

  // A place the user does not follow gets a page of its own, first.
  await page.goto(`/GoldenHour?date=${date}&lat=-33.86880&lon=151.20930&name=Sydney`);
  await expect(page.getByTestId('golden-hour-location').first()).toHaveText('SYDNEY');
  await expect(page.getByTestId('golden-hour-date-label')).toHaveText(label);
});

test.describe('on the smallest phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  test('the plan screens fit at 320 × 568', async ({ page }) => {
    await storeRecord(page, { selectedLocations: [LISBON] });
    const date = dateOf(NOW.getTime() + 30 * DAY_MS);
    await page.goto(`/GoldenHour?date=${date}`);
    await expect(page.getByTestId('golden-hour-plan-title').first()).toBeVisible();
    await holdClock(page);
    await shoot(page, 'golden-plan');
    await page.clock.resume();
    await page.goto(`/MapPage?date=${date}&lat=38.72000&lon=-9.14000&name=Lisbon&time=07:00`);
    await expect(page.getByTestId('map-rays')).toBeVisible();
    // A shared time is on the place's solar clock: 07:00 at 9.14° W is 07:36 UTC, this browser's clock.
    await expect(page.getByTestId('map-line-sunAt')).toContainText(/^Sun 07:3[67] /);
    await holdClock(page);
    await shoot(page, 'map');
  });
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`the sky-colour outlook at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });
    test('the coming sunrise and sunset rated on the golden hour screen and the card, from the simulated forecast', async ({
      page,
    }) => {
      await storeRecord(page, { selectedLocations: [LISBON] });
      await page.goto('/GoldenHour');
      const sunset = page.getByTestId('sky-colour-sunset-text').first();
      await expect(sunset).toHaveText(
        /^(Poor|Fair|Good|Vivid): .*(low horizon clear|low cloud \d+ %)/,
      );
      await expect(page.getByTestId('sky-colour-sunrise-text').first()).toHaveText(
        /^(Poor|Fair|Good|Vivid): /,
      );
      // The server's stand-in answers here: the outlook says so.
      await expect(page.getByTestId('sky-colour-source').first()).toContainText(
        'SIMULATED forecast',
      );
      await page.getByTestId('sky-colour-help-toggle').first().click();
      await expect(page.getByTestId('sky-colour-help').first()).toContainText('Its limits');
      await page.getByTestId('sky-colour').first().scrollIntoViewIfNeeded();
      await holdClock(page);
      await shoot(page, 'golden-sky');
      await page.clock.resume();

      await page.goto('/');
      const line = page.getByTestId('golden-sky-line');
      await expect(line).toHaveText(/^Sun(rise|set): (Poor|Fair|Good|Vivid) · simulated$/);
      // The line stands inside the card's half of the board, under the card's own line, once
      // the card has grown in.
      await holdClock(page);
      await page.clock.runFor(3000);
      const box = (await line.boundingBox())!;
      const face = (await page.getByTestId('golden-line').boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width / 2 + 1);
      expect(box.y).toBeGreaterThan(face.y + face.height - 1);
      await shoot(page, 'board-sky');
    });
  });
}
