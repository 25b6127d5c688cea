// Which value of the horizontal picker is selected for a given scroll offset. Widths are the items' laid-out widths (trailing gap included); a slot that has not
// been laid out yet is empty and counts as 0.

/** Speed above which a release counts as a fling (points per millisecond). */
export const FLING_VELOCITY_PT_PER_MS = 0.5;

/**
 * A value stays selected until the strip has moved more than a third of that value's own width
 * past it; the last value takes every larger offset. One pass, no measuring. The selected item's
 * index, 0-based.
 */
export const selectPickerItem = (
  offset: number,
  widths: readonly (number | undefined)[],
  count: number = widths.length,
): number => {
  let start = 0;
  for (let i = 0; i < count; i += 1) {
    const width = widths[i] ?? 0;
    if (offset <= start + width / 3 || i === count - 1) return i;
    start += width;
  }
  return 0;
};

/** Opacity of an item by its distance from the selected one: 1, 0.4, then 0.4 / d but ≥ 0.2. */
export const pickerItemOpacity = (index: number, selectedIndex: number): number => {
  const distance = Math.abs(index - selectedIndex);
  if (distance === 0) return 1;
  return Math.max(0.4 / distance, 0.2);
};

/** Whether a release was fast enough to let the strip coast before it snaps. */
export const isFling = (velocityPtPerMs: number): boolean =>
  Math.abs(velocityPtPerMs) > FLING_VELOCITY_PT_PER_MS;

/**
 * A finger (or mouse) that stood still this long before letting go has stopped: its release
 * is no fling, whatever speed its last moves had.
 */
export const HELD_STILL_MS = 100;

/**
 * The strip's speed at the release (points per millisecond): the gesture's reported speed, or
 * none when the pointer had not moved for `HELD_STILL_MS`. In a browser the gesture library
 * reports the speed of the last moves, however long the pointer then stood still.
 */
export const releaseSpeed = (velocityPtPerMs: number, msSinceLastMove: number): number =>
  msSinceLastMove >= HELD_STILL_MS ? 0 : velocityPtPerMs;

/**
 * Where the strip comes to rest with item `index` selected: that item's start once the strip is
 * drawn for it. The selected item is drawn wider (its indent and heavier face), so every item
 * before the chosen one counts with the width it was last laid out with while not selected
 * (`plainWidths`); an item never laid out unselected yet counts with its width as laid out.
 */
export const pickerRestOffset = (
  index: number,
  widths: readonly (number | undefined)[],
  plainWidths: readonly (number | undefined)[],
): number => {
  let start = 0;
  for (let i = 0; i < index; i += 1) start += plainWidths[i] ?? widths[i] ?? 0;
  return start;
};

/**
 * The item under a point `offset` points from the strip's start (a tap), or undefined past the
 * laid-out items.
 */
export const itemAtOffset = (
  offset: number,
  widths: readonly (number | undefined)[],
): number | undefined => {
  if (!(offset >= 0)) return undefined;
  let start = 0;
  for (let i = 0; i < widths.length; i += 1) {
    const width = widths[i] ?? 0;
    if (offset < start + width) return i;
    start += width;
  }
  return undefined;
};

/** How many values Page Up and Page Down move. */
export const PAGE_STEP = 5;

/**
 * The value a key moves the picker to from `current` of `count`: the arrows by one (right and
 * down onwards), Page Up/Down by five, Home and End to either end; undefined for other keys.
 */
export const pickerKeySteps = (key: string, current: number, count: number): number | undefined => {
  if (count <= 0) return undefined;
  const moves: Record<string, number> = {
    ArrowRight: current + 1,
    ArrowDown: current + 1,
    ArrowLeft: current - 1,
    ArrowUp: current - 1,
    PageDown: current + PAGE_STEP,
    PageUp: current - PAGE_STEP,
    Home: 0,
    End: count - 1,
  };
  if (!Object.hasOwn(moves, key)) return undefined;
  return Math.min(Math.max(moves[key], 0), count - 1);
};

/** Wheel travel (in pixels) that moves the picker by one value. */
export const WHEEL_STEP_PX = 40;
/** A pause this long between wheel events starts a new turn of the wheel. */
const WHEEL_PAUSE_MS = 250;
const LINE_PX = 16;

/**
 * Turns wheel events into whole steps: each notch of a mouse wheel (one event of 40 px or more,
 * or a line) moves one value; a touchpad's many small events add up, one value per 40 px.
 * Sideways and downwards travel move on, upwards and to the left back.
 */
export class WheelSteps {
  private travel = 0;
  private lastAt = Number.NEGATIVE_INFINITY;

  /** Adds one event (`deltaMode` 0: pixels, 1: lines, 2: pages) and gives the steps to take. */
  add(deltaX: number, deltaY: number, deltaMode: number, timeStamp: number): number {
    const unit = deltaMode === 1 ? LINE_PX * 3 : deltaMode === 2 ? WHEEL_STEP_PX * PAGE_STEP : 1;
    const delta = (Math.abs(deltaX) > Math.abs(deltaY) ? deltaX : deltaY) * unit;
    if (!Number.isFinite(delta) || delta === 0) return 0;
    const pause = timeStamp - this.lastAt > WHEEL_PAUSE_MS;
    this.lastAt = timeStamp;
    if (pause || Math.sign(delta) !== Math.sign(this.travel)) this.travel = 0;
    if (Math.abs(delta) >= WHEEL_STEP_PX) {
      this.travel = 0;
      return deltaMode === 2 ? Math.sign(delta) * PAGE_STEP : Math.sign(delta);
    }
    this.travel += delta;
    const steps = Math.trunc(this.travel / WHEEL_STEP_PX);
    this.travel -= steps * WHEEL_STEP_PX;
    return steps;
  }
}
