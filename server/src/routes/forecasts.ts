import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { forecastAnswer, type ForecastKind } from '../forecast/answers';
import { answerHour, endOfHour, ExpiringCache, placeKey } from '../forecast/cache';
import { standinForecast } from '../standins/weather-model';
import { type Encoding, pickEncoding } from '../web-files';
import {
  coordinate,
  first,
  pack,
  type RouteContext,
  round2,
  sendSimulated,
  sendSourced,
  weatherCommon,
  weatherError,
} from './common';

// The weather service's 15-day and 360-hour forecasts of a place: the live upstream's answer
// when one is chosen and answers, else the stand-in's, built from its forecast model.

/** Bytes of forecast JSON the stand-in keeps: an hourly answer is about 250 KB. */
const STANDIN_CACHE_BYTES = 48 * 1024 * 1024;

export function forecastRoutes(app: FastifyInstance, { now, gazetteer, upstreams }: RouteContext) {
  // A place's forecast is made once per hour and kept: it cannot change within the hour.
  // Kept as the bytes sent, so that a kept answer costs no encoding, and beside them the same
  // bytes packed (brotli, gzip) once a client takes them so.
  type Kept = { bytes: Buffer; packed: Partial<Record<Exclude<Encoding, 'identity'>, Buffer>> };
  const made = new ExpiringCache<Kept>(
    STANDIN_CACHE_BYTES,
    (kept) => kept.bytes.length + (kept.packed.br?.length ?? 0) + (kept.packed.gzip?.length ?? 0),
  );

  const forecastRoute = (kind: ForecastKind) => {
    return async (
      request: FastifyRequest<{ Params: { lat: string; lon: string } }>,
      reply: FastifyReply,
    ) => {
      const nowMs = now().getTime();
      const common = weatherCommon(request, reply, nowMs);
      if (!common) return reply;
      const lat = coordinate(request.params.lat, 90);
      const lon = coordinate(request.params.lon, 180);
      if (lat === null || lon === null) {
        return reply
          .status(400)
          .send(
            weatherError(
              nowMs,
              400,
              'INV-0001',
              'Invalid geocode: latitude must be a number from -90 to 90 and longitude from -180 to 180.',
            ),
          );
      }
      const units = first(request.query, 'units') ?? 'e';
      if (units !== 'e') {
        return reply
          .status(400)
          .send(weatherError(nowMs, 400, 'INV-0002', 'Invalid units: only units=e is offered.'));
      }
      // Made for the place to about a kilometre, so that nearby asks share one answer.
      const placeLat = round2(lat);
      const placeLon = round2(lon);
      const timeZone = gazetteer.timeZoneAt(placeLat, placeLon);
      const live = await upstreams.forecast({
        kind,
        lat: placeLat,
        lon: placeLon,
        language: common.language,
        timeZone,
        nowMs,
        requestKey: request.url,
      });
      if (live) return sendSourced(request, reply, live);
      const key = `${kind}|${placeKey(lat, lon)}|${answerHour(kind, timeZone, nowMs)}|${common.language}`;
      let kept = made.get(key, nowMs);
      if (kept === undefined) {
        const json = JSON.stringify(
          forecastAnswer(
            kind,
            {
              lat: placeLat,
              lon: placeLon,
              timeZone,
              language: common.language,
              nowMs,
              requestKey: request.url,
            },
            standinForecast(placeLat, placeLon),
          ),
        );
        kept = { bytes: Buffer.from(json), packed: {} };
        made.set(key, kept, endOfHour(nowMs));
      }
      const encoding = pickEncoding(request.headers['accept-encoding']);
      if (encoding === 'identity') return sendSimulated(reply, kept.bytes, encoding);
      let packed = kept.packed[encoding];
      if (packed === undefined) {
        packed = pack(kept.bytes, encoding);
        kept.packed[encoding] = packed;
        // Set again so that the packed form counts in the budget.
        made.set(key, kept, endOfHour(nowMs));
      }
      return sendSimulated(reply, packed, encoding);
    };
  };

  app.get('/v1/geocode/:lat/:lon/forecast/daily/15day.json', forecastRoute('daily'));
  app.get('/v1/geocode/:lat/:lon/forecast/hourly/360hour.json', forecastRoute('hourly'));
}
