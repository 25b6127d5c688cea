import { sunCrossing } from '../../test/sky';
import { cloudCoverFromForecasts, comingEvening } from './nd-schedule';

// Which evening the ND schedule runs through at places far from Greenwich, and the forecast's
// cloud cover read at the right hours whatever form the stamps' offsets are written in. The
// evenings are checked against the published solar formulas (test/sky.ts).

const MINUTE_MS = 60_000;

/** The evening golden hour of a date at a place: the sun from 6° down to -6°. */
const evening = (date: string, latitude: number, longitude: number) => ({
  goldenStartMs: sunCrossing(date, latitude, longitude, 6, 'evening')!,
  endMs: sunCrossing(date, latitude, longitude, -6, 'evening')!,
});

const near = (ms: number | undefined, expected: number) =>
  ms !== undefined && Math.abs(ms - expected) < 2 * MINUTE_MS;

describe('the coming evening far from Greenwich', () => {
  it.each([
    // The place's afternoon is the next day in UTC: its own evening, not the next one.
    ['Honolulu, 16:00 on 20 March', 21.31, -157.86, '2027-03-21T02:00:00Z', '2027-03-20'],
    ['Honolulu after dusk, 20:30', 21.31, -157.86, '2027-03-21T06:30:00Z', '2027-03-21'],
    ['Anchorage, 13:00 on 1 October', 61.22, -149.9, '2026-10-01T21:00:00Z', '2026-10-01'],
    // The place's morning is the day before in UTC.
    ['Auckland, 09:00 on 24 December', -36.85, 174.76, '2026-12-23T20:00:00Z', '2026-12-24'],
    ['Auckland after dusk', -36.85, 174.76, '2026-12-24T09:30:00Z', '2026-12-25'],
    // West of the date line's bend, on the clock of the next day: the sun's day is still the 1st.
    [
      'the Chatham Islands, 12:00 on 2 January',
      -43.95,
      -176.55,
      '2027-01-01T22:15:00Z',
      '2027-01-01',
    ],
    ['Lisbon, 21:13 on 30 October', 38.72, -9.14, '2027-10-30T21:13:00Z', '2027-10-31'],
  ])('%s: the evening of %s', (_name, lat, lon, nowIso, date) => {
    const nowMs = Date.parse(nowIso);
    const span = comingEvening(nowMs, lat, lon);
    const expected = evening(date, lat, lon);
    expect(span && near(span.goldenStartMs, expected.goldenStartMs)).toBe(true);
    expect(span && near(span.endMs, expected.endMs)).toBe(true);
    // It starts an hour before the golden hour, or now when that is past.
    expect(span?.startMs).toBe(Math.max(nowMs, span!.goldenStartMs - 60 * MINUTE_MS));
  });

  it.each([
    ['Honolulu', 21.31, -157.86],
    ['Auckland', -36.85, 174.76],
    ['Lisbon', 38.72, -9.14],
    ['Kolkata', 22.57, 88.36],
  ])(
    '%s, at every hour of a day: the first evening whose twilight has not ended',
    (_n, lat, lon) => {
      const dayMs = 24 * 60 * MINUTE_MS;
      for (let hour = 0; hour < 24; hour += 1) {
        const nowMs = Date.parse('2027-03-20T00:20:00Z') + hour * 60 * MINUTE_MS;
        const dates = [-2, -1, 0, 1, 2].map((day) =>
          new Date(nowMs + day * dayMs).toISOString().slice(0, 10),
        );
        const first = dates
          .map((date) => evening(date, lat, lon))
          .find(({ endMs }) => endMs > nowMs)!;
        const span = comingEvening(nowMs, lat, lon);
        expect({ hour, start: near(span?.goldenStartMs, first.goldenStartMs) }).toEqual({
          hour,
          start: true,
        });
      }
    },
  );

  it('takes tomorrow’s evening from the instant tonight’s twilight ends', () => {
    const tonight = comingEvening(Date.parse('2027-03-21T02:00:00Z'), 21.31, -157.86)!;
    const next = comingEvening(tonight.endMs, 21.31, -157.86);
    expect(near(next?.goldenStartMs, evening('2027-03-21', 21.31, -157.86).goldenStartMs)).toBe(
      true,
    );
    expect(comingEvening(tonight.endMs - 1, 21.31, -157.86)?.endMs).toBe(tonight.endMs);
  });

  it('starts at the present inside tonight’s golden hour', () => {
    const tonight = evening('2027-03-20', 21.31, -157.86);
    const insideMs = tonight.goldenStartMs + 10 * MINUTE_MS;
    expect(comingEvening(insideMs, 21.31, -157.86)).toMatchObject({
      startMs: insideMs,
      endMs: expect.any(Number),
    });
    expect(near(comingEvening(insideMs, 21.31, -157.86)?.endMs, tonight.endMs)).toBe(true);
  });
});

describe('cloud cover from the daily forecast', () => {
  // Kathmandu (+05:45) and St John's (-02:30): a day part from 07:00 and a night part from 19:00
  // on the place's clock, in each form the offset is written.
  it.each([
    ['+0545', 345],
    ['+05:45', 345],
    ['-0230', -150],
    ['-02:30', -150],
    ['Z', 0],
  ])('reads the parts of stamps with offset %s at the hours they cover', (offset, minutes) => {
    const cloudAt = cloudCoverFromForecasts([
      {
        day: { fcst_valid_local: `2026-06-21T07:00:00${offset}`, clds: 80 },
        night: { fcst_valid_local: `2026-06-21T19:00:00${offset}`, clds: 10 },
      },
    ]);
    const local = (time: string) => Date.parse(`2026-06-21T${time}Z`) - minutes * MINUTE_MS;
    expect(cloudAt(local('06:59:00'))).toBeUndefined();
    expect(cloudAt(local('07:00:00'))).toBe(80);
    expect(cloudAt(local('18:59:00'))).toBe(80);
    expect(cloudAt(local('19:00:00'))).toBe(10);
    expect(cloudAt(Date.parse(`2026-06-21T06:59:00Z`) - minutes * MINUTE_MS + 24 * 3_600_000)).toBe(
      10,
    );
    expect(cloudAt(local('07:00:00') + 24 * 3_600_000)).toBeUndefined();
  });

  it('passes over a part whose stamp cannot be read or has no offset, and keeps covers within 0 … 100', () => {
    const cloudAt = cloudCoverFromForecasts([
      {
        day: { fcst_valid_local: 'tomorrow', clds: 50 },
        night: { fcst_valid_local: '2026-06-21T19:00:00+0100', clds: 140 },
      },
      { day: { fcst_valid_local: '2026-06-22T07:00:00+0100', clds: -5 } },
      // No offset: the instant can't be known, whatever the phone's zone.
      { day: { fcst_valid_local: '2026-06-23T07:00:00', clds: 50 } },
      // A start in seconds that is no number is passed over for the stamp.
      { day: { fcst_valid: Number.NaN, fcst_valid_local: '2026-06-24T07:00:00+0100', clds: 30 } },
    ]);
    expect(cloudAt(Date.parse('2026-06-21T12:00:00Z'))).toBeUndefined();
    expect(cloudAt(Date.parse('2026-06-21T20:00:00Z'))).toBe(100);
    expect(cloudAt(Date.parse('2026-06-22T08:00:00Z'))).toBe(0);
    expect(cloudAt(Date.parse('2026-06-23T12:00:00Z'))).toBeUndefined();
    expect(cloudAt(Date.parse('2026-06-24T12:00:00Z'))).toBe(30);
  });
});
