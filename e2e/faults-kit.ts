import { expect, test as base, type Locator, type Page } from '@playwright/test';

// Shared by the fault tests: every test fails when the page throws an error nobody caught, and
// the stored record is put in place and read back the way the app keeps it.

export const STORE_KEY = '@orvails-appStore';

export const LISBON = { name: 'Lisbon, Portugal', type: 'city', lat: '38.72', lon: '-9.14' };
export const OSLO = { name: 'Oslo, Norway', type: 'city', lat: '59.91', lon: '10.75' };

export const SETTINGS = {
  isFiltersDroneFilter: true,
  isFiltersCameraFilter: true,
  isTimerEnableTick: false,
  isTimerEnableBell: true,
  useTimeTwentyFour: true,
  isShowNotificationFinished: true,
  unitsTemperature: '°C',
  unitsWindSpeed: 'mph',
  timerLeadInSeconds: 0,
};

/** A whole stored record as the app writes it, with `changes` over it. */
export const record = (changes: Record<string, unknown> = {}) => ({
  selectedLocations: [LISBON],
  currentLocation: null,
  dashboardItemsOrder: ['golden', 'weather', 'wind', 'kpindex'],
  settings: SETTINGS,
  timeWillRing: null,
  timerData: null,
  filters: { versionDroneFile: 0, versionCameraFile: 0 },
  ...changes,
});

export const test = base.extend<{ pageErrors: string[] }>({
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

export { expect };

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

/** Every service of the server: the backend, the sun times and the stand-ins. */
export const SERVICE_PATHS = /^\/(api|spaceweather_api|v1|v3|aq|products|maps)(\/|$)/;

export const isServiceUrl = (url: string | URL) =>
  SERVICE_PATHS.test(typeof url === 'string' ? new URL(url).pathname : url.pathname);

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
