/*
 * Drives the app through one long Playwright test whose steps share a page, a list of places and
 * the app's stored record, so each step relies on the state the earlier ones left. Expected
 * figures are mostly not written down: listeners attached before the page loads keep the forecast
 * and sun-time answers, and the steps convert those to the unit or clock in force and compare them
 * with the screen. Taps go through Playwright, while swipes, picker drags and the card move go
 * through `finger`, which sends raw touch events. The restart closes the page but keeps the
 * browser context, then attaches fresh listeners and hands over to `expectAsLeft`. Errors from
 * both pages collect in one array, which is checked last.
 */
import { execFileSync } from 'node:child_process';

import type { Locator, Page } from '@playwright/test';
import {
  expect,
  test,
  centre,
  placeRows,
  stripState,
  holdClock,
  goldenLine,
  pageNow,
  watchSunTimes,
} from './kit';

// A new user's first run from nothing stored, by finger through the screens: two places, the
// dashboard, every condition screen with its pages, units and clock, both filter guides, one
// exposure timed to its end, a support message, and a restart that finds it all as it was left.

const LISBON = 'Lisbon, Portugal';
const AUSTIN = 'Austin, Texas';

/**
 * `lat` and `lon` stay text, as the search answer gives them, so `lat` is turned into a number
 * before it is used as a lookup key.
 */
type Place = { name: string; lat: string; lon: string };
/**
 * `temp` is in °F and `wspd` in mph: the checks show both unconverted under those units and
 * convert them for °C and km/h.
 */
type Part = { temp: number; wspd: number };

// --- fingers --------------------------------------------------------------------------------

/** One finger on the screen, moved through the given points, with a pause after each. */
async function finger(
  page: Page,
  points: { x: number; y: number }[],
  {
    pressMs = 0,
    stepMs = 16,
    holdMs = 0,
  }: { pressMs?: number; stepMs?: number; holdMs?: number } = {},
) {
  // Playwright's own touchscreen only taps, so moves are sent over a DevTools session, which ties
  // this helper to Chromium.
  const session = await page.context().newCDPSession(page);
  // The first point is where the finger lands and the others are moves, so the list must hold at
  // least one point.
  const [first, ...rest] = points;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  // The press is waited out before the first move, which is what turns the gesture into a long
  // press.
  if (pressMs) await page.waitForTimeout(pressMs);
  for (const point of rest) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(stepMs);
  }
  // Resting on the last point brings the release speed down to nothing, so whatever was dragged is
  // not flung on.
  if (holdMs) await page.waitForTimeout(holdMs);
  // A touch end carries an empty list, since no finger is left on the screen.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** A swipe from right to left across the element, as a phone user pages on. */
async function swipeLeft(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  // The swipe runs through the middle of the element, but no lower than 200 px from its top: a 120
  // px element is swiped at 60, a 700 px one at 200.
  const y = box.y + Math.min(box.height / 2, 200);
  const startX = box.x + box.width * 0.85;
  // Eleven points give one touch-down and ten moves, from 85% of the width to 15%. On a 400 px
  // element that is from 340 to 60, 28 px a move.
  const points = Array.from({ length: 11 }, (_, step) => ({
    x: startX - (box.width * 0.7 * step) / 10,
    y,
  }));
  await finger(page, points);
}

// The picker indents its selected value; the one it replaces gives this back to those after it.
const SELECTED_INDENT = 23;

/** The picker's state once its strip has come to rest (a snap or a coast is over). */
async function snappedState(page: Page, picker: string) {
  // An empty string never equals a reading, which contains " at ", so at least two readings 250 ms
  // apart are needed before the strip counts as still.
  let last = '';
  await expect
    .poll(
      async () => {
        const { offset, selected } = await stripState(page, picker);
        const now = `${selected} at ${offset}`;
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [250] },
    )
    .toBe(true);
  // The poll only yields true, so the state is read once more for the caller, now that it no
  // longer changes.
  return stripState(page, picker);
}

/**
 * Moves a picker to `value` with a finger: short drags that stay on the screen, each held still
 * before letting go so that the strip snaps rather than coasts.
 */
