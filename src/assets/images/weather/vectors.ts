/*
 * Builds the weather picture table once, while the module loads. Each condition has a scene
 * function that is run twice, with the sun for the day picture and the moon for the night one,
 * while the remaining names have a single scene each. Scenes return bare markup made by joining
 * parts from back to front, and the last step wraps it in a root element. The id handed to a scene
 * is derived from the picture's name and names its masks, so pictures placed in the same page do
 * not pick up each other's masks.
 */
import {
  WEATHER_CONDITIONS,
  type WeatherCondition,
  type WeatherImageName,
} from '../../../config/images';
import {
  TONE,
  circle,
  cloudHeight,
  cloudPath,
  crescentPath,
  edge,
  fill,
  line,
  n,
  path,
  polar,
  stroke,
  vector,
  type VectorPicture,
} from '../draw';

// Weather pictures: one line drawing per condition on a 64-unit grid, built from a few parts
// (sun, moon, cloud, rain, snow, hail, lightning, fog, wind) so they all share one hand. The sun
// or moon behind a cloud is masked where the cloud stands, so nothing shows through it.

const GRID = 64;
/**
 * The common line width. It also sets distances, such as the gap between sun and rays and the
 * margin cut around clouds, so changing it moves shapes as well as thickening them.
 */
const W = 2.4;

type Sky = 'sun' | 'moon';

/**
 * x and y give the bottom-left corner of the base, so the cloud extends upwards from y by 27/44 of
 * w. Without a color it is drawn in mist.
 */
type Cloud = { x: number; y: number; w: number; color?: string };

/**
 * Rays begin 1.6 line widths outside the radius so their round caps stay clear of the outline.
 * With r = 12 and ray length 6 they run from 15.84 to 21.84.
 */
const sun = (cx: number, cy: number, r: number, rays = 8, rayLength = r * 0.5): string =>
  circle(cx, cy, r, `${fill(TONE.gold, 0.18)} ${edge(TONE.gold, W)}`) +
  Array.from({ length: rays }, (_, i) => {
    const a = (360 / rays) * i;
    const [x1, y1] = polar(cx, cy, r + W * 1.6, a);
    const [x2, y2] = polar(cx, cy, r + W * 1.6 + rayLength, a);
    return line(x1, y1, x2, y2, stroke(TONE.gold, W));
  }).join('');

const sparkle = (cx: number, cy: number, r: number): string =>
  path(
    `M${n(cx)} ${n(cy - r)}V${n(cy + r)}M${n(cx - r)} ${n(cy)}H${n(cx + r)}`,
    stroke(TONE.goldPale, W * 0.6),
  );

/**
 * The stars are placed relative to r inside the dark part of the disc, so they follow the moon's
 * size. For r = 15 at (30, 32) the sparkle is centred at (42.3, 27.8).
 */
const moon = (cx: number, cy: number, r: number, stars = true): string =>
  path(crescentPath(cx, cy, r), `${fill(TONE.goldPale, 0.14)} ${edge(TONE.goldPale, W)}`) +
  (stars
    ? sparkle(cx + r * 0.82, cy - r * 0.28, r * 0.3) +
      circle(cx + r * 0.3, cy - r * 0.78, r * 0.09, fill(TONE.goldPale))
    : '');

const skyBody = (sky: Sky, cx: number, cy: number, r: number): string =>
  sky === 'sun' ? sun(cx, cy, r) : moon(cx, cy, r, false);

const cloudShape = (c: Cloud): string => cloudPath(c.x, c.y, c.w);

const drawCloud = (c: Cloud): string =>
  path(cloudShape(c), stroke(c.color ?? TONE.mist, W));

/** Hides what lies behind the given clouds (with a small gap around their outline). */
const behind = (id: string, clouds: readonly Cloud[], body: string): string =>
  `<mask id="${id}"><rect width="${GRID}" height="${GRID}" fill="#FFFFFF"/>` +
  clouds.map((c) => path(cloudShape(c), `fill="#000000" stroke="#000000" stroke-width="${W * 3}"`)).join('') +
  `</mask><g mask="url(#${id})">${body}</g>`;

