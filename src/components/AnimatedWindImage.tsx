import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { AppImage } from './AppImage';
import { windTurnMs } from '../domain/dashboard-board';

const useNativeDriver = Platform.OS !== 'web';

export type AnimatedWindImageProps = {
  /** The dashboard passes mph; the wind screen passes the speed in the unit it shows. */
  windSpeed: number;
  image1Style?: StyleProp<ImageStyle>;
  image2Style?: StyleProp<ImageStyle>;
};

/**
 * The wind-mill: its blades turn once per 15000 ÷ speed ms. A new speed is taken up at the end
 * of the running turn, so the blades never jump; a calm stops them after the turn.
 */
export function AnimatedWindImage({ windSpeed, image1Style, image2Style }: AnimatedWindImageProps) {
  const turn = useState(() => new Animated.Value(0))[0];
  const speed = useRef(0);
  const turning = useRef(false);
  const mounted = useRef(true);
  const current = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      current.current?.stop();
    };
  }, []);

  useEffect(() => {
    const runTurn = () => {
      const duration = windTurnMs(speed.current);
      if (duration === undefined || !mounted.current) {
        turning.current = false;
        return;
      }
      turning.current = true;
      turn.setValue(0);
      current.current = Animated.timing(turn, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        useNativeDriver,
      });
      current.current.start(({ finished }) => {
        if (finished) runTurn();
        else turning.current = false;
      });
    };

    const wasStill = !turning.current;
    speed.current = Number.isFinite(windSpeed) ? windSpeed : 0;
    if (wasStill && speed.current !== 0) runTurn();
  }, [windSpeed, turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.area} testID="wind-mill">
      <Animated.View style={[styles.blades, { transform: [{ rotate }] }]}>
        <AppImage name="wind_1_i" style={[styles.bladesImage, image1Style]} />
      </Animated.View>
      <AppImage name="wind_0_i" style={[styles.mast, image2Style]} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: 40, height: 40 },
  // The blades turn about their own centre, which is the hub drawn at the centre of the mast.
  blades: { position: 'absolute', top: 2.5, left: 2.5, width: 35, height: 35 },
  bladesImage: { width: 35, height: 35 },
  mast: { position: 'absolute', top: 0, left: 0, width: 40, height: 40 },
});
