import * as LaunchScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Navigation, ScreenProps } from '../../navigation/routes';
import { AppImage } from '../../components/AppImage';
import { COLORS } from '../../config/colors';
import { useClock } from '../../store';
import { SplashArt } from './splash/SplashArt';
import { SPLASH_TIMING, isSplashMoving, splashFrame } from './splash/timeline';

/**
 * Hands over to the dashboard so that back does not return here. Where the dashboard already
 * stands below (a browser opens every address above it), the splash is closed down to it rather
 * than a second dashboard put in its place.
 */
export const handOverToMain = (navigation: Navigation): void => {
  const routes = navigation.getState?.()?.routes ?? [];
  if (routes.length > 1 && routes[0].name === 'Main') navigation.popTo('Main');
  else navigation.replace('Main');
};

/** The animated opening: photographs through the shrinking logo, then the name and slogan. */
export function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  const { width, height } = useWindowDimensions();
  const [elapsedMs, setElapsedMs] = useState(0);
  const clock = useClock();

  useEffect(() => {
    const shownAt = clock.now();
    let frame: number | null = null;
    const tick = () => {
      const elapsed = clock.now() - shownAt;
      setElapsedMs(elapsed);
      frame = isSplashMoving(elapsed) ? requestAnimationFrame(tick) : null;
    };
    frame = requestAnimationFrame(tick);
    const hide = setTimeout(() => {
      LaunchScreen.hideAsync().catch(() => undefined);
    }, SPLASH_TIMING.startMs);
    const handOver = setTimeout(
      () => handOverToMain(navigation),
      Math.round(SPLASH_TIMING.handOverMs),
    );
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      clearTimeout(hide);
      clearTimeout(handOver);
    };
  }, [navigation, clock]);

  return (
    <View style={styles.screen} testID="screen-Splash">
      <AppImage
        name="splash_bg"
        width={width}
        height={height}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
      />
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <SplashArt width={width} height={height} frame={splashFrame(elapsedMs)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BACKGROUND_MAIN, overflow: 'hidden' },
});
