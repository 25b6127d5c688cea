// The forecast service stamps its records with the place's offset written without a colon
// ("2017-03-29T15:00:00+1100"). Date parsing of that form differs between JavaScript engines
// (some answer NaN), so the stamp is read field by field and turned into an instant here.
const STAMP =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)$/;

const MINUTE_MS = 60_000;

/**
 * The instant (ms since 1970 UTC) of an ISO-8601 stamp with an offset: "Z", "+HH", "+HHMM" or
 * "+HH:MM". A stamp without an offset, or with an impossible date or time, gives null: without
 * the place's offset the instant cannot be known.
 */
export const parseForecastTime = (text: unknown): number | null => {
  if (typeof text !== 'string') return null;
  const match = STAMP.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  // Date.UTC rolls 31 April over into May: a day the month lacks is refused.
  const wallMs = Date.UTC(year, month - 1, day, hour, minute, second);
  if (new Date(wallMs).getUTCDate() !== day) return null;
  const ms = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);

  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (offsetHours > 14 || offsetMins > 59) return null;
    offsetMinutes = sign * (offsetHours * 60 + offsetMins);
  }
  return wallMs + ms - offsetMinutes * MINUTE_MS;
};

/** Like `parseForecastTime`, for records whose stamp must be readable: a bad one is an error. */
export const requireForecastTime = (text: unknown, what: string): number => {
  const instant = parseForecastTime(text);
  if (instant === null) throw new Error(`${what}: unreadable fcst_valid_local ${String(text)}`);
  return instant;
};

/**
 * The device's offset from UTC at an instant, in minutes east of Greenwich. The engine's
 * `getTimezoneOffset` counts the other way (Melbourne's +11:00 is -660); `timezoneOffset`
 * stands in for it in tests.
 */
export const deviceOffsetMinutes = (
  epochMs: number,
  timezoneOffset: (epochMs: number) => number = (ms) => new Date(ms).getTimezoneOffset(),
): number => {
  const minutes = -timezoneOffset(epochMs);
  return minutes === 0 ? 0 : minutes; // no -0
};
