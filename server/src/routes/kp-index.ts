import type { FastifyInstance } from 'fastify';

import { type KpFeedForm, kpFeedCurrent, kpFeedLegacy } from '../standins/kp-index';
import { SIMULATED } from '../upstreams/index';
import { first, type RouteContext, sendSourced } from './common';

// The K-index forecast feed: the live feed when one is chosen and answers, else the stand-in's
// in the form asked (`legacy=1`: the header row and rows of texts), or the default form.

export function kpIndexRoutes(
  app: FastifyInstance,
  { now, upstreams }: RouteContext,
  kpDefault: KpFeedForm,
) {
  app.get('/products/noaa-planetary-k-index-forecast.json', async (request, reply) => {
    const nowMs = now().getTime();
    const live = await upstreams.kpFeed(nowMs);
    if (live) return sendSourced(request, reply, live);
    const asked = first(request.query, 'legacy')?.toLowerCase();
    const form: KpFeedForm =
      asked === '1' || asked === 'true'
        ? 'legacy'
        : asked === '0' || asked === 'false'
          ? 'current'
          : kpDefault;
    void reply.header('X-Data-Source', SIMULATED);
    return form === 'legacy' ? kpFeedLegacy(nowMs) : kpFeedCurrent(nowMs);
  });
}
