import type { ExposureTime } from '../config/camera-filter-data';
import type { FilterInUse } from './camera-exposure';
import {
  exactSecondsText,
  exposureBehindFilter,
  exposureRecordFromSeconds,
  filterFactor,
  LONGEST_CAMERA_SETTING_SECONDS,
  nearestCameraSetting,
  parseShutterSeconds,
  roundToTenth,
  stopsFromOpticalDensity,
} from './stops';

// Up to three filters stacked on one lens, each a filter as sold or a strength typed in stops or
// in optical density, and the long exposure they give from any metered shutter speed.

export const MAX_STACKED_FILTERS = 3;

/** What a circular polariser takes away, in stops; the same figure everywhere in the app. */
export const POLARISER_STOPS = 1.6;

/**
 * The strongest stack worked out: 30 stops turn 1/8000 s into about a day and a half and a
 * second into 34 years; beyond it no figure would mean anything.
 */
export const MAX_STACK_STOPS = 30;

/** Longest exposure handed to the timer: a week. */
export const LONGEST_TIMED_SECONDS = 7 * 24 * 3600;

export type LadderFilter = { id: string; label: string; stops: number };

/** The filters as they are sold, weakest first; ND1000 is sold as 10 stops (9.97 exactly). */
export const FILTER_LADDER: readonly LadderFilter[] = Object.freeze([
  { id: 'ND2', label: 'ND2', stops: 1 },
  { id: 'ND4', label: 'ND4', stops: 2 },
  { id: 'ND8', label: 'ND8', stops: 3 },
  { id: 'ND16', label: 'ND16', stops: 4 },
  { id: 'ND32', label: 'ND32', stops: 5 },
  { id: 'ND64', label: 'ND64', stops: 6 },
  { id: 'ND128', label: 'ND128', stops: 7 },
  { id: 'ND256', label: 'ND256', stops: 8 },
  { id: 'ND500', label: 'ND500', stops: 9 },
  { id: 'ND1000', label: 'ND1000', stops: 10 },
  { id: '6-stop', label: '6-stop', stops: 6 },
  { id: '10-stop', label: '10-stop', stops: 10 },
  { id: '15-stop', label: '15-stop', stops: 15 },
  // A circular polariser takes about 1.6 stops, as the filter help says.
  { id: 'CPL', label: 'Polariser', stops: POLARISER_STOPS },
]);

export const STACK_SLOT_KIND = {
  NONE: 'none',
  LADDER: 'ladder',
  STOPS: 'stops',
  DENSITY: 'density',
} as const;

/** One place in the stack: empty, a filter of the ladder, or a typed strength. */
export type StackSlot =
  | { kind: typeof STACK_SLOT_KIND.NONE }
  | { kind: typeof STACK_SLOT_KIND.LADDER; id: string }
  | { kind: typeof STACK_SLOT_KIND.STOPS | typeof STACK_SLOT_KIND.DENSITY; text: string };

/** The Custom mode as the user set it: the metered time as typed and the places of the stack. */
export type CustomStack = { shutter: string; slots: StackSlot[] };

/** Where the Custom mode starts before anything was set. */
export const START_CUSTOM_STACK: Readonly<CustomStack> = Object.freeze({
  shutter: '1/30',
  slots: Array.from({ length: MAX_STACKED_FILTERS }, () => ({ kind: STACK_SLOT_KIND.NONE })),
});

/** A kept stack with its places made up to three (a shorter one was kept from an older list). */
export const restoredStack = (kept: CustomStack | null | undefined): CustomStack => {
  if (!kept) return { shutter: START_CUSTOM_STACK.shutter, slots: [...START_CUSTOM_STACK.slots] };
  const slots = kept.slots.slice(0, MAX_STACKED_FILTERS);
  while (slots.length < MAX_STACKED_FILTERS) slots.push({ kind: STACK_SLOT_KIND.NONE });
  return { shutter: kept.shutter, slots };
};

/** Strongest strength a typed filter may have: far past any filter sold. */
export const MAX_TYPED_STOPS = 30;

const readNumber = (text: string): number | undefined => {
  const cleaned = text.trim().replace(',', '.');
  if (!/^\d*\.?\d+$/.test(cleaned)) return undefined;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : undefined;
};

export type SlotStrength =
  { ok: true; stops: number; label: string } | { ok: false; reason: 'empty' | 'invalid' };

/** The stops of one place in the stack, with the short name the timer shows for it. */
export const slotStrength = (slot: StackSlot): SlotStrength => {
  switch (slot.kind) {
    case STACK_SLOT_KIND.NONE:
      return { ok: false, reason: 'empty' };
    case STACK_SLOT_KIND.LADDER: {
      const filter = FILTER_LADDER.find((entry) => entry.id === slot.id);
      return filter
        ? { ok: true, stops: filter.stops, label: filter.id }
        : { ok: false, reason: 'invalid' };
    }
    default: {
      if (slot.text.trim() === '') return { ok: false, reason: 'empty' };
      const value = readNumber(slot.text);
      if (value === undefined) return { ok: false, reason: 'invalid' };
      const density = slot.kind === STACK_SLOT_KIND.DENSITY;
      const stops = density ? stopsFromOpticalDensity(value) : roundToTenth(value);
      if (stops <= 0 || stops > MAX_TYPED_STOPS) return { ok: false, reason: 'invalid' };
      return { ok: true, stops, label: density ? `OD${value}` : `${stops}-stop` };
    }
  }
};

