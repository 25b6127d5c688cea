// `npm run screenshots`: opens every route of the web app in Chromium at six window sizes, from
// 320 x 568 to a 834 x 1194 tablet, with one place followed, and writes one PNG per route and size to screenshots/, plus a contact sheet per
// size and a sheet of every registry picture. Uses the server at SCREENSHOTS_URL (default
// http://127.0.0.1:8080, what `npm start` serves); when nothing answers there it builds the web
// app and starts the server itself on that port, and stops it at the end.
//
// Settings: SCREENSHOTS_URL, SCREENSHOTS_WAIT_MS (time given to each screen's entrance
// animations, default 3500), CHROMIUM_PATH. Arguments: route names, to take only those.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { ROOT, buildWebIfNeeded, findChromium } from './lib.mjs';

const BASE = (process.env.SCREENSHOTS_URL ?? 'http://127.0.0.1:8080').replace(/\/$/, '');
const WAIT_MS = Number(process.env.SCREENSHOTS_WAIT_MS ?? 3500);
const OUT = path.join(ROOT, 'screenshots');

// From the smallest phone in use to a tablet; each gets its own folder, named by its size.
const SIZES = [
  [320, 568],
  [360, 800],
  [375, 667],
  [390, 844],
  [430, 932],
  [834, 1194],
].map(([width, height]) => ({
  name: `${width}x${height}`,
  viewport: { width, height },
  isMobile: true,
  hasTouch: true,
}));

// The screens are taken with one place followed, so the dashboard and the condition screens
// show their content rather than the no-location panel.
const STORE_KEY = '@orvails-appStore';
const SHOWN_PLACE = { name: 'London, United Kingdom', type: 'city', lat: '51.51', lon: '-0.13' };

/** The route names, read from the route table so the sheet follows it. */
const readRoutes = () => {
  const source = readFileSync(path.join(ROOT, 'src/navigation/routes.ts'), 'utf8');
  const table = source.match(/ROUTE_NAMES\s*=\s*\[([\s\S]*?)\]/);
  if (!table) throw new Error('src/navigation/routes.ts: ROUTE_NAMES not found');
  return [...table[1].matchAll(/'([A-Za-z]+)'/g)].map((m) => m[1]);
};

const answers = async (url) => {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return response.ok;
  } catch {
    return false;
  }
};

const stopGroup = (child) => {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch (error) {
    if (error.code !== 'ESRCH') console.warn(`stopping the server: ${error.message}`);
  }
};

