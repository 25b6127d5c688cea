import { StyleSheet } from 'react-native';

import { COLORS } from '../../../config/colors';
import { FONTS } from '../../../config/fonts';
import { makeStyles } from '../../../config/layout';

/**
 * What the golden hour page's sections share: the column they stand in, the rule above each, a
 * section's title (with its picture beside it in a title row) and the golden name of a light or
 * an event. Each section keeps its own spacing.
 */
export const useSectionStyles = makeStyles(({ isWide: IS_WIDE }) =>
  StyleSheet.create({
    column: { width: '100%', maxWidth: 640, alignSelf: 'center' },
    rule: { height: StyleSheet.hairlineWidth * 2, backgroundColor: COLORS.LINE },
    titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    title: {
      color: COLORS.WHITE,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 20 : 15,
    },
    lightName: {
      color: COLORS.GOLDEN,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 15 : 11,
      letterSpacing: 1,
      textTransform: 'uppercase',
    },
  }),
);
