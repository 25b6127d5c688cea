import { deviceOffsetMinutes, parseForecastTime, requireForecastTime } from './forecast-time';

describe('parseForecastTime', () => {
  it.each([
    // offsets as the forecast service writes them (no colon), and the other ISO forms
    ['2017-03-29T15:00:00+1100', Date.UTC(2017, 2, 29, 4, 0, 0)],
    ['2023-10-01T09:00:00+0100', Date.UTC(2023, 9, 1, 8, 0, 0)],
    ['2025-12-01T07:00:00+0000', Date.UTC(2025, 11, 1, 7, 0, 0)],
    ['2025-12-01T07:00:00-0800', Date.UTC(2025, 11, 1, 15, 0, 0)],
    ['2025-12-01T07:00:00-08:00', Date.UTC(2025, 11, 1, 15, 0, 0)],
    ['2025-12-01T07:00:00+0530', Date.UTC(2025, 11, 1, 1, 30, 0)],
    ['2025-12-01T07:00:00+05', Date.UTC(2025, 11, 1, 2, 0, 0)],
    ['2025-12-01T07:00:00-0330', Date.UTC(2025, 11, 1, 10, 30, 0)],
    ['2018-07-04T19:36:41.161Z', Date.UTC(2018, 6, 4, 19, 36, 41, 161)],
    ['2018-07-04T19:36Z', Date.UTC(2018, 6, 4, 19, 36)],
    // crossing a year backwards through the offset
    ['2026-01-01T00:30:00+0100', Date.UTC(2025, 11, 31, 23, 30)],
    // the last valid value of every field, and blanks around the stamp
    ['2025-12-31T23:59:59.5+1400', Date.UTC(2025, 11, 31, 9, 59, 59, 500)],
    ['2025-12-01T07:00:00-0059', Date.UTC(2025, 11, 1, 7, 59)],
    ['  2025-12-01T07:00:00+0000 ', Date.UTC(2025, 11, 1, 7)],
  ])('%s', (text, expected) => {
    expect(parseForecastTime(text)).toBe(expected);
  });

  it.each([
    ['no offset (the instant is unknown)', '2025-12-01T07:00:00'],
    ['date only', '2025-12-01'],
    ['a day the month lacks', '2025-04-31T07:00:00+0000'],
    ['hour 24', '2025-12-01T24:00:00+0000'],
    ['month 13', '2025-13-01T07:00:00+0000'],
    ['month 0', '2025-00-10T07:00:00+0000'],
    ['minute 60', '2025-12-01T07:60:00+0000'],
    ['second 60', '2025-12-01T07:00:60+0000'],
    ['offset minutes 60', '2025-12-01T07:00:00+0560'],
    ['offset beyond 14 hours', '2025-12-01T07:00:00+1500'],
    ['free text', 'tomorrow'],
    ['empty', ''],
    ['a number', 1764572400],
    ['null', null],
  ])('refuses %s', (_, text) => {
    expect(parseForecastTime(text)).toBeNull();
  });

  it('does not lean on the engine’s own parsing of the stamp', () => {
    const parse = jest.spyOn(Date, 'parse').mockImplementation(() => NaN);
    try {
      expect(parseForecastTime('2017-03-29T15:00:00+1100')).toBe(Date.UTC(2017, 2, 29, 4));
    } finally {
      parse.mockRestore();
    }
  });

  it('names the stamp it could not read', () => {
    expect(() => requireForecastTime('2017-03-29 15:00', 'hour 3')).toThrow(
      'hour 3: unreadable fcst_valid_local 2017-03-29 15:00',
    );
  });
});

describe('the device offset', () => {
  // 2017-03-29 04:00 UTC, that is 15:00 in Melbourne
  const instant = Date.UTC(2017, 2, 29, 4, 0, 0);

  it.each([
    ['Melbourne in summer', -660, 660],
    ['Chatham in summer', -825, 825],
    ['New York in winter', 300, -300],
    ['Greenwich', 0, 0],
  ])('takes the device offset of %s east of Greenwich', (_zone, engineOffset, east) => {
    expect(deviceOffsetMinutes(instant, () => engineOffset)).toBe(east);
  });
});
