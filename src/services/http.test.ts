import { z } from 'zod';

import { startTestServer, useNodeFetch, type TestServer } from '../../test/http-server';
import { pointServicesAt, TEST_KEYS } from '../../test/service-endpoints';
import {
  buildQuery,
  encodeQueryComponent,
  getRequest,
  getRequestWithHeader,
  resultOf,
} from './http';
import { setLogOutput } from '../lib/log';

let server: TestServer;
const restores: (() => void)[] = [];
let debug: string[];
let warn: string[];

beforeAll(async () => {
  restores.push(useNodeFetch());
  server = await startTestServer({
    '/json': { json: { forecasts: [1, 2] } },
    '/list': { json: [['a'], ['b']] },
    '/empty': { status: 204 },
    '/empty-200': { body: '' },
    '/broken': { status: 500, body: 'Internal error' },
    '/not-json': { body: '<html>gateway</html>', contentType: 'text/html' },
    '/hang': { hang: true },
    '/echo-headers': (request) => ({ json: { headers: request.headers } }),
    '/refuse': { status: 401, body: 'Forbidden' },
    '/simulated': { json: { forecasts: [] }, headers: { 'X-Data-Source': 'simulated' } },
    '/live': {
      json: [['time_tag', 'kp']],
      headers: { 'X-Data-Source': 'Open-Meteo', 'X-Data-Fetched': '2026-12-24T10:05:00.000Z' },
    },
  });
  restores.push(pointServicesAt(server.origin));
});

afterAll(async () => {
  restores.reverse().forEach((restore) => restore());
  await server.close();
});

beforeEach(() => {
  debug = [];
  warn = [];
  restores.push(
    setLogOutput({ debug: (line) => debug.push(line), warn: (line) => warn.push(line) }, true),
  );
});

afterEach(() => restores.pop()?.());

describe('getRequest outcomes', () => {
  it.each([
    ['a stand-in', '/simulated', { source: 'simulated', fetchedAt: null }],
    [
      'a live service',
      '/live',
      { source: 'Open-Meteo', fetchedAt: Date.parse('2026-12-24T10:05:00Z') },
    ],
    ['a server that does not say', '/json', null],
  ])('keeps where the answer of %s came from, as its headers say', async (_, path, expected) => {
    const outcome = await getRequest(`${server.origin}${path}`);
    expect(outcome.kind === 'ok' ? outcome.source : 'failed').toEqual(expected);
    // A result's checked data is a copy of the answer, and keeps its source too.
    const result = resultOf(
      outcome,
      z.unknown().transform((value) => ({ value })),
      path,
    );
    expect(result.kind === 'ok' ? result.source : 'failed').toEqual(expected);
  });

  it.each([
    ['a JSON body', '/json', { forecasts: [1, 2] }],
    ['a JSON list', '/list', [['a'], ['b']]],
    ['an empty body (204)', '/empty', expect.objectContaining({ status: 204 })],
    ['an empty body (200)', '/empty-200', expect.objectContaining({ status: 200 })],
  ])('completes with %s', async (_, path, expected) => {
    const outcome = await getRequest(`${server.origin}${path}`);
    expect(outcome).toEqual({ kind: 'ok', data: expected, source: null });
    expect(warn).toEqual([]);
  });

  it.each([
    ['an error status', '/broken', /status 500/],
    ['a body that is not JSON', '/not-json', /not JSON/],
    ['no server listening', 'refused', /fetch failed|ECONNREFUSED/],
  ])('completes with a failure record on %s, and warns', async (_, path, description) => {
    const address = path === 'refused' ? 'http://127.0.0.1:9/x' : `${server.origin}${path}`;
    const outcome = await getRequest(address);
    expect(outcome.kind).not.toBe('ok');
    expect(outcome).not.toHaveProperty('data');
    expect(warn).toHaveLength(1);
    expect(warn[0]).toMatch(/^Error in request: GET /);
    expect(warn[0]).toMatch(description);
  });

  it('gives up on a hung request after the time-out', async () => {
    const outcome = await getRequest(`${server.origin}/hang`, { timeoutMs: 150 });
    expect(outcome).toMatchObject({
      kind: 'timeout',
      description: expect.stringMatching(/150 ms/),
    });
    expect(warn[0]).toMatch(/^Error in request: .*no answer within 150 ms/);
  });

  it('sets a time-out of 15 s by default', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let settled = false;
      const outcome = getRequest(`${server.origin}/hang`).finally(() => {
        settled = true;
      });
      await jest.advanceTimersByTimeAsync(14_900);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(100);
      await expect(outcome).resolves.toMatchObject({ kind: 'timeout' });
      expect(warn[0]).toMatch(/no answer within 15000 ms/);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('keys stay out of the log', () => {
  it('writes the address of each request with key values cut out', async () => {
    await getRequest(
      `${server.origin}/json?language=en-US&apiKey=${TEST_KEYS.weatherApiKey}&key=${TEST_KEYS.googleApiKey}`,
    );
    expect(debug).toEqual([`url ===== ${server.origin}/json?language=en-US&apiKey=***&key=***`]);
  });

  it('sends the backend key in X-API-KEY and never writes it, even when refused', async () => {
    const echoed = await getRequestWithHeader(`${server.origin}/echo-headers`);
    const answer = (echoed.kind === 'ok' ? echoed.data : {}) as {
      headers: Record<string, string>;
    };
    expect(answer.headers['x-api-key']).toBe(TEST_KEYS.backendApiKey);
    expect(answer.headers.accept).toBe('application/json');

    const refused = await getRequestWithHeader(`${server.origin}/refuse`);
    expect(refused).toMatchObject({ kind: 'status', status: 401 });
    const lines = [...debug, ...warn, JSON.stringify(refused)].join('\n');
    expect(lines).toMatch(/status 401/);
    expect(lines).not.toContain(TEST_KEYS.backendApiKey);
  });

  it('keeps a key out of a failure on an address that cannot be parsed', async () => {
    const outcome = await getRequest(`http://[bad/json?apiKey=${TEST_KEYS.weatherApiKey}`);
    expect(outcome.kind).toBe('offline');
    expect([...warn, JSON.stringify(outcome)].join('\n')).not.toContain(TEST_KEYS.weatherApiKey);
  });
});

describe('query encoding', () => {
  it.each([
    ['37.32,-122.03', '37.32%2C-122.03'],
    ['Austin, TX', 'Austin%2C%20TX'],
    ["!'()*", '%21%27%28%29%2A'],
    ['Zürich & Genève', 'Z%C3%BCrich%20%26%20Gen%C3%A8ve'],
    ['a=b?c#d/e', 'a%3Db%3Fc%23d%2Fe'],
    ['-._~', '-._~'],
  ])('encodes %j as %s', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it('keeps the keys in the order given', () => {
    expect(
      buildQuery([
        ['z', 1],
        ['a', 'x y'],
        ['m', true],
      ]),
    ).toBe('z=1&a=x%20y&m=true');
  });
});
