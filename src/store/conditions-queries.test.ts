/*
 * Runs the cache made by createConditionsQueries against stub services and a clock the tests set,
 * then checks what its reads hand back. Sun times computed on the device are compared with the
 * server's own code rather than with fixed numbers, so the two computations are held to each
 * other. A restart is played by building another cache over the same memory storage: the two share
 * nothing else, so what the later one shows without a fresh answer came through storage. Those
 * tests follow one order: wait for ready, refresh, flush, then build the next cache and wait for
 * its ready before reading.
 */
import { parseSunTimesQuery, computeSunTimes } from '../../server/src/backend/sun-times';
import { createMemoryStorage } from '../platform/storage';
import { CONDITIONS_CACHE_KEY, createConditionsQueries } from './conditions-queries';
import type { StoreServices } from './store-types';
import { FAILED, noAnswer, ok } from '../../test/results';
import type { Remote } from '../lib/result';
import { expectConsole } from '../../test/console-guard';

// The query cache: sun times computed on the device when the service can't be had, and answers
// kept by place and day across a restart.

const PLACES = [
  ['Lisbon', 38.72, -9.14, '2026-06-21T19:30:00.000Z'],
  ['Helsinki', 60.1699, 24.9384, '2026-12-24T09:00:00.000Z'],
  ['Tromsø in the midnight sun', 69.6492, 18.9553, '2026-06-21T12:00:00.000Z'],
  ['Tromsø in the polar night', 69.6492, 18.9553, '2026-12-21T12:00:00.000Z'],
  ['McMurdo', -77.85, 166.67, '2026-01-10T03:00:00.000Z'],
  ['Sydney', -33.8688, 151.2093, '2026-03-29T15:59:59.000Z'],
  ['Quito on the equator', -0.1807, -78.4678, '2026-09-23T11:00:00.000Z'],
  ['Auckland by the date line', -36.85, 174.76, '2026-10-04T13:30:00.000Z'],
  ['Honolulu', 21.3069, -157.8583, '2026-02-28T23:45:00.000Z'],
  ['Reykjavik', 64.1466, -21.9426, '2026-03-20T06:00:00.000Z'],
  ['Cupertino, device position', 37.3229, -122.0322, '2026-11-01T09:30:00.000Z'],
  ['Longyearbyen', 78.2232, 15.6267, '2026-04-18T00:00:00.000Z'],
] as const;

/** What the server answers for the app's request (its own query reading, its own computation). */
const serverRecord = (latitude: string | number, longitude: string | number, date: string) => {
  // The coordinates go in as strings, so the server's own parsing is part of the comparison and
  // not just its computation.
  const query = parseSunTimesQuery({
    date,
    latitude: String(latitude),
    longitude: String(longitude),
  });
  // A refused query stops the test with the server's message; otherwise there would be no date or
  // coordinates to compute from.
  if (!query.ok) throw new Error(query.message);
  return computeSunTimes(query.date, query.latitude, query.longitude);
};

/**
 * Cuts each time to its first 19 characters, so 2026-06-21T19:30:00.000Z becomes
 * 2026-06-21T19:30:00 and a difference in milliseconds does not count. A time that is null stays
 * null, so an event missing on one side only still fails the comparison.
 */
const toSecond = (record: { times: Record<string, string | null> }) =>
  Object.fromEntries(
    Object.entries(record.times).map(([name, value]) => [name, value?.slice(0, 19) ?? null]),
  );

