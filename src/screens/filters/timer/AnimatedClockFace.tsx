import { useEffect, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { passedShare } from '../../../domain/exposure-timer';
import { useClock } from '../../../store';
import { ClockFace } from './ClockFace';
import type { GaugeGeometry } from './gauge-geometry';
import { LinearShare } from './linear-share';

type Props = {
  geometry: GaugeGeometry;
  isTimerRunning: boolean;
  isTimerFinished: boolean;
  /** The end of the running countdown, milliseconds since 1970 UTC. */
  endMs: number | null;
  totalSeconds: number;
  style?: StyleProp<ViewStyle>;
};

export const EMPTY_MS = 300;

const passedPart = (endMs: number | null, totalSeconds: number, nowMs: number) =>
  passedShare(endMs, totalSeconds, nowMs);

/** The gauge, filling linearly so that it is full at the end time. */
export function AnimatedClockFace({
  geometry,
  isTimerRunning,
  isTimerFinished,
  endMs,
  totalSeconds,
  style,
}: Props) {
  const clock = useClock();
  // A countdown taken up starts with the part already passed.
  const [share, setShare] = useState(() => passedPart(endMs, totalSeconds, clock.now()));
  const [motion] = useState(() => new LinearShare(share, setShare, clock.now));
  useEffect(() => () => motion.stop(), [motion]);

  // The fill reads the end time when it starts, which may be after a 300 ms pause.
  const ends = useRef({ endMs, totalSeconds });
  useEffect(() => {
    ends.current = { endMs, totalSeconds };
  });

  const previous = useRef({ running: false, finished: false });
  useEffect(() => {
    const was = previous.current;
    previous.current = { running: isTimerRunning, finished: isTimerFinished };

    const fill = () => {
      const { endMs: end, totalSeconds: total } = ends.current;
      const leftMs = end == null ? 0 : end - clock.now();
      motion.moveTo(100, leftMs > 0 ? leftMs : total * 1000);
    };

    if (isTimerRunning && !was.running) {
      if (!was.finished) {
        // A countdown taken up starts from the part already passed.
        const passed = passedPart(ends.current.endMs, ends.current.totalSeconds, clock.now());
        if (passed > motion.current) motion.jumpTo(passed);
        fill();
        return undefined;
      }
      // Again after a finish: empty first, then fill.
      motion.moveTo(0, EMPTY_MS);
      const pause = setTimeout(fill, EMPTY_MS);
      return () => clearTimeout(pause);
    }
    if (!isTimerRunning && was.running && !isTimerFinished) motion.moveTo(0, EMPTY_MS);
    // Finished: the share stays where the fill brought it.
    return undefined;
  }, [isTimerRunning, isTimerFinished, motion, clock]);

  return (
    <View style={style} testID="clock-face" accessibilityLabel={`${Math.round(share)} % passed`}>
      <ClockFace geometry={geometry} share={share} />
    </View>
  );
}
