import { useEffect, useLayoutEffect, useState } from 'react';

import type { TimerData } from '../../../domain/exposure-timer';
import { loadSound, type Sound } from '../../../platform/sound';
import { useAppStore, useClock } from '../../../store';
import { ExposureCountdown, openingView, type CountdownView } from './exposure-countdown';

export const TICK_VOLUME = 0.1;

/**
 * The timer screen's countdown: its state for drawing, and start and stop. A countdown that
 * the store holds is taken up as the screen opens; closing the screen stops only its own tick.
 */
export function useExposureCountdown(record: TimerData) {
  const store = useAppStore();
  const clock = useClock();
  // The opening state is read from the store as the screen is first drawn.
  const [view, setView] = useState<CountdownView>(() => openingView(store, clock.now()));
  const [countdown] = useState(
    () =>
      new ExposureCountdown(record, store, {
        onView: (change) => setView((current) => ({ ...current, ...change })),
        now: clock.now,
      }),
  );
  useLayoutEffect(() => {
    countdown.update(store, record);
  });

  useEffect(() => {
    const tick: Sound = loadSound('tick', TICK_VOLUME);
    countdown.setTickSound(() => tick.play());
    countdown.takeUp();
    return () => {
      countdown.close();
      countdown.setTickSound(() => undefined);
      tick.release();
    };
  }, [countdown]);

  // The stored record may arrive after the screen opened (a browser reloaded here).
  const storedEnd = store.timeWillRing;
  const idle = !view.isTimerRunning && !view.isTimerFinished;
  useEffect(() => {
    if (idle && storedEnd != null) countdown.takeUp();
  }, [countdown, idle, storedEnd]);

  return {
    ...view,
    start: () => countdown.start(),
    stop: () => countdown.stop(),
  };
}
