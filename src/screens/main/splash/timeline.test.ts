import { SLOGAN, SPLASH_LAYERS, SPLASH_TIMING, isSplashMoving, splashFrame } from './timeline';

const photo = (name: string) => SPLASH_LAYERS.indexOf(name as never);

describe('splash timeline', () => {
  it('has its fixed marks: start at 200 ms, layers end at 3700 ms, hand-over at 5650 ms', () => {
    expect(SPLASH_TIMING.startMs).toBe(200);
    expect(SPLASH_TIMING.layerFadeMs).toBeCloseTo(457.14, 2);
    expect(SPLASH_TIMING.layersEndMs).toBeCloseTo(3700, 6);
    expect(SPLASH_TIMING.sloganEndMs).toBeCloseTo(4650, 6);
    expect(SPLASH_TIMING.handOverMs).toBeCloseTo(5650, 6);
    expect(SLOGAN).toHaveLength(18);
  });

  it('shows the whole logo and the top photograph, and nothing of the name, at first', () => {
    for (const at of [0, 200]) {
      const frame = splashFrame(at);
      expect(frame.logoScale).toBe(1);
      expect(frame.layerOpacities).toEqual([1, 1, 1, 1, 1, 1, 1]);
      expect(frame.nameReveal).toBe(0);
      expect(frame.charOpacities.every((opacity) => opacity === 0)).toBe(true);
    }
  });

  it('shrinks the logo linearly to 0.4 by 3000 ms, before the last photograph has faded', () => {
    expect(splashFrame(1600).logoScale).toBeCloseTo(0.7, 6);
    expect(splashFrame(3000).logoScale).toBeCloseTo(0.4, 6);
    expect(splashFrame(3000).layerOpacities[photo('lonely_road')]).toBeGreaterThan(0);
    expect(splashFrame(5000).logoScale).toBeCloseTo(0.4, 6);
  });

  it('fades the photographs from the top down, each revealing the one beneath', () => {
    const fadedAt = (name: string) => {
      for (let at = 0; at <= 4000; at += 1) {
        if (splashFrame(at).layerOpacities[photo(name)] === 0) return at;
      }
      return Infinity;
    };
    const order = [
      'sunset_in_the_city',
      'icelandic_lighthouse',
      'aldeyarfoss',
      'aldeyarfoss1',
      'lonely_road',
    ];
    const times = order.map(fadedAt);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(times[0]).toBeCloseTo(500 + 2 * 457.14, -1);
    expect(times[4]).toBeCloseTo(500 + 6 * 457.14, -1);
    // The white areas never fade.
    expect(splashFrame(3700).layerOpacities[0]).toBe(1);
    expect(splashFrame(3700).layerOpacities[6]).toBe(1);
  });

  it('reveals the name and the slogan from left to right after the layers', () => {
    expect(splashFrame(3700).nameReveal).toBe(0);
    expect(splashFrame(4200).nameReveal).toBeGreaterThan(0);
    expect(splashFrame(4700).nameReveal).toBe(1);
    const mid = splashFrame(3900).charOpacities;
    expect(mid[0]).toBe(1);
    expect(mid[17]).toBe(0);
    expect(splashFrame(4650).charOpacities.every((opacity) => opacity === 1)).toBe(true);
    expect(isSplashMoving(4699)).toBe(true);
    expect(isSplashMoving(4700)).toBe(false);
  });
});
