/*
 * Drives the store's timer through whole runs on a fake clock and checks what reaches the user:
 * the end dialog, bell, buzz, notifications and the wake lock. Most cases start a store, call its
 * operations, move the clock by known steps and then compare the store's value with the mocks'
 * logs. Those logs and the clock are shared by the stores of one test, so a second store can stand
 * for the next start of the app or meet what the first left behind. Expected instants are written
 * as offsets from `NOW`, which makes the arithmetic of each case visible.
 */
import { createManualAppState } from '../platform/app-state';
import { createMemoryStorage } from '../platform/storage';
import type { RunMessage } from '../platform/run-channel';
import type { Sound } from '../platform/sound-types';
import { expectConsole } from '../../test/console-guard';
import {
  deviceLog,
  exactAlarmsMock,
  exposureOf,
  hapticsMock,
  keepAwakeMock,
  makeTestStore,
  makeTimerStore,
  ND8,
  notificationLog,
  notificationsMock,
  soundLog,
  soundMock,
} from '../../test/render';
import { LIGHT_ALERT_PREFIX } from '../domain/light-alerts';
import { createFieldBox } from './field-box';
import { INITIAL_SETTINGS, startFields } from './state';
import type { StoreActions, StoreReaders } from './store-types';
import type { TimerAdapters } from './exposure-run';

// The exposure run as the store keeps it, without a screen: when an end is told and how often,
// what a phone's system notification already told, what another copy of the app may change,
// and a run that goes on across the store being let go and taken again.

const NOW = Date.UTC(2026, 5, 21, 12, 0, 0, 250);
/**
 * The common run: started at `NOW`, it ends at `NOW + 30_000`. The waits of 30_100 below go 100 ms
 * past that, enough for the store's own watch to find the end.
 */
const THIRTY = exposureOf({ sec: '30', currentFilter: ND8 });
const MESSAGE = 'Filter in use: ND8. Total time: 30 sec ';

/**
 * Says that the system shows notifications while the app is away. The plain mock is used for the
 * web app, where the end has to ring by itself.
 */
const PHONE = { notifications: { ...notificationsMock, deliveredWhileAway: () => true } };

/**
 * The async form lets promise callbacks run between timers, so storage writes and permission
 * answers settle too. `wait(0)` is used for just that, without moving the clock.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

// The logs are module objects that outlive a test, so counts such as `plays.bell` would add up
// across tests without these resets. Fake timers also replace `Date`, so each test begins at
// `NOW`.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  notificationLog.reset();
  soundLog.reset();
  deviceLog.reset();
});

// Puts the real clock and timers back, so a timer still pending on the fake clock does not fire
// later.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Gives a store that has finished starting. The same `fields` go in as both of the first two
 * arguments; `timer` replaces single adapters and `parts` other pieces such as the storage or the
 * app state.
 */
const started = async (
  fields: Parameters<typeof makeTimerStore>[0] = {},
  timer: Partial<TimerAdapters> = {},
  parts: Parameters<typeof makeTimerStore>[3] = {},
) => {
  const store = makeTimerStore(fields, fields, timer, parts);
  await store.start();
  return store;
};