describe('sun times without the service', () => {
  it.each(PLACES)('%s: the device computes what the server answers', async (_, lat, lon, at) => {
    const nowMs = Date.parse(at);
    const asked: (string | undefined)[] = [];
    // No storage is given, so this cache lives in memory only and there are no kept answers to
    // wait for before the first refresh.
    const queries = createConditionsQueries({
      services: {
        getKPIndexes: noAnswer,
        getWeatherDaily: noAnswer,
        // The service is unreachable.
        getGoldenHours: async (_lat, _lon, date) => {
          // The dates land here in the order the cache asks for them, which the destructuring
          // further down relies on.
          asked.push(date);
          // A thrown error is caught inside refreshSunTimes, which then computes the record
          // itself. The refresh therefore still ends well and puts a record under each of the
          // three days.
          throw new TypeError('Network request failed');
        },
      },
      clock: { now: () => nowMs },
    });
    const place = { latitude: lat, longitude: lon };
    // With 'withDate' the request for today carries its instant too. By default today is asked
    // with no date at all, and the days go out as yesterday, today, tomorrow, so the list of asked
    // dates could not be matched up as it is below.
    await queries.refreshSunTimes(place, nowMs, undefined, { todayAsked: 'withDate' });
    const days = queries.lastSunTimes(place, nowMs);

    // The instants the app asked the service for, each answered by the device instead.
    const [today, tomorrow, yesterday] = asked as string[];
    expect(today).toBe(at);
    for (const [date, mine] of [
      [today, days.today],
      [tomorrow, days.tomorrow],
      [yesterday, days.yesterday],
    ] as const) {
      const theirs = serverRecord(lat, lon, date);
      expect(mine).not.toBeNull();
      // Comparing to the second comes first; the next check compares the key lists as arrays,
      // which also pins their order, something toEqual on objects ignores.
      expect(toSecond(mine as never)).toEqual(toSecond(theirs));
      expect(Object.keys(mine!.times!)).toEqual(Object.keys(theirs.times));
      expect(mine!.currentPos).toEqual(theirs.currentPos);
    }
  });

  it('leaves out the members the sun never reaches, as the server does', async () => {
    const nowMs = Date.parse('2026-12-21T12:00:00.000Z');
    const queries = createConditionsQueries({
      services: {
        getKPIndexes: noAnswer,
        getWeatherDaily: noAnswer,
        // A failure that is returned, not thrown, takes the other way into the device's
        // computation: the answer's kind is not 'ok', so it is logged and the record computed.
        getGoldenHours: async () => ({ kind: 'status', status: 502, description: 'bad gateway' }),
      },
      clock: { now: () => nowMs },
    });
    const place = { latitude: 69.6492, longitude: 18.9553 };
    await queries.refreshSunTimes(place, nowMs);
    const { times } = queries.lastSunTimes(place, nowMs).today!;
    // toBeNull refuses undefined, so the key has to be there with null as its value. Solar noon is
    // still a string on such a day, which shows the record was really computed and not left blank.
    expect(times?.sunrise).toBeNull();
    expect(times?.sunset).toBeNull();
    expect(times?.solarNoon).toEqual(expect.any(String));
  });
});

describe('sun times the service answers badly', () => {
  // Latitude 95 and longitude 200 lie beyond the 90 and 180 the device accepts, so its fallback
  // gives null and the refresh fails. A failed query keeps the data it had, which is what the
  // reads then return.
  it('keep the last good record where the device cannot compute the place either', async () => {
    const nowMs = Date.parse('2026-12-24T09:00:00.000Z');
    // The record belongs to another place than the one asked about. That does not matter here,
    // since the cache checks the form of an answer and files it under the place that was asked.
    const record = serverRecord('60.1699', '24.9384', '2026-12-24T09:00:00.000Z');
    const getGoldenHours = jest
      .fn<
        ReturnType<StoreServices['getGoldenHours']>,
        Parameters<StoreServices['getGoldenHours']>
      >()
      .mockResolvedValue(ok(record));
    const queries = createConditionsQueries({
      services: { getKPIndexes: noAnswer, getWeatherDaily: noAnswer, getGoldenHours },
      clock: { now: () => nowMs },
    });
    const place = { latitude: 95, longitude: 200 };
    await queries.refreshSunTimes(place, nowMs);
    expect(queries.lastSunTimes(place, nowMs).today).toEqual(record);

    getGoldenHours.mockResolvedValue({
      kind: 'malformed',
      description: 'sun times: unexpected answer at data.times.sunrise',
    });
    await queries.refreshSunTimes(place, nowMs);
    // Two refreshes of three days each make six requests. The count proves the second round did
    // reach the service and was not answered from the cache.
    expect(getGoldenHours).toHaveBeenCalledTimes(6);
    expect(queries.lastSunTimes(place, nowMs)).toEqual({
      yesterday: record,
      today: record,
      tomorrow: record,
    });
  });
});

