import {
  DIAL_LETTERS,
  dialLetterPosition,
  isActiveLetter,
  isCardinalLetter,
  windPointerAngleDeg,
} from './wind';
import { windTurnMs } from './dashboard-board';

describe('the dial pointer and its letters', () => {
  it.each([
    ['N', 0, 'N'],
    ['NNE', 22.5, null],
    ['E', 90, 'E'],
    ['SSE', 157.5, null],
    ['S', 180, 'S'],
    ['SSW', -157.5, null],
    ['SW', -135, 'SW'],
    ['W', -90, 'W'],
    ['NW', -45, 'NW'],
    ['NNW', -22.5, null],
    ['CALM', 0, null],
    ['VAR', 0, null],
    ['nne', 0, null],
    [undefined, 0, null],
  ])('%s turns the pointer by %d° and lights %s', (cardinal, angle, lit) => {
    expect(windPointerAngleDeg(cardinal)).toBe(angle);
    const active = DIAL_LETTERS.filter((letter) => isActiveLetter(letter, cardinal));
    expect(active).toEqual(lit === null ? [] : [lit]);
  });

  it('puts N at the top, E at the right, S at the bottom and W at the left of a 160-point dial', () => {
    const at = (letter: string) => dialLetterPosition(DIAL_LETTERS.indexOf(letter as 'N'), 160);
    const round = ({ top, left }: { top: number; left: number }) => ({
      top: Math.round(top * 1000) / 1000,
      left: Math.round(left * 1000) / 1000,
    });
    expect(round(at('N'))).toEqual({ top: -14, left: 76 });
    expect(round(at('E'))).toEqual({ top: 74, left: 164 });
    expect(round(at('S'))).toEqual({ top: 162, left: 76 });
    expect(round(at('W'))).toEqual({ top: 74, left: -12 });
    // a diagonal sits half-way: NE above and right of the centre
    const ne = at('NE');
    expect(ne.top).toBeLessThan(74);
    expect(ne.left).toBeGreaterThan(76);
  });

  it('draws only N, E, S and W as cardinal letters', () => {
    expect(DIAL_LETTERS.filter(isCardinalLetter)).toEqual(['W', 'S', 'E', 'N']);
  });
});

describe('the wind-mill turn', () => {
  it.each([
    [10, 1500],
    [16, 937.5],
    [0, undefined],
    [-3, undefined],
    [Number.NaN, undefined],
  ])('speed %p gives %p ms a turn', (speed, expected) => {
    expect(windTurnMs(speed)).toBe(expected);
  });
});
