import { timeNoise, unit } from './noise';

// The planetary K-index forecast feed: three-hour UTC slots from midnight
// seven days back to the end of the third day ahead (88 rows), observed, then
// estimated around now, then predicted. A slot's value depends on the slot
// alone, so a row keeps its value as it moves from predicted to observed.

const SLOT_MS = 3 * 3_600_000;
const DAY_MS = 24 * 3_600_000;
const SLOTS_PER_STORM_BLOCK = 24;

export const KP_FEED_FORMS = ['current', 'legacy'] as const;
export type KpFeedForm = (typeof KP_FEED_FORMS)[number];

function stormBoost(slot: number): number {
  const block = Math.floor(slot / SLOTS_PER_STORM_BLOCK);
  let boost = 0;
  // Neighbouring blocks too, so that a storm near a block's edge does not break off.
  for (let b = block - 1; b <= block + 1; b += 1) {
    if (unit(22, b) >= 0.2) continue;
    const peak = b * SLOTS_PER_STORM_BLOCK + Math.floor(unit(23, b) * SLOTS_PER_STORM_BLOCK);
    const strength = 2.2 + 4 * unit(24, b) ** 1.5;
    boost += strength * Math.exp(-(((slot - peak) / 3) ** 2));
  }
  return boost;
}

/** Kp of a three-hour slot (epoch milliseconds / 3 h), in thirds from 0 to 9. */
export function kpForSlot(slot: number): number {
  const quiet = 1.9 + 1.1 * timeNoise(20, slot, 12) + 0.6 * timeNoise(21, slot, 3);
  const value = Math.min(9, Math.max(0, quiet + stormBoost(slot)));
  return Math.round(Math.round(value * 3) * (100 / 3)) / 100;
}

/** NOAA G scale: storms start at Kp 5-, which rounds to 5. */
export function noaaScale(kp: number): string | null {
  const level = Math.round(kp) - 4;
  return level >= 1 ? `G${Math.min(5, level)}` : null;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function timeTag(epochMs: number, separator: 'T' | ' '): string {
  const d = new Date(epochMs);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `${separator}${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

interface KpRow {
  epochMs: number;
  kp: number;
  observed: 'observed' | 'estimated' | 'predicted';
  scale: string | null;
}

function kpRows(nowMs: number): KpRow[] {
  const todayStart = Math.floor(nowMs / DAY_MS) * DAY_MS;
  const first = (todayStart - 7 * DAY_MS) / SLOT_MS;
  const last = (todayStart + 4 * DAY_MS) / SLOT_MS - 1;
  const current = Math.floor(nowMs / SLOT_MS);
  const rows: KpRow[] = [];
  for (let slot = first; slot <= last; slot += 1) {
    const kp = kpForSlot(slot);
    rows.push({
      epochMs: slot * SLOT_MS,
      kp,
      observed: slot < current - 1 ? 'observed' : slot <= current ? 'estimated' : 'predicted',
      scale: noaaScale(kp),
    });
  }
  return rows;
}

/** Current form: a list of objects, `kp` a number, `time_tag` without a zone letter. */
export function kpFeedCurrent(nowMs: number) {
  return kpRows(nowMs).map((row) => ({
    time_tag: timeTag(row.epochMs, 'T'),
    kp: row.kp,
    observed: row.observed,
    noaa_scale: row.scale,
  }));
}

/** Older form: a header row, then rows of texts ("2.33"). */
export function kpFeedLegacy(nowMs: number): (string | null)[][] {
  return [
    ['time_tag', 'kp', 'observed', 'noaa_scale'],
    ...kpRows(nowMs).map((row) => [
      timeTag(row.epochMs, ' '),
      row.kp.toFixed(2),
      row.observed,
      row.scale,
    ]),
  ];
}
