import { listForecastLocations } from '../domain/forecast-pages';
import { isKnownTimeZone, placesWithoutZone, placeZoneKey } from '../domain/zone-time';
import { logWarn } from '../lib/log';
import { loadTimeZoneLookup, type TimeZoneLookup } from '../lib/time-zone-lookup';
import type { FieldBox } from './field-box';

// While times are written on the places' clocks, every followed place needs its zone. Search
// and geocoding answers name it; for a record without one (stored before, or from a service
// that leaves it out) the zone is found from the coordinates, once per place, with the lookup
// loaded only then. A place the lookup cannot place is kept as "" so it is not asked again; its
// times stay on the device's clock.

export type PlaceZones = {
  /** Looks for the zones still missing; the store calls it after each change. */
  follow(): void;
  /** Resolves when no lookup is under way (at once when none is). */
  settled(): Promise<void>;
};

export const followPlaceZones = (
  box: FieldBox,
  load: () => Promise<TimeZoneLookup> = loadTimeZoneLookup,
): PlaceZones => {
  let asking: Promise<void> | undefined;

  const missing = () => {
    const { settings, currentLocation, selectedLocations, placeTimeZones } = box.fields();
    if (!settings.useTimeAtPlace) return [];
    return placesWithoutZone(
      listForecastLocations(currentLocation, selectedLocations),
      placeTimeZones,
    );
  };

  const follow = () => {
    if (asking || missing().length === 0) return;
    asking = load()
      .then((lookup) => {
        const found: Record<string, string> = { ...box.fields().placeTimeZones };
        for (const place of missing()) {
          let zone = '';
          try {
            zone = lookup(place.latitude, place.longitude);
          } catch (error) {
            logWarn('time zone lookup err', error);
          }
          found[placeZoneKey(place)] = isKnownTimeZone(zone) ? zone : '';
        }
        box.set({ placeTimeZones: found });
      })
      .catch((error: unknown) => logWarn('time zone lookup load err', error))
      .finally(() => {
        asking = undefined;
      });
  };

  box.subscribe(follow);
  follow();
  return { follow, settled: () => asking ?? Promise.resolve() };
};
