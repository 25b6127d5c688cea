/*
 * Turns a set of picture builders into one lookup table of SVG pictures, keyed by image name. The
 * builders work out coordinates on small fixed grids, join strings from the draw helpers and hand
 * the result to vector; since SVG paints in document order, the order of the joined strings
 * decides what covers what. The table at the end is filled while the module loads, so the builders
 * must be defined above it, and readers share the finished pictures. Pictures made to turn are
 * laid out around the middle of their canvas, which lets them rotate without shifting.
 */
import type { GeneralImageName } from '../../../config/images';
import { GEAR } from '../button/vectors';
import {
  TONE,
  circle,
  edge,
  fadingLineGradient,
  fill,
  line,
  n,
  path,
  polar,
  stroke,
  vector,
  type VectorPicture,
} from '../draw';
import { EMBLEM_H, EMBLEM_W, emblemLines, placeEmblem, wordMark, wordWidth } from '../identity/vectors';

/** The general pictures drawn as vectors; the photographs are PNG files beside them. */
export type GeneralVectorName = Exclude<
  GeneralImageName,
  | 'ad1'
  | 'ad2'
  | 'ad1_iPad1'
  | 'ad2_iPad2'
  | 'about_us_i'
  | 'faq_image'
  | 'after_filter'
  | 'before_filter'
  | 'video'
>;

/**
 * The line is a filled rectangle because the gradient is measured against the shape's bounding
 * box, and a bare horizontal path has a box of zero height, on which such a gradient paints
 * nothing. The id needs to be unique per picture: inline SVGs in one browser page share a single
 * id space.
 */
const horizon = (id: string, width: number): VectorPicture =>
  vector(
    width,
    2,
    `<defs>${fadingLineGradient(id, TONE.grey, 0.9)}</defs>` +
      `<rect x="0" y="0.5" width="${width}" height="1" fill="url(#${id})"/>`,
  );

/** The sun's path as a dashed circle with the sun at its top, for the turning arc pictures. */
const sunOrbit = (size: number, sunRadius: number, weight: number): VectorPicture => {
  const c = size / 2;
  // The outer glow sets the orbit radius, so the glow just touches the canvas edge and stays
  // inside it at any rotation. For size 80 and sun radius 5.2, glow is 8.84, orbit is 31.16 and
  // the sun sits at y = 8.84.
  const glow = sunRadius * 1.7;
  const orbit = c - glow;
  // The dashes come first so that the sun covers them. Round caps lengthen each dash by half the
  // weight at both ends: at weight 1 the 2-on, 3-off pattern looks like 3 on, 2 off.
  return vector(
    size,
    size,
    circle(c, c, orbit, stroke(TONE.slate, weight, { dash: `${n(weight * 2)} ${n(weight * 3)}` })) +
      circle(c, c - orbit, glow, fill(TONE.gold, 0.18)) +
      circle(c, c - orbit, sunRadius * 1.3, fill(TONE.gold, 0.3)) +
      circle(c, c - orbit, sunRadius, fill(TONE.gold)),
  );
};

/**
 * Spokes are spread evenly clockwise from straight up; 12 of them stand 30 degrees apart. A count
 * of 0 gives an empty string.
 */
const sunRays = (cx: number, cy: number, from: number, to: number, count: number, weight: number) =>
  Array.from({ length: count }, (_, i) => {
    const a = (360 / count) * i;
    const [x1, y1] = polar(cx, cy, from, a);
    const [x2, y2] = polar(cx, cy, to, a);
    return line(x1, y1, x2, y2, stroke(TONE.gold, weight));
  }).join('');

