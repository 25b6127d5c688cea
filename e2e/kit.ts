import { expect, test as base, type Locator, type Page } from '@playwright/test';

import { isServicePath } from '../server/src/service-paths';
import { STORAGE_KEY } from '../src/store/persisted-record';
import { INITIAL_SETTINGS } from '../src/store/state';
import { NOW } from './now';

// The end-to-end suite's kit: the one clock, the stored record the app keeps, and the gestures
// and readings that several journeys share.

export { expect, NOW };

/** The zone the test's browser runs in (its project's `timezoneId`), as the phone is set. */
export const phoneZone = (): string => test.info().project.use.timezoneId ?? 'UTC';

/** An instant's wall-clock reading in the phone's zone (or `zone`). */
export const onPhoneClock = (iso: string | number | Date, zone = phoneZone()) => {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    weekday: 'long',
  }).formatToParts(new Date(iso));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((entry) => entry.type === type)?.value ?? '';
  return {
    hours: Number(part('hour')),
    minutes: Number(part('minute')),
    date: `${part('year')}-${part('month')}-${part('day')}`,
    weekday: part('weekday'),
    hhmm: `${part('hour')}:${part('minute')}`,
  };
};

/** The key the app keeps its record under. */
export const STORE_KEY = STORAGE_KEY;

/**
 * Every test's pages run on a clock installed at NOW (it runs on from there); a test that moves
 * time moves it from there, with `holdClock`, `runFor` or `fastForward`. A test of long presses
 * and drags that asserts nothing about the time takes `test.use({ pageClock: 'browser' })`: the
 * drag library times its long press by the browser's own clock, which a faked one stalls (with
 * the clock installed, even running, the item is never lifted). Such a test drags with
 * `dragItem`, which waits for the lift instead of a fixed time.
 */
export const test = base.extend<{ pageClock: 'suite' | 'browser'; clockAtNow: void }>({
  pageClock: ['suite', { option: true }],
  clockAtNow: [
    async ({ context, pageClock }, use) => {
      if (pageClock === 'suite') await context.clock.install({ time: NOW });
      await use();
    },
    { auto: true },
  ],
});

/** The page's present, in milliseconds. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => Date.now());

/**
 * Resolves once the work the page has queued so far has run: React draws on message events,
 * which a held clock does not hold back, so two message turns see a render that the timers
 * fired so far asked for drawn.
 */
export const queuedWorkDone = (page: Page): Promise<void> =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        let turns = 0;
        channel.port1.onmessage = () => {
          turns += 1;
          if (turns === 2) {
            channel.port1.close();
            resolve();
          } else channel.port2.postMessage(0);
        };
        channel.port2.postMessage(0);
      }),
  );

/**
 * Stops the page's clock a moment after where it stands (wherever a load has brought it), so
 * that from here on time moves only by `runFor`, and lets what the timers fired up to there
 * asked for be drawn (so a reading taken next is the one for the held instant). Gives the
 * instant it stopped at.
 */
export const holdClock = async (page: Page, aheadMs = 50): Promise<number> => {
  // The page's clock runs on while the call travels; when it got there first, try again.
  for (let attempt = 1; ; attempt += 1) {
    const atMs = (await pageNow(page)) + aheadMs * attempt;
    try {
      await page.clock.pauseAt(new Date(atMs));
      await queuedWorkDone(page);
      return atMs;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('to the past')) throw error;
    }
  }
};

/** The centre of an element on the page. */
export const centre = async (locator: Locator) => {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/**
 * Drags a sortable item with the mouse: pressed until the drag library lifts it (it draws a
 * lifted item smaller), moved so that its centre comes to `to`, held there until `arrived`
 * (when given) has seen the others make way, and let go. A press that work landing in the app
 * meanwhile (answers of the start's later requests redrawing the list) keeps from lifting is let
 * go and made again.
 */
export async function dragItem(
  page: Page,
  item: Locator,
  to: { x: number; y: number },
  arrived?: () => Promise<unknown>,
) {
  // The rows and cards are measured in their own faces: press once those are in.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const rest = await item.boundingBox();
  if (!rest) throw new Error('nothing to drag');
  const from = { x: rest.x + rest.width / 2, y: rest.y + rest.height / 2 };
  const lifted = async () => ((await item.boundingBox())?.width ?? rest.width) < rest.width * 0.99;
  for (let press = 1; ; press += 1) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    try {
      await expect
        .poll(lifted, { message: 'the long press lifts the item', timeout: 3000 })
        .toBe(true);
      break;
    } catch (error) {
      await page.mouse.up();
      if (press >= 3) throw error;
    }
  }
  await page.mouse.move(
    from.x + Math.sign(to.x - from.x) * 10,
    from.y + Math.sign(to.y - from.y) * 10,
    { steps: 4 },
  );
  await page.mouse.move(to.x, to.y, { steps: 20 });
  await arrived?.();
  await page.mouse.up();
}