describe('an end is told once', () => {
  // The first run ends at 30_000 and is told by 30_500, but its fields are cleared only a while
  // later. The second START at 30_500 ends at 60_500, and the wait to 32_500 passes the moment
  // when the late clearing could have wiped the new run.
  test('START in the second after an end counts a new run, scheduled, that the end before does not clear', async () => {
    const store = await started();
    store.getValue().startTimer(THIRTY);
    const ended = store.getValue().timerInterval;
    await wait(30_500);
    store.getValue().startTimer(THIRTY);
    const runId = store.getValue().timerInterval;
    expect(runId).not.toBe(ended);
    expect(notificationLog.scheduled.map((n) => n.id)).toEqual([String(ended), String(runId)]);
    await wait(2000);
    expect(store.getValue()).toMatchObject({ timerInterval: runId, timerEndMs: NOW + 60_500 });
  });

  // The end at 30_000 falls while the store is stopped, and the store is taken again at 61_000.
  // `endedAtMs` must be the instant the exposure ended, not the one at which it was told.
  test('let go mid-run, nothing rings; taken again after the end, it is told at once', async () => {
    const store = await started();
    store.getValue().startTimer(THIRTY);
    await wait(1000);
    store.stop();
    await wait(60_000);
    expect(store.getValue().timerEnded).toBeNull();
    expect(soundLog.plays.bell).toBe(0);
    await store.start();
    await wait(100);
    expect(store.getValue().timerEnded?.endedAtMs).toBe(NOW + 30_000);
    expect(soundLog.plays.bell).toBe(1);
  });

  // Returning to the front must not restart the run: one schedule and an empty cancel list show
  // that the notification made at START is still the one pending.
  test('back in front mid-run, the run goes on as it was: nothing scheduled or withdrawn again', async () => {
    const appState = createManualAppState();
    const store = await started({}, {}, { appState });
    store.getValue().startTimer(THIRTY);
    const runId = store.getValue().timerInterval;
    appState.emit('background');
    await wait(5000);
    appState.emit('active');
    await wait(0);
    expect(store.getValue().timerInterval).toBe(runId);
    expect(notificationLog.scheduled).toHaveLength(1);
    expect(notificationLog.cancelled).toEqual([]);
  });

  // Delivers the notification at exactly 30_000, before the watch has had its turn, then lets the
  // watch run. Two sources report one end, so whichever comes second has to find it already told;
  // the further 5 s would show a late repeat.
  test('the notification and the watch both come at the end: one dialog, one bell, one buzz', async () => {
    const store = await started();
    store.getValue().startTimer(THIRTY);
    const runId = String(store.getValue().timerInterval);
    await wait(30_000);
    notificationLog.deliver(runId, MESSAGE);
    await wait(100);
    expect(store.getValue().timerEnded).toEqual({ message: MESSAGE, endedAtMs: NOW + 30_000 });
    expect(soundLog.plays.bell).toBe(1);
    expect(deviceLog.haptics).toBe(1);
    await wait(5000);
    expect(soundLog.plays.bell).toBe(1);
    expect(deviceLog.haptics).toBe(1);
  });

  // Stopping at 30_100 comes before the ended run's fields are cleared. The next start must
  // neither tell that end again nor leave its id and end instant behind, hence the nulls after a
  // minute.
  test('a store let go in the second after the end and taken again tells nothing more, and the run is gone', async () => {
    const store = await started();
    store.getValue().startTimer(THIRTY);
    await wait(30_100);
    expect(store.getValue().timerEnded).not.toBeNull();
    store.stop();
    await store.start();
    await wait(60_000);
    expect(soundLog.plays.bell).toBe(1);
    expect(store.getValue()).toMatchObject({ timerInterval: null, timerEndMs: null });
  });

  // The dialog has to go within the `startTimer` call itself, so it is checked without a wait. The
  // new end counts from the second START: 31_000 + 30_000 = 61_000.
  test('a new START closes the dialog of the end before and counts afresh', async () => {
    const store = await started();
    store.getValue().startTimer(THIRTY);
    await wait(31_000);
    expect(store.getValue().timerEnded).not.toBeNull();
    store.getValue().startTimer(THIRTY);
    expect(store.getValue().timerEnded).toBeNull();
    expect(store.getValue().timerEndMs).toBe(NOW + 31_000 + 30_000);
  });

  // A second tap must not replace the exposure being measured, so the five-minute request is
  // dropped both during the count and during the lead-in.
  test('START while an exposure counts, or in its lead-in, changes nothing', async () => {
    const store = await started();
    store.getValue().startTimer(THIRTY);
    const before = store.getValue();
    await wait(10_000);
    store.getValue().startTimer(exposureOf({ min: '5' }));
    expect(store.getValue()).toMatchObject({
      timerEndMs: before.timerEndMs,
      timerInterval: before.timerInterval,
      timerData: THIRTY.data,
    });
    // Ends the first store's run before the second store starts, since both share the clock and
    // the logs.
    store.getValue().stopTimer();

    const leadIn = await started({ settings: { ...INITIAL_SETTINGS, timerLeadInSeconds: 3 } });
    leadIn.getValue().startTimer(THIRTY);
    const counting = leadIn.getValue().timerLeadIn;
    await wait(1000);
    leadIn.getValue().startTimer(exposureOf({ min: '5' }));
    // `toBe` compares identity: the lead-in object has not been replaced, not even by an equal
    // one.
    expect(leadIn.getValue().timerLeadIn).toBe(counting);
    await wait(2000);
    // This START came at 10_000. With 3 s of lead-in and 30 s of exposure the end is at 43_000;
    // the lead-in is not taken out of the exposure.
    expect(leadIn.getValue().timerEndMs).toBe(NOW + 10_000 + 3000 + 30_000);
  });

  // Sound and motor fail separately, and both lines are expected in the log: a bell that throws
  // must not keep the buzz from being tried, and neither may hold back the dialog.
  test('a bell or a buzz that fails is logged, and the end is told all the same', async () => {
    expectConsole(/timer sound bell err/, /timer haptic err/);
    const warnings = jest.spyOn(console, 'warn');
    const broken = (): Sound => ({
      play: () => {
        throw new Error('no audio device');
      },
      release: () => undefined,
    });
    const store = await started(
      {},
      {
        sound: {
          // Only the bell is broken, so the failure can be traced to the end itself and not to a
          // tick or the go sound.
          loadSound: (name, volume) =>
            name === 'bell' ? broken() : soundMock.loadSound(name, volume),
        },
        haptics: {
          exposureEnded: () => {
            throw new Error('no motor');
          },
        },
      },
    );
    store.getValue().startTimer(THIRTY);
    await wait(30_100);
    expect(store.getValue().timerEnded?.message).toBe(MESSAGE);
    // Read before `mockRestore`, which also clears the recorded calls.
    const logged = warnings.mock.calls.map((call) => String(call[0]));
    expect(logged.some((line) => line.startsWith('timer sound bell err'))).toBe(true);
    expect(logged.some((line) => line.startsWith('timer haptic err'))).toBe(true);
    warnings.mockRestore();
  });

  // At 30_050 the end has passed but the watch has not told it yet. START then wins: the new run
  // ends at 60_050, and the old end is dropped without dialog or bell. Compare the first test,
  // where the end had been told before the second START.
  test('START in the instant the end comes, before it is told, counts afresh: the end before is not told over it', async () => {
    const store = await started();
    store.getValue().startTimer(THIRTY);
    await wait(30_050);
    store.getValue().startTimer(THIRTY);
    expect(store.getValue().timerEndMs).toBe(NOW + 30_050 + 30_000);
    await wait(1000);
    expect(store.getValue().timerEnded).toBeNull();
    expect(soundLog.plays.bell).toBe(0);
  });

  // Checks that a foreign notification neither ends the run nor uses up its one telling. It comes
  // 50 ms before the end, the watch runs on to 30_060, and only then does the run's own
  // notification arrive.
  test('a notification of no running run just before the end: the end still rings once', async () => {
    const store = await started();
    store.getValue().startTimer(THIRTY);
    const runId = store.getValue().timerInterval!;
    await wait(29_950);
    // An id that belongs to no run counted here.
    notificationLog.deliver(String(runId - 5), MESSAGE);
    // The watch finds the end; the run's own notification comes after the other was set aside.
    await wait(110);
    notificationLog.deliver(String(runId), MESSAGE);
    await wait(2000);
    expect(store.getValue().timerEnded?.endedAtMs).toBe(NOW + 30_000);
    expect(soundLog.plays.bell).toBe(1);
    expect(deviceLog.haptics).toBe(1);
  });

  // Two stores over one storage play two starts of the app. If STOP were not written, the second
  // would read the record of a running exposure and take it up again.
  test('STOP is kept: the app started again counts nothing and tells nothing', async () => {
    const storage = createMemoryStorage();
    const before = await started({}, {}, { storage });
    before.getValue().startTimer(THIRTY);
    await wait(1000);
    before.getValue().stopTimer();
    // Lets the write begun by STOP finish before the store is let go.
    await wait(0);
    before.stop();

    const after = makeTestStore({ storage });
    await after.start();
    await wait(60_000);
    expect(after.getValue()).toMatchObject({ timerEndMs: null, timerEnded: null });
    expect(notificationLog.pending).toEqual([]);
    expect(soundLog.plays.bell).toBe(0);
  });

  // Stopping at 30_050 falls between the end and its telling. Nothing has been marked as told, so
  // the next start, at 31_050, must still ring; this is the counterpart of the store let go at
  // 30_100, which has told its end already.
  test('let go in the instant the end comes, before it is told: taken again, it is told with the bell', async () => {
    const store = await started();
    store.getValue().startTimer(THIRTY);
    await wait(30_050);
    store.stop();
    await wait(1000);
    await store.start();
    await wait(200);
    expect(store.getValue().timerEnded?.endedAtMs).toBe(NOW + 30_000);
    expect(soundLog.plays.bell).toBe(1);
  });
});

