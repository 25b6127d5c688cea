import type { FastifyInstance } from 'fastify';

import { computeSunTimes, parseSunTimesQuery } from './sun-times';

// The sun-times service: open to all, like the public service it stands for.
export const SUN_TIMES_PATH = '/spaceweather_api/get_times';

export type SunTimesOptions = {
  /** The present, for a request that names no date. */
  now?: () => Date;
};

export const sunTimesPlugin = async (
  app: FastifyInstance,
  options: SunTimesOptions = {},
): Promise<void> => {
  const now = options.now ?? (() => new Date());
  app.get<{ Querystring: Record<string, unknown> }>(SUN_TIMES_PATH, async (request, reply) => {
    const query = parseSunTimesQuery(request.query, now);
    if (!query.ok) return reply.code(400).send({ message: query.message });
    return reply.send({ data: computeSunTimes(query.date, query.latitude, query.longitude) });
  });
};
