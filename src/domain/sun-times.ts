import dayjs from 'dayjs';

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
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : undefined;
};

/** The day's instants, or undefined when the record or its `times` is missing. */
export const readSunDay = (record: SunTimesRecord | null | undefined): SunDay | undefined => {
  const times = record && typeof record === 'object' ? record.times : undefined;
  if (!times || typeof times !== 'object') return undefined;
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
  if (!Number.isFinite(share)) return 0;
  return Math.min(1, Math.max(0, share));
};

export const SUN_PHASE = Object.freeze({
  NIGHT_AFTER_SUNSET: 'nightAfterSunset',
  NIGHT_BEFORE_SUNRISE: 'nightBeforeSunrise',
  MORNING_GOLDEN: 'morningGolden',
  EVENING_GOLDEN: 'eveningGolden',
  DAY: 'day',
} as const);

export type SunPhaseKind = (typeof SUN_PHASE)[keyof typeof SUN_PHASE];

export type SunPhase =
  /** Today's answer (or the day the phase needs) is missing or incomplete: show nothing. */
  | { kind: 'missing' }
  /** The sun neither rises nor sets today. */
  | { kind: 'nearPole' }
  | {
      kind: SunPhaseKind;
      /** Seconds between now and the instant the countdown runs to; never negative. */
      countdownSeconds: number;
      /** The period the phase is about: the coming or current golden hour. */
      startMs: number;
      finishMs: number;
      /** finish − start in whole seconds. */
      durationSeconds: number;
      /** Passed share of the daylight (day) or of the night; only for the arc phases. */
      share: number;
      isNight: boolean;
      isGoldenHour: boolean;
    };

export type SunPhaseInput = {
  today: SunTimesRecord | null | undefined;
  tomorrow?: SunTimesRecord | null | undefined;
  yesterday?: SunTimesRecord | null | undefined;
  nowMs: number;
};

const phase = (
  kind: SunPhaseKind,
  nowMs: number,
  targetMs: number,
  startMs: number,
  finishMs: number,
  share: number,
): SunPhase => ({
  kind,
  countdownSeconds: Math.abs(secondsBetween(nowMs, targetMs)),
  startMs,
  finishMs,
  durationSeconds: secondsBetween(startMs, finishMs),
  share,
  isNight: kind === SUN_PHASE.NIGHT_AFTER_SUNSET || kind === SUN_PHASE.NIGHT_BEFORE_SUNRISE,
  isGoldenHour: kind === SUN_PHASE.MORNING_GOLDEN || kind === SUN_PHASE.EVENING_GOLDEN,
});

/**
 * Where `now` stands in the day at a place, from the sun times of today and, when it is
 * night, of the neighbouring day: after sunset the night runs to tomorrow's sunrise, before
 * sunrise it started at yesterday's sunset.
 */
export const chooseSunPhase = ({ today, tomorrow, yesterday, nowMs }: SunPhaseInput): SunPhase => {
  const day = readSunDay(today);
  if (!day) return { kind: 'missing' };
  const { sunriseMs: sr, sunsetMs: ss, goldenHourEndMs: ghe, goldenHourMs: gh } = day;
  if (sr === undefined || ss === undefined) return { kind: 'nearPole' };
  // Every phase shows one of the golden-hour boundaries; a day without them can't be shown.
  if (ghe === undefined || gh === undefined) return { kind: 'missing' };

  if (nowMs > ss) {
    const next = readSunDay(tomorrow);
    if (next?.sunriseMs === undefined || next.goldenHourEndMs === undefined) {
      return { kind: 'missing' };
    }
    return phase(
      SUN_PHASE.NIGHT_AFTER_SUNSET,
      nowMs,
      next.sunriseMs,
      next.sunriseMs,
      next.goldenHourEndMs,
      arcShare(nowMs - ss, next.sunriseMs - ss),
    );
  }
  if (nowMs <= sr) {
    const prev = readSunDay(yesterday);
    if (prev?.sunsetMs === undefined) return { kind: 'missing' };
    return phase(
      SUN_PHASE.NIGHT_BEFORE_SUNRISE,
      nowMs,
      sr,
      sr,
      ghe,
      arcShare(nowMs - prev.sunsetMs, sr - prev.sunsetMs),
    );
  }
  const dayShare = arcShare(nowMs - sr, ss - sr);
  if (nowMs > sr && nowMs < ghe) {
    return phase(SUN_PHASE.MORNING_GOLDEN, nowMs, ghe, sr, ghe, dayShare);
  }
  if (nowMs > gh && nowMs < ss) {
    return phase(SUN_PHASE.EVENING_GOLDEN, nowMs, ss, gh, ss, dayShare);
  }
  return phase(SUN_PHASE.DAY, nowMs, gh, gh, ss, dayShare);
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

/** An instant in the device's time zone, in one of the configured time formats. */
export const formatSunTime = (ms: number, format: string): string => dayjs(ms).format(format);
