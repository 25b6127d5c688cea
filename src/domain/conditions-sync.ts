import dayjs from 'dayjs';

import type { DailyForecast, KPIndexMap, SunTimesRecord } from './types';
import { isRecord } from '../lib/guards';

// The rules of one synchronisation of the dashboard's conditions: which instants the sun times
// are asked for, and how the answers change the store's fields.

/** Today (now), the same local time tomorrow and yesterday, as ISO 8601 UTC with milliseconds. */
export const sunTimesInstants = (
  nowMs: number,
): { today: string; tomorrow: string; yesterday: string } => {
  const now = dayjs(nowMs);
  return {
    today: now.toDate().toISOString(),
    tomorrow: now.add(1, 'day').toDate().toISOString(),
    yesterday: now.subtract(1, 'day').toDate().toISOString(),
  };
};

export type ConditionsFields = {
  todayWeatherData: DailyForecast | null;
  weatherDaily: DailyForecast[];
  goldenHours: SunTimesRecord | null;
  nextDayGoldenHours: SunTimesRecord | null;
  prevDayGoldenHours: SunTimesRecord | null;
  kpIndexes: KPIndexMap | null;
};

export type SyncAnswers = {
  kpIndexes: KPIndexMap | undefined;
  /** The daily forecast's request outcome; undefined when none was asked for. */
  forecast: unknown;
  today: SunTimesRecord | undefined;
  tomorrow: SunTimesRecord | undefined;
  yesterday: SunTimesRecord | undefined;
};

/** The forecast list of an outcome, or undefined unless it is a non-empty list of records. */
export const forecastList = (outcome: unknown): DailyForecast[] | undefined => {
  const list = isRecord(outcome) ? outcome.forecasts : undefined;
  return Array.isArray(list) && list.length > 0 && list.every(isRecord)
    ? (list as DailyForecast[])
    : undefined;
};

/**
 * The fields after a synchronisation. Missing answers keep what was there, except the forecast
 * list, which empties (so the dashboard asks for a place rather than show stale days). With
 * `kpOnly`, the answers about a place are not used: the place is no longer the active one.
 */
export const applySyncAnswers = (
  fields: ConditionsFields,
  answers: SyncAnswers,
  kpOnly = false,
): ConditionsFields => {
  const kpIndexes = answers.kpIndexes ?? fields.kpIndexes;
  if (kpOnly) return { ...fields, kpIndexes };
  const forecasts = forecastList(answers.forecast);
  return {
    kpIndexes,
    todayWeatherData: forecasts ? forecasts[0] : fields.todayWeatherData,
    weatherDaily: forecasts ?? [],
    goldenHours: isRecord(answers.today) ? answers.today : fields.goldenHours,
    nextDayGoldenHours: isRecord(answers.tomorrow) ? answers.tomorrow : fields.nextDayGoldenHours,
    prevDayGoldenHours: isRecord(answers.yesterday) ? answers.yesterday : fields.prevDayGoldenHours,
  };
};
