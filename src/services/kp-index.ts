import type { KPIndexEntry, KPIndexMap } from '../domain/types';
import { logWarn } from '../lib/log';
import type { Remote } from '../lib/result';
import { baseOf, getEndpoints } from './endpoints';
import { getRequest, resultOf, type AnswerCheck } from './http';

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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The feed's rows as records, from either form as it comes: a header row of column names followed
 * by rows that are lists, or a list of records. An empty list is of the second form (a feed with
 * no slots). Undefined for neither form.
 */
const feedRows = (feed: unknown): Record<string, unknown>[] | undefined => {
  if (!Array.isArray(feed)) return undefined;
  const [header, ...rows] = feed as unknown[];
  if (
    Array.isArray(header) &&
    header.every((name) => typeof name === 'string') &&
    rows.every((row) => Array.isArray(row))
  ) {
    return (rows as unknown[][]).map((row) =>
      Object.fromEntries((header as string[]).map((name, index) => [name, row[index]])),
    );
  }
  return feed.every(isRecord)
    ? feed.map((row: Record<string, unknown>) => ({ ...row }))
    : undefined;
};

/**
 * The feed's slots by date, dates in the order first met and each day's slots in feed order;
 * rows without a readable stamp are left out.
 */
const groupByDate = (rows: Record<string, unknown>[]): KPIndexMap => {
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

/**
 * The feed checked against its two forms and regrouped by date. Checked by hand: the feed is
 * asked for at start, which should not wait for the schema library to load.
 */
const KP_FEED: AnswerCheck<KPIndexMap> = {
  safeParse(input) {
    const rows = feedRows(input);
    return rows
      ? { success: true, data: groupByDate(rows) }
      : { success: false, error: { issues: [{ path: [] }] } };
  },
};

const UNKNOWN_FORM = 'the K-index feed is of an unknown form';

/**
 * Regroups the feed by date (see `groupByDate`). Undefined when the feed is not a list (the
 * request failed) or is of neither form.
 * @internal The tests' way to the check and regrouping that `getKPIndexes` applies.
 */
export const regroupKPIndexes = async (feed: unknown): Promise<KPIndexMap | undefined> => {
  if (!Array.isArray(feed)) return undefined;
  const checked = KP_FEED.safeParse(feed);
  if (checked.success) return checked.data;
  logWarn('getKPIndexes err', UNKNOWN_FORM);
  return undefined;
};

/**
 * The K-index forecast regrouped by date; a failed result when it could not be had or the feed
 * is of neither form.
 */
export const getKPIndexes = async (): Promise<Remote<KPIndexMap>> => {
  const feed = await getRequest(
    `${baseOf(getEndpoints().kpIndexUrl)}/products/noaa-planetary-k-index-forecast.json`,
  );
  const result = resultOf(feed, KP_FEED, 'K-index forecast');
  // A request that failed has been reported already; an answer of neither form is told here.
  if (result.kind !== 'ok' && feed.kind === 'ok') {
    logWarn('getKPIndexes err', UNKNOWN_FORM);
  }
  return result;
};