/** A finger swipe from right to left across the element, as a phone user pages on. */
export async function swipeLeft(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + Math.min(box.height / 2, 200);
  const startX = box.x + box.width * 0.85;
  const steps = 10;
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: startX, y }],
  });
  for (let step = 1; step <= steps; step += 1) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: startX - (box.width * 0.7 * step) / steps, y }],
    });
    await page.waitForTimeout(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** Where a picker's strip stands: its offset, the start and text of each value, the selected one. */
export const stripState = (page: Page, picker: string) =>
  page.getByTestId(`${picker}-strip`).evaluate((strip) => {
    const row = strip.firstElementChild as HTMLElement;
    const starts: number[] = [];
    let start = 0;
    for (const item of Array.from(row.children)) {
      starts.push(start);
      start += item.getBoundingClientRect().width;
    }
    return {
      offset: 0 - new DOMMatrix(getComputedStyle(row).transform).m41,
      starts,
      texts: Array.from(row.children).map((item) => (item.textContent ?? '').trim()),
      selected: strip.getAttribute('aria-valuetext'),
    };
  });

// The picker indents its selected value; the one it replaces gives this back to those after it.
const PICKER_SELECTED_INDENT = 23;

/** A picker's values, as their first lines read. */
const pickerValues = async (page: Page, picker: string): Promise<string[]> =>
  (await page.getByTestId(picker).locator(`[data-testid^="${picker}-item-"]`).allInnerTexts()).map(
    (text) => text.split('\n')[0].trim(),
  );

/**
 * Waits until a picker's strip rests: at the start of its selected value, and still there at the
 * next reading (a coast that passes a value's start is not a rest). The strip adds up its values'
 * widths as the layout reported them, whole points, so far along it can stand a point or two off
 * the start measured here.
 */
export const pickerAtRest = async (page: Page, picker: string) => {
  const values = await pickerValues(page, picker);
  let last = '';
  await expect
    .poll(
      async () => {
        const { offset, starts, selected } = await stripState(page, picker);
        const index = values.indexOf(selected ?? '');
        const state = `${selected} at ${offset}`;
        const rests = index >= 0 && Math.abs(starts[index] - offset) < 4 && state === last;
        last = state;
        return rests;
      },
      { intervals: [100, 250] },
    )
    .toBe(true);
  return stripState(page, picker);
};

/**
 * Moves a picker to `value` with the mouse: short drags that stay on the screen, each held still
 * before letting go so that the strip snaps rather than coasts. The page's clock is held while
 * the button is down and moved on by the drag alone, so the release speed is the one written
 * here however busy the machine is; it runs on again for the snap.
 */
export async function dragPickerTo(page: Page, picker: string, value: string) {
  const strip = page.getByTestId(`${picker}-strip`);
  const values = await pickerValues(page, picker);
  const target = values.indexOf(value);
  expect(target, `${value} is offered by ${picker}`).toBeGreaterThanOrEqual(0);
  // The strip's values are measured in their own faces: drag once those are in.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  for (let drag = 0; drag < 30; drag += 1) {
    const { offset, starts, selected } = await pickerAtRest(page, picker);
    const before = values.indexOf(selected ?? '');
    if (before === target) return;
    const box = await strip.boundingBox();
    if (!box) throw new Error(`${picker} is not laid out`);
    // A little past the target's start once it is selected, so the selection rule keeps it.
    const wanted = starts[target] - offset - (before < target ? PICKER_SELECTED_INDENT : 0) + 6;
    const reach = box.width - 60;
    const distance = Math.max(-reach, Math.min(reach, wanted));
    const y = box.y + box.height / 2;
    const startX = distance > 0 ? box.x + box.width - 20 : box.x + 20;
    await holdClock(page);
    await page.mouse.move(startX, y);
    await page.mouse.down();
    for (let step = 1; step <= 20; step += 1) {
      await page.mouse.move(startX - (distance * step) / 20, y);
      await page.clock.runFor(16);
    }
    await page.clock.runFor(250);
    await page.mouse.up();
    await page.clock.resume();
  }
  expect((await pickerAtRest(page, picker)).selected).toBe(value);
}

/** The selected places as their rows stand on the Locations screen, top to bottom. */
export async function placeRows(page: Page): Promise<string[]> {
  const rows = page.locator('[data-testid^="selected-location-"]:not([data-testid$="-delete"])');
  const entries = await Promise.all(
    (await rows.all()).map(async (row) => ({
      name: ((await row.getAttribute('data-testid')) ?? '').replace('selected-location-', ''),
      y: (await row.boundingBox())?.y ?? 0,
    })),
  );
  return entries.sort((a, b) => a.y - b.y).map((entry) => entry.name);
}

