import { getWeatherIconName, getWindDirectionName } from '../config/weather-config';
import type { ImageName } from '../config/images';
import { requireForecastTime } from './forecast-time';
import { visibilityText } from './units';
import { writeTimeParts, writeWeekday, type ClockChoice } from './zone-time';
import { isRecord } from '../lib/guards';

// One page per followed place on the weather and wind screens, built from that place's daily
// (15-day) and hourly (360-hour) answers. The answers arrive in °F, mph and miles; the texts are
// made with the store's display operations, so a page keeps the units of the load that built it.
// A malformed answer throws: the screen then keeps the pages it had.

/** A place to page through: where to ask for its forecast and what to call it. */
export type ForecastLocation = {
  latitude: number;
  longitude: number;
  name: string;
  /** The place's IANA zone, when its record names one. */
  timeZone?: string;
};

type CurrentLocationLike = {
  latitude?: number | null;
  longitude?: number | null;
  displayName?: string | null;
  ianaTimeZone?: unknown;
} | null;

type SelectedLocationLike = {
  latitude: number;
  longitude: number;
  name?: string | null;
  tz?: unknown;
};

const zoneText = (value: unknown): { timeZone?: string } =>
  typeof value === 'string' && value.trim() !== '' ? { timeZone: value } : {};

const hasCoordinate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The pages' places in page order: the device's position first (when known), then the chosen
 * places in the user's order. An entry without coordinates could only be asked about as
 * "undefined", so it is left out.
 */
export const listForecastLocations = (
  currentLocation: CurrentLocationLike | undefined,
  selectedLocations: readonly SelectedLocationLike[] | null | undefined,
): ForecastLocation[] => {
  const list: ForecastLocation[] = [];
  if (
    currentLocation &&
    hasCoordinate(currentLocation.latitude) &&
    hasCoordinate(currentLocation.longitude)
  ) {
    list.push({
      latitude: currentLocation.latitude,
      longitude: currentLocation.longitude,
      name: currentLocation.displayName ?? '',
      ...zoneText(currentLocation.ianaTimeZone),
    });
  }
  for (const place of selectedLocations ?? []) {
    if (place && hasCoordinate(place.latitude) && hasCoordinate(place.longitude)) {
      list.push({
        latitude: place.latitude,
        longitude: place.longitude,
        name: place.name ?? '',
        ...zoneText(place.tz),
      });
    }
  }
  return list;
};

/** What the page texts are made with: the store's display operations and settings, and now. */
export type ForecastDisplay = {
  now: number;
  /** The store's `getTimeFormatWithoutMin()`. */
  timeFormat: string;
  /** The wind-speed setting's text: "mph", "km/h", "m/s" or "knots". */
  unitsWindSpeed: string;
  getTemperature: (fahrenheit: number) => string;
  convertSpeed: (mph: number) => string;
  /** The place's zone when times are written on its clock; the device's clock without one. */
  timeZone?: string;
  /** The device's zone name and offset; the engine's unless a test fixes them. */
  deviceZone?: string;
  offsetMinutes?: (epochMs: number) => number;
};

export type WeatherTopData = {
  temperature: string;
  windSpeed: string;
  windSpeedUnits: string;
  humidity: string;
  humidityUnits: string;
  visibility: string;
  visibilityUnits: string;
  iconWeather: ImageName;
  weatherSpecifications: string;
  location: string;
};

/** `zone` is the short name of the zone `time` is written in, empty on the device's clock. */
export type WeatherHourItem = { time: string; zone: string; temperature: string; icon: ImageName };
export type WeatherDayRow = {
  dayOfWeek: string;
  weatherIcon: ImageName;
  tempUpper: string;
  tempLower: string;
};

export type WeatherPage = {
  name: string;
  weatherTop: WeatherTopData;
  hourlyForecastData: WeatherHourItem[];
  dailyForecastData: WeatherDayRow[];
};

