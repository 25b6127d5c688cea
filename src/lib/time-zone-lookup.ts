// The time zone at a position, for a place whose record does not name one. The boundary table
// is some 70 KB of code, so it is loaded only when a time must be written on a place's clock
// and its record lacks the zone: never on the way to the first screen.

export type TimeZoneLookup = (latitude: number, longitude: number) => string;

let loading: Promise<TimeZoneLookup> | undefined;

/** The lookup, loaded at the first call; later calls share it. */
export const loadTimeZoneLookup = (): Promise<TimeZoneLookup> =>
  (loading ??= import('@photostructure/tz-lookup').then(
    (module) => ((module as { default?: TimeZoneLookup }).default ?? module) as TimeZoneLookup,
  ));
