import { useEffect, useRef, useState } from 'react';

import { tickCountdown } from '../domain/sun-times';
import { useClock } from '../store';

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

  const clock = useClock();
  const state = useRef({ secondsLeft: timeBefore, ticks: 0, update: updateGoldenHour });
  useEffect(() => {
    state.current.secondsLeft = count.secondsLeft;
    state.current.update = updateGoldenHour;
  });

  useEffect(() => {
    let lastTickMs = clock.now();
    const timer = setInterval(() => {
      const nowMs = clock.now();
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
  }, [clock]);

  return count.secondsLeft;
};
