import type { SelectedLocation } from './types';

// The rules of the place search: when a typed text is worth a request, which results are
// offered, when the list of places is full, and which answers are too old to show.

/** The shortest trimmed text that is sent to the place-name search. */
export const MIN_QUERY_LENGTH = 2;

/**
 * The most places the user can keep; the device position does not count. A longer stored list is
 * cut to its first ones.
 */
export const MAX_SELECTED_LOCATIONS = 5;

/** The only result type offered: the conditions need a town, not a country or an airport. */
export const CITY_TYPE = 'city';

/** The text to search for, or undefined when the typed text is too short to send. */
export const searchQuery = (typed: string): string | undefined => {
  const query = typed.trim();
  return query.length >= MIN_QUERY_LENGTH ? query : undefined;
};

/** The clear button shows from two typed characters on, blanks counted as typed. */
export const canClearInput = (typed: string): boolean => typed.length >= MIN_QUERY_LENGTH;

/** Whether the list of places is full, so that no search may start. */
export const isLocationLimitReached = (list: readonly unknown[]): boolean =>
  list.length >= MAX_SELECTED_LOCATIONS;

const isCoordinateText = (value: unknown): boolean =>
  typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));

const isCity = (entry: unknown): entry is SelectedLocation =>
  typeof entry === 'object' &&
  entry !== null &&
  (entry as { type?: unknown }).type === CITY_TYPE &&
  // The name is the entry's identity in the list; an entry without one could not be kept.
  typeof (entry as { name?: unknown }).name === 'string' &&
  (entry as { name: string }).name !== '' &&
  // Some answers carry no coordinates; such a place could show no conditions.
  isCoordinateText((entry as { lat?: unknown }).lat) &&
  isCoordinateText((entry as { lon?: unknown }).lon);

/**
 * The city entries of an autocomplete answer, in the order received, or undefined when the
 * answer has no `RESULTS` list (a failed request), so that the shown results stay.
 */
export const cityResults = (answer: unknown): SelectedLocation[] | undefined => {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const results = (answer as { RESULTS?: unknown }).RESULTS;
  if (!Array.isArray(results)) return undefined;
  return results.filter(isCity);
};

/**
 * Numbers the requests of a search so that only the newest one's answer counts. Requests are
 * not cancelled (the service has no way to), so an older answer can arrive after a newer one;
 * showing it would put the results of text the user has already changed under the field.
 */
export type LatestQueryGate = {
  /** A ticket for a request about to be sent. */
  begin(): number;
  /** Whether the answer for this ticket is still the one to show. */
  isLatest(ticket: number): boolean;
  /** Makes every ticket handed out so far stale (the search ended). */
  invalidate(): void;
};

export const createLatestQueryGate = (): LatestQueryGate => {
  let issued = 0;
  let newest = 0;
  return {
    begin() {
      issued += 1;
      newest = issued;
      return issued;
    },
    isLatest: (ticket) => ticket === newest,
    invalidate() {
      issued += 1;
      newest = issued;
    },
  };
};

/**
 * The order a sortable list reports (row keys, top to bottom, the rows keyed by `name`) as the
 * positions in the list it was handed, written "0", "1", ...; keys the list does not hold are
 * passed over.
 */
export const positionOrder = (
  keysInOrder: readonly string[],
  list: readonly { name: string }[],
): string[] => {
  const positions = new Map(list.map((entry, index) => [entry.name, index]));
  const order: string[] = [];
  for (const key of keysInOrder) {
    const position = positions.get(key);
    if (position !== undefined) order.push(String(position));
  }
  return order;
};
