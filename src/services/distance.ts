import type { z } from 'zod';

import type { DistanceAnswer } from '../domain/types';
import type { Remote } from '../lib/result';
import { lazySchemas, type Zod } from '../lib/zod';
import { baseOf, getEndpoints } from './endpoints';
import { buildQuery, getRequest, resultOf } from './http';

// Made at the first answer (see src/lib/zod.ts).
const loadShape = lazySchemas((zod: Zod): z.ZodType<DistanceAnswer> =>
  zod.object({ rows: zod.array(zod.unknown()), status: zod.string().optional() }).passthrough(),
);

/**
 * Distance and travel time between two points, each "latitude,longitude". The answer is the
 * distance matrix as published; its errors come with a success status, so the caller checks it.
 */
export const getDistanceAndTimeBetweenPoints = async (
  origins: string,
  destinations: string,
  mode = 'driving',
): Promise<Remote<DistanceAnswer>> => {
  const { distanceUrl, googleApiKey } = getEndpoints();
  const query = buildQuery([
    ['origins', origins],
    ['destinations', destinations],
    ['mode', mode],
    ['key', googleApiKey],
  ]);
  const outcome = await getRequest(`${baseOf(distanceUrl)}/maps/api/distancematrix/json?${query}`);
  return resultOf(outcome, await loadShape(), 'distance matrix');
};
