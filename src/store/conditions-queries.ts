import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { hashKey, isCancelledError, QueryClient, type QueryKey } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
  type PersistQueryClientOptions,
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
import type { DataSource } from '../lib/data-source';
import { logDebug } from '../lib/log';
import type { Clock } from '../lib/clock';
import type { Remote, RemoteFailure } from '../lib/result';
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

/**
 * How a refresh went: the answer it kept, or why it kept none (then the last good one stands).
 * One given up for a newer refresh of the same ends with that one's.
 */
export type Refresh = Remote<unknown>;

/** The refresh got no fresh answer (one given up for a newer one is not a failure of its own). */
export const refreshFailed = (refresh: Refresh): boolean =>
  refresh.kind !== 'ok' && refresh.kind !== 'superseded';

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

/** A kept forecast with where it came from. */
export type SourcedForecasts<T> = { forecasts: T[]; source: DataSource | null };

export type ForecastAnswers = {
  daily: SourcedForecasts<DailyForecast> | undefined;
  hourly: SourcedForecasts<HourlyForecast> | undefined;
  /** When the daily answer shown was had; undefined without one. */
  updatedAt: number | undefined;
};

/** How the cache is kept in storage: the persister, the age limit, the form, what is kept. */
export type ConditionsPersistOptions = Omit<PersistQueryClientOptions, 'queryClient'>;

/** What the app's query provider needs to read the kept answers back and keep new ones. */
export type ConditionsPersistence = {
  persistOptions: ConditionsPersistOptions;
  /** The provider has read them back (or found none). */
  onSuccess(): void;
  /** They could not be read back: the cache starts empty. */
  onError(): void;
};

