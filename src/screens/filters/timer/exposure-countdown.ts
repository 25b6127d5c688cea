import { getText } from '../../../config/text-catalog';
import {
  countdownEnd,
  getSecondFrom,
  remainingSeconds,
  timerNotificationMessage,
  type TimerData,
} from '../../../domain/exposure-timer';
import {
  cancelAllNotifications,
  cancelNotification,
  requestNotificationPermission,
  scheduleNotification,
} from '../../../platform/notifications';
import type { AppStoreValue } from '../../../store';

// The countdown behind the timer screen. The end time and the run's identifier live in the
// store, so a countdown goes on when the screen is left and is taken up where it stands when
// the screen opens again; the screen only runs its own one-second tick, which reads the time
// left from the stored end and the clock.

export type CountdownStore = Pick<
  AppStoreValue,
  | 'timeWillRing'
  | 'timerInterval'
  | 'settings'
  | 'setTimerData'
  | 'setTimeWillRing'
  | 'updateTimerInterval'
>;

export type CountdownView = {
  isTimerRunning: boolean;
  isTimerFinished: boolean;
  /** Whole seconds left, shown while not 0. */
  secondToCall: number;
  /** The tick found no time left; 0 shows until the countdown is cleared. */
  finished: boolean;
  /** The end of the running countdown, to the millisecond when it was started here. */
  endMs: number | null;
};

export type CountdownDeps = {
  onView(change: Partial<CountdownView>): void;
  now(): number;
};

export const TICK_MS = 1000;
/** How long 0 stays before the screen shows the end. */
export const FINISH_DELAY_MS = 1000;

// The run's identifier is also the end notification's id. It is unique across starts of the
// app too (a notification left by an earlier process must never match a later run), so it is
// taken from the clock rather than from a timer handle, which starts again from 1 each time.
let lastRunId = 0;
const nextRunId = (nowMs: number): number => {
  lastRunId = Math.max(Math.floor(nowMs), lastRunId + 1);
  return lastRunId;
};

/** What the screen shows when it opens: a countdown still in the store is running. */
export const openingView = (
  store: Pick<CountdownStore, 'timeWillRing'>,
  nowMs: number,
): CountdownView => {
  if (store.timeWillRing == null) {
    return {
      isTimerRunning: false,
      isTimerFinished: false,
      secondToCall: 0,
      finished: false,
      endMs: null,
    };
  }
  const left = remainingSeconds(store.timeWillRing, nowMs);
  return {
    isTimerRunning: true,
    isTimerFinished: false,
    secondToCall: left > 0 ? left : 0,
    finished: false,
    endMs: store.timeWillRing * 1000,
  };
};

export class ExposureCountdown {
  private ownTimer: ReturnType<typeof setInterval> | null = null;
  private finishTimer: ReturnType<typeof setTimeout> | null = null;
  private reachedZero = false;
  private playTick: () => void = () => undefined;

  constructor(
    private record: TimerData,
    private store: CountdownStore,
    private readonly deps: CountdownDeps,
  ) {}

  /** The store's value and the route's record as they are now; every tick reads them afresh. */
  update(store: CountdownStore, record: TimerData) {
    this.store = store;
    this.record = record;
  }

  setTickSound(play: () => void) {
    this.playTick = play;
  }

  /**
   * Takes up the countdown that the store holds, if any: as the screen opens, and when the
   * stored record arrives only after it has (a browser reloaded on this screen).
   */
  takeUp() {
    if (this.store.timeWillRing == null) return;
    this.deps.onView({ isTimerRunning: true, isTimerFinished: false });
    this.begin();
  }

  /** "START TIMER". */
  start() {
    // A browser asks for permission only during a tap, so this comes first.
    if (this.store.settings.isShowNotificationFinished) {
      void requestNotificationPermission();
    }
    this.deps.onView({ isTimerRunning: true, isTimerFinished: false });
    this.begin();
  }

  /** "STOP TIMER": back to the full exposure, with nothing left scheduled. */
  stop() {
    this.cancelFinish();
    this.reachedZero = false;
    this.deps.onView({ isTimerRunning: false, secondToCall: 0, finished: false });
    this.clear();
  }

  /** The screen closes: only its own tick stops; the countdown goes on in the store. */
  close() {
    this.stopOwnTimer();
    this.cancelFinish();
  }

  private begin() {
    const store = this.store;
    const nowMs = this.deps.now();
    store.setTimerData(this.record);

    let endMs: number;
    const takenUp = store.timeWillRing != null;
    if (store.timeWillRing != null) {
      endMs = store.timeWillRing * 1000;
      const left = remainingSeconds(store.timeWillRing, nowMs);
      this.deps.onView({ secondToCall: left > 0 ? left : 0, endMs });
    } else {
      const end = countdownEnd(nowMs, getSecondFrom(this.record));
      endMs = end.endMs;
      store.setTimeWillRing(end.timeWillRing);
      this.deps.onView({ endMs });
    }

    if (this.ownTimer !== null) return;
    this.reachedZero = false;
    this.deps.onView({ finished: false });
    this.ownTimer = setInterval(this.tick, TICK_MS);
    // Within one run of the app the first run's identifier is still there, and so is its
    // notification: a reopened screen schedules nothing new.
    if (store.timerInterval != null) return;

    const runId = nextRunId(nowMs);
    store.updateTimerInterval(runId);
    if (takenUp) {
      // An end time without a run: the app was restarted. The earlier process's notification
      // would come a second time, and would stay if this countdown is stopped.
      cancelAllNotifications();
    }
    // Taken up, it is due at the stored end time, not a whole exposure from now.
    if (store.settings.isShowNotificationFinished && endMs > nowMs) {
      void scheduleNotification({
        id: String(runId),
        title: getText('timer', 'exposure'),
        message: timerNotificationMessage(this.record),
        dateMs: endMs,
        withSound: store.settings.isTimerEnableBell,
      });
    }
  }

  private readonly tick = () => {
    if (this.reachedZero) return;
    const { timeWillRing, settings } = this.store;
    // An end time cleared from outside (the end dialog took the notification) ends the
    // countdown too, rather than leaving the screen running with nothing to count.
    const left = timeWillRing == null ? 0 : remainingSeconds(timeWillRing, this.deps.now());
    if (left > 0) {
      this.deps.onView({ secondToCall: left });
      if (settings.isTimerEnableTick) this.playTick();
      return;
    }
    this.reachedZero = true;
    this.deps.onView({ finished: true, secondToCall: 0 });
    this.finishTimer = setTimeout(() => {
      this.finishTimer = null;
      this.clear();
      this.deps.onView({ isTimerRunning: false, isTimerFinished: true });
    }, FINISH_DELAY_MS);
  };

  /** Cancels the run's notification, forgets the run and the end time, stops the tick. */
  private clear() {
    this.stopOwnTimer();
    const store = this.store;
    if (store.timerInterval != null) {
      cancelNotification(String(store.timerInterval));
      store.updateTimerInterval(null);
    }
    store.setTimeWillRing(null);
  }

  private stopOwnTimer() {
    if (this.ownTimer === null) return;
    clearInterval(this.ownTimer);
    this.ownTimer = null;
  }

  private cancelFinish() {
    if (this.finishTimer === null) return;
    clearTimeout(this.finishTimer);
    this.finishTimer = null;
  }
}
