import { type DataSource, SIMULATED_SOURCE } from '../lib/data-source';

// What the app says of the data on a card or screen: simulated data is always labelled as such,
// and a live service's data carries its name and age ("Open-Meteo · 10 min ago").

export type DataSubject = 'forecast' | 'kpIndex';

const SIMULATED_LABELS: Readonly<Record<DataSubject, string>> = {
  forecast: 'Simulated forecast',
  kpIndex: 'Simulated K-index',
};

const MINUTE_MS = 60_000;

export const isSimulated = (source: DataSource | null | undefined): boolean =>
  source?.source === SIMULATED_SOURCE;

/** "just now", "1 min ago", "25 min ago", "3 h ago", "2 days ago". */
export const ageText = (ageMs: number): string => {
  const minutes = Math.floor(Math.max(0, ageMs) / MINUTE_MS);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return `${hours} h ago`;
  return `${Math.floor(hours / 24)} days ago`;
};

/** The card's label: only simulated data is marked there. */
export const cardSourceLabel = (
  source: DataSource | null | undefined,
  subject: DataSubject,
): string | null => (isSimulated(source) ? SIMULATED_LABELS[subject] : null);

/** The screen's line: the simulated label, or the service's name with the data's age. */
export const screenSourceLabel = (
  source: DataSource | null | undefined,
  subject: DataSubject,
  now: number,
): string | null => {
  if (!source) return null;
  if (isSimulated(source)) return SIMULATED_LABELS[subject];
  return source.fetchedAt === null
    ? source.source
    : `${source.source} · ${ageText(now - source.fetchedAt)}`;
};

/** One source for data made of several answers: simulated if any part is. */
export const combinedSource = (...sources: (DataSource | null)[]): DataSource | null =>
  sources.find(isSimulated) ?? sources.find((source) => source !== null) ?? null;
