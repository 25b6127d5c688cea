import type { FastifyInstance } from 'fastify';

import { Memo, quarterHour } from '../standins/memo';
import { autocompleteAnswer, locationRecord } from '../standins/places';
import {
  coordinate,
  first,
  type RouteContext,
  round2,
  sendJson,
  weatherCommon,
  weatherError,
} from './common';

// Places: the weather service's location of a point (/v3/location/point) and the place search
// (/aq), both answered from the gazetteer.

// Bounds on what one search may ask: place names are short, and the text after a comma names a
// region or country (the longest is under fifty characters).
const MAX_QUERY_LENGTH = 100;
const MAX_QUALIFIER_LENGTH = 50;
/** The place list is a real one, not invented. */
const GAZETTEER_SOURCE = 'gazetteer';

export function placeRoutes(app: FastifyInstance, { now, gazetteer }: RouteContext) {
  // Answers that change only with the quarter hour are made once per quarter hour and kept as
  // JSON text; null stands for "no place near this point".
  const searches = new Memo<string>(1024);
  const locations = new Memo<string | null>(4096);

  app.get('/v3/location/point', async (request, reply) => {
    const nowMs = now().getTime();
    const common = weatherCommon(request, reply, nowMs);
    if (!common) return reply;
    const format = first(request.query, 'format');
    if (format !== 'json') {
      return reply
        .status(400)
        .send(weatherError(nowMs, 400, 'INV-0004', 'Invalid format: format=json is required.'));
    }
    const parts = (first(request.query, 'geocode') ?? '').split(',');
    const lat = parts.length === 2 ? coordinate(parts[0], 90) : null;
    const lon = parts.length === 2 ? coordinate(parts[1], 180) : null;
    if (lat === null || lon === null) {
      return reply
        .status(400)
        .send(
          weatherError(
            nowMs,
            400,
            'INV-0001',
            'Invalid geocode: expected "latitude,longitude" with latitude from -90 to 90 and longitude from -180 to 180.',
          ),
        );
    }
    void reply.header('X-Data-Source', GAZETTEER_SOURCE);
    const [pointLat, pointLon] = [round2(lat), round2(lon)];
    const location = locations.get(`${quarterHour(nowMs)}|${pointLat},${pointLon}`, () => {
      const record = locationRecord(gazetteer, pointLat, pointLon, nowMs);
      return record ? JSON.stringify({ location: record }) : null;
    });
    if (location === null) {
      return reply.status(404).send({
        errors: [
          {
            error: {
              code: 'LOCATION-SERVICES:404',
              message: 'No place is known near this point.',
            },
          },
        ],
      });
    }
    return sendJson(reply, location);
  });

  app.get('/aq', async (request, reply) => {
    const query = first(request.query, 'query')?.trim() ?? '';
    const comma = query.indexOf(',');
    const qualifier = comma < 0 ? '' : query.slice(comma + 1).trim();
    const problem =
      query === ''
        ? 'The query parameter is missing or empty.'
        : query.length > MAX_QUERY_LENGTH
          ? `The query is longer than ${MAX_QUERY_LENGTH} characters.`
          : qualifier.length > MAX_QUALIFIER_LENGTH
            ? `The text after the comma is longer than ${MAX_QUALIFIER_LENGTH} characters.`
            : undefined;
    if (problem) {
      return reply
        .status(400)
        .send({ response: { error: { type: 'invalidquery', description: problem } } });
    }
    void reply.header('X-Data-Source', GAZETTEER_SOURCE);
    const nowMs = now().getTime();
    return sendJson(
      reply,
      searches.get(`${quarterHour(nowMs)}|${query}`, () =>
        JSON.stringify(autocompleteAnswer(gazetteer, query, nowMs)),
      ),
    );
  });
}
