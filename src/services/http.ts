import type { z } from 'zod';

import { readDataSource } from '../lib/data-source';
import type { Remote, RemoteFailure } from '../lib/result';
import { getEndpoints } from './endpoints';
import { logDebug, logWarnText, redactSecrets } from '../lib/log';

// The request layer. A GET never throws towards its caller: it completes with a result whose
// data is the answer's JSON body (the answer record when the body is empty) with where the
// server says it came from, or with why there is none. A service hands its callers that result
// with its data checked (`resultOf`), so nothing past it reads an unchecked answer.

/** A hung request gives up after this long, so that no refresh spins forever. */
export const REQUEST_TIMEOUT_MS = 15_000;

/** The answer of a request that came back with a success status and an empty body. */
export type AnswerRecord = { status: number; statusText: string; headers: Record<string, string> };

export type { Remote };

/**
 * What `resultOf` checks an answer with: a schema of the schema library, or a hand-written check
 * of the same form for an answer that must not wait for that library to load.
 */
export type AnswerCheck<T> = {
  safeParse(
    input: unknown,
  ):
    | { success: true; data: T }
    | { success: false; error: { issues: { path: (string | number)[] }[] } };
};

/**
 * A request's result with its body checked against `schema` (which may also reshape it): the
 * failure as it was, or malformed for a body not of that shape. The source stays with the data.
 */
export const resultOf = <T>(
  outcome: Remote<unknown>,
  schema: z.ZodType<T, z.ZodTypeDef, unknown> | AnswerCheck<T>,
  what: string,
): Remote<T> => {
  if (outcome.kind !== 'ok') return outcome;
  const checked = schema.safeParse(outcome.data);
  if (checked.success) return { kind: 'ok', data: checked.data, source: outcome.source };
  const issue = checked.error.issues[0];
  const where = issue && issue.path.length > 0 ? ` at ${issue.path.join('.')}` : '';
  return { kind: 'malformed', description: `${what}: unexpected answer${where}` };
};

export type RequestOptions = { timeoutMs?: number };

/** Encodes one query key or value (RFC 3986: everything but letters, digits and -._~). */
export const encodeQueryComponent = (value: string | number | boolean): string =>
  encodeURIComponent(String(value)).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );

export type QueryPairs = readonly (readonly [string, string | number | boolean])[];

/** A query string with the keys in the order given, without the leading "?". */
export const buildQuery = (pairs: QueryPairs): string =>
  pairs
    .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
    .join('&');

/** One path segment from outside text (a coordinate), so that it cannot change the path. */
export const encodePathSegment = (value: string | number): string =>
  encodeQueryComponent(String(value));

const headersRecord = (headers: Headers): Record<string, string> => {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name] = value;
  });
  return record;
};

const noAnswer = (description: string, timedOut: boolean): RemoteFailure => ({
  kind: timedOut ? 'timeout' : 'offline',
  description: redactSecrets(description),
});

const describeError = (error: unknown, timedOut: boolean, timeoutMs: number): string => {
  if (timedOut) return `no answer within ${timeoutMs} ms`;
  if (error instanceof Error) {
    const cause = (error as Error & { cause?: { code?: string; message?: string } }).cause;
    const detail = cause?.code ?? cause?.message;
    return `${error.name}: ${error.message}${detail ? ` (${detail})` : ''}`;
  }
  return String(error);
};

/**
 * Sends one request and reads its whole answer within the time-out. The failure record and the
 * warning carry the address with its key values cut out, never the headers.
 */
export const sendRequest = async (
  address: string,
  init: { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string },
  options: RequestOptions = {},
): Promise<Remote<{ text: string; answer: AnswerRecord }>> => {
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const where = `${init.method} ${redactSecrets(address)}`;
  try {
    const response = await fetch(address, { ...init, signal: controller.signal });
    const text = await response.text();
    const answer: AnswerRecord = {
      status: response.status,
      statusText: response.statusText ?? '',
      headers: headersRecord(response.headers),
    };
    if (!response.ok) {
      const statusText = answer.statusText ? ` ${answer.statusText}` : '';
      return {
        kind: 'status',
        status: response.status,
        description: redactSecrets(`${where}: status ${response.status}${statusText}`),
        body: text,
      };
    }
    return { kind: 'ok', data: { text, answer }, source: readDataSource(answer.headers) };
  } catch (error) {
    return noAnswer(`${where}: ${describeError(error, timedOut, timeoutMs)}`, timedOut);
  } finally {
    clearTimeout(timer);
  }
};

const get = async (
  address: string,
  headers: Record<string, string> | undefined,
  options: RequestOptions,
): Promise<Remote<unknown>> => {
  logDebug('url', address);
  const sent = await sendRequest(address, { method: 'GET', headers }, options);
  let outcome: Remote<unknown>;
  if (sent.kind !== 'ok') {
    outcome = sent;
  } else if (sent.data.text.trim() === '') {
    outcome = { kind: 'ok', data: sent.data.answer, source: sent.source };
  } else {
    try {
      // The server says where the data came from; the source stays with the answer.
      outcome = { kind: 'ok', data: JSON.parse(sent.data.text), source: sent.source };
    } catch {
      const status = sent.data.answer.status;
      outcome = {
        kind: 'malformed',
        status,
        description: `GET ${redactSecrets(address)}: the answer is not JSON (status ${status})`,
      };
    }
  }
  if (outcome.kind !== 'ok') logWarnText('Error in request: ', outcome.description);
  return outcome;
};

/** GET the address: the JSON body (the answer record for an empty one), or why there is none. */
export const getRequest = (
  address: string,
  options: RequestOptions = {},
): Promise<Remote<unknown>> => get(address, undefined, options);

/** The same, with the backend access key in X-API-KEY and Accept "application/json". */
export const getRequestWithHeader = (
  address: string,
  options: RequestOptions = {},
): Promise<Remote<unknown>> =>
  get(address, { 'X-API-KEY': getEndpoints().backendApiKey, Accept: 'application/json' }, options);
