import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../config/colors';
import { FONTS } from '../../../config/fonts';
import { FitToWidth } from '../../../components/FitToWidth';
import { IS_WIDE } from '../../../config/layout';
import { countdownParts, tickCountdown } from '../../../domain/sun-times';

/**
 * Two ticks further apart than a second and this much mean the clock jumped (it was set, or
 * the device slept and the timer fired once for all the seconds missed): the count would then
 * stand for a time already gone, so the displays are asked to recompute from the clock.
 */
export const CLOCK_JUMP_MS = 2000;

export type CountdownProps = {
  /** Whole seconds to count down from; a new value restarts the count from there. */
  timeBefore: number;
  /** Raised (with true) when the count runs out, every ten minutes and after a clock jump. */
  updateGoldenHour: (flag: boolean) => void;
};

/**
 * The live countdown. Its one-second state lives here alone, so a tick redraws these few
 * texts and nothing around them.
 */
export const useGoldenHourCountdown = (
  timeBefore: number,
  updateGoldenHour: (flag: boolean) => void,
): number => {
  const [count, setCount] = useState({ from: timeBefore, secondsLeft: timeBefore });
  // A fresh value from the card takes over from the running count.
  if (count.from !== timeBefore) setCount({ from: timeBefore, secondsLeft: timeBefore });

  const state = useRef({ secondsLeft: timeBefore, ticks: 0, update: updateGoldenHour });
  useEffect(() => {
    state.current.secondsLeft = count.secondsLeft;
    state.current.update = updateGoldenHour;
  });

  useEffect(() => {
    let lastTickMs = Date.now();
    const timer = setInterval(() => {
      const nowMs = Date.now();
      const gapMs = nowMs - lastTickMs;
      lastTickMs = nowMs;
      const jumped = gapMs > 1000 + CLOCK_JUMP_MS || gapMs < 1000 - CLOCK_JUMP_MS;
      const next = tickCountdown(state.current);
      state.current.secondsLeft = next.secondsLeft;
      state.current.ticks = next.ticks;
      setCount((previous) => ({ from: previous.from, secondsLeft: next.secondsLeft }));
      if (next.signal || jumped) state.current.update(true);
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  return count.secondsLeft;
};

export const GoldenHourCountdown = memo(function GoldenHourCountdown({
  timeBefore,
  updateGoldenHour,
  maxScale,
}: CountdownProps & { maxScale?: number }) {
  const secondsLeft = useGoldenHourCountdown(timeBefore, updateGoldenHour);
  const { hours, minutes, seconds } = countdownParts(secondsLeft);
  return <FittedFace hours={hours} minutes={minutes} seconds={seconds} maxScale={maxScale} />;
});

/** The face without a count, when no answer tells the instant to count to. */
export function CountdownDashes({ maxScale }: { maxScale?: number }) {
  return <FittedFace hours="--" minutes="--" seconds="--" maxScale={maxScale} />;
}

type FaceText = { hours: string; minutes: string; seconds: string };

/** The face at the size the card's width (and, on short windows, its height) allows. */
function FittedFace({ maxScale = 1, ...texts }: FaceText & { maxScale?: number }) {
  return (
    <FitToWidth template={<FaceTexts hours="00" minutes="00" seconds="00" scale={1} />}>
      {(scale) => <Face {...texts} scale={Math.min(scale, maxScale)} />}
    </FitToWidth>
  );
}

function FaceTexts({ hours, minutes, seconds, scale }: FaceText & { scale: number }) {
  return (
    <>
      <Text style={[styles.big, { fontSize: BIG_PT * scale }]} numberOfLines={1}>
        {`${hours}:${minutes}`}
      </Text>
      <Text style={[styles.small, { fontSize: SMALL_PT * scale }]} numberOfLines={1}>
        {`: ${seconds}`}
      </Text>
    </>
  );
}

function Face({ scale, ...texts }: FaceText & { scale: number }) {
  const { hours, minutes, seconds } = texts;
  return (
    <View
      style={styles.row}
      testID="golden-countdown"
      accessibilityLabel={`${hours}:${minutes}:${seconds}`}
    >
      <FaceTexts {...texts} scale={scale} />
    </View>
  );
}

const BIG_PT = IS_WIDE ? 90 : 70;
const SMALL_PT = 25;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'nowrap',
    alignItems: 'baseline',
    justifyContent: 'center',
  },
  big: { color: COLORS.WHITE, fontFamily: FONTS.BNLight, flexShrink: 0 },
  small: { color: COLORS.WHITE, fontFamily: FONTS.BNLight, flexShrink: 0 },
});
