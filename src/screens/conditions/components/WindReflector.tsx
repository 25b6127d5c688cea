import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '../../../components/AppImage';
import { COLORS } from '../../../config/colors';
import { FONTS } from '../../../config/fonts';
import { makeStyles } from '../../../config/layout';
import type { WindTopData } from '../../../domain/forecast-pages';
import {
  DIAL_LETTERS,
  dialLetterDelayMs,
  dialLetterPosition,
  isActiveLetter,
  windPointerAngleDeg,
} from '../../../domain/wind';
import { AnimatedWindImage } from '../../../components/AnimatedWindImage';
import { Fade, staggeredFades, useFadesOnCreate } from '../../../components/fades/FadeIn';
import { WindDialLetter } from './WindDialLetter';

const useNativeDriver = Platform.OS !== 'web';

// Side texts and unit, then the speed, then the wind-mill: 800 ms each.
const TEXT_FADES = staggeredFades(3, 300, 800, 1400);

/** Speed text as a number for the wind-mill; a blank or odd text stands it still. */
const speedNumber = (text: string): number => {
  // parseFloat reads a leading number and ignores what follows, so "12 mph" gives 12, while an
  // empty text gives NaN and ends up as 0.
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
};

/** The compass block: visibility, the dial with pointer, letters and speed, the direction name. */
export function WindReflector({
  direction,
  visibility,
  windSpeedUnits,
  windDirection,
  windSpeed,
}: WindTopData) {
  const { DIAL_PT, styles } = useSizes();
  const dial = useState(() => new Animated.Value(0))[0];
  const [textsFade, speedFade, millFade] = useFadesOnCreate(TEXT_FADES);

  useEffect(() => {
    const run = Animated.timing(dial, {
      toValue: 1,
      delay: 200,
      duration: 1000,
      easing: Easing.out(Easing.sin),
      useNativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [dial]);

  const dialMotion = {
    transform: [
      {
        rotate: dial.interpolate({
          inputRange: [0, 0.5, 0.7, 1],
          outputRange: ['40deg', '-15deg', '-15deg', '0deg'],
        }),
      },
      { scale: dial.interpolate({ inputRange: [0, 0.7, 1], outputRange: [0.7, 1.1, 1] }) },
    ],
  };
  const pointerTurn = { transform: [{ rotate: `${windPointerAngleDeg(windDirection)}deg` }] };

  return (
    <View style={styles.block} testID="wind-reflector">
      <Fade value={textsFade} style={styles.side}>
        <Text style={styles.sideText} testID="wind-visibility">
          {visibility}
        </Text>
      </Fade>
      <Animated.View style={[styles.dial, dialMotion]} testID="wind-dial">
        <AppImage name="proctator_i" style={styles.dialImage} />
        <View style={[styles.dialImage, styles.overlay, pointerTurn]} testID="wind-pointer">
          <AppImage name="proctator_direction_i" style={styles.dialImage} />
        </View>
        {DIAL_LETTERS.map((letter, index) => (
          <WindDialLetter
            key={letter}
            windDir={letter}
            isActive={isActiveLetter(letter, windDirection)}
            position={dialLetterPosition(index, DIAL_PT)}
            delay={dialLetterDelayMs(index)}
          />
        ))}
        <View style={[styles.dialImage, styles.overlay, styles.centre]}>
          <Fade value={textsFade}>
            <Text style={styles.unit} testID="wind-unit">
              {windSpeedUnits}
            </Text>
          </Fade>
          <Fade value={speedFade}>
            <Text style={styles.speed} numberOfLines={1} testID="wind-speed">
              {windSpeed}
            </Text>
          </Fade>
          <Fade value={millFade} style={styles.mill}>
            <AnimatedWindImage windSpeed={speedNumber(windSpeed)} />
          </Fade>
        </View>
      </Animated.View>
      <Fade value={textsFade} style={[styles.side, styles.sideRight]}>
        <Text style={[styles.sideText, styles.right]} testID="wind-direction">
          {direction}
        </Text>
      </Fade>
    </View>
  );
}

/** What follows the window class, made once for each. */
const useSizes = makeStyles(({ isWide: IS_WIDE }) => {
  const DIAL_PT = IS_WIDE ? 180 : 160;
  const styles = StyleSheet.create({
    block: {
      flexDirection: 'row',
      alignItems: 'stretch',
      paddingHorizontal: IS_WIDE ? 64 : 12,
      paddingTop: IS_WIDE ? 52 : 28,
      // the S under the dial stands below its box
      paddingBottom: IS_WIDE ? 44 : 30,
    },
    side: { flex: 1, justifyContent: IS_WIDE ? 'center' : 'flex-end' },
    sideRight: { alignItems: 'flex-end' },
    // The condensed face keeps "Visibility 10 mi." on one line beside a phone's dial.
    sideText: {
      color: COLORS.LIGHT_GREY,
      fontFamily: FONTS.BNBook,
      fontSize: IS_WIDE ? 18 : 13,
      lineHeight: IS_WIDE ? 24 : 18,
      letterSpacing: 0.3,
    },
    right: { textAlign: 'right' },
    dial: { width: DIAL_PT, height: DIAL_PT, marginHorizontal: IS_WIDE ? 56 : 14 },
    dialImage: { width: DIAL_PT, height: DIAL_PT },
    overlay: { position: 'absolute', top: 0, left: 0 },
    // Unit, speed and wind-mill fill the inner ring from just under its top.
    centre: { alignItems: 'center', paddingTop: IS_WIDE ? 30 : 26 },
    unit: {
      color: COLORS.LIGHT_GREY,
      fontFamily: FONTS.BNBook,
      fontSize: IS_WIDE ? 14 : 12,
      letterSpacing: 0.5,
    },
    speed: {
      color: COLORS.WHITE,
      fontSize: IS_WIDE ? 48 : 40,
      fontFamily: FONTS.BNLight,
      lineHeight: IS_WIDE ? 54 : 46,
    },
    // The wind-mill at its 40-point size, drawn at 35 so the blades come to about 30 points.
    mill: { transform: [{ scale: 0.875 }], marginTop: IS_WIDE ? -6 : -8 },
  });
  return { DIAL_PT, styles };
});
