import type { FastifyInstance } from 'fastify';

import { distanceMatrixAnswer } from '../standins/distance';
import { SIMULATED } from '../upstreams/index';
import { first, type RouteContext } from './common';

// The distance matrix: road distances and times between places, made up by the stand-in.

export function distanceRoutes(app: FastifyInstance, { gazetteer }: RouteContext) {
  app.get('/maps/api/distancematrix/json', async (request, reply) => {
    void reply.header('X-Data-Source', SIMULATED);
    return distanceMatrixAnswer(gazetteer, {
      origins: first(request.query, 'origins'),
      destinations: first(request.query, 'destinations'),
      mode: first(request.query, 'mode'),
      units: first(request.query, 'units'),
      key: first(request.query, 'key'),
    });
  });
}
