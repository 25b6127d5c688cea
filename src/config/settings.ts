import { Platform } from 'react-native';

// Deployment settings. Every address, key and contact detail of an installation is read here
// from build-time variables (EXPO_PUBLIC_...), with defaults that point at the local server so
// that a fresh checkout runs with no account and no network. The variables are named in full
// because the bundler only inlines static `process.env.EXPO_PUBLIC_*` reads.

/** An environment value as text; anything else counts as unset. */
const read = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

// On the web the app is served by the server itself, so its own origin is the server's.
const webOrigin = (): string | undefined => {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  const origin = window.location.origin;
  return origin && origin.startsWith('http') ? origin : undefined;
};

const stripSlash = (address: string): string => address.replace(/\/+$/, '');

/** Address of the Orvalis server; every other base address defaults to it. */
export const SERVER_ORIGIN = stripSlash(
  read(process.env.EXPO_PUBLIC_SERVER_ORIGIN) ?? webOrigin() ?? 'http://127.0.0.1:8080',
);

const base = (value: string | undefined, path = ''): string =>
  stripSlash(value || SERVER_ORIGIN + path);

/** How much the app's log writes: "debug" adds the diagnostic lines to the warnings. */
export type LogLevel = 'debug' | 'warn';
const logLevel = (value: string | undefined): LogLevel => (value === 'debug' ? 'debug' : 'warn');

export const SETTINGS = {
  /** The app's log level (EXPO_PUBLIC_LOG_LEVEL): "warn" by default, "debug" for diagnostics. */
  LOG_LEVEL: logLevel(read(process.env.EXPO_PUBLIC_LOG_LEVEL)),
  /** The maker's backend interface; its path ends in "/api". */
  BACKEND: base(read(process.env.EXPO_PUBLIC_BACKEND_URL), '/api'),
  /** Access key sent as X-API-KEY to the backend and the support-mail relay. */
  BACKEND_API_KEY: read(process.env.EXPO_PUBLIC_BACKEND_API_KEY) || 'orvalislocal',
  /** Weather forecasts and reverse geocoding. */
  WEATHER_URL: base(read(process.env.EXPO_PUBLIC_WEATHER_URL)),
  WEATHER_API_KEY:
    read(process.env.EXPO_PUBLIC_WEATHER_API_KEY) || '0000000000000000000000000000000a',
  /** Place-name autocomplete. */
  AUTOCOMPLETE_URL: base(read(process.env.EXPO_PUBLIC_AUTOCOMPLETE_URL)),
  /** Planetary K-index forecast feed. */
  KP_INDEX_URL: base(read(process.env.EXPO_PUBLIC_KP_INDEX_URL)),
  /** Sun times. */
  SUN_TIMES_URL: base(read(process.env.EXPO_PUBLIC_SUN_TIMES_URL)),
  /** Driving distance and time. */
  DISTANCE_URL: base(read(process.env.EXPO_PUBLIC_DISTANCE_URL)),
  GOOGLE_API_KEY:
    read(process.env.EXPO_PUBLIC_GOOGLE_API_KEY) || 'local-distance-key-00000000000000000000',
  /**
   * Support-mail relay on the maker's server, speaking the mail service's v3 form. The mail
   * service's own key stays on the server.
   */
  MAIL_RELAY_URL: base(read(process.env.EXPO_PUBLIC_MAIL_RELAY_URL), '/mail/v3'),
  MAIL_DOMAIN: read(process.env.EXPO_PUBLIC_MAIL_DOMAIN) || 'mail.orvalis.test',
  SUPPORT_EMAIL: read(process.env.EXPO_PUBLIC_SUPPORT_EMAIL) || 'support@orvalis.test',
  /** The maker's web site, ending in "/". */
  BASE_SITE: stripSlash(base(read(process.env.EXPO_PUBLIC_BASE_SITE), '/site')) + '/',
  SITE_HOST: read(process.env.EXPO_PUBLIC_SITE_HOST) || 'orvalis.test',
  /** International form, groups separated by blanks. */
  PHONE: read(process.env.EXPO_PUBLIC_PHONE) || '+1 555 010 0199',
  SOCIAL: {
    FACEBOOK_PAGE_ID: read(process.env.EXPO_PUBLIC_FACEBOOK_PAGE_ID) || '100000000000000',
    FACEBOOK_WEB: read(process.env.EXPO_PUBLIC_FACEBOOK_WEB) || 'https://www.facebook.com/orvalis',
    INSTAGRAM_USER: read(process.env.EXPO_PUBLIC_INSTAGRAM_USER) || 'orvalis',
    INSTAGRAM_WEB:
      read(process.env.EXPO_PUBLIC_INSTAGRAM_WEB) || 'https://www.instagram.com/orvalis/',
    YOUTUBE_WEB: read(process.env.EXPO_PUBLIC_YOUTUBE_WEB) || 'https://www.youtube.com/@orvalis',
    VIMEO_USER: read(process.env.EXPO_PUBLIC_VIMEO_USER) || 'orvalis',
    VIMEO_WEB: read(process.env.EXPO_PUBLIC_VIMEO_WEB) || 'https://vimeo.com/orvalis',
    TWITTER_USER: read(process.env.EXPO_PUBLIC_TWITTER_USER) || 'orvalis',
    TWITTER_WEB: read(process.env.EXPO_PUBLIC_TWITTER_WEB) || 'https://twitter.com/orvalis',
  },
  /** Shop page opened from the filter guides. */
  SHOP_URL: read(process.env.EXPO_PUBLIC_SHOP_URL) || '',
} as const;

/** Phone number with its area code in brackets: "+1 (555) 010 0199". */
export const phoneWithAreaBrackets = (phone: string): string => {
  const groups = phone.trim().split(/\s+/);
  if (groups.length < 3) return phone;
  return [groups[0], `(${groups[1]})`, ...groups.slice(2)].join(' ');
};
