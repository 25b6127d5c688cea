import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

// Compares digests so that neither the key's length nor its content leaks through timing.
const digest = (value: string): Buffer => createHash('sha256').update(value, 'utf8').digest();

export const sameKey = (given: string, expected: string): boolean =>
  timingSafeEqual(digest(given), digest(expected));

const headerText = (value: string | string[] | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** True when the request carries the key in X-API-KEY. */
export const hasApiKey = (request: FastifyRequest, key: string): boolean => {
  const given = headerText(request.headers['x-api-key']);
  return given !== undefined && sameKey(given, key);
};

/**
 * True when the request carries the key in X-API-KEY or, as the mail service's own clients do,
 * as the password of HTTP basic authentication with the user name "api".
 */
export const hasApiKeyOrBasic = (request: FastifyRequest, key: string): boolean => {
  if (hasApiKey(request, key)) return true;
  const authorization = headerText(request.headers.authorization);
  const match = authorization && /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(authorization);
  if (!match) return false;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon > 0 && decoded.slice(0, colon) === 'api' && sameKey(decoded.slice(colon + 1), key);
};
