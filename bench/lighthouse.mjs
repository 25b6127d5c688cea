// Lighthouse (mobile form factor: simulated slow 4G and a 4× slower processor) on the dashboard
// served by the Orvalis server, and on the blank Expo web app built with the same toolchain and
// served as plain files, side by side. Each run starts Chromium with a fresh profile, so neither
// page has anything cached or stored. LIGHTHOUSE_RUNS (default 1) runs each page that many times,
// alternating, and prints every run and the median: the simulated times are taken from the
// machine's own processor, so they move with its load. Below the table: what the score lost on
// each metric, and the audits that fail.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT, buildWebIfNeeded, findChromium } from '../scripts/lib.mjs';
import { buildBlankApp, serveStatic } from './_blank-app.mjs';
import { atAbort, freePort, round, runBench, startServer } from './_phone.mjs';

/**
 * Lighthouse's command-line entry is run with the current Node binary instead of through a shell
 * or an npm script, so the child that gets killed on abort is Lighthouse itself.
 */
const CLI = path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
/**
 * Joined with spaces because Lighthouse takes all of Chromium's flags as one --chrome-flags value.
 * The sandbox is switched off only for user id 0, since Chromium does not start as root with it;
 * where getuid does not exist (Windows) the comparison is simply false.
 */
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
].join(' ');

/** One Lighthouse run on `url`; resolves with its report. */
const lighthouse = async (url) => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'orvalis-lighthouse-'));
  const removeFolder = () => rmSync(folder, { recursive: true, force: true });
  const unregister = atAbort(removeFolder);
  const report = path.join(folder, 'report.json');
  // The browser's debugging port, on the run's own ports when it was given some.
  const port = process.env.BENCH_PORTS ? await freePort() : 0;
  try {
    const code = await new Promise((resolve) => {
      const child = spawn(
        process.execPath,
        [
          CLI,
          url,
          '--quiet',
          '--only-categories=performance,accessibility',
          '--output=json',
          `--output-path=${report}`,
          `--chrome-path=${findChromium()}`,
          `--chrome-flags=${CHROME_FLAGS}`,
          `--port=${port}`,
        ],
        { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
      );
      const stop = atAbort(() => child.kill('SIGKILL'));
      child.on('exit', (status) => {
        stop();
        resolve(status ?? 1);
      });
      child.on('error', () => resolve(1));
    });
    if (code !== 0) throw new Error(`Lighthouse failed on ${url} (exit ${code})`);
    return JSON.parse(readFileSync(report, 'utf8'));
  } finally {
    unregister();
    removeFolder();
  }
};

/**
 * `lighthouse` again when a run fails: on a loaded machine Lighthouse now and then loses the
 * trace of a load ("NO_NAVSTART"), which says nothing about the page.
 */
const lighthouseRun = async (url, attempts = 3) => {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await lighthouse(url);
    } catch (error) {
      if (attempt >= attempts) throw error;
      console.error(`${error.message}; run again (${attempt + 1} of ${attempts})`);
    }
  }
};

/**
 * Flattens a report into the few values the table, the medians and the BENCH lines share. Other
 * functions read these keys by name, so renaming one means changing them too.
 */
const figures = (lhr) => {
  const audit = (id) => lhr.audits[id]?.numericValue ?? null;
  // Lighthouse scores run from 0 to 1: 0.87 becomes 87, and a category without a score becomes
  // null, which the table prints as "-".
  const score = (id) => {
    const value = lhr.categories[id]?.score;
    return typeof value === 'number' ? Math.round(value * 100) : null;
  };
  return {
    performanceScore: score('performance'),
    firstContentfulPaintMs: round(audit('first-contentful-paint') ?? NaN, 0),
    largestContentfulPaintMs: round(audit('largest-contentful-paint') ?? NaN, 0),
    bytes: audit('total-byte-weight'),
    accessibilityScore: score('accessibility'),
    totalBlockingTimeMs: audit('total-blocking-time'),
    unusedScriptBytes: lhr.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0,
    runtimeError: lhr.runtimeError?.code ?? null,
  };
};

/**
 * 1834 ms gives "1.8 s"; null and NaN are not finite and give "-".
 */
