import type { z } from 'zod';

import type { SunTimesRecord } from '../domain/types';
import { logDebug } from '../lib/log';
import type { Remote } from '../lib/result';
import { lazySchemas, type Zod } from '../lib/zod';
import { baseOf, getEndpoints } from './endpoints';
import { buildQuery, getRequest, resultOf } from './http';

// The sun times of a place: the server answers `{ data: record }`, whose `times` name the
// day's instants (ISO 8601, or null where the sun never reaches that angle) and whose
// `currentPos` gives the sun's position at the instant asked.

// The answer's shape, made at the first answer (see src/lib/zod.ts).
const loadShapes = lazySchemas((z: Zod) => {
  const INSTANT_OR_NULL = z.string().datetime({ offset: true }).nullable();

  const SUN_TIMES_RECORD: z.ZodType<SunTimesRecord> = z
    .object({
      times: z.record(z.string(), INSTANT_OR_NULL),
      currentPos: z
        .object({
          altitude: z.number().finite().nullable().optional(),
          azimuth: z.number().finite().nullable().optional(),
        })
        .passthrough()
        .nullable()
        .optional(),
      sunriseStr: z.string().nullable().optional(),
    })
    .passthrough();

  /** The answer's record, which is what the callers keep. */
  const SUN_TIMES_ANSWER = z
    .object({ data: SUN_TIMES_RECORD })
    .passthrough()
    .transform((answer) => answer.data);
  return { SUN_TIMES_ANSWER };
});

/**
 * Sun times at a place for an instant (ISO 8601; now when not given): the answer's `data`, or a
 * failed result when the request failed or the answer is not of that shape, so that the caller
 * keeps what it had.
 */
export const getGoldenHours = async (
  latitude: number,
  longitude: number,
  date?: string,
): Promise<Remote<SunTimesRecord>> => {
  const query = buildQuery([
    ['date', date ?? new Date().toISOString()],
    ['latitude', latitude],
    ['longitude', longitude],
  ]);
  const outcome = await getRequest(
    `${baseOf(getEndpoints().sunTimesUrl)}/spaceweather_api/get_times?${query}`,
  );
  const result = resultOf(outcome, (await loadShapes()).SUN_TIMES_ANSWER, 'sun times');
  if (result.kind !== 'ok') logDebug('Empty data when try to get golden hours');
  return result;
};
