import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  dehydrate,
  hashKey,
  isCancelledError,
  QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';

import {
  currentForecastDays,
  currentForecastHours,
  isSunTimesRecord,
  localDayKey,
} from '../domain/last-known';
import { computeSunTimes, readCoordinate } from '../domain/solar-times';
import type {
  DailyForecast,
  HourlyForecast,
  HourlyForecastAnswer,
  KPIndexMap,
  SunTimesRecord,
} from '../domain/types';
import { dataSourceOf, tagDataSource, type DataSource } from '../lib/data-source';
import { logDebug } from '../lib/log';
import type { Clock } from '../lib/clock';
import type { RemoteResult } from '../lib/result';
import type { KeyValueStorage } from '../platform/storage';
import type { StoreServices } from './store-types';

// The app's remote reads (forecasts, sun times, K-index) as one query cache, kept in storage
// between runs. Every key names what was asked: the place's coordinates as they were sent and
// the device's calendar day. An answer is therefore only ever found under the place it answers,
// whichever request finishes first. A failed refresh leaves the last good answer in place, and
// after a restart the last good answers are there before any request.

export const CONDITIONS_CACHE_KEY = '@orvalis-conditionsCache';
/** Answers older than this are not restored at a start. */
export const CONDITIONS_MAX_AGE_MS = 7 * 24 * 3_600_000;
/** Raised when the form of what is kept changes, so that an older cache is not read. */
const CACHE_FORM = 'conditions-2';
/** Hourly records kept of an answer: a day and a half is plenty for the twelve shown. */
const HOURS_KEPT = 48;

export type Place = { latitude: number; longitude: number };

const coordinateKey = (value: number) => String(value);

export const conditionsKeys = {
  daily: (place: Place, day: string) =>
    ['weatherDaily', coordinateKey(place.latitude), coordinateKey(place.longitude), day] as const,
  hourly: (place: Place, day: string) =>
    ['weatherHourly', coordinateKey(place.latitude), coordinateKey(place.longitude), day] as const,
  sunTimes: (place: Place, day: string) =>
    ['sunTimes', coordinateKey(place.latitude), coordinateKey(place.longitude), day] as const,
  kpIndexes: (day: string) => ['kpIndexes', day] as const,
};

/** A fresh answer came; the request failed; or a newer request for the same took its place. */
export type RefreshOutcome = 'fresh' | 'failed' | 'superseded';

/** The K-index feed as kept, with where it came from. */
export type KeptKPIndexes = { kpIndexes: KPIndexMap; source: DataSource | null; keptAt?: number };

type KeptDaily = { forecasts: DailyForecast[]; source?: DataSource | null; keptAt?: number };

/** An answer with the time it was had. */
export type Kept<T> = { data: T; updatedAt: number };

/** The three days of sun times around an instant: yesterday's, today's and tomorrow's. */
export type SunTimesDays = {
  yesterday: SunTimesRecord | null;
  today: SunTimesRecord | null;
  tomorrow: SunTimesRecord | null;
};

export type ForecastAnswers = {
  daily: { forecasts: DailyForecast[] } | undefined;
  hourly: { forecasts: HourlyForecast[] } | undefined;
  /** When the daily answer shown was had; undefined without one. */
  updatedAt: number | undefined;
};

export type ConditionsQueries = {
  client: QueryClient;
  /** Settles once the kept answers are read back (or could not be); never rejects. */
  ready: Promise<void>;
  /** Writes the cache now rather than after the write delay. */
  flush(): Promise<void>;

  /** The latest daily forecast had for the place, its past days left out. */
  lastDaily(
    place: Place,
    nowMs: number,
  ): (Kept<DailyForecast[]> & { source: DataSource | null }) | undefined;
  lastKPIndexes(nowMs: number): Kept<KeptKPIndexes> | undefined;
  lastSunTimes(place: Place, nowMs: number): SunTimesDays;
  lastForecasts(place: Place, nowMs: number): ForecastAnswers;

  /** Asks again (through `using`, the store's services unless given). */
  refreshDaily(
    place: Place,
    nowMs: number,
    using?: ConditionsQueryServices,
  ): Promise<RefreshOutcome>;
  refreshHourly(
    place: Place,
    nowMs: number,
    using?: ConditionsQueryServices,
  ): Promise<RefreshOutcome>;
  refreshKPIndexes(nowMs: number, using?: ConditionsQueryServices): Promise<RefreshOutcome>;
  /** Calls `listener` after an answer has come into the cache. */
  onAnswer(listener: () => void): () => void;
  /** Always ends with the three days: from the service, or computed on the device. */
  refreshSunTimes(
    place: Place,
    nowMs: number,
    using?: ConditionsQueryServices,
    options?: { todayAsked?: 'withDate' | 'asNow' },
  ): Promise<void>;
};

