import { getText } from '../config/text-catalog';
import {
  exposureEndMs,
  readExposure,
  timerNotificationMessage,
  type Exposure,
  type TimerData,
} from '../domain/exposure-timer';
import type { Clock } from '../lib/clock';
import { logWarn } from '../lib/log';
import * as deviceExactAlarms from '../platform/exact-alarms';
import * as deviceKeepAwake from '../platform/keep-awake';
import * as deviceNotifications from '../platform/notifications';
import * as deviceRunChannel from '../platform/run-channel';
import * as deviceSound from '../platform/sound';
import { exposureEndedHaptic } from '../platform/timer-haptic';
import type { ReceivedNotification } from '../platform/notification-types';
import type { Sound, SoundName } from '../platform/sound-types';
import type { FieldBox } from './field-box';
import type { AppSettings, AppStoreFields } from './state';

// The exposure timer's run: its start (after the lead-in, when one is set), its stop, its end,
// and taking it up when the app starts again. The run lives here and not on the timer screen,
// so it goes on wherever the user is: the end (`timerEndMs`, to the millisecond) and the
// exposure (`timerData`) are kept in the record, the run's identifier (`timerInterval`, also the
// end notification's id) only in memory. The screen only draws from these fields: the end is
// found here and nowhere else.
//
// The end is reached by whichever comes first: the end notification handed to the app, or the
// run's own watch on the clock. Either way it is compared with the running run 100 ms later;
// then the end dialog shows and the bell rings (when "Use timer sound" is on), the end goes
// (the screen shows 0 while the run's identifier stays), and a second after the end the run is
// cleared. Neither the dialog nor the bell needs the
// system's permission to notify: that governs only the system notification, which marks the end
// while the app is not in front. An end that passed while the app was closed, in the back, or
// the page reloaded, is told once when the app is back; when the system's notification already
// told it, the dialog comes without a second bell. An end still ahead is scheduled again.
//
// While a lead-in or an exposure counts, the screen is kept awake. Another copy of the app (a
// second browser tab) that starts or stops a run is followed at once: one exposure at a time.

/** The notification operations the run uses; the device's by default. */
export type TimerNotifications = Pick<
  typeof deviceNotifications,
  | 'configureNotifications'
  | 'scheduleNotification'
  | 'cancelNotification'
  | 'scheduledNotificationIds'
  | 'addNotificationListener'
  | 'checkNotificationPermission'
  | 'requestNotificationPermission'
> &
  Partial<Pick<typeof deviceNotifications, 'deliveredWhileAway' | 'openNotificationSettings'>>;

export type TimerSounds = { loadSound(name: SoundName, volume: number): Sound };

/** Keeps the screen on while a run counts. */
export type TimerKeepAwake = { keepScreenAwake(): void; letScreenSleep(): void };

/** The buzz at the end. */
export type TimerHaptics = { exposureEnded(): void };

export type TimerExactAlarms = Pick<
  typeof deviceExactAlarms,
  'exactAlarmsUnknown' | 'openExactAlarmSettings'
>;

/** Word of starts and stops between copies of the app open at once (browser tabs). */
export type TimerRunChannel = Pick<typeof deviceRunChannel, 'tellOtherCopies' | 'hearOtherCopies'>;

export type TimerAdapters = {
  notifications: TimerNotifications;
  sound: TimerSounds;
  keepAwake: TimerKeepAwake;
  haptics: TimerHaptics;
  exactAlarms: TimerExactAlarms;
  otherCopies: TimerRunChannel;
};

export const deviceTimerAdapters: TimerAdapters = {
  notifications: deviceNotifications,
  sound: deviceSound,
  keepAwake: deviceKeepAwake,
  haptics: { exposureEnded: exposureEndedHaptic },
  exactAlarms: deviceExactAlarms,
  otherCopies: deviceRunChannel,
};

/** What asking for notifications came to: allowed, the system's settings opened, or neither. */
export type NotificationsAnswer = 'allowed' | 'settings' | 'refused';

