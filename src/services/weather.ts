import type { z } from 'zod';

import type { DailyForecastAnswer, HourlyForecastAnswer } from '../domain/types';
import type { Remote } from '../lib/result';
import { lazySchemas, type Zod } from '../lib/zod';
import { baseOf, getEndpoints } from './endpoints';
import { buildQuery, encodePathSegment, getRequest, resultOf } from './http';

// Forecasts from the weather data service, always asked for in imperial units (°F, mph, miles):
// screens convert for display.

type Coordinate = number;

// The answers' shapes, made at the first answer (see src/lib/zod.ts). Each day or hour is a
// record whose members are read one by one where they are shown; an answer without a single one
// has nothing to show.
const loadShapes = lazySchemas((z: Zod) => {
  const FORECAST_RECORD = z.record(z.string(), z.unknown());

  const DAILY_ANSWER: z.ZodType<DailyForecastAnswer> = z
    .object({ forecasts: z.array(FORECAST_RECORD).min(1) })
    .passthrough();

  const HOURLY_ANSWER: z.ZodType<HourlyForecastAnswer> = z
    .object({ forecasts: z.array(FORECAST_RECORD).min(1) })
    .passthrough();
  return { DAILY_ANSWER, HOURLY_ANSWER };
});

const forecastAddress = (latitude: Coordinate, longitude: Coordinate, product: string): string => {
  const { weatherUrl, weatherApiKey } = getEndpoints();
  const query = buildQuery([
    ['language', 'en-US'],
    ['units', 'e'],
    ['apiKey', weatherApiKey],
  ]);
  return (
    `${baseOf(weatherUrl)}/v1/geocode/${encodePathSegment(latitude)}/${encodePathSegment(longitude)}` +
    `/forecast/${product}?${query}`
  );
};

/** The 15-day daily forecast. */
export const getWeatherDaily = async (
  latitude: Coordinate,
  longitude: Coordinate,
): Promise<Remote<DailyForecastAnswer>> =>
  resultOf(
    await getRequest(forecastAddress(latitude, longitude, 'daily/15day.json')),
    (await loadShapes()).DAILY_ANSWER,
    'daily forecast',
  );

/** The 360-hour hourly forecast. */
export const getWeatherHourly = async (
  latitude: Coordinate,
  longitude: Coordinate,
): Promise<Remote<HourlyForecastAnswer>> =>
  resultOf(
    await getRequest(forecastAddress(latitude, longitude, 'hourly/360hour.json')),
    (await loadShapes()).HOURLY_ANSWER,
    'hourly forecast',
  );
