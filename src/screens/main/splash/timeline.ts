import { Easing } from 'react-native';

import type { ImageName } from '../../../config/images';

// The splash screen's timeline as a function of the time since the screen was shown, so that a
// frame can be drawn for any instant and tested without running the animation.

/** The layers behind the logo, bottom to top; the two white areas stay opaque throughout. */
export const SPLASH_LAYERS: readonly ('white' | ImageName)[] = [
  'white',
  'lonely_road',
  'aldeyarfoss1',
  'aldeyarfoss',
  'icelandic_lighthouse',
  'sunset_in_the_city',
  'white',
];

export const SLOGAN = 'CAPTURE PERFECTION';

/** The product name in its two parts, one above the other. */
export const NAME_PARTS = ['ORVA', 'LIS'] as const;

const LAYER_FADE_MS = 400 + 400 / SPLASH_LAYERS.length;

export const SPLASH_TIMING = (() => {
  const startMs = 200;
  const logoDurationMs = 400 * SPLASH_LAYERS.length;
  const layersStartMs = startMs + 300;
  const layersEndMs = layersStartMs + LAYER_FADE_MS * SPLASH_LAYERS.length;
  const charFadeMs = 100;
  const charStaggerMs = 50;
  const sloganEndMs = layersEndMs + charStaggerMs * (SLOGAN.length - 1) + charFadeMs;
  return {
    /** The platform's launch screen is hidden, and the logo starts to shrink. */
    startMs,
    logoDurationMs,
    logoEndScale: 0.4,
    layersStartMs,
    layerFadeMs: LAYER_FADE_MS,
    /** The last layer has faded; the name and the slogan begin. */
    layersEndMs,
    nameDurationMs: 1000,
    charFadeMs,
    charStaggerMs,
    sloganEndMs,
    /** The main screen takes over, a second after the last slogan character appeared. */
    handOverMs: sloganEndMs + 1000,
  };
})();

export type SplashFrame = {
  logoScale: number;
  /** One per layer, bottom to top. */
  layerOpacities: number[];
  /** 0 to 1: how much of the name's boxes is shown. */
  nameReveal: number;
  /** One per slogan character. */
  charOpacities: number[];
};

const progress = (elapsedMs: number, startMs: number, durationMs: number): number =>
  Math.min(1, Math.max(0, (elapsedMs - startMs) / durationMs));

// The curves of the platform's timed animations: the default ease-in-out, and "ease".
const easeInOut = Easing.inOut(Easing.ease);

/** What the screen shows `elapsedMs` after it was shown. */
export const splashFrame = (elapsedMs: number): SplashFrame => {
  const t = SPLASH_TIMING;
  const logo = progress(elapsedMs, t.startMs, t.logoDurationMs);
  const top = SPLASH_LAYERS.length - 1;
  const layerOpacities = SPLASH_LAYERS.map((layer, index) => {
    if (layer === 'white') return 1;
    // The fades run from the top of the list down, one after the other.
    const fadeIndex = top - index;
    const fade = progress(elapsedMs, t.layersStartMs + fadeIndex * t.layerFadeMs, t.layerFadeMs);
    return 1 - easeInOut(fade);
  });
  const charOpacities = [...SLOGAN].map((_, index) =>
    easeInOut(progress(elapsedMs, t.layersEndMs + index * t.charStaggerMs, t.charFadeMs)),
  );
  return {
    logoScale: 1 - (1 - t.logoEndScale) * logo,
    layerOpacities,
    nameReveal: Easing.ease(progress(elapsedMs, t.layersEndMs, t.nameDurationMs)),
    charOpacities,
  };
};

/** Whether anything still moves after `elapsedMs`. */
export const isSplashMoving = (elapsedMs: number): boolean =>
  elapsedMs < Math.max(SPLASH_TIMING.sloganEndMs, SPLASH_TIMING.layersEndMs + 1000);
