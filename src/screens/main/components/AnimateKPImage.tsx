/*
 * Spins a ring over a fixed needle by looping one animated value from 0 to 1 for as long as the
 * component is mounted, so the turn needs no React state change per frame.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { AppImage } from '../../../components/AppImage';

const useNativeDriver = Platform.OS !== 'web';

/** The K-index picture: a ring turning once every ten seconds over a still needle. */
export function AnimateKPImage() {
  // The lazy initialiser creates the value once, so redraws keep the same running turn.
  const turn = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 10000,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  // 0 and 360 degrees look alike, so the restart of each loop does not show; halfway, 0.5 gives
  // 180 degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.area}>
      <AppImage name="kp_0_i" style={styles.needle} />
      <Animated.View style={[styles.ring, { transform: [{ rotate }] }]}>
        <AppImage name="kp_1_i" style={styles.ringImage} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: 40, height: 40 },
  needle: { position: 'absolute', top: 24, left: 12, width: 15, height: 26 },
  ring: { position: 'absolute', top: 0, left: 0, width: 40, height: 40 },
  ringImage: { width: 40, height: 40 },
});
