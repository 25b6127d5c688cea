import type { Coordinates, CurrentLocation, SelectedLocation } from './types';

// Which place the dashboard shows and how the user's list of places changes. The active
// location is the device position when it is set, otherwise the first chosen place.

export type { Coordinates };

const isPresent = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The coordinates to fetch conditions for, or undefined when there are none. */
export const activeCoordinates = (
  currentLocation: CurrentLocation | null | undefined,
  selectedLocations: readonly SelectedLocation[],
): Coordinates | undefined => {
  let latitude: unknown;
  let longitude: unknown;
  if (
    currentLocation &&
    (isPresent(currentLocation.latitude) || isPresent(currentLocation.longitude))
  ) {
    ({ latitude, longitude } = currentLocation);
  } else if (selectedLocations.length > 0) {
    latitude = selectedLocations[0]?.latitude;
    longitude = selectedLocations[0]?.longitude;
  }
  return isPresent(latitude) && isPresent(longitude) ? { latitude, longitude } : undefined;
};

/** True when both name the same place to fetch for (or both name none). */
export const sameCoordinates = (a: Coordinates | undefined, b: Coordinates | undefined): boolean =>
  a === undefined || b === undefined
    ? a === b
    : a.latitude === b.latitude && a.longitude === b.longitude;

/** "Name, Country" of the device position, else the first chosen place's name, else "". */
export const locationDisplayName = (
  currentLocation: CurrentLocation | null | undefined,
  selectedLocations: readonly SelectedLocation[],
): string => {
  if (currentLocation) {
    return `${currentLocation.displayName ?? ''}, ${currentLocation.country ?? ''}`;
  }
  return selectedLocations[0]?.name ?? '';
};

export type PlaceAddition =
  { changed: false } | { changed: true; list: SelectedLocation[]; isFirstPlace: boolean };

/** The list with the place appended, unless a place of that name is listed already. */
export const addPlace = (
  list: readonly SelectedLocation[],
  place: SelectedLocation,
  hasCurrentLocation: boolean,
): PlaceAddition => {
  if (list.some((entry) => entry.name === place.name)) return { changed: false };
  return {
    changed: true,
    list: [...list, place],
    isFirstPlace: list.length === 0 && !hasCurrentLocation,
  };
};

export type PlaceRemoval = {
  list: SelectedLocation[];
  /** No place and no device position is left: the dashboard's forecast goes too. */
  nothingLeft: boolean;
  /** Another place has become the first, so its conditions are wanted. */
  firstChanged: boolean;
};

/** The list without every entry of the place's name. */
export const removePlace = (
  list: readonly SelectedLocation[],
  place: Pick<SelectedLocation, 'name'>,
  hasCurrentLocation: boolean,
): PlaceRemoval => {
  const firstBefore = list[0];
  const remaining = list.filter((entry) => entry.name !== place.name);
  const nothingLeft = remaining.length === 0 && !hasCurrentLocation;
  return {
    list: remaining,
    nothingLeft,
    firstChanged: remaining.length > 0 && remaining[0].name !== firstBefore?.name,
  };
};

/** The order that leaves the list as it is: "0", "1", ... */
export const identityOrder = (length: number): string[] =>
  Array.from({ length }, (_, index) => String(index));

/**
 * The list rebuilt in a pending order of index texts. Empty texts, texts that are not indices
 * of the list and repeats are passed over. Entries the order does not name (a place added after
 * the order was taken) stay, after the named ones, so that a stale order never loses a place.
 */
export const reorderPlaces = (
  list: readonly SelectedLocation[],
  pendingOrder: readonly string[],
): SelectedLocation[] => {
  const used = new Set<number>();
  const ordered: SelectedLocation[] = [];
  for (const text of pendingOrder) {
    const index = typeof text === 'string' ? Number.parseInt(text, 10) : Number.NaN;
    if (!(index >= 0 && index < list.length) || used.has(index)) continue;
    used.add(index);
    ordered.push(list[index]);
  }
  list.forEach((entry, index) => {
    if (!used.has(index)) ordered.push(entry);
  });
  return ordered;
};