/** A half sun on the horizon with an arrow: rising (`up`) or setting. */
const horizonSun = (width: number, height: number, up: boolean): VectorPicture => {
  // Lengths are in fiftieths of the width. The height only sizes the canvas and does not scale the
  // drawing, so a height below the arrow's lower end, 46 units at width 50, would crop it.
  const s = width / 50;
  const cx = 25 * s;
  const hy = 32 * s;
  const r = 10 * s;
  // Angles stop at 70 degrees either side of up so that the rays stay above the horizon: at width
  // 50 the outermost ones run from about y = 27.2 to 25.5, with the horizon at 32.
  const rays = [-70, -35, 0, 35, 70]
    .map((a) => {
      const [x1, y1] = polar(cx, hy, r + 4 * s, a);
      const [x2, y2] = polar(cx, hy, r + 9 * s, a);
      return line(x1, y1, x2, y2, stroke(TONE.gold, 1.8 * s));
    })
    .join('');
  const arrowTop = hy + 5 * s;
  const arrowBottom = hy + 14 * s;
  // Both arrows use the same shaft; only the end that carries the head differs, so the two
  // pictures line up when swapped.
  const arrow = up
    ? path(
        `M${cx} ${arrowBottom}V${arrowTop}M${cx - 3.5 * s} ${arrowTop + 3.5 * s}L${cx} ${arrowTop}L${cx + 3.5 * s} ${arrowTop + 3.5 * s}`,
        stroke(TONE.gold, 1.8 * s),
      )
    : path(
        `M${cx} ${arrowTop}V${arrowBottom}M${cx - 3.5 * s} ${arrowBottom - 3.5 * s}L${cx} ${arrowBottom}L${cx + 3.5 * s} ${arrowBottom - 3.5 * s}`,
        stroke(TONE.gold, 1.8 * s),
      );
  // Fill and edge are combined here because stroke would add its own fill="none", and an element
  // with the same attribute twice is not well-formed XML. The horizon line follows the half disc
  // to cover its flat side.
  return vector(
    width,
    height,
    path(
      `M${cx - r} ${hy}A${r} ${r} 0 0 1 ${cx + r} ${hy}Z`,
      `${fill(TONE.gold, 0.22)} ${edge(TONE.gold, 1.8 * s)}`,
    ) +
      rays +
      line(4 * s, hy, 46 * s, hy, stroke(TONE.grey, 1.4 * s)) +
      arrow,
  );
};

/** Small "next sunrise / sunset" icon: half sun, rays and an arrow at its right. */
const smallHorizonSun = (up: boolean): VectorPicture => {
  // Fixed coordinates on a 23 x 16 canvas, not a scaled copy of horizonSun, which keeps the
  // strokes readable at this size. The arc is left open, so no line closes the sun's base; the
  // horizon lies 2.3 units lower.
  const cx = 8;
  const hy = 12.5;
  const r = 4.6;
  const rays = [-60, 0, 60]
    .map((a) => {
      const [x1, y1] = polar(cx, hy, r + 2.2, a);
      const [x2, y2] = polar(cx, hy, r + 4.6, a);
      return line(x1, y1, x2, y2, stroke(TONE.gold, 1.3));
    })
    .join('');
  const arrow = up
    ? path('M20 12V4.5M17.8 6.7L20 4.5L22.2 6.7', stroke(TONE.gold, 1.3))
    : path('M20 4.5V12M17.8 9.8L20 12L22.2 9.8', stroke(TONE.gold, 1.3));
  return vector(
    23,
    16,
    path(`M${cx - r} ${hy}A${r} ${r} 0 0 1 ${cx + r} ${hy}`, stroke(TONE.gold, 1.3)) +
      rays +
      line(1, 14.8, 15, 14.8, stroke(TONE.grey, 1.1)) +
      arrow,
  );
};

/**
 * The blue hour: the sun just under the horizon, its glow above the line in the teal of the
 * twilight sky, with the first stars out. Drawn `width` across, `width` × 0.64 high.
 */
