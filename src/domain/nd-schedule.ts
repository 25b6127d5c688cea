import { getPosition, getTimes } from 'suncalc';

import { requiredNdStops, sceneIlluminanceLux } from './daylight';
import { shutter180Seconds } from './drone-residual';
import { writeTime, writeTimeParts, writeWeekday, type ClockChoice } from './zone-time';

// The evening ND schedule for video at the 180° shutter: through the coming evening golden hour
// the light falls by several stops, and the filter that keeps the exposure right changes with
// it. The sun's altitude is worked out here from the place's coordinates; the cloud cover, when
// the forecast has one, dims the estimate (see daylight.ts for the model and its uncertainty).

/** The video filters a drone kit carries, by stops; below the weakest none is fitted. */
export const SCHEDULE_FILTERS: readonly { name: string; stops: number }[] = Object.freeze([
  { name: 'ND4', stops: 2 },
  { name: 'ND8', stops: 3 },
  { name: 'ND16', stops: 4 },
  { name: 'ND32', stops: 5 },
  { name: 'ND64', stops: 6 },
  { name: 'ND128', stops: 7 },
  { name: 'ND256', stops: 8 },
]);

/**
 * The filter nearest to the stops needed (a tie goes to the weaker one), or null for none: less
 * than a stop to take away is left to the exposure latitude, as the kit has no 1-stop filter.
 */
export const filterForStops = (stops: number): string | null => {
  let best: { name: string | null; stops: number } = { name: null, stops: 0 };
  for (const filter of SCHEDULE_FILTERS) {
    if (Math.abs(stops - filter.stops) < Math.abs(stops - best.stops)) best = filter;
  }
  return best.name;
};

/** Cloud cover in percent at an instant, or undefined when the forecast does not say. */
export type CloudCoverAt = (ms: number) => number | undefined;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const partStartMs = (part: Record<string, unknown>): number | undefined => {
  if (typeof part.fcst_valid === 'number' && Number.isFinite(part.fcst_valid)) {
    return part.fcst_valid * 1000;
  }
  if (typeof part.fcst_valid_local === 'string') {
    // "2016-06-28T19:00:00+0600": the offset without its colon is not read by every engine.
    const ms = Date.parse(part.fcst_valid_local.replace(/([+-]\d\d)(\d\d)$/, '$1:$2'));
    return Number.isFinite(ms) ? ms : undefined;
  }
  return undefined;
};

const DAY_PART_MS = 12 * 3600 * 1000;

/**
 * Cloud cover from the daily forecasts: each day and night part covers the twelve hours from its
 * start, with its `clds` in percent. Parts without a start or a cover are passed over.
 */
export const cloudCoverFromForecasts = (days: readonly unknown[]): CloudCoverAt => {
  const parts: { start: number; cover: number }[] = [];
  for (const day of days) {
    if (!isRecord(day)) continue;
    for (const key of ['day', 'night']) {
      const part = day[key];
      if (!isRecord(part)) continue;
      const start = partStartMs(part);
      const cover = part.clds;
      if (start === undefined || typeof cover !== 'number' || !Number.isFinite(cover)) continue;
      parts.push({ start, cover: Math.min(100, Math.max(0, cover)) });
    }
  }
  return (ms) => parts.find((part) => ms >= part.start && ms < part.start + DAY_PART_MS)?.cover;
};

export type ScheduleSettings = { frameRate: number; iso: number; aperture: number };

export type ScheduleSegment = { filter: string | null; fromMs: number; untilMs: number };

export type NdSchedule =
  | { kind: 'unavailable' }
  | {
      kind: 'schedule';
      segments: ScheduleSegment[];
      /** Start and end of the evening golden hour the schedule runs through. */
      goldenHourStartMs: number;
      goldenHourEndMs: number;
      /** True when every instant had a forecast cloud cover; otherwise clear sky was assumed. */
      cloudKnown: boolean;
      /** The schedule starts at the present, which lies inside it. */
      startsNow: boolean;
      /**
       * From when the light is too little for the settings even without a filter (more than half
       * a stop under), to five minutes; undefined when it lasts to the end of twilight.
       */
      underExposedFromMs?: number;
    };

/** Under by more than this, with no filter on, the shot is under-exposed. */
export const UNDER_EXPOSED_STOPS = -0.5;

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;
/** Changes are named to the nearest five minutes: the estimate is no finer. */
const ROUND_MS = 5 * MINUTE_MS;
/** The schedule starts this long before the golden hour, while the light is still high. */
const LEAD_MS = 60 * MINUTE_MS;

