import { getPosition } from 'suncalc';
import { z } from 'zod';

import {
  forecastAnswer,
  type ForecastKind,
  type ForecastModel,
  type ForecastRequest,
} from '../forecast/answers';
import { heatIndexF, type HourWeather, windChillF } from '../forecast/conditions';
import { isKnownTimeZone, OffsetTimeline } from '../forecast/time';
import { isFreezingCode, isKnownWmoCode, isSnowCode, partCondition, wmoCondition } from './wmo';

// Open-Meteo's forecast (/v1/forecast: one array per variable, WMO weather codes) read into the
// neutral forecast model: the same hour records the stand-in's model gives, its own day-part
// conditions from the WMO codes, and its own sunrise and sunset. The answers are then built
// from the model where the stand-in's are, so the day parts, offsets, icons and phrases come
// out in the one form the app reads.

const HOUR_MS = 3_600_000;

export const OPEN_METEO_HOURLY = [
  'temperature_2m',
  'relative_humidity_2m',
  'dew_point_2m',
  'precipitation_probability',
  'precipitation',
  'snowfall',
  'weather_code',
  'pressure_msl',
  'cloud_cover',
  'cloud_cover_low',
  'cloud_cover_mid',
  'cloud_cover_high',
  'visibility',
  'wind_speed_10m',
  'wind_direction_10m',
  'wind_gusts_10m',
  'uv_index',
  'is_day',
] as const;

export const OPEN_METEO_DAILY = ['sunrise', 'sunset'] as const;

/** Days asked for: 16, so that the 15th day's night and 360 hours from late today are there. */
const FORECAST_DAYS = 16;

export function openMeteoAddress(base: string, lat: number, lon: number): string {
  const query = new URLSearchParams({
    latitude: lat.toFixed(2),
    longitude: lon.toFixed(2),
    hourly: OPEN_METEO_HOURLY.join(','),
    daily: OPEN_METEO_DAILY.join(','),
    timezone: 'auto',
    forecast_days: String(FORECAST_DAYS),
    temperature_unit: 'fahrenheit',
    wind_speed_unit: 'mph',
    precipitation_unit: 'inch',
  });
  return `${base}/v1/forecast?${query.toString()}`;
}

const values = z.array(z.number().nullable());
const times = z.union([z.array(z.string()), z.array(z.number())]);

const answerSchema = z.object({
  utc_offset_seconds: z.number(),
  timezone: z.string(),
  hourly_units: z.record(z.string()).optional(),
  hourly: z
    .object({
      time: times,
      temperature_2m: values,
      weather_code: values,
      wind_speed_10m: values,
      wind_direction_10m: values,
    })
    .catchall(z.unknown()),
  daily: z.object({ time: times }).catchall(z.unknown()).optional(),
});

type Answer = z.infer<typeof answerSchema>;

export class BadAnswer extends Error {}

/** Converters into °F, mph, inches and miles from the unit Open-Meteo says it used. */
const TEMPERATURE: Readonly<Record<string, (v: number) => number>> = {
  '°F': (v) => v,
  '°C': (v) => (v * 9) / 5 + 32,
};
const SPEED: Readonly<Record<string, (v: number) => number>> = {
  'mp/h': (v) => v,
  mph: (v) => v,
  'km/h': (v) => v / 1.609344,
  'm/s': (v) => v * 2.236936,
  kn: (v) => v * 1.150779,
};
const DEPTH: Readonly<Record<string, (v: number) => number>> = {
  inch: (v) => v,
  mm: (v) => v / 25.4,
  cm: (v) => v / 2.54,
};
const DISTANCE: Readonly<Record<string, (v: number) => number>> = {
  m: (v) => v / 1609.344,
  ft: (v) => v / 5280,
  km: (v) => v / 1.609344,
};

function converter(
  units: Record<string, string> | undefined,
  name: string,
  table: Readonly<Record<string, (v: number) => number>>,
  fallback: string,
): (v: number) => number {
  const unit = units?.[name] ?? fallback;
  const convert = table[unit];
  if (!convert) throw new BadAnswer(`unknown unit "${unit.slice(0, 20)}" of ${name}`);
  return convert;
}

function round(value: number, decimals = 0): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

const LOCAL_TIME = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)$/;

/** The translatable content of an answer: its hours by epoch hour, zone, and the sun times. */
export interface OpenMeteoForecast {
  timeZone: string;
  hours: Map<number, HourWeather>;
  codes: Map<number, number>;
  /** Local dates ("2026-12-24") to sunrise and sunset instants, where the answer gives them. */
  sun: Map<string, { sunrise: number | null; sunset: number | null }>;
}

/**
 * Reads an answer; throws BadAnswer when it is not the documented form or its values cannot be
 * weather (a time that does not parse, a temperature of 500 °F, lists of different lengths).
 */
