import type { FastifyInstance } from 'fastify';

import { computeSunTimes, parseSunTimesQuery } from './sun-times';

// The sun-times service: open to all, like the public service it stands for.
export const SUN_TIMES_PATH = '/spaceweather_api/get_times';

const ANSWER_LIMIT = 4096;
/** A number as a key; -0 stays apart from 0, since the library may answer them differently. */
const numberKey = (value: number): string => (Object.is(value, -0) ? '-0' : String(value));

export type SunTimesOptions = {
  /** The present, for a request that names no date. */
  now?: () => Date;
};

export const sunTimesPlugin = async (
  app: FastifyInstance,
  options: SunTimesOptions = {},
): Promise<void> => {
  const now = options.now ?? (() => new Date());
  // An answer depends only on the instant and the place, so the JSON of the ones asked again
  // (the same place and time from many phones) is kept; emptied when full.
  const answers = new Map<string, string>();
  app.get<{ Querystring: Record<string, unknown> }>(SUN_TIMES_PATH, (request, reply) => {
    const query = parseSunTimesQuery(request.query, now);
    if (!query.ok) {
      reply.code(400).send({ message: query.message });
      return;
    }
    const key = `${query.date.getTime()},${numberKey(query.latitude)},${numberKey(query.longitude)}`;
    let json = answers.get(key);
    if (json === undefined) {
      json = JSON.stringify({
        data: computeSunTimes(query.date, query.latitude, query.longitude),
      });
      if (answers.size >= ANSWER_LIMIT) answers.clear();
      answers.set(key, json);
    }
    reply.type('application/json; charset=utf-8').send(json);
  });
};