export type ConditionsQueries = {
  client: QueryClient;
  /**
   * Settles once the kept answers are read back (or could not be); never rejects. Asked before
   * any provider hosts the cache, the store reads them back itself.
   */
  readonly ready: Promise<void>;
  /**
   * Hands the reading back and keeping to the app's query provider; undefined when the cache is
   * not kept in storage or is already being read back.
   */
  hostPersistence(): ConditionsPersistence | undefined;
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
  refreshDaily(place: Place, nowMs: number, using?: ConditionsQueryServices): Promise<Refresh>;
  refreshHourly(place: Place, nowMs: number, using?: ConditionsQueryServices): Promise<Refresh>;
  refreshKPIndexes(nowMs: number, using?: ConditionsQueryServices): Promise<Refresh>;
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
  getWeatherHourly?(latitude: number, longitude: number): Promise<Remote<HourlyForecastAnswer>>;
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

/** Carries a failed answer through the query cache, which knows only thrown errors. */
class RefreshFailure extends Error {
  readonly failure: RemoteFailure;
  constructor(failure: RemoteFailure) {
    super(failure.description);
    this.failure = failure;
  }
}

/** The source a kept answer names. */
const sourceOfKept = (data: unknown): DataSource | null => {
  const source = (data as { source?: DataSource | null } | null | undefined)?.source;
  return source ?? null;
};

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

  const asyncStorage = storage
    ? {
        getItem: (key: string) => storage.getItem(key),
        setItem: (key: string, value: string) => storage.setItem(key, value),
        removeItem: (key: string) =>
          storage.removeItem ? storage.removeItem(key) : storage.setItem(key, ''),
      }
    : undefined;
  // An answer that a later refresh could not renew is kept too: it is the last good one.
  const dehydrateOptions = {
    shouldDehydrateQuery: (query: { state: { data: unknown } }) => query.state.data !== undefined,
  };
  const persistOptions: ConditionsPersistOptions | undefined = asyncStorage
    ? {
        persister: createAsyncStoragePersister({
          storage: asyncStorage,
          key: CONDITIONS_CACHE_KEY,
          throttleTime: 250,
        }),
        maxAge: CONDITIONS_MAX_AGE_MS,
        buster: CACHE_FORM,
        dehydrateOptions,
      }
    : undefined;
  // Leaving the foreground writes at once, past the write delay, so that a kill in the
  // background loses nothing.
  const atOnce = asyncStorage
    ? createAsyncStoragePersister({
        storage: asyncStorage,
        key: CONDITIONS_CACHE_KEY,
        throttleTime: 0,
      })
    : undefined;

  // The kept answers are read back once: by the app's provider when it hosts the cache, else by
  // the store itself when it first needs them.
  let restoring: Promise<void> | undefined;
  const restore = (): Promise<void> => {
    if (restoring) return restoring;
    if (!persistOptions) return (restoring = Promise.resolve());
    const options = { queryClient: client, ...persistOptions };
    restoring = persistQueryClientRestore(options)
      .catch((error: unknown) => logDebug('conditions cache not restored', error))
      .then(() => {
        persistQueryClientSubscribe(options);
      });
    return restoring;
  };
  let hosted: ConditionsPersistence | undefined;
  const hostPersistence = (): ConditionsPersistence | undefined => {
    // Asked again (a drawing done twice), the same hosting is handed out.
    if (hosted || restoring || !persistOptions) return hosted;
    let restored!: () => void;
    restoring = new Promise<void>((resolve) => (restored = resolve));
    return (hosted = {
      persistOptions,
      onSuccess: () => restored(),
      onError: () => {
        logDebug('conditions cache not restored');
        restored();
      },
    });
  };

  const flush = async () => {
    if (!persistOptions || !atOnce) return;
    await restore();
    await persistQueryClientSave({
      queryClient: client,
      persister: atOnce,
      buster: CACHE_FORM,
      dehydrateOptions,
    }).catch((error: unknown) => logDebug('conditions cache not written', error));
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
  const latestRefresh = new Map<string, { outcome: Promise<Refresh> }>();

  /**
   * Asks for the answer under `key`. A refresh still under way for the same key is given up for
   * this newer one, so that a hung request never holds back a fresh one; the one given up then
   * ends with the newer one and tells how that went, so that whoever waited on it reads what the
   * newer one kept, never the empty cache of a request stopped halfway.
   */
  const fetch = <T>(key: QueryKey, ask: () => Promise<Remote<T>>): Promise<Refresh> => {
    const hash = hashKey(key);
    const attempt = {} as { outcome: Promise<Refresh> };
    attempt.outcome = (async () => {
      await client.cancelQueries({ queryKey: key, exact: true });
      let outcome: Refresh;
      let signal: AbortSignal | undefined;
      try {
        const queryFn = async (context: { signal: AbortSignal }) => {
          signal = context.signal;
          const answer = await ask();
          if (answer.kind !== 'ok') throw new RefreshFailure(answer);
          return answer.data;
        };
        const data = await client.fetchQuery({ queryKey: key, queryFn, staleTime: 0 });
        outcome = { kind: 'ok', data, source: sourceOfKept(data) };
      } catch (error) {
        if (isCancelledError(error)) {
          outcome = { kind: 'superseded', description: 'given up for a newer refresh' };
        } else {
          logDebug('conditions refresh failed', error);
          outcome =
            error instanceof RefreshFailure
              ? error.failure
              : { kind: 'malformed', description: String(error) };
        }
      }
      // Given up, this refresh ended with the answer from before it (or none, with nothing
      // kept): the newer refresh, registered before it stopped this one, tells the outcome
      // once its answer is in.
      const givenUp = outcome.kind === 'superseded' || signal?.aborted === true;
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
    return { forecasts: hours, source: kept.data.source ?? null };
  };

  const sunTimesOf = (place: Place, day: string): SunTimesRecord | null => {
    const data = client.getQueryData(conditionsKeys.sunTimes(place, day));
    return isSunTimesRecord(data) ? data : null;
  };

  return {
    client,
    get ready() {
      return restore();
    },
    hostPersistence,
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
      const dailyAnswer = daily ? { forecasts: daily.data, source: daily.source } : undefined;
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
        if (result.kind !== 'ok') return result;
        const kept: KeptDaily = {
          forecasts: result.data.forecasts,
          source: result.source,
          keptAt: clock.now(),
        };
        return { ...result, data: kept };
      }),
    refreshHourly: (place, nowMs, using) =>
      fetch(conditionsKeys.hourly(place, localDayKey(nowMs)), async () => {
        const ask = using?.getWeatherHourly ?? services.getWeatherHourly;
        if (!ask) throw new Error('no hourly forecast service');
        const result = await ask(place.latitude, place.longitude);
        if (result.kind !== 'ok') return result;
        return {
          ...result,
          data: {
            forecasts: result.data.forecasts.slice(0, HOURS_KEPT),
            source: result.source,
            keptAt: clock.now(),
          },
        };
      }),
    refreshKPIndexes: (nowMs, using) =>
      fetch(conditionsKeys.kpIndexes(localDayKey(nowMs)), async () => {
        const result = await (using?.getKPIndexes ?? services.getKPIndexes)();
        if (result.kind !== 'ok') return result;
        const kept: KeptKPIndexes = {
          kpIndexes: result.data,
          source: result.source,
          keptAt: clock.now(),
        };
        return { ...result, data: kept };
      }),
    refreshSunTimes: async (place, nowMs, using, options) => {
      const ask = using?.getGoldenHours ?? services.getGoldenHours;
      const instants = sunInstants(nowMs);
      await Promise.all(
        (options?.todayAsked === 'withDate' ? SYNC_ORDER : PAGE_ORDER).map((which) =>
          fetch(conditionsKeys.sunTimes(place, localDayKey(nowMs, DAY_OFFSET[which])), async () => {
            const at = instants[which];
            let answer: Remote<SunTimesRecord> | undefined;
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
            if (answer?.kind === 'ok' && isSunTimesRecord(answer.data)) return answer;
            if (answer && answer.kind !== 'ok') logDebug('getGoldenHours err', answer.description);
            // The service can't be had or answered badly: the same record, computed here.
            const computed = deviceSunTimes(place, at);
            if (!computed) throw new Error('no sun times for these coordinates');
            return { kind: 'ok', data: computed, source: null };
          }),
        ),
      );
    },
  };
};