const blueHourSun = (width: number): VectorPicture => {
  const s = width / 50;
  const cx = 25 * s;
  const hy = 24 * s;
  // Radii and opacities are paired by index, so both lists must keep the same length: a radius
  // without a partner would get no opacity attribute and paint solid teal. The layers add up
  // towards the middle, to about 0.30 where two overlap and 0.52 where all three do.
  const glow = [18, 13, 8.5]
    .map((r, i) =>
      path(
        `M${n(cx - r * s)} ${n(hy)}A${n(r * s)} ${n(r * s)} 0 0 1 ${n(cx + r * s)} ${n(hy)}Z`,
        fill(TONE.teal, [0.12, 0.2, 0.32][i]),
      ),
    )
    .join('');
  // Sweep flag 0 makes the arc bulge downwards, below the horizon. Its lowest point is 24 + 1.2 +
  // 6 = 31.2 grid units, and half the stroke brings it to 31.9, just inside the 32-unit height.
  const sunBelow = path(
    `M${n(cx - 6 * s)} ${n(hy + 1.2 * s)}A${n(6 * s)} ${n(6 * s)} 0 0 0 ${n(cx + 6 * s)} ${n(hy + 1.2 * s)}`,
    stroke(TONE.gold, 1.4 * s, { dash: `${n(1.6 * s)} ${n(1.8 * s)}` }),
  );
  // Takes grid units and scales them itself, so callers must not multiply by s first. Four tips
  // lie at distance r, with notches between them at 0.3 r along both axes.
  const star = (x: number, y: number, r: number) =>
    path(
      `M${n(x * s)} ${n((y - r) * s)}L${n((x + r * 0.3) * s)} ${n((y - r * 0.3) * s)}L${n((x + r) * s)} ${n(y * s)}` +
        `L${n((x + r * 0.3) * s)} ${n((y + r * 0.3) * s)}L${n(x * s)} ${n((y + r) * s)}L${n((x - r * 0.3) * s)} ${n((y + r * 0.3) * s)}` +
        `L${n((x - r) * s)} ${n(y * s)}L${n((x - r * 0.3) * s)} ${n((y - r * 0.3) * s)}Z`,
      fill(TONE.mist),
    );
  return vector(
    n(width),
    n(32 * s),
    glow +
      star(9, 6, 2.2) +
      star(41, 4, 1.6) +
      star(34, 11, 1.1) +
      line(2 * s, hy, 48 * s, hy, stroke(TONE.grey, 1.1 * s)) +
      sunBelow,
  );
};

const compassDial = (): VectorPicture => {
  const c = 80;
  const ticks = Array.from({ length: 72 }, (_, i) => {
    const a = i * 5;
    const cardinal = a % 90 === 0;
    const major = a % 45 === 0;
    // The tests go from coarse to fine because 90 is also a multiple of 45 and 15. With the outer
    // end fixed at 77, the marks are 11 long on the cardinals, 8 on the diagonals, 5 on other
    // multiples of 15 degrees and 3 elsewhere.
    const inner = cardinal ? 66 : major ? 69 : a % 15 === 0 ? 72 : 74;
    const [x1, y1] = polar(c, c, inner, a);
    const [x2, y2] = polar(c, c, 77, a);
    const color = cardinal ? TONE.mist : major ? TONE.grey : TONE.dim;
    // Butt caps keep the marks at their computed length; the default round caps would add half the
    // line width at each end, 0.8 on a cardinal mark.
    return line(x1, y1, x2, y2, stroke(color, cardinal ? 1.6 : major ? 1.3 : 0.9, { cap: 'butt' }));
  }).join('');
  return vector(
    160,
    160,
    circle(c, c, 62, `${fill(TONE.dark, 0.55)} ${edge(TONE.line, 1)}`) +
      circle(c, c, 79, stroke(TONE.line, 1)) +
      ticks,
  );
};

/**
 * Uses the dial's canvas size and centre, and its arcs follow the dial's rim at radius 79, so the
 * two pictures register when stacked. A change to either geometry needs the same change in the
 * other.
 */
const compassPointer = (): VectorPicture => {
  const c = 80;
  // Each arc starts at the angle where the previous one ends, and the opacities mirror around
  // straight up, so the highlight fades out evenly on both sides. No span exceeds 16 degrees,
  // which is why the large-arc flag can stay 0.
  const arcs = [
    [-32, -18, 0.2],
    [-18, -8, 0.45],
    [-8, 8, 0.9],
    [8, 18, 0.45],
    [18, 32, 0.2],
  ]
    .map(([a1, a2, opacity]) => {
      const [x1, y1] = polar(c, c, 79, a1);
      const [x2, y2] = polar(c, c, 79, a2);
      return path(`M${x1} ${y1}A79 79 0 0 1 ${x2} ${y2}`, stroke(TONE.gold, 2.4, { opacity }));
    })
    .join('');
  // The triangle points inwards; its tip at y = 16.5 is 63.5 from the centre, just outside the
  // dial's inner disc of radius 62.
  return vector(
    160,
    160,
    arcs +
      path('M73.5 3.5H86.5L80 16.5Z', `${fill(TONE.gold)} ${edge(TONE.gold, 1)}`) +
      circle(c, 152.5, 2.2, fill(TONE.gold, 0.5)),
  );
};

