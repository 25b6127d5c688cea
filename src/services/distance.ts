import { z } from 'zod';

import type { DistanceAnswer } from '../domain/types';
import type { RemoteResult } from '../lib/result';
import { baseOf, getEndpoints } from './endpoints';
import { buildQuery, getRequest, resultOf } from './http';

const DISTANCE_ANSWER: z.ZodType<DistanceAnswer> = z
  .object({ rows: z.array(z.unknown()), status: z.string().optional() })
  .passthrough();

/**
 * Distance and travel time between two points, each "latitude,longitude". The answer is the
 * distance matrix as published; its errors come with a success status, so the caller checks it.
 */
export const getDistanceAndTimeBetweenPoints = async (
  origins: string,
  destinations: string,
  mode = 'driving',
): Promise<RemoteResult<DistanceAnswer>> => {
  const { distanceUrl, googleApiKey } = getEndpoints();
  const query = buildQuery([
    ['origins', origins],
    ['destinations', destinations],
    ['mode', mode],
    ['key', googleApiKey],
  ]);
  const outcome = await getRequest(`${baseOf(distanceUrl)}/maps/api/distancematrix/json?${query}`);
  return resultOf(outcome, DISTANCE_ANSWER, 'distance matrix');
};
