import { offsetMinutes } from './time';

// A small cache of answers: each entry lives until its own expiry, and the whole holds at most
// a budget of size (bytes of JSON, or entries when no size is given), dropping the
// entries used least recently first.

export class ExpiringCache<V> {
  private readonly entries = new Map<string, { value: V; expiresMs: number; size: number }>();
  private used = 0;

  constructor(
    private readonly budget: number,
    private readonly sizeOf: (value: V) => number = () => 1,
  ) {}

  get(key: string, nowMs: number): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    if (entry.expiresMs <= nowMs) {
      this.used -= entry.size;
      return undefined;
    }
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key: string, value: V, expiresMs: number): void {
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.used -= old.size;
    }
    const size = this.sizeOf(value);
    if (size > this.budget) return;
    this.entries.set(key, { value, expiresMs, size });
    this.used += size;
    for (const [oldest, entry] of this.entries) {
      if (this.used <= this.budget) break;
      this.entries.delete(oldest);
      this.used -= entry.size;
    }
  }

  get size(): number {
    return this.entries.size;
  }
}

/** A place to within about a kilometre: coordinates rounded to hundredths of a degree. */
export function placeKey(lat: number, lon: number): string {
  return `${Math.round(lat * 100)},${Math.round(lon * 100)}`;
}

export const HOUR_MS = 3_600_000;

/** The start of the next UTC hour: forecasts are kept for the hour they were asked in. */
export function endOfHour(nowMs: number): number {
  return (Math.floor(nowMs / HOUR_MS) + 1) * HOUR_MS;
}

/**
 * The hour an answer is made for: the UTC hour, and for a daily answer the place's local hour as
 * well (in a zone half an hour off UTC the afternoon's day part ends within a UTC hour).
 */
export function answerHour(kind: 'daily' | 'hourly', timeZone: string, nowMs: number): string {
  const utcHour = Math.floor(nowMs / HOUR_MS);
  if (kind === 'hourly') return String(utcHour);
  const localHour = Math.floor((nowMs + offsetMinutes(timeZone, nowMs) * 60_000) / HOUR_MS);
  return `${utcHour}/${localHour}`;
}
