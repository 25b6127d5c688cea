import {
  conditionsAgeText,
  currentForecastDays,
  currentForecastHours,
  isSunTimesRecord,
  localDayKey,
  staleNote,
} from './last-known';

// What a kept answer still shows once time has passed: the days and hours not yet over at the
// place, and the age line beside figures a refresh could not renew. Every instant here is fixed.

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Three days of a daily answer stamped at 07:00 on the place's clock with `offset`. */
const daysAt = (offset: string, first = '2026-06-21') => {
  const start = Date.parse(`${first}T00:00:00Z`);
  return [0, 1, 2].map((day) => ({
    fcst_valid_local: `${new Date(start + day * 24 * HOUR_MS).toISOString().slice(0, 10)}T07:00:00${offset}`,
  }));
};

describe('a kept daily answer', () => {
  // Each place answered at 08:00 on its clock on 21 June; read again just before and just after
  // its own midnight (the instants are the place's local times, written in UTC).
  it.each([
    ['Greenwich', 'Z', 0],
    ['Lisbon in summer', '+0100', 60],
    ['Kolkata, colon form', '+05:30', 330],
    ['Kathmandu', '+0545', 345],
    ['Chatham', '+1245', 765],
    ['Austin in summer', '-0500', -300],
    ['St John’s', '-02:30', -150],
    ['Honolulu, hours only', '-10', -600],
  ])('%s (%s): today until the place’s midnight, then tomorrow', (_name, offset, minutes) => {
    const days = daysAt(offset);
    const local = (text: string) => Date.parse(`${text}Z`) - minutes * MINUTE_MS;
    const answeredMs = local('2026-06-21T08:00:00');
    expect(currentForecastDays(days, local('2026-06-21T23:50:00'), answeredMs)).toEqual(days);
    expect(currentForecastDays(days, local('2026-06-22T00:10:00'), answeredMs)).toEqual(
      days.slice(1),
    );
    // Two midnights on, two days are over; past the last day nothing is left.
    expect(currentForecastDays(days, local('2026-06-23T12:00:00'), answeredMs)).toEqual(
      days.slice(2),
    );
    expect(currentForecastDays(days, local('2026-06-25T12:00:00'), answeredMs)).toEqual([]);
  });

  it('takes a fresh answer as given, whatever the device’s clock says', () => {
    const days = daysAt('+0100');
    // The device's clock is behind the answer, or on the same day: nothing is dropped.
    const answeredMs = Date.parse('2026-06-21T20:00:00Z');
    expect(currentForecastDays(days, answeredMs - 3 * 24 * HOUR_MS, answeredMs)).toEqual(days);
    expect(currentForecastDays(days, answeredMs + HOUR_MS, answeredMs)).toEqual(days);
  });

  it('keeps the records that cannot be dated, and all of an answer whose first stamp has no offset', () => {
    const answeredMs = Date.parse('2026-06-21T08:00:00Z');
    const laterMs = Date.parse('2026-06-22T12:00:00Z');
    const mixed = [...daysAt('Z'), { note: 'no stamp' }, 'not a record'];
    expect(currentForecastDays(mixed, laterMs, answeredMs)).toEqual(mixed.slice(1));
    // A stamp with space around it is read all the same.
    const padded = daysAt('+0100').map(({ fcst_valid_local }) => ({
      fcst_valid_local: ` ${fcst_valid_local}\n`,
    }));
    expect(currentForecastDays(padded, laterMs, answeredMs)).toEqual(padded.slice(1));
    const unzoned = [{ fcst_valid_local: '2026-06-21T07:00:00' }, ...daysAt('Z').slice(1)];
    expect(currentForecastDays(unzoned, laterMs, answeredMs)).toEqual(unzoned);
    expect(currentForecastDays([], laterMs, answeredMs)).toEqual([]);
  });
});

