import {
  sameTimerRecord,
  secondsLeftTo,
  shortTimeLeft,
  displayedTime,
  getSecondFrom,
  litDashIndex,
  parseTimerData,
  readExposure,
  clampShare,
  passedShare,
  timeFormat,
  timeParts,
  timerNotificationMessage,
  totalParts,
} from './exposure-timer';

const ND8 = { text: 'ND8', subText: '3 STOPS' };
// 12:00:00.600 UTC on 21 June 2026: the clock is not on a whole second.
const NOW_MS = Date.UTC(2026, 5, 21, 12, 0, 0, 600);

describe('getSecondFrom', () => {
  test.each([
    [{ sec: '4' }, 4],
    [{ min: '1', sec: '4' }, 64],
    [{ hours: '1', min: '8', sec: '16' }, 4096],
    [{ day: '3', min: '49', sec: '4' }, 3 * 86400 + 49 * 60 + 4],
    [{ hours: '4', min: '16' }, 15360],
    [{}, 0],
    // A fraction is not a count of seconds; it adds nothing rather than spoiling the sum.
    [{ sec: '1/1000' }, 0],
    [{ min: '', sec: '' }, 0],
    // A negative field would shorten the others.
    [{ min: '-1', sec: '30' }, 30],
    [{ day: '2', hours: '', sec: '5' }, 2 * 86400 + 5],
  ])('%j lasts %d s', (record, seconds) => {
    expect(getSecondFrom(record)).toBe(seconds);
  });
});

describe('timeFormat', () => {
  test.each([
    [4, { sec: '4' }],
    [0, { sec: '0' }],
    [3600, { hours: '1', min: '0', sec: '0' }],
    [4096, { hours: '1', min: '8', sec: '16' }],
    [4095, { hours: '1', min: '8', sec: '15' }],
    [60, { min: '1', sec: '0' }],
    [86400 + 61, { day: '1', hours: '0', min: '1', sec: '1' }],
    [22 * 86400 + 18 * 3600 + 8 * 60, { day: '22', hours: '18', min: '8', sec: '0' }],
    [-3, { sec: '0' }],
  ])('%d s shows %j', (seconds, record) => {
    expect(timeFormat(seconds)).toEqual(record);
  });

  test('shown parts carry the units D, H, M, S', () => {
    expect(timeParts(timeFormat(4096)).map((p) => `${p.value} ${p.unit}`)).toEqual([
      '1 H',
      '8 M',
      '16 S',
    ]);
  });
});

describe('timerNotificationMessage', () => {
  test('ND8 for 1 min 4 sec, with the closing blank', () => {
    const record = { min: '1', sec: '4', currentFilter: ND8 };
    expect(timerNotificationMessage(record)).toBe('Filter in use: ND8. Total time: 1 min 4 sec ');
  });

  test.each([
    [{ hours: '1', min: '8', sec: '16' }, '1 h 8 m 16 s '],
    [{ day: '3', min: '49', sec: '4' }, '3 d 49 m 4 s '],
    [{ hours: '4', min: '16' }, '4 h 16 m '],
    [{ sec: '4' }, '4 sec '],
    // An empty field is left out, never written as a unit alone ("1 min  sec").
    [{ min: '1', sec: '' }, '1 min '],
    [{ day: '2', hours: '', min: '', sec: '0' }, '2 d 0 s '],
    [{}, ''],
  ])('%j reads "%s"', (record, time) => {
    expect(timerNotificationMessage(record)).toBe(`Filter in use: None. Total time: ${time}`);
  });

  test('a record without a filter names none', () => {
    expect(timerNotificationMessage({ sec: '30' })).toBe(
      'Filter in use: None. Total time: 30 sec ',
    );
  });
});

describe('remaining time from the end and the clock', () => {
  test('ticks a whole number of seconds after the start of 4 s read 3, 2, 1, then none left', () => {
    const endMs = NOW_MS + 4000;
    expect([1, 2, 3, 4].map((k) => secondsLeftTo(endMs, NOW_MS + k * 1000))).toEqual([3, 2, 1, 0]);
    // The last fraction of a second still counts as a second; long past the end, none.
    expect(secondsLeftTo(endMs, endMs - 1)).toBe(1);
    expect(secondsLeftTo(endMs, endMs + 200_000)).toBe(0);
  });

  test('the gauge of a countdown taken up halfway is half full', () => {
    const endMs = NOW_MS + 50_000;
    expect(passedShare(endMs, 100, NOW_MS)).toBeCloseTo(50);
    expect(passedShare(null, 100, NOW_MS)).toBe(0);
    expect(passedShare(endMs - 500_000, 100, NOW_MS)).toBe(100);
    // A record with no length draws an empty gauge rather than a division by zero.
    expect(passedShare(endMs, 0, NOW_MS)).toBe(0);
  });

  test.each([
    [Number.NaN, 0],
    [0.005, 0],
    [0.01, 0.01],
    [100, 100],
    [250, 100],
  ])('a share of %p draws as %p', (share, drawn) => {
    expect(clampShare(share)).toBe(drawn);
  });

  test.each([
    [0, null],
    [1, null],
    [50, 15],
    [98, 29],
    [100, null],
  ])('at %d %% the lit mark is %p', (share, index) => {
    expect(litDashIndex(share)).toBe(index);
  });
});

