import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { leadInLeft, secondsLeftTo, type Exposure } from '../../../domain/exposure-timer';
import { useAppStore, useClock } from '../../../store';

// What the timer screen draws, from the run the store owns. The store alone finds the end: the
// screen reads the time left from the run's end and the clock (never by counting), and its
// one-second tick only draws the next second and plays the seconds' tick.

const TICK_MS = 1000;

/**
 * What the screen has shown of the store's run: none, the run counting (to its end and the
 * second of 0 after it), or that run ended (0 stays until the next start).
 */
type Shown = 'idle' | 'run' | 'finished';

export type CountdownView = {
  /** Counting the exposure, or showing its 0 (the button stops it). */
  isTimerRunning: boolean;
  isTimerFinished: boolean;
  /** Counting the lead-in: the whole seconds before the exposure starts. */
  leadInLeft: number | null;
  /** Whole seconds left, shown while not 0. */
  secondToCall: number;
  /** The end has come; 0 shows. */
  finished: boolean;
  /** The end of the running exposure, milliseconds since 1970 UTC. */
  endMs: number | null;
  start(): void;
  stop(): void;
};

/**
 * The timer screen's countdown. An exposure the store is counting shows as running from the
 * first frame; an end already passed never does (the store tells that end in its dialog).
 */
export function useExposureCountdown(exposure: Exposure): CountdownView {
  const store = useAppStore((s) => ({
    timerEndMs: s.timerEndMs,
    timerLeadIn: s.timerLeadIn,
    timerInterval: s.timerInterval,
    timerEnded: s.timerEnded,
    playTimerTick: s.playTimerTick,
    startTimer: s.startTimer,
    stopTimer: s.stopTimer,
  }));
  const clock = useClock();
  const latest = useRef(store);
  useLayoutEffect(() => {
    latest.current = store;
  });
  const { timerEndMs: endMs, timerLeadIn, timerInterval, timerEnded } = store;
  const nowMs = clock.now();
  const counting = endMs !== null && endMs > nowMs;
  // The end has come: the store's watch tells it, and clears the run a second after the end.
  const ending = (endMs !== null && !counting) || (timerInterval !== null && timerEnded !== null);

  const [shown, setShown] = useState<Shown>(() => (counting ? 'run' : 'idle'));
  const [, redraw] = useState(0);

  // An exposure the store began (START, the end of the lead-in, or taken up after the stored
  // record came back) is shown from where it stands.
  if (counting && shown !== 'run') setShown('run');
  if (shown === 'run' && !counting && !ending) {
    // Ended and cleared by the store, or stopped elsewhere (another tab, the running-exposure
    // notice): the end leaves 0 on the screen, a stop the start.
    setShown(timerEnded !== null ? 'finished' : 'idle');
  }

  const inLeadIn = timerLeadIn != null;
  const ticking = counting || inLeadIn;
  // Ticks fall on whole seconds after the lead-in's or the exposure's start.
  const anchor = inLeadIn ? `lead-in ${timerLeadIn.startMs}` : `exposure ${endMs}`;
  useEffect(() => {
    if (!ticking) return undefined;
    const beat = setInterval(() => {
      const now = latest.current;
      const end = now.timerEndMs;
      if (!now.timerLeadIn && end !== null && secondsLeftTo(end, clock.now()) > 0) {
        now.playTimerTick();
      }
      redraw((n) => n + 1);
    }, TICK_MS);
    return () => clearInterval(beat);
  }, [ticking, anchor, clock]);

  const showsRun = shown === 'run' && (counting || ending);
  return {
    isTimerRunning: showsRun && !inLeadIn,
    isTimerFinished: shown === 'finished',
    leadInLeft: inLeadIn ? leadInLeft(timerLeadIn.endMs, nowMs) : null,
    secondToCall: counting ? secondsLeftTo(endMs, nowMs) : 0,
    finished: (showsRun && !counting) || shown === 'finished',
    endMs,
    start: () => latest.current.startTimer(exposure),
    stop: () => {
      setShown('idle');
      latest.current.stopTimer();
    },
  };
}