/** Globe with the magnetic field lines around it: the turning part of the K-index picture. */
const kpGlobe = (): VectorPicture => {
  // Loops run from the globe's top point (20, 10.5) to its bottom point (20, 29.5). The last two
  // mirror the first two around x = 20, so 32.5 becomes 7.5; edit them in pairs. The const
  // assertion keeps each entry a string and number pair, which path and stroke need.
  const loops = [
    ['M20 10.5C27 6.5 32.5 14 32 20C32.5 26 27 33.5 20 29.5', 0.95],
    ['M20 10.5C30 1.5 38.6 12 38.4 20C38.6 28 30 38.5 20 29.5', 0.5],
    ['M20 10.5C13 6.5 7.5 14 8 20C7.5 26 13 33.5 20 29.5', 0.95],
    ['M20 10.5C10 1.5 1.4 12 1.6 20C1.4 28 10 38.5 20 29.5', 0.5],
  ] as const;
  // The globe follows the loops so that its opaque disc covers them, and the pole dots come last
  // to hide the line ends.
  return vector(
    40,
    40,
    loops.map(([d, opacity]) => path(d, stroke(TONE.gold, 1.2, { opacity }))).join('') +
      circle(20, 20, 9.5, `${fill(TONE.dark)} ${edge(TONE.teal, 1.4)}`) +
      `<ellipse cx="20" cy="20" rx="4.2" ry="9.5" ${stroke(TONE.teal, 1)}/>` +
      line(10.5, 20, 29.5, 20, stroke(TONE.teal, 1)) +
      circle(20, 10.5, 1.3, fill(TONE.gold)) +
      circle(20, 29.5, 1.3, fill(TONE.gold)),
  );
};

/** The stand that the globe turns on: the still part of the K-index picture. */
const kpStand = (): VectorPicture =>
  vector(
    15,
    26,
    line(7.5, 7, 7.5, 21, stroke(TONE.teal, 1.4)) +
      path('M4.2 7.6C5.2 8.6 9.8 8.6 10.8 7.6', stroke(TONE.teal, 1.2)) +
      path('M3.5 24.6L7.5 20.6L11.5 24.6', stroke(TONE.teal, 1.4)) +
      line(1.5, 24.6, 13.5, 24.6, stroke(TONE.grey, 1.4)),
  );

/** The wind-mill's mast with its hub at the centre of the picture. */
const windMast = (): VectorPicture =>
  vector(
    40,
    40,
    path('M18.9 22.8L17.4 38.6H22.6L21.1 22.8', `${fill(TONE.white, 0.08)} ${edge(TONE.white, 1.2)}`) +
      line(11, 38.8, 29, 38.8, stroke(TONE.grey, 1.2)) +
      circle(20, 20, 2.5, `${fill(TONE.dark)} ${edge(TONE.gold, 1.3)}`),
  );

/** The wind-mill's rotor: three blades turning about the picture's centre. */
const windRotor = (): VectorPicture => {
  const c = 17.5;
  const blades = [0, 120, 240]
    .map((a) => {
      // A blade leaves the hub 12 degrees behind its own angle, bulges forward through a control
      // point 22 degrees ahead, and returns on a flatter curve. The tip at 16.6 plus half the
      // stroke reaches 17.15, inside the 17.5 half-width, so turning does not clip it.
      const [rx, ry] = polar(c, c, 2.6, a - 12);
      const [tx, ty] = polar(c, c, 16.6, a);
      const [c1x, c1y] = polar(c, c, 8.5, a + 22);
      const [c2x, c2y] = polar(c, c, 9.5, a - 4);
      return path(
        `M${rx} ${ry}Q${c1x} ${c1y} ${tx} ${ty}Q${c2x} ${c2y} ${rx} ${ry}Z`,
        `${fill(TONE.white, 0.14)} ${edge(TONE.white, 1.1)}`,
      );
    })
    .join('');
  return vector(35, 35, blades + circle(c, c, 3, stroke(TONE.white, 1.1)));
};

