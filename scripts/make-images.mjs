// Paints the app's raster pictures (splash photographs, banner fallback art, help and about
// pictures) and its icons (app, adaptive, favicon, notification, web manifest), as PNG files.
//
//   node --import tsx scripts/make-images.mjs
//
// Each picture is written as SVG here and rasterised with rsvg-convert (Debian: librsvg2-bin).
// The app icons reuse the emblem drawn in src/assets/images/identity. Scenes are painted from a
// seeded random source, so a run gives the same files every time.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  EMBLEM_H,
  EMBLEM_W,
  emblemLines,
  placeEmblem,
} from '../src/assets/images/identity/vectors.ts';

/**
 * One level above the folder of this script, found from the module's own URL, so the output paths
 * do not depend on the directory the command is started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const IMAGES = path.join(ROOT, 'src/assets/images');
const PUBLIC = path.join(ROOT, 'public');

// spawnSync does not throw when the program cannot be found; it returns a null status, so one
// comparison with 0 covers both a missing and a failing converter. The check comes before the
// temporary folder is created, so an early exit leaves nothing behind.
if (spawnSync('rsvg-convert', ['--version']).status !== 0) {
  console.error('rsvg-convert is missing: install it with "apt-get install -y librsvg2-bin".');
  process.exit(1);
}

// Text on the banners uses the app's own faces, taken from the font packages.
const work = mkdtempSync(path.join(os.tmpdir(), 'orvalis-images-'));
/**
 * The work folder holds this configuration, the font cache and the SVG being converted, and is
 * removed as a whole at the end of the run.
 */
const fontsConf = path.join(work, 'fonts.conf');
// The cache directory points into the work folder too, so the scan of these font folders is stored
// there. The two font packages must be installed under node_modules for the banner lettering to
// find its faces.
writeFileSync(
  fontsConf,
  `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig>
<dir>${path.join(ROOT, 'node_modules/@expo-google-fonts/oswald')}</dir>
<dir>${path.join(ROOT, 'node_modules/@expo-google-fonts/montserrat')}</dir>
<dir>/usr/share/fonts</dir><cachedir>${path.join(work, 'cache')}</cachedir></fontconfig>`,
);

/**
 * Every picture passes through the same picture.svg, overwritten on each call. That works because
 * spawnSync blocks until the converter has finished reading it; running conversions in parallel
 * would need one source file per picture.
 */
const rasterise = (svg, file, width, height) => {
  const source = path.join(work, 'picture.svg');
  writeFileSync(source, svg);
  // Creates missing target folders and does nothing when they exist. The manifest written at the
  // end also depends on this, since writing the web icons is what makes sure the public folder is
  // there.
  mkdirSync(path.dirname(file), { recursive: true });
  // The env option replaces the whole environment instead of adding to it, so process.env is
  // spread in first to keep PATH and the rest. FONTCONFIG_FILE then makes the converter use the
  // font list written above.
  const result = spawnSync(
    'rsvg-convert',
    ['-w', String(width), '-h', String(height), '-o', file, source],
    { env: { ...process.env, FONTCONFIG_FILE: fontsConf }, encoding: 'utf8' },
  );
  // A converter ended by a signal has a null status, which also lands here. The error text is
  // readable because the encoding option makes stderr a string instead of a buffer.
  if (result.status !== 0) throw new Error(`rsvg-convert failed for ${file}: ${result.stderr}`);
  console.log(`${path.relative(ROOT, file)}  ${width}x${height}`);
};

// ---------------------------------------------------------------- painting helpers

const n = (v) => Math.round(v * 10) / 10;

/** Small seeded random source (mulberry32). */
const random = (seed) => () => {
  // The captured parameter is the generator's state, so each call of random(seed) starts an
  // independent sequence. "| 0" wraps the sum to 32 bits. A picture depends on the number and
  // order of draws: adding one rnd() call to a painter changes everything drawn from that sequence
  // afterwards.
  seed = (seed + 0x6d2b79f5) | 0;
  // Math.imul keeps the low 32 bits of the product, where a plain multiplication would lose them
  // to floating-point rounding. "1 | seed" makes the multiplier odd.
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  // ">>> 0" reads the bits as an unsigned number, and dividing by 2^32 gives a value from 0 up to
  // but not including 1. Array picks such as Math.floor(rnd() * shades.length) rely on never
  // getting exactly 1.
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};

/**
 * The viewBox equals the size, so one drawing unit is one pixel when rasterise is given the same
 * numbers. Each picture is a document of its own, which is why ids such as "sky" and "vig" can be
 * reused from scene to scene.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

/**
 * Stops are [offset, colour, opacity], with opacity 1 when left out. The coordinates are fractions
 * of the bounding box of the shape being filled, so the gradient runs from the top to the bottom
 * of whichever shape uses it, not of the picture.
 */
const vertical = (id, stops) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</linearGradient>`;

/**
 * Same stop format as vertical, running from the left edge to the right edge of the filled shape.
 */
const horizontal = (id, stops) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</linearGradient>`;

/**
 * Centre and radius are fractions of the filled shape's box as well, so on a wide ellipse or an
 * upright picture the rings stretch into ellipses.
 */
const radial = (id, stops, cx = 0.5, cy = 0.5, r = 0.5) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</radialGradient>`;

/**
 * The filter area reaches 20% beyond the shape's box on each side; blur spreading further than
 * that is cut off. The amount is in drawing units, so it does not grow with the picture.
 */
const blur = (id, amount) =>
  `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${amount}"/></filter>`;

/**
 * Coordinates go through n, which rounds to one decimal (12.34 becomes 12.3) and keeps the SVG
 * short. The attrs string is inserted as it stands and must carry the fill.
 */
const rect = (x, y, w, h, attrs) =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" ${attrs}/>`;

/** A mountain ridge by midpoint displacement, closed down to `bottom`. */
const ridge = ({ width, base, height, rough = 0.55, seed, bottom, x0 = 0, steps = 7 }) => {
  // Starts from the two end points and inserts a displaced midpoint into every segment on each
  // round. The default seven rounds turn 2 points into 2^7 + 1 = 129, still in order from left to
  // right.
  const rnd = random(seed);
  let points = [
    [x0, base - rnd() * height * 0.5],
    [x0 + width, base - rnd() * height * 0.5],
  ];
  // The largest displacement shrinks by the factor rough after each round: with height 120 and the
  // default 0.55 it goes 120, 66, 36.3 and so on. Early rounds shape the mountains, later ones
  // only roughen the edge; a lower rough gives smoother hills.
  let spread = height;
  for (let s = 0; s < steps; s += 1) {
    const next = [points[0]];
    for (let i = 1; i < points.length; i += 1) {
      const [ax, ay] = points[i - 1];
      const [bx, by] = points[i];
      // y grows downwards, so subtracting lifts the point. The 0.35 offset favours peaks over
      // dips: with a spread of 120 a midpoint moves between 78 up and 42 down from the middle of
      // its neighbours.
      next.push([(ax + bx) / 2, (ay + by) / 2 - (rnd() - 0.35) * spread], points[i]);
    }
    points = next;
    spread *= rough;
  }
  // Limits dips to 20% of height below the base line. With base 519.6 and height 120, no point
  // goes lower than 543.6. That can still be below "bottom", so scenes paint ground, water or rock
  // over the foot of the ridge afterwards.
  const top = points.map(([x, y]) => `${n(x)} ${n(Math.min(y, base + height * 0.2))}`).join('L');
  // Runs from the lower left corner along the ridge line to the lower right corner, so the result
  // can be filled as one closed shape.
  return `M${n(x0)} ${bottom}L${top}L${n(x0 + width)} ${bottom}Z`;
};

