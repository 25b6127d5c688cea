import { altitudeText, chooseGoldenHourPage, type GoldenHourPageRecord } from './golden-hour';
import { countdownParts } from './sun-times';

// Local clock times, so that the texts read the same in any time zone of the test machine.
const at = (h: number, m: number, day = 21, s = 0) => new Date(2026, 5, day, h, m, s).getTime();
const iso = (h: number, m: number, day = 21) => new Date(at(h, m, day)).toISOString();

/** A day: sunrise 06:10, morning golden hour to 07:00, evening one 19:40 to sunset 20:25. */
const sunDay = (day: number, altitude: number | null = 0.2969) => ({
  times: {
    sunrise: iso(6, 10 - (day - 21), day),
    goldenHourEnd: iso(7, 0, day),
    goldenHour: iso(19, 40, day),
    sunset: iso(20, 25 + (day - 21), day),
  },
  currentPos: altitude === null ? undefined : { altitude, azimuth: 0.4 },
});

const PAGE: GoldenHourPageRecord = {
  prevDay: sunDay(20),
  currentDay: sunDay(21),
  nextDay: sunDay(22),
  locationName: 'Lisbon, Portugal',
};
const H24 = 'HH:mm';
const H12 = 'h:mm a';

const view = (nowMs: number, page: Partial<GoldenHourPageRecord> = {}, timeFormat = H24) =>
  chooseGoldenHourPage({ page: { ...PAGE, ...page }, timeFormat, nowMs });

describe('chooseGoldenHourPage: the states of the day', () => {
  it('at 05:00 before a 06:10 sunrise counts 01:10:00 on the night arc, with the morning golden hour and the same day’s evening one next', () => {
    const page = view(at(5, 0));
    expect(page).toMatchObject({
      kind: 'sun',
      state: 'nightBeforeSunrise',
      locationTitle: 'LISBON, PORTUGAL',
      altitude: '17°',
      main: { start: '06:10', finish: '07:00', duration: '50', durationUnits: 'min' },
      next: {
        label: 'Next sunset',
        image: 'sunset_i',
        start: '19:40',
        finish: '20:25',
        duration: '45 min',
      },
    });
    if (page.kind !== 'sun') throw new Error('expected a sun page');
    expect(countdownParts(page.countdownSeconds!)).toEqual({
      hours: '01',
      minutes: '10',
      seconds: '00',
    });
    // The night began at yesterday's sunset, 20:24; sunrise is at 06:10.
    const night = at(6, 10) - at(20, 24, 20);
    expect(page.picture).toEqual({
      kind: 'arc',
      isNight: true,
      share: (at(5, 0) - at(20, 24, 20)) / night,
    });
  });

  it.each([
    // now, state, picture, countdown (s), main row, next row
    [
      at(6, 30),
      'morningGolden',
      { kind: 'golden', isSunriseGoldenHour: true },
      30 * 60,
      { start: '06:10', finish: '07:00', duration: '50' },
      { label: 'Next sunset', image: 'sunset_i', start: '19:40', finish: '20:25' },
    ],
    [
      at(14, 0),
      'day',
      { kind: 'arc', isNight: false, share: (at(14, 0) - at(6, 10)) / (at(20, 25) - at(6, 10)) },
      5 * 3600 + 40 * 60,
      { start: '19:40', finish: '20:25', duration: '45' },
      { label: 'Next sunrise', image: 'sunrise_i', start: '06:09', finish: '07:00' },
    ],
    [
      at(20, 0, 21, 30),
      'eveningGolden',
      { kind: 'golden', isSunriseGoldenHour: false },
      24 * 60 + 30,
      { start: '19:40', finish: '20:25', duration: '45' },
      { label: 'Next sunrise', image: 'sunrise_i', start: '06:09', finish: '07:00' },
    ],
    [
      at(23, 0),
      'nightAfterSunset',
      { kind: 'arc', isNight: true, share: (at(23, 0) - at(20, 25)) / (at(6, 9, 22) - at(20, 25)) },
      7 * 3600 + 9 * 60,
      { start: '06:09', finish: '07:00', duration: '51' },
      { label: 'Next sunset', image: 'sunset_i', start: '19:40', finish: '20:26' },
    ],
  ])('at %p: %s', (nowMs, state, picture, seconds, main, next) => {
    const page = view(nowMs);
    expect(page).toMatchObject({ kind: 'sun', state, picture, main, next });
    if (page.kind !== 'sun') throw new Error('expected a sun page');
    expect(page.countdownSeconds).toBe(seconds);
  });

  it.each([
    ['sunrise itself still counts to it', at(6, 10), 'nightBeforeSunrise', 0],
    ['the end of the morning golden hour counts to zero', at(7, 0), 'morningGolden', 0],
    ['a second later it is day', at(7, 0, 21, 1), 'day', 12 * 3600 + 39 * 60 + 59],
    ['the start of the evening golden hour is day', at(19, 40), 'day', 0],
    [
      'sunset itself counts to zero, never back to the evening start',
      at(20, 25),
      'eveningGolden',
      0,
    ],
  ])('at the boundaries, %s', (_name, nowMs, state, seconds) => {
    expect(view(nowMs)).toMatchObject({ state, countdownSeconds: seconds });
  });

  it('writes every time on the 12-hour clock when the setting is off', () => {
    expect(view(at(20, 0), {}, H12)).toMatchObject({
      main: { start: '7:40 pm', finish: '8:25 pm' },
      next: { start: '6:09 am', finish: '7:00 am' },
    });
  });
});