const stopwatch = (): VectorPicture => {
  const cx = 33.5;
  // The watch centre is 3 units below the badge centre at 33.5, leaving room for the stem and
  // crown, whose stem ends at y = 21, the top of the dial.
  const cy = 36.5;
  const ticks = [0, 90, 180, 270]
    .map((a) => {
      const [x1, y1] = polar(cx, cy, 10.5, a);
      const [x2, y2] = polar(cx, cy, 12.6, a);
      return line(x1, y1, x2, y2, stroke(TONE.grey, 1.3));
    })
    .join('');
  // The hand ends at radius 9.5 so that its round cap stops where the ticks begin, at 10.5; at 48
  // degrees the end is about (40.56, 30.14).
  const [hx, hy] = polar(cx, cy, 9.5, 48);
  const [bx1, by1] = polar(cx, cy, 16.2, 45);
  const [bx2, by2] = polar(cx, cy, 19, 45);
  return vector(
    67,
    67,
    circle(33.5, 33.5, 31.5, `${fill(TONE.gold, 0.08)} ${edge(TONE.gold, 2)}`) +
      circle(cx, cy, 15.5, stroke(TONE.white, 1.8)) +
      line(cx, 18.5, cx, 21, stroke(TONE.white, 1.8)) +
      line(29.5, 17.2, 37.5, 17.2, stroke(TONE.white, 2)) +
      line(bx1, by1, bx2, by2, stroke(TONE.white, 1.8)) +
      ticks +
      line(cx, cy, hx, hy, stroke(TONE.gold, 2)) +
      circle(cx, cy, 1.8, fill(TONE.gold)),
  );
};

const drone = (): VectorPicture => {
  const rotors = [
    [16, 12],
    [64, 12],
    [16, 40],
    [64, 40],
  ] as const;
  // Arms stop at points inside the body, for example (16, 12) to (33, 21), and the opaque body is
  // painted afterwards to hide those ends.
  return vector(
    80,
    52,
    rotors
      .map(
        ([x, y]) =>
          line(x, y, x < 40 ? 33 : 47, y < 26 ? 21 : 31, stroke(TONE.mist, 1.6)) +
          circle(x, y, 10.5, stroke(TONE.teal, 1.1, { opacity: 0.8 })) +
          line(x - 8, y - 2.5, x + 8, y + 2.5, stroke(TONE.white, 1.3)) +
          circle(x, y, 1.8, fill(TONE.white)),
      )
      .join('') +
      `<rect x="31" y="17" width="18" height="18" rx="5" ${fill(TONE.dark)} ${edge(TONE.white, 1.6)}/>` +
      circle(40, 26, 4, stroke(TONE.gold, 1.6)) +
      circle(40, 26, 1.4, fill(TONE.gold)),
  );
};

const camera = (): VectorPicture =>
  vector(
    80,
    52,
    path(
      'M10 14H24L28 7H44L48 14H70C72.8 14 75 16.2 75 19V43C75 45.8 72.8 48 70 48H10C7.2 48 5 45.8 5 43V19C5 16.2 7.2 14 10 14Z',
      stroke(TONE.white, 1.6),
    ) +
      circle(38, 31, 13.5, stroke(TONE.gold, 2)) +
      circle(38, 31, 10, `${fill(TONE.teal, 0.22)} ${edge(TONE.teal, 1.3)}`) +
      path('M32.5 26.5A7.5 7.5 0 0 1 40 23.6', stroke(TONE.white, 1.2, { opacity: 0.8 })) +
      `<rect x="61" y="19" width="7" height="4" rx="1.5" ${stroke(TONE.grey, 1.2)}/>` +
      line(12, 10, 19, 10, stroke(TONE.grey, 1.6)),
  );

const watermark = (): VectorPicture => {
  const letterHeight = 13;
  const gap = 3.6;
  const emblemHeight = 36;
  const emblemWidth = (emblemHeight * EMBLEM_W) / EMBLEM_H;
  // The word width comes in letter units, ten to a letter height, hence the conversion: (35.2 + 6
  // x 3.6) x 1.3 = 73.84. With an emblem about 32.43 wide, the canvas rounds up to 121, so a
  // different gap or letter height resizes the picture by itself.
  const word = wordWidth(gap) * (letterHeight / 10);
  const width = Math.ceil(emblemWidth + 12 + word + 2);
  const colors = { ring: TONE.dim, ridge: TONE.dim, sun: TONE.dim, bar: TONE.dim };
  return vector(
    width,
    40,
    placeEmblem(1, 2, emblemHeight, emblemLines(16, colors)) +
      wordMark(emblemWidth + 12, 13.5, letterHeight, gap, TONE.dim, 1.6),
  );
};

/**
 * The mask keeps white and drops black, cutting a hole of radius 5.4 into the gear. The info ring
 * reaches 4.4 with its stroke, which leaves a clear gap of 1 unit. It must stay outside the masked
 * group or the hole would swallow it too.
 */