/** Starts the server on the configured port when none answers; returns a stop function. */
const ensureServer = async () => {
  if (await answers(`${BASE}/`)) return () => {};
  const { hostname, port } = new URL(BASE);
  if (!['127.0.0.1', 'localhost'].includes(hostname)) {
    throw new Error(`Nothing answers at ${BASE}.`);
  }
  console.log(`Nothing answers at ${BASE}: starting the server for the screenshots.`);
  if ((await buildWebIfNeeded()) !== 0) throw new Error('The web build failed.');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'orvalis-screenshots-'));
  // Its own process group, so stopping it also stops the node process that tsx starts.
  const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: port || '80', HOST: '127.0.0.1', DATA_DIR: dataDir },
  });
  const deadline = Date.now() + 60_000;
  while (!(await answers(`${BASE}/`))) {
    if (server.exitCode !== null || Date.now() > deadline) {
      stopGroup(server);
      throw new Error('The server did not start.');
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  return () => {
    stopGroup(server);
    rmSync(dataDir, { recursive: true, force: true });
  };
};

const sheetHtml = (title, files, width) =>
  `<!DOCTYPE html><html><body style="margin:0;padding:12px;background:#111317;font:13px sans-serif;color:#97A0AD">
<h3 style="color:#fff;margin:4px 6px 10px">${title}</h3>${files
    .map(
      ({ file, label }) =>
        `<figure style="display:inline-block;margin:6px;vertical-align:top;text-align:center"><img src="${pathToFileURL(file)}" style="width:${width}px;border:1px solid #2E3E46"><figcaption>${label}</figcaption></figure>`,
    )
    .join('')}</body></html>`;

/** Every registry picture on the app's background, at natural size and three times it. */
const picturesHtml = async () => {
  const { PICTURE_FILES } = await loadPictureSources();
  const cells = PICTURE_FILES.map(({ name, width, height, markup }) => {
    const scale = Math.min(3, 160 / Math.max(width, height));
    const natural = Math.min(1, 60 / Math.max(width, height));
    return `<div style="display:inline-block;width:184px;margin:4px;vertical-align:top;text-align:center">
<div style="height:170px;display:flex;align-items:center;justify-content:center;background:#1B1E23">${markup(width * scale, height * scale)}</div>
<div style="height:64px;display:flex;align-items:center;justify-content:center">${markup(width * natural, height * natural)}</div>
<div>${name}</div></div>`;
  }).join('');
  return `<!DOCTYPE html><html><body style="margin:0;padding:8px;background:#22262C;font:11px sans-serif;color:#97A0AD">${cells}</body></html>`;
};

/** The drawings come from the app's own modules (TypeScript, loaded through tsx). */
const loadPictureSources = async () => {
  const { tsImport } = await import('tsx/esm/api');
  const load = (file) => tsImport(pathToFileURL(path.join(ROOT, file)).href, import.meta.url);
  const registries = await load('src/config/images.ts');
  const modules = await Promise.all(
    ['identity', 'button', 'images', 'weather'].map((folder) =>
      load(`src/assets/images/${folder}/vectors.ts`),
    ),
  );
  const vectors = Object.assign(
    {},
    ...modules
      .flatMap((m) => Object.values(m))
      .filter((v) => v && typeof v === 'object' && !Array.isArray(v)),
  );
  const rasterFolder = (name) => (registries.SPLASH_IMAGES.includes(name) ? 'splash' : 'images');
  const PICTURE_FILES = registries.ALL_IMAGE_NAMES.map((name) => {
    const vector = vectors[name];
    if (vector?.kind === 'vector') {
      return {
        name,
        width: vector.width,
        height: vector.height,
        markup: (w, h) =>
          vector.xml.replace(/width="[^"]*" height="[^"]*"/, `width="${w}" height="${h}"`),
      };
    }
    const file = pathToFileURL(
      path.join(ROOT, 'src/assets/images', rasterFolder(name), `${name}.png`),
    );
    return {
      name,
      width: 160,
      height: 120,
      markup: (w, h) => `<img src="${file}" style="max-width:${w}px;max-height:${h}px">`,
    };
  });
  return { PICTURE_FILES };
};

const picturesSheet = async (browser) => {
  mkdirSync(OUT, { recursive: true });
  const page = await browser.newPage({
    viewport: { width: 1180, height: 800 },
    deviceScaleFactor: 1,
  });
  const file = path.join(OUT, 'pictures.html');
  writeFileSync(file, await picturesHtml());
  await page.goto(pathToFileURL(file).href);
  await page.screenshot({ path: path.join(OUT, 'pictures.png'), fullPage: true });
  await page.close();
  console.log('pictures');
};

const routeShots = async (browser, routes, failures) => {
  await Promise.all(
    SIZES.map(async (size) => {
      const folder = path.join(OUT, size.name);
      mkdirSync(folder, { recursive: true });
      const context = await browser.newContext({
        viewport: size.viewport,
        deviceScaleFactor: 2,
        isMobile: size.isMobile,
        hasTouch: size.hasTouch,
        locale: 'en-US',
      });
      await context.addInitScript(
        ({ key, record }) => {
          // Also run in the web page's sandboxed frame, which has no storage of its own.
          if (window !== window.top) return;
          if (!window.localStorage.getItem(key)) {
            window.localStorage.setItem(key, JSON.stringify(record));
          }
        },
        {
          key: STORE_KEY,
          record: {
            selectedLocations: [SHOWN_PLACE],
            currentLocation: null,
            dashboardItemsOrder: ['golden', 'weather', 'wind', 'kpindex'],
          },
        },
      );
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const shots = [];
      for (const route of routes) {
        errors.length = 0;
        const url = `${BASE}/${route === 'Main' ? '' : route}`;
        try {
          await page.goto(url, { waitUntil: 'networkidle', timeout: 30_000 });
          // The splash hands over to the dashboard after about 5.6 s: catch it mid-way.
          await page.waitForTimeout(route === 'Splash' ? 2200 : WAIT_MS);
          const file = path.join(folder, `${route}.png`);
          await page.screenshot({ path: file });
          shots.push({ file, label: route });
          if (errors.length) failures.push(`${size.name} ${route}: ${errors.join('; ')}`);
        } catch (error) {
          failures.push(`${size.name} ${route}: ${error.message.split('\n')[0]}`);
        }
        console.log(`${size.name.padEnd(6)} ${route}`);
      }
      const sheet = path.join(OUT, `sheet-${size.name}.html`);
      const title = `Orvalis, ${size.name} ${size.viewport.width} x ${size.viewport.height}`;
      writeFileSync(sheet, sheetHtml(title, shots, size.viewport.width < 768 ? 195 : 278));
      const viewer = await context.newPage();
      await viewer.setViewportSize({ width: 1280, height: 800 });
      await viewer.goto(pathToFileURL(sheet).href);
      await viewer.screenshot({ path: path.join(OUT, `sheet-${size.name}.png`), fullPage: true });
      await context.close();
    }),
  );
};

const main = async () => {
  // Arguments pick routes; "pictures" stands for the sheet of registry pictures.
  const only = process.argv.slice(2);
  const wanted = (name) => only.length === 0 || only.includes(name);
  const routes = readRoutes().filter(wanted);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const failures = [];
  let stopServer = () => {};
  try {
    if (wanted('pictures')) await picturesSheet(browser);
    if (routes.length > 0) {
      stopServer = await ensureServer();
      await routeShots(browser, routes, failures);
    }
  } finally {
    await browser.close();
    stopServer();
  }
  console.log(`Screenshots in ${path.relative(process.cwd(), OUT) || '.'}/`);
  if (failures.length) {
    console.error(`Problems on ${failures.length} screen(s):\n  ${failures.join('\n  ')}`);
    process.exitCode = 1;
  }
};

await main();
