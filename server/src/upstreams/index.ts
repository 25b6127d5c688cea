import type { FastifyBaseLogger } from 'fastify';

import { answerHour, endOfHour, ExpiringCache, placeKey } from './cache';
import { fetchJson } from './fetch-json';
import type { SharedCache } from './shared-cache';
import {
  BadAnswer,
  type ForecastKind,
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
  private readonly local = new ExpiringCache<Sourced>(FORECAST_CACHE_BYTES, (s) => s.body.length);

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

  constructor(
    private readonly settings: UpstreamSettings,
    private readonly log: FastifyBaseLogger,
    shared?: SharedCache,
  ) {
    this.breaker = new Breaker(`Open-Meteo (${settings.openMeteoUrl})`, log);
    this.answers = new Answers('open-meteo', shared);
  }

  async forecast(ask: ForecastAsk): Promise<Sourced | null> {
    const place = placeKey(ask.lat, ask.lon);
    const answerKey = `${ask.kind}|${place}|${answerHour(ask.kind, ask.timeZone, ask.nowMs)}`;
    const kept = await this.answers.get(answerKey, ask.nowMs);
    if (kept) return kept;
    if (this.breaker.open(ask.nowMs)) return null;
    const read = await this.fetches.run(place, async () => {
      const cached = this.read.get(place, ask.nowMs);
      if (cached) return cached;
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

  constructor(
    private readonly settings: UpstreamSettings,
    log: FastifyBaseLogger,
    shared?: SharedCache,
  ) {
    this.breaker = new Breaker(`The Weather Company (${settings.twcUrl})`, log);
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

/**
 * The K-index feed in either of its forms: a header row naming `time_tag` and `kp` followed by
 * rows of as many values, or objects each with a `time_tag` text and a `kp`.
 */
export function isKpFeed(body: unknown): boolean {
  if (!Array.isArray(body) || body.length === 0) return false;
  const [head, ...rows] = body;
  if (Array.isArray(head)) {
    return (
      head.includes('time_tag') &&
      head.includes('kp') &&
      rows.every((row) => Array.isArray(row) && row.length === head.length)
    );
  }
  return body.every(
    (row) =>
      isRecord(row) &&
      typeof row.time_tag === 'string' &&
      (typeof row.kp === 'number' || typeof row.kp === 'string'),
  );
}

class NoaaKpSource {
  private readonly answers: Answers;
  private readonly fetches = new Coalescer<Sourced | null>();
  private readonly breaker: Breaker;

  constructor(
    private readonly settings: UpstreamSettings,
    log: FastifyBaseLogger,
    shared?: SharedCache,
  ) {
    this.breaker = new Breaker(`the K-index feed (${settings.kpFeedUrl})`, log);
    this.answers = new Answers('noaa-kp', shared);
  }

  async feed(nowMs: number): Promise<Sourced | null> {
    const kept = await this.answers.get('feed', nowMs);
    if (kept) return kept;
    if (this.breaker.open(nowMs)) return null;
    return this.fetches.run('feed', async () => {
      const fetched = await fetchJson(this.settings.kpFeedUrl, this.settings.timeoutMs);
      if (!fetched.ok || !isKpFeed(fetched.body)) {
        this.breaker.fail(nowMs, fetched.ok ? 'not a K-index feed' : fetched.reason);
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

/** `shared`: the cache that instances share, when there is one. */
export function createUpstreams(
  settings: UpstreamSettings,
  log: FastifyBaseLogger,
  shared?: SharedCache,
): Upstreams {
  const weather: WeatherSource | null =
    settings.weather === 'open-meteo'
      ? new OpenMeteoSource(settings, log, shared)
      : settings.weather === 'twc'
        ? new TwcSource(settings, log, shared)
        : null;
  const kp = settings.kp === 'noaa' ? new NoaaKpSource(settings, log, shared) : null;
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
