import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { AppImage } from '../AppImage';

const TURN_MS = 1000;

/** The logo turning about its vertical axis, in place of content that is still loading. */
export function ImageLoader() {
  const turn = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    // One full turn a second at constant speed, restarted from 0 after each turn.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotateY = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Animated.View
      style={styles.fill}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="image-loader"
    >
      <Animated.View style={{ transform: [{ perspective: 400 }, { rotateY }] }}>
        <AppImage name="logo_bbi" style={styles.logo} />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 10, height: 10 },
});