const seconds = (ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(1)} s` : '-');
const kib = (bytes) =>
  bytes === null ? '-' : `${Math.round(bytes / 1024).toLocaleString('en')} KiB`;

/**
 * Each key gets its own median, so the median row can mix figures from different runs. Scores 70,
 * 90 and 80 give 80; an even count takes the mean of the middle two, so 70 and 80 give 75.
 */
const medianOf = (runs) => {
  const pick = (key) => {
    const values = runs.map((f) => f[key]).filter((v) => typeof v === 'number');
    if (!values.length) return null;
    const sorted = [...values].sort((a, b) => a - b);
    const mid = Math.floor(sorted.length / 2);
    return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  };
  // A key with no number in any run keeps the first run's value, which is how a runtimeError code
  // or a null gets through.
  return Object.fromEntries(Object.keys(runs[0]).map((key) => [key, pick(key) ?? runs[0][key]]));
};

/** Points lost on each weighted metric, and the failing audits with what they say. */
const costs = (lhr) => {
  const refs = lhr.categories.performance?.auditRefs ?? [];
  // A metric loses its weight times the missing share of its score: weight 25 at score 0.6 prints
  // −10. A missing audit or score counts as 0 and so loses the whole weight.
  const lost = refs
    .filter((ref) => ref.weight > 0)
    .map((ref) => {
      const audit = lhr.audits[ref.id];
      return `${ref.id} ${audit?.displayValue ?? '-'} (−${Math.round(ref.weight * (1 - (audit?.score ?? 0)))})`;
    });
  // Goes through the audits of both categories, keeping those scored below 0.9. Weighted
  // performance metrics are left out because the lost list already shows them.
  const failing = Object.values(lhr.audits)
    .filter(
      (audit) =>
        typeof audit.score === 'number' &&
        audit.score < 0.9 &&
        !['numeric', 'informative', 'manual', 'notApplicable'].includes(audit.scoreDisplayMode) &&
        !refs.some((ref) => ref.id === audit.id && ref.weight > 0),
    )
    .map((audit) => `${audit.id}${audit.displayValue ? `: ${audit.displayValue}` : ''}`);
  return { lost, failing };
};

const row = (label, f) =>
  `| ${label} | ${f.performanceScore ?? '-'} | ${seconds(f.firstContentfulPaintMs)} | ` +
  `${seconds(f.largestContentfulPaintMs)} | ${kib(f.bytes)} | ${f.accessibilityScore ?? '-'} |`;

const main = async () => {
  if ((await buildWebIfNeeded()) !== 0) throw new Error('the web app did not build');
  console.log('Building the blank Expo web app ...');
  const blank = await buildBlankApp();
  const blankServer = await serveStatic(blank.dist);
  const server = await startServer();
  try {
    const runs = Math.max(1, Math.floor(Number(process.env.LIGHTHOUSE_RUNS ?? 1)) || 1);
    const bareRuns = [];
    const appRuns = [];
    let lastApp;
    for (let i = 0; i < runs; i += 1) {
      bareRuns.push(figures(await lighthouseRun(`${blankServer.origin}/`)));
      lastApp = await lighthouseRun(`${server.origin}/`);
      appRuns.push(figures(lastApp));
    }
    const bare = medianOf(bareRuns);
    const app = medianOf(appRuns);
    const each = runs > 1 ? `median of ${runs} runs each` : 'one run each';
    console.log(`\nLighthouse 12, mobile (simulated slow 4G, 4× CPU slowdown), ${each}:\n`);
    console.log(
      '| | performance score | first contentful paint | largest contentful paint | bytes | accessibility |',
    );
    console.log('|---|---|---|---|---|---|');
    if (runs > 1) {
      bareRuns.forEach((f, i) => console.log(row(`blank Expo app, run ${i + 1}`, f)));
      appRuns.forEach((f, i) => console.log(row(`Orvalis dashboard, run ${i + 1}`, f)));
    }
    console.log(row('blank Expo app', bare));
    console.log(row('Orvalis dashboard', app));
    const ratio = (a, b) => (a && b ? round(a / b, 2) : null);
    console.log(
      `\nfirst contentful paint ${ratio(app.firstContentfulPaintMs, bare.firstContentfulPaintMs)}× ` +
        `the blank app's (goal ≤ 2×); bytes ${ratio(app.bytes, bare.bytes)}× (goal ≤ 3×); ` +
        `script unused at start ${kib(app.unusedScriptBytes)}; total blocking time ` +
        `${round(app.totalBlockingTimeMs ?? NaN, 0)} ms (blank app ${round(bare.totalBlockingTimeMs ?? NaN, 0)} ms)`,
    );
    const { lost, failing } = costs(lastApp);
    console.log(`\nDashboard, last run: points lost by metric: ${lost.join('; ')}`);
    console.log(`Failing audits: ${failing.join('; ') || 'none'}`);
    for (const [name, f] of [
      ['lighthouse, blank Expo app', bare],
      ['lighthouse, Orvalis dashboard', app],
    ]) {
      console.log(`BENCH ${JSON.stringify({ name, runs, ...f })}`);
    }
  } finally {
    await server.stop();
    await blankServer.stop();
    blank.remove();
  }
};

runBench('lighthouse', main, 30 * 60_000);
