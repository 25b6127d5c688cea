import type { Locator, Page } from '@playwright/test';

// Gestures and readings that several journeys share.

const STORE_KEY = '@orvails-appStore';

/** The centre of an element on the page. */
export const centre = async (locator: Locator) => {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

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

/** Starts the app with these places stored (once: a reload keeps what the app wrote). */
export const storePlaces = async (page: Page, selectedLocations: object[]) => {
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
      },
    },
  );
};
