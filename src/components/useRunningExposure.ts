import { useEffect, useState } from 'react';

import type { TimerData } from '../domain/exposure-timer';
import { useAppStore, useClock } from '../store';

export type RunningExposure = {
  /** The exposure counting (or whose lead-in counts). */
  record: TimerData | null;
  /** Seconds left of the exposure, or of its lead-in; never below 0. */
  secondsLeft: number;
  leadIn: boolean;
};

const SECOND_MS = 1000;

/**
 * The exposure the store runs, if one does, with the time left, drawn again each second while
 * it counts. The time left is the stored end less the clock, never a count of ticks.
 */
export function useRunningExposure(): RunningExposure | null {
  const { timerEndMs, timerData, timerLeadIn } = useAppStore((s) => ({
    timerEndMs: s.timerEndMs,
    timerData: s.timerData,
    timerLeadIn: s.timerLeadIn,
  }));
  const clock = useClock();
  const endMs = timerLeadIn ? timerLeadIn.endMs : timerEndMs;
  const [, redraw] = useState(0);

  useEffect(() => {
    if (endMs === null) return undefined;
    // Drawn on the run's whole seconds, so that the shown second turns with the Timer's.
    let beat: ReturnType<typeof setTimeout>;
    const next = () => {
      const wait = (endMs - clock.now()) % SECOND_MS;
      beat = setTimeout(
        () => {
          redraw((n) => n + 1);
          if (clock.now() < endMs) next();
        },
        wait > 0 ? wait : SECOND_MS,
      );
    };
    next();
    return () => clearTimeout(beat);
  }, [endMs, clock]);

  if (endMs === null) return null;
  const msLeft = endMs - clock.now();
  // An end that has come is being told by the end dialog.
  if (msLeft <= 0 && !timerLeadIn) return null;
  return {
    record: timerLeadIn ? timerLeadIn.timerData : timerData,
    secondsLeft: Math.max(0, Math.ceil(msLeft / SECOND_MS)),
    leadIn: timerLeadIn !== null,
  };
}