export type WindTopData = {
  direction: string;
  visibility: string;
  windSpeedUnits: string;
  windDirection: string;
  windSpeed: string;
  location: string;
};

export type WindHourItem = { time: string; zone: string; windSpeed: string; windDirection: string };
export type WindDayRow = { dayOfWeek: string; text: string; addUnit: string; rightText: string };

export type WindPage = {
  windDataOnTop: WindTopData;
  hourlyForecastData: WindHourItem[];
  dailyForecastData: WindDayRow[];
};

/** Hours shown in the strip under the conditions. */
export const HOUR_ITEMS = 12;
const DAY_ROWS_SPAN_MS = 7 * 24 * 3_600_000;
/** Shown for a weather code that has no picture. */
export const WEATHER_ICON_FALLBACK: ImageName = 'partlysunny_i';

type ForecastRecord = Record<string, unknown>;

const recordsOf = (answer: unknown, what: string): ForecastRecord[] => {
  const forecasts = isRecord(answer) ? answer.forecasts : undefined;
  if (!Array.isArray(forecasts)) throw new Error(`${what} answer without forecasts`);
  if (forecasts.length === 0) throw new Error(`${what} answer with no forecasts`);
  return forecasts.map((record, index) => {
    if (!isRecord(record)) throw new Error(`${what} record ${index} is not a record`);
    return record;
  });
};

const isEmptyForecast = (answer: unknown): boolean =>
  isRecord(answer) && Array.isArray(answer.forecasts) && answer.forecasts.length === 0;

/** The part of a day that is still to come: `day`, or `night` once the day part is over. */
const partOf = (record: ForecastRecord): ForecastRecord | null => {
  if (isRecord(record.day)) return record.day;
  if (isRecord(record.night)) return record.night;
  return null;
};

const numberOf = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
};

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const iconOf = (code: unknown): ImageName =>
  (getWeatherIconName(code) as ImageName | undefined) ?? WEATHER_ICON_FALLBACK;

type Answers = {
  today: ForecastRecord;
  todayPart: ForecastRecord;
  /** The present hour; undefined when the kept answer has no hour left. */
  presentHour: ForecastRecord | undefined;
  hours: ForecastRecord[];
  /** Day records after now and before now plus seven days. */
  comingDays: ForecastRecord[];
};

const readAnswers = (daily: unknown, hourly: unknown, now: number): Answers => {
  const days = recordsOf(daily, 'daily');
  // A kept hourly answer whose hours are all over has none to show: the days still do.
  const hours = (isEmptyForecast(hourly) ? [] : recordsOf(hourly, 'hourly')).slice(0, HOUR_ITEMS);
  const today = days[0];
  const todayPart = partOf(today);
  if (!todayPart) throw new Error('daily record 0 has neither day nor night');
  const comingDays = days.filter((record, index) => {
    const start = requireForecastTime(record.fcst_valid_local, `daily record ${index}`);
    return start > now && start < now + DAY_ROWS_SPAN_MS;
  });
  return { today, todayPart, presentHour: hours[0], hours, comingDays };
};

const clockOf = (display: ForecastDisplay): ClockChoice => ({
  timeZone: display.timeZone,
  deviceZone: display.deviceZone,
  deviceOffsetMinutes: display.offsetMinutes,
});

/** An hour's label and zone name, on the same clock as the day rows. */
const hourLabel = (record: ForecastRecord, index: number, display: ForecastDisplay) =>
  writeTimeParts(
    requireForecastTime(record.fcst_valid_local, `hourly record ${index}`),
    display.timeFormat,
    clockOf(display),
  );

/**
 * A day row's name: the weekday its forecast day starts on, on the clock the hours are written
 * on, so that the strip and the rows never read two clocks.
 */
const dayName = (record: ForecastRecord, display: ForecastDisplay): string =>
  writeWeekday(requireForecastTime(record.fcst_valid_local, 'daily record'), clockOf(display));

