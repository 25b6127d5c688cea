import dayjs from 'dayjs';

import { type DataSource } from '../lib/data-source';
import { isRecord } from '../lib/guards';
import { parseForecastTime } from './forecast-time';
import { nextSunRefreshMs } from './sun-times';
import type { DailyForecast, KPIndexMap, SunTimesRecord } from './types';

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
  /** Where the forecast of `todayWeatherData` and `weatherDaily` came from. */
  weatherSource: DataSource | null;
  /** Where `kpIndexes` came from. */
  kpIndexSource: DataSource | null;
};

export type SyncAnswers = {
  kpIndexes: KPIndexMap | undefined;
  kpIndexSource?: DataSource | null;
  /** The daily forecast's request outcome; undefined when none was asked for. */
  forecast: unknown;
  forecastSource?: DataSource | null;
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
  // The label goes with the data it describes: kept data keeps its label.
  const kpIndexSource = answers.kpIndexes
    ? (answers.kpIndexSource ?? null)
    : (fields.kpIndexSource ?? null);
  if (kpOnly) return { ...fields, kpIndexes, kpIndexSource };
  const forecasts = forecastList(answers.forecast);
  return {
    kpIndexes,
    kpIndexSource,
    weatherSource: forecasts ? (answers.forecastSource ?? null) : (fields.weatherSource ?? null),
    todayWeatherData: forecasts ? forecasts[0] : fields.todayWeatherData,
    weatherDaily: forecasts ?? [],
    goldenHours: isRecord(answers.today) ? answers.today : fields.goldenHours,
    nextDayGoldenHours: isRecord(answers.tomorrow) ? answers.tomorrow : fields.nextDayGoldenHours,
    prevDayGoldenHours: isRecord(answers.yesterday) ? answers.yesterday : fields.prevDayGoldenHours,
  };
};

const LOCAL_DAY = /^(\d{4}-\d{2}-\d{2})T[\d:.]+(Z|[+-]\d{2}(?::?\d{2})?)$/;

/** Local midnights at the place that begin its forecast days, from the place's own clock. */
export const placeMidnightsMs = (forecasts: readonly DailyForecast[]): number[] =>
  forecasts.slice(0, 3).flatMap((day) => {
    const match = LOCAL_DAY.exec(String(day?.fcst_valid_local ?? '').trim());
    const midnight = match ? parseForecastTime(`${match[1]}T00:00:00${match[2]}`) : null;
    return midnight === null ? [] : [midnight];
  });

/** A synchronisation's answers go stale this long after an instant, not at the instant itself. */
export const REFRESH_MARGIN_MS = 1000;

/**
 * When the dashboard's conditions need a fresh synchronisation: just after the next sunrise or
 * sunset of the days held, or the place's next local midnight (a new forecast day).
 */
export const conditionsRefreshMs = (
  fields: Pick<
    ConditionsFields,
    'goldenHours' | 'nextDayGoldenHours' | 'prevDayGoldenHours' | 'weatherDaily'
  >,
  nowMs: number,
): number | undefined => {
  const instant = nextSunRefreshMs(
    [fields.prevDayGoldenHours, fields.goldenHours, fields.nextDayGoldenHours],
    nowMs,
    placeMidnightsMs(fields.weatherDaily),
  );
  return instant === undefined ? undefined : instant + REFRESH_MARGIN_MS;
};
