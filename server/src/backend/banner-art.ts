import { encodePng } from './png';

// The banner pictures are drawn by the server itself at the size that is asked for, so a phone
// downloads no more pixels than it shows and no picture files need to be kept in step with the
// banner list. Each is a simple landscape scene without text.

type Rgb = readonly [number, number, number];

const hex = (value: string): Rgb => {
  const n = parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

class Canvas {
  readonly pixels: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8ClampedArray(width * height * 3);
  }

  private blend(x: number, y: number, color: Rgb, alpha: number): void {
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const a = Math.min(alpha, 1);
    const i = (y * this.width + x) * 3;
    for (let c = 0; c < 3; c++) this.pixels[i + c] += (color[c] - this.pixels[i + c]) * a;
  }

  /** Fills the whole picture with a vertical gradient through the given stops (0 top, 1 bottom). */
  verticalGradient(stops: readonly (readonly [number, string])[]): void {
    const colors = stops.map(([at, color]) => [at, hex(color)] as const);
    for (let y = 0; y < this.height; y++) {
      const t = this.height > 1 ? y / (this.height - 1) : 0;
      let k = 0;
      while (k < colors.length - 2 && t > colors[k + 1][0]) k++;
      const [t0, c0] = colors[k];
      const [t1, c1] = colors[k + 1];
      const f = t1 > t0 ? Math.min(Math.max((t - t0) / (t1 - t0), 0), 1) : 0;
      const row: Rgb = [
        c0[0] + (c1[0] - c0[0]) * f,
        c0[1] + (c1[1] - c0[1]) * f,
        c0[2] + (c1[2] - c0[2]) * f,
      ];
      for (let x = 0; x < this.width; x++) this.blend(x, y, row, 1);
    }
  }

  /** An anti-aliased disc; `glow` adds a soft halo of that many radii around it. */
  disc(cx: number, cy: number, r: number, color: string, alpha = 1, glow = 0): void {
    const rgb = hex(color);
    // The halo fades to nothing well inside the box that is drawn.
    const reach = r * (1 + 2.5 * glow) + 1;
    const x0 = Math.max(0, Math.floor(cx - reach));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + reach));
    const y0 = Math.max(0, Math.floor(cy - reach));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + reach));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        let a = Math.min(Math.max(r - d + 0.5, 0), 1);
        if (glow > 0 && d > r) a = Math.max(a, 0.55 * Math.exp((-3 * (d - r)) / (r * glow)));
        this.blend(x, y, rgb, a * alpha);
      }
    }
  }

  /** A ring (the rim of a filter) of the given thickness. */
  ring(cx: number, cy: number, r: number, thickness: number, color: string, alpha = 1): void {
    const rgb = hex(color);
    const reach = r + thickness + 1;
    const x0 = Math.max(0, Math.floor(cx - reach));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + reach));
    const y0 = Math.max(0, Math.floor(cy - reach));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + reach));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = Math.abs(Math.hypot(x + 0.5 - cx, y + 0.5 - cy) - r);
        this.blend(x, y, rgb, Math.min(Math.max(thickness / 2 - d + 0.5, 0), 1) * alpha);
      }
    }
  }

  /** Fills everything below the curve `top(x)` (in pixels from the top), anti-aliased. */
  below(top: (x: number) => number, color: string, alpha = 1): void {
    const rgb = hex(color);
    for (let x = 0; x < this.width; x++) {
      const edge = top(x);
      const start = Math.max(0, Math.floor(edge));
      for (let y = start; y < this.height; y++) {
        this.blend(x, y, rgb, Math.min(Math.max(y + 1 - edge, 0), 1) * alpha);
      }
    }
  }
}

// Mountain ridges from a few fixed sine waves, so every size shows the same landscape.
const ridge =
  (width: number, height: number, base: number, amplitude: number, seed: number) =>
  (x: number): number => {
    const u = x / width;
    const wave =
      Math.sin(u * 5.1 + seed) * 0.5 +
      Math.sin(u * 11.7 + seed * 2.3) * 0.3 +
      Math.sin(u * 23.9 + seed * 0.7) * 0.2;
    return height * (base - amplitude * wave);
  };

type Painter = (canvas: Canvas) => void;

const goldenHour: Painter = (c) => {
  const { width: w, height: h } = c;
  c.verticalGradient([
    [0, '#2b2d5c'],
    [0.45, '#c8553d'],
    [0.75, '#f28f3b'],
    [1, '#ffd166'],
  ]);
  c.disc(w * 0.7, h * 0.66, h * 0.17, '#fff1c1', 1, 1.6);
  c.below(ridge(w, h, 0.72, 0.1, 1.3), '#6b2f45');
  c.below(ridge(w, h, 0.86, 0.08, 4.1), '#1d1429');
};

const ndFilters: Painter = (c) => {
  const { width: w, height: h } = c;
  c.verticalGradient([
    [0, '#7fb2d9'],
    [0.6, '#d9c29a'],
    [1, '#f2b872'],
  ]);
  c.disc(w * 0.86, h * 0.3, h * 0.12, '#fffbe8', 1, 1.2);
  c.below(ridge(w, h, 0.78, 0.09, 2.2), '#3b4a5a');
  c.below(ridge(w, h, 0.9, 0.05, 5.5), '#1c2530');
  // Five filters of rising strength, each darkening the scene behind it a little more.
  const r = h * 0.3;
  for (let i = 0; i < 5; i++) {
    const cx = w * 0.14 + i * r * 1.55;
    c.disc(cx, h * 0.5, r, '#0b0d12', 0.16 + i * 0.15);
    c.ring(cx, h * 0.5, r, Math.max(2, h * 0.035), '#1a1d22', 0.95);
    c.ring(cx, h * 0.5, r - h * 0.03, Math.max(1, h * 0.008), '#c9d1d9', 0.5);
  }
};

const ventures: Painter = (c) => {
  const { width: w, height: h } = c;
  c.verticalGradient([
    [0, '#0b1026'],
    [0.55, '#2a3b6b'],
    [1, '#7a6a9c'],
  ]);
  // Stars from a fixed sequence, placed in proportion to the size.
  let seed = 7;
  const next = (): number => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  for (let i = 0; i < 90; i++) {
    const x = next() * w;
    const y = next() * h * 0.6;
    c.disc(x, y, Math.max(0.6, h * 0.006 * (0.5 + next())), '#ffffff', 0.4 + 0.6 * next());
  }
  c.disc(w * 0.2, h * 0.3, h * 0.1, '#f4f1de', 1, 0.8);
  c.below(ridge(w, h, 0.74, 0.12, 3.3), '#1a1f3a');
  c.below(ridge(w, h, 0.88, 0.06, 0.4), '#0d0f1f');
};

export const BANNER_ART: Record<string, Painter> = {
  'golden-hour': goldenHour,
  'nd-filters': ndFilters,
  ventures,
};

/** Height of a banner picture for a width: the strip's shape on a phone, about 2.8 : 1. */
export const bannerHeight = (width: number): number => Math.max(1, Math.round(width * 0.36));

export const drawBanner = (name: string, width: number): Buffer => {
  const painter = BANNER_ART[name];
  if (!painter) throw new Error(`No banner art named ${name}`);
  const canvas = new Canvas(width, bannerHeight(width));
  painter(canvas);
  return encodePng(canvas.width, canvas.height, canvas.pixels);
};
