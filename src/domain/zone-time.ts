import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { deviceOffsetMinutes } from './forecast-time';

dayjs.extend(utc);

// Writing an instant on a chosen clock: the device's own, or the zone of the place it belongs
// to. A time written in a zone other than the device's carries that zone's short name
// ("06:00 NZDT"), so that a time without a name is always the device's. The zone's rules come
// from the engine (Intl); everything here is a function of the instant, so a page stays true
// across a change of summer time at the place.

/** A time as written: the clock reading and the zone's short name, empty on the device's clock. */
export type WrittenTime = { time: string; zone: string };

const MINUTE_MS = 60_000;

const offsetFormatters = new Map<string, Intl.DateTimeFormat | null>();

const offsetFormatter = (timeZone: string): Intl.DateTimeFormat | null => {
  let formatter = offsetFormatters.get(timeZone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      formatter = null; // not a zone this engine knows
    }
    offsetFormatters.set(timeZone, formatter);
  }
  return formatter;
};

/** True for an IANA zone name the engine can write times in. */
export const isKnownTimeZone = (timeZone: unknown): timeZone is string =>
  typeof timeZone === 'string' && timeZone.trim() !== '' && offsetFormatter(timeZone) !== null;

/**
 * The zone's offset from UTC at an instant, in minutes east of Greenwich; undefined for a zone
 * the engine does not know.
 */
export const zoneOffsetMinutes = (timeZone: string, epochMs: number): number | undefined => {
  const formatter = offsetFormatter(timeZone);
  if (!formatter || !Number.isFinite(epochMs)) return undefined;
  const parts: Record<string, number> = {};
  let period = '';
  for (const part of formatter.formatToParts(new Date(epochMs))) {
    if (part.type === 'dayPeriod') period = part.value.toUpperCase();
    else if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const { year, month, day, minute, second } = parts;
  // Some engines write midnight as hour 24 even on a 23-hour cycle, and one that ignores the
  // cycle writes a 12-hour clock with its day period.
  let hour = parts.hour % 24;
  if (period === 'PM' && hour < 12) hour += 12;
  if (period === 'AM' && hour === 12) hour = 0;
  const wallMs = Date.UTC(year, month - 1, day, hour, minute, second);
  const wholeSecondMs = Math.floor(epochMs / 1000) * 1000;
  const minutes = Math.round((wallMs - wholeSecondMs) / MINUTE_MS);
  return Number.isFinite(minutes) ? minutes + 0 : undefined; // no -0
};

/** The device's own zone name, when the engine tells it. */
export const deviceTimeZone = (): string | undefined => {
  try {
    const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : undefined;
  } catch {
    return undefined;
  }
};

/** "GMT+13", "GMT+5:30", "GMT-3:30", or "GMT" for no offset. */
export const offsetName = (offsetMinutes: number): string => {
  if (offsetMinutes === 0) return 'GMT';
  const sign = offsetMinutes < 0 ? '-' : '+';
  const total = Math.abs(offsetMinutes);
  const hours = Math.floor(total / 60);
  const minutes = total % 60;
  return `GMT${sign}${hours}${minutes === 0 ? '' : `:${String(minutes).padStart(2, '0')}`}`;
};

// English locales whose tables name zones that American English writes as an offset: NZDT,
// ACST, AEDT, IST (India), CET, SAST, SGT and the like. The first alphabetic name wins.
const NAME_LOCALES = [
  'en-US',
  'en-GB',
  'en-AU',
  'en-NZ',
  'en-IN',
  'en-CA',
  'en-IE',
  'en-ZA',
  'en-SG',
];
const ABBREVIATION = /^[A-Z]{2,5}$/;

const nameFormatters = new Map<string, Intl.DateTimeFormat | null>();
const names = new Map<string, string>();

const nameIn = (locale: string, timeZone: string, epochMs: number): string | undefined => {
  const key = `${locale}|${timeZone}`;
  let formatter = nameFormatters.get(key);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat(locale, { timeZone, timeZoneName: 'short' });
    } catch {
      formatter = null;
    }
    nameFormatters.set(key, formatter);
  }
  return formatter?.formatToParts(new Date(epochMs)).find((part) => part.type === 'timeZoneName')
    ?.value;
};

/**
 * The zone's short name at an instant ("NZDT" in the southern summer, "NZST" in winter); a zone
 * without a common abbreviation is named by its offset ("GMT+5:45"). Empty for a zone the
 * engine does not know.
 */
