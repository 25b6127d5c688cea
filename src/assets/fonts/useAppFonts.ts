import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { FONT_SOURCES } from '../../config/fonts';

/**
 * Loads every face of the app. Answers true once the fonts are in, or once loading has failed:
 * then the screens draw with the system faces rather than not at all.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONT_SOURCES);
  useEffect(() => {
    if (error) console.warn('useAppFonts err ===== ', error);
  }, [error]);
  return loaded || error !== null;
}
