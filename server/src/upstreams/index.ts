import type { FastifyBaseLogger } from 'fastify';

import type { Counter } from '../rate-limit';
import { answerHour, endOfHour, ExpiringCache, placeKey } from '../forecast/cache';
import { fetchJson } from './fetch-json';
import type { SharedCache } from './shared-cache';
import type { ForecastKind } from '../forecast/answers';
import {
  BadAnswer,
  openMeteoAddress,
  type OpenMeteoForecast,
  readOpenMeteo,
  translateOpenMeteo,
} from './open-meteo';

// The live services behind the stand-ins' paths, chosen by settings. Each answer is checked,
// translated into the form the app reads, kept for a time that fits its kind, and labelled with
// where it came from. An upstream that fails, is slow or answers badly is left alone for a
// minute while the stand-in answers, so that no request waits on a service that is down.

export const WEATHER_UPSTREAMS = ['standin', 'twc', 'open-meteo'] as const;
export type WeatherUpstream = (typeof WEATHER_UPSTREAMS)[number];
export const KP_UPSTREAMS = ['standin', 'noaa'] as const;
export type KpUpstream = (typeof KP_UPSTREAMS)[number];

export interface UpstreamSettings {
  weather: WeatherUpstream;
  openMeteoUrl: string;
  twcUrl: string;
  twcApiKey: string;
  kp: KpUpstream;
  kpFeedUrl: string;
  timeoutMs: number;
  /** Calls to each upstream per minute (by all instances, when they count together). */
  callsPerMinute: number;
}

/** What `X-Data-Source` says of an answer the server made up itself. */
export const SIMULATED = 'simulated';

export const SOURCE_NAMES = {
  'open-meteo': 'Open-Meteo',
  twc: 'The Weather Company',
  noaa: 'NOAA SWPC',
} as const;

/** An upstream's answer in the app's form, as the JSON bytes sent, with when it was fetched. */
export interface Sourced {
  body: Buffer;
  source: string;
  fetchedMs: number;
  /** The same bytes packed, once a client has taken them so (filled in by the sender). */
  packed?: Partial<Record<'br' | 'gzip', Buffer>>;
}

export interface ForecastAsk {
  kind: ForecastKind;
  lat: number;
  lon: number;
  language: string;
  /** The place's zone by the gazetteer, for an answer whose own zone is unknown here. */
  timeZone: string;
  nowMs: number;
  requestKey: string;
}

/** After a failure an upstream is not asked again for this long. */
export const RETRY_AFTER_MS = 60_000;
const KP_KEEP_MS = 15 * 60_000;
/** Bytes of JSON kept per cache: a place's hourly answer is about 250 KB. */
const FORECAST_CACHE_BYTES = 64 * 1024 * 1024;

const QUOTA_WINDOW_MS = 60_000;

/**
 * Bounds the calls to one upstream per minute, so that clients asking for ever new places
 * cannot use up its quota: past the bound, answers come from what is kept or from the stand-in
 * (labelled as such) until the minute is over.
 */
class Quota {
  private warnedUntil = 0;

  constructor(
    private readonly name: string,
    private readonly key: string,
    private readonly perMinute: number,
    private readonly counter: Counter,
    private readonly log: FastifyBaseLogger,
  ) {}

  async take(nowMs: number): Promise<boolean> {
    const { count, ttlMs } = await this.counter(`upstream-calls:${this.key}`, QUOTA_WINDOW_MS);
    if (count <= this.perMinute) return true;
    if (nowMs >= this.warnedUntil) {
      this.warnedUntil = nowMs + Math.max(ttlMs, 1000);
      this.log.warn(
        `${this.name} has been asked ${this.perMinute} times this minute (UPSTREAM_CALLS_PER_MINUTE); kept answers and the stand-in answer until the minute is over`,
      );
    }
    return false;
  }
}

/** Counts in this process only: the default when no counter is given. */
const ownCounter = (): Counter => {
  const windows = new Map<string, { count: number; endMs: number }>();
  return async (key, windowMs) => {
    const nowMs = Date.now();
    let entry = windows.get(key);
    if (!entry || entry.endMs <= nowMs) {
      entry = { count: 0, endMs: nowMs + windowMs };
      windows.set(key, entry);
    }
    entry.count += 1;
    return { count: entry.count, ttlMs: entry.endMs - nowMs };
  };
};

