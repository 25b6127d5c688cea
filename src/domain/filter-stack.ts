import type { ExposureTime } from '../config/camera-filter-data';
import type { FilterInUse } from './camera-exposure';
import {
  exposureBehindFilter,
  exposureRecordFromSeconds,
  filterFactor,
  parseShutterSeconds,
  roundToTenth,
  stopsFromOpticalDensity,
} from './stops';

// Up to three filters stacked on one lens, each a filter as sold or a strength typed in stops or
// in optical density, and the long exposure they give from any metered shutter speed.

export const MAX_STACKED_FILTERS = 3;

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
  // A circular polariser takes about one and a half stops.
  { id: 'CPL', label: 'Polariser', stops: 1.5 },
]);

export const STACK_SLOT_KIND = {
  NONE: 'none',
  LADDER: 'ladder',
  STOPS: 'stops',
  DENSITY: 'density',
} as const;

export type StackSlotKind = (typeof STACK_SLOT_KIND)[keyof typeof STACK_SLOT_KIND];

/** One place in the stack: empty, a filter of the ladder, or a typed strength. */
export type StackSlot =
  | { kind: typeof STACK_SLOT_KIND.NONE }
  | { kind: typeof STACK_SLOT_KIND.LADDER; id: string }
  | { kind: typeof STACK_SLOT_KIND.STOPS | typeof STACK_SLOT_KIND.DENSITY; text: string };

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

export type StackResult =
  | { kind: 'empty' }
  | { kind: 'invalidFilter'; slotIndex: number }
  | { kind: 'invalidShutter'; stops: number }
  | {
      kind: 'exposure';
      stops: number;
      /** The time behind the stack, to the whole second above a second. */
      exposure: ExposureTime;
      seconds: number;
      /** Handed to the timer as the filter in use: "10-stop+CPL" and "11.5 STOPS". */
      filter: FilterInUse;
    };

/**
 * The stack's total and the long exposure from the metered shutter text. Empty places are
 * skipped; a place that cannot be read is reported rather than counted as nothing.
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
  const metered = parseShutterSeconds(meteredShutter);
  if (metered === undefined) return { kind: 'invalidShutter', stops };
  const exact = exposureBehindFilter(metered, stops);
  const exposure = exposureRecordFromSeconds(exact);
  return {
    kind: 'exposure',
    stops,
    exposure,
    seconds: exact > 1 ? Math.round(exact) : exact,
    filter: { text: labels.join('+'), subText: `${stopsText(stops)} STOPS` },
  };
};