describe('sun times the service answers without times', () => {
  it('are computed on the device, in place of the last good record', async () => {
    const nowMs = Date.parse('2026-12-24T09:00:00.000Z');
    const place = { latitude: 60.1699, longitude: 24.9384 };
    // The stub reads this variable at each request, so assigning it between two refreshes changes
    // what the service says.
    let answer: Remote<never> = ok(
      serverRecord('60.1699', '24.9384', '2026-12-24T09:00:00.000Z') as never,
    );
    const queries = createConditionsQueries({
      services: {
        getKPIndexes: noAnswer,
        getWeatherDaily: noAnswer,
        getGoldenHours: async () => answer,
      },
      clock: { now: () => nowMs },
    });
    await queries.refreshSunTimes(place, nowMs);
    // The kind is 'ok' but the record has no times, so the cache treats it like a failure and
    // computes the day itself. Had the bare record been stored, the read would give null and
    // toSecond would throw on it.
    answer = ok({ currentPos: null } as never);
    await queries.refreshSunTimes(place, nowMs);
    const { today } = queries.lastSunTimes(place, nowMs);
    expect(toSecond(today as never)).toEqual(
      toSecond(serverRecord(place.latitude, place.longitude, new Date(nowMs).toISOString())),
    );
  });
});

describe('answers kept across a restart', () => {
  it('a new cache over the same storage has the last forecast at once, past days left out', async () => {
    const storage = createMemoryStorage();
    const dayMs = 86_400_000;
    const nowMs = Date.parse('2026-12-24T09:00:00.000Z');
    // Day 2, for example, gives 2026-12-26T07:00:00+0000: the date is taken in UTC and the hour is
    // fixed.
    const stamp = (days: number) =>
      `${new Date(nowMs + days * dayMs).toISOString().slice(0, 10)}T07:00:00+0000`;
    const forecasts = [0, 1, 2, 3].map((days) => ({ fcst_valid_local: stamp(days), days }));
    const services = {
      getKPIndexes: noAnswer,
      getWeatherDaily: async () => ok({ forecasts }),
      getGoldenHours: noAnswer,
    };
    const first = createConditionsQueries({ services, storage, clock: { now: () => nowMs } });
    // Keeping answers in storage starts only once reading back has ended, so the first refresh
    // waits for it.
    await first.ready;
    const place = { latitude: 60.1699, longitude: 24.9384 };
    expect(await first.refreshDaily(place, nowMs)).toMatchObject({ kind: 'ok' });
    // Ordinary writes are held back by a delay; the flush makes sure the text is in storage before
    // the second cache reads it.
    await first.flush();
    expect(storage.entries.get(CONDITIONS_CACHE_KEY)).toContain('weatherDaily');

    // Two days later, with the service down.
    const later = nowMs + 2 * dayMs;
    const down = { ...services, getWeatherDaily: async () => FAILED };
    // Only the store's clock moves two days on. The age limit for restoring is measured on the
    // system clock, which this test leaves alone.
    const second = createConditionsQueries({
      services: down,
      storage,
      clock: { now: () => later },
    });
    await second.ready;
    expect(await second.refreshDaily(place, later)).toMatchObject({ kind: 'offline' });
    // The answer is filed under the day it was asked, not under the later day. It is found because
    // the read searches by place alone and takes the newest answer of whatever day.
    const kept = second.lastDaily(place, later);
    // Two midnights have passed since the answer: its first two days are over.
    expect(kept?.data.map((day) => day.days)).toEqual([2, 3]);
    expect(kept?.updatedAt).toBe(nowMs);
    // Two days more and every day of it is over: no forecast is shown, nor an age for one.
    expect(second.lastForecasts(place, later + 2 * dayMs)).toMatchObject({
      daily: undefined,
      updatedAt: undefined,
    });
    // Another place has nothing kept: nothing of Helsinki's is found under it.
    expect(second.lastDaily({ latitude: 38.72, longitude: -9.14 }, later)).toBeUndefined();
  });
});

