// Fixed formats of the app. Deployment settings (addresses, keys, the log level) are in
// settings.ts.
export const MAIN_CONFIG = {
  FORMATS: {
    DATE: 'YYYY-MM-DD',
    SHORT_MONTH_AND_DATE: 'MMM DD',
    DAY_OF_WEEK: 'dddd',
    TIME: 'HH:mm',
    TIME_AM: 'h:mm a',
    TIME_AM_WITHOUT_MIN: 'h a',
  },
} as const;
