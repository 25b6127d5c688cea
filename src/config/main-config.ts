import { SETTINGS } from './settings';

export const MAIN_CONFIG = {
  /** Diagnostic log lines; the always-on warnings are written regardless. */
  ENABLE_LOGS: false,
  FORMATS: {
    DATE: 'YYYY-MM-DD',
    SHORT_MONTH_AND_DATE: 'MMM DD',
    DAY_OF_WEEK: 'dddd',
    TIME: 'HH:mm',
    TIME_AM: 'h:mm a',
    TIME_AM_WITHOUT_MIN: 'h a',
  },
  SUPPORT_EMAIL: SETTINGS.SUPPORT_EMAIL,
  /**
   * Support mail goes to the maker's relay, which speaks the mail service's v3 form and holds
   * the mail service's key itself; the app authenticates with the backend access key.
   */
  MAILGUN: {
    URL: SETTINGS.MAIL_RELAY_URL,
    DOMAIN: SETTINGS.MAIL_DOMAIN,
  },
  GOOGLE_API_KEY: SETTINGS.GOOGLE_API_KEY,
  BASE_SITE: SETTINGS.BASE_SITE,
  BACKEND: SETTINGS.BACKEND,
} as const;
