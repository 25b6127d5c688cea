import { Dimensions, PixelRatio } from 'react-native';

// Window classes are decided once, from the window size at start-up, and kept for the run.
const startWindow = Dimensions.get('window');

export const WINDOW = Object.freeze({
  width: startWindow.width,
  height: startWindow.height,
  pixelRatio: PixelRatio.get(),
});

/** A tablet-sized window: larger texts and pictures, half-width banners. */
export const IS_WIDE = WINDOW.width >= 768;
/** Tall phones get roomier text and spacing; short ones the compact sizes. */
export const IS_TALL = WINDOW.height >= 811;

/** The phone platform's tablet flag is never set for this app. */
export const IS_PLATFORM_TABLET = false;

export const isIphoneX = (): boolean => false;

export const getPaddingsForSettingItems = () => ({ paddingTop: 21, paddingBottom: 25 });

export const getRatioByWidth = (w: number): number => WINDOW.width / w;

/** All day rows on windows at least 736 points high; the first five on shorter ones. */
export const filteredFiveDayIfNeed = <T>(list: readonly T[], windowHeight = WINDOW.height): T[] =>
  windowHeight >= 736 ? [...list] : list.slice(0, 5);

/** Picks a size by window class: wide (tablet) first, then tall phone, then the base size. */
export const bySize = <T>(base: T, options: { wide?: T; tall?: T; short?: T } = {}): T => {
  if (IS_WIDE && options.wide !== undefined) return options.wide;
  if (IS_TALL && options.tall !== undefined) return options.tall;
  if (!IS_TALL && options.short !== undefined) return options.short;
  return base;
};
