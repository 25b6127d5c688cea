import type { Coordinates, SelectedLocation } from './types';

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

/** A coordinate written as decimal text (or a number), when it reads as one within `limit`. */
const coordinateFromText = (value: unknown, limit: number): number | undefined => {
  const number =
    typeof value === 'string' && value.trim() !== ''
      ? Number(value)
      : typeof value === 'number'
        ? value
        : Number.NaN;
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
};

/**
 * The coordinates of a record that writes them as `lat` and `lon` texts (a search result, a
 * stored place), or undefined when either is missing or off the globe.
 */
const coordinatesOfRecord = (record: Record<string, unknown>): Coordinates | undefined => {
  const latitude = coordinateFromText(record.lat, 90);
  const longitude = coordinateFromText(record.lon, 180);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
};

/** The place a search result or stored entry names, its coordinates as numbers. */
export const placeOfRecord = (
  record: Record<string, unknown> & { name: string },
): SelectedLocation | undefined => {
  const coordinates = coordinatesOfRecord(record);
  if (!coordinates) return undefined;
  const { lat: _lat, lon: _lon, ...rest } = record;
  return { ...rest, ...coordinates };
};

/** A place as the stored record writes it: the coordinates as texts `lat` and `lon`. */
export const recordOfPlace = ({
  latitude,
  longitude,
  ...rest
}: SelectedLocation): Record<string, unknown> => ({
  ...rest,
  lat: String(latitude),
  lon: String(longitude),
});

const cityOf = (entry: unknown): SelectedLocation[] => {
  if (typeof entry !== 'object' || entry === null) return [];
  const record = entry as Record<string, unknown>;
  if (record.type !== CITY_TYPE) return [];
  // The name is the entry's identity in the list; an entry without one could not be kept.
  if (typeof record.name !== 'string' || record.name === '') return [];
  // Some answers carry no coordinates (or none on the globe); such a place could show no
  // conditions.
  const place = placeOfRecord(record as Record<string, unknown> & { name: string });
  return place ? [place] : [];
};

/**
 * The city entries of an autocomplete answer, in the order received, or undefined when the
 * answer has no `RESULTS` list (a failed request), so that the shown results stay.
 */
export const cityResults = (answer: unknown): SelectedLocation[] | undefined => {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const results = (answer as { RESULTS?: unknown }).RESULTS;
  if (!Array.isArray(results)) return undefined;
  return results.flatMap(cityOf);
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