/** What another copy of the app said: a run started there, or the run ending at `endMs` stopped. */
export type OtherCopyNews =
  { kind: 'start'; endMs: number; timerData: TimerData | null } | { kind: 'stop'; endMs: number };

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** A message from another copy, checked: it is outside input like the stored record. */
export const readOtherCopyNews = (message: unknown): OtherCopyNews | null => {
  if (typeof message !== 'object' || message === null) return null;
  const m = message as Record<string, unknown>;
  if (m.kind === 'stop') return isTime(m.endMs) ? { kind: 'stop', endMs: m.endMs } : null;
  // A start says its end twice, as the whole second and the instant: they must agree.
  if (m.kind !== 'start' || !isTime(m.timeWillRing) || !isTime(m.timerEndMs)) return null;
  if (Math.floor(m.timerEndMs / 1000) !== m.timeWillRing) return null;
  return { kind: 'start', endMs: m.timerEndMs, timerData: readExposure(m.timerData)?.data ?? null };
};

export type ExposureRunOperations = {
  /** "START TIMER": the lead-in, if one is set, then the exposure. */
  startTimer(exposure: Exposure): void;
  /** "STOP TIMER": back to the start, with nothing left scheduled or stored. */
  stopTimer(): void;
  /** The end dialog's "OK". */
  closeTimerEnded(): void;
  /** One second of a running exposure on the screen: the tick, when ticking is on. */
  playTimerTick(): void;
  /**
   * As the timer opens: are the system's notifications refused? Only `timerNotificationsOff`
   * follows; no setting changes, since the bell and the dialog need no permission.
   */
  checkTimerNotifications(): Promise<void>;
  /** "Allow notifications": asks, or opens the system's settings where asking is over. */
  allowTimerNotifications(): Promise<NotificationsAnswer>;
  /** The bell button: "Use timer sound" on or off. */
  toggleTimerBell(): Promise<void>;
  /** The system's page where exact alarms are allowed (Android 12 and later). */
  openExactAlarmSettings(): Promise<boolean>;
  /** The timer screen is shown: its sounds are made ready (the bell always is). */
  loadTimerSounds(): void;
};

export type ExposureRun = {
  operations: ExposureRunOperations;
  /** Sets up notifications and sounds and starts listening; again after `detach`. */
  attach(): void;
  /** Stops listening, frees the sounds and stops every pending timer. */
  detach(): void;
  /** Takes up the run the record holds: after every read of the stored record. */
  takeUp(): void;
  /** Another copy of the app started or stopped a run: it holds here too. */
  follow(news: OtherCopyNews): void;
  /** The app came to the front (true) or went to the back (false). */
  setInFront(inFront: boolean): void;
};

export const BELL_VOLUME = 0.8;
export const TICK_VOLUME = 0.1;
/** The lead-in is meant to be heard from behind the camera. */
export const LEAD_IN_VOLUME = 0.6;
/** How long an end waits before it is compared with the running run. */
export const RING_DELAY_MS = 100;
/** How long after the end the run is cleared (the screen shows 0 meanwhile). */
export const FINISH_DELAY_MS = 1000;
/**
 * The watch on the end looks at the clock at least this often, so that a clock set forward or
 * a device waking from sleep finds the end without waiting out a timer started before.
 */
const WATCH_STEP_MS = 60_000;

// The run's identifier is also the end notification's id. It is unique across starts of the
// app too (a notification left by an earlier process must never match a later run), so it is
// taken from the clock, with a random part for a clock that was set back, rather than from a
// timer handle, which starts again from 1 each time.
let lastRunId = 0;
/** Run ids are the clock reading and three digits; the light alerts carry their own prefix. */
const isRunId = (id: string): boolean => /^\d+$/.test(id);

const nextRunId = (nowMs: number): number => {
  const drawn = Math.floor(nowMs) * 1000 + Math.floor(Math.random() * 1000);
  lastRunId = Math.max(drawn, lastRunId + 1);
  return lastRunId;
};

