import { logWarn, logWarnText } from '../lib/log';

// The order of questions before the device position is read, the same on every platform: are
// location services on, what is the permission's status, and, when it was never asked, the
// platform's dialog. Each platform answers the questions in its own terms (position.ts,
// position.web.ts) and maps its statuses onto the four that matter here.

/**
 * The permission as the check sees it: `undetermined` may still be asked; `denied` and
 * `restricted` can only be changed on a settings page; `granted` is held.
 */
export type GeoPermissionStatus = 'granted' | 'denied' | 'restricted' | 'undetermined';

/** How the platform's permission dialog ended. */
export type GeoPermissionRequestResult = 'granted' | 'refused' | 'services-off';

export type SettingsOpener = {
  /** The system's location settings page (switching location services on). */
  openLocationSettings(): Promise<void>;
  /** This app's own settings page (granting the permission). */
  openAppSettings(): Promise<void>;
};

export type GeoPermissionPlatform = SettingsOpener & {
  locationServicesEnabled(): Promise<boolean>;
  permissionStatus(): Promise<GeoPermissionStatus>;
  requestPermission(): Promise<GeoPermissionRequestResult>;
};

/** True when the position may be read now. Never fails: a failing platform call answers false. */
export const runGeoPermissionCheck = async (platform: GeoPermissionPlatform): Promise<boolean> => {
  try {
    if (!(await platform.locationServicesEnabled())) {
      await platform.openLocationSettings();
      return false;
    }
    const status = await platform.permissionStatus();
    if (status === 'denied' || status === 'restricted') {
      await platform.openAppSettings();
      return false;
    }
    if (status === 'undetermined') {
      const result = await platform.requestPermission();
      if (result === 'services-off') {
        // Some platforms tell that location is off only once they are asked for a position.
        await platform.openLocationSettings();
        return false;
      }
      if (result !== 'granted') {
        logWarn('Location permission denied');
        return false;
      }
    }
    return true;
  } catch (error) {
    logWarnText('Error to get location permissions: ', error);
    return false;
  }
};

/** Wraps a settings-page opening so that its failure is logged and never reaches the caller. */
export const openingLogged =
  (what: string, open: () => Promise<unknown>) => async (): Promise<void> => {
    try {
      await open();
    } catch (error) {
      logWarn(`${what} err`, error);
    }
  };

/** A device position as the geolocation services report it. */
export type DevicePosition = { coords: { latitude: number; longitude: number } };

/** A running position watch; `stop` may be called before the watch has started. */
export type PositionWatch = { stop(): void };

/** True for a reading that carries usable coordinates. */
export const hasCoordinates = (position: unknown): position is DevicePosition => {
  const coords = (position as { coords?: { latitude?: unknown; longitude?: unknown } } | null)
    ?.coords;
  return (
    typeof coords?.latitude === 'number' &&
    Number.isFinite(coords.latitude) &&
    typeof coords.longitude === 'number' &&
    Number.isFinite(coords.longitude)
  );
};
