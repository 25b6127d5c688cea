import { writeTime, type ClockChoice } from './zone-time';

// Rules shared by every golden-hour display: reading a day's sun times, deciding where in the
// day "now" stands, and the one-second countdown. All of them take `nowMs` from the caller so
// they can be checked at any instant without a clock.

/** The members of a sun-times answer that the golden-hour displays read. */
export type SunTimesRecord = {
  times?: {
    sunrise?: string | null;
    sunset?: string | null;
    goldenHourEnd?: string | null;
    goldenHour?: string | null;
    [member: string]: unknown;
  } | null;
  currentPos?: { altitude?: number | null; [member: string]: unknown } | null;
  [member: string]: unknown;
};

/** One day's sun times as epoch milliseconds; a member the answer lacks is undefined. */
export type SunDay = {
  sunriseMs?: number;
  sunsetMs?: number;
  /** End of the morning golden hour. */
  goldenHourEndMs?: number;
  /** Start of the evening golden hour. */
  goldenHourMs?: number;
};

/** An instant from an ISO-8601 text; anything unreadable is undefined. */
export const toInstantMs = (value: unknown): number | undefined => {
  if (typeof value !== 'string') return undefined;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : undefined;
};

/** The day's instants, or undefined when the record or its `times` is missing. */
export const readSunDay = (record: SunTimesRecord | null | undefined): SunDay | undefined => {
  const times = record?.times;
  if (typeof times !== 'object' || times === null) return undefined;
  return {
    sunriseMs: toInstantMs(times.sunrise),
    sunsetMs: toInstantMs(times.sunset),
    goldenHourEndMs: toInstantMs(times.goldenHourEnd),
    goldenHourMs: toInstantMs(times.goldenHour),
  };
};

/** Whole seconds from `fromMs` to `toMs`, truncated towards zero. */
export const secondsBetween = (fromMs: number, toMs: number): number => {
  const seconds = Math.trunc((toMs - fromMs) / 1000);
  return seconds === 0 ? 0 : seconds; // no -0
};

/** Share of a span that has passed, kept within 0..1; an empty span counts as 1 second. */
export const arcShare = (elapsedMs: number, spanMs: number): number => {
  const share = elapsedMs / (spanMs === 0 ? 1 : spanMs);
  return Math.min(1, Math.max(0, share));
};

export const SUN_PHASE = Object.freeze({
  NIGHT_AFTER_SUNSET: 'nightAfterSunset',
  NIGHT_BEFORE_SUNRISE: 'nightBeforeSunrise',
  MORNING_GOLDEN: 'morningGolden',
  EVENING_GOLDEN: 'eveningGolden',
  DAY: 'day',
  /** The sun rises and sets but never climbs past the golden light: golden light all day. */
  LOW_SUN_DAY: 'lowSunDay',
  /** The midnight sun, high: the sun stays up, and sinks into golden light at night. */
  MIDNIGHT_SUN_DAY: 'midnightSunDay',
  /** The midnight sun in its golden light: low in the sky around midnight, not setting. */
  MIDNIGHT_SUN_GOLDEN: 'midnightSunGolden',
} as const);

export type SunPhaseKind = (typeof SUN_PHASE)[keyof typeof SUN_PHASE];

/**
 * A span of golden light: the morning one (sunrise to its end), the evening one (its start to
 * sunset), or, on a day whose sun stays low, the whole daylight.
 */
export type GoldenPeriod = {
  /** `night`: the golden light of a midnight-sun night, from the evening's 6° to the morning's. */
  kind: 'morning' | 'evening' | 'allDay' | 'night';
  startMs: number;
  finishMs: number;
};