/**
 * Starts the app with these places stored, and `extra` members of the record beside them (once:
 * a reload keeps what the app wrote).
 */
export const storePlaces = async (
  page: Page,
  selectedLocations: object[],
  extra: Record<string, unknown> = {},
) => {
  await page.addInitScript(
    ({ key, record }) => {
      if (!window.localStorage.getItem(key)) {
        window.localStorage.setItem(key, JSON.stringify(record));
      }
    },
    {
      key: STORE_KEY,
      record: {
        selectedLocations,
        currentLocation: null,
        dashboardItemsOrder: ['golden', 'weather', 'wind', 'kpindex'],
        ...extra,
      },
    },
  );
};

// --- stored records, fault tests ------------------------------------------------------------

export const LISBON = { name: 'Lisbon, Portugal', type: 'city', lat: '38.72', lon: '-9.14' };
export const OSLO = { name: 'Oslo, Norway', type: 'city', lat: '59.91', lon: '10.75' };

/** The settings as a new user has them: the app's own start values, every member. */
export const SETTINGS = { ...INITIAL_SETTINGS };

/** A whole stored record as the app writes it, with `changes` over it. */
export const record = (changes: Record<string, unknown> = {}) => ({
  selectedLocations: [LISBON],
  currentLocation: null,
  dashboardItemsOrder: ['golden', 'weather', 'wind', 'kpindex'],
  settings: SETTINGS,
  timeWillRing: null,
  timerData: null,
  filters: { versionDroneFile: 0, versionCameraFile: 0 },
  customStack: null,
  supportDraft: null,
  ...changes,
});

/** The suite's test, with every page error turning into a failure of the test. */
export const strictTest = test.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
      await use(errors);
      expect(errors, 'errors thrown in the page and not caught').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Puts `text` under the store's key before the app starts, once: a reload keeps what the app
 * wrote since.
 */
export const storeText = async (page: Page, text: string) => {
  await page.addInitScript(
    ([key, value]) => {
      if (window.sessionStorage.getItem('fault-seeded') === null) {
        window.sessionStorage.setItem('fault-seeded', '1');
        window.localStorage.setItem(key, value);
      }
    },
    [STORE_KEY, text] as const,
  );
};

export const storeRecord = (page: Page, changes: Record<string, unknown> = {}) =>
  storeText(page, JSON.stringify(record(changes)));

/** The stored record as it is now, parsed. */
export const stored = (page: Page): Promise<Record<string, unknown>> =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), STORE_KEY);

export const storedNames = async (page: Page): Promise<string[]> => {
  const places = (await stored(page))?.selectedLocations;
  return Array.isArray(places) ? places.map((place: { name: string }) => place.name) : [];
};

/** Every service of the server (the backend, the sun times, the stand-ins): the server's own list. */
export const isServiceUrl = (url: string | URL) =>
  isServicePath(typeof url === 'string' ? new URL(url).pathname : url.pathname);

/** A finger pulled 300 points down from near the top of `area`, as a pull-to-refresh. */
export const pullDown = async (page: Page, area: Locator) => {
  const box = await area.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  for (let step = 1; step <= 15; step += 1) await touch('touchMove', y + step * 20);
  await touch('touchEnd', y + 300);
  await session.detach();
};

// --- the golden-hour card, from the sun times the page was given -------------------------------

const DAY_MS = 24 * 3600 * 1000;

export type SunTimes = Record<'sunrise' | 'goldenHourEnd' | 'goldenHour' | 'sunset', string | null>;
type SunAnswer = { lat: string; dateMs: number; times: SunTimes };
export type SunDay = { today?: SunTimes; tomorrow?: SunTimes };

/**
 * Records every sun-times answer the page receives. Gives a reader: the times the page was
 * given for a place's day around an instant, and for the day after.
 */
