import dayjs from 'dayjs';

import {
  arcShare,
  formatSunTime,
  readSunDay,
  secondsBetween,
  SUN_PHASE,
  type SunDay,
  type SunPhaseKind,
  type SunTimesRecord,
} from './sun-times';

// What one page of the golden hour screen shows at an instant, from the three days of sun times
// that were loaded for its place. The dashboard card makes the same choice of phase but shows
// less; the page also names the golden hour after the current one and the sun's altitude.
//
// Where a day lacks one of the golden-hour boundaries (the sun stays too low to pass 6°, or an
// answer was cut short) the page still shows the times it has: a missing instant is an empty
// text, a length that needs it is empty, and a countdown to it is not shown.

/** One place's three answers, as the screen keeps them. */
export type GoldenHourPageRecord = {
  prevDay: SunTimesRecord | null | undefined;
  currentDay: SunTimesRecord | null | undefined;
  nextDay: SunTimesRecord | null | undefined;
  locationName: string;
};

export type GoldenHourPicture =
  /** The sun on its arc; at night the picture is upside down. */
  | { kind: 'arc'; share: number; isNight: boolean }
  | { kind: 'golden'; isSunriseGoldenHour: boolean };

export type ThirdColumnTexts = { start: string; finish: string; duration: string };
export type MainRowTexts = ThirdColumnTexts & { durationUnits: string };
export type NextRowTexts = ThirdColumnTexts & { label: string; image: 'sunrise_i' | 'sunset_i' };

export type GoldenHourPageView =
  | { kind: 'empty' }
  | { kind: 'nearPole'; locationTitle: string }
  | {
      kind: 'sun';
      state: SunPhaseKind;
      /** The place's name in capitals. */
      locationTitle: string;
      picture: GoldenHourPicture;
      /** "17°", or empty when the answer has no altitude. */
      altitude: string;
      /** Whole seconds to the instant the state counts to; undefined when there is none. */
      countdownSeconds: number | undefined;
      /** The current or coming golden hour; `duration` is the number of minutes. */
      main: MainRowTexts;
      /** The golden hour after it; `duration` reads "57 min". */
      next: NextRowTexts;
    };

export type GoldenHourPageInput = {
  page: GoldenHourPageRecord;
  /** A dayjs format, as the store's `getTimeFormat` gives it. */
  timeFormat: string;
  nowMs: number;
};

export const DURATION_UNITS = 'min';
const NEXT_LABEL = 'Next ';

/** The altitude of the sun at the requested instant in whole degrees, e.g. 0.2969 rad → "17°". */
export const altitudeText = (altitudeRad: unknown): string => {
  if (typeof altitudeRad !== 'number' || !Number.isFinite(altitudeRad)) return '';
  const degrees = Math.round((altitudeRad * 180) / Math.PI);
  return `${degrees === 0 ? 0 : degrees}°`; // -0 shows as 0°
};

const readAltitude = (record: SunTimesRecord | null | undefined): unknown => {
  const position = record?.currentPos;
  return position && typeof position === 'object' ? position.altitude : undefined;
};

/** Whole minutes from start to finish, or undefined when either instant is missing. */
const minutesBetween = (startMs?: number, finishMs?: number): number | undefined => {
  if (startMs === undefined || finishMs === undefined) return undefined;
  return Math.floor(secondsBetween(startMs, finishMs) / 60);
};

const timeText = (ms: number | undefined, format: string) =>
  ms === undefined ? '' : formatSunTime(ms, format);

const mainRow = (
  startMs: number | undefined,
  finishMs: number | undefined,
  format: string,
): MainRowTexts => {
  const bothKnown = startMs !== undefined && finishMs !== undefined;
  const seconds = bothKnown ? secondsBetween(startMs, finishMs) : 0;
  return {
    start: timeText(startMs, format),
    finish: timeText(finishMs, format),
    // A zero length shows no number rather than a "0" that reads like a missing golden hour.
    duration: seconds === 0 ? '' : String(Math.floor(seconds / 60)),
    // Without a number the unit would stand alone.
    durationUnits: seconds === 0 ? '' : DURATION_UNITS,
  };
};

type NextKind = 'sunrise' | 'sunset';

const nextRow = (
  kind: NextKind | undefined,
  startMs: number | undefined,
  finishMs: number | undefined,
  format: string,
): NextRowTexts => {
  const minutes = minutesBetween(startMs, finishMs);
  return {
    label: `${NEXT_LABEL}${kind ?? ''}`,
    image: kind === 'sunrise' ? 'sunrise_i' : 'sunset_i',
    start: timeText(startMs, format),
    finish: timeText(finishMs, format),
    duration: minutes === undefined ? '' : `${minutes} ${DURATION_UNITS}`,
  };
};

