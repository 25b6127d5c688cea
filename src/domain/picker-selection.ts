// Which value of the horizontal picker is selected for a given scroll offset, and where the strip
// snaps to. Widths are the items' laid-out widths (trailing gap included); a slot that has not
// been laid out yet is empty and counts as 0.

export type PickerSelection = {
  /** The selected item, 0-based. */
  index: number;
  /** Offset at which the selected item starts exactly at the strip's left edge. */
  snapOffset: number;
};

/** Speed above which a release counts as a fling (points per millisecond). */
export const FLING_VELOCITY_PT_PER_MS = 0.5;

/**
 * A value stays selected until the strip has moved more than a third of that value's own width
 * past it; the last value takes every larger offset. One pass, no measuring.
 */
export const selectPickerItem = (
  offset: number,
  widths: readonly (number | undefined)[],
  count: number = widths.length,
): PickerSelection => {
  let start = 0;
  for (let i = 0; i < count; i += 1) {
    const width = widths[i] ?? 0;
    if (offset <= start + width / 3 || i === count - 1) return { index: i, snapOffset: start };
    start += width;
  }
  return { index: 0, snapOffset: 0 };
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