export function watchSunTimes(page: Page) {
  const answers: Promise<SunAnswer | null>[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('/spaceweather_api/get_times') || !response.ok()) return;
    answers.push(
      response
        .json()
        .then((body: { data: { times: SunTimes } }) => ({
          lat: url.searchParams.get('latitude') ?? '',
          dateMs: Date.parse(url.searchParams.get('date') ?? ''),
          times: body.data.times,
        }))
        .catch(() => null),
    );
  });
  return async (lat: string, atMs: number): Promise<SunDay> => {
    // The app asks with the coordinate as a number writes it ("38.71667" for a search answer's
    // "38.716670"), so the two are compared as numbers.
    const mine = (await Promise.all(answers)).filter(
      (a): a is SunAnswer => a !== null && Number(a.lat) === Number(lat),
    );
    const nearest = (ms: number) =>
      mine.reduce<SunAnswer | undefined>(
        (best, a) => (!best || Math.abs(a.dateMs - ms) < Math.abs(best.dateMs - ms) ? a : best),
        undefined,
      )?.times;
    return { today: nearest(atMs), tomorrow: nearest(atMs + DAY_MS) };
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A time as the app writes it in the browser's zone (UTC): "07:51", or "7:51 am". */
export const clockTime = (iso: string, twelveHour = false) => {
  // The app writes every time to the nearest minute.
  const { hours, minutes: minute } = onPhoneClock(Math.round(Date.parse(iso) / 60_000) * 60_000);
  const minutes = two(minute);
  if (!twelveHour) return `${two(hours)}:${minutes}`;
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'am' : 'pm'}`;
};

/** The golden hours of the sun times the page was given, earliest first, as instants. */
const goldenHoursOf = ({ today, tomorrow }: SunDay) => {
  if (!today?.sunrise || !today.sunset || !today.goldenHourEnd || !today.goldenHour) {
    throw new Error('the page was given no whole day of sun times here');
  }
  const hours = [today, tomorrow].flatMap((day) =>
    day
      ? [
          { from: day.sunrise, to: day.goldenHourEnd },
          { from: day.goldenHour, to: day.sunset },
        ]
      : [],
  );
  return hours.flatMap(({ from, to }) =>
    from && to ? [{ from, to, fromMs: Date.parse(from), toMs: Date.parse(to) }] : [],
  );
};

/**
 * What the dashboard's golden-hour line reads at `nowMs`, from the sun times the page was
 * given: the golden hour not yet over (morning: sunrise to the end of golden light; evening:
 * golden light to sunset), as its length while it runs, else as its two times.
 */
export const goldenLine = (day: SunDay, nowMs: number, twelveHour = false) => {
  const next = goldenHoursOf(day).find(({ toMs }) => toMs > nowMs);
  if (!next) throw new Error('no golden hour to come in the sun times the page was given');
  if (next.fromMs < nowMs) return `Duration: ${Math.floor((next.toMs - next.fromMs) / 60_000)} min`;
  return `${clockTime(next.from, twelveHour)}  -  ${clockTime(next.to, twelveHour)}`;
};

/**
 * The instant the golden-hour countdown counts down to at `nowMs`: the first start or end of a
 * golden hour after it, in the sun times the page was given.
 */
export const countdownTarget = (day: SunDay, nowMs: number): number => {
  const edges = goldenHoursOf(day).flatMap(({ fromMs, toMs }) => [fromMs, toMs]);
  const next = Math.min(...edges.filter((ms) => ms >= nowMs));
  if (!Number.isFinite(next)) throw new Error('no golden hour to come in the sun times given');
  return next;
};

/**
 * For a test of the daytime screens: puts the page's clock halfway between the morning and the
 * evening golden hour of the suite's day at a place (from its sun times for NOW), so that the
 * screens show the day and later jumps go forward, whatever hour NOW is. Gives that instant.
 */
export const startInTheDay = async (
  page: Page,
  times: { goldenHourEnd: string | null; goldenHour: string | null },
): Promise<number> => {
  const midMs = (Date.parse(times.goldenHourEnd ?? '') + Date.parse(times.goldenHour ?? '')) / 2;
  if (!Number.isFinite(midMs)) throw new Error('no golden hours on the suite’s day here');
  await page.clock.setSystemTime(new Date(midMs));
  return midMs;
};

/**
 * Resolves once the page has drawn two more frames: whatever an input or an answer that has
 * already arrived set in motion (its handlers, the render they cause, that render's effects) has
 * happened by then. A check that something did not happen looks after this, not after a fixed
 * time.
 */
export const afterDraw = (page: Page): Promise<void> =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

/**
 * Counts the page's position requests as the browser answers them (`positions`, `refusals`), so
 * that a test can wait for the answer the app reacts to. Call before the page loads.
 */
export const watchPositionAnswers = async (page: Page) => {
  await page.addInitScript(() => {
    const counts = { positions: 0, refusals: 0 };
    (window as unknown as { positionAnswers: typeof counts }).positionAnswers = counts;
    const geo = navigator.geolocation;
    const wrap =
      <A extends unknown[]>(
        call: (
          ok: PositionCallback,
          fail?: PositionErrorCallback | null,
          ...rest: A
        ) => number | void,
      ) =>
      (ok: PositionCallback, fail?: PositionErrorCallback | null, ...rest: A) =>
        call.call(
          geo,
          (position) => {
            counts.positions += 1;
            ok(position);
          },
          (error) => {
            counts.refusals += 1;
            fail?.(error);
          },
          ...rest,
        );
    geo.getCurrentPosition = wrap(geo.getCurrentPosition) as typeof geo.getCurrentPosition;
    geo.watchPosition = wrap(geo.watchPosition) as typeof geo.watchPosition;
  });
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { positionAnswers: { positions: number; refusals: number } })
          .positionAnswers,
    );
};
