import {
  applySyncAnswers,
  conditionsRefreshMs,
  forecastList,
  placeMidnightsMs,
  sunTimesInstants,
  type ConditionsFields,
} from './conditions-sync';

const day = (stamp: string) => ({ dow: 'Thursday', fcst_valid_local: stamp });
const SUN = { times: { sunrise: '2026-12-24T08:05:00.000Z', sunset: '2026-12-24T15:55:00.000Z' } };
const FIELDS: ConditionsFields = {
  todayWeatherData: day('2026-12-24T07:00:00+0000'),
  weatherDaily: [day('2026-12-24T07:00:00+0000')],
  goldenHours: SUN,
  nextDayGoldenHours: SUN,
  prevDayGoldenHours: SUN,
  kpIndexes: { '2026-12-24': [] },
  weatherSource: null,
  kpIndexSource: null,
};

describe('sunTimesInstants', () => {
  it('asks for now and the same local time a day either side', () => {
    // Local noon: a day either side is a day on the device's calendar, across a month end too.
    const now = new Date(2026, 11, 31, 12, 0).getTime();
    const instants = sunTimesInstants(now);
    expect(instants.today).toBe(new Date(now).toISOString());
    expect(new Date(instants.tomorrow).getDate()).toBe(1);
    expect(new Date(instants.yesterday).getDate()).toBe(30);
    expect(new Date(instants.tomorrow).getHours()).toBe(12);
  });
});

describe('applySyncAnswers', () => {
  const answers = {
    kpIndexes: { '2026-12-25': [] },
    forecast: { forecasts: [day('2026-12-25T07:00:00+0000'), day('2026-12-26T07:00:00+0000')] },
    today: { times: {} },
    tomorrow: undefined,
    yesterday: undefined,
  };

  it('takes every answer that came and keeps the sun times of those that did not', () => {
    const next = applySyncAnswers(FIELDS, answers);
    expect(next.kpIndexes).toBe(answers.kpIndexes);
    expect(next.todayWeatherData).toBe(answers.forecast.forecasts[0]);
    expect(next.weatherDaily).toBe(answers.forecast.forecasts);
    expect(next.goldenHours).toBe(answers.today);
    expect(next.nextDayGoldenHours).toBe(SUN);
    expect(next.prevDayGoldenHours).toBe(SUN);
  });

  it('empties the forecast list when the forecast failed, so the board asks for a place', () => {
    const next = applySyncAnswers(FIELDS, { ...answers, kpIndexes: undefined, forecast: {} });
    expect(next.weatherDaily).toEqual([]);
    expect(next.todayWeatherData).toBe(FIELDS.todayWeatherData);
    expect(next.kpIndexes).toBe(FIELDS.kpIndexes);
  });

  it('for a place no longer shown takes the K-index alone', () => {
    expect(applySyncAnswers(FIELDS, answers, true)).toEqual({
      ...FIELDS,
      kpIndexes: answers.kpIndexes,
    });
  });

  it.each([
    [{ forecasts: [] }, undefined],
    [{ forecasts: [1] }, undefined],
    [{ forecasts: [{ dow: 'x' }, 1] }, undefined],
    [{ forecasts: 'x' }, undefined],
    [[{ dow: 'x' }], undefined],
    [{ forecasts: [{ dow: 'x' }] }, [{ dow: 'x' }]],
  ])('reads the forecast list of %j', (outcome, list) => {
    expect(forecastList(outcome)).toEqual(list);
  });
});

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