/**
 * maxY keeps the stars in the upper sky, away from the horizon. They are placed over the full
 * width.
 */
const stars = (seed, w, h, count, maxY) => {
  const rnd = random(seed);
  return Array.from({ length: count }, () => {
    // About 85 of 100 stars are small, with a radius from 0.8 to 1.4; the others reach from 1.6 to
    // 2.6.
    const r = rnd() < 0.85 ? 0.8 + rnd() * 0.6 : 1.6 + rnd();
    return `<circle cx="${n(rnd() * w)}" cy="${n(rnd() * maxY)}" r="${n(r)}" fill="#FFFFFF" fill-opacity="${n(0.25 + rnd() * 0.6)}"/>`;
  }).join('');
};

/** Basalt columns: a wall of vertical prisms between x0 and x1, tops following a jagged edge. */
const basalt = ({ seed, x0, x1, top, bottom, shades, curve = 0 }) => {
  const rnd = random(seed);
  let x = x0;
  let out = '';
  // Columns are 10 to 26 wide and the loop tests only the left edge, so the last one can stand up
  // to 26 beyond x1. Scenes that start at -10 and end at W + 10 use the same looseness to leave no
  // gap at the picture's sides.
  while (x < x1) {
    const w = 10 + rnd() * 16;
    // Each top varies by up to 13 either way. The sine term is 0 at both ends of the wall and full
    // in its middle, so a curve of -30 raises the middle by 30 and a curve of 40 lowers it by 40.
    const t = top + (rnd() - 0.5) * 26 + curve * Math.sin(((x - x0) / (x1 - x0)) * Math.PI);
    const shade = shades[Math.floor(rnd() * shades.length)];
    // Leans the top sideways by up to 3 while the foot stays at x, so neighbouring columns still
    // meet without gaps at the bottom.
    const skew = (rnd() - 0.5) * 6;
    out += `<path d="M${n(x)} ${n(bottom)}L${n(x + skew)} ${n(t + 5)}L${n(x + w / 2 + skew)} ${n(t)}L${n(x + w + skew)} ${n(t + 4)}L${n(x + w)} ${n(bottom)}Z" fill="${shade}"/>`;
    // A dark line along the right edge separates the column from the next one even when both
    // happen to get the same shade.
    out += `<path d="M${n(x + w)} ${n(bottom)}L${n(x + w + skew)} ${n(t + 4)}" stroke="#000000" stroke-opacity="0.35" stroke-width="1.6"/>`;
    x += w;
  }
  return out;
};

/** A waterfall between x0 and x1: silky (long exposure) or with sharp, frozen streaks. */
const waterfall = ({ seed, x0, x1, top, bottom, silky, id }) => {
  // The result comes in two parts because the gradient and the filter belong in the document's
  // defs. A caller has to add fall.defs there as well as fall.body to the drawing; the id prefix
  // keeps the names apart from the scene's own.
  const rnd = random(seed);
  const width = x1 - x0;
  // Silky water is 26 wide strokes over the full height, blurred by 3.2; frozen water is 70 thin,
  // short ones, blurred by just 0.6.
  const streaks = Array.from({ length: silky ? 26 : 70 }, () => {
    const x = x0 + rnd() * width;
    const w = silky ? 4 + rnd() * 10 : 1 + rnd() * 3.5;
    // The silky branches here and in the next line draw no random number, so with an equal seed
    // the two styles run out of step after the first streak and place the others differently.
    const y0 = top + (silky ? 0 : rnd() * (bottom - top) * 0.6);
    // A frozen streak can end below the fall. For top 144 and bottom 532.8, the latest start is
    // near 377.3 and the longest length near 214.4, which gives about 591.7. The pool has to be
    // painted after the fall to hide that overrun.
    const y1 = silky ? bottom : y0 + 20 + rnd() * (bottom - top) * 0.5;
    const opacity = silky ? 0.35 + rnd() * 0.4 : 0.55 + rnd() * 0.45;
    return `<path d="M${n(x)} ${n(y0)}L${n(x + (rnd() - 0.5) * 4)} ${n(y1)}" stroke="#FFFFFF" stroke-opacity="${n(opacity)}" stroke-width="${n(w)}" stroke-linecap="round"/>`;
  }).join('');
  const body = rect(x0, top, width, bottom - top, `fill="url(#${id}-water)"`);
  return {
    defs:
      vertical(`${id}-water`, [
        [0, '#DDEBEF'],
        [0.5, '#B8D2DA'],
        [1, '#E9F3F5'],
      ]) + blur(`${id}-soft`, silky ? 3.2 : 0.6),
    body: body + `<g filter="url(#${id}-soft)">${streaks}</g>`,
  };
};

/**
 * The id names a blur filter, which the calling scene must define in its own defs.
 */
