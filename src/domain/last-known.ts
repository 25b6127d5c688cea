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

/**
 * The daily records whose day has not ended yet at the place: a record is dropped once the
 * place's own calendar (read from the record's offset) has moved past its date, so a forecast
 * kept from an earlier day never passes its yesterday off as today.
 */
export const currentForecastDays = <T>(records: readonly T[], nowMs: number): T[] =>
  records.filter((record) => {
    const stamp = isRecord(record) ? record.fcst_valid_local : undefined;
    const offset = stampOffsetMinutes(stamp);
    if (typeof stamp !== 'string' || offset === undefined) return true;
    const placeToday = new Date(nowMs + offset * MINUTE_MS).toISOString().slice(0, 10);
    return stamp.slice(0, 10) >= placeToday;
  });

/** The hourly records whose hour has not ended yet; the first is then the present hour. */
export const currentForecastHours = <T>(records: readonly T[], nowMs: number): T[] =>
  records.filter((record) => {
    const start = parseForecastTime(isRecord(record) ? record.fcst_valid_local : undefined);
    return start === null || start + HOUR_MS > nowMs;
  });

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