export type ShownSunPhase = {
  kind: SunPhaseKind;
  isNight: boolean;
  /** A golden-hour picture instead of the arc: the morning, evening or all-day golden light. */
  isGoldenLight: boolean;
  /** With the golden-hour picture: the sun is climbing (before the middle of its daylight). */
  isRising: boolean;
  /** Passed share of the daylight (by day) or of the night (at night), within 0..1. */
  share: number;
  /** The instant the countdown runs to; undefined when no answer tells it. */
  targetMs: number | undefined;
  /** Whole seconds left to `targetMs`, never negative; undefined without a target. */
  countdownSeconds: number | undefined;
  /** The golden light going on now, or the one coming next. */
  current: GoldenPeriod | undefined;
  /** The golden light after `current`; undefined when the answers do not reach that far. */
  following: GoldenPeriod | undefined;
};

export type SunPhase =
  /** No answer for the day: nothing is known about the sun. */
  | { kind: 'missing' }
  /** The sun neither rises nor sets today, or tomorrow brings no sunrise after tonight's sunset. */
  | { kind: 'nearPole' }
  | ShownSunPhase;

export type SunPhaseInput = {
  today: SunTimesRecord | null | undefined;
  tomorrow?: SunTimesRecord | null | undefined;
  yesterday?: SunTimesRecord | null | undefined;
  nowMs: number;
};

const DAY_MS = 24 * 3600 * 1000;

/** The golden light of a day in time order; none on a day without sunrise or sunset. */
export const goldenPeriods = (day: SunDay | undefined): GoldenPeriod[] => {
  if (day?.sunriseMs === undefined || day.sunsetMs === undefined) return [];
  const { sunriseMs, sunsetMs, goldenHourEndMs, goldenHourMs } = day;
  // The two boundaries are where the sun passes the same height, so a day has both or neither;
  // an answer with one alone is read like one with none.
  if (goldenHourEndMs === undefined || goldenHourMs === undefined) {
    return [{ kind: 'allDay', startMs: sunriseMs, finishMs: sunsetMs }];
  }
  return [
    { kind: 'morning', startMs: sunriseMs, finishMs: goldenHourEndMs },
    { kind: 'evening', startMs: goldenHourMs, finishMs: sunsetMs },
  ];
};

/**
 * Which of the three days `now` belongs to. The answers were asked for at the last
 * synchronisation; once the clock has passed the next day's sunrise that day is today (and
 * before the previous day's sunset, that one), so a screen left open overnight stays true
 * until fresh answers come.
 */
const centreDay = ([yesterday, , tomorrow]: (SunDay | undefined)[], nowMs: number): number => {
  if (tomorrow?.sunriseMs !== undefined && nowMs > tomorrow.sunriseMs) return 2;
  if (yesterday?.sunsetMs !== undefined && nowMs <= yesterday.sunsetMs) return 0;
  return 1;
};

/**
 * Where `now` stands in the day at a place, from the sun times of yesterday, today and
 * tomorrow; the one set of rules behind the dashboard card and the golden hour screen.
 *
 * Each phase runs from just after its start up to and including its end, so at the very
 * instant a countdown reaches its target it reads zero in the phase it counted down, and the
 * next phase begins after it: night (sunset, sunrise], morning golden hour (sunrise, its end],
 * day (its end, evening start], evening golden hour (evening start, sunset]; on a low-sun day
 * the golden light runs (sunrise, sunset].
 */