const mist = (cx, cy, rx, ry, opacity, id) =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="#FFFFFF" fill-opacity="${opacity}" filter="url(#${id})"/>`;

/**
 * The radius is 0.75 of the box, so the middle stays clear up to about 0.41 of the box size from
 * the centre. A corner lies at 0.707 / 0.75 = 0.94 of the radius, so with strength 0.55 it gets an
 * opacity of about 0.48; the middle of a side gets about 0.14.
 */
const vignetteDef = (id, strength = 0.55) =>
  radial(
    id,
    [
      [0.55, '#000000', 0],
      [1, '#000000', strength],
    ],
    0.5,
    0.5,
    0.75,
  );

// ---------------------------------------------------------------- scenes

const lonelyRoad = (W, H) => {
  // The horizon line. Depth is then expressed as a factor t from 1 at the lower edge to 0 at the
  // horizon, with y = hy + (H - hy) * t, and sizes are multiplied by the same t.
  const hy = H * 0.6;
  const cx = W * 0.5;
  const rnd = random(11);
  const dashes = [];
  // Centre-line dashes shrink towards the vanishing point.
  for (let i = 0; i < 14; i += 1) {
    // Equal steps in the exponent look like equal distances on the road; the dash takes one half
    // step and the gap the other. For H = 866 the first dash runs from 866 up to about 825.5 and
    // the second starts at about 789.8.
    const t0 = Math.pow(0.78, i);
    const t1 = Math.pow(0.78, i + 0.5);
    const y0 = hy + (H - hy) * t0;
    const y1 = hy + (H - hy) * t1;
    // Half the dash width at its near end; w1 is the same for the far end, so each dash is a
    // trapezium that narrows with the road.
    const w0 = 9 * t0;
    const w1 = 9 * t1;
    dashes.push(
      `<path d="M${n(cx - w0)} ${n(y0)}L${n(cx - w1)} ${n(y1)}L${n(cx + w1)} ${n(y1)}L${n(cx + w0)} ${n(y0)}Z" fill="#E9C65C" fill-opacity="0.9"/>`,
    );
  }
  // Poles follow the same perspective with the factor 0.72. At W = 780 the first stands at x =
  // 832.8, outside the picture, and the second at about 710.5 with a height of 108.
  const poles = Array.from({ length: 9 }, (_, i) => {
    const t = Math.pow(0.72, i);
    const x = cx + W * 0.56 * t + 6;
    const y = hy + (H - hy) * t;
    const h = 150 * t;
    // The crossbar sits at 90% of the pole's height. The stroke never gets thinner than 1, which
    // keeps the distant poles visible.
    return `<path d="M${n(x)} ${n(y)}V${n(y - h)}M${n(x - h * 0.12)} ${n(y - h * 0.9)}H${n(x + h * 0.12)}" stroke="#15141A" stroke-width="${n(Math.max(1, 5 * t))}"/>`;
  }).join('');
  // The power of 1.6 crowds the strokes towards the horizon, and their length grows from 4 there
  // to 30 at the lower edge, so the ground seems to recede.
  const grass = Array.from({ length: 120 }, () => {
    const y = hy + 6 + Math.pow(rnd(), 1.6) * (H - hy);
    const x = rnd() * W;
    const l = 4 + ((y - hy) / (H - hy)) * 26;
    return `<path d="M${n(x)} ${n(y)}h${n(l)}" stroke="#C98B5A" stroke-opacity="${n(0.08 + rnd() * 0.12)}" stroke-width="1.2"/>`;
  }).join('');
  const defs =
    vertical('sky', [
      [0, '#182642'],
      [0.35, '#3E4770'],
      [0.62, '#B36A6A'],
      [0.78, '#EE9E5E'],
      [0.86, '#FFD08A'],
    ]) +
    radial('glow', [
      [0, '#FFE3A6', 0.95],
      [0.4, '#FFB86B', 0.35],
      [1, '#FFB86B', 0],
    ]) +
    vertical('ground', [
      [0, '#3A2E36'],
      [1, '#121116'],
    ]) +
    vertical('road', [
      [0, '#9A8598'],
      [0.15, '#4A4350'],
      [1, '#26242B'],
    ]) +
    vignetteDef('vig');
  // SVG paints in document order, so the string goes from back to front. The ground follows the
  // ridges to cover their dips below the horizon, the road follows the grass so that no stroke
  // lies on the asphalt, and the vignette comes last to darken everything.
  const body =
    rect(0, 0, W, hy + 2, 'fill="url(#sky)"') +
    stars(3, W, H, 60, hy * 0.45) +
    `<ellipse cx="${cx}" cy="${hy}" rx="${W * 0.7}" ry="${H * 0.26}" fill="url(#glow)"/>` +
    `<circle cx="${cx + 18}" cy="${hy - 8}" r="20" fill="#FFE7B0"/>` +
    `<path d="${ridge({ width: W, base: hy, height: 120, seed: 5, bottom: hy + 2 })}" fill="#5D5377" fill-opacity="0.85"/>` +
    `<path d="${ridge({ width: W, base: hy + 2, height: 70, seed: 8, rough: 0.5, bottom: hy + 3 })}" fill="#3B3553"/>` +
    rect(0, hy, W, H - hy, 'fill="url(#ground)"') +
    grass +
    `<path d="M${cx - 3} ${hy}L${cx + 3} ${hy}L${W * 0.98} ${H}L${W * 0.02} ${H}Z" fill="url(#road)"/>` +
    `<path d="M${cx - 2.6} ${hy}L${W * 0.06} ${H}M${cx + 2.6} ${hy}L${W * 0.94} ${H}" stroke="#E8E2DA" stroke-opacity="0.75" stroke-width="3"/>` +
    dashes.join('') +
    poles +
    rect(0, 0, W, H, 'fill="url(#vig)"');
  return svg(W, H, body, defs);
};

const waterfallClose = (W, H) => {
  // The fall spans 0.38 to 0.62 of the width, while the rock walls below end near 0.40 and start
  // at 0.60. They are painted after it, so its straight edges disappear behind the columns.
  const fall = waterfall({
    seed: 21,
    x0: W * 0.38,
    x1: W * 0.62,
    top: H * 0.26,
    bottom: H * 0.8,
    silky: true,
    id: 'f',
  });
  const defs =
    vertical('sky', [
      [0, '#8FA7B6'],
      [1, '#E3E9EA'],
    ]) +
    vertical('pool', [
      [0, '#3D9AA0'],
      [1, '#123C45'],
    ]) +
    blur('mist', 18) +
    fall.defs +
    vignetteDef('vig', 0.5);
  // The column feet reach 0.84 of the height but the pool starts at 0.80, so the later pool
  // rectangle gives them an even waterline. The mist is laid over the line where fall and pool
  // meet, and the dark foreground rocks over both.
  const body =
    rect(0, 0, W, H * 0.3, 'fill="url(#sky)"') +
    `<path d="${ridge({ width: W, base: H * 0.25, height: 30, seed: 4, bottom: H * 0.32 })}" fill="#4D5A4A"/>` +
    rect(0, H * 0.3, W, H * 0.5, 'fill="#23272A"') +
    fall.body +
    basalt({
      seed: 7,
      x0: -10,
      x1: W * 0.4,
      top: H * 0.24,
      bottom: H * 0.84,
      shades: ['#3B4145', '#2D3235', '#353B3F', '#262A2D'],
      curve: -30,
    }) +
    basalt({
      seed: 9,
      x0: W * 0.6,
      x1: W + 10,
      top: H * 0.22,
      bottom: H * 0.84,
      shades: ['#394044', '#2B3033', '#32383C', '#24282B'],
      curve: -24,
    }) +
    `<path d="M${W * 0.39} ${H * 0.27}Q${W * 0.5} ${H * 0.24} ${W * 0.61} ${H * 0.27}" stroke="#F4FAFB" stroke-width="6" fill="none" stroke-opacity="0.8"/>` +
    rect(0, H * 0.8, W, H * 0.2, 'fill="url(#pool)"') +
    mist(W * 0.5, H * 0.8, W * 0.34, H * 0.06, 0.75, 'mist') +
    mist(W * 0.5, H * 0.74, W * 0.2, H * 0.08, 0.35, 'mist') +
    `<path d="M0 ${H}L0 ${H * 0.9}Q${W * 0.12} ${H * 0.86} ${W * 0.26} ${H * 0.92}T${W * 0.44} ${H}Z" fill="#15181A"/>` +
    `<path d="M${W} ${H}L${W} ${H * 0.88}Q${W * 0.86} ${H * 0.87} ${W * 0.74} ${H * 0.94}T${W * 0.6} ${H}Z" fill="#181B1D"/>` +
    rect(0, 0, W, H, 'fill="url(#vig)"');
  return svg(W, H, body, defs);
};

const waterfallWide = (W, H) => {
  // The walls in this scene meet the fall exactly at 0.45 and 0.55 of the width, so these numbers
  // have to change together with x1 and x0 of the two basalt calls.
  const fall = waterfall({
    seed: 31,
    x0: W * 0.45,
    x1: W * 0.55,
    top: H * 0.44,
    bottom: H * 0.7,
    silky: true,
    id: 'f',
  });
  // Goes down the left bank, across the lower edge and back up the right bank. It is 0.12 of the
  // width at the foot of the fall, slightly wider than the fall itself, and opens to 0.34 at the
  // lower edge to suggest nearness.
  const river = `M${W * 0.44} ${H * 0.7}C${W * 0.3} ${H * 0.8} ${W * 0.62} ${H * 0.86} ${W * 0.36} ${H}L${W * 0.7} ${H}C${W * 0.82} ${H * 0.86} ${W * 0.52} ${H * 0.8} ${W * 0.56} ${H * 0.7}Z`;
  const defs =
    vertical('sky', [
      [0, '#4F83B0'],
      [0.6, '#A9C7DA'],
      [1, '#F4DDB0'],
    ]) +
    radial('sun', [
      [0, '#FFF1C9', 1],
      [0.25, '#FFD98A', 0.6],
      [1, '#FFD98A', 0],
    ]) +
    vertical('moss', [
      [0, '#8C9A4E'],
      [1, '#4F6232'],
    ]) +
    vertical('river', [
      [0, '#5FC3C6'],
      [1, '#1E6D78'],
    ]) +
    blur('mist', 14) +
    fall.defs +
    vignetteDef('vig', 0.45);
  // Here the columns run to the lower edge, and the river is painted over them. The green strips
  // cover the tops of the walls, so they also have to come after the basalt calls.
  const body =
    rect(0, 0, W, H * 0.45, 'fill="url(#sky)"') +
    `<circle cx="${W * 0.78}" cy="${H * 0.16}" r="${W * 0.3}" fill="url(#sun)"/>` +
    `<path d="${ridge({ width: W, base: H * 0.36, height: 70, seed: 14, bottom: H * 0.46 })}" fill="#7D8CA0" fill-opacity="0.7"/>` +
    `<path d="${ridge({ width: W, base: H * 0.42, height: 36, seed: 16, bottom: H * 0.5 })}" fill="url(#moss)"/>` +
    rect(0, H * 0.44, W, H * 0.56, 'fill="#2A2F2C"') +
    fall.body +
    basalt({
      seed: 17,
      x0: -10,
      x1: W * 0.45,
      top: H * 0.44,
      bottom: H,
      shades: ['#3E463F', '#313832', '#394139', '#2A302B'],
      curve: 40,
    }) +
    basalt({
      seed: 19,
      x0: W * 0.55,
      x1: W + 10,
      top: H * 0.43,
      bottom: H,
      shades: ['#3C443D', '#2F3630', '#374038', '#283029'],
      curve: 40,
    }) +
    `<path d="M0 ${H * 0.44}L${W * 0.45} ${H * 0.445}L${W * 0.45} ${H * 0.455}L0 ${H * 0.47}Z" fill="#7E9446"/>` +
    `<path d="M${W} ${H * 0.43}L${W * 0.55} ${H * 0.445}L${W * 0.55} ${H * 0.455}L${W} ${H * 0.465}Z" fill="#7E9446"/>` +
    `<path d="${river}" fill="url(#river)"/>` +
    mist(W * 0.5, H * 0.7, W * 0.16, H * 0.035, 0.8, 'mist') +
    rect(0, 0, W, H, 'fill="url(#vig)"');
  return svg(W, H, body, defs);
};

const lighthouse = (W, H) => {
  // Horizon, tower axis, and the heights of the tower's top and foot. Tower, lantern, beams and
  // house are placed by fixed offsets from tx, tTop and tBase, so they move together but do not
  // scale with the picture.
  const hy = H * 0.62;
  const tx = W * 0.42;
  const tTop = H * 0.3;
  const tBase = H * 0.5;
  const rnd = random(41);
  const glints = Array.from({ length: 70 }, () => {
    const y = hy + Math.pow(rnd(), 1.4) * (H - hy);
    // The strip of reflected light is 0.2 of the width at the horizon and widens to 1.2 at the
    // lower edge, while the power in the line above gathers the strokes near the horizon.
    const x = W * 0.5 + (rnd() - 0.5) * W * (0.2 + (y - hy) / (H - hy));
    const l = 4 + rnd() * 22 * ((y - hy) / (H - hy) + 0.3);
    return `<path d="M${n(x)} ${n(y)}h${n(l)}" stroke="#F3A66F" stroke-opacity="${n(0.15 + rnd() * 0.45)}" stroke-width="1.4"/>`;
  }).join('');
  const bands = [0, 1, 2]
    .map((i) => {
      // The bands widen with the tapering tower: the first is 34 wide and the third 39.6, in each
      // case slightly more than the tower at that height.
      const y0 = tTop + 24 + i * 44;
      return rect(tx - 17 - i * 1.4, y0, 34 + i * 2.8, 16, 'fill="#D9442E"');
    })
    .join('');
  const defs =
    vertical('sky', [
      [0, '#0C1630'],
      [0.45, '#2C3D6B'],
      [0.8, '#B66F72'],
      [1, '#F2A56A'],
    ]) +
    vertical('sea', [
      [0, '#3E4A6E'],
      [0.2, '#1E2A46'],
      [1, '#0B111F'],
    ]) +
    horizontal('beamL', [
      [0, '#FFF0B8', 0],
      [1, '#FFF0B8', 0.5],
    ]) +
    horizontal('beamR', [
      [0, '#FFF0B8', 0.5],
      [1, '#FFF0B8', 0],
    ]) +
    radial('lamp', [
      [0, '#FFF6D0', 1],
      [0.3, '#FFE08A', 0.6],
      [1, '#FFE08A', 0],
    ]) +
    vertical('tower', [
      [0, '#F4F1EA'],
      [1, '#C9C3B8'],
    ]) +
    vignetteDef('vig', 0.5);
  // The upper outline of this cliff, from the left edge to 0.62 of the height, is repeated as an
  // open green stroke in the body. Change both together or the grass edge will leave the rock.
  const cliff = `M0 ${H}L0 ${H * 0.48}Q${W * 0.2} ${H * 0.46} ${W * 0.34} ${H * 0.5}L${W * 0.56} ${H * 0.51}Q${W * 0.66} ${H * 0.52} ${W * 0.7} ${H * 0.62}L${W * 0.76} ${H * 0.7}Q${W * 0.6} ${H * 0.8} ${W * 0.5} ${H}Z`;
  // Both beams start at the lamp and end outside the picture, each with a gradient that fades away
  // from the tower. They are painted before the tower, which hides their pointed ends, and the
  // round lamp glow is added after it.
  const body =
    rect(0, 0, W, hy, 'fill="url(#sky)"') +
    stars(42, W, H, 90, hy * 0.55) +
    rect(0, hy, W, H - hy, 'fill="url(#sea)"') +
    glints +
    `<path d="M${tx} ${tTop + 10}L${-W * 0.1} ${tTop - 50}L${-W * 0.1} ${tTop + 70}Z" fill="url(#beamL)"/>` +
    `<path d="M${tx} ${tTop + 10}L${W * 1.1} ${tTop - 30}L${W * 1.1} ${tTop + 50}Z" fill="url(#beamR)"/>` +
    `<path d="${cliff}" fill="#141A1E"/>` +
    `<path d="M0 ${H * 0.48}Q${W * 0.2} ${H * 0.46} ${W * 0.34} ${H * 0.5}L${W * 0.56} ${H * 0.51}Q${W * 0.66} ${H * 0.52} ${W * 0.7} ${H * 0.62}" stroke="#3C5236" stroke-width="7" fill="none"/>` +
    `<path d="M${tx - 22} ${tBase}L${tx - 15} ${tTop + 20}H${tx + 15}L${tx + 22} ${tBase}Z" fill="url(#tower)"/>` +
    bands +
    rect(tx - 19, tTop + 8, 38, 12, 'fill="#2B2F35"') +
    rect(tx - 12, tTop - 6, 24, 15, 'fill="#FFE9A8"') +
    `<path d="M${tx - 15} ${tTop - 6}L${tx} ${tTop - 20}L${tx + 15} ${tTop - 6}Z" fill="#2B2F35"/>` +
    `<circle cx="${tx}" cy="${tTop + 1}" r="46" fill="url(#lamp)"/>` +
    `<path d="M${tx + 30} ${tBase}V${tBase - 26}L${tx + 48} ${tBase - 40}L${tx + 66} ${tBase - 26}V${tBase}Z" fill="#E8E4DC"/>` +
    `<path d="M${tx + 27} ${tBase - 24}L${tx + 48} ${tBase - 42}L${tx + 69} ${tBase - 24}" stroke="#B23A2A" stroke-width="6" fill="none"/>` +
    rect(tx + 42, tBase - 18, 10, 10, 'fill="#FFD27A"') +
    rect(0, 0, W, H, 'fill="url(#vig)"');
  return svg(W, H, body, defs);
};

const cityAtSunset = (W, H) => {
  const hy = H * 0.7;
  const rnd = random(51);
  // Builds one row of houses standing on base. It uses a random source of its own, so the number
  // of draws in one row does not affect another row or the shimmer on the water.
  const skyline = (seed, base, minH, maxH, color, windows) => {
    const r = random(seed);
    let x = -10;
    let out = '';
    while (x < W + 10) {
      // Houses are 26 to 70 wide with a gap of 2 to 8 after each. The row starts at -10 and goes
      // on past W, so no bare strip shows at either side.
      const w = 26 + r() * 44;
      const h = minH + r() * (maxH - minH);
      const top = base - h;
      out += rect(x, top, w, h + 2, `fill="${color}"`);
      // About one house in four gets a mast and one in five a pointed roof. The two draws are
      // separate, so a house can have both.
      if (r() < 0.25) out += rect(x + w / 2 - 2, top - 30, 4, 30, `fill="${color}"`);
      if (r() < 0.2)
        out += `<path d="M${n(x)} ${n(top)}L${n(x + w / 2)} ${n(top - 22)}L${n(x + w)} ${n(top)}Z" fill="${color}"/>`;
      if (windows) {
        // Windows sit on a grid of 9 by 12 units inside a margin, and about 28% of them are lit.
        // The opacity is drawn only for a lit window, so changing the share of lit ones also
        // changes the houses that follow.
        for (let wy = top + 8; wy < base - 8; wy += 12) {
          for (let wx = x + 5; wx < x + w - 6; wx += 9) {
            if (r() < 0.28)
              out += rect(wx, wy, 4, 6, `fill="#FFC56B" fill-opacity="${n(0.35 + r() * 0.6)}"`);
          }
        }
      }
      x += w + 2 + r() * 6;
    }
    return out;
  };
  const shimmer = Array.from({ length: 80 }, () => {
    const y = hy + 6 + rnd() * (H - hy);
    // Half the width of the light path on the water: about 30 just below the horizon and about 150
    // at the lower edge. It is centred on 0.56 of the width, like the sun, so the two have to move
    // together.
    const spread = 30 + ((y - hy) / (H - hy)) * 120;
    const x = W * 0.56 + (rnd() - 0.5) * spread * 2;
    return `<path d="M${n(x)} ${n(y)}h${n(6 + rnd() * 26)}" stroke="#FFD27A" stroke-opacity="${n(0.2 + rnd() * 0.6)}" stroke-width="2"/>`;
  }).join('');
  const defs =
    vertical('sky', [
      [0, '#25123F'],
      [0.35, '#6E2B63'],
      [0.65, '#D2545A'],
      [0.85, '#F59A49'],
      [1, '#FFD37C'],
    ]) +
    radial('sunGlow', [
      [0, '#FFE7A8', 1],
      [0.3, '#FFB65E', 0.55],
      [1, '#FF8A4A', 0],
    ]) +
    vertical('water', [
      [0, '#5E2E4E'],
      [1, '#150B1C'],
    ]) +
    blur('soft', 2) +
    vignetteDef('vig', 0.45);
  // The glow around the sun reaches well below the horizon; the water rectangle, painted later,
  // cuts it off there. The pale row of houses comes before the dark one, which puts it in the
  // distance.
  const body =
    rect(0, 0, W, hy, 'fill="url(#sky)"') +
    `<circle cx="${W * 0.56}" cy="${hy - 150}" r="${W * 0.45}" fill="url(#sunGlow)"/>` +
    `<circle cx="${W * 0.56}" cy="${hy - 160}" r="${W * 0.12}" fill="#FFE6A0"/>` +
    `<g fill-opacity="0.9">${skyline(52, hy, 60, 190, '#8A3A58', false)}</g>` +
    skyline(53, hy, 30, 210, '#1E1224', true) +
    rect(0, hy, W, H - hy, 'fill="url(#water)"') +
    `<g opacity="0.25" filter="url(#soft)" transform="translate(0 ${2 * hy}) scale(1 -1)">${skyline(53, hy, 30, 210, '#000000', false)}</g>` +
    shimmer +
    rect(0, 0, W, H, 'fill="url(#vig)"');
  return svg(W, H, body, defs);
};

const splashBackground = (W, H) => {
  const rnd = random(61);
  // Faint contour lines, like a topographic map under the logo.
  const contours = Array.from({ length: 14 }, (_, k) => {
    const cx = W * (0.3 + rnd() * 0.4);
    const cy = H * (0.25 + rnd() * 0.5);
    // Sizes grow with k from 80 to 990, so the outer loops run past the sides of a 780 wide
    // picture.
    const base = 80 + k * 70;
    const points = Array.from({ length: 48 }, (_, i) => {
      const a = (i / 48) * Math.PI * 2;
      // The two waves change the radius by at most 18% either way. They make 3 and 5 whole turns
      // around the loop, so the last of the 48 points joins the first without a step.
      const r = base * (1 + 0.12 * Math.sin(a * 3 + k) + 0.06 * Math.sin(a * 5 + k * 2));
      return `${n(cx + Math.cos(a) * r * 1.1)} ${n(cy + Math.sin(a) * r)}`;
    });
    return `<path d="M${points.join('L')}Z" fill="none" stroke="#74AFBE" stroke-opacity="${n(0.035 + (k % 3) * 0.01)}" stroke-width="2"/>`;
  }).join('');
  const defs =
    radial(
      'bg',
      [
        [0, '#2C323A'],
        [0.6, '#22262C'],
        [1, '#14161A'],
      ],
      0.5,
      0.45,
      0.8,
    ) +
    vertical('fade', [
      [0, '#000000', 0],
      [1, '#000000', 0.35],
    ]);
  return svg(
    W,
    H,
    rect(0, 0, W, H, 'fill="url(#bg)"') +
      contours +
      rect(0, H * 0.6, W, H * 0.4, 'fill="url(#fade)"'),
    defs,
  );
};

// ---------------------------------------------------------------- banners and help pictures

const filterDisc = (cx, cy, r, tint, label) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#0E1013"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${r * 0.84}" fill="${tint}" fill-opacity="0.85"/>` +
  `<path d="M${cx - r * 0.55} ${cy - r * 0.3}A${r * 0.62} ${r * 0.62} 0 0 1 ${cx - r * 0.05} ${cy - r * 0.62}" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="${r * 0.06}" fill="none" stroke-linecap="round"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${r * 0.92}" fill="none" stroke="#EDB818" stroke-width="${r * 0.06}"/>` +
  `<text x="${cx}" y="${cy + r * 0.75}" font-family="Oswald" font-weight="500" font-size="${r * 0.16}" fill="#EDB818" text-anchor="middle" letter-spacing="2">${label}</text>`;

