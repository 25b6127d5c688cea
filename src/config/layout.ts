import { useMemo } from 'react';
import { Dimensions, PixelRatio, useWindowDimensions } from 'react-native';

// The window decides sizes: texts, pictures and spacing by window class (a tablet-wide window, a
// tall or a short phone), and whatever spans the window by its width and height. Everything is
// read at render from the window as it is now, so rotation, split screen, a foldable opening or
// a resized browser window are drawn for the new size.

/** A window at least this wide gets the larger (tablet) texts and pictures. */
export const WIDE_WIDTH = 768;
/** Phones at least this tall get roomier text and spacing; shorter ones the compact sizes. */
export const TALL_HEIGHT = 811;

export type WindowSize = { width: number; height: number };

export type WindowLayout = Readonly<{
  width: number;
  height: number;
  /** A tablet-sized window: larger texts and pictures, half-width banners. */
  isWide: boolean;
  isTall: boolean;
  /** Picks a size by window class: wide first, then tall phone, then short, then the base. */
  bySize<T>(base: T, options?: { wide?: T; tall?: T; short?: T }): T;
}>;

/** The layout of a window of this size. */
export const layoutFor = ({ width, height }: WindowSize): WindowLayout => {
  const isWide = width >= WIDE_WIDTH;
  const isTall = height >= TALL_HEIGHT;
  return Object.freeze({
    width,
    height,
    isWide,
    isTall,
    bySize: <T>(base: T, options: { wide?: T; tall?: T; short?: T } = {}): T => {
      if (isWide && options.wide !== undefined) return options.wide;
      if (isTall && options.tall !== undefined) return options.tall;
      if (!isTall && options.short !== undefined) return options.short;
      return base;
    },
  });
};

/** The window's layout now; the component is drawn again when the window changes size. */
export function useWindowLayout(): WindowLayout {
  const { width, height } = useWindowDimensions();
  return useMemo(() => layoutFor({ width, height }), [width, height]);
}

/**
 * Style sheets that depend on the window: `makeStyles(factory)` gives a hook that answers the
 * factory's styles for the window as it is now. Each window class's sheet is made once and kept;
 * with `by` = 'size' (styles that use the width or height themselves), each window size's.
 */
export const makeStyles = <T>(
  factory: (layout: WindowLayout) => T,
  by: 'class' | 'size' = 'class',
): (() => T) => {
  const made = new Map<string, T>();
  return function useStyles(): T {
    const layout = useWindowLayout();
    const key =
      by === 'size'
        ? `${layout.width}x${layout.height}`
        : `${layout.isWide ? 'w' : 'n'}${layout.isTall ? 't' : 's'}`;
    let styles = made.get(key);
    if (styles === undefined) {
      styles = factory(layout);
      made.set(key, styles);
    }
    return styles;
  };
};

/** The window's layout at this moment, for code that runs outside a render (event handlers). */
export const currentLayout = (): WindowLayout => layoutFor(Dimensions.get('window'));

export const pixelRatio = (): number => PixelRatio.get();

export const isIphoneX = (): boolean => false;

export const getPaddingsForSettingItems = () => ({ paddingTop: 21, paddingBottom: 25 });

/** All day rows on windows at least 736 points high; the first five on shorter ones. */
export const filteredFiveDayIfNeed = <T>(list: readonly T[], windowHeight: number): T[] =>
  windowHeight >= 736 ? [...list] : list.slice(0, 5);