type EveningSpan = { startMs: number; goldenStartMs: number; endMs: number };

// The evening golden hour runs from the sun at 6° to the end of civil twilight (-6°), where even
// a wide-open lens runs out of light for video.
const eveningOf = (dayMs: number, latitude: number, longitude: number) => {
  const times = getTimes(new Date(dayMs), latitude, longitude);
  const golden = times.goldenHour?.getTime();
  const dusk = times.dusk?.getTime();
  if (golden === undefined || dusk === undefined) return undefined;
  return Number.isFinite(golden) && Number.isFinite(dusk) && dusk > golden
    ? { goldenStartMs: golden, endMs: dusk }
    : undefined;
};

/** The coming evening: today's if its twilight has not ended, else tomorrow's. */
export const comingEvening = (
  nowMs: number,
  latitude: number,
  longitude: number,
): EveningSpan | undefined => {
  // The place's solar noon of its own date keeps suncalc on the right day, whatever the device's
  // time zone.
  const solarOffsetMs = (longitude / 15) * 3600 * 1000;
  const placeDayStart = Math.floor((nowMs + solarOffsetMs) / DAY_MS) * DAY_MS;
  for (const offset of [0, 1]) {
    const noonMs = placeDayStart + offset * DAY_MS + DAY_MS / 2 - solarOffsetMs;
    const evening = eveningOf(noonMs, latitude, longitude);
    if (evening && evening.endMs > nowMs) {
      return { ...evening, startMs: Math.max(nowMs, evening.goldenStartMs - LEAD_MS) };
    }
  }
  return undefined;
};

const roundToStep = (ms: number): number => Math.round(ms / ROUND_MS) * ROUND_MS;

/** Sun altitude in degrees (refraction included) at an instant and place. */
export const sunAltitudeDeg = (ms: number, latitude: number, longitude: number): number =>
  getPosition(new Date(ms), latitude, longitude).altitude;

/**
 * The filters through the coming evening golden hour for video at the 180° shutter, sampled each
 * minute; neighbouring minutes with the same filter make one segment, and a change is named to
 * the nearest five minutes.
 */
export const buildNdSchedule = (input: {
  nowMs: number;
  latitude: number;
  longitude: number;
  settings: ScheduleSettings;
  cloudCoverAt?: CloudCoverAt;
}): NdSchedule => {
  const { nowMs, latitude, longitude, settings, cloudCoverAt } = input;
  const { frameRate, iso, aperture } = settings;
  if (![latitude, longitude, frameRate, iso, aperture].every((n) => Number.isFinite(n))) {
    return { kind: 'unavailable' };
  }
  if (frameRate <= 0 || iso <= 0 || aperture <= 0) return { kind: 'unavailable' };
  const span = comingEvening(nowMs, latitude, longitude);
  if (!span) return { kind: 'unavailable' };
  const shutter = shutter180Seconds(frameRate);
  let cloudKnown = true;
  let underFromMs: number | undefined;
  const segments: ScheduleSegment[] = [];
  for (let ms = span.startMs; ms <= span.endMs; ms += MINUTE_MS) {
    const cover = cloudCoverAt?.(ms);
    if (cover === undefined) cloudKnown = false;
    const lux = sceneIlluminanceLux(sunAltitudeDeg(ms, latitude, longitude), cover);
    const stops = requiredNdStops(lux, iso, aperture, shutter);
    if (stops < UNDER_EXPOSED_STOPS) underFromMs ??= ms;
    const filter = filterForStops(stops);
    const last = segments[segments.length - 1];
    if (last && last.filter === filter) last.untilMs = ms;
    else {
      if (last) last.untilMs = ms;
      segments.push({ filter, fromMs: ms, untilMs: ms });
    }
  }
  segments[segments.length - 1].untilMs = span.endMs;
  // Changes to the nearest five minutes; a segment that rounding leaves empty is dropped.
  const rounded: ScheduleSegment[] = [];
  for (const [index, segment] of segments.entries()) {
    const untilMs = index === segments.length - 1 ? segment.untilMs : roundToStep(segment.untilMs);
    const fromMs = rounded.length > 0 ? rounded[rounded.length - 1].untilMs : segment.fromMs;
    if (untilMs <= fromMs) continue;
    const previous = rounded[rounded.length - 1];
    if (previous && previous.filter === segment.filter) previous.untilMs = untilMs;
    else rounded.push({ filter: segment.filter, fromMs, untilMs });
  }
  const startsNow = span.startMs === nowMs;
  return {
    kind: 'schedule',
    segments: rounded,
    goldenHourStartMs: span.goldenStartMs,
    goldenHourEndMs: span.endMs,
    cloudKnown,
    startsNow,
    ...(underFromMs === undefined
      ? {}
      : {
          underExposedFromMs:
            underFromMs <= span.startMs
              ? span.startMs
              : Math.max(span.startMs, roundToStep(underFromMs)),
        }),
  };
};

