// Scripting time of one tick of the dashboard's golden-hour countdown in Chromium, and the cost
// of the pure tick rule in Node.
//
// The page's clock is faked and paused, so nothing runs unless this script moves time on. For
// each of TICKS seconds it moves the clock across a tick in a short window, then across an
// equally long window with no tick, and reads the renderer's cumulative script time
// (Performance.getMetrics "ScriptDuration") around each, after React's follow-up work has
// settled. One tick costs the median of the tick windows less the median of the idle windows,
// which removes the clock's own stepping and the animation frames that fall inside a window.
import type { CDPSession, Page } from 'playwright-core';

import { countdownParts, tickCountdown } from '../src/domain/sun-times';
import {
  STORED_PLACE,
  launchChromium,
  median,
  phoneContext,
  round,
  runBench,
  startServer,
} from './_phone.mjs';
import { buildWebIfNeeded } from '../scripts/lib.mjs';

const TICKS = Math.max(3, Number(process.env.BENCH_TICKS ?? 12));
// London at 14:00 UTC in June: daytime, counting down to the evening golden hour.
const NOW = new Date('2026-06-21T14:00:00.000Z');
const WINDOW_MS = 30;
// A tick window opens about this long before the tick.
const LEAD_MS = 20;
// Real time given to React's scheduled render after the clock has moved (it is not a timer).
const SETTLE_MS = 60;

const scriptSeconds = async (cdp: CDPSession): Promise<number> => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const found = metrics.find((m) => m.name === 'ScriptDuration');
  if (!found) throw new Error('Chromium reports no ScriptDuration');
  return found.value;
};

const countdownLabel = (page: Page) =>
  page.getByTestId('golden-countdown').getAttribute('aria-label', { timeout: 10_000 });

/** Moves the paused clock on by `ms` and waits for the page's follow-up work. */
const advance = async (page: Page, ms: number) => {
  await page.clock.runFor(ms);
  await page.waitForTimeout(SETTLE_MS);
};

/** Steps the clock by `stepMs` until the countdown changes; returns how far it went. */
const untilTick = async (page: Page, stepMs: number, limitMs: number) => {
  const before = await countdownLabel(page);
  for (let moved = stepMs; moved <= limitMs; moved += stepMs) {
    await page.clock.runFor(stepMs);
    await page.waitForTimeout(5);
    if ((await countdownLabel(page)) !== before) return moved;
  }
  throw new Error(`the countdown did not change within ${limitMs} ms of page time`);
};

const inBrowser = async () => {
  if ((await buildWebIfNeeded()) !== 0) throw new Error('the web app did not build');
  const browser = await launchChromium();
  const server = await startServer();
  try {
    const context = await phoneContext(browser, STORED_PLACE);
    const page = await context.newPage();
    await page.clock.install({ time: NOW });
    await page.goto(`${server.origin}/`);
    await page.getByTestId('golden-countdown').waitFor({ timeout: 30_000 });
    // Let the cards' entrance animations finish, then hold the clock still.
    await page.clock.runFor(2000);
    await page.clock.pauseAt(new Date(Date.parse(NOW.toISOString()) + 60_000));

    // Find where in the second the countdown ticks: coarsely, then to within 5 ms.
    await untilTick(page, 100, 1200);
    await page.clock.runFor(850);
    await untilTick(page, 5, 300);
    // The clock is now at most 5 ms past a tick; ticks follow every 1000 ms.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    const tickMs: number[] = [];
    const idleMs: number[] = [];
    for (let i = 0; i < TICKS; i += 1) {
      // To just before the next tick, then a window across it and an equal one after it.
      await advance(page, i === 0 ? 1000 - LEAD_MS : 1000 - 2 * WINDOW_MS);
      const label = await countdownLabel(page);
      const a = await scriptSeconds(cdp);
      await advance(page, WINDOW_MS);
      const b = await scriptSeconds(cdp);
      const ticked = await countdownLabel(page);
      const b2 = await scriptSeconds(cdp);
      await advance(page, WINDOW_MS);
      const c = await scriptSeconds(cdp);
      const after = await countdownLabel(page);
      if (ticked === label || after !== ticked) {
        throw new Error(
          `tick ${i}: the countdown did not change exactly once (${label}, ${ticked}, ${after})`,
        );
      }
      tickMs.push((b - a) * 1000);
      idleMs.push((c - b2) * 1000);
    }
    await context.close();
    return { tickMs, idleMs };
  } finally {
    await server.stop();
    await browser.close();
  }
};

/** The pure rule of one tick plus the text it shows, per call, in Node. */
const inNode = () => {
  const CALLS = 1_000_000;
  const rounds: number[] = [];
  let sink = 0;
  for (let r = 0; r < 7; r += 1) {
    let state = { secondsLeft: 86_400 * 30, ticks: 0 };
    const start = process.hrtime.bigint();
    for (let i = 0; i < CALLS; i += 1) {
      const next = tickCountdown(state);
      state = { secondsLeft: next.secondsLeft, ticks: next.ticks };
      sink += countdownParts(next.secondsLeft).seconds.length;
    }
    rounds.push(Number(process.hrtime.bigint() - start) / CALLS);
  }
  if (sink === 0) throw new Error('unreachable');
  return median(rounds) / 1000;
};

const main = async () => {
  const nodeMicroseconds = inNode();
  console.log(
    `domain tick (tickCountdown + countdownParts) in Node: ${nodeMicroseconds.toFixed(3)} µs a call`,
  );
  const { tickMs, idleMs } = await inBrowser();
  const tickMedian = median(tickMs);
  const idleMedian = median(idleMs);
  const perTick = Math.max(0, tickMedian - idleMedian);
  console.log(
    `countdown tick on the dashboard: ${perTick.toFixed(2)} ms of script ` +
      `(windows with a tick ${tickMedian.toFixed(2)} ms, without ${idleMedian.toFixed(2)} ms; ` +
      `median of ${TICKS})`,
  );
  console.log(
    'BENCH ' +
      JSON.stringify({
        name: 'countdown tick',
        scriptMsPerTick: round(perTick, 2),
        tickWindowMedianMs: round(tickMedian, 2),
        idleWindowMedianMs: round(idleMedian, 2),
        ticks: TICKS,
        windowMs: WINDOW_MS,
        nodeMicrosecondsPerCall: round(nodeMicroseconds, 3),
        tickWindowsMs: tickMs.map((v) => round(v, 2)),
        idleWindowsMs: idleMs.map((v) => round(v, 2)),
      }),
  );
};

runBench('countdown-tick', main, 5 * 60_000);
