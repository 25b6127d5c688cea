import { conditionsRefreshMs, placeMidnightsMs, type HeldConditions } from './conditions-sync';

const day = (stamp: string) => ({ dow: 'Thursday', fcst_valid_local: stamp });
const SUN = { times: { sunrise: '2026-12-24T08:05:00.000Z', sunset: '2026-12-24T15:55:00.000Z' } };
const FIELDS: HeldConditions = {
  weatherDaily: [day('2026-12-24T07:00:00+0000')],
  goldenHours: SUN,
  nextDayGoldenHours: SUN,
  prevDayGoldenHours: SUN,
};

describe('when the conditions go stale', () => {
  it('finds local midnight at the place from the forecast’s own clock', () => {
    expect(
      placeMidnightsMs([
        day('2026-12-24T07:00:00+0000'),
        day('2026-12-25T07:00:00+1345'),
        day('not a stamp'),
      ]),
    ).toEqual([
      Date.UTC(2026, 11, 24),
      Date.UTC(2026, 11, 24) - (13 * 60 + 45) * 60_000 + 86400_000,
    ]);
  });

  it('is a second after the next sunrise, sunset or local midnight', () => {
    const evening = Date.UTC(2026, 11, 24, 20, 0);
    const fields = {
      ...FIELDS,
      weatherDaily: [day('2026-12-24T07:00:00+0000'), day('2026-12-25T07:00:00+0000')],
    };
    expect(conditionsRefreshMs(fields, evening)).toBe(Date.UTC(2026, 11, 25) + 1000);
    expect(conditionsRefreshMs(fields, Date.UTC(2026, 11, 24, 12))).toBe(
      Date.parse(SUN.times.sunset) + 1000,
    );
    expect(conditionsRefreshMs({ ...FIELDS, weatherDaily: [] }, evening)).toBeUndefined();
  });
});
