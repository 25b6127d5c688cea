import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { COLORS } from '../config/colors';
import { useAppStore, useClock } from '../store';
import { useRefreshRunner, type PullToRefreshProps } from './useRefreshRunner';

export type { PullToRefreshProps };

// Browsers have no pull-to-refresh of their own for an inner scroll area, so the pull is a
// gesture of ours (touch or mouse drag from the top of the content) with a golden indicator.
const INDICATOR_SIZE = 40;
/** How far the content must be pulled (after damping) before a release refreshes. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 120;
/** Where the indicator rests while the refresh runs. */
const HOLD_OFFSET = 56;
const DAMPING = 0.5;
/** The board lifts a card after a still press of this long. */
const LONG_PRESS_MS = 200;

export function PullToRefresh({
  contentContainerStyle,
  style,
  onRefresh,
  children,
  testID,
}: PullToRefreshProps) {
  const { isScrollBlocked } = useAppStore((s) => ({ isScrollBlocked: s.isScrollBlocked }));
  const clock = useClock();
  const { isRefreshing, run } = useRefreshRunner(onRefresh);
  const pull = useState(() => new Animated.Value(0))[0];

  // The gesture reads the latest values through refs, at event time only.
  const live = useRef({ blocked: isScrollBlocked, refreshing: isRefreshing, scrollY: 0 });
  const start = useRef({ x: 0, y: 0, atMs: 0, firstMoveMs: 0 });
  useEffect(() => {
    live.current.blocked = isScrollBlocked;
    live.current.refreshing = isRefreshing;
  });

  useEffect(() => {
    Animated.timing(pull, {
      toValue: isRefreshing ? HOLD_OFFSET : 0,
      duration: 200,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [isRefreshing, pull]);

  const pullOf = (event: GestureResponderEvent) =>
    Math.min(PULL_MAX, Math.max(0, (event.nativeEvent.pageY - start.current.y) * DAMPING));

  const release = (event: GestureResponderEvent) => {
    if (pullOf(event) >= PULL_THRESHOLD) {
      void run();
    } else {
      Animated.timing(pull, { toValue: 0, duration: 150, useNativeDriver: false }).start();
    }
  };

  const gestureHandlers = {
    // Only notes where the finger or mouse went down; taps and drags below stay theirs.
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      start.current = {
        x: event.nativeEvent.pageX,
        y: event.nativeEvent.pageY,
        atMs: clock.now(),
        firstMoveMs: 0,
      };
      return false;
    },
    // A downward move from the top of the content becomes a pull.
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
      const state = live.current;
      if (state.blocked || state.refreshing || state.scrollY > 0) return false;
      // A press held still before moving is the board lifting a card, not a pull.
      if (start.current.firstMoveMs === 0) start.current.firstMoveMs = clock.now();
      if (start.current.firstMoveMs - start.current.atMs >= LONG_PRESS_MS) return false;
      const dy = event.nativeEvent.pageY - start.current.y;
      const dx = event.nativeEvent.pageX - start.current.x;
      return dy > 6 && dy > Math.abs(dx) * 1.2;
    },
    onResponderMove: (event: GestureResponderEvent) => pull.setValue(pullOf(event)),
    onResponderRelease: release,
    onResponderTerminate: release,
    onResponderTerminationRequest: () => false,
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    live.current.scrollY = event.nativeEvent.contentOffset.y;
  };

  const indicatorStyle = {
    opacity: pull.interpolate({ inputRange: [0, 24], outputRange: [0, 1], extrapolate: 'clamp' }),
    transform: [
      { translateY: Animated.add(pull, -INDICATOR_SIZE - 8) },
      {
        rotate: pull.interpolate({
          inputRange: [0, PULL_MAX],
          outputRange: ['0deg', '270deg'],
          extrapolate: 'clamp',
        }),
      },
    ],
  };

  return (
    <View
      style={[styles.fill, style]}
      testID={testID ?? 'pull-to-refresh'}
      {...(isScrollBlocked ? {} : gestureHandlers)}
    >
      <Animated.View style={[styles.fill, { transform: [{ translateY: pull }] }]}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={contentContainerStyle}
          scrollEnabled={!isScrollBlocked}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {children}
        </ScrollView>
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        style={[styles.indicator, indicatorStyle]}
        testID={isRefreshing ? 'pull-to-refresh-indicator' : undefined}
        aria-hidden={!isRefreshing}
      >
        <ActivityIndicator color={COLORS.GOLDEN} size="small" accessibilityLabel="Refreshing" />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: COLORS.BACKGROUND_CELL,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