const temperatureOf = (fahrenheit: unknown, display: ForecastDisplay): string => {
  const value = numberOf(fahrenheit);
  return value === null ? '' : display.getTemperature(value);
};

const degreesOf = (fahrenheit: unknown, display: ForecastDisplay): string => {
  const text = temperatureOf(fahrenheit, display);
  return text === '' ? '' : `${text}°`;
};

const speedOf = (mph: unknown, display: ForecastDisplay): string => {
  const value = numberOf(mph);
  return value === null ? '' : display.convertSpeed(value);
};

/**
 * The visibility in the unit that goes with the speed setting, as a number and its unit
 * ("1.9", "mi"); both empty without a figure.
 */
const visibilityParts = (miles: unknown, display: ForecastDisplay) => {
  const text = visibilityText(numberOf(miles) ?? undefined, display.unitsWindSpeed);
  const [value = '', unit = ''] = text.split(' ');
  return { visibility: value, visibilityUnits: unit };
};

/** "Visibility 1.9 mi", or nothing to say without a figure. */
const visibilityLine = (miles: unknown, display: ForecastDisplay): string => {
  const text = visibilityText(numberOf(miles) ?? undefined, display.unitsWindSpeed);
  return text === '' ? '' : `Visibility ${text}`;
};

/** The weather screen's page for one place. */
export const buildWeatherPage = (
  name: string,
  daily: unknown,
  hourly: unknown,
  display: ForecastDisplay,
): WeatherPage => {
  const { todayPart, presentHour, hours, comingDays } = readAnswers(daily, hourly, display.now);
  return {
    name,
    weatherTop: {
      temperature: degreesOf(todayPart.temp, display),
      windSpeed: speedOf(todayPart.wspd, display),
      windSpeedUnits: display.unitsWindSpeed.toUpperCase(),
      humidity: textOf(todayPart.rh),
      humidityUnits: '%',
      ...visibilityParts(presentHour?.vis, display),
      iconWeather: iconOf(todayPart.icon_code),
      weatherSpecifications: textOf(todayPart.phrase_32char),
      location: name,
    },
    hourlyForecastData: hours.map((hour, index) => ({
      ...hourLabel(hour, index, display),
      temperature: temperatureOf(hour.temp, display),
      icon: iconOf(hour.icon_code),
    })),
    dailyForecastData: comingDays.map((day) => ({
      dayOfWeek: dayName(day, display),
      weatherIcon: iconOf(partOf(day)?.icon_code),
      tempUpper: degreesOf(day.max_temp, display),
      tempLower: degreesOf(day.min_temp, display),
    })),
  };
};

/** The wind screen's page for one place. */
export const buildWindPage = (
  name: string,
  daily: unknown,
  hourly: unknown,
  display: ForecastDisplay,
): WindPage => {
  const { todayPart, presentHour, hours, comingDays } = readAnswers(daily, hourly, display.now);
  const cardinal = textOf(todayPart.wdir_cardinal);
  return {
    windDataOnTop: {
      direction: getWindDirectionName(cardinal),
      visibility: visibilityLine(presentHour?.vis, display),
      windSpeedUnits: display.unitsWindSpeed,
      windDirection: cardinal,
      windSpeed: speedOf(todayPart.wspd, display),
      location: name,
    },
    hourlyForecastData: hours.map((hour, index) => ({
      ...hourLabel(hour, index, display),
      windSpeed: speedOf(hour.wspd, display),
      windDirection: textOf(hour.wdir_cardinal),
    })),
    dailyForecastData: comingDays.map((day) => {
      const part = partOf(day);
      const direction = part?.wdir_cardinal;
      if (typeof direction !== 'string') {
        throw new Error(`daily record for ${textOf(day.dow)} without wdir_cardinal`);
      }
      return {
        dayOfWeek: dayName(day, display),
        text: speedOf(part?.wspd, display),
        addUnit: display.unitsWindSpeed,
        rightText: direction,
      };
    }),
  };
};