export type ConditionsQueryServices = Partial<StoreServices> & {
  getWeatherHourly?(
    latitude: number,
    longitude: number,
  ): Promise<RemoteResult<HourlyForecastAnswer>>;
};

/** The three instants the sun times are asked for: now, and the same local time a day either side. */
const sunInstants = (nowMs: number) => {
  const now = new Date(nowMs);
  const shifted = (days: number) => {
    const date = new Date(nowMs);
    date.setDate(now.getDate() + days);
    return date;
  };
  return { yesterday: shifted(-1), today: now, tomorrow: shifted(1) };
};

const DAY_OFFSET = { yesterday: -1, today: 0, tomorrow: 1 } as const;
const SYNC_ORDER = ['today', 'tomorrow', 'yesterday'] as const;
const PAGE_ORDER = ['yesterday', 'today', 'tomorrow'] as const;

/** The sun-times record computed on the device, or null for coordinates out of range. */
const deviceSunTimes = (place: Place, at: Date): SunTimesRecord | null => {
  const latitude = readCoordinate(place.latitude, 90);
  const longitude = readCoordinate(place.longitude, 180);
  if (latitude === undefined || longitude === undefined) return null;
  return computeSunTimes(at, latitude, longitude);
};

export const createConditionsQueries = ({
  services,
  storage,
  clock,
}: {
  services: StoreServices & ConditionsQueryServices;
  storage?: KeyValueStorage;
  clock: Clock;
}): ConditionsQueries => {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: 0,
        // Kept for the whole run (no collection timer); a start drops those past the age limit.
        gcTime: Infinity,
        // Asked whatever the platform thinks of the network: a failure is handled, and a
        // request held back "until online" would leave the screens waiting.
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
    },
  });

  const persister = storage
    ? createAsyncStoragePersister({
        storage: {
          getItem: (key) => storage.getItem(key),
          setItem: (key, value) => storage.setItem(key, value),
          removeItem: (key) =>
            storage.removeItem ? storage.removeItem(key) : storage.setItem(key, ''),
        },
        key: CONDITIONS_CACHE_KEY,
        throttleTime: 250,
      })
    : undefined;
  // An answer that a later refresh could not renew is kept too: it is the last good one.
  const dehydrateOptions = {
    shouldDehydrateQuery: (query: { state: { data: unknown } }) => query.state.data !== undefined,
  };

  const ready: Promise<void> = persister
    ? persistQueryClientRestore({
        queryClient: client,
        persister,
        maxAge: CONDITIONS_MAX_AGE_MS,
        buster: CACHE_FORM,
      })
        .catch((error: unknown) => logDebug('conditions cache not restored', error))
        .then(() => {
          persistQueryClientSubscribe({
            queryClient: client,
            persister,
            buster: CACHE_FORM,
            dehydrateOptions,
          });
        })
    : Promise.resolve();

  // The persister writes after a short delay; leaving the foreground writes at once, in the
  // persister's own form, so that a kill in the background loses nothing.
  const flush = async () => {
    if (!storage || !persister) return;
    await ready;
    const persisted = {
      buster: CACHE_FORM,
      timestamp: Date.now(),
      clientState: dehydrate(client, dehydrateOptions),
    };
    await storage
      .setItem(CONDITIONS_CACHE_KEY, JSON.stringify(persisted))
      .catch((error: unknown) => logDebug('conditions cache not written', error));
  };

  /** When an answer was had, on the store's clock (the cache's own stamp when it has none). */
  const keptAtOf = (data: unknown, dataUpdatedAt: number): number => {
    const keptAt = (data as { keptAt?: unknown } | undefined)?.keptAt;
    return typeof keptAt === 'number' && Number.isFinite(keptAt) ? keptAt : dataUpdatedAt;
  };

  /** The newest answer under keys that begin with `prefix`, whatever their day. */
  const newest = <T>(prefix: QueryKey): Kept<T> | undefined => {
    let best: Kept<T> | undefined;
    for (const query of client.getQueryCache().findAll({ queryKey: prefix })) {
      const { data, dataUpdatedAt } = query.state;
      if (data === undefined) continue;
      const updatedAt = keptAtOf(data, dataUpdatedAt);
      if (!best || updatedAt > best.updatedAt) best = { data: data as T, updatedAt };
    }
    return best;
  };

  /** The latest refresh asked for under each key, until it has ended. */
  const latestRefresh = new Map<string, { outcome: Promise<RefreshOutcome> }>();

  /**
   * Asks for the answer under `key`. A refresh still under way for the same key is given up for
   * this newer one, so that a hung request never holds back a fresh one; the one given up then
   * ends with the newer one and tells how that went, so that whoever waited on it reads what the
   * newer one kept, never the empty cache of a request stopped halfway.
   */
  const fetch = <T>(key: QueryKey, ask: () => Promise<T>): Promise<RefreshOutcome> => {
    const hash = hashKey(key);
    const attempt = {} as { outcome: Promise<RefreshOutcome> };
    attempt.outcome = (async () => {
      await client.cancelQueries({ queryKey: key, exact: true });
      let outcome: RefreshOutcome;
      let signal: AbortSignal | undefined;
      try {
        const queryFn = (context: { signal: AbortSignal }) => {
          signal = context.signal;
          return ask();
        };
        await client.fetchQuery({ queryKey: key, queryFn, staleTime: 0 });
        outcome = 'fresh';
      } catch (error) {
        if (isCancelledError(error)) outcome = 'superseded';
        else {
          logDebug('conditions refresh failed', error);
          outcome = 'failed';
        }
      }
      // Given up, this refresh ended with the answer from before it (or none, with nothing
      // kept): the newer refresh, registered before it stopped this one, tells the outcome
      // once its answer is in.
      const givenUp = outcome === 'superseded' || signal?.aborted === true;
      const newer = latestRefresh.get(hash);
      return givenUp && newer !== undefined && newer !== attempt ? newer.outcome : outcome;
    })();
    latestRefresh.set(hash, attempt);
    void attempt.outcome.finally(() => {
      if (latestRefresh.get(hash) === attempt) latestRefresh.delete(hash);
    });
    return attempt.outcome;
  };

  const lastDaily: ConditionsQueries['lastDaily'] = (place, nowMs) => {
    const kept = newest<KeptDaily>(conditionsKeys.daily(place, '').slice(0, 3));
    if (!kept) return undefined;
    const days = currentForecastDays(kept.data.forecasts ?? [], nowMs, kept.updatedAt);
    return days.length > 0
      ? { data: days, updatedAt: kept.updatedAt, source: kept.data.source ?? null }
      : undefined;
  };

  const lastHourly = (place: Place, nowMs: number) => {
    const kept = newest<{
      forecasts: HourlyForecast[];
      source?: DataSource | null;
      keptAt?: number;
    }>(conditionsKeys.hourly(place, '').slice(0, 3));
    if (!kept) return undefined;
    // Past its last hour an answer has no hours left to show, but it is still the answer the
    // screens were given: its days stand, with their age, and no hour is passed off as now.
    const hours = currentForecastHours(kept.data.forecasts ?? [], nowMs, kept.updatedAt);
    // The label of where the data came from travels with the answer, as on arrival.
    const answer = { forecasts: hours };
    tagDataSource(answer, kept.data.source ?? null);
    return answer;
  };

  const sunTimesOf = (place: Place, day: string): SunTimesRecord | null => {
    const data = client.getQueryData(conditionsKeys.sunTimes(place, day));
    return isSunTimesRecord(data) ? data : null;
  };

  return {
    client,
    ready,
    flush,
    lastDaily,
    onAnswer: (listener) =>
      client.getQueryCache().subscribe((event) => {
        if (event.type === 'updated' && event.action.type === 'success') listener();
      }),
    lastKPIndexes: (nowMs) => {
      // Today's feed first; without one, the newest feed had (its days are dated).
      const today = client.getQueryState<KeptKPIndexes>(
        conditionsKeys.kpIndexes(localDayKey(nowMs)),
      );
      if (today?.data) {
        return { data: today.data, updatedAt: keptAtOf(today.data, today.dataUpdatedAt) };
      }
      return newest<KeptKPIndexes>(['kpIndexes']);
    },
    lastSunTimes: (place, nowMs) => ({
      yesterday: sunTimesOf(place, localDayKey(nowMs, -1)),
      today: sunTimesOf(place, localDayKey(nowMs)),
      tomorrow: sunTimesOf(place, localDayKey(nowMs, 1)),
    }),
    lastForecasts: (place, nowMs) => {
      const daily = lastDaily(place, nowMs);
      const dailyAnswer = daily ? { forecasts: daily.data } : undefined;
      tagDataSource(dailyAnswer, daily?.source ?? null);
      return {
        daily: dailyAnswer,
        hourly: lastHourly(place, nowMs),
        updatedAt: daily?.updatedAt,
      };
    },

    refreshDaily: (place, nowMs, using) =>
      fetch(conditionsKeys.daily(place, localDayKey(nowMs)), async () => {
        const ask = using?.getWeatherDaily ?? services.getWeatherDaily;
        const result = await ask(place.latitude, place.longitude);
        if (result.kind === 'failed') throw new Error(result.description);
        return {
          forecasts: result.data.forecasts,
          source: dataSourceOf(result.data),
          keptAt: clock.now(),
        } satisfies KeptDaily;
      }),
    refreshHourly: (place, nowMs, using) =>
      fetch(conditionsKeys.hourly(place, localDayKey(nowMs)), async () => {
        const ask = using?.getWeatherHourly ?? services.getWeatherHourly;
        if (!ask) throw new Error('no hourly forecast service');
        const result = await ask(place.latitude, place.longitude);
        if (result.kind === 'failed') throw new Error(result.description);
        return {
          forecasts: result.data.forecasts.slice(0, HOURS_KEPT),
          source: dataSourceOf(result.data),
          keptAt: clock.now(),
        };
      }),
    refreshKPIndexes: (nowMs, using) =>
      fetch(conditionsKeys.kpIndexes(localDayKey(nowMs)), async () => {
        const result = await (using?.getKPIndexes ?? services.getKPIndexes)();
        if (result.kind === 'failed') throw new Error(result.description);
        return {
          kpIndexes: result.data,
          source: dataSourceOf(result.data),
          keptAt: clock.now(),
        } satisfies KeptKPIndexes;
      }),
    refreshSunTimes: async (place, nowMs, using, options) => {
      const ask = using?.getGoldenHours ?? services.getGoldenHours;
      const instants = sunInstants(nowMs);
      await Promise.all(
        (options?.todayAsked === 'withDate' ? SYNC_ORDER : PAGE_ORDER).map((which) =>
          fetch(conditionsKeys.sunTimes(place, localDayKey(nowMs, DAY_OFFSET[which])), async () => {
            const at = instants[which];
            let answer: RemoteResult<SunTimesRecord> | undefined;
            try {
              answer = await ask(
                place.latitude,
                place.longitude,
                which === 'today' && options?.todayAsked !== 'withDate'
                  ? undefined
                  : at.toISOString(),
              );
            } catch (error) {
              logDebug('getGoldenHours err', error);
            }
            // A record without its day's times has nothing to show either.
            if (answer?.kind === 'ok' && isSunTimesRecord(answer.data)) return answer.data;
            if (answer?.kind === 'failed') logDebug('getGoldenHours err', answer.description);
            // The service can't be had or answered badly: the same record, computed here.
            const computed = deviceSunTimes(place, at);
            if (!computed) throw new Error('no sun times for these coordinates');
            return computed;
          }),
        ),
      );
    },
  };
};
