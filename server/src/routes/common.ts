import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { hashText } from '../forecast/hash';
import type { Gazetteer } from '../standins/gazetteer';
import { SIMULATED, type Sourced, type Upstreams } from '../upstreams/index';
import { type Encoding, pickEncoding } from '../web-files';

// What the route families share: the reading of the providers' queries, the weather service's
// error form, and the sending of answers with the header that names where they came from.

/** What every route family is given. */
export interface RouteContext {
  now: () => Date;
  gazetteer: Gazetteer;
  upstreams: Upstreams;
}

type Query = Record<string, string | string[] | undefined>;

const COORDINATE = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const LANGUAGE = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/;
const HOUR_MS = 3_600_000;

export function first(query: unknown, key: string): string | undefined {
  const value = (query as Query | undefined)?.[key];
  return Array.isArray(value) ? value[0] : value;
}

export function coordinate(text: string | undefined, limit: number): number | null {
  if (text === undefined || !COORDINATE.test(text.trim())) return null;
  const value = Number(text.trim());
  return Math.abs(value) <= limit ? value : null;
}

export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The weather service's error form. */
export function weatherError(nowMs: number, status: number, code: string, message: string) {
  const hourStartMs = Math.floor(nowMs / HOUR_MS) * HOUR_MS;
  return {
    metadata: { transaction_id: `${hourStartMs}:${hashText(code) | 0}`, status_code: status },
    success: false,
    errors: [{ error: { code, message } }],
  };
}

/** The checks every weather-service request passes: its key present, its language well formed. */
export function weatherCommon(request: FastifyRequest, reply: FastifyReply, nowMs: number) {
  if (!first(request.query, 'apiKey')) {
    void reply
      .status(401)
      .send(weatherError(nowMs, 401, 'CDN-0001', 'The apiKey parameter is missing.'));
    return null;
  }
  const language = first(request.query, 'language') ?? 'en-US';
  if (!LANGUAGE.test(language)) {
    void reply
      .status(400)
      .send(weatherError(nowMs, 400, 'INV-0003', `Invalid language: ${language.slice(0, 20)}`));
    return null;
  }
  return { language };
}

/** A kept answer is packed once for the clients that take it packed (phones and browsers do). */
export const pack = (bytes: Buffer, encoding: Exclude<Encoding, 'identity'>): Buffer =>
  encoding === 'br'
    ? brotliCompressSync(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } })
    : gzipSync(bytes);

export const sendJson = (reply: FastifyReply, json: string) =>
  reply.type('application/json; charset=utf-8').send(json);

/** A live answer is packed like the stand-in's, once per encoding, and kept with it. */
export const sendSourced = (request: FastifyRequest, reply: FastifyReply, sourced: Sourced) => {
  reply
    .header('X-Data-Source', sourced.source)
    .header('X-Data-Fetched', new Date(sourced.fetchedMs).toISOString())
    .header('Vary', 'Accept-Encoding')
    .type('application/json; charset=utf-8');
  const encoding = pickEncoding(request.headers['accept-encoding']);
  if (encoding === 'identity') return reply.send(sourced.body);
  sourced.packed ??= {};
  let packed = sourced.packed[encoding];
  if (packed === undefined) {
    packed = pack(sourced.body, encoding);
    sourced.packed[encoding] = packed;
  }
  return reply.header('Content-Encoding', encoding).send(packed);
};

export const sendSimulated = (reply: FastifyReply, bytes: Buffer, encoding: Encoding) => {
  reply.header('X-Data-Source', SIMULATED).header('Vary', 'Accept-Encoding');
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  return reply.type('application/json; charset=utf-8').send(bytes);
};
