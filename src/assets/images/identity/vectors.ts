import type { IdentityImageName } from '../../../config/images';
import { TONE, circle, fill, group, n, path, stroke, vector, type VectorPicture } from '../draw';

// The emblem: a lens ring over a horizon bar, with a mountain ridge and a low sun inside. It is
// drawn on a 240 x 266.4 grid, the proportions of the splash logo.
export const EMBLEM_W = 240;
export const EMBLEM_H = 266.4;

const RIDGE = 'M46 176L92 116L116 142L152 90L196 176';
const RIDGE_SOLID = 'M36 176L92 116L116 142L152 90L204 176Z';
const SUN = { x: 84, y: 72, r: 17 };
const BAR = { x: 52, y: 246, w: 136, h: 18 };

type EmblemColors = { ring: string; ridge: string; sun: string; bar: string };

const BRAND: EmblemColors = {
  ring: TONE.white,
  ridge: TONE.teal,
  sun: TONE.gold,
  bar: TONE.gold,
};

/** The emblem in thin lines; `weight` is the line width in grid units. */
export const emblemLines = (weight: number, colors: EmblemColors = BRAND): string => {
  const r = 120 - weight / 2;
  return (
    circle(120, 120, r, stroke(colors.ring, weight)) +
    path(RIDGE, stroke(colors.ridge, weight)) +
    circle(SUN.x, SUN.y, SUN.r, stroke(colors.sun, weight)) +
    path(
      `M${BAR.x} ${n(BAR.y + BAR.h / 2)}H${BAR.x + BAR.w}`,
      stroke(colors.bar, Math.min(weight, BAR.h)),
    )
  );
};

/** The emblem as solid shapes, for masks (the splash shows photographs through it). */
export const emblemSolid = (color: string): string =>
  circle(120, 120, 110, stroke(color, 20)) +
  path(RIDGE_SOLID, fill(color)) +
  circle(SUN.x, SUN.y, SUN.r + 4, fill(color)) +
  `<rect x="${BAR.x - 12}" y="${BAR.y}" width="${BAR.w + 24}" height="${BAR.h + 2}" rx="10" ${fill(color)}/>`;

/** Places the emblem grid into a box of the given height, its top-left corner at (x, y). */
export const placeEmblem = (x: number, y: number, height: number, body: string): string =>
  group(body, `transform="translate(${n(x)} ${n(y)}) scale(${n(height / EMBLEM_H * 1000) / 1000})"`);

// The word mark, one letter per cell of 6 x 10 units, drawn as strokes.
const LETTERS: Record<string, { d: string; w: number }> = {
  O: { d: 'M3 0C1.2 0 0 2.1 0 5C0 7.9 1.2 10 3 10C4.8 10 6 7.9 6 5C6 2.1 4.8 0 3 0Z', w: 6 },
  R: { d: 'M0 10V0H3.3C4.9 0 5.8 1.1 5.8 2.6C5.8 4.1 4.9 5.2 3.3 5.2H0M3.2 5.2L6 10', w: 6 },
  V: { d: 'M0 0L3 10L6 0', w: 6 },
  A: { d: 'M0 10L3 0L6 10M1.05 6.5H4.95', w: 6 },
  L: { d: 'M0 0V10H5.2', w: 5.2 },
  I: { d: 'M0 0V10', w: 0 },
  S: {
    d: 'M5.5 1.5C4.9 0.5 4 0 3 0C1.5 0 0.3 0.9 0.3 2.5C0.3 5.7 5.8 4.3 5.8 7.5C5.8 9.1 4.6 10 3 10C1.8 10 0.8 9.4 0.2 8.4',
    w: 6,
  },
};

const WORD = 'ORVALIS';

/** Width of the word mark in letter units for a gap between letters. */
export const wordWidth = (gap: number): number =>
  [...WORD].reduce((sum, letter) => sum + LETTERS[letter].w, 0) + gap * (WORD.length - 1);

/** The word mark, its letters `height` tall, starting at (x, y) (top-left). */
export const wordMark = (
  x: number,
  y: number,
  height: number,
  gap: number,
  color: string,
  weight: number,
): string => {
  const scale = height / 10;
  let cursor = 0;
  const letters = [...WORD].map((letter) => {
    const glyph = LETTERS[letter];
    const markup = `<path transform="translate(${n(cursor)} 0)" d="${glyph.d}"/>`;
    cursor += glyph.w + gap;
    return markup;
  });
  return group(
    letters.join(''),
    `transform="translate(${n(x)} ${n(y)}) scale(${n(scale)})" ${stroke(color, weight / scale)}`,
  );
};

const logoMark = (): VectorPicture => {
  // 57 x 25: a small emblem above the word mark.
  const emblemHeight = 12.6;
  const letterHeight = 8.4;
  const gap = 3.1;
  const width = wordWidth(gap) * (letterHeight / 10);
  return vector(
    57,
    25,
    placeEmblem((57 - emblemHeight * (EMBLEM_W / EMBLEM_H)) / 2, 0.4, emblemHeight, emblemLines(22)) +
      wordMark((57 - width) / 2, 15.8, letterHeight, gap, TONE.white, 1.15),
  );
};

export const IDENTITY_VECTORS: Record<IdentityImageName, VectorPicture> = {
  orvalis_i: logoMark(),
  start_logo: vector(240, 266.4, emblemSolid(TONE.white)),
};
