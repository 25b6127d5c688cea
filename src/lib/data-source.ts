// Where an answer's data came from, as the server says in its answer headers: "simulated" for
// data its stand-ins made up, else the name of the live service, with when that service
// answered. It is read on arrival and kept in the result beside the data (src/lib/result.ts),
// so that the label travels with the data it describes rather than with whatever was asked last.

export type DataSource = {
  /** "simulated", or the service's name ("Open-Meteo"). */
  source: string;
  /** When the service gave the data (epoch milliseconds); null when the server does not say. */
  fetchedAt: number | null;
};

export const SIMULATED_SOURCE = 'simulated';

const MAX_SOURCE_LENGTH = 60;

/** The data source of an answer's headers (names in lower case), or null when none is given. */
export const readDataSource = (headers: Readonly<Record<string, string>>): DataSource | null => {
  const source = headers['x-data-source']?.trim();
  if (!source) return null;
  const fetched = Date.parse(headers['x-data-fetched'] ?? '');
  return {
    source: source.slice(0, MAX_SOURCE_LENGTH),
    fetchedAt: Number.isFinite(fetched) ? fetched : null,
  };
};