describe('a kept hourly answer', () => {
  const hours = [0, 1, 2, 3].map((hour) => ({
    fcst_valid_local: `2026-06-21T${String(10 + hour).padStart(2, '0')}:00:00+0100`,
  }));
  const answeredMs = Date.parse('2026-06-21T09:20:00Z');

  it('starts at the hour in progress, the present moved on by the time passed', () => {
    expect(currentForecastHours(hours, answeredMs, answeredMs)).toEqual(hours);
    // 40 minutes on it is 10:00 + 40 min: the first hour is still running.
    expect(currentForecastHours(hours, answeredMs + 40 * MINUTE_MS, answeredMs)).toEqual(hours);
    // Exactly an hour on, the first hour is over.
    expect(currentForecastHours(hours, answeredMs + HOUR_MS, answeredMs)).toEqual(hours.slice(1));
    expect(currentForecastHours(hours, answeredMs + 150 * MINUTE_MS, answeredMs)).toEqual(
      hours.slice(2),
    );
    expect(currentForecastHours(hours, answeredMs + 5 * HOUR_MS, answeredMs)).toEqual([]);
  });

  it('keeps every hour when the device’s clock is behind, and undated hours always', () => {
    expect(currentForecastHours(hours, answeredMs - 2 * HOUR_MS, answeredMs)).toEqual(hours);
    const mixed = [...hours, { fcst_valid_local: 'soon' }];
    expect(currentForecastHours(mixed, answeredMs + 2 * HOUR_MS, answeredMs)).toEqual([
      ...hours.slice(2),
      mixed[4],
    ]);
    const undatedFirst = [{ fcst_valid_local: 'soon' }, ...hours];
    expect(currentForecastHours(undatedFirst, answeredMs + 2 * HOUR_MS, answeredMs)).toEqual(
      undatedFirst,
    );
  });
});

describe('the age line', () => {
  const nowMs = Date.parse('2026-06-21T12:00:00Z');
  it.each([
    [0, 'Updated 1 min ago'],
    [30_000, 'Updated 1 min ago'],
    [59 * MINUTE_MS + 59_000, 'Updated 59 min ago'],
    [HOUR_MS, 'Updated 1 h ago'],
    [47 * HOUR_MS + 59 * MINUTE_MS, 'Updated 47 h ago'],
    [48 * HOUR_MS, 'Updated 2 d ago'],
    [10 * 24 * HOUR_MS, 'Updated 10 d ago'],
  ])('%d ms old reads "%s"', (ageMs, text) => {
    expect(conditionsAgeText(nowMs - ageMs, nowMs)).toBe(text);
  });

  it.each([null, undefined, Number.NaN, Number.POSITIVE_INFINITY])(
    'says Offline without an age (%p)',
    (updatedAtMs) => {
      expect(conditionsAgeText(updatedAtMs, nowMs)).toBe('Offline');
    },
  );

  it.each([
    [{ refreshFailed: true }, 'Updated 2 h ago'],
    [{ refreshFailed: true, refreshing: true }, undefined],
    [{ refreshFailed: false }, undefined],
    [{ refreshFailed: false, refreshing: true }, undefined],
    [{ refreshFailed: false, expired: true }, 'Updated 2 h ago'],
    [{ refreshFailed: true, refreshing: true, expired: true }, 'Updated 2 h ago'],
  ])('dates the figures when %p', (state, note) => {
    expect(staleNote(nowMs - 2 * HOUR_MS, nowMs, state)).toBe(note);
  });
});

describe('the records the displays read', () => {
  it('tells a sun-times record by its times', () => {
    expect(isSunTimesRecord({ times: {} })).toBe(true);
    for (const value of [{ times: null }, { times: 'x' }, {}, null, 'times']) {
      expect(isSunTimesRecord(value)).toBe(false);
    }
  });

  it('names the device’s calendar day, and the days around it', () => {
    const onDevice = (ms: number) => {
      const date = new Date(ms);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
    };
    // Late in the UTC day: in zones east of Greenwich it is tomorrow already.
    const atMs = Date.parse('2026-12-31T22:30:00Z');
    expect(localDayKey(atMs)).toBe(onDevice(atMs));
    expect(localDayKey(atMs, 1)).toBe(onDevice(atMs + 24 * HOUR_MS));
    expect(localDayKey(atMs, -1)).toBe(onDevice(atMs - 24 * HOUR_MS));
  });
});
