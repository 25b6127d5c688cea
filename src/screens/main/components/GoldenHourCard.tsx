import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '../../../components/AppImage';
import { COLORS } from '../../../config/colors';
import { FONTS } from '../../../config/fonts';
import { makeStyles } from '../../../config/layout';
import { chooseGoldenHourCard, NEAR_POLE_CARD_TEXT } from '../../../domain/golden-hour-card';
import type { SunTimesRecord } from '../../../domain/sun-times';
import { blueHourCardLine, nextBlueHourIfFirst } from '../../../domain/blue-hour-view';
import { FadeGrowIn } from '../../../components/fades/FadeGrowIn';
import { CountdownDashes, GoldenHourCountdown } from '../../../components/GoldenHourCountdown';
import { SunArc } from './SunArc';
import { useClock } from '../../../store';

export type GoldenHourCardProps = {
  goldenHours?: SunTimesRecord | null;
  nextDayGoldenHours?: SunTimesRecord | null;
  prevDayGoldenHours?: SunTimesRecord | null;
  getTimeFormat: () => string;
  /** The place's zone when its times are written on its clock; the device's clock without. */
  timeZone?: string;
  needToUpdateGoldenHour: boolean;
  updateGoldenHour: (flag: boolean) => void;
  /** The clock; the store's when not given. */
  now?: () => number;
  /** Where the active place is, so the card can name a blue hour that comes first. */
  place?: { latitude: number; longitude: number };
  /** The sky-colour outlook of the coming sunrise or sunset ("Sunset: Good · est."). */
  skyLine?: string;
};

/** Today's golden hours at the active place: where the sun is, a countdown and the times. */
export function GoldenHourCard({
  goldenHours,
  nextDayGoldenHours,
  prevDayGoldenHours,
  getTimeFormat,
  timeZone,
  needToUpdateGoldenHour,
  updateGoldenHour,
  now,
  place,
  skyLine,
}: GoldenHourCardProps) {
  const { LINE_FONT_PT, COMPACT_FONT_PT, fitsIn, faceScaleForHeight, styles } = useSizes();
  const clock = useClock();
  // A raised recompute signal has done its job by causing this redraw: lower it.
  useEffect(() => {
    if (needToUpdateGoldenHour) updateGoldenHour(false);
  }, [needToUpdateGoldenHour, updateGoldenHour]);

  // The card's own height, measured: on a short window the face shrinks so that the picture,
  // the face and the lines all stand in it.
  const [body, setBody] = useState({ width: 0, height: 0 });
  const nowMs = now ? now() : clock.now();
  const view = chooseGoldenHourCard({
    goldenHours,
    nextDayGoldenHours,
    prevDayGoldenHours,
    timeFormat: getTimeFormat(),
    clock: { timeZone },
    nowMs,
  });
  // A blue hour that comes before the next golden hour is named under the card's line.
  const blueFirst = place ? nextBlueHourIfFirst(place, nowMs) : undefined;
  const blueLine =
    blueFirst && view.kind === 'countdown' && view.picture.kind !== 'golden'
      ? blueHourCardLine(blueFirst, getTimeFormat(), { timeZone })
      : undefined;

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

  // What the count runs to and the zone of the times stand on one line.
  // On a narrow card the blue hour's line takes a smaller face, to stand on one line.
  const narrow = body.width > 0 && linesOf(blueLine ?? '', body.width, LINE_FONT_PT) > 1;
  const underFont = !view.subline && narrow ? COMPACT_FONT_PT : LINE_FONT_PT;
  const underLines = (text: string | undefined) =>
    text ? linesOf(text, body.width, underFont) : 0;
  const skyLines = skyLine ? 1 : 0;
  // The blue hour's line is a help beside the golden hour's: on a card too short for it, it
  // gives way rather than be cut (the golden hour screen lists the blue hours).
  const blueShown =
    blueLine !== undefined &&
    !view.subline &&
    (body.height === 0 || fitsIn(body.height, 2 + skyLines + underLines(blueLine)))
      ? blueLine
      : undefined;
  const lines = 2 + skyLines + underLines(view.subline ?? blueShown);
  const faceMaxScale = faceScaleForHeight(body.height, lines, skyLine ? 0.3 : MIN_FACE_SCALE);
  return (
    <View
      style={styles.frame}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setBody({ width, height });
      }}
    >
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
          <CountdownDashes look="card" maxScale={faceMaxScale} />
        ) : (
          <GoldenHourCountdown
            look="card"
            timeBefore={view.countdownSeconds}
            updateGoldenHour={updateGoldenHour}
            maxScale={faceMaxScale}
          />
        )}
        <View style={styles.countsToRow}>
          <Text style={styles.countsTo} testID="golden-counts-to">
            {view.countsTo}
          </Text>
          {view.zone ? (
            <Text style={[styles.countsTo, styles.zone]} testID="golden-zone">
              {view.zone}
            </Text>
          ) : null}
        </View>
        <Text style={styles.line12} testID="golden-line">
          {view.line}
        </Text>
        {view.subline ? (
          <Text style={styles.line12} testID="golden-subline">
            {view.subline}
          </Text>
        ) : blueShown ? (
          <Text
            style={[styles.line12, styles.blueLine, narrow && styles.compact]}
            numberOfLines={1}
            testID="golden-blue-line"
          >
            {blueShown}
          </Text>
        ) : null}
        {skyLine ? (
          <Text
            style={[styles.line12, styles.skyLine]}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.8}
            testID="golden-sky-line"
          >
            {skyLine}
          </Text>
        ) : null}
      </FadeGrowIn>
    </View>
  );
}