type Timer = ReturnType<typeof setTimeout>;

export type ExposureRunParts = {
  box: FieldBox;
  persist(): Promise<void>;
  clock: Clock;
  adapters: TimerAdapters;
};

export const createExposureRun = ({
  box,
  persist,
  clock,
  adapters,
}: ExposureRunParts): ExposureRun => {
  const { notifications, keepAwake } = adapters;
  const startedAtMs = clock.now();
  const fields = () => box.fields();
  const setAndKeep = (changes: Partial<AppStoreFields>) => {
    box.set(changes);
    void persist();
  };
  const updateSettings = (changes: Partial<AppSettings>) =>
    setAndKeep({ settings: { ...fields().settings, ...changes } });

  let sounds: Partial<Record<'bell' | 'tick' | 'leadInTick' | 'go', Sound>> = {};

  let stopListening: (() => void) | undefined;
  let stopHearing: (() => void) | undefined;
  let watch: Timer | undefined;
  let leadInBeat: ReturnType<typeof setInterval> | undefined;
  let leadInEnd: Timer | undefined;
  const ringDelays = new Set<Timer>();
  let finishDelay: Timer | undefined;
  /** The run whose end is being rung, so that the notification and the watch ring it once. */
  let ringing: number | null = null;
  /** The end the system's notification was scheduled for in this process. */
  let noticeEndMs: number | null = null;
  /** The latest time in the back: from, and until (null while it lasts). */
  let away: { fromMs: number; untilMs: number | null } | null = null;
  /** The answer of the latest permission check, null before the first. */
  let mayNotify: boolean | null = null;
  let awake = false;

  const holdAwake = () => {
    if (awake) return;
    awake = true;
    keepAwake.keepScreenAwake();
  };
  const releaseAwake = () => {
    if (!awake) return;
    awake = false;
    keepAwake.letScreenSleep();
  };

  /**
   * Did the system's notification already tell this end? Only when it was due while the app
   * was not in front (closed, or in the back) and the system delivers notifications then.
   */
  const toldBySystem = (endMs: number): boolean => {
    if (!notifications.deliveredWhileAway?.()) return false;
    const { settings } = fields();
    const wasAway =
      endMs < startedAtMs ||
      (away !== null && endMs >= away.fromMs && (away.untilMs === null || endMs <= away.untilMs));
    if (!wasAway) return false;
    // Scheduled in this process, or by the earlier one that the record came from.
    if (noticeEndMs !== null) return Math.abs(noticeEndMs - endMs) < 1000;
    return endMs < startedAtMs && settings.isShowNotificationFinished && mayNotify !== false;
  };

  const SOUNDS = {
    bell: ['bell', BELL_VOLUME],
    leadInTick: ['tick', LEAD_IN_VOLUME],
    tick: ['tick', TICK_VOLUME],
    go: ['go', LEAD_IN_VOLUME],
  } as const;
  /** Loads a sound when first needed: a page that never shows the timer loads only the bell. */
  const load = (name: keyof typeof SOUNDS): Sound =>
    (sounds[name] ??= adapters.sound.loadSound(SOUNDS[name][0], SOUNDS[name][1]));

  // A sound that fails is logged; the run goes on without it.
  const play = (name: keyof typeof SOUNDS) => {
    if (!stopListening) return;
    try {
      load(name).play();
    } catch (error) {
      logWarn(`timer sound ${name} err`, error);
    }
  };

  const stopWatch = () => {
    if (watch !== undefined) clearTimeout(watch);
    watch = undefined;
  };

  const stopLeadIn = () => {
    if (leadInBeat !== undefined) clearInterval(leadInBeat);
    if (leadInEnd !== undefined) clearTimeout(leadInEnd);
    leadInBeat = undefined;
    leadInEnd = undefined;
    if (fields().timerLeadIn) box.set({ timerLeadIn: null });
  };

  const stopEnding = () => {
    for (const delay of ringDelays) clearTimeout(delay);
    ringDelays.clear();
    if (finishDelay !== undefined) clearTimeout(finishDelay);
    finishDelay = undefined;
    ringing = null;
  };

  /** Cancels the run's notification, forgets the run and its end time. */
  const clearRun = ({ keep = true } = {}) => {
    stopWatch();
    stopEnding();
    releaseAwake();
    noticeEndMs = null;
    const { timerInterval, timerEndMs } = fields();
    if (timerInterval != null) notifications.cancelNotification(String(timerInterval));
    box.set({ timerInterval: null });
    if (timerEndMs == null) return;
    if (keep) setAndKeep({ timerEndMs: null });
    else box.set({ timerEndMs: null });
  };

  /**
   * The end told in the app: the dialog always, the bell when "Use timer sound" is on and the
   * buzz, unless the system's notification already told it with its own sound and vibration.
   */
  const announce = (message: string, endedAtMs: number) => {
    if (!toldBySystem(endedAtMs)) {
      if (fields().settings.isTimerEnableBell) play('bell');
      try {
        adapters.haptics.exposureEnded();
      } catch (error) {
        logWarn('timer haptic err', error);
      }
    }
    box.set({ timerEnded: { message, endedAtMs } });
  };

  /**
   * The end of run `runId` has come (with `message` when a notification brought it). It counts
   * only if `runId` is still the running run 100 ms later.
   */
  const endReached = (runId: number, message?: string) => {
    if (ringing === runId) return;
    ringing = runId;
    const endedAtMs = fields().timerEndMs ?? clock.now();
    const delay = setTimeout(() => {
      ringDelays.delete(delay);
      // Read now, not on arrival: the run may have been stopped meanwhile.
      const now = fields();
      if (now.timerInterval !== runId) {
        if (ringing === runId) ringing = null;
        return;
      }
      stopWatch();
      releaseAwake();
      announce(message ?? timerNotificationMessage(now.timerData ?? {}), endedAtMs);
      setAndKeep({ timerEndMs: null });
      finishDelay = setTimeout(() => {
        finishDelay = undefined;
        if (fields().timerInterval === runId) clearRun();
      }, FINISH_DELAY_MS - RING_DELAY_MS);
    }, RING_DELAY_MS);
    ringDelays.add(delay);
  };

  /** Watches the clock for the end of run `runId` at `endMs`. */
  const watchEnd = (runId: number, endMs: number) => {
    stopWatch();
    const waitMs = endMs - clock.now();
    if (waitMs <= 0) {
      endReached(runId);
      return;
    }
    watch = setTimeout(() => watchEnd(runId, endMs), Math.min(waitMs, WATCH_STEP_MS));
  };

  /** The exposure itself, started at `startMs` or taken up from the stored end time. */
  const withdrawEarlierRuns = async (current: string) => {
    const ids = await notifications.scheduledNotificationIds();
    for (const id of ids) {
      if (id !== current && isRunId(id)) notifications.cancelNotification(id);
    }
  };

  /**
   * The exposure `record` counts to `endMs`: a run begun now (`fresh`), or the end the record
   * holds taken up.
   */
  const begin = (record: TimerData | null, endMs: number, fresh: boolean) => {
    const nowMs = clock.now();
    const takenUp = !fresh;
    if (fresh) {
      setAndKeep({ timerData: record, timerEndMs: endMs });
      // Said as the whole second and the instant, as every copy of the app reads it.
      adapters.otherCopies.tellOtherCopies({
        kind: 'start',
        timeWillRing: Math.floor(endMs / 1000),
        timerEndMs: endMs,
        timerData: record,
      });
    }

    // Within one run of the app the run's identifier is still there, and so is its
    // notification: nothing new is scheduled.
    let runId = fields().timerInterval;
    if (runId == null) {
      runId = nextRunId(nowMs);
      box.set({ timerInterval: runId });
      // An end time without a run: the app was started again. The earlier process's
      // notification would come a second time, and would stay if this countdown is stopped.
      // Only earlier runs' notifications go: the golden and blue hour alerts stay.
      if (takenUp) void withdrawEarlierRuns(String(runId));
      const { settings } = fields();
      // Taken up, it is due at the stored end time, not a whole exposure from now.
      if (settings.isShowNotificationFinished && endMs > nowMs) {
        noticeEndMs = endMs;
        void notifications.scheduleNotification({
          id: String(runId),
          title: getText('timer', 'exposure'),
          message: timerNotificationMessage(record ?? {}),
          dateMs: endMs,
          withSound: settings.isTimerEnableBell,
        });
      }
    }
    holdAwake();
    watchEnd(runId, endMs);
  };

  // A notification of another run, or of an earlier start of the app, finds no run to end.
  const onNotification = (notification: ReceivedNotification) => {
    const runId = Number(notification.id);
    if (Number.isFinite(runId)) endReached(runId, notification.message);
  };

  const operations: ExposureRunOperations = {
    startTimer(exposure) {
      const { settings, timerEndMs, timerLeadIn } = fields();
      // A browser asks for permission only during a tap, so this comes first.
      if (settings.isShowNotificationFinished) {
        void notifications.requestNotificationPermission().then((allowed) => {
          mayNotify = allowed;
          if (fields().timerNotificationsOff === allowed)
            box.set({ timerNotificationsOff: !allowed });
        });
      }
      if (timerLeadIn) return;
      if (timerEndMs != null && timerEndMs > clock.now()) return;
      // Whatever is left of an earlier run (an end not rung yet) goes first.
      if (timerEndMs != null || fields().timerInterval != null) clearRun();
      box.set({ timerEnded: null });

      const leadInMs = settings.timerLeadInSeconds * 1000;
      if (leadInMs <= 0) {
        begin(exposure.data, exposureEndMs(clock.now(), exposure), true);
        return;
      }
      const startMs = clock.now();
      const endMs = startMs + leadInMs;
      box.set({ timerLeadIn: { startMs, endMs, timerData: exposure.data } });
      holdAwake();
      // A tick on each counted second, and the distinct beat as the exposure starts.
      play('leadInTick');
      leadInBeat = setInterval(() => {
        if (endMs - clock.now() >= 1000) play('leadInTick');
      }, 1000);
      leadInEnd = setTimeout(() => {
        stopLeadIn();
        play('go');
        begin(exposure.data, exposureEndMs(endMs, exposure), true);
      }, leadInMs);
    },
    stopTimer() {
      if (fields().timerLeadIn) {
        stopLeadIn();
        releaseAwake();
        return;
      }
      const endMs = fields().timerEndMs;
      clearRun();
      if (endMs !== null && endMs > clock.now()) {
        adapters.otherCopies.tellOtherCopies({ kind: 'stop', endMs });
      }
    },
    closeTimerEnded() {
      box.set({ timerEnded: null });
      // The run that ended is over; one started since goes on.
      if (fields().timerEndMs == null) clearRun();
    },
    playTimerTick() {
      if (fields().settings.isTimerEnableTick) play('tick');
    },
    async checkTimerNotifications() {
      // Refused, the system's notification cannot come; the settings stay as the user set them.
      mayNotify = await notifications.checkNotificationPermission();
      if (fields().timerNotificationsOff === mayNotify)
        box.set({ timerNotificationsOff: !mayNotify });
    },
    async allowTimerNotifications() {
      const allowed = await notifications.requestNotificationPermission();
      mayNotify = allowed;
      box.set({ timerNotificationsOff: !allowed });
      if (allowed) return 'allowed';
      // Asked before and refused: only the system's settings can change it now.
      return (await notifications.openNotificationSettings?.()) ? 'settings' : 'refused';
    },
    openExactAlarmSettings: () => adapters.exactAlarms.openExactAlarmSettings(),
    loadTimerSounds() {
      if (!stopListening) return;
      load('leadInTick');
      load('tick');
      load('go');
    },
    async toggleTimerBell() {
      // The bell is the app's own sound: it needs no permission and no end notification.
      updateSettings({ isTimerEnableBell: !fields().settings.isTimerEnableBell });
    },
  };

  const run: ExposureRun = {
    operations,
    attach() {
      if (stopListening) return;
      notifications.configureNotifications();
      stopListening = notifications.addNotificationListener(onNotification);
      stopHearing = adapters.otherCopies.hearOtherCopies((message) => {
        const news = readOtherCopyNews(message);
        if (news) run.follow(news);
      });
      const alarmsMayBeLate = adapters.exactAlarms.exactAlarmsUnknown();
      if (fields().timerAlarmsMayBeLate !== alarmsMayBeLate) {
        box.set({ timerAlarmsMayBeLate: alarmsMayBeLate });
      }
      load('bell');
      // Known before an end that passed while the app was closed is told: whether the
      // system's notification could have told it first.
      void operations.checkTimerNotifications();
      // A run already counting when the store is shown again keeps its watch and the screen on.
      const { timerInterval, timerEndMs } = fields();
      if (timerInterval != null && timerEndMs != null) {
        if (fields().timerLeadIn || timerEndMs > clock.now()) holdAwake();
        watchEnd(timerInterval, timerEndMs);
      } else if (timerInterval != null) {
        // Told already, and left when the store was let go within the second after the end.
        clearRun();
      }
    },
    detach() {
      stopListening?.();
      stopListening = undefined;
      stopHearing?.();
      stopHearing = undefined;
      stopWatch();
      stopEnding();
      if (leadInBeat !== undefined || leadInEnd !== undefined) stopLeadIn();
      releaseAwake();
      for (const sound of Object.values(sounds)) sound?.release();
      sounds = {};
    },
    takeUp() {
      const { timerData, timerEndMs, timerInterval } = fields();
      if (timerEndMs == null) return;
      // To the millisecond: a run in its last fraction of a second still runs.
      if (timerEndMs > clock.now()) {
        begin(timerData, timerEndMs, false);
        return;
      }
      // Ringing already: the end is on its way to the dialog.
      if (ringing !== null && ringing === timerInterval) return;
      // It ended while the app was closed, asleep or reloading: told once, then forgotten.
      announce(timerNotificationMessage(timerData ?? {}), timerEndMs);
      clearRun();
    },
    follow(news) {
      const now = fields();
      const nowMs = clock.now();
      const ours = now.timerEndMs;
      if (news.kind === 'stop') {
        // Only the run that was stopped there; an end that has come rings here all the same.
        if (ours !== news.endMs || news.endMs <= nowMs || ringing !== null) return;
        // The record already says so: nothing to write over the other copy's record.
        clearRun({ keep: false });
        return;
      }
      const theirs = news.endMs;
      // Over there already (that copy tells it), or the run this copy already counts.
      if (theirs <= nowMs || theirs === ours) return;
      // Started there: whatever runs here gives way, and nothing is scheduled twice.
      if (now.timerLeadIn) stopLeadIn();
      stopWatch();
      stopEnding();
      noticeEndMs = null;
      if (now.timerInterval != null) notifications.cancelNotification(String(now.timerInterval));
      const runId = nextRunId(nowMs);
      box.set({
        timerEndMs: theirs,
        timerData: news.timerData ?? now.timerData,
        timerInterval: runId,
        timerEnded: null,
      });
      holdAwake();
      watchEnd(runId, theirs);
    },
    setInFront(inFront) {
      const nowMs = clock.now();
      if (!inFront) {
        if (away === null || away.untilMs !== null) away = { fromMs: nowMs, untilMs: null };
        return;
      }
      if (away && away.untilMs === null) away.untilMs = nowMs;
      // Allowed in the system's settings meanwhile, perhaps.
      if (stopListening) void operations.checkTimerNotifications();
    },
  };
  return run;
};
