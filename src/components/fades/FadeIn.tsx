import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';

export type FadeTiming = { delayMs: number; durationMs: number };

/** `count` fades of `durationMs` each, one after the other `stepMs` apart, the first at `firstMs`. */
export const staggeredFades = (
  count: number,
  stepMs: number,
  durationMs: number,
  firstMs = 0,
): FadeTiming[] =>
  Array.from({ length: count }, (_, index) => ({ delayMs: firstMs + index * stepMs, durationMs }));

/** Fade values that run once to 1 when their owner is created, each after its own delay. */
export function useFadesOnCreate(
  timings: readonly FadeTiming[],
  easing: (value: number) => number = Easing.linear,
): Animated.Value[] {
  const values = useState(() => timings.map(() => new Animated.Value(0)))[0];
  useEffect(() => {
    const run = Animated.parallel(
      values.map((value, index) =>
        Animated.timing(value, {
          toValue: 1,
          delay: timings[index].delayMs,
          duration: timings[index].durationMs,
          easing,
          useNativeDriver,
        }),
      ),
    );
    run.start();
    return () => run.stop();
    // The timings belong to the first drawing; the fades run once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [values]);
  return values;
}

/** A view whose opacity follows an animated value from 0 to 1. */
export function Fade({
  value,
  style,
  children,
  testID,
}: {
  value: Animated.Value | Animated.AnimatedInterpolation<number>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <Animated.View style={[style, { opacity: value }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