/** Remembers a failure, so that a down upstream is skipped for a while and named once. */
class Breaker {
  private until = 0;

  constructor(
    private readonly name: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  open(nowMs: number): boolean {
    return nowMs < this.until;
  }

  fail(nowMs: number, reason: string): void {
    if (!this.open(nowMs)) {
      this.log.warn(
        `${this.name} did not answer usably (${reason}); the stand-in answers for ${RETRY_AFTER_MS / 1000} s`,
      );
    }
    this.until = nowMs + RETRY_AFTER_MS;
  }
}

/**
 * Answers kept in this process and, when instances share a cache, there too: one instance's
 * fetch serves the others.
 */
class Answers {
  // The packed forms added later are about a tenth of the body: counted in from the start.
  private readonly local = new ExpiringCache<Sourced>(
    FORECAST_CACHE_BYTES,
    (s) => s.body.length + Math.ceil(s.body.length / 8),
  );

  constructor(
    private readonly name: string,
    private readonly shared: SharedCache | undefined,
  ) {}

  async get(key: string, nowMs: number): Promise<Sourced | undefined> {
    const kept = this.local.get(key, nowMs);
    if (kept || !this.shared) return kept;
    const raw = await this.shared.get(`${this.name}:${key}`);
    if (!raw) return undefined;
    let entry: { body?: unknown; source?: unknown; fetchedMs?: unknown; expiresMs?: unknown };
    try {
      entry = JSON.parse(raw) as typeof entry;
    } catch {
      return undefined;
    }
    const { body, source, fetchedMs, expiresMs } = entry;
    if (
      typeof body !== 'string' ||
      typeof source !== 'string' ||
      typeof fetchedMs !== 'number' ||
      typeof expiresMs !== 'number' ||
      expiresMs <= nowMs
    ) {
      return undefined;
    }
    const sourced = { body: Buffer.from(body), source, fetchedMs };
    this.local.set(key, sourced, expiresMs);
    return sourced;
  }

  /** Kept here, and shared once written (a write waits the short Redis time at most). */
  async set(key: string, sourced: Sourced, expiresMs: number, nowMs: number): Promise<void> {
    this.local.set(key, sourced, expiresMs);
    if (!this.shared) return;
    const entry = {
      body: sourced.body.toString('utf8'),
      source: sourced.source,
      fetchedMs: sourced.fetchedMs,
      expiresMs,
    };
    await this.shared.set(`${this.name}:${key}`, JSON.stringify(entry), expiresMs - nowMs);
  }
}

/** Runs one fetch per key at a time: requests that arrive meanwhile share its outcome. */
class Coalescer<T> {
  private readonly running = new Map<string, Promise<T>>();

  run(key: string, work: () => Promise<T>): Promise<T> {
    const existing = this.running.get(key);
    if (existing) return existing;
    const started = work().finally(() => this.running.delete(key));
    this.running.set(key, started);
    return started;
  }
}

interface WeatherSource {
  forecast(ask: ForecastAsk): Promise<Sourced | null>;
}

class OpenMeteoSource implements WeatherSource {
  // A read forecast holds its 384 hours as records (about 150 KB): a few hundred places at most.
  private readonly read = new ExpiringCache<{ forecast: OpenMeteoForecast; fetchedMs: number }>(
    256,
  );
  private readonly answers: Answers;
  private readonly fetches = new Coalescer<{
    forecast: OpenMeteoForecast;
    fetchedMs: number;
  } | null>();
  private readonly breaker: Breaker;
  private readonly quota: Quota;

  constructor(
    private readonly settings: UpstreamSettings,
    log: FastifyBaseLogger,
    counter: Counter,
    shared?: SharedCache,
  ) {
    const name = `Open-Meteo (${settings.openMeteoUrl})`;
    this.breaker = new Breaker(name, log);
    this.quota = new Quota(name, 'open-meteo', settings.callsPerMinute, counter, log);
    this.answers = new Answers('open-meteo', shared);
  }

