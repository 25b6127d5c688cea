import {
  arcShare,
  chooseSunPhase,
  countdownParts,
  readSunDay,
  secondsBetween,
  nextSunRefreshMs,
  tickCountdown,
  RECOMPUTE_EVERY_TICKS,
} from './sun-times';

// Local wall-clock instants, so the expectations hold in any time zone.
const at = (h: number, m: number, day = 21) => new Date(2026, 5, day, h, m).getTime();
const iso = (h: number, m: number, day = 21) => new Date(at(h, m, day)).toISOString();
const sunDay = (day: number) => ({
  times: {
    sunrise: iso(5, 10, day),
    goldenHourEnd: iso(6, 0, day),
    goldenHour: iso(19, 40, day),
    sunset: iso(20, 25, day),
  },
});

describe('countdownParts', () => {
  it.each([
    [0, '00', '00', '00'],
    [4029, '01', '07', '09'],
    [20400, '05', '40', '00'],
    [90061, '25', '01', '01'], // hours are not capped at 24
    [-5, '00', '00', '00'],
  ])('%i seconds', (total, hours, minutes, seconds) => {
    expect(countdownParts(total)).toEqual({ hours, minutes, seconds });
  });
});

describe('tickCountdown', () => {
  it('signals on every tick once the value has run out', () => {
    let state = { secondsLeft: 2, ticks: 0 };
    const signals: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      const next = tickCountdown(state);
      signals.push(next.signal);
      state = next;
    }
    expect(signals).toEqual([false, true, true, true]);
    expect(state.secondsLeft).toBe(-2);
  });

  it('signals every 600th tick and starts counting again', () => {
    const before = tickCountdown({ secondsLeft: 5000, ticks: RECOMPUTE_EVERY_TICKS - 2 });
    expect(before).toMatchObject({ signal: false, ticks: RECOMPUTE_EVERY_TICKS - 1 });
    const at600 = tickCountdown(before);
    expect(at600).toMatchObject({ signal: true, ticks: 0, secondsLeft: 4998 });
    expect(tickCountdown(at600).signal).toBe(false);
  });
});

describe('reading sun times', () => {
  it('truncates differences towards zero', () => {
    expect(secondsBetween(0, 1999)).toBe(1);
    expect(secondsBetween(1999, 0)).toBe(-1);
    expect(Object.is(secondsBetween(0, -500), 0)).toBe(true);
  });

  it('treats missing, null and unreadable members as absent', () => {
    expect(readSunDay(null)).toBeUndefined();
    expect(readSunDay({ times: null })).toBeUndefined();
    expect(readSunDay({ times: 'not a record' } as never)).toBeUndefined();
    // A number is no instant, though the engine would read 5 as a date in the year 2005.
    expect(readSunDay({ times: { sunrise: 5 } } as never)?.sunriseMs).toBeUndefined();
    expect(readSunDay({ times: { sunrise: 'not a time', sunset: null } })).toEqual({
      sunriseMs: undefined,
      sunsetMs: undefined,
      goldenHourEndMs: undefined,
      goldenHourMs: undefined,
    });
  });
});

