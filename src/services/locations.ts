import { baseOf, getEndpoints } from './endpoints';
import { buildQuery, getRequest, type RequestFailure, type RequestOutcome } from './http';

// Place names: reverse geocoding of the device position and the place-name search.

/** A coordinate read as a number and written with two decimals, as the geocoder is asked. */
const twoDecimals = (value: string | number): string | undefined => {
  const number = typeof value === 'number' ? value : Number.parseFloat(value);
  return Number.isFinite(number) ? number.toFixed(2) : undefined;
};

/** The place at a position; the answer's `location` is a current-location record. */
export const getLocationByCoords = async (
  latitude: string | number,
  longitude: string | number,
): Promise<RequestOutcome> => {
  const lat = twoDecimals(latitude);
  const lon = twoDecimals(longitude);
  if (lat === undefined || lon === undefined) {
    const failure: RequestFailure = { failed: true, description: 'the position is not a number' };
    return failure;
  }
  const { weatherUrl, weatherApiKey } = getEndpoints();
  const query = buildQuery([
    ['language', 'en-US'],
    ['apiKey', weatherApiKey],
    ['format', 'json'],
    ['geocode', `${lat},${lon}`],
  ]);
  return getRequest(`${baseOf(weatherUrl)}/v3/location/point?${query}`);
};

/** Places matching a typed text; the answer's `RESULTS` lists selected-location records. */
export const getLocationAutocomplete = (text: string): Promise<RequestOutcome> =>
  getRequest(`${baseOf(getEndpoints().autocompleteUrl)}/aq?${buildQuery([['query', text]])}`);
