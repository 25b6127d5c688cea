import {
  isFling,
  itemAtOffset,
  pickerKeySteps,
  WheelSteps,
  pickerItemOpacity,
  pickerRestOffset,
  releaseSpeed,
  selectPickerItem,
} from './picker-selection';

describe('the picker selection rule', () => {
  // Three values 90, 120 and 60 points wide (gap included) followed by the window-wide last one.
  const widths = [90, 120, 60, 390];

  it.each([
    ['offset 0', 0, widths, 0],
    ['less than a third of the first value past the edge', 29.9, widths, 0],
    ['exactly a third of the first value', 30, widths, 0],
    ['just beyond a third of the first value', 30.1, widths, 1],
    ['a third into the second value', 90 + 40, widths, 1],
    ['beyond a third of the second value', 90 + 41, widths, 2],
    ['beyond the threshold of the second-to-last value', 210 + 21, widths, 3],
    ['far past the end', 5000, widths, 3],
    ['a negative offset (pulled past the start)', -40, widths, 0],
    ['one item, any offset', 250, [390], 0],
    ['one item not yet laid out', 12, [undefined], 0],
    ['nothing laid out, offset 0', 0, [undefined, undefined, undefined], 0],
    ['nothing laid out, any positive offset', 0.5, [undefined, undefined, undefined], 2],
    ['only the first laid out, offset within it', 31, [90, undefined, undefined], 1],
    ['only the first laid out, offset past it', 95, [90, undefined, undefined], 2],
  ])('%s', (_case, offset, slotWidths, index) => {
    expect(selectPickerItem(offset, slotWidths)).toBe(index);
  });

  it('keeps the slot count it was given even when fewer widths are known', () => {
    expect(selectPickerItem(1000, [90], 3)).toBe(2);
  });

  describe('where the strip rests on a chosen value', () => {
    // Laid out with the second value selected (indent and heavier face: 150 instead of 120).
    const laidOut = [90, 150, 60, 390];
    it.each([
      ['the first value', 0, [90, 120, 60, 390], 0],
      ['a value before the one laid out selected', 1, [90, 120, 60, 390], 90],
      ['the value laid out selected', 1, [undefined, 120, 60, 390], 90],
      ['a value after it: the selected one counts plain', 2, [90, 120, 60, 390], 210],
      ['a value after it, its plain width not yet known', 2, [90, undefined, 60, 390], 240],
      ['the last value', 3, [90, 120, 60, 390], 270],
    ])('%s', (_case, index, plainWidths, offset) => {
      expect(pickerRestOffset(index, laidOut, plainWidths)).toBe(offset);
    });

    it('counts values not laid out at all as empty', () => {
      expect(pickerRestOffset(2, [undefined, undefined, 60], [])).toBe(0);
    });
  });

  it('dims by distance, never below 0.2', () => {
    expect([0, 1, 2, 3, 7].map((index) => pickerItemOpacity(index, 0))).toEqual([
      1, 0.4, 0.2, 0.2, 0.2,
    ]);
    expect(pickerItemOpacity(2, 5)).toBe(0.2);
    expect(pickerItemOpacity(4, 5)).toBe(0.4);
  });

  it('counts a release as a fling only above 0.5 points per millisecond', () => {
    expect([0.5, -0.5, 0.51, -0.8, 0].map(isFling)).toEqual([false, false, true, true, false]);
  });

  it.each([
    ['released while moving', -0.8, 16, -0.8],
    ['released just before the pointer counts as still', 1.2, 99, 1.2],
    ['held still for 100 ms first', -0.8, 100, 0],
    ['held still for a quarter second first', 2, 250, 0],
  ])('keeps the release speed only for a pointer still moving: %s', (_, speed, stillMs, kept) => {
    expect(releaseSpeed(speed, stillMs)).toBe(kept);
  });
});

describe('picker keys, taps and the wheel', () => {
  it.each<[string, number, number | undefined]>([
    ['ArrowRight', 3, 4],
    ['ArrowLeft', 0, 0],
    ['ArrowDown', 9, 9],
    ['PageDown', 2, 7],
    ['PageUp', 3, 0],
    ['End', 1, 9],
    ['Home', 6, 0],
    ['Enter', 6, undefined],
  ])('%s from %d of ten goes to %p', (key, current, expected) => {
    expect(pickerKeySteps(key, current, 10)).toBe(expected);
  });

  it('finds the value under a tap, and none past the last', () => {
    const widths = [120, 150, undefined, 90];
    expect([0, 119, 120, 269, 270, 359, 360, -1].map((x) => itemAtOffset(x, widths))).toEqual([
      0,
      0,
      1,
      1,
      3,
      3,
      undefined,
      undefined,
    ]);
  });

  it('moves one value per notch of a mouse wheel and per 40 px of a touchpad', () => {
    const wheel = new WheelSteps();
    // Three notches down, then one up.
    expect([100, 100, 100, -100].map((dy, i) => wheel.add(0, dy, 0, i * 50))).toEqual([
      1, 1, 1, -1,
    ]);
    // A touchpad: small sideways events add up; a pause starts afresh.
    const pad = [15, 15, 15, 15, 15, 15].map((dx, i) => wheel.add(dx, 2, 0, 1000 + i * 16));
    expect(pad.reduce((a, b) => a + b, 0)).toBe(2);
    expect(wheel.add(0, 30, 0, 5000)).toBe(0);
    expect(wheel.add(0, 3, 1, 5010)).toBe(1);
  });
});
