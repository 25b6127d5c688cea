import { baseOf, getEndpoints } from './endpoints';
import { getRequest } from './http';
import { logWarn } from '../lib/log';
import type { KPIndexEntry, KPIndexMap } from '../domain/types';
import { dataSourceOf, tagDataSource } from '../lib/data-source';
import { isRecord } from '../lib/guards';

// The planetary K-index forecast feed, regrouped by date. The feed has come in two forms: until
// spring 2026 a list of lists whose first row names the columns, with every value as text and
// "YYYY-MM-DD HH:MM:SS" stamps; since then a list of records with `kp` as a number and
// "YYYY-MM-DDTHH:MM:SS" stamps. Both give the same mapping: the stamp's date as the key, the
// time of day as `time_tag`, and `kp` as text written the way the old form wrote it ("2.00").

const STAMP = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}:\d{2})/;

/** The date and the time of day of a feed stamp, or undefined for one that is not a stamp. */
const splitStamp = (stamp: unknown): { date: string; time: string } | undefined => {
  if (typeof stamp !== 'string') return undefined;
  const match = STAMP.exec(stamp.trim());
  return match ? { date: match[1], time: match[2] } : undefined;
};

/** The K-index as text: kept as it is when it is text, two decimals when it is a number. */
const kpText = (kp: unknown): string | null => {
  if (typeof kp === 'string') return kp;
  if (typeof kp === 'number' && Number.isFinite(kp)) return kp.toFixed(2);
  return null;
};

/** The slot of one feed row, or undefined when the row has no readable stamp. */
const toSlot = (
  row: Record<string, unknown>,
): { date: string; entry: KPIndexEntry } | undefined => {
  const stamp = splitStamp(row.time_tag);
  if (!stamp) return undefined;
  const entry = { ...row, time_tag: stamp.time, kp: kpText(row.kp) } as KPIndexEntry;
  return { date: stamp.date, entry };
};

/** The rows of either form as records, or undefined when the feed is of neither form. */
const rowsOf = (feed: unknown[]): Record<string, unknown>[] | undefined => {
  if (feed.length === 0) return [];
  const [header, ...rows] = feed;
  if (Array.isArray(header)) {
    if (!header.every((name) => typeof name === 'string')) return undefined;
    if (!rows.every(Array.isArray)) return undefined;
    return (rows as unknown[][]).map((row) =>
      Object.fromEntries(header.map((name: string, index) => [name, row[index]])),
    );
  }
  return feed.every(isRecord) ? feed : undefined;
};

/**
 * Regroups the feed by date, dates in the order first met and each day's slots in feed order.
 * Undefined when the feed is not a list (the request failed) or is of neither form; rows
 * without a readable stamp are left out.
 */
export const regroupKPIndexes = (feed: unknown): KPIndexMap | undefined => {
  if (!Array.isArray(feed)) return undefined;
  const rows = rowsOf(feed);
  if (!rows) {
    logWarn('getKPIndexes err', 'the K-index feed is of an unknown form');
    return undefined;
  }
  const byDate: KPIndexMap = {};
  let skipped = 0;
  for (const row of rows) {
    const slot = toSlot(row);
    if (!slot) {
      skipped += 1;
      continue;
    }
    (byDate[slot.date] ??= []).push(slot.entry);
  }
  if (skipped > 0) logWarn('getKPIndexes err', `${skipped} row(s) without a time stamp left out`);
  return byDate;
};

/** The K-index forecast regrouped by date, or undefined when it could not be had. */
export const getKPIndexes = async (): Promise<KPIndexMap | undefined> => {
  const feed = await getRequest(
    `${baseOf(getEndpoints().kpIndexUrl)}/products/noaa-planetary-k-index-forecast.json`,
  );
  const regrouped = regroupKPIndexes(feed);
  tagDataSource(regrouped, dataSourceOf(feed));
  return regrouped;
};
