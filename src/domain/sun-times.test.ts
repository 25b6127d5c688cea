import {
  chooseSunPhase,
  countdownParts,
  readSunDay,
  secondsBetween,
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
    expect(readSunDay({ times: { sunrise: 'not a time', sunset: null } })).toEqual({
      sunriseMs: undefined,
      sunsetMs: undefined,
      goldenHourEndMs: undefined,
      goldenHourMs: undefined,
    });
  });
});

describe('chooseSunPhase', () => {
  const today = sunDay(21);
  const tomorrow = sunDay(22);
  const yesterday = sunDay(20);

  it.each([
    ['day', at(14, 0), 'day', 20400, at(19, 40), at(20, 25)],
    ['morning golden hour', at(5, 30), 'morningGolden', 1800, at(5, 10), at(6, 0)],
    ['evening golden hour', at(20, 0), 'eveningGolden', 1500, at(19, 40), at(20, 25)],
    ['after sunset', at(23, 0), 'nightAfterSunset', 22200, at(5, 10, 22), at(6, 0, 22)],
    ['before sunrise', at(4, 10), 'nightBeforeSunrise', 3600, at(5, 10), at(6, 0)],
    ['exactly at sunrise', at(5, 10), 'nightBeforeSunrise', 0, at(5, 10), at(6, 0)],
    ['exactly at the evening golden hour', at(19, 40), 'day', 0, at(19, 40), at(20, 25)],
  ])('%s', (_name, nowMs, kind, countdownSeconds, startMs, finishMs) => {
    expect(chooseSunPhase({ today, tomorrow, yesterday, nowMs })).toMatchObject({
      kind,
      countdownSeconds,
      startMs,
      finishMs,
    });
  });

  it('gives the passed share of the daylight and of the night', () => {
    const noonish = chooseSunPhase({ today, nowMs: (at(5, 10) + at(20, 25)) / 2 });
    expect(noonish).toMatchObject({ kind: 'day', isNight: false });
    expect(noonish.kind === 'day' && noonish.share).toBeCloseTo(0.5);
    const night = chooseSunPhase({ today, tomorrow, nowMs: at(20, 25) + 2 * 3600 * 1000 });
    // The night from 20:25 to 05:10 lasts 8 h 45 min; two hours of it have passed.
    expect(night.kind === 'nightAfterSunset' && night.share).toBeCloseTo(120 / 525);
  });

  it('needs the neighbouring day at night, and all four instants of today', () => {
    expect(chooseSunPhase({ today, nowMs: at(23, 0) }).kind).toBe('missing');
    expect(chooseSunPhase({ today, nowMs: at(4, 0) }).kind).toBe('missing');
    expect(chooseSunPhase({ today: null, nowMs: at(12, 0) }).kind).toBe('missing');
    const noGoldenHour = { times: { ...today.times, goldenHour: null } };
    expect(chooseSunPhase({ today: noGoldenHour, nowMs: at(12, 0) }).kind).toBe('missing');
    const polar = { times: { ...today.times, sunrise: null } };
    expect(chooseSunPhase({ today: polar, nowMs: at(12, 0) }).kind).toBe('nearPole');
  });
});
