// Time-zone arithmetic on top of Intl: the providers stamp local times with the
// place's own offset written without a colon ("+0100"), so every stamp here is
// built from an IANA zone name and a UTC instant.

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

export const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

const partsFormatters = new Map<string, Intl.DateTimeFormat>();
const shortNameFormatters = new Map<string, Intl.DateTimeFormat>();

function partsFormatter(timeZone: string): Intl.DateTimeFormat {
  let formatter = partsFormatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    partsFormatters.set(timeZone, formatter);
  }
  return formatter;
}

/** True when Intl knows the zone name. */
export function isKnownTimeZone(timeZone: string): boolean {
  try {
    partsFormatter(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** Offset of the zone from UTC at the instant, in whole minutes (east positive). */
export function offsetMinutes(timeZone: string, epochMs: number): number {
  const values: Record<string, number> = {};
  for (const part of partsFormatter(timeZone).formatToParts(new Date(epochMs))) {
    if (part.type !== 'literal') values[part.type] = Number(part.value);
  }
  const asUtc = Date.UTC(
    values.year,
    values.month - 1,
    values.day,
    values.hour,
    values.minute,
    values.second,
  );
  const wholeSecondMs = Math.floor(epochMs / 1000) * 1000;
  return Math.round((asUtc - wholeSecondMs) / MINUTE_MS);
}

/** Local calendar fields of an instant, given the zone's offset at that instant. */
export interface LocalTime {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number; // 0 = Sunday
  offsetMinutes: number;
}

export function localFromOffset(epochMs: number, offset: number): LocalTime {
  const shifted = new Date(epochMs + offset * MINUTE_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    weekday: shifted.getUTCDay(),
    offsetMinutes: offset,
  };
}

export function localTime(timeZone: string, epochMs: number): LocalTime {
  return localFromOffset(epochMs, offsetMinutes(timeZone, epochMs));
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "+0100", "-0500", "+0545": the providers' offset form, without a colon. */
export function formatOffset(offset: number): string {
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`;
}

/** "2023-06-18T19:00:00+0100" */
export function formatLocal(local: LocalTime): string {
  return (
    `${pad(local.year, 4)}-${pad(local.month)}-${pad(local.day)}` +
    `T${pad(local.hour)}:${pad(local.minute)}:${pad(local.second)}` +
    formatOffset(local.offsetMinutes)
  );
}

export function formatInstant(timeZone: string, epochMs: number): string {
  return formatLocal(localTime(timeZone, epochMs));
}

/** Adds whole days to a local calendar date. */
export function addDays(
  year: number,
  month: number,
  day: number,
  days: number,
): { year: number; month: number; day: number; weekday: number } {
  const date = new Date(Date.UTC(year, month - 1, day + days));
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    weekday: date.getUTCDay(),
  };
}

/** First instant in (fromMs, toMs] whose offset differs from the offset at fromMs. */
function findTransition(timeZone: string, fromMs: number, toMs: number): number {
  const startOffset = offsetMinutes(timeZone, fromMs);
  let low = fromMs;
  let high = toMs;
  while (high - low > MINUTE_MS) {
    const middle = low + Math.floor((high - low) / 2 / MINUTE_MS) * MINUTE_MS;
    if (offsetMinutes(timeZone, middle) === startOffset) low = middle;
    else high = middle;
  }
  return high;
}

/**
 * Offsets over a span as a short list of (start, offset) runs, so that callers
 * stamping hundreds of hours ask Intl only a few times.
 */
export class OffsetTimeline {
  private readonly starts: number[] = [];
  private readonly offsets: number[] = [];

  constructor(
    private readonly timeZone: string,
    fromMs: number,
    private readonly endMs: number,
  ) {
    const toMs = endMs;
    // Zones change their offset at most a few times a year, never twice in a day.
    const stepMs = 24 * HOUR_MS;
    let cursor = fromMs;
    let current = offsetMinutes(timeZone, fromMs);
    this.starts.push(fromMs);
    this.offsets.push(current);
    while (cursor < toMs) {
      const next = Math.min(cursor + stepMs, toMs);
      const offset = offsetMinutes(timeZone, next);
      if (offset !== current) {
        const at = findTransition(timeZone, cursor, next);
        current = offsetMinutes(timeZone, at);
        this.starts.push(at);
        this.offsets.push(current);
      }
      cursor = next;
    }
  }

  offsetAt(epochMs: number): number {
    if (epochMs < this.starts[0] || epochMs > this.endMs) {
      return offsetMinutes(this.timeZone, epochMs);
    }
    let index = 0;
    while (index + 1 < this.starts.length && this.starts[index + 1] <= epochMs) index += 1;
    return this.offsets[index];
  }

  local(epochMs: number): LocalTime {
    return localFromOffset(epochMs, this.offsetAt(epochMs));
  }

  format(epochMs: number): string {
    return formatLocal(this.local(epochMs));
  }

  /**
   * The UTC instant of a local wall-clock time. A time that a forward jump skips
   * resolves to the same wall time under the offset before the jump (so 02:30 on
   * a spring-forward night lands on 03:30); a repeated time takes its first
   * occurrence.
   */
  toEpoch(year: number, month: number, day: number, hour = 0, minute = 0): number {
    const wall = Date.UTC(year, month - 1, day, hour, minute);
    const before = this.offsetAt(wall - 14 * HOUR_MS);
    const after = this.offsetAt(wall + 14 * HOUR_MS);
    const firstTry = wall - before * MINUTE_MS;
    if (this.offsetAt(firstTry) === before) return firstTry;
    const secondTry = wall - after * MINUTE_MS;
    if (this.offsetAt(secondTry) === after) return secondTry;
    return firstTry;
  }
}

const dstCache = new Map<string, { start: string | null; end: string | null }>();

/**
 * Start and end of daylight-saving time in the given local year, each stamped
 * with the offset in force just after the change, or null for zones without
 * daylight-saving time.
 */
export function daylightSavingTimes(
  timeZone: string,
  year: number,
): { start: string | null; end: string | null } {
  const key = `${timeZone}|${year}`;
  const cached = dstCache.get(key);
  if (cached) return cached;
  const from = Date.UTC(year, 0, 1) - 14 * HOUR_MS;
  const to = Date.UTC(year + 1, 0, 1) + 14 * HOUR_MS;
  let start: string | null = null;
  let end: string | null = null;
  let cursor = from;
  let current = offsetMinutes(timeZone, from);
  const dayMs = 24 * HOUR_MS;
  while (cursor < to && (start === null || end === null)) {
    const next = Math.min(cursor + dayMs, to);
    const offset = offsetMinutes(timeZone, next);
    if (offset !== current) {
      const at = findTransition(timeZone, cursor, next);
      const stamp = formatInstant(timeZone, at);
      if (offset > current) start ??= stamp;
      else end ??= stamp;
      current = offset;
    }
    cursor = next;
  }
  const result = { start, end };
  dstCache.set(key, result);
  return result;
}

// Zones change their short name only at a change of offset, and every change falls on a quarter
// hour, so a name found once holds for the rest of its quarter hour.
const QUARTER_HOUR_MS = 15 * MINUTE_MS;
const SHORT_NAME_LIMIT = 4096;
const shortNames = new Map<string, string>();

/** Short zone name as Intl gives it for en-US ("PST", "EDT", "GMT+1"). */
export function shortZoneName(timeZone: string, epochMs: number): string {
  const key = `${timeZone}|${Math.floor(epochMs / QUARTER_HOUR_MS)}`;
  const known = shortNames.get(key);
  if (known !== undefined) return known;
  let formatter = shortNameFormatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'short' });
    shortNameFormatters.set(timeZone, formatter);
  }
  const part = formatter.formatToParts(new Date(epochMs)).find((p) => p.type === 'timeZoneName');
  const name = part?.value ?? 'UTC';
  if (shortNames.size >= SHORT_NAME_LIMIT) shortNames.clear();
  shortNames.set(key, name);
  return name;
}
