import { parseForecastTime } from './forecast-time';
import { nextSunRefreshMs } from './sun-times';
import type { DailyForecast, SunTimesRecord } from './types';

// When the dashboard's conditions go stale: the instants after which a synchronisation is due.

/** The answers held for the active place that tell when they go stale. */
export type HeldConditions = {
  goldenHours: SunTimesRecord | null;
  nextDayGoldenHours: SunTimesRecord | null;
  prevDayGoldenHours: SunTimesRecord | null;
  weatherDaily: readonly DailyForecast[];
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
export const conditionsRefreshMs = (fields: HeldConditions, nowMs: number): number | undefined => {
  const instant = nextSunRefreshMs(
    [fields.prevDayGoldenHours, fields.goldenHours, fields.nextDayGoldenHours],
    nowMs,
    placeMidnightsMs(fields.weatherDaily),
  );
  return instant === undefined ? undefined : instant + REFRESH_MARGIN_MS;
};
