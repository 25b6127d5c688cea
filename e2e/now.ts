// The one instant the whole end-to-end suite runs at: E2E_NOW when given, else this fixed one.
// The page clocks are installed at it and the server the suite starts takes it as its present
// (its NOW setting), so every answer and every screen is the one for that moment.

/** A summer afternoon in Europe: day at the test places, the evening golden hour to come. */
export const DEFAULT_NOW = '2026-06-21T14:00:00.000Z';

const given = process.env.E2E_NOW?.trim() || DEFAULT_NOW;
if (!Number.isFinite(Date.parse(given)) || !/T.*(Z|[+-]\d\d:\d\d)$/.test(given)) {
  throw new Error(`E2E_NOW must be an ISO-8601 instant with its offset, not "${given}"`);
}

export const NOW = new Date(given);