// Precipitation, drawn in a band under a cloud: `xs` are the columns, `top` its upper edge.
const rain = (xs: readonly number[], top: number, length = 8): string =>
  xs.map((x, i) => {
    // Odd columns start 3 lower, so the stagger depends on the position in the list and not on x.
    // Columns 20, 31, 42 at top 45 start at 45, 48, 45.
    const y = top + (i % 2) * 3;
    return line(x, y, x - 2.6, y + length, stroke(TONE.teal, W));
  }).join('');

const flake = (cx: number, cy: number, r: number): string =>
  [0, 60, 120]
    .map((a) => {
      const [x1, y1] = polar(cx, cy, r, a);
      const [x2, y2] = polar(cx, cy, r, a + 180);
      return line(x1, y1, x2, y2, stroke(TONE.white, W * 0.75));
    })
    .join('');

const snow = (xs: readonly number[], top: number, r = 3.2): string =>
  xs.map((x, i) => flake(x, top + 4 + (i % 2) * 6, r)).join('');

/**
 * Even entries are flakes and odd ones dots, each with its own three-step stagger. For five
 * columns at top 45 the centres are at 49, 54, 55, 52, 52.
 */
const flurries = (xs: readonly number[], top: number): string =>
  xs
    .map((x, i) =>
      i % 2 === 0
        ? flake(x, top + 4 + (i % 3) * 3, 2.2)
        : circle(x, top + 7 + (i % 3) * 2, 1.2, fill(TONE.white)),
    )
    .join('');

const hail = (xs: readonly number[], top: number): string =>
  xs.map((x, i) => circle(x, top + 4 + (i % 2) * 6, 2.2, stroke(TONE.white, W * 0.8))).join('');

/**
 * Drops and flakes alternate. Each drop is passed to rain as a list of one, so its index is 0 and
 * the drops all start at the same height.
 */
const sleet = (xs: readonly number[], top: number): string =>
  xs.map((x, i) => (i % 2 === 0 ? rain([x], top, 7) : flake(x, top + 6, 2.8))).join('');

const bolt = (x: number, top: number, scale = 1): string => {
  // Scales offsets from (x, top) and rounds them; the scale changes the shape but not the line
  // width.
  const p = (dx: number, dy: number) => `${n(x + dx * scale)} ${n(top + dy * scale)}`;
  return path(
    `M${p(2, 0)}L${p(-5, 11)}L${p(0, 11)}L${p(-2.5, 20)}L${p(6.5, 7.5)}L${p(1.5, 7.5)}L${p(6, 0)}Z`,
    `${fill(TONE.gold, 0.25)} ${edge(TONE.gold, W * 0.85)}`,
  );
};

const fogLines = (top: number): string =>
  [
    [12, 52],
    [8, 44],
    [18, 56],
  ]
    .map(([x1, x2], i) => line(x1, top + i * 6, x2, top + i * 6, stroke(TONE.grey, W)))
    .join('');

/**
 * Each line ends in a three-quarter curl: the arc's start and end are one radius from its centre,
 * on perpendicular sides. The first curls up, the others down. Radii and points share the scale;
 * changing only one would bend the curls out of shape.
 */
const windLines = (x: number, y: number, scale = 1): string => {
  const p = (dx: number, dy: number) => `${n(x + dx * scale)} ${n(y + dy * scale)}`;
  const r = n(5 * scale);
  const r2 = n(4 * scale);
  return (
    path(`M${p(0, 8)}L${p(30, 8)}A${r} ${r} 0 1 0 ${p(25, 3)}`, stroke(TONE.teal, W)) +
    path(`M${p(0, 16)}L${p(40, 16)}A${r} ${r} 0 1 1 ${p(35, 21)}`, stroke(TONE.teal, W)) +
    path(`M${p(6, 24)}L${p(22, 24)}A${r2} ${r2} 0 1 1 ${p(18, 28)}`, stroke(TONE.teal, W * 0.9))
  );
};

const question = (cx: number, cy: number): string =>
  path(
    `M${cx - 3.4} ${cy - 3.6}C${cx - 3.4} ${cy - 6.4} ${cx - 1.2} ${cy - 7.6} ${cx} ${cy - 7.6}` +
      `C${cx + 2.2} ${cy - 7.6} ${cx + 3.6} ${cy - 6} ${cx + 3.6} ${cy - 4.2}` +
      `C${cx + 3.6} ${cy - 1.4} ${cx} ${cy - 1.2} ${cx} ${cy + 1.6}`,
    stroke(TONE.gold, W),
  ) + circle(cx, cy + 5.4, 1.4, fill(TONE.gold));