/**
 * Drawn around the origin and then scaled and moved, so cx and cy are the middle of the body. At
 * scale 1 it is 156 wide, and the lens is a circle of radius 8 centred 14 below the middle. The
 * legs are strokes, which the group's fill does not colour, so the colour is given again.
 */
const droneShape = (cx, cy, s, color) =>
  `<g transform="translate(${cx} ${cy}) scale(${s})" fill="${color}">` +
  '<rect x="-22" y="-9" width="44" height="18" rx="7"/>' +
  '<path d="M-20 -4L-62 -16L-62 -11L-20 2Z M20 -4L62 -16L62 -11L20 2Z"/>' +
  '<rect x="-78" y="-22" width="32" height="4" rx="2"/><rect x="46" y="-22" width="32" height="4" rx="2"/>' +
  '<rect x="-64" y="-20" width="4" height="8"/><rect x="60" y="-20" width="4" height="8"/>' +
  '<circle cx="0" cy="14" r="8"/><path d="M-30 9L-40 30M30 9L40 30" stroke="' +
  color +
  '" stroke-width="4"/></g>';

/**
 * Variant 1 shows the filter discs; any other number gives the drone and its texts. The variant is
 * also added to the ridge seeds, so the hills differ between the two.
 */
const banner = (W, H, variant) => {
  const hy = H * 0.72;
  // The "shade" gradient is opaque at the left edge and gone at 75% of the width. It is laid over
  // scene and art but under the text, so the lettering has a dark ground and the picture fades in
  // from behind it.
  const defs =
    horizontal('bg', [
      [0, '#101317'],
      [0.55, '#1B2027'],
      [1, '#2B3440'],
    ]) +
    vertical('sky', [
      [0, '#1F2D44', 0],
      [1, '#E59A5A', 0.9],
    ]) +
    horizontal('shade', [
      [0, '#101317', 1],
      [0.45, '#101317', 0.85],
      [0.75, '#101317', 0],
    ]);
  // The hills cover only the right 70% of the width, since the left part is hidden by the shade.
  const scene =
    rect(0, 0, W, H, 'fill="url(#bg)"') +
    rect(W * 0.35, 0, W * 0.65, hy, 'fill="url(#sky)"') +
    `<circle cx="${W * 0.78}" cy="${hy}" r="${H * 0.16}" fill="#FFD98A" fill-opacity="0.9"/>` +
    `<path d="${ridge({ width: W * 0.7, x0: W * 0.3, base: hy, height: H * 0.3, seed: 71 + variant, bottom: H })}" fill="#2C2738"/>` +
    `<path d="${ridge({ width: W * 0.7, x0: W * 0.3, base: hy + H * 0.08, height: H * 0.2, seed: 73 + variant, bottom: H })}" fill="#15141C"/>`;
  // Scale relative to a height of 272: a banner 408 high gives 1.5, so the drone is drawn at 1.65.
  const s = H / 272;
  // Positions are measured from the right edge in multiples of the height, so the art keeps its
  // proportions and its place when the banner gets wider or narrower.
  const art =
    variant === 1
      ? filterDisc(W - H * 1.05, H * 0.5, H * 0.27, '#4A4F57', 'ND8') +
        filterDisc(W - H * 0.66, H * 0.4, H * 0.23, '#2E3238', 'ND16') +
        filterDisc(W - H * 0.3, H * 0.56, H * 0.2, '#5C4E3A', 'ND/PL')
      : droneShape(W - H * 0.75, H * 0.34, s * 1.1, '#0B0C0F');
  const title = variant === 1 ? 'ND FILTER SETS' : 'FILM LIKE A PRO';
  const sub = variant === 1 ? 'SMOOTH MOTION IN BRIGHT LIGHT' : 'DRONE FILTERS BY ORVALIS';
  // The smaller limit wins, so a long title fits a narrow banner. At 1125 x 408 the limits are
  // 81.6 and 76.5, at 1116 x 498 they are 99.6 and about 75.9; the width decides in both cases.
  const titleSize = Math.min(H * 0.2, W * 0.068);
  // The button is 0.5 H wide, so its label is centred 0.25 H from the button's left edge, and the
  // corner radius is half its height, which gives round ends. The font families named here are
  // looked up through fonts.conf.
  const text =
    `<text x="${W * 0.06}" y="${H * 0.45}" font-family="Oswald" font-weight="700" font-size="${titleSize}" fill="#FFFFFF" letter-spacing="${H * 0.008}">${title}</text>` +
    `<text x="${W * 0.06}" y="${H * 0.62}" font-family="Montserrat" font-weight="600" font-size="${titleSize * 0.34}" fill="#EDB818" letter-spacing="${H * 0.008}">${sub}</text>` +
    `<rect x="${W * 0.06}" y="${H * 0.71}" width="${H * 0.5}" height="${H * 0.13}" rx="${H * 0.065}" fill="none" stroke="#74AFBE" stroke-width="${H * 0.008}"/>` +
    `<text x="${W * 0.06 + H * 0.25}" y="${H * 0.795}" font-family="Montserrat" font-weight="600" font-size="${H * 0.055}" fill="#74AFBE" text-anchor="middle" letter-spacing="${H * 0.006}">SHOP NOW</text>`;
  return svg(W, H, scene + art + rect(0, 0, W, H, 'fill="url(#shade)"') + text, defs);
};