describe('chooseSunPhase', () => {
  type Day = ReturnType<typeof sunDay> | { times: Record<string, string | null> } | null;
  /** Sun up 10:05 to 13:50 without ever passing the golden light (a northern winter's day). */
  const lowSun = (day: number) => ({
    times: {
      sunrise: iso(10, 5, day),
      sunset: iso(13, 50, day),
      goldenHourEnd: null,
      goldenHour: null,
    },
  });
  const polar = { times: { sunrise: null, sunset: null, goldenHourEnd: null, goldenHour: null } };
  const morning = (day: number) => ({
    kind: 'morning',
    startMs: at(5, 10, day),
    finishMs: at(6, 0, day),
  });
  const evening = (day: number) => ({
    kind: 'evening',
    startMs: at(19, 40, day),
    finishMs: at(20, 25, day),
  });
  const allDay = (day: number) => ({
    kind: 'allDay',
    startMs: at(10, 5, day),
    finishMs: at(13, 50, day),
  });
  const N = sunDay;
  const MIN = 60;

  // yesterday, today, tomorrow, now → kind, seconds left, golden light current or next, the one after
  // prettier-ignore
  it.each<[string, Day, Day, Day, number, string, number | undefined, object | undefined, object | undefined]>([
    ['before sunrise', N(20), N(21), N(22), at(4, 10), 'nightBeforeSunrise', 60 * MIN, morning(21), evening(21)],
    ['exactly at sunrise', N(20), N(21), N(22), at(5, 10), 'nightBeforeSunrise', 0, morning(21), evening(21)],
    ['morning golden hour', N(20), N(21), N(22), at(5, 30), 'morningGolden', 30 * MIN, morning(21), evening(21)],
    ['exactly at its end', N(20), N(21), N(22), at(6, 0), 'morningGolden', 0, morning(21), evening(21)],
    ['day', N(20), N(21), N(22), at(14, 0), 'day', 340 * MIN, evening(21), morning(22)],
    ['exactly at the evening start', N(20), N(21), N(22), at(19, 40), 'day', 0, evening(21), morning(22)],
    ['evening golden hour', N(20), N(21), N(22), at(20, 0), 'eveningGolden', 25 * MIN, evening(21), morning(22)],
    ['exactly at sunset', N(20), N(21), N(22), at(20, 25), 'eveningGolden', 0, evening(21), morning(22)],
    ['after sunset', N(20), N(21), N(22), at(23, 0), 'nightAfterSunset', 370 * MIN, morning(22), evening(22)],
    // Answers of an earlier synchronisation: tomorrow has become today (or, with the clock set
    // back, yesterday has).
    ['exactly at tomorrow’s sunrise', N(20), N(21), N(22), at(5, 10, 22), 'nightAfterSunset', 0, morning(22), evening(22)],
    ['past tomorrow’s sunrise', N(20), N(21), N(22), at(5, 30, 22), 'morningGolden', 30 * MIN, morning(22), evening(22)],
    ['tomorrow by day', N(20), N(21), N(22), at(14, 0, 22), 'day', 340 * MIN, evening(22), undefined],
    ['yesterday by day', N(20), N(21), N(22), at(14, 0, 20), 'day', 340 * MIN, evening(20), morning(21)],
    ['exactly at yesterday’s sunset', N(20), N(21), N(22), at(20, 25, 20), 'eveningGolden', 0, evening(20), morning(21)],
    // Missing members and answers.
    ['no answer for today', N(20), null, N(22), at(12, 0), 'missing', undefined, undefined, undefined],
    ['today without sunrise or sunset (polar day or night)', N(20), polar, N(22), at(12, 0), 'nearPole', undefined, undefined, undefined],
    ['today without sunrise', null, { times: { ...N(21).times, sunrise: null } }, null, at(12, 0), 'nearPole', undefined, undefined, undefined],
    ['today without sunset', null, { times: { ...N(21).times, sunset: null } }, null, at(12, 0), 'nearPole', undefined, undefined, undefined],
    ['before a low-sun day', N(20), lowSun(21), N(22), at(9, 0), 'nightBeforeSunrise', 65 * MIN, allDay(21), morning(22)],
    ['a low-sun day before noon', N(20), lowSun(21), N(22), at(11, 0), 'lowSunDay', 170 * MIN, allDay(21), morning(22)],
    ['exactly at a low-sun sunset', N(20), lowSun(21), N(22), at(13, 50), 'lowSunDay', 0, allDay(21), morning(22)],
    ['after a low-sun day', N(20), lowSun(21), N(22), at(15, 0), 'nightAfterSunset', 850 * MIN, morning(22), evening(22)],
    ['the evening boundary alone missing', null, { times: { ...N(21).times, goldenHour: null } }, null, at(12, 0), 'lowSunDay', 505 * MIN, { kind: 'allDay' }, undefined],
    ['the morning boundary alone missing', null, { times: { ...N(21).times, goldenHourEnd: null } }, null, at(12, 0), 'lowSunDay', 505 * MIN, { kind: 'allDay' }, undefined],
    ['evening before a low-sun day', N(20), N(21), lowSun(22), at(20, 0), 'eveningGolden', 25 * MIN, evening(21), allDay(22)],
    ['after sunset, no answer for tomorrow', N(20), N(21), null, at(23, 0), 'nightAfterSunset', undefined, undefined, undefined],
    ['after sunset, tomorrow without sunrise (the last one before the polar night)', lowSun(20), lowSun(21), polar, at(15, 0), 'nearPole', undefined, undefined, undefined],
    ['before sunrise, no answer for yesterday', null, N(21), N(22), at(4, 10), 'nightBeforeSunrise', 60 * MIN, morning(21), evening(21)],
    ['before the first sunrise after the polar night', polar, lowSun(21), lowSun(22), at(9, 0), 'nightBeforeSunrise', 65 * MIN, allDay(21), allDay(22)],
    ['by day, no answer for tomorrow', N(20), N(21), null, at(14, 0), 'day', 340 * MIN, evening(21), undefined],
    ['evening, tomorrow polar', N(20), N(21), polar, at(20, 0), 'eveningGolden', 25 * MIN, evening(21), undefined],
    ['evening, tomorrow with a sunrise and no sunset', N(20), N(21), { times: { ...N(22).times, sunset: null } }, at(20, 0), 'eveningGolden', 25 * MIN, evening(21), undefined],
  ])('%s', (_name, yesterday, today, tomorrow, nowMs, kind, seconds, current, following) => {
    const phase = chooseSunPhase({ yesterday, today, tomorrow, nowMs });
    expect(phase.kind).toBe(kind);
    if (phase.kind === 'missing' || phase.kind === 'nearPole') return;
    expect(phase.countdownSeconds).toBe(seconds);
    expect(phase.current).toEqual(
      current === undefined ? undefined : expect.objectContaining(current),
    );
    expect(phase.following).toEqual(following);
    expect(phase.isNight).toBe(kind.startsWith('night'));
    expect(phase.isGoldenLight).toBe(/Golden|lowSun/.test(kind));
  });

  const today = N(21);
  const tomorrow = N(22);
  const yesterday = N(20);

  it('counts down only to what is ahead', () => {
    // 30 minutes past tomorrow's sunrise on answers from the evening before: no count of the
    // time since a sunrise already gone.
    const stale = chooseSunPhase({ today, tomorrow, yesterday, nowMs: at(5, 40, 22) });
    expect(stale).toMatchObject({
      kind: 'morningGolden',
      targetMs: at(6, 0, 22),
      countdownSeconds: 20 * MIN,
    });
  });

  it('gives the passed share of the daylight and of the night', () => {
    const share = (input: Parameters<typeof chooseSunPhase>[0]) => {
      const phase = chooseSunPhase(input);
      return 'share' in phase ? phase.share : Number.NaN;
    };
    expect(share({ today, nowMs: (at(5, 10) + at(20, 25)) / 2 })).toBeCloseTo(0.5);
    // The night from 20:25 to 05:10 lasts 8 h 45 min; two hours of it have passed.
    expect(share({ today, tomorrow, nowMs: at(22, 25) })).toBeCloseTo(120 / 525);
    // Before sunrise the night began at yesterday's sunset.
    expect(share({ today, yesterday, nowMs: at(4, 10) })).toBeCloseTo(465 / 525);
    // Without the neighbouring day the night is taken as a day less the daylight.
    expect(share({ today, nowMs: at(4, 10) })).toBeCloseTo(465 / 525);
    expect(share({ today, nowMs: at(22, 25) })).toBeCloseTo(120 / 525);
  });

  it('keeps the share within 0..1, an empty span counting as 1 ms', () => {
    expect([arcShare(5, 0), arcShare(0, 0), arcShare(-5, 10), arcShare(15, 10)]).toEqual([
      1, 0, 0, 1,
    ]);
  });

  it('shows the rising sun until the middle of the daylight', () => {
    const rising = (nowMs: number) => {
      const phase = chooseSunPhase({ today: lowSun(21), nowMs });
      return 'isRising' in phase && phase.isRising;
    };
    expect([rising(at(11, 57)), rising((at(10, 5) + at(13, 50)) / 2)]).toEqual([true, false]);
    expect(chooseSunPhase({ today, nowMs: at(5, 30) })).toMatchObject({ isRising: true });
    expect(chooseSunPhase({ today, nowMs: at(20, 0) })).toMatchObject({ isRising: false });
  });
});

describe('nextSunRefreshMs', () => {
  it('is the first sunrise, sunset or local midnight ahead', () => {
    const days = [sunDay(20), sunDay(21), sunDay(22)];
    expect(nextSunRefreshMs(days, at(20, 0), [])).toBe(at(20, 25));
    expect(nextSunRefreshMs(days, at(20, 25), [])).toBe(at(5, 10, 22));
    expect(nextSunRefreshMs(days, at(20, 25), [at(0, 0, 22)])).toBe(at(0, 0, 22));
    expect(nextSunRefreshMs(days, at(21, 0, 22), [])).toBeUndefined();
    expect(nextSunRefreshMs([null, { times: null }], at(12, 0), [undefined])).toBeUndefined();
  });
});
