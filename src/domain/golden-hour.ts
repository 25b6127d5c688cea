import { LOW_SUN_TEXT } from './golden-hour-card';
import { writeTimeParts, type ClockChoice, type ZonedPlace } from './zone-time';
import {
  chooseSunPhase,
  countsToText,
  secondsBetween,
  SUN_PHASE,
  type GoldenPeriod,
  type SunPhaseKind,
  type SunTimesRecord,
} from './sun-times';

/** The caption of a day of the midnight sun that sinks into golden light at night. */
export const MIDNIGHT_SUN_TEXT = 'Midnight sun: golden light at night, no sunset';

// What one page of the golden hour screen shows at an instant, from the three days of sun times
// that were loaded for its place. The phase is chosen by the rules the dashboard card uses
// (chooseSunPhase); the page shows more of it: the golden light after the current one and the
// sun's altitude. A time no answer tells is an empty text, and a length that needs it is empty.

/** One place's three answers, as the screen keeps them. */
export type GoldenHourPageRecord = {
  prevDay: SunTimesRecord | null | undefined;
  currentDay: SunTimesRecord | null | undefined;
  nextDay: SunTimesRecord | null | undefined;
  locationName: string;
  /** Where the place is, so that its times can be written on its clock. */
  place?: ZonedPlace;
};

export type GoldenHourPicture =
  /** The sun on its arc; at night the picture is upside down. */
  | { kind: 'arc'; share: number; isNight: boolean }
  | { kind: 'golden'; isSunriseGoldenHour: boolean };

/** `startZone` and `finishZone` name the zone a time is written in; empty on the device's clock. */
export type ThirdColumnTexts = {
  start: string;
  startZone: string;
  finish: string;
  finishZone: string;
  duration: string;
};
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
      /** "Golden light all day" on a low-sun day, the midnight sun's word on its days, else empty. */
      caption: string;
      /** What the countdown counts to: "to golden hour", "to sunset". */
      countsTo: string;
      /** The current or coming golden hour; `duration` is the number of minutes. */
      main: MainRowTexts;
      /** The golden hour after it; `duration` reads "57 min". */
      next: NextRowTexts;
    };

export type GoldenHourPageInput = {
  page: GoldenHourPageRecord;
  /** A dayjs format, as the store's `getTimeFormat` gives it. */
  timeFormat: string;
  /** The clock times are written on: the place's zone, or the device's without one. */
  clock?: ClockChoice;
  nowMs: number;
};

export const DURATION_UNITS = 'min';
const NEXT_LABEL = 'Next ';

/** The altitude of the sun at the requested instant in whole degrees, e.g. 0.2969 rad → "17°". */
export const altitudeText = (altitudeRad: unknown): string => {
  if (typeof altitudeRad !== 'number' || !Number.isFinite(altitudeRad)) return '';
  // A template writes -0 as "0": a sun just below the horizon shows 0°.
  return `${Math.round((altitudeRad * 180) / Math.PI)}°`;
};

const readAltitude = (record: SunTimesRecord | null | undefined): unknown => {
  const position = record?.currentPos;
  return typeof position === 'object' && position !== null ? position.altitude : undefined;
};

/** Whole minutes of a golden light, truncated. */
const minutesOf = (period: GoldenPeriod) =>
  Math.floor(secondsBetween(period.startMs, period.finishMs) / 60);

const NO_TIME = { time: '', zone: '' };

const timeTexts = (period: GoldenPeriod | undefined, format: string, clock: ClockChoice) => {
  const start = period ? writeTimeParts(period.startMs, format, clock) : NO_TIME;
  const finish = period ? writeTimeParts(period.finishMs, format, clock) : NO_TIME;
  return { start: start.time, startZone: start.zone, finish: finish.time, finishZone: finish.zone };
};

const mainRow = (
  period: GoldenPeriod | undefined,
  format: string,
  clock: ClockChoice,
): MainRowTexts => {
  // A zero length shows no number rather than a "0" that reads like a missing golden hour, and
  // without a number the unit would stand alone.
  const minutes = period && period.finishMs !== period.startMs ? minutesOf(period) : undefined;
  return {
    ...timeTexts(period, format, clock),
    duration: minutes === undefined ? '' : String(minutes),
    durationUnits: minutes === undefined ? '' : DURATION_UNITS,
  };
};

/** The golden light after the main row's: "Next sunrise" or "Next sunset", or "Next " alone. */
const nextRow = (
  period: GoldenPeriod | undefined,
  format: string,
  clock: ClockChoice,
): NextRowTexts => {
  const kind =
    period === undefined
      ? ''
      : period.kind === 'night'
        ? 'golden night'
        : period.kind === 'evening'
          ? 'sunset'
          : 'sunrise';
  return {
    label: `${NEXT_LABEL}${kind}`,
    image: kind === 'sunrise' ? 'sunrise_i' : 'sunset_i',
    ...timeTexts(period, format, clock),
    duration: period ? `${minutesOf(period)} ${DURATION_UNITS}` : '',
  };
};

/**
 * The page's state, picture, countdown and rows at `nowMs`, drawn from the same choice of
 * phase as the dashboard card: the main row is the golden light going on or coming next, the
 * next row the one after it.
 */
export const chooseGoldenHourPage = ({
  page,
  timeFormat,
  clock = {},
  nowMs,
}: GoldenHourPageInput): GoldenHourPageView => {
  const phase = chooseSunPhase({
    today: page.currentDay,
    tomorrow: page.nextDay,
    yesterday: page.prevDay,
    nowMs,
  });
  if (phase.kind === 'missing') return { kind: 'empty' };
  const locationTitle = (page.locationName ?? '').toUpperCase();
  if (phase.kind === 'nearPole') return { kind: 'nearPole', locationTitle };

  const { current, following } = phase;
  return {
    kind: 'sun',
    state: phase.kind,
    locationTitle,
    picture: phase.isGoldenLight
      ? { kind: 'golden', isSunriseGoldenHour: phase.isRising }
      : { kind: 'arc', share: phase.share, isNight: phase.isNight },
    altitude: altitudeText(readAltitude(page.currentDay)),
    countdownSeconds: phase.countdownSeconds,
    caption:
      phase.kind === SUN_PHASE.LOW_SUN_DAY
        ? LOW_SUN_TEXT
        : phase.kind === SUN_PHASE.MIDNIGHT_SUN_DAY || phase.kind === SUN_PHASE.MIDNIGHT_SUN_GOLDEN
          ? MIDNIGHT_SUN_TEXT
          : '',
    countsTo: countsToText(phase),
    main: mainRow(current, timeFormat, clock),
    next: nextRow(following, timeFormat, clock),
  };
};