  async forecast(ask: ForecastAsk): Promise<Sourced | null> {
    const place = placeKey(ask.lat, ask.lon);
    // The answer's texts and metadata are in the language asked.
    const answerKey = `${ask.kind}|${place}|${answerHour(ask.kind, ask.timeZone, ask.nowMs)}|${ask.language}`;
    const kept = await this.answers.get(answerKey, ask.nowMs);
    if (kept) return kept;
    if (this.breaker.open(ask.nowMs)) return null;
    const read = await this.fetches.run(place, async () => {
      const cached = this.read.get(place, ask.nowMs);
      if (cached) return cached;
      if (!(await this.quota.take(ask.nowMs))) return null;
      const lat = Math.round(ask.lat * 100) / 100;
      const lon = Math.round(ask.lon * 100) / 100;
      const fetched = await fetchJson(
        openMeteoAddress(this.settings.openMeteoUrl, lat, lon),
        this.settings.timeoutMs,
      );
      if (!fetched.ok) {
        this.breaker.fail(ask.nowMs, fetched.reason);
        return null;
      }
      try {
        const entry = {
          forecast: readOpenMeteo(fetched.body, lat, lon, ask.timeZone),
          fetchedMs: ask.nowMs,
        };
        this.read.set(place, entry, endOfHour(ask.nowMs));
        return entry;
      } catch (error) {
        if (!(error instanceof BadAnswer)) throw error;
        this.breaker.fail(ask.nowMs, error.message);
        return null;
      }
    });
    if (!read) return null;
    try {
      const answer = translateOpenMeteo(read.forecast, ask.kind, {
        lat: ask.lat,
        lon: ask.lon,
        language: ask.language,
        nowMs: ask.nowMs,
        requestKey: ask.requestKey,
      });
      const sourced = {
        body: Buffer.from(JSON.stringify(answer)),
        source: SOURCE_NAMES['open-meteo'],
        fetchedMs: read.fetchedMs,
      };
      await this.answers.set(answerKey, sourced, endOfHour(ask.nowMs), ask.nowMs);
      return sourced;
    } catch (error) {
      if (!(error instanceof BadAnswer)) throw error;
      this.breaker.fail(ask.nowMs, error.message);
      return null;
    }
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A forecast answer of the weather service's form: `forecasts`, each with its local time. */
export function isServiceForecast(body: unknown): boolean {
  return (
    isRecord(body) &&
    Array.isArray(body.forecasts) &&
    body.forecasts.length > 0 &&
    body.forecasts.every((f) => isRecord(f) && typeof f.fcst_valid_local === 'string')
  );
}

class TwcSource implements WeatherSource {
  private readonly answers: Answers;
  private readonly fetches = new Coalescer<Sourced | null>();
  private readonly breaker: Breaker;
  private readonly quota: Quota;

  constructor(
    private readonly settings: UpstreamSettings,
    log: FastifyBaseLogger,
    counter: Counter,
    shared?: SharedCache,
  ) {
    const name = `The Weather Company (${settings.twcUrl})`;
    this.breaker = new Breaker(name, log);
    this.quota = new Quota(name, 'twc', settings.callsPerMinute, counter, log);
    this.answers = new Answers('twc', shared);
  }

  async forecast(ask: ForecastAsk): Promise<Sourced | null> {
    const lat = (Math.round(ask.lat * 100) / 100).toString();
    const lon = (Math.round(ask.lon * 100) / 100).toString();
    const key = `${ask.kind}|${placeKey(ask.lat, ask.lon)}|${ask.language}`;
    const kept = await this.answers.get(key, ask.nowMs);
    if (kept) return kept;
    if (this.breaker.open(ask.nowMs)) return null;
    return this.fetches.run(key, async () => {
      if (!(await this.quota.take(ask.nowMs))) return null;
      const path =
        ask.kind === 'daily' ? 'forecast/daily/15day.json' : 'forecast/hourly/360hour.json';
      const query = new URLSearchParams({
        language: ask.language,
        units: 'e',
        apiKey: this.settings.twcApiKey,
      });
      const fetched = await fetchJson(
        `${this.settings.twcUrl}/v1/geocode/${lat}/${lon}/${path}?${query.toString()}`,
        this.settings.timeoutMs,
      );
      if (!fetched.ok || !isServiceForecast(fetched.body)) {
        this.breaker.fail(ask.nowMs, fetched.ok ? 'answer without forecasts' : fetched.reason);
        return null;
      }
      const sourced = {
        body: Buffer.from(JSON.stringify(fetched.body)),
        source: SOURCE_NAMES.twc,
        fetchedMs: ask.nowMs,
      };
      await this.answers.set(key, sourced, endOfHour(ask.nowMs), ask.nowMs);
      return sourced;
    });
  }
}

/** A K-index value: a number from 0 to 9, or the text of one (the older form writes "2.33"). */
const isKpValue = (value: unknown): boolean => {
  const kp =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isFinite(kp) && kp >= 0 && kp <= 9;
};

const isTimeTag = (value: unknown): boolean =>
  typeof value === 'string' && /^\d{4}-\d\d-\d\d[T ]\d\d:\d\d/.test(value);

/**
 * The K-index feed in either of its forms: a header row naming `time_tag` and `kp` followed by
 * rows of as many values, or objects each with a `time_tag` text and a `kp`. Every value is a
 * K-index (0 to 9): a feed with an impossible one is a bad answer, not data.
 */
export function isKpFeed(body: unknown): boolean {
  if (!Array.isArray(body) || body.length === 0) return false;
  const [head, ...rows] = body;
  if (Array.isArray(head)) {
    const time = head.indexOf('time_tag');
    const kp = head.indexOf('kp');
    return (
      time >= 0 &&
      kp >= 0 &&
      rows.length > 0 &&
      rows.every(
        (row) =>
          Array.isArray(row) &&
          row.length === head.length &&
          isTimeTag(row[time]) &&
          isKpValue(row[kp]),
      )
    );
  }
  return body.every((row) => isRecord(row) && isTimeTag(row.time_tag) && isKpValue(row.kp));
}

class NoaaKpSource {
  private readonly answers: Answers;
  private readonly fetches = new Coalescer<Sourced | null>();
  private readonly breaker: Breaker;
  private readonly quota: Quota;

  constructor(
    private readonly settings: UpstreamSettings,
    log: FastifyBaseLogger,
    counter: Counter,
    shared?: SharedCache,
  ) {
    const name = `the K-index feed (${settings.kpFeedUrl})`;
    this.breaker = new Breaker(name, log);
    this.quota = new Quota(name, 'noaa-kp', settings.callsPerMinute, counter, log);
    this.answers = new Answers('noaa-kp', shared);
  }

  async feed(nowMs: number): Promise<Sourced | null> {
    const kept = await this.answers.get('feed', nowMs);
    if (kept) return kept;
    if (this.breaker.open(nowMs)) return null;
    return this.fetches.run('feed', async () => {
      if (!(await this.quota.take(nowMs))) return null;
      const fetched = await fetchJson(this.settings.kpFeedUrl, this.settings.timeoutMs);
      if (!fetched.ok || !isKpFeed(fetched.body)) {
        this.breaker.fail(
          nowMs,
          fetched.ok ? 'not a K-index feed of values from 0 to 9' : fetched.reason,
        );
        return null;
      }
      const sourced = {
        body: Buffer.from(JSON.stringify(fetched.body)),
        source: SOURCE_NAMES.noaa,
        fetchedMs: nowMs,
      };
      await this.answers.set('feed', sourced, nowMs + KP_KEEP_MS, nowMs);
      return sourced;
    });
  }
}

export interface Upstreams {
  /** Null: the stand-in answers (no upstream chosen, or it failed just now). */
  forecast(ask: ForecastAsk): Promise<Sourced | null>;
  kpFeed(nowMs: number): Promise<Sourced | null>;
}

/**
 * `shared`: the cache that instances share, when there is one; `counter`: where the calls to
 * each upstream are counted (by default in this process).
 */
export function createUpstreams(
  settings: UpstreamSettings,
  log: FastifyBaseLogger,
  shared?: SharedCache,
  counter: Counter = ownCounter(),
): Upstreams {
  const weather: WeatherSource | null =
    settings.weather === 'open-meteo'
      ? new OpenMeteoSource(settings, log, counter, shared)
      : settings.weather === 'twc'
        ? new TwcSource(settings, log, counter, shared)
        : null;
  const kp = settings.kp === 'noaa' ? new NoaaKpSource(settings, log, counter, shared) : null;
  return {
    forecast: async (ask) => (weather ? weather.forecast(ask) : null),
    kpFeed: async (nowMs) => (kp ? kp.feed(nowMs) : null),
  };
}

/** The stand-ins alone: what tests and a default start use. */
export const NO_UPSTREAMS: Upstreams = {
  forecast: async () => null,
  kpFeed: async () => null,
};
