import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../config/colors';
import { IS_WIDE } from '../../../config/layout';
import type { DroneResidual } from '../../../domain/drone-residual';
import { guideFonts } from './guide-fonts';

/** Under the drone result: the shutter the recommendation gives and its distance from 180°. */
export function DroneResidualLine({ residual }: { residual: DroneResidual | undefined }) {
  if (!residual) return null;
  return (
    <View style={styles.box} testID="drone-residual">
      <Text style={styles.text} numberOfLines={1} adjustsFontSizeToFit testID="drone-residual-text">
        {residual.text}
      </Text>
      {residual.note ? (
        <Text style={styles.note} numberOfLines={2} testID="drone-residual-note">
          {residual.note}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: IS_WIDE ? 32 : 18, paddingVertical: 4, alignItems: 'center' },
  text: { ...guideFonts.text, color: COLORS.LIGHT_GRAY, fontSize: IS_WIDE ? 18 : 14 },
  note: {
    ...guideFonts.text,
    color: COLORS.GOLDEN,
    fontSize: IS_WIDE ? 15 : 12,
    marginTop: 2,
    textAlign: 'center',
  },
});