describe('displayed time', () => {
  const record = { min: '1', sec: '4' };
  test('the full exposure before the start and after a stop, the rest while counting, 0 at the end', () => {
    expect(displayedTime(record, 0, false)).toBe(record);
    expect(displayedTime(record, 3600, false)).toEqual({ hours: '1', min: '0', sec: '0' });
    expect(displayedTime(record, 0, true)).toEqual({ sec: '0' });
  });

  test('the total takes MIN and SEC alone, M and S beside hours', () => {
    expect(totalParts(record).map((p) => p.unit)).toEqual(['MIN', 'SEC']);
    expect(totalParts({ hours: '1', min: '8', sec: '16' }).map((p) => p.unit)).toEqual([
      'H',
      'M',
      'S',
    ]);
  });
});

describe('readExposure: the record read once, with its length', () => {
  test.each([
    ['a record', { sec: '4', currentFilter: ND8 }, { sec: '4', currentFilter: ND8 }],
    ['its JSON text', JSON.stringify({ min: '1', sec: '4' }), { min: '1', sec: '4' }],
    ['numbers as texts', { min: 1, sec: 4 }, { min: '1', sec: '4' }],
    ['nothing', undefined, null],
    ['the text "null"', 'null', null],
    ['an empty text', '', null],
    ['empty fields', { min: '', sec: '' }, null],
    ['a negative time', { sec: '-4' }, null],
    ['days', { day: '2', sec: '0' }, { day: '2', sec: '0' }],
    ['one second', { sec: '1' }, { sec: '1' }],
    ['a field that is no number', { min: 1, sec: Number.NaN }, { min: '1' }],
    [
      'a filter whose names are no texts',
      { sec: '4', currentFilter: { text: null, subText: 3 } },
      { sec: '4', currentFilter: { text: '', subText: '3' } },
    ],
    [
      'a filter without its stops',
      { sec: '4', currentFilter: { text: 'ND8' } },
      { sec: '4', currentFilter: { text: 'ND8', subText: '' } },
    ],
    ['a broken text', '{"sec":', null],
    ['an address that lost the record', '[object Object]', null],
    ['a record with no time', { currentFilter: ND8 }, null],
    ['a list', ['4'], null],
  ])('%s', (_name, value, expected) => {
    expect(parseTimerData(value)).toEqual(expected);
    const exposure = readExposure(value);
    expect(exposure?.data ?? null).toEqual(expected);
    expect(exposure?.totalSeconds ?? null).toBe(expected && getSecondFrom(expected));
  });

  test('1 h 8 m 16 s lasts 4096 s', () => {
    expect(readExposure({ hours: '1', min: '8', sec: '16' })?.totalSeconds).toBe(4096);
  });
});

describe('the time left, for the running-exposure bar', () => {
  test.each([
    [0, '0 s'],
    [0.2, '1 s'],
    [45, '45 s'],
    [128, '2:08'],
    [4096, '1:08:16'],
    [2 * 86400 + 3 * 3600 + 4 * 60 + 5, '2 d 3:04:05'],
  ])('%s s reads %s', (seconds, text) => {
    expect(shortTimeLeft(seconds)).toBe(text);
  });

  test('whole seconds left count up, so that a tick a whole number of seconds in reads exact', () => {
    const end = 1_000_000_370;
    expect(
      [end - 4000, end - 3999, end - 1, end, end + 5].map((now) => secondsLeftTo(end, now)),
    ).toEqual([4, 4, 1, 0, 0]);
  });

  test('the same exposure is the same total behind the same filter', () => {
    const nd8 = { text: 'ND8', subText: '3 STOPS' };
    expect(
      sameTimerRecord(
        { sec: '64', currentFilter: nd8 },
        { min: '1', sec: '4', currentFilter: nd8 },
      ),
    ).toBe(true);
    expect(
      sameTimerRecord(
        { sec: '4', currentFilter: nd8 },
        { sec: '4', currentFilter: { text: 'ND16', subText: '4 STOPS' } },
      ),
    ).toBe(false);
    expect(sameTimerRecord({ sec: '4' }, { sec: '5' })).toBe(false);
  });
});
