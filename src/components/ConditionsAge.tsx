import { StyleSheet, Text } from 'react-native';

import { COLORS } from '../config/colors';
import { FONTS } from '../config/fonts';

/** The line under a header that dates figures a refresh could not renew ("Updated 3 h ago"). */
export function ConditionsAge({ note }: { note: string | undefined }) {
  if (!note) return null;
  return (
    <Text style={styles.note} testID="conditions-age" accessibilityLiveRegion="polite">
      {note}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: {
    alignSelf: 'center',
    marginTop: -4,
    marginBottom: 4,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
    fontFamily: FONTS.MontserratRegular,
    fontSize: 12,
    color: COLORS.GOLDEN,
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
});