describe("the run's identifier, which the end notification carries", () => {
  // A delivered notification is matched to a run by its id alone, so an id used twice would let a
  // stopped run's notification end the next one. Clock and random part are both held still here,
  // so the ids have to differ by something else.
  test("two runs started within one millisecond differ, so the first one's notification cannot end the second", async () => {
    // Later than any run before, with the random part the same each time.
    jest.setSystemTime(NOW + 3_600_000);
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const store = await started();
    store.getValue().startTimer(THIRTY);
    const first = String(store.getValue().timerInterval);
    store.getValue().stopTimer();
    store.getValue().startTimer(THIRTY);
    expect(String(store.getValue().timerInterval)).not.toBe(first);
    notificationLog.deliver(first, MESSAGE);
    await wait(100);
    expect(store.getValue().timerEnded).toBeNull();
    // `spyOn` on a method already spied on returns the existing spy, so this restores the one set
    // above.
    jest.spyOn(Math, 'random').mockRestore();
  });

  // The second start counts the stored run under an id of its own. The system may still hold the
  // earlier notification, and leaving it would announce one end twice.
  test('the next start of the app withdraws the notification the one before scheduled, and schedules its own', async () => {
    const storage = createMemoryStorage();
    const before = await started({}, {}, { storage });
    before.getValue().startTimer(THIRTY);
    const earlier = String(before.getValue().timerInterval);
    await wait(1000);
    before.stop();

    const after = makeTestStore({ storage });
    await after.start();
    await wait(0);
    const now = String(after.getValue().timerInterval);
    expect(notificationLog.cancelled).toEqual([earlier]);
    expect(notificationLog.pending).toEqual([now]);
  });

  // Withdrawing goes by a list the system gives, and that list may come late. If all listed ids
  // were cancelled, the new run would lose the notification it has just scheduled.
  test('the new run keeps its own notification when the system lists it among those to withdraw', async () => {
    const storage = createMemoryStorage();
    const before = await started({}, {}, { storage });
    before.getValue().startTimer(THIRTY);
    await wait(1000);
    before.stop();

    // The system answers after the new run's notification is scheduled: the list holds it.
    const scheduledNotificationIds = async () => {
      // Putting the answer off by one promise turn lets the new run schedule first, so `pending`
      // already contains its id when it is read.
      await Promise.resolve();
      return [...notificationLog.pending];
    };
    const after = makeTestStore({
      storage,
      timer: { notifications: { ...notificationsMock, scheduledNotificationIds } },
    });
    await after.start();
    await wait(0);
    expect(notificationLog.pending).toEqual([String(after.getValue().timerInterval)]);
    // One second passed before the restart, so 1000 + 29_100 = 30_100, just past the end that was
    // stored.
    await wait(29_100);
    expect(after.getValue().timerEnded?.endedAtMs).toBe(NOW + 30_000);
  });

  // Whatever a module remembers about ids already given is lost when the app restarts. With the
  // clock at the same instant, only the random part can then separate the two runs, so it is 0.25
  // for one and 0.75 for the other.
  test('an earlier start of the app, its clock set back to the same instant, drew another id: its notification ends nothing', async () => {
    // Each start of the app loads the run's module afresh.
    const startOfApp = () => {
      // `isolateModules` gives the `require` inside it its own module registry, so variables at
      // module level start anew and the two starts share none.
      let fresh: typeof import('./exposure-run') | undefined;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
        fresh = require('./exposure-run');
      });
      const box = createFieldBox({ ...startFields(), settings: { ...INITIAL_SETTINGS } });
      // The box is attached with empty actions and readers, as this test works on the run's own
      // operations and the fields.
      box.attach({} as StoreActions, () => ({}) as StoreReaders);
      const run = fresh!.createExposureRun({
        box,
        // Nothing is saved, so the later start cannot learn of the earlier run through storage.
        persist: async () => undefined,
        clock: { now: () => Date.now() },
        adapters: {
          notifications: notificationsMock,
          sound: soundMock,
          keepAwake: keepAwakeMock,
          haptics: hapticsMock,
          exactAlarms: exactAlarmsMock,
          otherCopies: { tellOtherCopies: () => undefined, hearOtherCopies: () => () => undefined },
        },
      });
      run.attach();
      return { box, run };
    };
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.25);
    const earlier = startOfApp();
    earlier.run.operations.startTimer(THIRTY);
    const left = String(earlier.box.fields().timerInterval);
    // Let go first, as a closed app would be; only its notification id is carried on, in `left`.
    earlier.run.detach();

    random.mockReturnValue(0.75);
    const later = startOfApp();
    later.run.operations.startTimer(THIRTY);
    // Delivered while the later run counts. Taken for that run's own, it would open the dialog 30
    // s early.
    notificationLog.deliver(left, MESSAGE);
    await wait(100);
    expect(later.box.fields().timerEnded).toBeNull();
    expect(later.box.fields().timerEndMs).toBe(NOW + 30_000);
    random.mockRestore();
  });
});

