// Seeded hashing and smooth value noise. Everything the stand-ins invent is a
// pure function of its inputs, so the same request gives the same answer.

/** 32-bit integer hash of a list of integers (a small avalanche mix per step). */
export function hashInts(...values: number[]): number {
  let h = 0x9e3779b9;
  for (const value of values) h = mix(h, value);
  return h >>> 0;
}

/** Uniform value in [0, 1) from integers. */
export function unit(...values: number[]): number {
  return hashInts(...values) / 4294967296;
}

function mix(h: number, value: number): number {
  h ^= value | 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return h ^ (h >>> 16);
}

// The same hash as hashInts for four values, without the rest-argument array:
// the weather model asks for thousands of lattice values per answer.
function signedLattice(channel: number, x: number, y: number, t: number): number {
  const h = mix(mix(mix(mix(0x9e3779b9, channel), x), y), t);
  return ((h >>> 0) / 4294967296) * 2 - 1;
}

function smooth(f: number): number {
  return f * f * (3 - 2 * f);
}

function lerp(a: number, b: number, f: number): number {
  return a + (b - a) * f;
}

/**
 * Value noise in [-1, 1] over latitude, longitude (both in degrees) and time (hours),
 * smooth in all three, wrapping around the antimeridian. `cellDegrees` must divide 360.
 */
export function spaceTimeNoise(
  channel: number,
  latDeg: number,
  lonDeg: number,
  hours: number,
  cellDegrees: number,
  cellHours: number,
): number {
  const columns = Math.round(360 / cellDegrees);
  const gx = (lonDeg + 180) / cellDegrees;
  const gy = (latDeg + 90) / cellDegrees;
  const gt = hours / cellHours;
  const x0 = Math.floor(gx);
  const y0 = Math.floor(gy);
  const t0 = Math.floor(gt);
  const fx = smooth(gx - x0);
  const fy = smooth(gy - y0);
  const ft = smooth(gt - t0);
  const xa = ((x0 % columns) + columns) % columns;
  const xb = (xa + 1) % columns;
  const t1 = t0 + 1;
  const y1 = y0 + 1;
  const near = lerp(
    lerp(signedLattice(channel, xa, y0, t0), signedLattice(channel, xb, y0, t0), fx),
    lerp(signedLattice(channel, xa, y1, t0), signedLattice(channel, xb, y1, t0), fx),
    fy,
  );
  const far = lerp(
    lerp(signedLattice(channel, xa, y0, t1), signedLattice(channel, xb, y0, t1), fx),
    lerp(signedLattice(channel, xa, y1, t1), signedLattice(channel, xb, y1, t1), fx),
    fy,
  );
  return lerp(near, far, ft);
}

/** Value noise in [-1, 1] over one integer-step axis, smooth between lattice points. */
export function timeNoise(channel: number, position: number, cellSize: number): number {
  const g = position / cellSize;
  const i = Math.floor(g);
  const f = smooth(g - i);
  return lerp(unit(channel, i) * 2 - 1, unit(channel, i + 1) * 2 - 1, f);
}