const settingAndInfo = (): VectorPicture =>
  vector(
    19,
    19,
    '<mask id="setting_and_info-cut"><rect width="19" height="19" fill="#FFFFFF"/>' +
      circle(14.6, 14.6, 5.4, fill('#000000')) +
      '</mask>' +
      `<g mask="url(#setting_and_info-cut)">${GEAR(8.6, 8.6, 16, TONE.white, 1.4)}</g>` +
      circle(14.6, 14.6, 3.8, stroke(TONE.gold, 1.2)) +
      line(14.6, 14.2, 14.6, 16.6, stroke(TONE.gold, 1.2)) +
      circle(14.6, 12.6, 0.65, fill(TONE.gold)),
  );

/**
 * Drawn on a 13-unit view box but shown at 6.5 points, so coordinates and the 1-unit outline
 * appear at half size.
 */
const locationArrow = (color: string): VectorPicture =>
  vector(6.5, 6.5, path('M12 1L1.2 5.6L6.4 6.6L7.4 11.8Z', `${fill(color)} ${edge(color, 1)}`), [
    13, 13,
  ]);

/**
 * The Record type makes the compiler demand an entry for each name that is not excluded as a
 * photograph, and reject unknown ones. Builders called twice for line pictures get different
 * gradient ids.
 */
export const GENERAL_VECTORS: Record<GeneralVectorName, VectorPicture> = {
  filters_drone: drone(),
  filters_camera: camera(),
  filter_i: vector(
    18,
    18,
    circle(9, 9, 7.8, stroke(TONE.teal, 1.4)) +
      circle(9, 9, 5.2, `${fill(TONE.teal, 0.25)} ${edge(TONE.teal, 0.9)}`) +
      path('M5.9 7.2A3.6 3.6 0 0 1 8.6 5.4', stroke(TONE.gold, 1.2)),
  ),
  drop_i: vector(
    12,
    16,
    path(
      'M6 1.2C6 1.2 1.3 7 1.3 10.2C1.3 12.8 3.4 14.8 6 14.8C8.6 14.8 10.7 12.8 10.7 10.2C10.7 7 6 1.2 6 1.2Z',
      stroke(TONE.teal, 1.3),
    ) + path('M3.9 10.4C3.9 11.6 4.7 12.5 5.8 12.7', stroke(TONE.teal, 1, { opacity: 0.7 })),
  ),
  kp_0_i: kpStand(),
  kp_1_i: kpGlobe(),
  line_big_i: horizon('line_big_i-fade', 300),
  line_i: horizon('line_i-fade', 100),
  sun_circle_i: sunOrbit(80, 5.2, 1),
  wind_0_i: windMast(),
  wind_1_i: windRotor(),
  sun_big_i: vector(
    50,
    50,
    circle(25, 25, 14, fill(TONE.gold, 0.16)) +
      circle(25, 25, 9.5, fill(TONE.gold)) +
      sunRays(25, 25, 15.5, 21, 12, 1.8),
  ),
  watermark_logo_i: watermark(),
  setting_and_info: settingAndInfo(),
  visibility_i: vector(
    20,
    14,
    path('M1.4 7C4.2 1.8 15.8 1.8 18.6 7C15.8 12.2 4.2 12.2 1.4 7Z', stroke(TONE.teal, 1.3)) +
      circle(10, 7, 2.8, stroke(TONE.teal, 1.3)) +
      circle(10, 7, 0.9, fill(TONE.teal)),
  ),
  wind_i: vector(
    20,
    16,
    path('M1.5 5.5H12.4A2.6 2.6 0 1 0 9.8 2.9', stroke(TONE.teal, 1.3)) +
      path('M1.5 9.5H15.4A2.6 2.6 0 1 1 12.8 12.1', stroke(TONE.teal, 1.3)) +
      line(1.5, 13.5, 7.5, 13.5, stroke(TONE.teal, 1.3)),
  ),
  sun_big_circle_i: sunOrbit(230, 10, 1.4),
  geo_dot_selected_i: locationArrow(TONE.white),
  geo_dot_default_i: locationArrow('#2E3E46'),
  golden_hour_to_top: horizonSun(50, 50, true),
  golden_hour_to_bottom: horizonSun(50, 50, false),
  proctator_i: compassDial(),
  proctator_direction_i: compassPointer(),
  sunrise_i: smallHorizonSun(true),
  sunset_i: smallHorizonSun(false),
  blue_hour_i: blueHourSun(50),
  timer: stopwatch(),
};