describe("what a phone's system notification already told", () => {
  // Makes a store whose run ended while the app was closed. The permission is set before
  // `start()`, which is when the store decides whether the system has already told the end.
  const closedPhone = async (settings: typeof INITIAL_SETTINGS, permission: boolean) => {
    notificationLog.permission = permission;
    // Ended ten minutes before this start of the app.
    const fields = { settings, timeWillRing: NOW / 1000 - 600, timerData: THIRTY.data };
    const store = makeTimerStore(fields, fields, PHONE);
    await store.start();
    return store;
  };

  // The columns after the name are the "Timer finished" setting, the permission and the expected
  // bells. Both must be on for a system notification to have been possible; if either is off, the
  // app has to ring itself.
  test.each([
    ['scheduled and allowed: told by the system, no second bell', true, true, 0],
    ['allowed, with "Timer finished" off: nothing marked it, the bell rings', false, true, 1],
    ['refused: nothing marked it, the bell rings', true, false, 1],
  ])('an end while the app was closed, %s', async (_name, finished, permission, bells) => {
    const settings = { ...INITIAL_SETTINGS, isShowNotificationFinished: finished };
    const store = await closedPhone(settings, permission);
    // The dialog opens in all three cases, since the system's notification only replaces the bell
    // and the buzz.
    expect(store.getValue().timerEnded?.endedAtMs).toBe(NOW - 600_000);
    expect(soundLog.plays.bell).toBe(bells);
    // The buzz follows the same rule as the bell, so one column serves both.
    expect(deviceLog.haptics).toBe(bells);
  });

  // The app goes to the back at 10_000 and the end comes at 30_000 while it is still there. The
  // dialog is set for the user's return, but bell and buzz stay silent because the notification
  // has already sounded.
  test('an end while the app is still in the back is not rung again: the system marked it', async () => {
    const appState = createManualAppState();
    const store = await started({}, PHONE, { appState });
    // Told it is in front without having been away first: nothing is away yet.
    appState.emit('active');
    store.getValue().startTimer(THIRTY);
    await wait(10_000);
    appState.emit('background');
    await wait(20_100);
    expect(store.getValue().timerEnded?.endedAtMs).toBe(NOW + 30_000);
    expect(soundLog.plays.bell).toBe(0);
    expect(deviceLog.haptics).toBe(0);
  });

  // What decides is whether this run had a notification scheduled, not how the setting stands when
  // the run ends. It was off at START, so the bell must ring although the setting, the permission
  // and `PHONE` all speak for a notification by then.
  test('"Timer finished" turned on mid-run schedules nothing: an end in the back rings on return', async () => {
    const appState = createManualAppState();
    const off = { ...INITIAL_SETTINGS, isShowNotificationFinished: false };
    const store = await started({ settings: off }, PHONE, { appState });
    store.getValue().startTimer(THIRTY);
    await wait(5000);
    store.getValue().updateSettings({ isShowNotificationFinished: true });
    appState.emit('background');
    await wait(25_100);
    expect(notificationLog.scheduled).toEqual([]);
    expect(store.getValue().timerEnded?.endedAtMs).toBe(NOW + 30_000);
    expect(soundLog.plays.bell).toBe(1);
    expect(deviceLog.haptics).toBe(1);
  });

  // Having been away earlier in the run is not enough to silence the bell. The app is back at 5000
  // and in front at 30_000, so the end is the app's own to tell.
  test('an end after the app came back to the front rings: the system showed nothing then', async () => {
    const appState = createManualAppState();
    const store = await started({}, PHONE, { appState });
    store.getValue().startTimer(THIRTY);
    appState.emit('background');
    await wait(5000);
    appState.emit('active');
    await wait(25_100);
    expect(store.getValue().timerEnded).not.toBeNull();
    expect(soundLog.plays.bell).toBe(1);
    expect(deviceLog.haptics).toBe(1);
  });

  // The same course as the silent phone case, but with the plain mock: being in the back silences
  // the bell only where the system tells ends while the app is away.
  test('in the web app the end always rings: a browser shows no notification for it', async () => {
    const appState = createManualAppState();
    const store = await started({}, {}, { appState });
    store.getValue().startTimer(THIRTY);
    appState.emit('background');
    await wait(30_100);
    expect(store.getValue().timerEnded).not.toBeNull();
    expect(soundLog.plays.bell).toBe(1);
  });
});