describe('chooseGoldenHourPage: missing answers', () => {
  it.each([
    ['no answer for today', { currentDay: null }],
    ['today without times', { currentDay: { currentPos: { altitude: 0.1 } } }],
  ])('%s: the page is empty', (_name, page) => {
    expect(view(at(12, 0), page as Partial<GoldenHourPageRecord>)).toEqual({ kind: 'empty' });
  });

  it('a day without sunrise or sunset is the near-pole page, whatever the other days hold', () => {
    const polar = { times: { sunrise: null, sunset: iso(13, 0), goldenHour: iso(12, 0) } };
    expect(view(at(12, 0), { currentDay: polar, prevDay: null, nextDay: null })).toEqual({
      kind: 'nearPole',
      locationTitle: 'LISBON, PORTUGAL',
    });
    expect(view(at(12, 0), { currentDay: { times: { sunrise: iso(11, 0) } } })).toMatchObject({
      kind: 'nearPole',
    });
  });

  it.each([at(14, 0), at(20, 0)])(
    'by day without tomorrow (%p) the next row is "Next " with the sunset picture and no times',
    (nowMs) => {
      expect(view(nowMs, { nextDay: null })).toMatchObject({
        kind: 'sun',
        next: { label: 'Next ', image: 'sunset_i', start: '', finish: '', duration: '' },
      });
    },
  );

  it.each([
    ['without tomorrow', { nextDay: null }],
    ['with tomorrow lacking times', { nextDay: { times: null } }],
  ])(
    'after sunset %s: the night, with no count and no times rather than a blank page',
    (_n, page) => {
      expect(view(at(22, 0), page as Partial<GoldenHourPageRecord>)).toMatchObject({
        state: 'nightAfterSunset',
        picture: { kind: 'arc', isNight: true },
        countdownSeconds: undefined,
        main: { start: '', finish: '', duration: '' },
        next: { label: 'Next ', start: '', finish: '' },
      });
    },
  );

  it('before sunrise without yesterday shows the whole night state', () => {
    expect(view(at(5, 0), { prevDay: undefined })).toMatchObject({
      state: 'nightBeforeSunrise',
      countdownSeconds: 70 * 60,
      main: { start: '06:10', finish: '07:00' },
    });
  });

  it('a low-sun day is golden light from sunrise to sunset, counted down to sunset', () => {
    const lowSun = {
      times: { sunrise: iso(10, 5), sunset: iso(13, 50), goldenHourEnd: null, goldenHour: null },
      currentPos: { altitude: 0.05 },
    };
    const whole = { start: '10:05', finish: '13:50', duration: '225', durationUnits: 'min' };
    expect(view(at(9, 0), { currentDay: lowSun })).toMatchObject({
      state: 'nightBeforeSunrise',
      countdownSeconds: 65 * 60,
      caption: '',
      main: whole,
      next: { label: 'Next sunrise', start: '06:09', finish: '07:00', duration: '51 min' },
    });
    expect(view(at(12, 0), { currentDay: lowSun })).toMatchObject({
      state: 'lowSunDay',
      picture: { kind: 'golden', isSunriseGoldenHour: false },
      altitude: '3°',
      countdownSeconds: 110 * 60,
      caption: 'Golden light all day',
      main: whole,
      next: { label: 'Next sunrise', start: '06:09', finish: '07:00' },
    });
  });

  it('after the last sunset before the polar night: the near-pole page', () => {
    const polarNight = { times: { sunrise: null, sunset: null, goldenHourEnd: null } };
    expect(view(at(22, 0), { nextDay: polarNight })).toEqual({
      kind: 'nearPole',
      locationTitle: 'LISBON, PORTUGAL',
    });
  });

  it('a place without a name shows an empty title', () => {
    expect(view(at(14, 0), { locationName: undefined as never })).toMatchObject({
      locationTitle: '',
    });
  });

  it('an answer without the sun’s position shows no altitude', () => {
    expect(view(at(14, 0), { currentDay: sunDay(21, null) })).toMatchObject({
      kind: 'sun',
      altitude: '',
    });
    const nullPosition = { ...sunDay(21), currentPos: null };
    expect(view(at(14, 0), { currentDay: nullPosition })).toMatchObject({ altitude: '' });
  });

  it('without today’s answer, once tomorrow has begun, shows tomorrow without an altitude', () => {
    expect(view(at(6, 30, 22), { currentDay: null })).toMatchObject({
      state: 'morningGolden',
      altitude: '',
      main: { start: '06:09', finish: '07:00' },
    });
  });

  it('a zero-length golden hour shows no number', () => {
    const flat = { times: { ...sunDay(21).times, goldenHour: iso(20, 25) } };
    expect(view(at(14, 0), { currentDay: flat })).toMatchObject({
      main: { start: '20:25', finish: '20:25', duration: '', durationUnits: '' },
      next: { label: 'Next sunrise' },
    });
  });
});