/**
 * Bars are given as left, right and y. They narrow from 44 to 6 wide while their middle drifts
 * from 32 to 35, which gives the funnel its lean; those above y = 30 are lighter.
 */
const tornado = (): string =>
  [
    [10, 54, 12],
    [14, 50, 19],
    [18, 46, 26],
    [23, 44, 33],
    [27, 42, 40],
    [30, 40, 47],
    [32, 38, 54],
  ]
    .map(([x1, x2, y]) => line(x1, y, x2, y, stroke(y < 30 ? TONE.mist : TONE.grey, W)))
    .join('');

// Cloud placements used by the scenes.
const CLOUD_OVER_PRECIP: Cloud = { x: 10, y: 40, w: 44 };
const PRECIP_COLUMNS = [20, 31, 42];
const PRECIP_TOP = 45;

/** The sun or moon peeking from behind a cloud at the upper left (or right). */
const peek = (
  id: string,
  sky: Sky,
  cloud: Cloud,
  side: 'left' | 'right',
  r = 8,
): string => {
  // The centre sits 1 unit below the cloud's top, so the cloud covers part of the body. For a
  // cloud at (14, 42) of width 42, the left side gives about (20, 17.2).
  const cx = side === 'left' ? cloud.x + 6 : cloud.x + cloud.w - 4;
  const cy = cloud.y - cloudHeight(cloud.w) + 1;
  return (
    behind(id, [cloud], skyBody(sky, cx, cy, r)) + drawCloud(cloud)
  );
};

type Scene = (id: string, sky: Sky) => string;

const CHANCE_CLOUD: Cloud = { x: 14, y: 42, w: 42 };
/**
 * Takes a function that draws precipitation from a given top and returns a scene. The band begins
 * at 47, 5 units below this cloud's base, the same distance that full uses.
 */
const chance =
  (precip: (top: number) => string): Scene =>
  (id, sky) =>
    peek(id, sky, CHANCE_CLOUD, 'left') + precip(47);

const SIDE_CLOUD: Cloud = { x: 8, y: 42, w: 42 };
/**
 * Fixes the sky in advance, so the result needs only an id and fits the singles table, whose
 * pictures have no day and night pair.
 */
const withSkyRight =
  (sky: Sky, precip: (top: number) => string): ((id: string) => string) =>
  (id) =>
    peek(id, sky, SIDE_CLOUD, 'right') + precip(47);

/**
 * Ignores both id and sky, since nothing is masked here; day and night pictures of these
 * conditions are therefore identical.
 */
const full =
  (precip: (top: number) => string): Scene =>
  () =>
    drawCloud(CLOUD_OVER_PRECIP) + precip(PRECIP_TOP);

