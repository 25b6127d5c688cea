import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import FACES from '../../config/font-faces.json';
import { FONT_SOURCES, type FontFamily } from '../../config/fonts';
import { logWarn } from '../../lib/log';

// The faces that the first screen draws with are loaded before the first draw; the others
// follow in the background, so a first start does not wait for fonts it does not show.
export const FIRST_DRAW = FACES.firstDraw as readonly FontFamily[];

const pick = (families: readonly FontFamily[]) =>
  Object.fromEntries(families.map((family) => [family, FONT_SOURCES[family] as number]));

const FIRST_SOURCES = pick(FIRST_DRAW);
const LATER_SOURCES = pick(
  (Object.keys(FONT_SOURCES) as FontFamily[]).filter((family) => !FIRST_DRAW.includes(family)),
);

/**
 * Answers true once the faces of the first draw are in, or once loading has failed: then the
 * screens draw with the system faces rather than not at all.
 */
export function useBundledFonts(): boolean {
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

/**
 * Loads the faces of the first draw (resolving once they are in) and the others after them,
 * outside React: for the web's development server, which loads this module on demand.
 */
export const loadBundledFonts = async (): Promise<void> => {
  try {
    await loadAsync(FIRST_SOURCES);
  } catch (error) {
    logWarn('useAppFonts err', error);
    return;
  }
  loadAsync(LATER_SOURCES).catch((laterError: unknown) => logWarn('useAppFonts err', laterError));
};