describe('two refreshes of the same place at once (a screen and the store)', () => {
  const nowMs = Date.parse('2026-12-24T09:00:00.000Z');
  const place = { latitude: 60.1699, longitude: 24.9384 };
  const forecasts = [{ fcst_valid_local: '2026-12-24T07:00:00+0200', days: 0 }];

  /** A service whose answers the test gives, one request at a time. */
  const heldService = () => {
    // Holds one resolver for each request, in the order they were made: index 0 is the screen's,
    // index 1 the sync's.
    const answers: ((result: Remote<{ forecasts: typeof forecasts }>) => void)[] = [];
    let asked: (() => void) | undefined;
    return {
      answers,
      ask: () =>
        new Promise<Remote<{ forecasts: typeof forecasts }>>((resolve) => {
          answers.push(resolve);
          asked?.();
        }),
      // Has to be called before the refresh it waits for. A request made earlier signals nobody,
      // and the promise would then never settle.
      nextAsk: () => new Promise<void>((resolve) => (asked = resolve)),
    };
  };

  it.each([
    ['daily', 'fresh', ok({ forecasts })],
    ['hourly', 'fresh', ok({ forecasts })],
    ['daily', 'failed', FAILED],
    ['hourly', 'failed', FAILED],
  ] as const)(
    'the %s refresh given up ends with the newer one, %s, and with its answer kept',
    async (which, outcome, newerAnswer) => {
      const service = heldService();
      const queries = createConditionsQueries({
        services: {
          getKPIndexes: noAnswer,
          getGoldenHours: noAnswer,
          getWeatherDaily: service.ask,
          getWeatherHourly: service.ask,
        },
        clock: { now: () => nowMs },
      });
      const refresh = which === 'daily' ? queries.refreshDaily : queries.refreshHourly;
      const read = () => queries.lastForecasts(place, nowMs)[which];

      // The screen asks first; the store's sync asks for the same place while it waits.
      let asked = service.nextAsk();
      // The cache is read in the same step that the screen's refresh ends. Reading it after both
      // refreshes were over would hide a first refresh that ended too early, with nothing kept
      // yet.
      const screen = refresh(place, nowMs).then((result) => ({ result, kept: read() }));
      await asked;
      asked = service.nextAsk();
      // Not awaited here: it cannot end until its answer is given below, so awaiting it would hang
      // the test.
      const sync = refresh(place, nowMs);
      await asked;
      // Only the second request is answered and the first stays open for good. The screen's
      // refresh can end only because the newer one cancels it and passes on its own outcome.
      service.answers[1](newerAnswer);

      const seen = await screen;
      const kind = outcome === 'fresh' ? 'ok' : FAILED.kind;
      expect(seen.result.kind).toBe(kind);
      expect((await sync).kind).toBe(kind);
      // What the screen reads once its refresh is over is the newer answer (none when it failed).
      expect(seen.kept?.forecasts).toEqual(outcome === 'fresh' ? forecasts : undefined);
    },
  );
});