const aboutUs = (W, H) => {
  const hy = H * 0.56;
  const defs =
    vertical('sky', [
      [0, '#2D3E5E'],
      [0.5, '#8E7A8C'],
      [0.85, '#F1B777'],
      [1, '#FFE0A6'],
    ]) +
    vertical('lake', [
      [0, '#C99D7D'],
      [0.2, '#5B5A6E'],
      [1, '#1B1F2A'],
    ]) +
    radial('sun', [
      [0, '#FFF2C6', 1],
      [0.3, '#FFD48A', 0.55],
      [1, '#FFD48A', 0],
    ]) +
    blur('soft', 3) +
    vignetteDef('vig', 0.45);
  // Both ridge lines are kept because each is painted twice, upright and as a reflection. Moving
  // by 2 * hy and flipping turns y into 2 * hy - y: the shoreline stays in place, and with hy near
  // 415 a peak at 300 lands at about 530.
  const far = ridge({ width: W, base: hy, height: 200, seed: 81, bottom: hy + 1 });
  const near = ridge({ width: W, base: hy, height: 90, seed: 83, bottom: hy + 1 });
  // The lake has to come before the reflection, which lies on it at 35% opacity, and after the
  // ridges, whose dips below the shoreline it covers.
  const body =
    rect(0, 0, W, hy, 'fill="url(#sky)"') +
    `<circle cx="${W * 0.62}" cy="${hy - 10}" r="${W * 0.3}" fill="url(#sun)"/>` +
    `<path d="${far}" fill="#6B6281" fill-opacity="0.85"/>` +
    `<path d="${near}" fill="#3A3650"/>` +
    rect(0, hy, W, H - hy, 'fill="url(#lake)"') +
    `<g opacity="0.35" filter="url(#soft)" transform="translate(0 ${2 * hy}) scale(1 -1)"><path d="${far}" fill="#6B6281"/><path d="${near}" fill="#3A3650"/></g>` +
    `<path d="M0 ${H}L0 ${H * 0.78}Q${W * 0.12} ${H * 0.72} ${W * 0.26} ${H * 0.8}Q${W * 0.34} ${H * 0.86} ${W * 0.4} ${H}Z" fill="#111318"/>` +
    // a pilot on the rock with the remote, and the drone over the lake
    `<g fill="#0B0C10"><circle cx="${W * 0.2}" cy="${H * 0.64}" r="11"/><path d="M${W * 0.2 - 14} ${H * 0.66 + 4}Q${W * 0.2} ${H * 0.655} ${W * 0.2 + 14} ${H * 0.66 + 4}L${W * 0.2 + 12} ${H * 0.76}L${W * 0.2 - 12} ${H * 0.76}Z"/><path d="M${W * 0.2 - 10} ${H * 0.76}L${W * 0.2 - 14} ${H * 0.81}H${W * 0.2 - 5}L${W * 0.2} ${H * 0.77}L${W * 0.2 + 5} ${H * 0.81}H${W * 0.2 + 14}L${W * 0.2 + 10} ${H * 0.76}Z"/></g>` +
    droneShape(W * 0.5, H * 0.3, 0.55, '#111217') +
    rect(0, 0, W, H, 'fill="url(#vig)"');
  return svg(W, H, body, defs);
};