describe('altitudeText', () => {
  it.each([
    [0.2969, '17°'],
    [-0.2969, '-17°'],
    [0, '0°'],
    [-0.001, '0°'],
    [Math.PI / 2, '90°'],
    [undefined, ''],
    [Number.NaN, ''],
    ['0.3', ''],
  ])('%p rad shows %p', (radians, text) => {
    expect(altitudeText(radians)).toBe(text);
  });
});

describe("chooseGoldenHourPage on the place's clock", () => {
  // Auckland on Christmas Eve seen from a phone set to UTC: sunrise 05:58 NZDT (16:58 UTC),
  // the morning golden hour to 06:50, the evening one from 20:05 to sunset 20:50.
  const utc = (h: number, m: number, day = 24) =>
    new Date(Date.UTC(2026, 11, day, h, m)).toISOString();
  const auckland = (shift: number) => ({
    times: {
      sunrise: utc(16, 58, 23 + shift),
      goldenHourEnd: utc(17, 50, 23 + shift),
      goldenHour: utc(7, 5, 24 + shift),
      sunset: utc(7, 50, 24 + shift),
    },
    currentPos: { altitude: -0.3 },
  });
  const page: GoldenHourPageRecord = {
    prevDay: auckland(-1),
    currentDay: auckland(0),
    nextDay: auckland(1),
    locationName: 'Auckland, New Zealand',
  };
  const onPhone = { deviceZone: 'UTC', deviceOffsetMinutes: () => 0 };
  const nowMs = Date.UTC(2026, 11, 24, 3);

  it('writes every time in the zone with its name; the device clock without one', () => {
    const place = chooseGoldenHourPage({
      page,
      timeFormat: 'h:mm a',
      clock: { ...onPhone, timeZone: 'Pacific/Auckland' },
      nowMs,
    });
    expect(place).toMatchObject({
      state: 'day',
      main: { start: '8:05 pm', startZone: 'NZDT', finish: '8:50 pm', finishZone: 'NZDT' },
      next: { start: '5:58 am', startZone: 'NZDT', finish: '6:50 am', finishZone: 'NZDT' },
    });
    const device = chooseGoldenHourPage({ page, timeFormat: 'HH:mm', clock: onPhone, nowMs });
    expect(device).toMatchObject({
      main: { start: '07:05', startZone: '', finish: '07:50', finishZone: '' },
      next: { start: '16:58', startZone: '' },
    });
  });
});
