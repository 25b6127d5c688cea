import { MAIN_CONFIG } from '../config/main-config';
import { SETTINGS } from '../config/settings';
import { WEATHER_CONFIG } from '../config/weather-config';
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
  weatherApiKey: WEATHER_CONFIG.API_KEY,
  autocompleteUrl: SETTINGS.AUTOCOMPLETE_URL,
  kpIndexUrl: SETTINGS.KP_INDEX_URL,
  sunTimesUrl: SETTINGS.SUN_TIMES_URL,
  distanceUrl: SETTINGS.DISTANCE_URL,
  googleApiKey: MAIN_CONFIG.GOOGLE_API_KEY,
  backendUrl: MAIN_CONFIG.BACKEND,
  backendApiKey: SETTINGS.BACKEND_API_KEY,
  mailRelayUrl: MAIN_CONFIG.MAILGUN.URL,
  mailDomain: MAIN_CONFIG.MAILGUN.DOMAIN,
  supportEmail: MAIN_CONFIG.SUPPORT_EMAIL,
});

let current: ServiceEndpoints = FROM_SETTINGS;

export const getEndpoints = (): ServiceEndpoints => current;

// The log blanks whichever keys are configured at the moment a line is written.
configureLog({
  debug: MAIN_CONFIG.ENABLE_LOGS,
  secrets: () => [current.weatherApiKey, current.googleApiKey, current.backendApiKey],
});

/** Replaces some endpoints; returns the function that puts the previous ones back. */
export const setEndpoints = (changes: Partial<ServiceEndpoints>): (() => void) => {
  const previous = current;
  current = Object.freeze({ ...current, ...changes });
  return () => {
    current = previous;
  };
};

/** The base address without trailing slashes, so that paths can be appended as written. */
export const baseOf = (address: string): string => address.replace(/\/+$/, '');
