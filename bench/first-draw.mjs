// Time from navigation start to the dashboard's first full draw in Chromium at phone size, with
// the local server, beside the same figure for a blank Expo web app built with this toolchain.
//
// "First full draw" is the first animation frame after the page's content is complete:
// - nothing stored: `screen-Main` laid out with both filter cards and the no-location panel;
// - one place stored: also the four condition cards laid out with their data (a countdown on
//   the golden-hour card, a temperature, a wind speed and a K-index);
// - blank app: its one text laid out.
// The page checks this after every DOM change (MutationObserver) and on every frame, and takes
// performance.now(), which counts from navigation start. Each run is a new browser context with
// empty storage and cache; one unrecorded warm-up run precedes every series.
import { spawn } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import { copyFile, stat, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { ROOT, buildWebIfNeeded } from '../scripts/lib.mjs';
import {
  STORED_PLACE,
  atAbort,
  freePort,
  launchChromium,
  median,
  phoneContext,
  round,
  runBench,
  startServer,
} from './_phone.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const RUN_TIMEOUT_MS = 30_000;

/** Runs in the page before its scripts: marks the first frame in which `mode`'s content is drawn. */
function drawProbe(mode) {
  const byId = (id) => document.querySelector(`[data-testid="${id}"]`);
  const text = (id) => byId(id)?.textContent ?? '';
  const laidOut = (id) => {
    const box = byId(id)?.getBoundingClientRect();
    return Boolean(box && box.width > 0 && box.height > 0);
  };
  const dashboard = () =>
    text('filter-card-video').includes('VIDEO') && text('filter-card-photo').includes('PHOTO');
  // Text checks are cheap and run first; layout is asked for only once the content is there.
  const checks = {
    empty: () =>
      dashboard() &&
      text('no-location').length > 0 &&
      ['screen-Main', 'filter-row', 'no-location'].every(laidOut),
    place: () =>
      dashboard() &&
      /^\d+:\d\d:\d\d$/.test(byId('golden-countdown')?.getAttribute('aria-label') ?? '') &&
      text('golden-line').trim().length > 0 &&
      /\d°/.test(text('card-weather')) &&
      /\d/.test(text('card-wind')) &&
      /\d/.test(text('card-kpindex')) &&
      [
        'screen-Main',
        'filter-row',
        'card-golden',
        'card-weather',
        'card-wind',
        'card-kpindex',
      ].every(laidOut),
    blank: () => text('blank-text') === 'Blank' && laidOut('blank-text'),
  };
  const isDrawn = checks[mode];
  let done = false;
  const check = () => {
    if (done || !isDrawn()) return;
    done = true;
    observer.disconnect();
    const readyMs = performance.now();
    requestAnimationFrame(() => window.__benchDrawn({ readyMs, frameMs: performance.now() }));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
  const onFrame = () => {
    check();
    if (!done) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

const measureOnce = async (browser, url, mode, record) => {
  const context = await phoneContext(browser, record);
  try {
    let resolveDrawn;
    const drawn = new Promise((resolve) => {
      resolveDrawn = resolve;
    });
    await context.exposeFunction('__benchDrawn', (figures) => resolveDrawn(figures));
    await context.addInitScript(drawProbe, mode);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error (${mode}): ${error.message}`));
    let timer;
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${mode}: not drawn within ${RUN_TIMEOUT_MS} ms at ${url}`)),
        RUN_TIMEOUT_MS,
      );
    });
    await page.goto(url, { waitUntil: 'commit', timeout: RUN_TIMEOUT_MS });
    let figures;
    try {
      figures = await Promise.race([drawn, timeout]);
    } finally {
      clearTimeout(timer);
    }
    // The browser's own first contentful paint, for comparison; it is recorded after the frame.
    const fcpMs = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const take = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
          const poll = (left) =>
            take() !== undefined || left === 0
              ? resolve(take() ?? null)
              : setTimeout(() => poll(left - 1), 50);
          poll(40);
        }),
    );
    return { ...figures, fcpMs };
  } finally {
    await context.close();
  }
};

const series = async (browser, url, mode, record) => {
  await measureOnce(browser, url, mode, record);
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await measureOnce(browser, url, mode, record));
  const frames = runs.map((r) => r.frameMs);
  const fcps = runs.map((r) => r.fcpMs).filter((v) => typeof v === 'number');
  return {
    medianMs: round(median(frames)),
    minMs: round(Math.min(...frames)),
    maxMs: round(Math.max(...frames)),
    fcpMedianMs: fcps.length ? round(median(fcps)) : null,
    runs: RUNS,
    runsMs: frames.map((v) => round(v)),
  };
};

// ---- The blank Expo app: built from bench/blank-app/ in a scratch folder with our node_modules.

const TEMPLATE = path.join(ROOT, 'bench', 'blank-app');

