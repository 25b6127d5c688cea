import { StyleSheet } from 'react-native';

import { COLORS } from '../../../config/colors';
import { IS_WIDE } from '../../../config/layout';
import { guideFonts } from './guide-fonts';

/** Side margin of the help articles; wide windows get wider margins. */
export const HELP_MARGIN = IS_WIDE ? 48 : 16;

// The help pages share one reading style: running text in light grey, headings in the palette's
// accent colours.
export const helpStyles = StyleSheet.create({
  body: { ...guideFonts.text, color: COLORS.LIGHT_GRAY, fontSize: 14, lineHeight: 22 },
  // The two picture articles set their text larger on wide windows.
  article: IS_WIDE ? { fontSize: 16, lineHeight: 25 } : {},
  bold: { ...guideFonts.textBold, color: COLORS.WHITE },
  column: { paddingHorizontal: HELP_MARGIN },
});
