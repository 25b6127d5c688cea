import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../config/colors';
import { FONTS } from '../../../config/fonts';
import { IS_WIDE } from '../../../config/layout';
import { countdownParts } from '../../../domain/sun-times';
import { useGoldenHourCountdown } from '../../../components/useGoldenHourCountdown';

export type GoldenHourCountdownProps = {
  /** Whole seconds left; a freshly computed value takes over from the running count. */
  timeBefore: number;
  /** The store's recompute signal, raised at zero and every ten minutes. */
  updateGoldenHour: (flag: boolean) => void;
};

/** The page's live countdown, "01:07:" large with the seconds "09" beside it in a lighter face. */
export const GoldenHourCountdown = memo(function GoldenHourCountdown({
  timeBefore,
  updateGoldenHour,
}: GoldenHourCountdownProps) {
  const secondsLeft = useGoldenHourCountdown(timeBefore, updateGoldenHour);
  const { hours, minutes, seconds } = countdownParts(secondsLeft);
  return <CountdownText hours={hours} minutes={minutes} seconds={seconds} />;
});

/** The countdown's face without a count, for a page that has nothing to count to. */
export function CountdownPlaceholder() {
  return <CountdownText hours="--" minutes="--" seconds="--" />;
}

function CountdownText({
  hours,
  minutes,
  seconds,
}: {
  hours: string;
  minutes: string;
  seconds: string;
}) {
  return (
    <View
      style={styles.row}
      testID="golden-hour-countdown"
      accessibilityLabel={`${hours}:${minutes}:${seconds}`}
    >
      <Text style={styles.big}>{`${hours}:${minutes}:`}</Text>
      <Text style={styles.seconds}>{seconds}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center' },
  big: {
    color: COLORS.WHITE,
    fontFamily: FONTS.BNLight,
    fontSize: IS_WIDE ? 120 : 76,
    letterSpacing: 1,
    includeFontPadding: false,
  },
  seconds: {
    color: COLORS.LIGHT_GREY,
    fontFamily: FONTS.BNThin,
    fontSize: IS_WIDE ? 58 : 38,
    marginLeft: 4,
    minWidth: IS_WIDE ? 60 : 40,
  },
});