const faqPicture = (W, H) => {
  const defs =
    vertical('valley', [
      [0, '#4F6E6A'],
      [1, '#1D2A2A'],
    ]) +
    vertical('sky', [
      [0, '#6D8FB0'],
      [1, '#DCE3E2'],
    ]) +
    vertical('river', [
      [0, '#9CD3D8'],
      [1, '#3E8A93'],
    ]) +
    vignetteDef('vig', 0.5);
  const hy = H * 0.34;
  // The river is 0.04 of the width at the horizon and 0.18 at the lower edge, which gives the view
  // from above its depth.
  const river = `M${W * 0.46} ${hy}C${W * 0.4} ${H * 0.5} ${W * 0.66} ${H * 0.62} ${W * 0.44} ${H}L${W * 0.62} ${H}C${W * 0.82} ${H * 0.62} ${W * 0.5} ${H * 0.5} ${W * 0.5} ${hy}Z`;
  // The yellow ring is centred 21 below the drone's middle, because droneShape puts its lens at 14
  // and the scale here is 1.5. If the drone's place or scale changes, the ring and its pointer
  // line must follow. The label is centred at 120 + 170 / 2 = 205 from the middle.
  const body =
    rect(0, 0, W, hy + 2, 'fill="url(#sky)"') +
    `<path d="${ridge({ width: W, base: hy, height: 140, seed: 91, bottom: hy + 4 })}" fill="#6F7F8E"/>` +
    rect(0, hy, W, H - hy, 'fill="url(#valley)"') +
    `<path d="${ridge({ width: W * 0.5, base: H * 0.6, height: 120, seed: 93, bottom: H })}" fill="#223331" fill-opacity="0.8"/>` +
    `<path d="${river}" fill="url(#river)"/>` +
    droneShape(W * 0.5, H * 0.2, 1.5, '#0D0F12') +
    // the camera's ND filter, highlighted
    `<circle cx="${W * 0.5}" cy="${H * 0.2 + 21}" r="20" fill="none" stroke="#EDB818" stroke-width="4"/>` +
    `<path d="M${W * 0.5 + 20} ${H * 0.2 + 21}L${W * 0.5 + 120} ${H * 0.2 + 80}" stroke="#EDB818" stroke-width="3"/>` +
    `<rect x="${W * 0.5 + 120}" y="${H * 0.2 + 56}" width="170" height="50" rx="25" fill="#1B1E23" fill-opacity="0.9" stroke="#EDB818" stroke-width="3"/>` +
    `<text x="${W * 0.5 + 205}" y="${H * 0.2 + 91}" font-family="Oswald" font-weight="500" font-size="30" fill="#FFFFFF" text-anchor="middle" letter-spacing="2">ND16</text>` +
    rect(0, 0, W, H, 'fill="url(#vig)"');
  return svg(W, H, body, defs);
};

