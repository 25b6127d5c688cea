// The one reading of the wall clock. Everything else is handed a clock (the store's, through
// useClock() in components), so tests can fix the time.

export type Clock = { now(): number };

/** The device's clock: milliseconds since 1970-01-01 00:00 UTC. */
export const systemClock: Clock = { now: () => Date.now() };
