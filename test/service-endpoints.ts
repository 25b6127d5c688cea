import { setEndpoints } from '../src/services/endpoints';

/** Keys used by the tests, long enough to be blanked by the log if they ever reached it. */
export const TEST_KEYS = {
  weatherApiKey: '0123456789abcdef0123456789abcdef',
  googleApiKey: 'test-google-key-0000000000000000000000',
  backendApiKey: 'testbackendk',
} as const;

/** Points every service at the test server; returns the function that points them back. */
export const pointServicesAt = (origin: string): (() => void) =>
  setEndpoints({
    weatherUrl: origin,
    autocompleteUrl: origin,
    kpIndexUrl: origin,
    sunTimesUrl: origin,
    distanceUrl: origin,
    backendUrl: `${origin}/api`,
    mailRelayUrl: `${origin}/mail/v3`,
    mailDomain: 'mail.orvalis.test',
    supportEmail: 'support@orvalis.test',
    ...TEST_KEYS,
  });
