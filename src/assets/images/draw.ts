// Small helpers for writing the app's vector pictures as SVG markup. Every picture is plain
// markup with literal colours, so it renders the same through react-native-svg on phones and in
// browsers, and a build script can rasterise the same text for app icons.

export type VectorPicture = {
  kind: 'vector';
  /** Natural size in points, used when the caller gives none. */
  width: number;
  height: number;
  xml: string;
};

/** The drawing tones: the app palette plus a few tints of it for line art. */
export const TONE = {
  white: '#FFFFFF',
  gold: '#EDB818',
  goldPale: '#F5D46A',
  teal: '#74AFBE',
  tealDeep: '#6399A7',
  mist: '#C9D1DA',
  grey: '#97A0AD',
  slate: '#5A616C',
  dim: '#4D545E',
  line: '#374B54',
  dark: '#1B1E23',
} as const;

/** Rounds a coordinate so the markup stays short and stable. */
export const n = (value: number): number => Math.round(value * 100) / 100;

export const rad = (degrees: number): number => (degrees * Math.PI) / 180;

/** A point at `angle` degrees clockwise from "up" around (cx, cy). */
export const polar = (cx: number, cy: number, r: number, angle: number): [number, number] => [
  n(cx + r * Math.sin(rad(angle))),
  n(cy - r * Math.cos(rad(angle))),
];

type StrokeOptions = { opacity?: number; cap?: 'round' | 'butt' | 'square'; dash?: string };

export const stroke = (color: string, width: number, options: StrokeOptions = {}): string =>
  `fill="none" stroke="${color}" stroke-width="${n(width)}" stroke-linecap="${options.cap ?? 'round'}" stroke-linejoin="round"` +
  (options.opacity !== undefined ? ` stroke-opacity="${options.opacity}"` : '') +
  (options.dash ? ` stroke-dasharray="${options.dash}"` : '');

/** Stroke attributes for a shape that also has a fill of its own. */
export const edge = (color: string, width: number, options: StrokeOptions = {}): string =>
  stroke(color, width, options).replace('fill="none" ', '');

export const fill = (color: string, opacity?: number): string =>
  `fill="${color}"` + (opacity !== undefined ? ` fill-opacity="${opacity}"` : '');

export const path = (d: string, attrs: string): string => `<path d="${d}" ${attrs}/>`;

export const circle = (cx: number, cy: number, r: number, attrs: string): string =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${attrs}/>`;

export const line = (x1: number, y1: number, x2: number, y2: number, attrs: string): string =>
  `<path d="M${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}" ${attrs}/>`;

export const polyline = (points: readonly (readonly [number, number])[], attrs: string): string =>
  `<path d="M${points.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}" ${attrs}/>`;

export const group = (body: string, attrs = ''): string => `<g ${attrs}>${body}</g>`;

/** Wraps a drawing in its root element. The view box defaults to the natural size. */
export const vector = (
  width: number,
  height: number,
  body: string,
  viewBox: readonly [number, number] = [width, height],
): VectorPicture => ({
  kind: 'vector',
  width,
  height,
  xml: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${viewBox[0]} ${viewBox[1]}">${body}</svg>`,
});

type Circle = { x: number; y: number; r: number };

/** The upper crossing point of two overlapping circles. */
const upperCrossing = (a: Circle, b: Circle): [number, number] => {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const d = Math.hypot(dx, dy);
  const along = (a.r * a.r - b.r * b.r + d * d) / (2 * d);
  const h = Math.sqrt(Math.max(0, a.r * a.r - along * along));
  const mx = a.x + (along * dx) / d;
  const my = a.y + (along * dy) / d;
  const p1: [number, number] = [mx + (h * dy) / d, my - (h * dx) / d];
  const p2: [number, number] = [mx - (h * dy) / d, my + (h * dx) / d];
  return p1[1] < p2[1] ? p1 : p2;
};