describe('another copy of the app', () => {
  // The heard run takes over from whatever this copy is doing. The wait of 3000 passes the point
  // where the lead-in would have ended with the go sound, and 27_100 more reaches 30_100, when the
  // heard run's end is told here.
  test('a start heard in the lead-in or with an end dialog open: the lead-in stops, the dialog goes', async () => {
    const { otherCopies, hear } = channel();
    const store = await started(
      { settings: { ...INITIAL_SETTINGS, timerLeadInSeconds: 3 } },
      { otherCopies },
    );
    // The message carries the end twice: `timeWillRing` as whole seconds, rounded down, and
    // `timerEndMs` exactly. For `NOW + 30_000` the first drops the 250 ms which the second keeps.
    const startIn = (ms: number) => ({
      kind: 'start',
      timeWillRing: Math.floor((NOW + ms) / 1000),
      timerEndMs: NOW + ms,
      timerData: THIRTY.data,
    });
    store.getValue().startTimer(THIRTY);
    hear(startIn(30_000));
    expect(store.getValue().timerLeadIn).toBeNull();
    await wait(3000);
    expect(soundLog.plays.go).toBe(0);
    expect(store.getValue().timerEndMs).toBe(NOW + 30_000);
    await wait(27_100);
    expect(store.getValue().timerEnded).not.toBeNull();
    hear(startIn(90_000));
    expect(store.getValue().timerEnded).toBeNull();
  });

  // A channel between copies without a browser: `told` collects what this store sends, and `hear`
  // hands a message to its listeners directly, so the effect can be checked at once. Being a
  // `const`, it may stand below the first test that uses it, because test bodies run after the
  // whole `describe` body.
  const channel = () => {
    const heard: ((message: unknown) => void)[] = [];
    const told: RunMessage[] = [];
    const otherCopies = {
      tellOtherCopies: (message: RunMessage) => told.push(message),
      hearOtherCopies: (listener: (message: unknown) => void) => {
        heard.push(listener);
        return () => undefined;
      },
    };
    return { otherCopies, told, hear: (message: unknown) => heard.forEach((l) => l(message)) };
  };

  // The stop carries the end of the run it stops, not the time of the tap. The receiving copy can
  // thus tell which run is meant and leave another one alone.
  test('is told a start as the whole second and the instant, and the record; a stop by its end', async () => {
    const { otherCopies, told } = channel();
    const store = await started({}, { otherCopies });
    store.getValue().startTimer(THIRTY);
    await wait(1000);
    store.getValue().stopTimer();
    expect(told).toEqual([
      {
        kind: 'start',
        timeWillRing: Math.floor((NOW + 30_000) / 1000),
        timerEndMs: NOW + 30_000,
        timerData: THIRTY.data,
      },
      { kind: 'stop', endMs: NOW + 30_000 },
    ]);
  });

  // Each message is wrong in one respect, so that each check is met by itself. The `pause`
  // message, for instance, has valid times and can be turned away only by its kind.
  test.each([
    ['nothing', null],
    ['a number', 7],
    [
      'a start whose end is a text',
      {
        kind: 'start',
        timeWillRing: Math.floor((NOW + 60_000) / 1000),
        timerEndMs: String(NOW + 60_000),
      },
    ],
    ['a start without its whole second', { kind: 'start', timerEndMs: NOW + 60_000 }],
    ['a stop without its end', { kind: 'stop' }],
    ['a start that never ends', { kind: 'start', timeWillRing: Infinity, timerEndMs: Infinity }],
    [
      'a start whose end has passed: that copy tells it',
      { kind: 'start', timeWillRing: Math.floor((NOW - 1000) / 1000), timerEndMs: NOW - 1000 },
    ],
    [
      'a message of another kind',
      { kind: 'pause', timeWillRing: Math.floor((NOW + 60_000) / 1000), timerEndMs: NOW + 60_000 },
    ],
  ])('saying %s changes nothing', async (_name, message) => {
    const { otherCopies, hear } = channel();
    const store = await started({}, { otherCopies });
    store.getValue().startTimer(THIRTY);
    // Taken before the message is heard: the end, the id and the record must all stand afterwards,
    // since replacing only the id would already cut the run off from its notification.
    const { timerEndMs, timerInterval, timerData } = store.getValue();
    hear(message);
    expect(store.getValue()).toMatchObject({ timerEndMs, timerInterval, timerData });
  });

  // Only one run counts at a time, and the newer start wins. The heard run ends at 5000 + 120_000
  // = 125_000 and gets an id of its own here, as the old id belongs to the cancelled notification.
  test('a start heard while this copy counts: the run here gives way, its notification goes', async () => {
    const { otherCopies, hear } = channel();
    const store = await started({}, { otherCopies });
    store.getValue().startTimer(THIRTY);
    const own = String(store.getValue().timerInterval);
    await wait(5000);
    const theirs = NOW + 5000 + 120_000;
    hear({
      kind: 'start',
      timeWillRing: Math.floor(theirs / 1000),
      timerEndMs: theirs,
      timerData: { min: '2', currentFilter: ND8 },
    });
    expect(notificationLog.cancelled).toEqual([own]);
    expect(store.getValue()).toMatchObject({
      timerEndMs: theirs,
      timerData: { min: '2', currentFilter: ND8 },
    });
    expect(store.getValue().timerInterval).not.toBe(Number(own));
    // Nothing rings at this copy's own end; the other's end rings here too.
    await wait(25_100);
    // At 30_100, just past the end this copy had set itself.
    expect(store.getValue().timerEnded).toBeNull();
    // 30_100 + 95_000 = 125_100, which is 100 ms past the heard end.
    await wait(120_000 - 25_000);
    expect(store.getValue().timerEnded?.endedAtMs).toBe(theirs);
    expect(soundLog.plays.bell).toBe(1);
  });

  // The times are valid, only `timerData` is not an object. The run is therefore taken up, and the
  // damaged part gives way to the record already held instead of replacing it.
  test('a start heard with a damaged record keeps the record this copy has', async () => {
    const { otherCopies, hear } = channel();
    const store = await started({ timerData: THIRTY.data }, { otherCopies });
    const theirs = NOW + 60_000;
    expect(deviceLog.isAwake).toBe(false);
    const start = { kind: 'start', timeWillRing: Math.floor(theirs / 1000), timerEndMs: theirs };
    hear({ ...start, timerData: 'x' });
    expect(store.getValue()).toMatchObject({ timerEndMs: theirs, timerData: THIRTY.data });
    expect(deviceLog.isAwake).toBe(true);
    // Heard again, it is the run this copy counts already.
    const runId = store.getValue().timerInterval;
    // The same end means the same run. A fresh id here would count it anew for each repeated
    // message.
    hear({ ...start, timerData: 'x' });
    expect(store.getValue().timerInterval).toBe(runId);
  });

  // Being handed someone else's notification must leave the run fully in place, so that a later
  // stop still finds it by its end. The row with `earlier` is only a marker: the real id depends
  // on the run and is worked out in the test.
  test.each([
    ['a light alert', `${LIGHT_ALERT_PREFIX}Lake|golden`],
    ['an earlier run', 'earlier'],
  ])(
    'a stop heard after the app was handed the notification of %s stops the run here',
    async (_name, id) => {
      const { otherCopies, hear } = channel();
      const store = await started({}, { otherCopies });
      store.getValue().startTimer(THIRTY);
      const runId = store.getValue().timerInterval!;
      await wait(5000);
      notificationLog.deliver(id === 'earlier' ? String(runId - 5) : id, MESSAGE);
      await wait(100);
      hear({ kind: 'stop', endMs: NOW + 30_000 });
      expect(store.getValue()).toMatchObject({ timerEndMs: null, timerInterval: null });
      await wait(30_000);
      expect(store.getValue().timerEnded).toBeNull();
      expect(soundLog.plays.bell).toBe(0);
    },
  );

  // The copy that was stopped is the one that writes the record. If the listening copy wrote as
  // well, it could overwrite something newer, so the stored text must be the same before and
  // after.
  test('a stop of the run here stops it without writing over the record; one after the end is too late', async () => {
    const { otherCopies, hear } = channel();
    const storage = createMemoryStorage();
    const store = await started({}, { otherCopies }, { storage });
    store.getValue().startTimer(THIRTY);
    await wait(0);
    const written = storage.entries.get('@orvails-appStore');
    hear({ kind: 'stop', endMs: NOW + 30_000 });
    expect(store.getValue()).toMatchObject({ timerEndMs: null, timerInterval: null });
    await wait(0);
    expect(storage.entries.get('@orvails-appStore')).toBe(written);

    store.getValue().startTimer(THIRTY);
    await wait(30_000);
    // No time has passed since `NOW` before this second run, so it also ends at `NOW + 30_000`.
    // The stop matches that end but arrives at the very instant, when the exposure is already
    // complete, and the end is told.
    hear({ kind: 'stop', endMs: NOW + 30_000 });
    await wait(100);
    expect(store.getValue().timerEnded?.endedAtMs).toBe(NOW + 30_000);
  });
});

