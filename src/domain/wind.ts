// The compass dial of the wind screen: where the pointer points, where the letters stand, which
// letter lights up and how fast the wind-mill turns.

/** Clockwise turn of the pointer from north, in degrees, for each of the 16 compass points. */
export const WIND_POINTER_ANGLES: Readonly<Record<string, number>> = Object.freeze({
  N: 0,
  NNE: 22.5,
  NE: 45,
  ENE: 67.5,
  E: 90,
  ESE: 112.5,
  SE: 135,
  SSE: 157.5,
  S: 180,
  SSW: -157.5,
  SW: -135,
  WSW: -112.5,
  W: -90,
  WNW: -67.5,
  NW: -45,
  NNW: -22.5,
});

/** The pointer's turn for a compass text; CALM, VAR and anything unknown leave it at north. */
export const windPointerAngleDeg = (cardinal: unknown): number =>
  typeof cardinal === 'string' && Object.hasOwn(WIND_POINTER_ANGLES, cardinal)
    ? WIND_POINTER_ANGLES[cardinal]
    : 0;

/** The eight letters around the dial, by index: W at 0, then anticlockwise... through NW at 7. */
export const DIAL_LETTERS = ['W', 'SW', 'S', 'SE', 'E', 'NE', 'N', 'NW'] as const;

/** The four cardinal letters are drawn larger and brighter than the diagonals. */
export const isCardinalLetter = (letter: string): boolean =>
  letter === 'N' || letter === 'E' || letter === 'S' || letter === 'W';

/** A letter lights up only when the compass point is exactly that letter. */
export const isActiveLetter = (letter: string, cardinal: unknown): boolean => letter === cardinal;

/**
 * Top and left edge of letter `index` from the dial's top left corner, for a dial `sizePt`
 * across: on a circle 8 points outside the dial, at 90° − 45° × index.
 */
export const dialLetterPosition = (
  index: number,
  sizePt: number,
): { top: number; left: number } => {
  const centre = sizePt / 2;
  const radius = sizePt / 2 + 8;
  const angleRad = ((90 - 45 * index) * Math.PI) / 180;
  return {
    top: centre + radius * Math.cos(angleRad) - 6,
    left: centre - radius * Math.sin(angleRad) - 4,
  };
};

/** When letter `index` starts to fade in, in ms after the dial is created. */
export const dialLetterDelayMs = (index: number): number => 1400 + 100 * index;