const videoPicture = (W, H) => {
  const hy = H * 0.6;
  const rnd = random(101);
  const glints = Array.from({ length: 60 }, () => {
    const y = hy + rnd() * (H - hy);
    // The band of light is 60 wide at the horizon and 572 at the lower edge for a height of 800,
    // centred under the sun at 0.66 of the width.
    const x = W * 0.66 + (rnd() - 0.5) * (60 + (y - hy) * 1.6);
    return `<path d="M${n(x)} ${n(y)}h${n(6 + rnd() * 30)}" stroke="#FFC977" stroke-opacity="${n(0.2 + rnd() * 0.6)}" stroke-width="2.4"/>`;
  }).join('');
  const defs =
    vertical('sky', [
      [0, '#233457'],
      [0.6, '#C46E6A'],
      [1, '#FFC67A'],
    ]) +
    vertical('sea', [
      [0, '#7A5566'],
      [1, '#141A28'],
    ]) +
    vignetteDef('vig', 0.5);
  // Axis of camera and tripod; their parts are placed by fixed offsets from it. The lens ends at
  // cx + 136 and the yellow filter starts at cx + 132, so they overlap by 4, and the filter stands
  // out 6 above and below the lens.
  const cx = W * 0.28;
  const body =
    rect(0, 0, W, hy, 'fill="url(#sky)"') +
    `<circle cx="${W * 0.66}" cy="${hy - 4}" r="${H * 0.1}" fill="#FFE3A0"/>` +
    rect(0, hy, W, H - hy, 'fill="url(#sea)"') +
    glints +
    `<path d="M0 ${H}L0 ${H * 0.86}Q${W * 0.3} ${H * 0.8} ${W * 0.55} ${H}Z" fill="#0C0E13"/>` +
    // a camera with a filter on its lens, on a tripod
    `<g fill="#0A0B0F"><rect x="${cx - 70}" y="${H * 0.42}" width="140" height="84" rx="12"/><rect x="${cx - 40}" y="${H * 0.42 - 22}" width="56" height="26" rx="6"/>` +
    `<rect x="${cx + 66}" y="${H * 0.42 + 12}" width="70" height="60" rx="8"/>` +
    `<path d="M${cx} ${H * 0.42 + 84}L${cx - 90} ${H * 0.95}M${cx} ${H * 0.42 + 84}L${cx + 90} ${H * 0.95}M${cx} ${H * 0.42 + 84}L${cx} ${H * 0.97}" stroke="#0A0B0F" stroke-width="9"/></g>` +
    `<rect x="${cx + 132}" y="${H * 0.42 + 6}" width="12" height="72" rx="3" fill="#EDB818"/>` +
    rect(0, 0, W, H, 'fill="url(#vig)"');
  return svg(W, H, body, defs);
};

/** The same cascade twice: frozen at a short shutter speed, and silky behind an ND filter. */
const filterComparison = (W, H, silky) => {
  // Only the fall, the foam, the mist and the upper pool colour depend on silky. Ridge and rock
  // walls use fixed seeds and random sources of their own, so they come out identical in both
  // pictures and the water is what differs.
  const fall = waterfall({
    seed: 111,
    x0: W * 0.3,
    x1: W * 0.7,
    top: H * 0.2,
    bottom: H * 0.74,
    silky,
    id: 'f',
  });
  const rnd = random(113);
  // Droplets belong to the frozen version; for silky water the array is empty and joins to an
  // empty string.
  const foam = Array.from(
    { length: silky ? 0 : 60 },
    () =>
      `<circle cx="${n(W * 0.2 + rnd() * W * 0.6)}" cy="${n(H * 0.72 + rnd() * H * 0.1)}" r="${n(1 + rnd() * 3)}" fill="#FFFFFF" fill-opacity="${n(0.5 + rnd() * 0.5)}"/>`,
  ).join('');
  const defs =
    vertical('pool', [
      [0, silky ? '#6FB3B8' : '#5B9AA0'],
      [1, '#17373D'],
    ]) +
    vertical('sky', [
      [0, '#7E98A6'],
      [1, '#D5DEDF'],
    ]) +
    blur('mist', silky ? 16 : 6) +
    fall.defs +
    vignetteDef('vig', 0.45);
  // The pool starts at 0.74 of the height, covering both the streaks that overrun the fall and the
  // column feet, which go down to 0.78.
  const body =
    rect(0, 0, W, H * 0.24, 'fill="url(#sky)"') +
    `<path d="${ridge({ width: W, base: H * 0.18, height: 24, seed: 115, bottom: H * 0.26 })}" fill="#4E5E4B"/>` +
    rect(0, H * 0.22, W, H * 0.56, 'fill="#262B2E"') +
    fall.body +
    basalt({
      seed: 117,
      x0: -10,
      x1: W * 0.3,
      top: H * 0.18,
      bottom: H * 0.78,
      shades: ['#3B4145', '#2D3235', '#353B3F'],
      curve: -20,
    }) +
    basalt({
      seed: 119,
      x0: W * 0.7,
      x1: W + 10,
      top: H * 0.18,
      bottom: H * 0.78,
      shades: ['#394044', '#2B3033', '#32383C'],
      curve: -20,
    }) +
    rect(0, H * 0.74, W, H * 0.26, 'fill="url(#pool)"') +
    mist(W * 0.5, H * 0.75, W * 0.3, H * 0.04, silky ? 0.8 : 0.55, 'mist') +
    foam +
    `<path d="M0 ${H}L0 ${H * 0.9}Q${W * 0.25} ${H * 0.84} ${W * 0.5} ${H * 0.93}T${W} ${H * 0.9}V${H}Z" fill="#13171A"/>` +
    rect(0, 0, W, H, 'fill="url(#vig)"');
  return svg(W, H, body, defs);
};

