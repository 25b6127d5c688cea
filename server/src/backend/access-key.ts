import { timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

// The given key is copied into a buffer of the expected key's length and compared in constant
// time, so the time taken depends on neither the key's content nor the given one's length. The
// expected key's bytes are made once per key, not per request.

// Beside each expected key, a buffer of its length that the given key is copied into, rather than
// one made per request; a comparison runs start to end without a pause, so no other request can
// use it meanwhile.
type KeyBytes = { want: Buffer; got: Buffer };

const expectedBytes = new Map<string, KeyBytes>();

const bytesOf = (expected: string): KeyBytes => {
  let bytes = expectedBytes.get(expected);
  if (!bytes) {
    const want = Buffer.from(expected, 'utf8');
    bytes = { want, got: Buffer.alloc(want.length) };
    // Only the server's own keys are ever expected, so this stays tiny.
    if (expectedBytes.size < 16) expectedBytes.set(expected, bytes);
  }
  return bytes;
};

export const sameKey = (given: string, expected: string): boolean => {
  const { want, got } = bytesOf(expected);
  got.fill(0);
  const written = got.write(given, 'utf8');
  const sameLength = Buffer.byteLength(given, 'utf8') === want.length && written === want.length;
  return timingSafeEqual(got, want) && sameLength && want.length > 0;
};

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