const SCENES: Record<WeatherCondition, Scene> = {
  sunny: (_, sky) =>
    sky === 'sun' ? sun(32, 32, 12, 8, 6) : moon(28, 33, 15) + sparkle(50, 14, 3),
  clear: (_, sky) => (sky === 'sun' ? sun(32, 32, 10, 12, 4.5) : moon(30, 32, 15)),
  mostlysunny: (id, sky) => {
    const cloud: Cloud = { x: 28, y: 52, w: 30 };
    return (
      behind(id, [cloud], sky === 'sun' ? sun(27, 27, 11, 8, 5) : moon(27, 27, 14)) +
      drawCloud(cloud)
    );
  },
  partlycloudy: (id, sky) => {
    const cloud: Cloud = { x: 18, y: 50, w: 38 };
    return (
      behind(id, [cloud], sky === 'sun' ? sun(25, 24, 10, 8, 4.5) : moon(25, 24, 12)) +
      drawCloud(cloud)
    );
  },
  partlysunny: (id, sky) => {
    const cloud: Cloud = { x: 10, y: 50, w: 46 };
    return peek(id, sky, cloud, 'left', 9);
  },
  // Three layers need two masks: the sky body is hidden by both clouds, the back cloud only by the
  // front one. The second mask takes a suffix because both sit in the same picture and would
  // otherwise share an id.
  mostlycloudy: (id, sky) => {
    const back: Cloud = { x: 26, y: 36, w: 30, color: TONE.grey };
    const front: Cloud = { x: 8, y: 50, w: 42 };
    const cy = back.y - cloudHeight(back.w) + 1;
    return (
      behind(id, [back, front], skyBody(sky, back.x + 4, cy, 7)) +
      behind(`${id}-back`, [front], drawCloud(back)) +
      drawCloud(front)
    );
  },
  cloudy: (id) => {
    const back: Cloud = { x: 24, y: 36, w: 32, color: TONE.grey };
    const front: Cloud = { x: 8, y: 50, w: 44 };
    return behind(`${id}-back`, [front], drawCloud(back)) + drawCloud(front);
  },
  rain: full((top) => rain(PRECIP_COLUMNS, top)),
  chancerain: chance((top) => rain([28, 40], top)),
  snow: full((top) => snow(PRECIP_COLUMNS, top)),
  chancesnow: chance((top) => snow([28, 41], top)),
  flurries: full((top) => flurries([18, 25, 32, 39, 46], top)),
  chanceflurries: chance((top) => flurries([26, 33, 40, 47], top)),
  sleet: full((top) => sleet(PRECIP_COLUMNS, top)),
  chancesleet: chance((top) => sleet([28, 41], top)),
  tstorms: full((top) => rain([19, 45], top) + bolt(32, top - 4, 1.15)),
  chancetstorms: chance((top) => bolt(35, top - 4, 1.1)),
  fog: (id, sky) => {
    const cloud: Cloud = { x: 12, y: 38, w: 40 };
    return peek(id, sky, cloud, 'left', 7) + fogLines(45);
  },
  unknown: () => drawCloud({ x: 10, y: 48, w: 44 }) + question(32, 36),
};

/**
 * The Exclude drops names that start with a condition and an underscore, as those come from
 * SCENES. A single picture named that way would not be accepted as a key here.
 */
const singles: Record<Exclude<WeatherImageName, `${WeatherCondition}_${string}`>, (id: string) => string> = {
  tornado: () => tornado(),
  hailstones: () => drawCloud(CLOUD_OVER_PRECIP) + hail(PRECIP_COLUMNS, PRECIP_TOP),
  shower: () =>
    drawCloud(CLOUD_OVER_PRECIP) + rain([17, 25, 33, 41, 49], PRECIP_TOP, 11),
  wind: () => windLines(10, 12, 1.1),
  partly_sunny_storm: withSkyRight('sun', (top) => bolt(28, top - 4, 1.1)),
  moon_and_snow: withSkyRight('moon', (top) => snow([22, 35], top)),
  sun_and_snow: withSkyRight('sun', (top) => snow([22, 35], top)),
  shower_and_moon: withSkyRight('moon', (top) => rain([18, 26, 34, 42], top, 10)),
  moon_and_lightning: withSkyRight('moon', (top) => bolt(28, top - 4, 1.1)),
  // Drops and hailstones take alternate columns, 8 units apart, and each call staggers its own
  // list from index 0.
  hailstones_and_shower: () =>
    drawCloud(CLOUD_OVER_PRECIP) +
    rain([18, 34], PRECIP_TOP, 9) +
    hail([26, 42], PRECIP_TOP),
  wind_and_cloudy: () => drawCloud({ x: 14, y: 30, w: 38 }) + windLines(10, 30, 0.95),
};

const picture = (body: string): VectorPicture => vector(GRID, GRID, body);

/**
 * Object.fromEntries loses the exact keys, hence the cast; completeness is checked by the Record
 * types of SCENES and singles instead. The freeze is shallow: entries cannot be replaced, but the
 * picture objects themselves are not frozen.
 */
export const WEATHER_VECTORS = Object.freeze(
  Object.fromEntries([
    ...WEATHER_CONDITIONS.flatMap((condition) => [
      [`${condition}_i`, picture(SCENES[condition](`${condition}_i-sky`, 'sun'))],
      [`${condition}_i_n`, picture(SCENES[condition](`${condition}_i_n-sky`, 'moon'))],
    ]),
    ...Object.entries(singles).map(([name, scene]) => [name, picture(scene(`${name}-sky`))]),
  ]),
) as Record<WeatherImageName, VectorPicture>;
