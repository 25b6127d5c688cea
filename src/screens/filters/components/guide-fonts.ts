import type { TextStyle } from 'react-native';

import { FONTS } from '../../../config/fonts';

// The tools draw their large values and headings in the condensed display face and their running
// text in Montserrat.
export const guideFonts = {
  display: { fontFamily: FONTS.BNLight },
  heading: { fontFamily: FONTS.BNRegular },
  text: { fontFamily: FONTS.MontserratRegular },
  textBold: { fontFamily: FONTS.MontserratBold },
} satisfies Record<string, TextStyle>;