export const zoneShortName = (timeZone: string, epochMs: number): string => {
  const offset = zoneOffsetMinutes(timeZone, epochMs);
  if (offset === undefined) return '';
  const key = `${timeZone}|${offset}`;
  const known = names.get(key);
  if (known !== undefined) return known;
  let name = offsetName(offset);
  for (const locale of NAME_LOCALES) {
    const candidate = nameIn(locale, timeZone, epochMs);
    // Some engines hand over only the "GMT" of "GMT-10": a bare GMT or UTC stands for a zero
    // offset and nothing else.
    if (!candidate || !ABBREVIATION.test(candidate)) continue;
    if ((candidate === 'GMT' || candidate === 'UTC') && offset !== 0) continue;
    name = candidate;
    break;
  }
  names.set(key, name);
  return name;
};

/**
 * A format without minutes ("h a") names an hour; on a clock whose hours do not begin at this
 * instant's full hour (a half-hour zone) the minutes are written too, "1:30 pm" not "1 pm".
 */
export const formatForMinute = (format: string, minute: number): string => {
  if (minute === 0 || /m/.test(format.replace(/\[[^\]]*\]/g, ''))) return format;
  return format.replace(/(h+|H+)/, '$1:mm');
};

/** True for a format that writes seconds ("HH:mm:ss"). */
const writesSeconds = (format: string): boolean => /s/.test(format.replace(/\[[^\]]*\]/g, ''));

/**
 * The instant a time is written for: to the nearest minute when the format stops at minutes
 * (11:21:29 reads 11:21, 11:21:30 reads 11:22), as it is when it writes seconds.
 */
export const nearestShownInstant = (epochMs: number, format: string): number =>
  writesSeconds(format) ? epochMs : Math.round(epochMs / MINUTE_MS) * MINUTE_MS;

export type ClockChoice = {
  /** The place's zone; undefined writes on the device's clock. */
  timeZone?: string;
  /** The device's zone name; read from the engine when not given (tests fix one). */
  deviceZone?: string;
  /** The device's offset at an instant; the engine's when not given (tests fix one). */
  deviceOffsetMinutes?: (epochMs: number) => number;
};

/** The zone whose clock a time is written on: undefined for the device's. */
const shownZone = ({ timeZone, deviceZone }: ClockChoice): string | undefined => {
  if (!isKnownTimeZone(timeZone)) return undefined;
  const device = deviceZone ?? deviceTimeZone();
  if (device !== undefined && isKnownTimeZone(device)) {
    const canonical = (zone: string) => offsetFormatter(zone)?.resolvedOptions().timeZone ?? zone;
    if (canonical(device) === canonical(timeZone)) return undefined;
  }
  return timeZone;
};

/** The offset a time is written with, and the zone name it carries (empty on the device's). */
const clockAt = (epochMs: number, choice: ClockChoice): { offset: number; zone: string } => {
  const zone = shownZone(choice);
  const offset = zone === undefined ? undefined : zoneOffsetMinutes(zone, epochMs);
  if (zone === undefined || offset === undefined) {
    return { offset: (choice.deviceOffsetMinutes ?? deviceOffsetMinutes)(epochMs), zone: '' };
  }
  return { offset, zone: zoneShortName(zone, epochMs) };
};

/** An instant in a dayjs format ("HH:mm", "h:mm a", "h a", "dddd") on the chosen clock. */
export const writeTimeParts = (
  epochMs: number,
  format: string,
  choice: ClockChoice = {},
): WrittenTime => {
  const shownMs = nearestShownInstant(epochMs, format);
  const { offset, zone } = clockAt(shownMs, choice);
  const wall = dayjs.utc(shownMs).add(offset, 'minute');
  return { time: wall.format(formatForMinute(format, wall.minute())), zone };
};

/** The time with its zone's name behind it: "06:00 NZDT", or "06:00" on the device's clock. */
export const joinWritten = ({ time, zone }: WrittenTime): string =>
  zone === '' ? time : `${time} ${zone}`;

export const writeTime = (epochMs: number, format: string, choice: ClockChoice = {}): string =>
  joinWritten(writeTimeParts(epochMs, format, choice));

/**
 * Two times as a span, "19:40  -  20:25", with the one zone name both carry ("NZDT"); when
 * summer time changes between them each time carries its own and the span's name is empty.
 */
export const writeSpanParts = (
  fromMs: number,
  toMs: number,
  format: string,
  choice: ClockChoice = {},
  separator = '  -  ',
): WrittenTime => {
  const from = writeTimeParts(fromMs, format, choice);
  const to = writeTimeParts(toMs, format, choice);
  if (from.zone === to.zone) return { time: `${from.time}${separator}${to.time}`, zone: to.zone };
  return { time: `${joinWritten(from)}${separator}${joinWritten(to)}`, zone: '' };
};