export const chooseSunPhase = ({ today, tomorrow, yesterday, nowMs }: SunPhaseInput): SunPhase => {
  const days = [readSunDay(yesterday), readSunDay(today), readSunDay(tomorrow)];
  const index = centreDay(days, nowMs);
  const day = days[index];
  if (!day) return { kind: 'missing' };
  const { sunriseMs: sr, sunsetMs: ss } = day;
  if (sr === undefined || ss === undefined) {
    return midnightSunPhase(days, nowMs) ?? { kind: 'nearPole' };
  }
  const prev = days[index - 1];
  const next = days[index + 1];
  const own = goldenPeriods(day);
  const later = goldenPeriods(next);

  const shown = (
    kind: SunPhaseKind,
    targetMs: number | undefined,
    share: number,
    current: GoldenPeriod | undefined,
    following: GoldenPeriod | undefined,
  ): ShownSunPhase => {
    const isNight =
      kind === SUN_PHASE.NIGHT_AFTER_SUNSET || kind === SUN_PHASE.NIGHT_BEFORE_SUNRISE;
    const isGoldenLight = !isNight && kind !== SUN_PHASE.DAY;
    return {
      kind,
      isNight,
      isGoldenLight,
      isRising: isGoldenLight && nowMs < (sr + ss) / 2,
      share,
      targetMs,
      countdownSeconds:
        targetMs === undefined ? undefined : Math.max(0, secondsBetween(nowMs, targetMs)),
      current,
      following,
    };
  };

  if (nowMs <= sr) {
    // Without yesterday's sunset the night is taken to have begun a day before tonight's: the
    // arc is a picture, minutes do not show in it.
    const prevSunset = prev?.sunsetMs ?? ss - DAY_MS;
    return shown(
      SUN_PHASE.NIGHT_BEFORE_SUNRISE,
      sr,
      arcShare(nowMs - prevSunset, sr - prevSunset),
      own[0],
      own[1] ?? later[0],
    );
  }
  if (nowMs > ss) {
    // Tomorrow's answer is there but has no sunrise: the long night has begun.
    if (next && next.sunriseMs === undefined) return { kind: 'nearPole' };
    const nextSunrise = next?.sunriseMs;
    return shown(
      SUN_PHASE.NIGHT_AFTER_SUNSET,
      nextSunrise,
      arcShare(nowMs - ss, (nextSunrise ?? sr + DAY_MS) - ss),
      later[0],
      later[1],
    );
  }

  const dayShare = arcShare(nowMs - sr, ss - sr);
  const [first, second] = own;
  if (first.kind === 'allDay') {
    return shown(SUN_PHASE.LOW_SUN_DAY, ss, dayShare, first, later[0]);
  }
  if (nowMs <= first.finishMs) {
    return shown(SUN_PHASE.MORNING_GOLDEN, first.finishMs, dayShare, first, second);
  }
  if (nowMs <= second.startMs) {
    return shown(SUN_PHASE.DAY, second.startMs, dayShare, second, later[0]);
  }
  return shown(SUN_PHASE.EVENING_GOLDEN, ss, dayShare, second, later[0]);
};

/**
 * The golden nights of the midnight sun across the three days: a day's evening 6° (its
 * `goldenHour`) to the next day's morning 6° (its `goldenHourEnd`), the sun sinking low but not
 * setting in between.
 */
const goldenNights = (days: (SunDay | undefined)[]): GoldenPeriod[] => {
  const nights: GoldenPeriod[] = [];
  for (let i = 0; i + 1 < days.length; i += 1) {
    const startMs = days[i]?.goldenHourMs;
    const finishMs = days[i + 1]?.goldenHourEndMs;
    if (startMs !== undefined && finishMs !== undefined && finishMs > startMs) {
      nights.push({ kind: 'night', startMs, finishMs });
    }
  }
  return nights;
};

/**
 * Where `now` stands on a day of the midnight sun that dips into the golden light at night
 * (Tromsø in June): by day a countdown to the evening 6°, in the golden night one to the
 * morning 6°. Undefined when the sun stays above the golden light all night or stays down.
 */
