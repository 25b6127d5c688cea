import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../config/colors';
import { FONTS } from '../../../config/fonts';
import { IS_WIDE } from '../../../config/layout';
import {
  useGoldenHourCountdown,
  type CountdownProps,
} from '../../../components/useGoldenHourCountdown';
import { countdownParts } from '../../../domain/sun-times';

export const GoldenHourCountdown = memo(function GoldenHourCountdown({
  timeBefore,
  updateGoldenHour,
}: CountdownProps) {
  const secondsLeft = useGoldenHourCountdown(timeBefore, updateGoldenHour);
  const { hours, minutes, seconds } = countdownParts(secondsLeft);
  return (
    <View
      style={styles.row}
      testID="golden-countdown"
      accessibilityLabel={`${hours}:${minutes}:${seconds}`}
    >
      <Text style={styles.big} numberOfLines={1}>
        {`${hours}:${minutes}`}
      </Text>
      <Text style={styles.small} numberOfLines={1}>
        {`: ${seconds}`}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'nowrap',
    alignItems: 'baseline',
    justifyContent: 'center',
  },
  big: { color: COLORS.WHITE, fontFamily: FONTS.BNLight, fontSize: IS_WIDE ? 90 : 70 },
  small: { color: COLORS.WHITE, fontFamily: FONTS.BNLight, fontSize: 25, flexShrink: 0 },
});
