import { baseOf, getEndpoints } from './endpoints';
import { buildQuery, encodePathSegment, getRequest, type RequestOutcome } from './http';

// Forecasts from the weather data service, always asked for in imperial units (°F, mph, miles):
// screens convert for display.

type Coordinate = string | number;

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

/** The 15-day daily forecast; its `forecasts` holds daily forecast records. */
export const getWeatherDaily = (
  latitude: Coordinate,
  longitude: Coordinate,
): Promise<RequestOutcome> => getRequest(forecastAddress(latitude, longitude, 'daily/15day.json'));

/** The 360-hour hourly forecast; its `forecasts` holds hourly forecast records. */
export const getWeatherHourly = (
  latitude: Coordinate,
  longitude: Coordinate,
): Promise<RequestOutcome> =>
  getRequest(forecastAddress(latitude, longitude, 'hourly/360hour.json'));