describe('offline after answers of several days', () => {
  const dayMs = 86_400_000;
  const firstMs = Date.parse('2026-12-24T09:00:00.000Z');
  const place = { latitude: 60.1699, longitude: 24.9384 };
  const dayStamp = (ms: number) => `${new Date(ms).toISOString().slice(0, 10)}T07:00:00+0000`;
  // Keeps the date and hour, the first 13 characters: 09:30 on the 24th gives
  // 2026-12-24T09:00:00+0000.
  const hourStamp = (ms: number) => `${new Date(ms).toISOString().slice(0, 13)}:00:00+0000`;
  /** An answer had at `atMs`, each of its records marked with which answer it is. */
  const answers = (atMs: number, mark: string) => ({
    daily: {
      forecasts: [0, 1, 2, 3].map((d) => ({ fcst_valid_local: dayStamp(atMs + d * dayMs), mark })),
    },
    hourly: {
      forecasts: Array.from({ length: 72 }, (_, h) => ({
        fcst_valid_local: hourStamp(atMs + h * 3_600_000),
        mark,
      })),
    },
    kp: { [new Date(atMs).toISOString().slice(0, 10)]: [{ time_tag: '00:00:00', kp: mark }] },
  });

  // A day's answers, then the next day's, then a start two days on with every service down:
  // each read shows the newest answer kept, with its age.
  it.each([
    ['in the order had', [0, 1]],
    ['kept the other way round', [1, 0]],
  ] as const)('the newest answer kept is shown (%s)', async (_, order) => {
    const storage = createMemoryStorage();
    // The clock reads this variable, so moving it moves the time that each answer is stamped with.
    let nowMs = firstMs;
    const clock = { now: () => nowMs };
    const had = new Map<number, ReturnType<typeof answers>>();
    // With the order 1, 0 the clock runs backwards: day 1's answers are stored first and day 0's
    // last. The time stamped on the answer must decide which is newest, not the order of writing.
    for (const day of order) {
      nowMs = firstMs + day * dayMs;
      const answer = answers(nowMs, `day ${day}`);
      had.set(day, answer);
      const queries = createConditionsQueries({
        services: {
          getKPIndexes: async () => ok(answer.kp as never),
          getWeatherDaily: async () => ok(answer.daily),
          getWeatherHourly: async () => ok(answer.hourly),
          getGoldenHours: noAnswer,
        },
        storage,
        clock,
      });
      // A flush writes the whole cache over what was stored. The second round keeps both days only
      // because its cache has first read back the first round's answers.
      await queries.ready;
      await Promise.all([
        queries.refreshDaily(place, nowMs),
        queries.refreshHourly(place, nowMs),
        queries.refreshKPIndexes(nowMs),
      ]);
      await queries.flush();
    }

    nowMs = firstMs + 2 * dayMs;
    const offline = createConditionsQueries({
      services: {
        getKPIndexes: noAnswer,
        getWeatherDaily: noAnswer,
        getWeatherHourly: noAnswer,
        getGoldenHours: noAnswer,
      },
      storage,
      clock,
    });
    await offline.ready;
    // These fail and leave the keys of the new day without data. The reads skip such empty
    // entries, so they must not hide the older answers.
    await Promise.all([
      offline.refreshDaily(place, nowMs),
      offline.refreshHourly(place, nowMs),
      offline.refreshKPIndexes(nowMs),
    ]);
    // The newest was had on day 1, whichever was kept last.
    const newestMs = firstMs + dayMs;
    const kept = offline.lastForecasts(place, nowMs);
    expect(kept.updatedAt).toBe(newestMs);
    expect(new Set(kept.daily?.forecasts.map((day) => day.mark))).toEqual(new Set(['day 1']));
    // Day 1's answer began a day ago: today is its second day, and the present its 25th hour.
    expect(kept.daily?.forecasts[0].fcst_valid_local).toBe(dayStamp(nowMs));
    // Of its 72 hours a day and a half were kept: the present hour to the 48th are left.
    expect(kept.hourly?.forecasts).toEqual(had.get(1)?.hourly.forecasts.slice(24, 48));
    // Nothing is kept under the current day's key, so the read falls back to the newest feed of
    // any day, which is day 1's.
    const kp = offline.lastKPIndexes(nowMs);
    expect(kp?.updatedAt).toBe(newestMs);
    expect(kp?.data.kpIndexes).toEqual(had.get(1)?.kp);
  });
});