/** "11.5", "10", "0.3": a strength in stops as shown. */
export const stopsText = (stops: number): string => String(roundToTenth(stops));

/** "×2896", "×1,024": the factor of a strength, whole from 10 on. */
export const factorText = (stops: number): string => {
  const factor = filterFactor(stops);
  const shown = factor >= 10 ? Math.round(factor) : Math.round(factor * 10) / 10;
  return `×${shown.toLocaleString('en-US')}`;
};

/**
 * How an exposure is set on the camera. Up to 30 s the camera's own shutter runs it: the nearest
 * third-stop setting, with the exact time beside it. Beyond 30 s the bulb setting: the time to the
 * second. Beyond a week the time in days and hours, with no timer.
 */
export type CameraExposure = {
  /** What the result cell shows (and the timer counts): "1.6" sec, or 1 min 37 sec. */
  exposure: ExposureTime;
  /** "setting" for the camera's own shutter, "bulb" beyond 30 s, "beyondWeek" beyond 7 days. */
  form: 'setting' | 'bulb' | 'beyondWeek';
  /** The exact time, when the shown one is a camera setting: "1.45 s". */
  exactText?: string;
  /** Whether the timer is offered (from 4 s to 7 days). */
  timed: boolean;
};

const settingSeconds = (setting: string): number => parseShutterSeconds(setting) ?? 0;

/** How a worked-out time of `seconds` is set on the camera and shown. */
export const cameraExposure = (seconds: number): CameraExposure => {
  if (seconds <= LONGEST_CAMERA_SETTING_SECONDS) {
    const setting = nearestCameraSetting(seconds);
    if (setting !== undefined) {
      return {
        exposure: { sec: setting },
        form: 'setting',
        exactText: exactSecondsText(seconds),
        timed: settingSeconds(setting) >= 4,
      };
    }
    // Faster than any camera's 1/8000: the exact time alone.
    return {
      exposure: { sec: exactSecondsText(seconds).replace(/ s$/, '') },
      form: 'setting',
      timed: false,
    };
  }
  if (seconds > LONGEST_TIMED_SECONDS) {
    const hours = Math.round(seconds / 3600);
    return {
      exposure: { day: String(Math.floor(hours / 24)), hours: String(hours % 24) },
      form: 'beyondWeek',
      timed: false,
    };
  }
  return { exposure: exposureRecordFromSeconds(seconds), form: 'bulb', timed: true };
};

export type StackResult =
  | { kind: 'empty' }
  | { kind: 'invalidFilter'; slotIndex: number }
  | { kind: 'invalidShutter'; stops: number }
  | { kind: 'tooStrong'; stops: number }
  | {
      kind: 'exposure';
      stops: number;
      /** The time as set on the camera: a third-stop setting to 30 s, then to the second. */
      exposure: ExposureTime;
      /** The exact time behind the stack. */
      seconds: number;
      camera: CameraExposure;
      /** Handed to the timer as the filter in use: "10-stop+CPL" and "11.6 STOPS". */
      filter: FilterInUse;
    };

/**
 * The stack's total and the long exposure from the metered shutter text. Empty places are
 * skipped; a place that cannot be read is reported rather than counted as nothing; a stack of
 * more than 30 stops is reported as too strong.
 */
export const computeStack = (slots: readonly StackSlot[], meteredShutter: string): StackResult => {
  let stops = 0;
  const labels: string[] = [];
  let any = false;
  for (const [index, slot] of slots.slice(0, MAX_STACKED_FILTERS).entries()) {
    const strength = slotStrength(slot);
    if (!strength.ok) {
      if (strength.reason === 'invalid') return { kind: 'invalidFilter', slotIndex: index };
      continue;
    }
    any = true;
    stops += strength.stops;
    labels.push(strength.label);
  }
  if (!any) return { kind: 'empty' };
  stops = roundToTenth(stops);
  if (stops > MAX_STACK_STOPS) return { kind: 'tooStrong', stops };
  const metered = parseShutterSeconds(meteredShutter);
  if (metered === undefined) return { kind: 'invalidShutter', stops };
  const exact = exposureBehindFilter(metered, stops);
  const camera = cameraExposure(exact);
  return {
    kind: 'exposure',
    stops,
    exposure: camera.exposure,
    seconds: exact,
    camera,
    filter: { text: labels.join('+'), subText: `${stopsText(stops)} STOPS` },
  };
};
