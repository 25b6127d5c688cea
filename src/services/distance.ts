import { baseOf, getEndpoints } from './endpoints';
import { buildQuery, getRequest, type RequestOutcome } from './http';

/**
 * Distance and travel time between two points, each "latitude,longitude". The answer is the
 * distance matrix as published; its errors come with a success status, so the caller checks it.
 */
export const getDistanceAndTimeBetweenPoints = (
  origins: string,
  destinations: string,
  mode = 'driving',
): Promise<RequestOutcome> => {
  const { distanceUrl, googleApiKey } = getEndpoints();
  const query = buildQuery([
    ['origins', origins],
    ['destinations', destinations],
    ['mode', mode],
    ['key', googleApiKey],
  ]);
  return getRequest(`${baseOf(distanceUrl)}/maps/api/distancematrix/json?${query}`);
};