describe('notifications asked for and checked', () => {
  test('the system is set up for notifications once, as the store is first taken', async () => {
    const configureNotifications = jest.fn();
    const store = await started(
      {},
      { notifications: { ...notificationsMock, configureNotifications } },
    );
    store.stop();
    await store.start();
    expect(configureNotifications).toHaveBeenCalledTimes(2);
  });

  // After the name come the answer to the request, whether the settings page opens, the expected
  // result and whether the notice shows. `undefined` means that the adapter has no such method at
  // all, which must give `refused` just like a page that does not open.
  test.each([
    ['allowed', true, true, 'allowed', false],
    ['refused, and the system settings opened', false, true, 'settings', true],
    ['refused, with no settings to open', false, false, 'refused', true],
    ['refused, where the system has no settings page', false, undefined, 'refused', true],
  ])('"Allow notifications" %s', async (_name, allowed, opens, answer, off) => {
    notificationLog.permission = false;
    // Takes the method out of the mock, as setting it to a failing function would not test an
    // adapter without it.
    const { openNotificationSettings: _, ...withoutSettings } = notificationsMock;
    const notifications = {
      ...withoutSettings,
      requestNotificationPermission: async () => allowed,
      ...(opens === undefined ? {} : { openNotificationSettings: async () => opens }),
    };
    const store = await started({}, { notifications });
    expect(await store.getValue().allowTimerNotifications()).toBe(answer);
    expect(store.getValue().timerNotificationsOff).toBe(off);
  });

  // The request would be refused in both rows. With "Timer finished" off it is not made, so no
  // refusal is known and there is nothing to tell the user.
  test.each([
    ['on: asked during the tap, and a refusal is said', true, 1, true],
    ['off: not asked, nothing said', false, 0, false],
  ])('START with "Timer finished" %s', async (_name, finished, asked, off) => {
    const request = jest.fn(async () => false);
    const notifications = { ...notificationsMock, requestNotificationPermission: request };
    const store = await started(
      { settings: { ...INITIAL_SETTINGS, isShowNotificationFinished: finished } },
      { notifications },
    );
    store.getValue().startTimer(THIRTY);
    await wait(0);
    expect(request).toHaveBeenCalledTimes(asked);
    expect(store.getValue().timerNotificationsOff).toBe(off);
  });

  // The permission can change outside the app without any event, so it is read again on return to
  // the front. The answer comes by promise, hence the `wait(0)` before the last check.
  test('allowed in the system settings while the app was in the back: the notice goes on return', async () => {
    notificationLog.permission = false;
    const appState = createManualAppState();
    const store = await started({}, {}, { appState });
    expect(store.getValue().timerNotificationsOff).toBe(true);
    appState.emit('background');
    notificationLog.permission = true;
    appState.emit('active');
    await wait(0);
    expect(store.getValue().timerNotificationsOff).toBe(false);
  });
});