/** The weekday of an instant on the chosen clock ("Friday"). */
export const writeWeekday = (epochMs: number, choice: ClockChoice = {}): string =>
  writeTimeParts(epochMs, 'dddd', choice).time;

/**
 * The one way the app writes a time: on the clock "Times at the place" chooses (the place's
 * with the setting on, else the device's), to the nearest minute, in the 12- or 24-hour form
 * the settings ask for, and with the zone's short name whenever the clock is not the device's.
 * Screens, alerts and windows all take their texts from one of these.
 */
export type TimeWriter = {
  /** The clock it writes on. */
  readonly choice: ClockChoice;
  /** The clock's format: "HH:mm" or "h:mm a". */
  readonly format: string;
  /** "20:02 NZDT", or "20:02" on the device's clock. */
  time(epochMs: number): string;
  /** The time and the zone's name apart (the name empty on the device's clock). */
  parts(epochMs: number): WrittenTime;
  /** "07:52-08:34 NZDT": a span with its zone named once. */
  span(fromMs: number, toMs: number, separator?: string): string;
  /** A short hour label without the zone: "14" or "2pm". */
  hour(epochMs: number): string;
  /** The zone's short name at an instant, empty on the device's clock. */
  zone(epochMs: number): string;
  /** The weekday on this clock: "Friday". */
  weekday(epochMs: number): string;
  /** Any other dayjs format on this clock, with the zone's name behind it. */
  formatted(epochMs: number, format: string): string;
};

/** The clock setting's format (the settings' own: "HH:mm" or "h:mm a"). */
const clockFormat = (useTimeTwentyFour: boolean): string =>
  useTimeTwentyFour ? 'HH:mm' : 'h:mm a';

export const timeWriter = (choice: ClockChoice, useTimeTwentyFour: boolean): TimeWriter => {
  const format = clockFormat(useTimeTwentyFour);
  return {
    choice,
    format,
    time: (ms) => writeTime(ms, format, choice),
    parts: (ms) => writeTimeParts(ms, format, choice),
    span: (fromMs, toMs, separator = '-') =>
      joinWritten(writeSpanParts(fromMs, toMs, format, choice, separator)),
    hour: (ms) => writeTimeParts(ms, useTimeTwentyFour ? 'HH' : 'ha', choice).time,
    zone: (ms) => writeTimeParts(ms, format, choice).zone,
    weekday: (ms) => writeWeekday(ms, choice),
    formatted: (ms, other) => writeTime(ms, other, choice),
  };
};

/** The end of the day an instant falls in, on the chosen clock (the next midnight there). */
export const endOfDayOnClock = (epochMs: number, choice: ClockChoice = {}): number => {
  const { offset } = clockAt(epochMs, choice);
  const wallMs = epochMs + offset * MINUTE_MS;
  const nextMidnightWallMs = Math.floor(wallMs / 86_400_000) * 86_400_000 + 86_400_000;
  return (
    nextMidnightWallMs - clockAt(nextMidnightWallMs - offset * MINUTE_MS, choice).offset * MINUTE_MS
  );
};

/** A place whose times may be written on its own clock. */
export type ZonedPlace = {
  latitude: number;
  longitude: number;
  /** The zone its record names, if any. */
  timeZone?: string;
};

/** The key a zone found from a place's coordinates is kept under. */
export const placeZoneKey = ({ latitude, longitude }: ZonedPlace): string =>
  `${latitude},${longitude}`;

/**
 * The zone of a place: the one its record names when the engine knows it, else the one found
 * from its coordinates (`found`, by `placeZoneKey`); undefined while neither is known.
 */
export const placeTimeZone = (
  place: ZonedPlace,
  found: Readonly<Record<string, string>>,
): string | undefined => {
  if (isKnownTimeZone(place.timeZone)) return place.timeZone;
  const zone = found[placeZoneKey(place)];
  return isKnownTimeZone(zone) ? zone : undefined;
};

/** The places whose zone is still to be found from their coordinates. */
export const placesWithoutZone = <Place extends ZonedPlace>(
  places: readonly Place[],
  found: Readonly<Record<string, string>>,
): Place[] =>
  places.filter(
    (place) =>
      !isKnownTimeZone(place.timeZone) &&
      !Object.hasOwn(found, placeZoneKey(place)) &&
      Number.isFinite(place.latitude) &&
      Number.isFinite(place.longitude),
  );
