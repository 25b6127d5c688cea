import { checkGeoPermission, getCurrentPosition } from '../../platform/position';
import type { DevicePosition } from '../../platform/position';
import { logWarn } from '../../lib/log';
import type { CurrentLocation } from '../../domain/types';

// The current-location switch: off at once; on only after the permission check, one position
// reading and its reverse geocoding. Whatever fails on the way leaves the switch off.

export type CurrentLocationDeps = {
  checkGeoPermission(): Promise<boolean>;
  getCurrentPosition(onPosition: (position: DevicePosition) => void): void;
  getLocationByCoords(latitude: number, longitude: number): Promise<unknown>;
};

/** The device's side of the switch; the geocoding comes from the store's services. */
export const DEVICE_POSITION: Omit<CurrentLocationDeps, 'getLocationByCoords'> = {
  checkGeoPermission,
  getCurrentPosition,
};

/** The `location` record of a reverse-geocoding answer, when it has one. */
export const locationOfAnswer = (answer: unknown): CurrentLocation | undefined => {
  const location = (answer as { location?: unknown } | null | undefined)?.location;
  if (typeof location !== 'object' || location === null || Array.isArray(location))
    return undefined;
  // A place without numeric coordinates could only show another place's conditions.
  const { latitude, longitude } = location as { latitude?: unknown; longitude?: unknown };
  return Number.isFinite(latitude) && Number.isFinite(longitude)
    ? (location as CurrentLocation)
    : undefined;
};

/**
 * Flips the switch. Resolves once the permission is answered; the reading and the geocoding
 * complete later and set the store's current location even if the screen has gone meanwhile.
 */
export const toggleCurrentLocation = async (
  store: {
    currentLocation: CurrentLocation | null;
    setCurrentLocation(value: CurrentLocation | null): Promise<void>;
  },
  deps: CurrentLocationDeps,
): Promise<void> => {
  if (store.currentLocation) {
    void store.setCurrentLocation(null);
    return;
  }
  if (!(await deps.checkGeoPermission())) return;
  deps.getCurrentPosition(({ coords }) => {
    deps.getLocationByCoords(coords.latitude, coords.longitude).then(
      (answer) => {
        const location = locationOfAnswer(answer);
        if (location) void store.setCurrentLocation(location);
      },
      (error: unknown) => logWarn('err', error),
    );
  });
};