const buildBlankApp = async () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'orvalis-blank-app-'));
  const removeFolder = () => rmSync(folder, { recursive: true, force: true });
  const unregister = atAbort(removeFolder);
  for (const name of readdirSync(TEMPLATE)) {
    await copyFile(path.join(TEMPLATE, name), path.join(folder, name));
  }
  // The project's own packages, unchanged: the same Expo, Metro, Babel and React Native Web.
  await symlink(path.join(ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  const ours = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).dependencies;
  const dependencies = Object.fromEntries(
    ['expo', '@expo/metro-runtime', 'react', 'react-dom', 'react-native', 'react-native-web'].map(
      (name) => [name, ours[name]],
    ),
  );
  await writeFile(
    path.join(folder, 'package.json'),
    JSON.stringify({ name: 'blank-app', private: true, main: 'index.ts', dependencies }, null, 2),
  );
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const code = await new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [cli, 'export', '--platform', 'web', '--output-dir', 'dist'],
      {
        cwd: folder,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    const stopBuild = atAbort(() => child.kill('SIGKILL'));
    child.on('exit', (status) => {
      stopBuild();
      resolve(status ?? 1);
    });
    child.on('error', () => resolve(1));
  });
  if (code !== 0 || !existsSync(path.join(folder, 'dist', 'index.html'))) {
    unregister();
    removeFolder();
    throw new Error(`the blank Expo app did not build (exit ${code})`);
  }
  return {
    dist: path.join(folder, 'dist'),
    remove: () => {
      unregister();
      removeFolder();
    },
  };
};

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** A static file server for a built web app on a free loopback port. */
const serveStatic = async (root) => {
  const server = http.createServer(async (request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = path.resolve(root, `.${pathname === '/' ? '/index.html' : pathname}`);
    // Only files under the built folder are served.
    const inside = file === root || file.startsWith(root + path.sep);
    const found = inside && (await stat(file).catch(() => null));
    if (!found || !found.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': found.size,
    });
    createReadStream(file).pipe(response);
  });
  const port = await freePort();
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
};

const jsBytes = (dir) =>
  readdirSync(dir, { recursive: true })
    .filter((name) => String(name).endsWith('.js'))
    .reduce((sum, name) => sum + readFileSync(path.join(dir, String(name))).length, 0);

/** Bytes of the scripts the page loads before anything else (its own script tags). */
const startScriptBytes = (dir) => {
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...page.matchAll(/<script[^>]+src="\/([^"]+)"/g)].reduce(
    (sum, match) => sum + readFileSync(path.join(dir, match[1])).length,
    0,
  );
};

// ---- The run.

const describe = (label, s) =>
  `${label.padEnd(34)} ${String(s.medianMs).padStart(8)} ${String(s.minMs).padStart(8)} ` +
  `${String(s.maxMs).padStart(8)} ${String(s.fcpMedianMs ?? '-').padStart(8)}`;

const main = async () => {
  if ((await buildWebIfNeeded()) !== 0) throw new Error('the web app did not build');
  console.log('Building the blank Expo web app ...');
  const blank = await buildBlankApp();
  const browser = await launchChromium();
  const server = await startServer();
  const blankServer = await serveStatic(blank.dist);
  try {
    console.log(
      `Orvalis on ${server.origin}, blank app on ${blankServer.origin}; ${RUNS} runs each`,
    );
    const empty = await series(browser, `${server.origin}/`, 'empty');
    const place = await series(browser, `${server.origin}/`, 'place', STORED_PLACE);
    const bare = await series(browser, `${blankServer.origin}/`, 'blank');

    console.log(
      `\n${'first full draw (ms from navigation)'.padEnd(34)}   median      min      max  FCP med`,
    );
    console.log(describe('Orvalis, nothing stored', empty));
    console.log(describe('Orvalis, one place stored', place));
    console.log(describe('blank Expo app', bare));
    const blankJs = jsBytes(blank.dist);
    const startJs = startScriptBytes(path.join(ROOT, 'dist'));
    const ratio = (a, b) => Math.round((a / b) * 100) / 100;
    const drawRatio = ratio(empty.medianMs, bare.medianMs);
    const placeRatio = ratio(place.medianMs, bare.medianMs);
    const scriptRatio = ratio(startJs, blankJs);
    console.log(
      `\nfirst full draw, nothing stored: ${drawRatio}× the blank app (goal ≤ 1.5×); ` +
        `one place stored: ${placeRatio}×`,
    );
    console.log(
      `script decoded before the first draw: ${(startJs / 1024).toFixed(1)} KiB, blank app ` +
        `${(blankJs / 1024).toFixed(1)} KiB: ${scriptRatio}× (goal ≤ 3×)`,
    );

    const lines = [
      { name: 'first draw, Orvalis, nothing stored', ...empty, ratioToBlank: drawRatio },
      { name: 'first draw, Orvalis, one place stored', ...place, ratioToBlank: placeRatio },
      { name: 'first draw, blank Expo app', ...bare, jsRawBytes: blankJs },
      {
        name: 'start script',
        jsRawBytes: startJs,
        blankJsRawBytes: blankJs,
        ratioToBlank: scriptRatio,
        goal: 3,
      },
    ];
    for (const figures of lines) console.log(`BENCH ${JSON.stringify(figures)}`);
  } finally {
    await blankServer.stop();
    await server.stop();
    await browser.close();
    blank.remove();
  }
};

runBench('first-draw', main, 10 * 60_000);