export function readOpenMeteo(
  body: unknown,
  lat: number,
  lon: number,
  zoneFallback: string,
): OpenMeteoForecast {
  const parsed = answerSchema.safeParse(body);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new BadAnswer(`unexpected form at ${issue.path.join('.') || 'top'}: ${issue.message}`);
  }
  const answer: Answer = parsed.data;
  const timeZone = isKnownTimeZone(answer.timezone) ? answer.timezone : zoneFallback;
  const hourly = answer.hourly as Record<string, unknown>;
  const count = answer.hourly.time.length;
  if (count < 24) throw new BadAnswer(`only ${count} hours`);
  const series = (name: string): (number | null)[] | null => {
    const list = hourly[name];
    if (list === undefined) return null;
    const checked = values.safeParse(list);
    if (!checked.success || checked.data.length !== count) {
      throw new BadAnswer(`hourly.${name} is not a list of ${count} numbers`);
    }
    return checked.data;
  };
  const units = answer.hourly_units;
  const toF = converter(units, 'temperature_2m', TEMPERATURE, '°F');
  const dewToF = converter(units, 'dew_point_2m', TEMPERATURE, '°F');
  const toMph = converter(units, 'wind_speed_10m', SPEED, 'mp/h');
  const gustToMph = converter(units, 'wind_gusts_10m', SPEED, 'mp/h');
  const toInches = converter(units, 'precipitation', DEPTH, 'inch');
  const snowToInches = converter(units, 'snowfall', DEPTH, 'inch');
  const toMiles = converter(units, 'visibility', DISTANCE, 'm');

  // The zone's offsets over the answer's span, from its first time read as if it were UTC.
  const first = answer.hourly.time[0];
  const roughStartMs =
    typeof first === 'number' ? first * 1000 : Date.parse(`${String(first).slice(0, 16)}Z`);
  if (!Number.isFinite(roughStartMs))
    throw new BadAnswer(`first time "${String(first).slice(0, 30)}"`);
  const timeline = new OffsetTimeline(
    timeZone,
    roughStartMs - 2 * 24 * HOUR_MS,
    roughStartMs + (FORECAST_DAYS + 3) * 24 * HOUR_MS,
  );
  const fixedOffsetMs = answer.utc_offset_seconds * 1000;
  const epochOf = (time: string | number): number => {
    if (typeof time === 'number') return time * 1000;
    const m = LOCAL_TIME.exec(time);
    if (!m) throw new BadAnswer(`time "${time.slice(0, 30)}" is not a local date and time`);
    const [year, month, day, hour, minute] = m.slice(1).map(Number);
    if (timeZone === answer.timezone) return timeline.toEpoch(year, month, day, hour, minute);
    return Date.UTC(year, month - 1, day, hour, minute) - fixedOffsetMs;
  };

  const temperature = series('temperature_2m')!;
  const code = series('weather_code')!;
  const speed = series('wind_speed_10m')!;
  const direction = series('wind_direction_10m')!;
  const humidity = series('relative_humidity_2m');
  const dewPoint = series('dew_point_2m');
  const chance = series('precipitation_probability');
  const precipitation = series('precipitation');
  const snowfall = series('snowfall');
  const pressure = series('pressure_msl');
  const clouds = series('cloud_cover');
  const cloudsLow = series('cloud_cover_low');
  const cloudsMid = series('cloud_cover_mid');
  const cloudsHigh = series('cloud_cover_high');
  const visibility = series('visibility');
  const gusts = series('wind_gusts_10m');
  const uv = series('uv_index');
  const isDay = series('is_day');

  const hours = new Map<number, HourWeather>();
  const codes = new Map<number, number>();
  answer.hourly.time.forEach((time: string | number, k: number) => {
    const epochMs = epochOf(time);
    const t = temperature[k];
    const wmo = code[k];
    const windRaw = speed[k];
    // An hour the model has not filled (null) is left out; the answers end before it.
    if (t === null || wmo === null || windRaw === null) return;
    const tempF = toF(t);
    if (!Number.isFinite(tempF) || tempF < -130 || tempF > 140) {
      throw new BadAnswer(`temperature ${t} at ${time}`);
    }
    if (!isKnownWmoCode(wmo)) throw new BadAnswer(`weather code ${wmo} at ${time}`);
    const windMph = Math.round(clamp(toMph(windRaw), 0, 250));
    const rh = Math.round(clamp(humidity?.[k] ?? 70, 0, 100));
    const dewF = dewPoint?.[k];
    const gustRaw = gusts?.[k];
    const gustMph =
      gustRaw === null || gustRaw === undefined ? null : Math.round(gustToMph(gustRaw));
    // The sun library gives the altitude in degrees already.
    const sunAltitudeDeg = getPosition(new Date(epochMs), lat, lon).altitude;
    const dayFlag = isDay?.[k];
    const day = dayFlag === null || dayFlag === undefined ? sunAltitudeDeg > -0.833 : dayFlag === 1;
    const qpf = round(Math.max(0, toInches(precipitation?.[k] ?? 0)), 2);
    const snowQpf = round(Math.max(0, snowToInches(snowfall?.[k] ?? 0)), 1);
    const vis = visibility?.[k];
    const [low, mid, high] = [cloudsLow?.[k], cloudsMid?.[k], cloudsHigh?.[k]];
    // The three heights are passed on only together; an answer without them gives the total.
    const cloudLayers =
      typeof low === 'number' && typeof mid === 'number' && typeof high === 'number'
        ? {
            low: Math.round(clamp(low, 0, 100)),
            mid: Math.round(clamp(mid, 0, 100)),
            high: Math.round(clamp(high, 0, 100)),
          }
        : null;
    const condition = wmoCondition(wmo, day, windMph)!;
    const roundedF = Math.round(tempF);
    hours.set(Math.round(epochMs / HOUR_MS), {
      epochMs,
      tempF: roundedF,
      dewPointF: Math.round(dewF === null || dewF === undefined ? tempF : dewToF(dewF)),
      heatIndexF: Math.round(heatIndexF(tempF, rh)),
      windChillF: Math.round(windChillF(tempF, windMph)),
      rh,
      clouds: Math.round(clamp(clouds?.[k] ?? 50, 0, 100)),
      cloudLayers,
      pop: Math.round(clamp(chance?.[k] ?? (qpf > 0 ? 60 : 0), 0, 100)),
      qpf,
      snowQpf,
      precipType: isSnowCode(wmo) ? 'snow' : isFreezingCode(wmo) ? 'precip' : 'rain',
      windMph,
      windDirDeg: Math.round((((direction[k] ?? 0) % 360) + 360) % 360),
      // The service names a gust only when it stands out from the wind.
      gustMph: gustMph !== null && gustMph > windMph ? gustMph : null,
      windVariable: false,
      visibilityMi: vis === null || vis === undefined ? 10 : round(clamp(toMiles(vis), 0, 10), 2),
      pressureInHg: round((pressure?.[k] ?? 1013.25) * 0.02953, 2),
      uvRaw: round(Math.max(0, uv?.[k] ?? 0), 2),
      sunAltitudeDeg,
      isDay: day,
      thunder: wmo >= 95,
      fog: wmo === 45 || wmo === 48,
      condition,
    });
    codes.set(epochMs, wmo);
  });
  if (hours.size < 24) throw new BadAnswer(`only ${hours.size} usable hours`);

  const sun = new Map<string, { sunrise: number | null; sunset: number | null }>();
  const daily = answer.daily as Record<string, unknown> | undefined;
  if (daily && Array.isArray(daily.sunrise) && Array.isArray(daily.sunset)) {
    const at = (value: unknown): number | null => {
      if (typeof value === 'number') return value * 1000;
      return typeof value === 'string' && LOCAL_TIME.test(value) ? epochOf(value) : null;
    };
    answer.daily!.time.forEach((date: string | number, k: number) => {
      if (typeof date !== 'string') return;
      sun.set(date, {
        sunrise: at(daily.sunrise?.[k as never]),
        sunset: at(daily.sunset?.[k as never]),
      });
    });
  }
  return { timeZone, hours, codes, sun };
}

/** A read forecast as the neutral model the answers are built from. */
function openMeteoModel(forecast: OpenMeteoForecast): ForecastModel {
  return {
    hourAt: (epochHour) => forecast.hours.get(epochHour) ?? null,
    partCondition: (hours, summary) =>
      partCondition(
        hours.map((h) => forecast.codes.get(h.epochMs) ?? 0),
        summary,
      ),
    sunTimes: (localDate) => forecast.sun.get(localDate),
  };
}

/**
 * The weather service's answer of the kind asked, from a read Open-Meteo forecast, in the
 * forecast's own zone; a forecast too short for the answer is a bad one.
 */
export function translateOpenMeteo(
  forecast: OpenMeteoForecast,
  kind: ForecastKind,
  request: Omit<ForecastRequest, 'timeZone'>,
) {
  const answer = forecastAnswer(
    kind,
    { ...request, timeZone: forecast.timeZone },
    openMeteoModel(forecast),
  );
  if (kind === 'hourly' && answer.forecasts.length < 24) {
    throw new BadAnswer('fewer than 24 hours from now on');
  }
  if (kind === 'daily' && answer.forecasts.length < 2) {
    throw new BadAnswer('fewer than two days from today on');
  }
  return answer;
}
