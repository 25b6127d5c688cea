import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '../../../components/AppImage';
import { COLORS } from '../../../config/colors';
import { FONTS } from '../../../config/fonts';
import { IS_WIDE } from '../../../config/layout';
import { chooseGoldenHourCard, NEAR_POLE_CARD_TEXT } from '../../../domain/golden-hour-card';
import type { SunTimesRecord } from '../../../domain/sun-times';
import { FadeGrowIn } from '../../../components/fades/FadeGrowIn';
import { GoldenHourCountdown } from './GoldenHourCountdown';
import { SunArc } from './SunArc';
import { useClock } from '../../../store';

export type GoldenHourCardProps = {
  goldenHours?: SunTimesRecord | null;
  nextDayGoldenHours?: SunTimesRecord | null;
  prevDayGoldenHours?: SunTimesRecord | null;
  getTimeFormat: () => string;
  needToUpdateGoldenHour: boolean;
  updateGoldenHour: (flag: boolean) => void;
  /** The clock; the store's when not given. */
  now?: () => number;
};

/** Today's golden hours at the active place: where the sun is, a countdown and the times. */
export function GoldenHourCard({
  goldenHours,
  nextDayGoldenHours,
  prevDayGoldenHours,
  getTimeFormat,
  needToUpdateGoldenHour,
  updateGoldenHour,
  now,
}: GoldenHourCardProps) {
  const clock = useClock();
  // A raised recompute signal has done its job by causing this redraw: lower it.
  useEffect(() => {
    if (needToUpdateGoldenHour) updateGoldenHour(false);
  }, [needToUpdateGoldenHour, updateGoldenHour]);

  const view = chooseGoldenHourCard({
    goldenHours,
    nextDayGoldenHours,
    prevDayGoldenHours,
    timeFormat: getTimeFormat(),
    nowMs: now ? now() : clock.now(),
  });

  if (view.kind === 'empty') return <View style={styles.body} testID="golden-card-empty" />;

  if (view.kind === 'nearPole') {
    return (
      <FadeGrowIn style={styles.body}>
        <View style={styles.picture}>
          <AppImage name="sun_big_i" style={styles.goldenPicture} />
          <AppImage name="line_i" style={styles.line} />
        </View>
        <Text style={styles.nearPole}>{NEAR_POLE_CARD_TEXT}</Text>
      </FadeGrowIn>
    );
  }

  return (
    <FadeGrowIn style={styles.body}>
      <View style={styles.picture}>
        {view.picture.kind === 'golden' ? (
          <AppImage
            name={view.picture.image}
            style={styles.goldenPicture}
            testID={`golden-picture-${view.picture.image}`}
          />
        ) : (
          <SunArc share={view.picture.share} isNight={view.picture.isNight} />
        )}
      </View>
      <GoldenHourCountdown timeBefore={view.countdownSeconds} updateGoldenHour={updateGoldenHour} />
      <Text style={styles.line12} testID="golden-line">
        {view.line}
      </Text>
    </FadeGrowIn>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  picture: IS_WIDE
    ? { alignItems: 'center', transform: [{ scale: 1.5 }], marginVertical: 20 }
    : { alignItems: 'center' },
  goldenPicture: { width: 50, height: 50, marginBottom: 20 },
  line: { width: 100, height: 2 },
  line12: {
    color: COLORS.GOLDEN,
    fontFamily: FONTS.MontserratRegular,
    fontSize: IS_WIDE ? 15 : 12,
    textAlign: 'center',
  },
  nearPole: {
    color: COLORS.GOLDEN,
    fontFamily: FONTS.MontserratRegular,
    fontSize: IS_WIDE ? 15 : 12,
    textAlign: 'center',
    marginTop: 14,
    marginHorizontal: 10,
  },
});