async function dragPickerTo(page: Page, picker: string, value: string) {
  // A drag shifts the row inside the strip and not the strip itself, so one measurement serves all
  // the drags.
  const stripBox = await page.getByTestId(`${picker}-strip`).boundingBox();
  if (!stripBox) throw new Error(`${picker} is not laid out`);
  // An index into this list is also used on `starts` from `stripState`, so both must run in the
  // same order. Only an item's first line is its value; further lines are dropped.
  const values = (
    await page.getByTestId(picker).locator(`[data-testid^="${picker}-item-"]`).allInnerTexts()
  ).map((text) => text.split('\n')[0].trim());
  const target = values.indexOf(value);
  // A value that is not offered gives -1, which would make the distance below NaN; this stops with
  // a readable message instead.
  expect(target, `${value} is offered by ${picker}`).toBeGreaterThanOrEqual(0);
  for (let drag = 0; drag < 20; drag += 1) {
    const { offset, starts, selected } = await snappedState(page, picker);
    // With nothing selected this is -1, which counts as standing before the target.
    const before = values.indexOf(selected ?? '');
    if (before === target) return;
    // A little past the target's start once it is selected, so the selection rule keeps it.
    const wanted = starts[target] - offset - (before < target ? SELECTED_INDENT : 0) + 6;
    // Keeps both ends of the drag on the strip: on one 360 px wide the reach is 300, so a leftward
    // drag goes from 340 to 40 and a rightward one from 20 to 320.
    const reach = stripBox.width - 60;
    // A start at 400 with the offset at 100, approached from an earlier value, wants 400 - 100 -
    // 23 + 6 = 283 and takes one drag at a reach of 300. A want of 500 is cut to 300, and the next
    // round measures again and drags the rest.
    const distance = Math.max(-reach, Math.min(reach, wanted));
    const y = stripBox.y + stripBox.height / 2;
    // A positive distance moves the strip on, so the finger starts near the right edge and travels
    // left; a negative one starts near the left edge.
    const startX = distance > 0 ? stripBox.x + stripBox.width - 20 : stripBox.x + 20;
    const points = Array.from({ length: 21 }, (_, step) => ({
      x: startX - (distance * step) / 20,
      y,
    }));
    await finger(page, points, { stepMs: 20, holdMs: 250 });
  }
  // The loop looks at the selection before a drag, not after it, so the outcome of the twentieth
  // drag is checked here.
  expect((await snappedState(page, picker)).selected).toBe(value);
}

// --- reading the screens ------------------------------------------------------------------------

const CARD_KEYS = ['golden', 'weather', 'wind', 'kpindex'];

/** The dashboard's cards as they stand on the screen, row by row. */
async function cardOrder(page: Page): Promise<string[]> {
  const boxes = await Promise.all(
    CARD_KEYS.map(async (key) => ({
      key,
      box: await page.getByTestId(`card-${key}`).boundingBox(),
    })),
  );
  // A card that is not visible has no box and drops out, so the list comes up short and the
  // comparison fails. Cards with the same `y` are ordered by `x`: boxes at (0, 0), (180, 0) and
  // (0, 200) read in that order.
  return boxes
    .filter((entry) => entry.box)
    .sort((a, b) => a.box!.y - b.box!.y || a.box!.x - b.box!.x)
    .map((entry) => entry.key);
}

/**
 * Today's part of the last 15-day forecast the page was given for each place, read from the
 * answers themselves, so the figures on the screens are checked against what the app received.
 */
function watchForecasts(page: Page) {
  // Holds promises rather than bodies: the entry exists as soon as the response arrives, and a
  // reader who comes before the body is parsed simply waits for it.
  const answers = new Map<number, Promise<Part>>();
  page.on('response', (response) => {
    const match = /\/v1\/geocode\/([^/]+)\/[^/]+\/forecast\/daily\/15day\.json/.exec(
      response.url(),
    );
    // Other requests and failed answers are passed over, so a failed refresh leaves the last good
    // forecast in place. A later good answer for the same latitude replaces the earlier one.
    if (!match || !response.ok()) return;
    // Keyed by the latitude's value: the app writes it as a number, the search answer as text.
    answers.set(
      Number(decodeURIComponent(match[1])),
      response.json().then(({ forecasts }: { forecasts: { day: Part | null; night: Part }[] }) => {
        // The day part can be null, and the night part of the same day then supplies the figures.
        return forecasts[0].day ?? forecasts[0].night;
      }),
    );
  });
  return (place: Place): Promise<Part> => {
    // Compared as numbers, "38.716670" and "38.71667" are the same key. Latitude alone tells
    // places apart, so the places in a test must differ in it.
    const answer = answers.get(Number(place.lat));
    if (!answer) throw new Error(`no forecast was asked for ${place.name}`);
    return answer;
  };
}

