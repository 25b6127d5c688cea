import { baseOf, getEndpoints } from './endpoints';
import { buildQuery, getRequest } from './http';
import { logDebug } from '../lib/log';
import type { SunTimesRecord } from '../domain/types';
import { isRecord } from '../lib/guards';

/**
 * Sun times at a place for an instant (ISO 8601; now when not given). The result is the
 * answer's `data`, or undefined when the request failed or the answer has none, so that the
 * caller keeps what it had.
 */
export const getGoldenHours = async (
  latitude: string | number,
  longitude: string | number,
  date?: string,
): Promise<SunTimesRecord | undefined> => {
  const query = buildQuery([
    ['date', date ?? new Date().toISOString()],
    ['latitude', latitude],
    ['longitude', longitude],
  ]);
  const outcome = await getRequest(
    `${baseOf(getEndpoints().sunTimesUrl)}/spaceweather_api/get_times?${query}`,
  );
  if (isRecord(outcome) && isRecord(outcome.data)) return outcome.data as SunTimesRecord;
  logDebug('Empty data when try to get golden hours');
  return undefined;
};
