import { memo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { COLORS } from '../config/colors';
import { FONTS } from '../config/fonts';
import { makeStyles } from '../config/layout';
import { countdownParts } from '../domain/sun-times';
import { FitToWidth } from './FitToWidth';
import { useGoldenHourCountdown, type CountdownProps } from './useGoldenHourCountdown';

/**
 * Where the countdown is drawn: the golden hour page's large face ("01:07:" with the seconds "09"
 * beside it, lighter), or the dashboard card's ("01:07" with ": 09" small beside it).
 */
export type CountdownLook = 'page' | 'card';

type FaceProps = {
  look: CountdownLook;
  /** The largest scale the face may take (the card on short windows); 1 by default. */
  maxScale?: number;
};

/** The live countdown to the next golden hour. */
export const GoldenHourCountdown = memo(function GoldenHourCountdown({
  timeBefore,
  updateGoldenHour,
  ...face
}: CountdownProps & FaceProps) {
  const secondsLeft = useGoldenHourCountdown(timeBefore, updateGoldenHour);
  return <FittedFace {...countdownParts(secondsLeft)} {...face} />;
});

/** The face without a count, when no answer tells the instant to count to. */
export function CountdownDashes(face: FaceProps) {
  return <FittedFace hours="--" minutes="--" seconds="--" {...face} />;
}

type Texts = { hours: string; minutes: string; seconds: string };

/** The face at its designed size where there is room, else scaled down as one. */
function FittedFace({ look, maxScale = 1, ...texts }: Texts & FaceProps) {
  const { hours, minutes, seconds } = texts;
  return (
    <FitToWidth template={<Parts hours="00" minutes="00" seconds="00" look={look} scale={1} />}>
      {(scale) => (
        <View
          style={styles.row}
          testID={LOOKS[look].testID}
          accessibilityLabel={`${hours}:${minutes}:${seconds}`}
        >
          <Parts {...texts} look={look} scale={Math.min(scale, maxScale)} />
        </View>
      )}
    </FitToWidth>
  );
}

function Parts({ hours, minutes, seconds, look, scale }: Texts & FaceProps & { scale: number }) {
  const sizes = useSizes()[look];
  const { big, small, oneLine } = LOOKS[look];
  const lines = oneLine ? 1 : undefined;
  return (
    <>
      <Text style={[big, { fontSize: sizes.big * scale }]} numberOfLines={lines}>
        {`${hours}:${minutes}${look === 'page' ? ':' : ''}`}
      </Text>
      <Text
        style={[
          small,
          { fontSize: sizes.small * scale },
          sizes.smallMinWidth === undefined ? null : { minWidth: sizes.smallMinWidth * scale },
        ]}
        numberOfLines={lines}
      >
        {look === 'page' ? seconds : `: ${seconds}`}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'nowrap',
    alignItems: 'baseline',
    justifyContent: 'center',
  },
});

const LOOKS: Record<
  CountdownLook,
  { testID: string; big: TextStyle; small: TextStyle; oneLine: boolean }
> = {
  page: {
    testID: 'golden-hour-countdown',
    big: {
      color: COLORS.WHITE,
      fontFamily: FONTS.BNLight,
      letterSpacing: 1,
      includeFontPadding: false,
    },
    small: { color: COLORS.LIGHT_GREY, fontFamily: FONTS.BNThin, marginLeft: 4 },
    oneLine: false,
  },
  card: {
    testID: 'golden-countdown',
    big: { color: COLORS.WHITE, fontFamily: FONTS.BNLight, flexShrink: 0 },
    small: { color: COLORS.WHITE, fontFamily: FONTS.BNLight, flexShrink: 0 },
    oneLine: true,
  },
};

/** The sizes that follow the window class. */
const useSizes = makeStyles(({ isWide: IS_WIDE }) => ({
  page: { big: IS_WIDE ? 120 : 76, small: IS_WIDE ? 58 : 38, smallMinWidth: IS_WIDE ? 60 : 40 },
  card: { big: IS_WIDE ? 90 : 70, small: 25, smallMinWidth: undefined },
}));
