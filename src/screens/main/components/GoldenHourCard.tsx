import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '../../../components/AppImage';
import { COLORS } from '../../../config/colors';
import { FONTS } from '../../../config/fonts';
import { IS_WIDE, WINDOW } from '../../../config/layout';
import { boardCardHeight } from '../../../domain/dashboard-board';
import { chooseGoldenHourCard, NEAR_POLE_CARD_TEXT } from '../../../domain/golden-hour-card';
import type { SunTimesRecord } from '../../../domain/sun-times';
import { FadeGrowIn } from './FadeGrowIn';
import { filterRowHeight } from './Filters';
import { CountdownDashes, GoldenHourCountdown } from './GoldenHourCountdown';
import { SunArc } from './SunArc';

export type GoldenHourCardProps = {
  goldenHours?: SunTimesRecord | null;
  nextDayGoldenHours?: SunTimesRecord | null;
  prevDayGoldenHours?: SunTimesRecord | null;
  getTimeFormat: () => string;
  needToUpdateGoldenHour: boolean;
  updateGoldenHour: (flag: boolean) => void;
  /** The clock; fixed in tests. */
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
  now = Date.now,
}: GoldenHourCardProps) {
  // A raised recompute signal has done its job by causing this redraw: lower it.
  useEffect(() => {
    if (needToUpdateGoldenHour) updateGoldenHour(false);
  }, [needToUpdateGoldenHour, updateGoldenHour]);

  const view = chooseGoldenHourCard({
    goldenHours,
    nextDayGoldenHours,
    prevDayGoldenHours,
    timeFormat: getTimeFormat(),
    nowMs: now(),
  });

  if (view.kind === 'unknown') {
    return (
      <FadeGrowIn style={styles.body}>
        <Text style={styles.nearPole} testID="golden-card-unknown">
          {view.text}
        </Text>
      </FadeGrowIn>
    );
  }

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
      {view.countdownSeconds === undefined ? (
        <CountdownDashes maxScale={FACE_MAX_SCALE} />
      ) : (
        <GoldenHourCountdown
          timeBefore={view.countdownSeconds}
          updateGoldenHour={updateGoldenHour}
          maxScale={FACE_MAX_SCALE}
        />
      )}
      <Text style={styles.line12} testID="golden-line">
        {view.line}
      </Text>
      {view.subline ? (
        <Text style={styles.line12} testID="golden-subline">
          {view.subline}
        </Text>
      ) : null}
    </FadeGrowIn>
  );
}

// On a short window the card is lower than its picture, face and line at their designed sizes
// (a 70-point face needs about 176 points with the rest): the face then shrinks to fit.
const CARD_HEIGHT = boardCardHeight(WINDOW.height, WINDOW.pixelRatio, filterRowHeight);
const NATURAL_CONTENT_PT = IS_WIDE ? 230 : 176;
const FACE_MAX_SCALE = Math.max(0.5, Math.min(1, (CARD_HEIGHT - 12) / NATURAL_CONTENT_PT));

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
