/*
 * Rotates a picture of a circle behind a half-height window, so the sun on its rim seems to travel
 * along an arc. Each change of share starts a one-second turn from the present angle to the new
 * one.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { AppImage } from '../../../components/AppImage';

/**
 * Browsers have no native animation driver, so the turn runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Where the sun stands on its arc: the circle turns from −90° (rising, left) to
 * 180 × share − 90°. At night the whole picture is upside down, the sun passing below the line.
 */
export function SunArc({ share, isNight }: { share: number; isNight: boolean }) {
  const angle = useState(() => new Animated.Value(-90))[0];
  useEffect(() => {
    // A share of 0 gives -90°, 0.5 gives 0° (the top of the arc) and 1 gives 90°.
    const animation = Animated.timing(angle, {
      toValue: 180 * share - 90,
      duration: 1000,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver,
    });
    animation.start();
    // Stops a turn still under way when share changes or the component unmounts.
    return () => animation.stop();
  }, [angle, share]);

  // Only adds the unit: a rotate transform needs a string such as '45deg', not a number.
  const rotate = angle.interpolate({
    inputRange: [-360, 360],
    outputRange: ['-360deg', '360deg'],
  });
  return (
    <View
      style={[styles.wrap, isNight ? styles.night : styles.day]}
      testID={isNight ? 'sun-arc-night' : 'sun-arc-day'}
    >
      <View style={styles.box}>
        <Animated.View style={[styles.circle, { transform: [{ rotate }] }]}>
          <AppImage name="sun_circle_i" style={styles.circleImage} />
        </Animated.View>
      </View>
      <AppImage name="line_i" style={styles.line} />
    </View>
  );
}

/**
 * The box is 50 high and the 80-high circle starts at 14, so just its upper 36 show; the rest is
 * clipped.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center' },
  day: { marginBottom: 20 },
  night: { marginTop: 20, transform: [{ rotate: '180deg' }] },
  box: { width: 100, height: 50, overflow: 'hidden', alignItems: 'center' },
  circle: { position: 'absolute', top: 14, width: 80, height: 80 },
  circleImage: { width: 80, height: 80 },
  line: { width: 100, height: 2 },
});
