import { detachedStoreValue } from './detached-value';
import { INITIAL_STATE } from './state';
import type { AppStoreValue } from './app-store';
import type { DailyForecast, SunTimesRecord } from '../domain/types';

// A sample store value with canned data, for previews and component tests: one chosen place,
// today's and tomorrow's forecast, three days of sun times and a day of K-index slots.

const dayPart = (
  temp: number,
  icon: number,
  phrase: string,
  wspd: number,
  wdir: string,
): DailyForecast['day'] => ({
  temp,
  icon_code: icon,
  phrase_32char: phrase,
  wspd,
  wdir_cardinal: wdir,
  rh: 45,
});

const DAYS: DailyForecast[] = [
  {
    dow: 'Thursday',
    fcst_valid_local: '2026-07-16T07:00:00-0700',
    max_temp: 81,
    min_temp: 60,
    day: dayPart(81, 32, 'Sunny', 10, 'NNW'),
    night: dayPart(60, 31, 'Clear', 6, 'NW'),
  },
  {
    dow: 'Friday',
    fcst_valid_local: '2026-07-17T07:00:00-0700',
    max_temp: 84,
    min_temp: 61,
    day: dayPart(84, 34, 'Mostly Sunny', 12, 'N'),
    night: dayPart(61, 33, 'Mostly Clear', 5, 'CALM'),
  },
];

const sunDay = (
  sunrise: string,
  goldenHourEnd: string,
  goldenHour: string,
  sunset: string,
): SunTimesRecord => ({
  times: { sunrise, goldenHourEnd, goldenHour, sunset },
  currentPos: { altitude: 1.1743, azimuth: 2.2614 },
});

export const TEST_INITIAL_CONTEXT: AppStoreValue = detachedStoreValue({
  ...INITIAL_STATE,
  selectedLocations: [
    {
      name: 'Cupertino, California',
      type: 'city',
      c: 'US',
      zmw: '95014.1.99999',
      tz: 'America/Los_Angeles',
      latitude: 37.323002,
      longitude: -122.032181,
    },
  ],
  todayWeatherData: DAYS[0],
  weatherDaily: DAYS,
  prevDayGoldenHours: sunDay(
    '2026-07-15T12:59:38.895Z',
    '2026-07-15T13:37:41.349Z',
    '2026-07-16T02:50:24.137Z',
    '2026-07-16T03:28:22.499Z',
  ),
  goldenHours: sunDay(
    '2026-07-16T13:00:21.180Z',
    '2026-07-16T13:38:19.692Z',
    '2026-07-17T02:49:56.289Z',
    '2026-07-17T03:27:50.598Z',
  ),
  nextDayGoldenHours: sunDay(
    '2026-07-17T13:01:04.175Z',
    '2026-07-17T13:38:58.649Z',
    '2026-07-18T02:49:26.792Z',
    '2026-07-18T03:27:16.955Z',
  ),
  kpIndexes: {
    '2026-07-16': [
      { time_tag: '00:00:00', kp: '2.00', observed: 'observed', noaa_scale: null },
      { time_tag: '03:00:00', kp: '4.67', observed: 'observed', noaa_scale: 'G1' },
      { time_tag: '06:00:00', kp: '1.67', observed: 'predicted', noaa_scale: null },
    ],
  },
  banners: null,
});
