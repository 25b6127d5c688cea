import { checkGeoPermission, getCurrentPosition } from '../../platform/position';
import type { DevicePosition, GeoAccess } from '../../platform/position';
import { logWarn } from '../../lib/log';
import type { CurrentLocation, GeocodeAnswer } from '../../domain/types';
import type { Remote } from '../../lib/result';

// The current-location switch: off at once; on only after the permission check, one position
// reading and its reverse geocoding. Whatever fails on the way leaves the switch off.

export type CurrentLocationDeps = {
  checkGeoPermission(): Promise<GeoAccess>;
  getCurrentPosition(onPosition: (position: DevicePosition) => void): void;
  getLocationByCoords(latitude: number, longitude: number): Promise<Remote<GeocodeAnswer>>;
};

/** The device's side of the switch; the geocoding comes from the store's services. */
export const DEVICE_POSITION: Omit<CurrentLocationDeps, 'getLocationByCoords'> = {
  checkGeoPermission,
  getCurrentPosition,
};

/** The place of a reverse-geocoding result, when it found one (with numeric coordinates). */
export const locationOfAnswer = (answer: Remote<GeocodeAnswer>): CurrentLocation | undefined =>
  answer.kind === 'ok' ? answer.data.location : undefined;

/** How a flip of the switch went, as far as the permission: off, on its way, or refused. */
export type SwitchOutcome = 'off' | 'reading' | 'refused';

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
): Promise<SwitchOutcome> => {
  if (store.currentLocation) {
    void store.setCurrentLocation(null);
    return 'off';
  }
  if ((await deps.checkGeoPermission()) !== 'granted') return 'refused';
  deps.getCurrentPosition(({ coords }) => {
    deps.getLocationByCoords(coords.latitude, coords.longitude).then(
      (answer) => {
        const location = locationOfAnswer(answer);
        if (location) void store.setCurrentLocation(location);
      },
      (error: unknown) => logWarn('err', error),
    );
  });
  return 'reading';
};
