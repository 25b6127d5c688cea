import { isServicePath } from '../server/src/service-paths';
import { expect, LISBON, storePlaces, test } from './kit';

// The web app's offline worker: after one visit with the network, the app opens without it.
// Other journeys run with workers blocked (playwright.config.ts); this one lets the app's in.
test.use({ serviceWorkers: 'allow' });

test('after one visit the dashboard opens with the network cut, and no service answer is kept', async ({
  page,
  context,
}) => {
  await storePlaces(page, [LISBON]);
  await page.goto('/');
  const weather = page.getByTestId('card-weather');
  await expect(weather).toContainText(LISBON.name);
  await expect(weather).toContainText('°');
  const temperature = (await weather.innerText()).match(/-?\d+°/)?.[0];
  // The worker has installed and taken charge of the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The other screens' code, fetched after the first draw, is kept too before the visit ends.
  await page.waitForFunction(
    async () => {
      for (const name of await caches.keys()) {
        const requests = await (await caches.open(name)).keys();
        if (requests.some((request) => /\/later-screens-[0-9a-f]+\.js$/.test(request.url))) {
          return true;
        }
      }
      return false;
    },
    undefined,
    { polling: 100 },
  );

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  // The last known conditions, from the answers the app keeps itself.
  await expect(weather).toContainText(LISBON.name);
  expect(temperature).toBeTruthy();
  await expect(weather).toContainText(temperature ?? '');
  // A screen in the address opens from the kept page as well.
  await page.goto('/Settings');
  await expect(page.getByTestId('screen-Settings')).toBeVisible();

  const kept = await page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) addresses.push(new URL(request.url).pathname);
    }
    const answer = await fetch('/api/banners').then(
      () => 'answered',
      () => 'failed',
    );
    return { addresses, answer };
  });
  expect(kept.addresses).toContain('/index.html');
  // The timer's bell, which the page fetches only once touched, is kept to ring offline.
  expect(kept.addresses.some((address) => /\/bell\.[0-9a-f]+\.mp3$/.test(address))).toBe(true);
  expect(kept.addresses.filter((address) => isServicePath(address))).toEqual([]);
  expect(kept.answer).toBe('failed');
});