const midnightSunPhase = (
  days: (SunDay | undefined)[],
  nowMs: number,
): ShownSunPhase | undefined => {
  const today = days[1];
  // A day with a sunrise or a sunset alone is a broken answer, not the midnight sun.
  if (today?.sunriseMs !== undefined || today?.sunsetMs !== undefined) return undefined;
  if (today?.goldenHourMs === undefined && today?.goldenHourEndMs === undefined) return undefined;
  const nights = goldenNights(days);
  const index = nights.findIndex((night) => nowMs <= night.finishMs);
  if (index < 0) return undefined;
  const current = nights[index];
  const following = nights[index + 1];
  const targetMs = nowMs > current.startMs ? current.finishMs : current.startMs;
  const countdownSeconds = Math.max(0, secondsBetween(nowMs, targetMs));
  if (nowMs > current.startMs) {
    return {
      kind: SUN_PHASE.MIDNIGHT_SUN_GOLDEN,
      isNight: false,
      isGoldenLight: true,
      // The sun climbs again after the lowest point, half-way through the golden night.
      isRising: nowMs > (current.startMs + current.finishMs) / 2,
      share: arcShare(nowMs - current.startMs, current.finishMs - current.startMs),
      targetMs,
      countdownSeconds,
      current,
      following,
    };
  }
  const dayStartMs =
    nights[index - 1]?.finishMs ?? today?.goldenHourEndMs ?? current.startMs - DAY_MS;
  return {
    kind: SUN_PHASE.MIDNIGHT_SUN_DAY,
    isNight: false,
    isGoldenLight: false,
    isRising: false,
    share: arcShare(nowMs - dayStartMs, current.startMs - dayStartMs),
    targetMs,
    countdownSeconds,
    current,
    following,
  };
};

/**
 * What a countdown counts to, in a few words under it: "to golden hour", "to sunset".
 */
export const countsToText = (phase: ShownSunPhase): string => {
  switch (phase.kind) {
    case SUN_PHASE.NIGHT_AFTER_SUNSET:
    case SUN_PHASE.NIGHT_BEFORE_SUNRISE:
      return 'to sunrise';
    case SUN_PHASE.MORNING_GOLDEN:
      return 'to the end of golden hour';
    case SUN_PHASE.DAY:
      return 'to golden hour';
    case SUN_PHASE.EVENING_GOLDEN:
    case SUN_PHASE.LOW_SUN_DAY:
      return 'to sunset';
    case SUN_PHASE.MIDNIGHT_SUN_DAY:
      return 'to golden light';
    case SUN_PHASE.MIDNIGHT_SUN_GOLDEN:
      return 'to the end of golden light';
  }
  return '';
};

/**
 * The next instant after `nowMs` at which the answers on screen go stale: a sunrise or sunset
 * of the three days, or local midnight at the place (`midnightsMs`, from the forecast's own
 * clock). Undefined when none lies ahead.
 */
export const nextSunRefreshMs = (
  records: (SunTimesRecord | null | undefined)[],
  nowMs: number,
  midnightsMs: (number | undefined)[],
): number | undefined => {
  const instants = records
    .map(readSunDay)
    .flatMap((day) => [day?.sunriseMs, day?.sunsetMs])
    .concat(midnightsMs)
    .filter((ms): ms is number => ms !== undefined && ms > nowMs);
  return instants.length === 0 ? undefined : Math.min(...instants);
};

/** A countdown value as its three two-digit parts; hours are not limited to 24. */
export const countdownParts = (totalSeconds: number) => {
  const t = Math.max(0, Math.trunc(totalSeconds));
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return {
    hours: two(Math.floor(t / 3600)),
    minutes: two(Math.floor(t / 60) % 60),
    seconds: two(t % 60),
  };
};

/** Every this many ticks a countdown asks for a fresh choice, to stay in step with the clock. */
export const RECOMPUTE_EVERY_TICKS = 600;

export type CountdownState = { secondsLeft: number; ticks: number };

/**
 * One second of a golden-hour countdown. `signal` is true when the displays should recompute:
 * the countdown has run out (on every tick until it is given a positive value again), or ten
 * minutes of ticks have passed.
 */
export const tickCountdown = ({ secondsLeft, ticks }: CountdownState) => {
  const next = secondsLeft - 1;
  const periodic = ticks + 1 >= RECOMPUTE_EVERY_TICKS;
  return {
    secondsLeft: next,
    ticks: periodic ? 0 : ticks + 1,
    signal: next <= 0 || periodic,
  };
};

/**
 * An instant in one of the configured time formats, on the device's clock or, with a zone, on
 * the place's (then with the zone's short name).
 * @internal For the tests' expectations.
 */
export const formatSunTime = (ms: number, format: string, clock: ClockChoice = {}): string =>
  writeTime(ms, format, clock);
