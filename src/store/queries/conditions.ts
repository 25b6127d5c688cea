import { skipToken, useQueries, type QueryKey } from '@tanstack/react-query';

import { activeCoordinates } from '../../domain/active-location';
import { localDayKey } from '../../domain/last-known';
import type { DailyForecast, HourlyForecast, KPIndexMap } from '../../domain/types';
import type { DataSource } from '../../lib/data-source';
import { useAppStore, useClock, useConditionsQueries } from '../AppProvider';
import {
  conditionsKeys,
  type ConditionsQueries,
  type Place,
  type SourcedForecasts,
  type SunTimesDays,
} from '../conditions-queries';

// The conditions as the screens and cards read them: one hook per resource, each the last good
// answer kept for the place it is given (never another place's), redrawing its caller when a
// new answer comes in under that place and day. What asks for the answers is the store's
// synchronisation and the condition screens' loads; these hooks ask for nothing themselves.

/** Redraws the caller when an answer comes into the cache under one of `keys`. */
const useAnswersUnder = (queries: ConditionsQueries, keys: readonly QueryKey[]): void => {
  // The cache's client is named: a consumer outside the provider reads a cache of its own. Only
  // a new answer redraws, not a request starting or ending.
  useQueries(
    {
      queries: keys.map((queryKey) => ({
        queryKey,
        queryFn: skipToken,
        notifyOnChangeProps: ['data' as const],
      })),
    },
    queries.client,
  );
};

/** A place's daily forecast as kept: its days not yet over, where it came from, when it was had. */
export type KeptDailyForecast = {
  days: DailyForecast[];
  source: DataSource | null;
  updatedAt: number;
};

/** The daily forecast kept for `place`; undefined without a place or an answer with days left. */
export function useDailyForecast(place: Place | undefined): KeptDailyForecast | undefined {
  const queries = useConditionsQueries();
  const nowMs = useClock().now();
  useAnswersUnder(queries, place ? [conditionsKeys.daily(place, localDayKey(nowMs))] : []);
  const kept = place ? queries.lastDaily(place, nowMs) : undefined;
  return kept ? { days: kept.data, source: kept.source, updatedAt: kept.updatedAt } : undefined;
}

/** The hourly forecast kept for `place`, from the present hour on. */
export function useHourlyForecast(
  place: Place | undefined,
): SourcedForecasts<HourlyForecast> | undefined {
  const queries = useConditionsQueries();
  const nowMs = useClock().now();
  useAnswersUnder(queries, place ? [conditionsKeys.hourly(place, localDayKey(nowMs))] : []);
  return place ? queries.lastForecasts(place, nowMs).hourly : undefined;
}

const NO_SUN_TIMES: SunTimesDays = Object.freeze({ yesterday: null, today: null, tomorrow: null });

/** The sun times kept for `place`: yesterday's, today's and tomorrow's on the device's calendar. */
export function useSunTimes(place: Place | undefined): SunTimesDays {
  const queries = useConditionsQueries();
  const nowMs = useClock().now();
  useAnswersUnder(
    queries,
    place ? [-1, 0, 1].map((day) => conditionsKeys.sunTimes(place, localDayKey(nowMs, day))) : [],
  );
  return place ? queries.lastSunTimes(place, nowMs) : NO_SUN_TIMES;
}

/** The K-index feed kept: today's, else the newest had. */
export type KeptKPIndexFeed = {
  kpIndexes: KPIndexMap;
  source: DataSource | null;
  updatedAt: number;
};

export function useKPIndexes(): KeptKPIndexFeed | undefined {
  const queries = useConditionsQueries();
  const nowMs = useClock().now();
  useAnswersUnder(queries, [conditionsKeys.kpIndexes(localDayKey(nowMs))]);
  const kept = queries.lastKPIndexes(nowMs);
  return kept
    ? { kpIndexes: kept.data.kpIndexes, source: kept.data.source, updatedAt: kept.updatedAt }
    : undefined;
}

/** The place the dashboard shows: the device position, else the first followed place. */
export function useActivePlace(): Place | undefined {
  return useAppStore((s) => activeCoordinates(s.currentLocation, s.selectedLocations));
}