/** The morning golden hour of the next day, or a row without times when that day is missing. */
const nextSunriseRow = (next: SunDay | undefined, format: string) =>
  next
    ? nextRow('sunrise', next.sunriseMs, next.goldenHourEndMs, format)
    : nextRow(undefined, undefined, undefined, format);

const countdownTo = (nowMs: number, targetMs: number | undefined) =>
  targetMs === undefined ? undefined : Math.abs(secondsBetween(nowMs, targetMs));

/**
 * The page's state, picture, countdown and rows at `nowMs`. Between excludes both ends and
 * after is strictly later, so at the very instant of sunrise the page still counts to it.
 */
export const chooseGoldenHourPage = ({
  page,
  timeFormat,
  nowMs,
}: GoldenHourPageInput): GoldenHourPageView => {
  const today = readSunDay(page.currentDay);
  if (!today) return { kind: 'empty' };
  const locationTitle = (page.locationName ?? '').toUpperCase();
  const { sunriseMs: sr, sunsetMs: ss, goldenHourEndMs: ghe, goldenHourMs: gh } = today;
  if (sr === undefined || ss === undefined) return { kind: 'nearPole', locationTitle };

  const altitude = altitudeText(readAltitude(page.currentDay));
  const sun = (
    state: SunPhaseKind,
    picture: GoldenHourPicture,
    countdownTargetMs: number | undefined,
    main: MainRowTexts,
    next: NextRowTexts,
  ): GoldenHourPageView => ({
    kind: 'sun',
    state,
    locationTitle,
    picture,
    altitude,
    countdownSeconds: countdownTo(nowMs, countdownTargetMs),
    main,
    next,
  });

  if (nowMs > ss) {
    const next = readSunDay(page.nextDay);
    if (!next) return { kind: 'empty' };
    // Without tomorrow's sunrise the length of the night is unknown: the sun stays where it set.
    const share = next.sunriseMs === undefined ? 0 : arcShare(nowMs - ss, next.sunriseMs - ss);
    return sun(
      SUN_PHASE.NIGHT_AFTER_SUNSET,
      { kind: 'arc', share, isNight: true },
      next.sunriseMs,
      mainRow(next.sunriseMs, next.goldenHourEndMs, timeFormat),
      nextRow('sunset', next.goldenHourMs, next.sunsetMs, timeFormat),
    );
  }

  if (nowMs <= sr) {
    const prev = readSunDay(page.prevDay);
    if (!prev) return { kind: 'empty' };
    const share =
      prev.sunsetMs === undefined ? 0 : arcShare(nowMs - prev.sunsetMs, sr - prev.sunsetMs);
    return sun(
      SUN_PHASE.NIGHT_BEFORE_SUNRISE,
      { kind: 'arc', share, isNight: true },
      sr,
      mainRow(sr, ghe, timeFormat),
      nextRow('sunset', gh, ss, timeFormat),
    );
  }

  const next = readSunDay(page.nextDay);
  if (ghe !== undefined && nowMs < ghe) {
    return sun(
      SUN_PHASE.MORNING_GOLDEN,
      { kind: 'golden', isSunriseGoldenHour: true },
      ghe,
      mainRow(sr, ghe, timeFormat),
      nextRow('sunset', gh, ss, timeFormat),
    );
  }
  if (gh !== undefined && nowMs > gh && nowMs < ss) {
    return sun(
      SUN_PHASE.EVENING_GOLDEN,
      { kind: 'golden', isSunriseGoldenHour: false },
      ss,
      mainRow(gh, ss, timeFormat),
      nextSunriseRow(next, timeFormat),
    );
  }
  // By day the page counts to the evening golden hour. On a day whose sun never climbs high
  // enough for one to begin, it counts to sunset, the one instant of the row that exists; so the
  // page still turns to night on time.
  return sun(
    SUN_PHASE.DAY,
    { kind: 'arc', share: arcShare(nowMs - sr, ss - sr), isNight: false },
    gh ?? ss,
    mainRow(gh, ss, timeFormat),
    nextSunriseRow(next, timeFormat),
  );
};

/** The instants a place's three answers are asked for: now, and the same local time a day before and after. */
export const sunTimesDates = (nowMs: number): { yesterday: string; tomorrow: string } => {
  const now = dayjs(nowMs);
  return {
    yesterday: now.subtract(1, 'day').toDate().toISOString(),
    tomorrow: now.add(1, 'day').toDate().toISOString(),
  };
};