/** Waits until the element is drawn fully opaque: the fade-ins around it are over. */
const expectOpaque = (locator: Locator) =>
  expect
    .poll(() =>
      locator.evaluate((element) => {
        let opacity = 1;
        // Opacity is not inherited: an element inside a half-faded parent still reports 1 for
        // itself. Multiplying up to the root gives what is really drawn, so 1 × 0.5 keeps the poll
        // waiting.
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);

/**
 * Rounds after converting, not before: 61 °F is 29 × 5 / 9 = 16.1, shown as 16.
 */
const celsius = (fahrenheit: number) => String(Math.round(((fahrenheit - 32) * 5) / 9));
/**
 * Both patterns are anchored at both ends, so neither accepts the other's form: "7:51 am" fails
 * the 24-hour one and "07:51" fails this one.
 */
const TWELVE_HOUR = /^\d{1,2}:\d\d [ap]m$/;
const TWENTY_FOUR_HOUR = /^\d\d:\d\d$/;
type SunReader = ReturnType<typeof watchSunTimes>;

/** The dashboard's golden-hour line as the sun times the page was given make it at its now. */
const expectGoldenLine = async (page: Page, sun: SunReader, place: Place, twelveHour = false) => {
  // Uses the page's clock, not the test process's: the page runs on the suite's installed time,
  // and the line depends on which golden hour is still to come at that time.
  const nowMs = await pageNow(page);
  const expected = goldenLine(await sun(place.lat, nowMs), nowMs, twelveHour);
  await expect(page.getByTestId('golden-line')).toHaveText(expected);
};

/**
 * Looks inside the given screen, since the screens beneath it may still be in the document.
 * `first()` keeps the tap from failing when more than one button matches the name.
 */
const back = (screen: Locator) => screen.getByRole('button', { name: 'Back' }).first().tap();

const openMenuItem = async (page: Page, label: string) => {
  await page.getByTestId('screen-Main').getByRole('button', { name: 'Menu' }).tap();
  const menu = page.getByTestId('side-menu');
  // Waits until the menu has all but fully come into view, so the tap lands on a settled item;
  // 0.99 leaves room for fractions of a pixel.
  await expect(menu).toBeInViewport({ ratio: 0.99 });
  await menu.getByText(label, { exact: true }).tap();
};

/**
 * The menu stays open underneath a screen opened from it, so a step that goes back from such a
 * screen has to close it before it can reach the dashboard.
 */
const closeMenu = async (page: Page) => {
  const menu = page.getByTestId('side-menu');
  await menu.getByRole('button', { name: 'Close', exact: true }).tap();
  await expect(menu).not.toBeInViewport();
};

// A chosen option is drawn in the accent colour.
const option = (scope: Locator, label: string) => scope.getByRole('radio', { name: label });
/**
 * Browsers report computed colours in `rgb()` form, so the expected value has to be written that
 * way. The option must hold exactly one `div`, or the locator is ambiguous.
 */
const expectChosen = (scope: Locator, label: string) =>
  expect(option(scope, label).locator('div')).toHaveCSS('color', 'rgb(237, 184, 24)');

/**
 * The places' pages exist side by side with the same test ids, so a reading must be narrowed to
 * one page first. The index counts from 0, while the control bar's label counts from 1.
 */
const pagerPage = (screen: Locator, pager: string, index: number) =>
  screen.getByTestId(`${pager}-page-${index}`);

// --- the journey --------------------------------------------------------------------------------

test('a new user’s first run, and the restart that finds it as it was left', async ({
  page: firstPage,
  context,
}) => {
  // Many screens, drags and a timer in one run: bounded, but longer than one screen's test.
  test.setTimeout(240_000);
  // The permission belongs to the context, so the page opened for the restart has it too.
  await context.grantPermissions(['notifications']);
  // The page's clock starts at the suite's instant (the stand-ins answer for it) and runs on
  // its own until the timer step holds it.

  let page = firstPage;
  // Nothing on the way may throw or log an error (the few warnings the app always writes, such
  // as the empty record at the first start, are not errors).
  const problems: string[] = [];
  // Attached separately to each page, as listeners do not carry over to a new one; both pages
  // report into the same array.
  const watchProblems = (target: Page) => {
    target.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
    target.on('console', (message) => {
      if (message.type() === 'error') problems.push(`error: ${message.text()}`);
    });
  };
  watchProblems(page);
  // The listeners must be in place before `goto`, or answers that arrive during the load are
  // missed. They are bound to one page, hence `let`: the restart replaces them.
  let today = watchForecasts(page);
  let sun = watchSunTimes(page);
  await page.goto('/');
  const main = page.getByTestId('screen-Main');
  await expect(main).toBeVisible();
  await expect(page.getByTestId('no-location')).toContainText('Please Add Location(s)');

  // Filled by the next step in the order of picking, so `places[0]` is Lisbon and `places[1]`
  // Austin from there on.
  const places: Place[] = [];

  await test.step('two places from the menu’s Locations, searched and picked', async () => {
    await openMenuItem(page, 'LOCATIONS');
    const locations = page.getByTestId('screen-Locations');
    await expect(locations).toBeVisible();
    const field = locations.getByTestId('location-input-field');
    for (const [query, name] of [
      ['Lis', LISBON],
      ['Aus', AUSTIN],
    ]) {
      await field.tap();
      // The wait is set up before typing, since an answer that came first would otherwise be
      // missed. Answers for "L" or "Li" do not contain `query=Lis` and are passed over.
      const answered = page.waitForResponse((response) =>
        response.url().includes(`/aq?query=${encodeURIComponent(query)}`),
      );
      await field.pressSequentially(query);
      const results = (await (await answered).json()) as { RESULTS: Place[] };
      places.push(results.RESULTS.find((entry) => entry.name === name)!);
      await locations.getByTestId('location-results').getByText(name, { exact: true }).tap();
      await expect(locations.getByTestId(`selected-location-${name}`)).toBeVisible();
    }
    await expect.poll(() => placeRows(page)).toEqual([LISBON, AUSTIN]);
    await back(locations);
    // Waits until the screen has left the document, not just until it is covered, so that it can
    // no longer take a tap.
    await expect(locations).toHaveCount(0);
    await closeMenu(page);
  });

  await test.step('the dashboard: four cards with the first place’s data', async () => {
    for (const key of CARD_KEYS) await expect(page.getByTestId(`card-${key}`)).toBeVisible();
    expect(await cardOrder(page)).toEqual(CARD_KEYS);
    const lisbon = await today(places[0]);
    const weather = page.getByTestId('card-weather');
    await expect(weather).toContainText(LISBON);
    // A new user starts in °C, so the forecast's °F figure is converted before the comparison.
    await expect(weather).toContainText(`${celsius(lisbon.temp)}°`);
    await expect(page.getByTestId('card-wind')).toContainText('mph');
    await expect(page.getByTestId('card-kpindex')).toContainText(/Low Risk|Medium Risk|High Risk/);
    // The page's clock is running here, so only the countdown's shape can be checked, not its
    // value.
    await expect(page.getByTestId('golden-countdown')).toHaveAttribute(
      'aria-label',
      /^\d\d:\d\d:\d\d$/,
    );
    await expectGoldenLine(page, sun, places[0]);
    for (const key of CARD_KEYS) await expectOpaque(page.getByTestId(`card-${key}`));
    await expectOpaque(page.getByTestId('golden-countdown'));
  });

  await test.step('the golden hour screen: one page a place, swiped', async () => {
    await page.getByTestId('card-golden').tap();
    const screen = page.getByTestId('screen-GoldenHour');
    // Attached rather than visible: the second place's page is laid out off to the side until it
    // is swiped in.
    await expect(pagerPage(screen, 'golden-hour-pager', 1)).toBeAttached();
    const bar = screen.getByTestId('control-bar');
    await expect(bar).toHaveAttribute('aria-label', 'Page 1 of 2');
    const first = pagerPage(screen, 'golden-hour-pager', 0);
    await expect(first.getByTestId('golden-hour-location')).toHaveText('LISBON, PORTUGAL');
    await expect(first.getByTestId('golden-hour-main-start')).toHaveText(TWENTY_FOUR_HOUR);
    await expectOpaque(first.getByTestId('golden-hour-countdown'));
    await swipeLeft(page, screen.getByTestId('golden-hour-pager'));
    await expect(bar).toHaveAttribute('aria-label', 'Page 2 of 2');
    const second = pagerPage(screen, 'golden-hour-pager', 1);
    // The second page's text is in the document before any swipe, so the text check alone would
    // pass without one. Being in the viewport is what shows that the pager moved.
    await expect(second.getByTestId('golden-hour-location')).toBeInViewport();
    await expect(second.getByTestId('golden-hour-location')).toHaveText('AUSTIN, TEXAS');
    await back(screen);
    await expect(screen).toHaveCount(0);
  });

  await test.step('the weather screen: one page a place, swiped', async () => {
    await page.getByTestId('card-weather').tap();
    const screen = page.getByTestId('screen-Weather');
    const first = pagerPage(screen, 'location-pager', 0);
    await expect(first.getByTestId('weather-location')).toHaveText('LISBON, PORTUGAL');
    const lisbon = await today(places[0]);
    await expect(first.getByTestId('weather-temperature')).toHaveText(`${celsius(lisbon.temp)}°`);
    await expect(first.getByTestId('hour-item').first()).toContainText(/^\d\d:00/);
    await expectOpaque(first.getByTestId('weather-temperature'));
    const bar = screen.getByTestId('control-bar');
    await expect(bar).toHaveAttribute('aria-label', 'Page 1 of 2');
    await swipeLeft(page, screen.getByTestId('location-pager'));
    await expect(bar).toHaveAttribute('aria-label', 'Page 2 of 2');
    const second = pagerPage(screen, 'location-pager', 1);
    await expect(second.getByTestId('weather-location')).toBeInViewport();
    await expect(second.getByTestId('weather-location')).toHaveText('AUSTIN, TEXAS');
    const austin = await today(places[1]);
    await expect(second.getByTestId('weather-temperature')).toHaveText(`${celsius(austin.temp)}°`);
    await back(screen);
    await expect(screen).toHaveCount(0);
  });

  await test.step('the wind screen: one page a place, swiped', async () => {
    await page.getByTestId('card-wind').tap();
    const screen = page.getByTestId('screen-WindCondition');
    const first = pagerPage(screen, 'location-pager', 0);
    await expect(first.getByTestId('wind-location')).toHaveText('LISBON, PORTUGAL');
    const lisbon = await today(places[0]);
    await expect(first.getByTestId('wind-unit')).toHaveText('mph');
    await expect(first.getByTestId('wind-speed')).toHaveText(String(lisbon.wspd));
    await expectOpaque(first.getByTestId('wind-speed'));
    const bar = screen.getByTestId('control-bar');
    await expect(bar).toHaveAttribute('aria-label', 'Page 1 of 2');
    await swipeLeft(page, screen.getByTestId('location-pager'));
    await expect(bar).toHaveAttribute('aria-label', 'Page 2 of 2');
    const second = pagerPage(screen, 'location-pager', 1);
    await expect(second.getByTestId('wind-location')).toBeInViewport();
    await expect(second.getByTestId('wind-location')).toHaveText('AUSTIN, TEXAS');
    const austin = await today(places[1]);
    await expect(second.getByTestId('wind-speed')).toHaveText(String(austin.wspd));
    await back(screen);
    await expect(screen).toHaveCount(0);
  });

  await test.step('the K-index screen: today’s figure and the coming days', async () => {
    await page.getByTestId('card-kpindex').tap();
    const screen = page.getByTestId('screen-KPIndex');
    await expect(screen.getByTestId('kp-today')).toHaveText(/^\d$/);
    await expect(screen.getByTestId('kp-today-risk')).toHaveText(/Risk/);
    await expectOpaque(screen.getByTestId('kp-today'));
    await expect(screen.getByTestId('kp-row')).toHaveCount(7);
    await expect(screen.getByTestId('kp-location')).toHaveText('LISBON, PORTUGAL');
    await back(screen);
    await expect(screen).toHaveCount(0);
  });

  await test.step('a card moved to the end of the board', async () => {
    // Both centres are taken before the card is touched, since lifting and carrying it can shift
    // the cards.
    const from = await centre(page.getByTestId('card-golden'));
    const to = await centre(page.getByTestId('card-kpindex'));
    // A long press lifts the card; it is carried over the last one and put down there.
    const path = Array.from({ length: 21 }, (_, step) => ({
      x: from.x + ((to.x - from.x) * step) / 20,
      y: from.y + ((to.y - from.y) * step) / 20,
    }));
    await finger(page, path, { pressMs: 450, stepMs: 20, holdMs: 300 });
    // The card is inserted, not swapped: the other three close up in their old order, where a swap
    // would have put `kpindex` first. Polled because the cards may still be settling.
    await expect.poll(() => cardOrder(page)).toEqual(['weather', 'wind', 'kpindex', 'golden']);
  });

  await test.step('°F, km/h and the 12-hour clock in the settings, seen on the screens', async () => {
    await openMenuItem(page, 'SETTINGS');
    const settings = page.getByTestId('screen-Settings');
    await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
    const units = settings.getByTestId('settings-units');
    await option(units, 'Temperature: °F').tap();
    await option(units, 'Wind speed: km/h').tap();
    await option(settings.getByTestId('settings-time'), 'Use 24-Hour time: No').tap();
    // Checked before leaving, so a tap that did not register fails here and not later as a wrong
    // figure on another screen.
    await expectChosen(units, 'Temperature: °F');
    await expectChosen(units, 'Wind speed: km/h');
    await back(settings);
    await expect(settings).toHaveCount(0);
    await closeMenu(page);

    // The dashboard has changed with them.
    const lisbon = await today(places[0]);
    // The forecast is already in °F, so it is only rounded.
    await expect(page.getByTestId('card-weather')).toContainText(`${Math.round(lisbon.temp)}°`);
    await expect(page.getByTestId('card-wind')).toContainText('km/h');
    await expectGoldenLine(page, sun, places[0], true);

    await page.getByTestId('card-weather').tap();
    const weather = page.getByTestId('screen-Weather');
    await expect(
      pagerPage(weather, 'location-pager', 0).getByTestId('weather-temperature'),
    ).toHaveText(`${Math.round(lisbon.temp)}°`);
    await expect(
      pagerPage(weather, 'location-pager', 0).getByTestId('hour-item').first(),
    ).toContainText(/^\d{1,2} [ap]m/);
    await back(weather);

    await page.getByTestId('card-wind').tap();
    const wind = pagerPage(page.getByTestId('screen-WindCondition'), 'location-pager', 0);
    await expect(wind.getByTestId('wind-unit')).toHaveText('km/h');
    // 10 mph would be 16.09 km/h and read "16".
    await expect(wind.getByTestId('wind-speed')).toHaveText(
      String(Math.round(lisbon.wspd * 1.609344)),
    );
    await back(page.getByTestId('screen-WindCondition'));

    await page.getByTestId('card-golden').tap();
    const golden = pagerPage(page.getByTestId('screen-GoldenHour'), 'golden-hour-pager', 0);
    await expect(golden.getByTestId('golden-hour-main-start')).toHaveText(TWELVE_HOUR);
    await expect(golden.getByTestId('golden-hour-main-finish')).toHaveText(TWELVE_HOUR);
    await back(page.getByTestId('screen-GoldenHour'));
    await expect(main).toBeVisible();
  });

  await test.step('the drone guide: 24 fps at 1/160 with no filter fitted wants an ND4', async () => {
    await page.getByTestId('filter-card-video').tap();
    const guide = page.getByTestId('screen-DroneFilterGuide');
    await expect(guide.getByTestId('picker-fps')).toBeVisible();
    // `dragPickerTo` does nothing when the value is already selected. Going to 30 first guarantees
    // a real drag to 24, whatever the picker opened on; ND8 before NONE does the same for the
    // fitted filter.
    await dragPickerTo(page, 'picker-fps', '30');
    await dragPickerTo(page, 'picker-fps', '24');
    await dragPickerTo(page, 'picker-shutter', '1/160');
    await dragPickerTo(page, 'picker-installed', 'ND8');
    await dragPickerTo(page, 'picker-installed', 'NONE');
    await expect(guide.getByTestId('drone-result-name')).toHaveText('ND4');
    // An ND4 passes a quarter of the light, which is two halvings and so two stops.
    await expect(guide.getByTestId('drone-result-stops')).toHaveText('2-stop filter');
    await back(guide);
    await expect(guide).toHaveCount(0);
  });

  await test.step('the camera guide: .5 behind an ND8 is 4 sec, timed to its end', async () => {
    await page.getByTestId('filter-card-photo').tap();
    const guide = page.getByTestId('screen-CameraFilterGuide');
    const exposure = guide.getByTestId('camera-exposure');
    await expect(exposure).toHaveAttribute('aria-label', '1/1000 sec');
    await dragPickerTo(page, 'picker-shutter', '.5');
    await dragPickerTo(page, 'picker-filter', 'ND8');
    // An ND8 needs eight times the exposure: .5 × 8 = 4 seconds.
    await expect(exposure).toHaveAttribute('aria-label', '4 sec');
    await guide.getByTestId('camera-timer-button').tap();

    const timer = page.getByTestId('screen-Timer');
    const shown = timer.getByTestId('timer-time');
    await expect(timer.getByTestId('timer-filter')).toContainText('ND8');
    await expect(shown).toHaveAttribute('aria-label', '4 S');

    // From here the test moves the clock, a second at a time.
    await holdClock(page, 1000);
    // Started only once the clock is held; on a running clock the time spent on the tap and the
    // checks would eat into the four seconds.
    await timer.getByRole('button', { name: 'START TIMER' }).tap();
    // The countdown must have started before the clock is moved, or the first second could pass
    // without it.
    await expect(timer.getByRole('button', { name: 'STOP TIMER' })).toBeVisible();
    for (const left of ['3 S', '2 S', '1 S', '0 S']) {
      await page.clock.runFor(1000);
      await expect(shown).toHaveAttribute('aria-label', left);
    }
    // Waiting does not move a held clock, so the end has to be brought on by hand: the dialog is
    // looked for at 4,200 ms and the idle timer screen at 5,200 ms.
    await page.clock.runFor(200);
    const dialog = page.getByTestId('modal-text');
    await expect(dialog).toContainText('Exposure Timer');
    await expect(dialog).toContainText('Filter in use: ND8. Total time: 4 sec');
    // Zero stays a second before the screen shows the end.
    await page.clock.runFor(1000);
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(timer.getByRole('button', { name: 'START TIMER' })).toBeVisible();
    // Timers in the page would stand still without this, and the remaining steps wait in real
    // time.
    await page.clock.resume();

    await back(timer);
    await back(guide);
    await expect(main).toBeVisible();
  });

  await test.step('a support message sent from the menu, thanked for', async () => {
    await openMenuItem(page, 'SUPPORT');
    const support = page.getByTestId('screen-Support');
    await support.getByRole('button', { name: 'Write to us' }).tap();
    const form = page.getByTestId('screen-SupportCreate');
    // This is the test process's real time, not the page's, so the subject picks out this run's
    // message if the outbox holds others.
    const subject = `First run ${Date.now()}`;
    for (const [name, text] of [
      ['name', 'Ada Lovelace'],
      ['email', 'ada@example.com'],
      ['subject', subject],
      ['text', 'The timer rang on time.'],
    ]) {
      await form.getByTestId(`support-${name}`).tap();
      await form.getByTestId(`support-${name}`).pressSequentially(text);
    }
    await form.getByRole('button', { name: 'SEND MESSAGE' }).tap();
    const thanks = page.getByTestId('screen-ThankYou');
    await expect(thanks.getByText('Thank you!')).toBeVisible();

    // Reads what the server stored through a separate process, so a thank-you screen alone is not
    // enough to pass. The script's path is relative, so the suite must run from the directory that
    // holds `server`, and `E2E_DATA_DIR` must name the data directory the server writes to.
    const outbox = JSON.parse(
      execFileSync('npx', ['tsx', 'server/src/outbox-cli.ts', '--json'], {
        env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR },
        encoding: 'utf8',
      }),
    ) as { subject: string; text: string }[];
    // If the message is missing, `find` gives undefined and the comparison fails without a crash.
    expect(outbox.find((message) => message.subject === subject)?.text).toBe(
      'The timer rang on time.',
    );

    await thanks.getByRole('button', { name: 'OK' }).tap();
    await expect(main).toBeVisible();
    await closeMenu(page);
  });

  await test.step('after a restart everything is as it was left', async () => {
    // Only the page is closed. The app's record is in local storage, which lives as long as the
    // context, so the new page finds it; a new context would start empty.
    await page.close();
    page = await context.newPage();
    watchProblems(page);
    today = watchForecasts(page);
    sun = watchSunTimes(page);
    await page.goto('/');
    await expectAsLeft(page, today, sun, places);
  });
  // Comes after all the steps, so errors from the restarted page count as well.
  expect(problems).toEqual([]);
});

/**
 * Works only from what the new page loads and shows: its readers belong to that page, and `places`
 * serves just to find the right answers.
 */
async function expectAsLeft(
  page: Page,
  today: (place: Place) => Promise<Part>,
  sun: SunReader,
  places: Place[],
) {
  const main = page.getByTestId('screen-Main');
  // The dashboard must be drawn before the dialog is looked for, since on a page that is still
  // loading it would be absent anyway.
  await expect(page.getByTestId('card-golden')).toBeVisible();
  // The exposure that ended before the restart does not ring again.
  await expect(page.getByTestId('modal-text')).toHaveCount(0);
  await expect.poll(() => cardOrder(page)).toEqual(['weather', 'wind', 'kpindex', 'golden']);
  const lisbon = await today(places[0]);
  await expect(page.getByTestId('card-weather')).toContainText(LISBON);
  await expect(page.getByTestId('card-weather')).toContainText(`${Math.round(lisbon.temp)}°`);
  await expect(page.getByTestId('card-wind')).toContainText('km/h');
  await expectGoldenLine(page, sun, places[0], true);

  await openMenuItem(page, 'LOCATIONS');
  const locations = page.getByTestId('screen-Locations');
  await expect(locations.getByTestId(`selected-location-${AUSTIN}`)).toBeVisible();
  // Read once without polling, because the row of the last place picked has just been seen.
  expect(await placeRows(page)).toEqual([LISBON, AUSTIN]);
  await back(locations);

  // Going back from Locations leaves the menu open, so the item is tapped directly; `openMenuItem`
  // would try to open the menu again.
  await page.getByTestId('side-menu').getByText('SETTINGS', { exact: true }).tap();
  const settings = page.getByTestId('screen-Settings');
  await expectChosen(settings.getByTestId('settings-units'), 'Temperature: °F');
  await expectChosen(settings.getByTestId('settings-units'), 'Wind speed: km/h');
  await expectChosen(settings.getByTestId('settings-time'), 'Use 24-Hour time: No');
  await back(settings);
  await closeMenu(page);

  // A condition screen still has both places, in the chosen unit.
  await page.getByTestId('card-wind').tap();
  const wind = page.getByTestId('screen-WindCondition');
  await expect(wind.getByTestId('control-bar')).toHaveAttribute('aria-label', 'Page 1 of 2');
  const first = pagerPage(wind, 'location-pager', 0);
  await expect(first.getByTestId('wind-location')).toHaveText('LISBON, PORTUGAL');
  await expect(first.getByTestId('wind-unit')).toHaveText('km/h');
  // The figure comes from the forecast this page received, not the one from before the restart, so
  // it holds even if the two answers differ.
  await expect(first.getByTestId('wind-speed')).toHaveText(
    String(Math.round((await today(places[0])).wspd * 1.609344)),
  );
  await back(wind);
  await expect(main).toBeVisible();
}