// ---------------------------------------------------------------- icons

const emblemAt = (size, height, weight, cx = size / 2, cy = size / 2) => {
  // The width follows from the emblem's proportions, and half of each dimension is taken off the
  // centre to get the left and top edge.
  const width = (height * EMBLEM_W) / EMBLEM_H;
  return placeEmblem(cx - width / 2, cy - height / 2, height, emblemLines(weight));
};

/**
 * scale is the emblem's height as a share of the icon: 0.56 of 1024 is about 573. Without the
 * background the area around the emblem stays transparent.
 */
const appIcon = (size, { background = true, scale = 0.56 } = {}) => {
  const defs = radial(
    'bg',
    [
      [0, '#2E343D'],
      [0.7, '#22262C'],
      [1, '#181A1E'],
    ],
    0.5,
    0.4,
    0.8,
  );
  const back = background ? rect(0, 0, size, size, 'fill="url(#bg)"') : '';
  return svg(size, size, back + emblemAt(size, size * scale, 15), defs);
};

/** Android's status-bar icon: white shapes on transparency. */
const notificationIcon = (size) => {
  // Android uses only the opacity of a status-bar icon and applies its own tint, so all four
  // emblem colours are set to white and no background is drawn; a filled square would show up as a
  // solid block.
  const white = { ring: '#FFFFFF', ridge: '#FFFFFF', sun: '#FFFFFF', bar: '#FFFFFF' };
  const height = size * 0.82;
  const width = (height * EMBLEM_W) / EMBLEM_H;
  return svg(
    size,
    size,
    placeEmblem((size - width) / 2, (size - height) / 2, height, emblemLines(24, white)),
  );
};

// ---------------------------------------------------------------- output

const out = (...parts) => path.join(IMAGES, ...parts);

// Splash photographs: 260 x 288.6 points, painted at three times that.
rasterise(lonelyRoad(780, 866), out('splash/lonely_road.png'), 780, 866);
// The size appears in the painter call and again for rasterise. Both have to agree, or the
// finished picture is scaled after painting.
rasterise(waterfallClose(780, 866), out('splash/aldeyarfoss1.png'), 780, 866);
rasterise(waterfallWide(780, 866), out('splash/aldeyarfoss.png'), 780, 866);
rasterise(lighthouse(780, 866), out('splash/icelandic_lighthouse.png'), 780, 866);
rasterise(cityAtSunset(780, 866), out('splash/sunset_in_the_city.png'), 780, 866);
// The background is a tall full-screen picture, unlike the photographs above.
rasterise(splashBackground(780, 1688), out('splash/splash_bg.png'), 780, 1688);

// Banner fallback art: phone strip (375 x 136 points) and tablet half-width strip (372 x 166).
rasterise(banner(1125, 408, 1), out('images/ad1.png'), 1125, 408);
rasterise(banner(1125, 408, 2), out('images/ad2.png'), 1125, 408);
// Three times 372 x 166 points, as the phone strips are three times 375 x 136.
rasterise(banner(1116, 498, 1), out('images/ad1_iPad1.png'), 1116, 498);
rasterise(banner(1116, 498, 2), out('images/ad2_iPad2.png'), 1116, 498);

// Help and about pictures, at the proportions their screens give them.
rasterise(aboutUs(1280, 741), out('images/about_us_i.png'), 1280, 741);
rasterise(faqPicture(1334, 750), out('images/faq_image.png'), 1334, 750);
rasterise(videoPicture(1652, 800), out('images/video.png'), 1652, 800);
// The two sizes must stay equal so that rocks and waterline match when the pictures are compared.
rasterise(filterComparison(540, 720, false), out('images/before_filter.png'), 540, 720);
rasterise(filterComparison(540, 720, true), out('images/after_filter.png'), 540, 720);

// App icon, Android adaptive foreground, favicon, notification icons.
rasterise(appIcon(1024), out('identity/icon.png'), 1024, 1024);
// Android cuts an adaptive icon to the device's mask and may crop its outer part, so the emblem is
// smaller here, about 430 of 1024, and the background is left to a separate layer.
rasterise(
  appIcon(1024, { background: false, scale: 0.42 }),
  out('identity/adaptive-icon.png'),
  1024,
  1024,
);
rasterise(appIcon(196), out('identity/favicon.png'), 196, 196);
rasterise(appIcon(192), out('identity/ic_launcher.png'), 192, 192);
rasterise(notificationIcon(96), out('identity/ic_notification.png'), 96, 96);

// Web manifest icons, served from the web app's public folder.
rasterise(appIcon(192), path.join(PUBLIC, 'icons/icon-192.png'), 192, 192);
rasterise(appIcon(512), path.join(PUBLIC, 'icons/icon-512.png'), 512, 512);
// A maskable icon can be cropped to a circle or another shape. The background therefore fills the
// whole square and the emblem shrinks to about 225 of 512, well inside the central area that masks
// keep.
rasterise(appIcon(512, { scale: 0.44 }), path.join(PUBLIC, 'icons/maskable-512.png'), 512, 512);
rasterise(appIcon(180), path.join(PUBLIC, 'icons/apple-touch-icon.png'), 180, 180);

// The manifest itself follows the web members of the Expo app config.
const { expo } = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
/**
 * "?." lets the config do without a web section, and "??" falls back only for null or undefined,
 * so an empty string in the config is kept. Members left undefined, such as a missing description,
 * are dropped by JSON.stringify. The icon paths and sizes must match the files written above.
 */
const manifest = {
  name: expo.web?.name ?? expo.name,
  short_name: expo.web?.shortName ?? expo.name,
  description: expo.web?.description,
  lang: expo.web?.lang ?? 'en',
  start_url: expo.web?.startUrl ?? '/',
  scope: '/',
  display: expo.web?.display ?? 'standalone',
  orientation: expo.web?.orientation ?? expo.orientation,
  background_color: expo.web?.backgroundColor ?? expo.backgroundColor,
  theme_color: expo.web?.themeColor ?? expo.backgroundColor,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
// Has to run after the icons, whose conversion creates the public folder when it is missing.
writeFileSync(path.join(PUBLIC, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
console.log('public/manifest.json');

// Must stay behind the last rasterise call, because each conversion needs the font configuration
// and the SVG source in this folder.
rmSync(work, { recursive: true, force: true });
