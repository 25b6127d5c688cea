import dayjs from 'dayjs';

import { MAIN_CONFIG } from '../config/main-config';
import { isRecord } from '../lib/guards';
import { parseForecastTime } from './forecast-time';
import type { SunTimesRecord } from './sun-times';

// What is still worth showing of answers kept from earlier: forecast days and hours that are
// not yet over, sun-times records the displays can read, and how old the figures are.

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The device's calendar day of an instant, "YYYY-MM-DD": the day part of every conditions key. */
export const localDayKey = (nowMs: number, dayOffset = 0): string =>
  dayjs(nowMs).add(dayOffset, 'day').format(MAIN_CONFIG.FORMATS.DATE);

/** The offset of a forecast stamp ("+0100", "-04:00", "Z") in minutes, or undefined. */
const stampOffsetMinutes = (stamp: unknown): number | undefined => {
  if (typeof stamp !== 'string') return undefined;
  const match = /(Z|([+-])(\d{2}):?(\d{2})?)$/.exec(stamp.trim());
  if (!match) return undefined;
  if (match[1] === 'Z') return 0;
  const minutes = Number(match[3]) * 60 + Number(match[4] ?? 0);
  return match[2] === '-' ? -minutes : minutes;
};

const placeDate = (instantMs: number, offsetMinutes: number): string =>
  new Date(instantMs + offsetMinutes * MINUTE_MS).toISOString().slice(0, 10);

const addDays = (date: string, days: number): string =>
  new Date(Date.parse(`${date}T00:00:00Z`) + days * 24 * HOUR_MS).toISOString().slice(0, 10);

/**
 * The daily records whose day has not ended yet at the place, for an answer had at
 * `updatedAtMs`. Its first record is the service's today when it answered; for every midnight
 * the place's calendar has passed since then (on the device's clock), one more day is over. A
 * forecast kept from an earlier day therefore never passes its yesterday off as today, and a
 * fresh answer is taken as the service gave it, whatever the device's clock says.
 */
export const currentForecastDays = <T>(
  records: readonly T[],
  nowMs: number,
  updatedAtMs: number,
): T[] => {
  const first = records[0];
  const stamp = isRecord(first) ? first.fcst_valid_local : undefined;
  const offset = stampOffsetMinutes(stamp);
  if (typeof stamp !== 'string' || offset === undefined) return [...records];
  const dayOf = (text: string) => text.trim().slice(0, 10);
  const daysPassed = Math.round(
    (Date.parse(`${placeDate(nowMs, offset)}T00:00:00Z`) -
      Date.parse(`${placeDate(updatedAtMs, offset)}T00:00:00Z`)) /
      (24 * HOUR_MS),
  );
  if (!(daysPassed > 0)) return [...records];
  const firstOpen = addDays(dayOf(stamp), daysPassed);
  return records.filter((record) => {
    const own = isRecord(record) ? record.fcst_valid_local : undefined;
    return typeof own !== 'string' || dayOf(own) >= firstOpen;
  });
};

/**
 * The hourly records whose hour has not ended yet, for an answer had at `updatedAtMs`: its
 * first record is the service's present hour then, and the time passed since (on the device's
 * clock) moves the present on. The first record left is then the present hour.
 */
export const currentForecastHours = <T>(
  records: readonly T[],
  nowMs: number,
  updatedAtMs: number,
): T[] => {
  const passedMs = nowMs - updatedAtMs;
  const firstStart = parseForecastTime(
    isRecord(records[0]) ? (records[0] as Record<string, unknown>).fcst_valid_local : undefined,
  );
  if (!(passedMs > 0) || firstStart === null) return [...records];
  const presentMs = firstStart + passedMs;
  return records.filter((record) => {
    const start = parseForecastTime(isRecord(record) ? record.fcst_valid_local : undefined);
    return start === null || start + HOUR_MS > presentMs;
  });
};

/** True for a sun-times record with its `times` member, the one every display reads. */
export const isSunTimesRecord = (value: unknown): value is SunTimesRecord =>
  isRecord(value) && isRecord(value.times);

/**
 * The note beside figures that a refresh could not renew: their age, or "Offline" when they
 * are not from an answer at all (or the age can't be told).
 */
export const conditionsAgeText = (
  updatedAtMs: number | null | undefined,
  nowMs: number,
): string => {
  if (typeof updatedAtMs !== 'number' || !Number.isFinite(updatedAtMs)) return 'Offline';
  const minutes = Math.max(1, Math.floor((nowMs - updatedAtMs) / MINUTE_MS));
  if (minutes < 60) return `Updated ${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return `Updated ${hours} h ago`;
  return `Updated ${Math.floor(hours / 24)} d ago`;
};

/**
 * The one rule for the age line of every conditions display: figures a refresh could not renew
 * are dated, and so are figures that no longer reach the present (a K-index feed whose days are
 * all past); fresh figures need no note.
 */
export const staleNote = (
  updatedAtMs: number | null | undefined,
  nowMs: number,
  {
    refreshFailed,
    refreshing = false,
    expired = false,
  }: {
    refreshFailed: boolean;
    refreshing?: boolean;
    expired?: boolean;
  },
): string | undefined =>
  (refreshFailed && !refreshing) || expired ? conditionsAgeText(updatedAtMs, nowMs) : undefined;
