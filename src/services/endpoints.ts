import { SETTINGS } from '../config/settings';
import { configureLog } from '../lib/log';

// Where each remote party lives and the keys it wants, read from the deployment settings. The
// services read this record at call time, so a test or a local harness can point them at a
// server of its own.

export type ServiceEndpoints = {
  weatherUrl: string;
  weatherApiKey: string;
  autocompleteUrl: string;
  kpIndexUrl: string;
  sunTimesUrl: string;
  distanceUrl: string;
  googleApiKey: string;
  /** The maker's backend; its path ends in "/api". */
  backendUrl: string;
  /** Sent as X-API-KEY to the backend and to the support-mail relay. */
  backendApiKey: string;
  mailRelayUrl: string;
  mailDomain: string;
  supportEmail: string;
};

const FROM_SETTINGS: ServiceEndpoints = Object.freeze({
  weatherUrl: SETTINGS.WEATHER_URL,
  weatherApiKey: SETTINGS.WEATHER_API_KEY,
  autocompleteUrl: SETTINGS.AUTOCOMPLETE_URL,
  kpIndexUrl: SETTINGS.KP_INDEX_URL,
  sunTimesUrl: SETTINGS.SUN_TIMES_URL,
  distanceUrl: SETTINGS.DISTANCE_URL,
  googleApiKey: SETTINGS.GOOGLE_API_KEY,
  backendUrl: SETTINGS.BACKEND,
  backendApiKey: SETTINGS.BACKEND_API_KEY,
  mailRelayUrl: SETTINGS.MAIL_RELAY_URL,
  mailDomain: SETTINGS.MAIL_DOMAIN,
  supportEmail: SETTINGS.SUPPORT_EMAIL,
});

let current: ServiceEndpoints = FROM_SETTINGS;

export const getEndpoints = (): ServiceEndpoints => current;

/**
 * Sets up the app's log: its level from the settings, and the keys it blanks, whichever are
 * configured at the moment a line is written. Called once at the root (the app's entry, and the
 * tests' set-up).
 */
export const configureAppLog = (): void =>
  configureLog({
    level: SETTINGS.LOG_LEVEL,
    secrets: () => [current.weatherApiKey, current.googleApiKey, current.backendApiKey],
  });

/**
 * Replaces some endpoints; returns the function that puts the previous ones back.
 * @internal For tests and local harnesses, which point the services at a server of their own.
 */
export const setEndpoints = (changes: Partial<ServiceEndpoints>): (() => void) => {
  const previous = current;
  current = Object.freeze({ ...current, ...changes });
  return () => {
    current = previous;
  };
};

/** The base address without trailing slashes, so that paths can be appended as written. */
export const baseOf = (address: string): string => address.replace(/\/+$/, '');
