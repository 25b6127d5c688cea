import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  leadInLeft,
  runEndMs,
  secondsLeftTo,
  type TimerData,
} from '../../../domain/exposure-timer';
import { useAppStore, useClock } from '../../../store';

// What the timer screen draws, from the run the store owns, and its one-second tick. The tick
// reads the time left from the stored end and the clock (never by counting), plays the seconds'
// tick, and marks the end on screen: 0 for a second, then finished.

/** How long 0 stays before the screen shows the end. */
export const FINISH_DELAY_MS = 1000;
export const TICK_MS = 1000;

type Mode = 'idle' | 'counting' | 'zero' | 'finished';

type View = { mode: Mode; secondToCall: number };

export type CountdownView = {
  /** Counting the exposure (the button stops it). */
  isTimerRunning: boolean;
  isTimerFinished: boolean;
  /** Counting the lead-in: the whole seconds before the exposure starts. */
  leadInLeft: number | null;
  /** Whole seconds left, shown while not 0. */
  secondToCall: number;
  /** The tick found no time left; 0 shows until the screen goes to finished. */
  finished: boolean;
  /** The end of the running exposure, milliseconds since 1970 UTC. */
  endMs: number | null;
  start(): void;
  stop(): void;
};

const counting = (endMs: number | null, nowMs: number) => endMs !== null && endMs > nowMs;

/**
 * The timer screen's countdown. An exposure the store is counting shows as running from the
 * first frame; an end time already passed never does (the store tells that end in its dialog).
 */
export function useExposureCountdown(record: TimerData): CountdownView {
  const store = useAppStore((s) => ({
    timeWillRing: s.timeWillRing,
    timerEndMs: s.timerEndMs,
    timerLeadIn: s.timerLeadIn,
    timerEnded: s.timerEnded,
    playTimerTick: s.playTimerTick,
    finishTimer: s.finishTimer,
    startTimer: s.startTimer,
    stopTimer: s.stopTimer,
  }));
  const clock = useClock();
  const latest = useRef(store);
  useLayoutEffect(() => {
    latest.current = store;
  });
  const { timeWillRing, timerEndMs, timerLeadIn } = store;
  const endMs = runEndMs(timeWillRing, timerEndMs);

  const [view, setView] = useState<View>(() => ({
    mode: counting(endMs, clock.now()) ? 'counting' : 'idle',
    secondToCall: endMs === null ? 0 : secondsLeftTo(endMs, clock.now()),
  }));
  const [, redraw] = useState(0);
  const finishing = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [stopFinishing] = useState(() => () => {
    if (finishing.current !== undefined) clearTimeout(finishing.current);
    finishing.current = undefined;
  });

  // An exposure the store began (START, the end of the lead-in, or taken up after the stored
  // record came back) is counted from where it stands.
  if ((view.mode === 'idle' || view.mode === 'finished') && counting(endMs, clock.now())) {
    setView({ mode: 'counting', secondToCall: secondsLeftTo(endMs!, clock.now()) });
  }

  // Stopped elsewhere (another tab, the running-exposure notice) rather than ended: back to
  // the start at once.
  if (view.mode === 'counting' && endMs === null && store.timerEnded === null && !timerLeadIn) {
    setView({ mode: 'idle', secondToCall: 0 });
  }

  const inLeadIn = timerLeadIn != null;
  const ticking = view.mode === 'counting' || inLeadIn;
  // Ticks fall on whole seconds after the lead-in's or the exposure's start.
  const anchor = inLeadIn ? `lead-in ${timerLeadIn.startMs}` : `exposure ${view.mode}`;
  useEffect(() => {
    if (!ticking) return undefined;
    const beat = setInterval(() => {
      const now = latest.current;
      if (now.timerLeadIn) {
        redraw((n) => n + 1);
        return;
      }
      const end = runEndMs(now.timeWillRing, now.timerEndMs);
      const left = end === null ? 0 : secondsLeftTo(end, clock.now());
      if (left > 0) {
        setView({ mode: 'counting', secondToCall: left });
        now.playTimerTick();
        return;
      }
      clearInterval(beat);
      setView({ mode: 'zero', secondToCall: 0 });
      // Started here, not from a later effect, so that it falls a second after the 0 exactly.
      finishing.current = setTimeout(() => {
        finishing.current = undefined;
        setView({ mode: 'finished', secondToCall: 0 });
        latest.current.finishTimer();
      }, FINISH_DELAY_MS);
    }, TICK_MS);
    return () => clearInterval(beat);
  }, [ticking, anchor, clock]);

  // Leaving the screen stops only its own timers; the run goes on in the store.
  useEffect(() => stopFinishing, [stopFinishing]);

  const running = view.mode === 'counting' || view.mode === 'zero';
  return {
    isTimerRunning: running && !inLeadIn,
    isTimerFinished: view.mode === 'finished',
    leadInLeft: inLeadIn ? leadInLeft(timerLeadIn.endMs, clock.now()) : null,
    secondToCall: view.secondToCall,
    finished: view.mode === 'zero' || view.mode === 'finished',
    endMs,
    start: () => latest.current.startTimer(record),
    stop: () => {
      stopFinishing();
      setView({ mode: 'idle', secondToCall: 0 });
      latest.current.stopTimer();
    },
  };
}