const NO_FILTER = 'no filter';

// --- written out ---------------------------------------------------------------------------------
// Every time and day the strip shows is written here, on the clock the user chose.

/** A time of the schedule: "19:35", "7:35 PM", or on the place's clock "19:35 CEST". */
const writeAt = (ms: number, timeFormat: string, clock: ClockChoice): string =>
  writeTime(ms, timeFormat, clock);

/** "Today", "Tomorrow" or the weekday of an instant, seen from `nowMs` on the chosen clock. */
export const scheduleDayLabel = (ms: number, nowMs: number, clock: ClockChoice = {}): string => {
  const day = (at: number) => writeTimeParts(at, 'YYYY-MM-DD', clock).time;
  if (day(ms) === day(nowMs)) return 'Today';
  if (day(ms) === day(nowMs + DAY_MS)) return 'Tomorrow';
  return writeWeekday(ms, clock);
};

export type ScheduleLines = {
  /** "Today 18:35 ND128 · 19:20 ND64 · … · 20:30 no filter", or "Now ND16 · 20:10 ND8 · …". */
  steps: string;
  /** What is left at the end: "after 20:45: under-exposed at ISO 100 f/2.8; raise ISO or open up". */
  end: string;
};

/**
 * The schedule as the strip shows it: from when each filter holds, for which evening, and the
 * light that is left once no filter is needed.
 */
export const scheduleLines = (
  schedule: Extract<NdSchedule, { kind: 'schedule' }>,
  input: { nowMs: number; timeFormat: string; clock?: ClockChoice; iso: number; aperture: number },
): ScheduleLines => {
  const { nowMs, timeFormat, iso, aperture } = input;
  const clock = input.clock ?? {};
  const under = schedule.underExposedFromMs;
  const shown = schedule.segments.filter(
    (segment) => under === undefined || segment.fromMs < under,
  );
  const settings = `ISO ${iso} f/${aperture}`;
  const startsNow = schedule.startsNow;
  const steps = shown.map((segment, index) => {
    const at = index === 0 && startsNow ? 'now' : writeAt(segment.fromMs, timeFormat, clock);
    return `${at} ${segment.filter ?? NO_FILTER}`;
  });
  const firstMs = shown[0]?.fromMs ?? under ?? schedule.goldenHourEndMs;
  const day = startsNow ? '' : `${scheduleDayLabel(firstMs, nowMs, clock)} `;
  let text = steps.join(' · ');
  if (startsNow) text = text.replace(/^now/, 'Now');
  let end: string;
  if (under === undefined) {
    end = `after ${writeAt(schedule.goldenHourEndMs, timeFormat, clock)}: twilight ends; meter on site`;
  } else if (shown.length === 0) {
    end = `${startsNow ? 'Now' : `${day}from ${writeAt(under, timeFormat, clock)}`}: under-exposed at ${settings}; raise ISO or open up`;
  } else {
    end = `after ${writeAt(under, timeFormat, clock)}: under-exposed at ${settings}; raise ISO or open up`;
  }
  return { steps: shown.length > 0 ? `${day}${text}` : '', end };
};

/** The strip's lines as one text (what a screen reader reads). */
export const scheduleText = (lines: ScheduleLines): string =>
  lines.steps ? `${lines.steps}; ${lines.end}` : lines.end;

/** The ISO and aperture steps the schedule strip offers, with the ones it starts at. */
export const SCHEDULE_ISO_STEPS: readonly number[] = Object.freeze([100, 200, 400, 800, 1600]);
export const SCHEDULE_APERTURE_STEPS: readonly number[] = Object.freeze([
  1.7, 2, 2.8, 4, 5.6, 8, 11,
]);
export const DEFAULT_SCHEDULE_ISO = 100;
export const DEFAULT_SCHEDULE_APERTURE = 2.8;
