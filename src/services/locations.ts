import type { z } from 'zod';

import type { GeocodeAnswer, PlaceSearchAnswer } from '../domain/types';
import type { Remote } from '../lib/result';
import { lazySchemas, type Zod } from '../lib/zod';
import { baseOf, getEndpoints } from './endpoints';
import { buildQuery, getRequest, resultOf } from './http';

// Place names: reverse geocoding of the device position and the place-name search.

/** A coordinate written with two decimals, as the geocoder is asked. */
const twoDecimals = (value: number): string | undefined =>
  Number.isFinite(value) ? value.toFixed(2) : undefined;

// The answers' shapes, made at the first answer (see src/lib/zod.ts). A place without numeric
// coordinates could only show another place's conditions.
const loadShapes = lazySchemas(
  (zod: Zod): { geocode: z.ZodType<GeocodeAnswer>; search: z.ZodType<PlaceSearchAnswer> } => ({
    geocode: zod
      .object({
        location: zod
          .object({ latitude: zod.number().finite(), longitude: zod.number().finite() })
          .passthrough(),
      })
      .passthrough(),
    search: zod.object({ RESULTS: zod.array(zod.unknown()) }).passthrough(),
  }),
);

/** The place at a position; the answer's `location` is a current-location record. */
export const getLocationByCoords = async (
  latitude: number,
  longitude: number,
): Promise<Remote<GeocodeAnswer>> => {
  const lat = twoDecimals(latitude);
  const lon = twoDecimals(longitude);
  if (lat === undefined || lon === undefined) {
    return { kind: 'invalid', description: 'the position is not a number' };
  }
  const { weatherUrl, weatherApiKey } = getEndpoints();
  const query = buildQuery([
    ['language', 'en-US'],
    ['apiKey', weatherApiKey],
    ['format', 'json'],
    ['geocode', `${lat},${lon}`],
  ]);
  const outcome = await getRequest(`${baseOf(weatherUrl)}/v3/location/point?${query}`);
  return resultOf(outcome, (await loadShapes()).geocode, 'reverse geocoding');
};

/** Places matching a typed text; the answer's `RESULTS` lists selected-location records. */
export const getLocationAutocomplete = async (text: string): Promise<Remote<PlaceSearchAnswer>> => {
  const address = `${baseOf(getEndpoints().autocompleteUrl)}/aq?${buildQuery([['query', text]])}`;
  const outcome = await getRequest(address);
  return resultOf(outcome, (await loadShapes()).search, 'place search');
};