// Heights at the designed sizes: the picture with its margin, one line of text, and the face's
// line (its font size and the room above and below the digits).
const MIN_FACE_SCALE = 0.4;

/** About how many lines a text of the card's small face takes in a card `width` wide. */
const linesOf = (text: string, width: number, fontPt: number): number => {
  if (!(width > 0)) return 1;
  const perLine = Math.max(8, Math.floor((width - 12) / (fontPt * 0.58)));
  return Math.max(1, Math.ceil(text.length / perLine));
};

/** Whether picture, the face at its smallest and `lines` lines stand in a card `height` high. */

/**
 * The face's scale that lets picture, face and lines stand in a card `height` high; a face no
 * smaller than `least` (the sky-colour line may take it a little smaller on the shortest cards).
 */

/** What follows the window class, made once for each. */
const useSizes = makeStyles(({ isWide: IS_WIDE }) => {
  const PICTURE_PT = IS_WIDE ? 105 : 70;
  const LINE_PT = IS_WIDE ? 19 : 16;
  const LINE_FONT_PT = IS_WIDE ? 15 : 12;
  const COMPACT_FONT_PT = IS_WIDE ? 12 : 9.5;
  const FACE_LINE_PT = (IS_WIDE ? 90 : 70) * 1.2;
  const fitsIn = (height: number, lines: number): boolean =>
    PICTURE_PT + lines * LINE_PT + 8 + FACE_LINE_PT * MIN_FACE_SCALE <= height;
  const faceScaleForHeight = (height: number, lines: number, least: number): number => {
    if (!(height > 0)) return 1;
    const room = height - PICTURE_PT - lines * LINE_PT - 8;
    return Math.max(least, Math.min(1, room / FACE_LINE_PT));
  };
  const styles = StyleSheet.create({
    frame: { flex: 1, alignSelf: 'stretch' },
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
    blueLine: { color: COLORS.LABEL_COLOR },
    compact: { fontSize: COMPACT_FONT_PT },
    skyLine: { color: COLORS.WHITE, fontSize: IS_WIDE ? 14 : 11 },
    countsToRow: {
      flexDirection: 'row',
      justifyContent: 'center',
      marginTop: -2,
      marginBottom: 2,
    },
    countsTo: {
      color: COLORS.LABEL_COLOR,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 13 : 10,
      textAlign: 'center',
    },
    zone: { marginLeft: 6 },
    nearPole: {
      color: COLORS.GOLDEN,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 15 : 12,
      textAlign: 'center',
      marginTop: 14,
      marginHorizontal: 10,
    },
  });
  return {
    PICTURE_PT,
    LINE_PT,
    LINE_FONT_PT,
    COMPACT_FONT_PT,
    FACE_LINE_PT,
    fitsIn,
    faceScaleForHeight,
    styles,
  };
});
