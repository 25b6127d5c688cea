import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { FONT_SOURCES, FONTS, type FontFamily } from '../../config/fonts';
import { logWarn } from '../../lib/log';

// The faces that the screens draw with are loaded before the first draw; the remaining weights
// and italics follow in the background, so a first start does not wait for megabytes of fonts.
const FIRST_DRAW: readonly FontFamily[] = [
  FONTS.BNBold,
  FONTS.BNBook,
  FONTS.BNLight,
  FONTS.BNRegular,
  FONTS.BNThin,
  FONTS.MontserratRegular,
  FONTS.MontserratLight,
  FONTS.MontserratBold,
];

const pick = (families: readonly FontFamily[]) =>
  Object.fromEntries(families.map((family) => [family, FONT_SOURCES[family]]));

const FIRST_SOURCES = pick(FIRST_DRAW);
const LATER_SOURCES = pick(
  (Object.keys(FONT_SOURCES) as FontFamily[]).filter((family) => !FIRST_DRAW.includes(family)),
);

/**
 * Answers true once the faces of the first draw are in, or once loading has failed: then the
 * screens draw with the system faces rather than not at all.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FIRST_SOURCES);
  useEffect(() => {
    if (error) logWarn('useAppFonts err', error);
  }, [error]);
  useEffect(() => {
    if (!loaded) return;
    loadAsync(LATER_SOURCES).catch((laterError: unknown) =>
      logWarn('useAppFonts err', laterError),
    );
  }, [loaded]);
  return loaded || error !== null;
}