/** Clockwise (on screen) arc flags from one point of a circle to another. */
const arcTo = (c: Circle, from: [number, number], to: [number, number]): string => {
  const a1 = Math.atan2(from[1] - c.y, from[0] - c.x);
  const a2 = Math.atan2(to[1] - c.y, to[0] - c.x);
  let sweep = a2 - a1;
  while (sweep < 0) sweep += 2 * Math.PI;
  const large = sweep > Math.PI ? 1 : 0;
  return `A${n(c.r)} ${n(c.r)} 0 ${large} 1 ${n(to[0])} ${n(to[1])}`;
};

/**
 * Outline of a cloud made of three bumps on a flat base: `x`, `y` is the bottom-left corner of
 * the base, `w` the width of the whole cloud (its height is about 0.62 of it).
 */
export const cloudPath = (x: number, y: number, w: number): string => {
  const s = w / 44;
  const c1: Circle = { x: x + 9 * s, y: y - 8 * s, r: 8 * s };
  const c2: Circle = { x: x + 21 * s, y: y - 15 * s, r: 12 * s };
  const c3: Circle = { x: x + 35 * s, y: y - 9 * s, r: 9 * s };
  const start: [number, number] = [c1.x, y];
  const i12 = upperCrossing(c1, c2);
  const i23 = upperCrossing(c2, c3);
  const end: [number, number] = [c3.x, y];
  return (
    `M${n(start[0])} ${n(start[1])}` +
    arcTo(c1, start, i12) +
    arcTo(c2, i12, i23) +
    arcTo(c3, i23, end) +
    'Z'
  );
};

/** Height of a cloud drawn by `cloudPath` with width `w`. */
export const cloudHeight = (w: number): number => (27 / 44) * w;

/** A crescent moon lit on its left, the dark part cut by an offset circle. */
export const crescentPath = (cx: number, cy: number, r: number): string => {
  const outer: Circle = { x: cx, y: cy, r };
  const inner: Circle = { x: cx + r * 0.62, y: cy - r * 0.38, r: r * 0.86 };
  const dx = inner.x - outer.x;
  const dy = inner.y - outer.y;
  const d = Math.hypot(dx, dy);
  const along = (outer.r * outer.r - inner.r * inner.r + d * d) / (2 * d);
  const h = Math.sqrt(outer.r * outer.r - along * along);
  const mx = outer.x + (along * dx) / d;
  const my = outer.y + (along * dy) / d;
  const p1: [number, number] = [mx + (h * dy) / d, my - (h * dx) / d];
  const p2: [number, number] = [mx - (h * dy) / d, my + (h * dx) / d];
  // Outer rim the long way round (through the lit side), inner rim back the short way.
  return (
    `M${n(p1[0])} ${n(p1[1])}` +
    `A${n(outer.r)} ${n(outer.r)} 0 1 0 ${n(p2[0])} ${n(p2[1])}` +
    `A${n(inner.r)} ${n(inner.r)} 0 0 1 ${n(p1[0])} ${n(p1[1])}Z`
  );
};

/** A gear outline with `teeth` flat teeth, centred at (cx, cy). */
export const gearPath = (
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  teeth: number,
): string => {
  const step = 360 / teeth;
  const points: [number, number][] = [];
  for (let i = 0; i < teeth; i += 1) {
    const a = i * step;
    points.push(polar(cx, cy, inner, a - step * 0.5));
    points.push(polar(cx, cy, inner, a - step * 0.26));
    points.push(polar(cx, cy, outer, a - step * 0.17));
    points.push(polar(cx, cy, outer, a + step * 0.17));
    points.push(polar(cx, cy, inner, a + step * 0.26));
  }
  return `M${points.map(([x, y]) => `${x} ${y}`).join('L')}Z`;
};

/** A horizontal gradient that fades in from both ends, for horizon lines. */
export const fadingLineGradient = (id: string, color: string, peak = 1): string =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">` +
  `<stop offset="0" stop-color="${color}" stop-opacity="0"/>` +
  `<stop offset="0.5" stop-color="${color}" stop-opacity="${peak}"/>` +
  `<stop offset="1" stop-color="${color}" stop-opacity="0"/>` +
  '</linearGradient>';