describe('the screen kept awake and the sounds', () => {
  // A lead-in is not a run yet and has no end to resume from, so letting the store go drops it.
  // The minute after the restart is longer than the 5 s lead-in and the 30 s exposure together.
  test('let go in the lead-in: the lead-in is over, and no exposure follows when taken again', async () => {
    const store = await started({ settings: { ...INITIAL_SETTINGS, timerLeadInSeconds: 5 } });
    store.getValue().startTimer(THIRTY);
    await wait(1000);
    store.stop();
    expect(store.getValue().timerLeadIn).toBeNull();
    expect(deviceLog.isAwake).toBe(false);
    await store.start();
    await wait(60_000);
    expect(store.getValue()).toMatchObject({ timerEndMs: null, timerEnded: null });
    expect(soundLog.plays.go).toBe(0);
  });

  // Ticks come at the start and at 1 s. The clock then jumps to 1.6 s, so the next beat finds 2.6
  // s gone and 0.4 s left: the tick for the last full second is skipped, and the go sound still
  // comes once.
  test('a lead-in whose clock runs ahead of its timers (a device waking): no tick for a second not counted', async () => {
    const store = await started({ settings: { ...INITIAL_SETTINGS, timerLeadInSeconds: 3 } });
    store.getValue().startTimer(THIRTY);
    await wait(1000);
    expect(soundLog.plays).toMatchObject({ tick: 2, go: 0 });
    // The clock moves 0.6 s on while no timer runs: the second beat finds 0.4 s left.
    jest.setSystemTime(Date.now() + 600);
    await wait(2000);
    expect(soundLog.plays).toMatchObject({ tick: 2, go: 1 });
  });

  // The lead-in goes by the clock, so an hour set back would make its end lie ahead again. A beat
  // left pending by STOP would then start ticking anew.
  test('STOP in the lead-in silences it for good, even when the clock is then set back', async () => {
    const store = await started({ settings: { ...INITIAL_SETTINGS, timerLeadInSeconds: 3 } });
    store.getValue().startTimer(THIRTY);
    await wait(1000);
    store.getValue().stopTimer();
    expect(soundLog.plays).toMatchObject({ tick: 2, go: 0 });
    jest.setSystemTime(Date.now() - 3_600_000);
    await wait(10_000);
    expect(soundLog.plays).toMatchObject({ tick: 2, go: 0 });
    expect(store.getValue()).toMatchObject({ timerLeadIn: null, timerEndMs: null });
  });

  // Each loaded sound holds a player until `release` is called. The tick is expected twice in the
  // list, bell and go once; it is sorted because the order of release does not matter.
  test('let go, its sounds are freed', async () => {
    const released: string[] = [];
    const sound = {
      loadSound: (name: 'tick' | 'bell' | 'go', volume: number) => ({
        ...soundMock.loadSound(name, volume),
        release: () => released.push(name),
      }),
    };
    const store = await started({}, { sound });
    store.getValue().loadTimerSounds();
    store.stop();
    expect(released.sort()).toEqual(['bell', 'go', 'tick', 'tick']);
  });

  // The wake lock belongs to the running store, not to the run: it is given up on `stop()` and
  // must be taken again for the run that goes on. The end stays at 30_000, and the lock goes once
  // it is told.
  test('a run counting when the store is taken again keeps the screen on and its end', async () => {
    const store = await started();
    store.getValue().startTimer(THIRTY);
    store.stop();
    expect(deviceLog.isAwake).toBe(false);
    await store.start();
    expect(deviceLog.isAwake).toBe(true);
    await wait(30_100);
    expect(store.getValue().timerEnded?.endedAtMs).toBe(NOW + 30_000);
    expect(deviceLog.isAwake).toBe(false);
  });

  // An end can come without the timer on screen, so its bell has to be ready from the start, while
  // the other sounds can wait.
  test('the bell is loaded at once; the ticks and the go only when the timer is shown', async () => {
    const store = await started();
    expect(soundLog.volumes).toEqual({ bell: 0.8 });
    store.getValue().loadTimerSounds();
    expect(soundLog.volumes).toEqual({ bell: 0.8, tick: 0.1, go: 0.6 });
  });

  // The tick setting is on, so silence here can only come from the store having been let go.
  // Nothing may be loaded either, as no later `stop()` would free it.
  test('let go, the store plays nothing', async () => {
    const store = await started({ settings: { ...INITIAL_SETTINGS, isTimerEnableTick: true } });
    store.stop();
    store.getValue().playTimerTick();
    store.getValue().loadTimerSounds();
    expect(soundLog.plays.tick).toBe(0);
    expect(soundLog.volumes.tick).toBeUndefined();
  });
});
