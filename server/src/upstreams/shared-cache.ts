import type { Redis } from 'ioredis';

// The upstream answers shared by every instance, kept in Redis: an answer fetched by one
// instance is served by the others until it expires. Redis being away costs only fetches: a
// failed read counts as a miss and a failed write is left out.

export interface SharedCache {
  get(key: string): Promise<string | undefined>;
  /** Keeps `value` for `ttlMs` (nothing is kept for no time). */
  set(key: string, value: string, ttlMs: number): Promise<void>;
}

const PREFIX = 'orvalis:upstream:';
/** A failing Redis is named at most this often. */
const WARN_EVERY_MS = 60_000;

export function redisSharedCache(
  redis: Redis,
  warn: (message: string) => void = () => undefined,
): SharedCache {
  let warnedMs = -Infinity;
  const failed = (what: string, error: unknown): void => {
    const nowMs = performance.now();
    if (nowMs - warnedMs < WARN_EVERY_MS) return;
    warnedMs = nowMs;
    warn(
      `the shared cache could not be ${what} (${(error as Error).message}); upstreams are asked instead`,
    );
  };
  return {
    async get(key) {
      try {
        return (await redis.get(PREFIX + key)) ?? undefined;
      } catch (error) {
        failed('read', error);
        return undefined;
      }
    },
    async set(key, value, ttlMs) {
      const ttl = Math.floor(ttlMs);
      if (ttl <= 0) return;
      try {
        await redis.set(PREFIX + key, value, 'PX', ttl);
      } catch (error) {
        failed('written', error);
      }
    },
  };
}