describe('the kept answers at a start', () => {
  const dayMs = 86_400_000;
  const keptMs = Date.parse('2026-12-24T09:00:00.000Z');
  const kp = { '2026-12-24': [{ time_tag: '00:00:00', kp: 3 }] };
  // The store's clock is the system time here, so one jest.setSystemTime moves the stamp on
  // answers and the library's age limit together.
  const cacheOver = (storage: ReturnType<typeof createMemoryStorage>, online: boolean) =>
    createConditionsQueries({
      services: {
        getKPIndexes: online ? async () => ok(kp as never) : noAnswer,
        getWeatherDaily: noAnswer,
        getGoldenHours: noAnswer,
      },
      storage,
      clock: { now: () => Date.now() },
    });
  /** Storage holding the K-index feed had at `keptMs`. */
  const storageWithFeed = async () => {
    const storage = createMemoryStorage();
    const first = cacheOver(storage, true);
    await first.ready;
    expect((await first.refreshKPIndexes(keptMs)).kind).toBe('ok');
    await first.flush();
    return storage;
  };

  // The cache's own clock (its write stamp, its age limit) is the test's fixed one.
  beforeEach(() => jest.setSystemTime(keptMs));

  // Offline for days: the feed is shown with its age for a week, then no longer.
  it.each([
    ['six days on', 6, keptMs],
    ['eight days on', 8, undefined],
  ] as const)('%s, offline', async (_, days, shownAt) => {
    // The feed is stored while the time is still keptMs; moving the clock first would make it look
    // new. Six days is within the limit of seven and is restored, eight is past it and is dropped.
    const storage = await storageWithFeed();
    const laterMs = keptMs + days * dayMs;
    jest.setSystemTime(laterMs);
    const offline = cacheOver(storage, false);
    await offline.ready;
    expect((await offline.refreshKPIndexes(laterMs)).kind).toBe('offline');
    expect(offline.lastKPIndexes(laterMs)?.updatedAt).toBe(shownAt);
  });

  it('a write asked for before they are read back (the app sent away at once) keeps them', async () => {
    const storage = await storageWithFeed();
    // The flush is called without waiting for ready, and has to read back before it writes.
    // Writing straight away would replace the stored feed with an empty cache.
    await cacheOver(storage, false).flush();
    const next = cacheOver(storage, false);
    await next.ready;
    expect(next.lastKPIndexes(keptMs)?.data.kpIndexes).toEqual(kp);
  });

  it('an answer kept without the time it was had shows the age the cache gave it', async () => {
    const storage = await storageWithFeed();
    const text = storage.entries.get(CONDITIONS_CACHE_KEY)!;
    // Guards the replacement below. If the text were not found, replace would change nothing and
    // the test would pass without trying the case.
    expect(text).toContain(`"keptAt":${keptMs}`);
    // A keptAt that is not a finite number is ignored, and the time the cache library stamped on
    // the entry is used. That stamp was made at keptMs, so the last check still expects keptMs and
    // not the later time of the restart.
    storage.entries.set(CONDITIONS_CACHE_KEY, text.replace(`"keptAt":${keptMs}`, '"keptAt":"x"'));
    const laterMs = keptMs + dayMs;
    jest.setSystemTime(laterMs);
    const next = cacheOver(storage, false);
    await next.ready;
    expect(next.lastKPIndexes(laterMs)?.updatedAt).toBe(keptMs);
  });

  it('a damaged stored cache starts empty, and the next answer is kept in its place', async () => {
    // The cache library says it discards what it could not read.
    expectConsole(
      /^SyntaxError: Unexpected end of JSON input/,
      /persisted cache will be discarded/,
    );
    // The JSON breaks off in the middle, so parsing it throws during the read back. ready must
    // still resolve, because a store waiting on it would otherwise fail at its start.
    const storage = createMemoryStorage({ [CONDITIONS_CACHE_KEY]: '{"clientState": [' });
    const first = cacheOver(storage, true);
    await expect(first.ready).resolves.toBeUndefined();
    expect(first.lastKPIndexes(keptMs)).toBeUndefined();
    await first.refreshKPIndexes(keptMs);
    await first.flush();
    // A third reader is needed: the cache that got the answer would show it from memory even if
    // the damaged text were still in storage.
    const next = cacheOver(storage, false);
    await next.ready;
    expect(next.lastKPIndexes(keptMs)?.data.kpIndexes).toEqual(kp);
  });
});

describe('the K-index feed shown', () => {
  it("is today's, even where one kept under a clock set a day ahead seems newer", async () => {
    const todayMs = Date.parse('2026-12-24T09:00:00.000Z');
    const aheadMs = todayMs + 86_400_000;
    let nowMs = aheadMs;
    let feed: Record<string, { time_tag: string; kp: number }[]> = {
      '2026-12-25': [{ time_tag: '00:00:00', kp: 7 }],
    };
    const queries = createConditionsQueries({
      services: {
        getKPIndexes: async () => ok(feed as never),
        getWeatherDaily: noAnswer,
        getGoldenHours: noAnswer,
      },
      clock: { now: () => nowMs },
    });
    // Files the feed under the next day's key, stamped with the time a day ahead.
    await queries.refreshKPIndexes(aheadMs);
    // The clock is put right, and today's feed comes.
    nowMs = todayMs;
    feed = { '2026-12-24': [{ time_tag: '00:00:00', kp: 2 }] };
    await queries.refreshKPIndexes(todayMs);
    // By stamp alone the feed with 7 would win, as it is a day newer. The read looks under today's
    // key first and so gives the one with 2. The data is matched loosely because the kept feed
    // also carries its source and its stamp.
    expect(queries.lastKPIndexes(todayMs)).toEqual({
      data: expect.objectContaining({ kpIndexes: feed }),
      updatedAt: todayMs,
    });
  });
});
