// Each face from its own module, so that only these files become part of the apps.
import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Montserrat_900Black } from '@expo-google-fonts/montserrat/900Black';
import { Oswald_200ExtraLight } from '@expo-google-fonts/oswald/200ExtraLight';
import { Oswald_300Light } from '@expo-google-fonts/oswald/300Light';
import { Oswald_400Regular } from '@expo-google-fonts/oswald/400Regular';
import { Oswald_500Medium } from '@expo-google-fonts/oswald/500Medium';

// Font family names as styles use them. The condensed display face ("BN-...") is Oswald; the
// running text is Montserrat.
export const FONTS = {
  BNBold: 'BN-Bold',
  BNBook: 'BN-Book',
  BNLight: 'BN-Light',
  BNRegular: 'BN-Regular',
  BNThin: 'BN-Thin',
  MontserratThin: 'Montserrat-Thin',
  MontserratThinItalic: 'Montserrat-ThinItalic',
  MontserratExtraLight: 'Montserrat-ExtraLight',
  MontserratExtraLightItalic: 'Montserrat-ExtraLightItalic',
  MontserratLight: 'Montserrat-Light',
  MontserratLightItalic: 'Montserrat-LightItalic',
  MontserratRegular: 'Montserrat-Regular',
  MontserratItalic: 'Montserrat-Italic',
  MontserratRegularItalic: 'Montserrat-RegularItalic',
  MontserratMedium: 'Montserrat-Medium',
  MontserratMediumItalic: 'Montserrat-MediumItalic',
  MontserratSemiBold: 'Montserrat-SemiBold',
  MontserratSemiBoldItalic: 'Montserrat-SemiBoldItalic',
  MontserratBold: 'Montserrat-Bold',
  MontserratBoldItalic: 'Montserrat-BoldItalic',
  MontserratExtraBold: 'Montserrat-ExtraBold',
  MontserratExtraBoldItalic: 'Montserrat-ExtraBoldItalic',
  MontserratBlack: 'Montserrat-Black',
  MontserratBlackItalic: 'Montserrat-BlackItalic',
} as const;

export type FontFamily = (typeof FONTS)[keyof typeof FONTS];

/**
 * Font files by family name, for expo-font's `useFonts` / `loadAsync`: only the faces that some
 * screen draws, so that the apps carry no file nobody sees. The web build serves the same faces
 * as small WOFF2 files (see font-faces.json, which lists the same files).
 */
export const FONT_SOURCES: Readonly<Partial<Record<FontFamily, number>>> = Object.freeze({
  [FONTS.BNThin]: Oswald_200ExtraLight,
  [FONTS.BNLight]: Oswald_300Light,
  [FONTS.BNBook]: Oswald_400Regular,
  [FONTS.BNRegular]: Oswald_500Medium,
  [FONTS.MontserratLight]: Montserrat_300Light,
  [FONTS.MontserratRegular]: Montserrat_400Regular,
  [FONTS.MontserratBold]: Montserrat_700Bold,
  [FONTS.MontserratBlack]: Montserrat_900Black,
});
