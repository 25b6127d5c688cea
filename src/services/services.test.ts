/*
 * Calls the service functions against one local HTTP server and checks the addresses they ask for,
 * the results they make of good and bad answers, and how sending an email reports its outcome. The
 * server and its routes are shared by all tests, and a route set in one test stays until another
 * replaces it, so a test either sets the route it needs or runs before anything changes it.
 * Recorded requests and log lines are emptied before each test. `restores` works as a stack: the
 * setup for the whole run lies at the bottom and each test's log capture on top.
 */
import { computeSunTimes } from '../../server/src/backend/sun-times';
import {
  readFixture,
  startTestServer,
  useNodeFetch,
  type TestServer,
} from '../../test/http-server';
import { pointServicesAt, TEST_KEYS } from '../../test/service-endpoints';
import {
  checkCameraVersionFile,
  checkDroneVersionFile,
  getBanners,
  getCameraFiltersData,
  getDroneFiltersData,
  toDevicePixels,
} from './backend';
import { getDistanceAndTimeBetweenPoints } from './distance';
import { sendEmail } from './email';
import { getKPIndexes } from './kp-index';
import { getLocationAutocomplete, getLocationByCoords } from './locations';
import { setLogOutput } from '../lib/log';
import type { Remote } from '../lib/result';
import { getGoldenHours } from './sun-times';
import { getWeatherDaily, getWeatherHourly } from './weather';

let server: TestServer;
const restores: (() => void)[] = [];
let lines: string[];

/**
 * The smallest record used as a sound sun-times answer: one time that is a full instant and one
 * position value that is a number. The malformed rows further down spoil one of the two at a time.
 */
const SUN_DATA = { times: { sunrise: '2026-07-16T13:00:21.180Z' }, currentPos: { altitude: 1 } };

beforeAll(async () => {
  restores.push(useNodeFetch());
  // Just the paths whose default answer some test relies on are given here. The address tests also
  // call other paths, but they look at the request and ignore the result.
  server = await startTestServer({
    '/v3/location/point': { json: readFixture('location-point-decatur.json') },
    '/aq': { json: readFixture('autocomplete-austin.json') },
    '/spaceweather_api/get_times': { json: { data: SUN_DATA } },
    '/maps/api/distancematrix/json': { json: { status: 'OK', rows: [] } },
    '/mail/v3/mail.orvalis.test/messages': {
      json: { id: '<1@mail.orvalis.test>', message: 'Queued. Thank you.' },
    },
  });
  restores.push(pointServicesAt(server.origin));
});

afterAll(async () => {
  // Each test has already popped its own log restore, so what is left are the two from
  // `beforeAll`, undone last to first before the server closes.
  restores.reverse().forEach((restore) => restore());
  await server.close();
});

beforeEach(() => {
  // Emptied in place because the array belongs to the server. Without this, `lastRequest` and the
  // request counts would see earlier tests' traffic.
  server.requests.length = 0;
  lines = [];
  // Debug and warning lines go into one list, so a test can claim that a line is the only one
  // logged at either level. The callbacks read `lines` when they run and so write to the current
  // test's list.
  restores.push(setLogOutput({ debug: (l) => lines.push(l), warn: (l) => lines.push(l) }, true));
});

// Removes the log capture that `beforeEach` pushed. A test that pushed a restore of its own and
// left it there would make this undo the wrong one.
afterEach(() => restores.pop()?.());

/**
 * A function rather than a value, since the last request is known only after the call under test;
 * undefined when nothing was sent.
 */
const lastRequest = () => server.requests[server.requests.length - 1];

describe('addresses and queries', () => {
  const key = TEST_KEYS.weatherApiKey;
  it.each([
    [
      'daily forecast',
      () => getWeatherDaily(37.323002, -122.032181),
      `/v1/geocode/37.323002/-122.032181/forecast/daily/15day.json?language=en-US&units=e&apiKey=${key}`,
    ],
    [
      'hourly forecast of a device position (numbers)',
      () => getWeatherHourly(37.3229, -122.0322),
      `/v1/geocode/37.3229/-122.0322/forecast/hourly/360hour.json?language=en-US&units=e&apiKey=${key}`,
    ],
    [
      'reverse geocoding, rounded to two decimals',
      () => getLocationByCoords(37.3229, -122.0322),
      `/v3/location/point?language=en-US&apiKey=${key}&format=json&geocode=37.32%2C-122.03`,
    ],
    ['place search', () => getLocationAutocomplete('Austin, TX'), '/aq?query=Austin%2C%20TX'],
    [
      'sun times for a given instant',
      () => getGoldenHours(37.323002, -122.032181, '2026-07-17T19:00:00.000Z'),
      '/spaceweather_api/get_times?date=2026-07-17T19%3A00%3A00.000Z&latitude=37.323002&longitude=-122.032181',
    ],
    [
      'distance, driving when no mode is given',
      () => getDistanceAndTimeBetweenPoints('37.3,-122.0', '37.4,-122.1'),
      `/maps/api/distancematrix/json?origins=37.3%2C-122.0&destinations=37.4%2C-122.1&mode=driving&key=${TEST_KEYS.googleApiKey}`,
    ],
    [
      'banners for 360 points at pixel ratio 3',
      () => getBanners(toDevicePixels(360, 3)),
      '/api/banners/?width=1080',
    ],
    ['drone table version', checkDroneVersionFile, '/api/filters/drone-filters-version/'],
    ['camera table version', checkCameraVersionFile, '/api/filters/camera-filters-version/'],
    ['drone table', getDroneFiltersData, '/api/filters/drone-filters'],
    ['camera table', getCameraFiltersData, '/api/filters/camera-filters'],
  ])('%s', async (_, call, expected) => {
    await call();
    // The whole text is compared, so the order of the parameters and their encoding count as well.
    // For the geocoder 37.3229 and -122.0322 become "37.32,-122.03", with the comma sent as %2C;
    // for banners 360 points at ratio 3 give a width of 1080.
    expect(lastRequest().url).toBe(expected);
  });

  it('sends the backend key with every backend request', async () => {
    // The three requests run at once and may arrive in any order, so the check goes over all of
    // them instead of looking at the last.
    await Promise.all([getBanners(1080), checkDroneVersionFile(), getCameraFiltersData()]);
    expect(server.requests).toHaveLength(3);
    for (const request of server.requests) {
      expect(request.headers['x-api-key']).toBe(TEST_KEYS.backendApiKey);
    }
  });

  it('keeps a coordinate text inside its path segment', async () => {
    // The casts get text past the number parameters. Encoding turns "/" into %2F and "?" into %3F,
    // so "../../admin" remains one segment and cannot climb to another path, and "1?x=" cannot
    // begin the query.
    await getWeatherDaily('../../admin' as never, '1?x=' as never);
    expect(lastRequest().pathname).toBe(
      '/v1/geocode/..%2F..%2Fadmin/1%3Fx%3D/forecast/daily/15day.json',
    );
  });

  it('asks the geocoder nothing for a position that is not a number', async () => {
    await expect(getLocationByCoords('north' as never, 3)).resolves.toMatchObject({
      kind: 'invalid',
    });
    // The position is checked before the address is built, and one bad coordinate is enough: the
    // longitude of 3 is fine here.
    expect(server.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  it('hands back the answers whole', async () => {
    // `displayName` and `country` are not named in the shape the answer is checked against; they
    // arrive because unknown members are passed through. This test needs the routes from
    // `beforeAll`, which the next one replaces.
    await expect(getLocationByCoords(33.774, -84.296)).resolves.toMatchObject({
      kind: 'ok',
      data: { location: { displayName: 'Decatur', country: 'United States', latitude: 33.774 } },
    });
    await expect(getLocationAutocomplete('Austin')).resolves.toMatchObject({
      kind: 'ok',
      data: { RESULTS: [{ name: 'Austin, Texas', lat: '30.271158', lon: '-97.741699' }] },
    });
  });

  it.each([
    ['a failed request', 'error', /status 500/],
    ['an answer without the expected members', 'shape', /unexpected answer at location/],
  ])('gives a failed result for %s', async (_, mode, description) => {
    // The status decides first: a 500 is reported as `status` whatever its body, while `{ x: 1 }`
    // comes with a good status and fails the shape check at the absent `location`.
    server.route('/v3/location/point', mode === 'error' ? { status: 500 } : { json: { x: 1 } });
    await expect(getLocationByCoords(33.774, -84.296)).resolves.toMatchObject({
      kind: mode === 'error' ? 'status' : 'malformed',
      description: expect.stringMatching(description),
    });
  });

  // Checked where they enter: an answer of the expected shape comes through with its members;
  // one of another shape is a failed result that says where it went wrong.
  const DAILY = '/v1/geocode/1/2/forecast/daily/15day.json';
  const HOURLY = '/v1/geocode/1/2/forecast/hourly/360hour.json';
  // `x` stands for a member the app does not know. The banner rows expect the answer back whole,
  // so dropping it would fail them.
  const ENTRY = { image: 'http://127.0.0.1/a.png', banner_url: 'https://orvalis.test/', x: 1 };
  const SUN_TIMES = '/spaceweather_api/get_times';
  const KP_FEED = '/products/noaa-planetary-k-index-forecast.json';
  const KP_HEADER = ['time_tag', 'kp', 'observed', 'noaa_scale'];
  // The one slot that both K-index rows below must yield, from "2.33" as text with a space in the
  // stamp and from 2.33 as a number with a "T".
  const KP_SLOT = { time_tag: '03:00:00', kp: '2.33', observed: 'predicted', noaa_scale: null };
  // The server's own answer in the polar night: no sunrise or sunset, only null.
  const POLAR_NIGHT = computeSunTimes(new Date('2026-12-21T12:00:00.000Z'), 69.6492, 18.9553);
  // Name, path, call, a sound answer, a malformed one, why it failed, and the data handed out
  // for the sound answer where that is not the answer whole.
  it.each<[string, string, () => Promise<Remote<unknown>>, unknown, unknown, RegExp, unknown?]>([
    [
      'daily forecast',
      DAILY,
      () => getWeatherDaily(1, 2),
      readFixture('daily-evening-no-day-part.json'),
      { forecasts: [] },
      /^daily forecast: unexpected answer at forecasts$/,
    ],
    [
      'hourly forecast',
      HOURLY,
      () => getWeatherHourly(1, 2),
      { metadata: {}, forecasts: [{ temp: 60 }] },
      { forecasts: ['60'] },
      /^hourly forecast: unexpected answer at forecasts\.0$/,
    ],
    ['banner list', '/api/banners/', () => getBanners(1080), [ENTRY], 'oops', /^banners: /],
    [
      'banners by side',
      '/api/banners/',
      () => getBanners(1080),
      { left: [ENTRY], right: [] },
      { left: ENTRY },
      /^banners: unexpected answer/,
    ],
    [
      'drone table version',
      '/api/filters/drone-filters-version/',
      checkDroneVersionFile,
      { version: 17 },
      { version: '17' },
      /^drone table version: unexpected answer at version$/,
    ],
    [
      'camera table version',
      '/api/filters/camera-filters-version/',
      checkCameraVersionFile,
      { version: 23 },
      [{ version: 23 }],
      /^camera table version: unexpected answer/,
    ],
    [
      'drone table',
      '/api/filters/drone-filters',
      getDroneFiltersData,
      { version: 17, 24: { NONE: {} } },
      { 24: { NONE: {} } },
      /^drone table: unexpected answer at version$/,
    ],
    [
      'camera table',
      '/api/filters/camera-filters',
      getCameraFiltersData,
      { version: 23, rows: [] },
      { version: null },
      /^camera table: unexpected answer at version$/,
    ],
    [
      'sun times without a record',
      SUN_TIMES,
      () => getGoldenHours(1, 2),
      { data: POLAR_NIGHT },
      { data: 'x' },
      /^sun times: unexpected answer at data$/,
      POLAR_NIGHT,
    ],
    [
      'sun times with a time that is no instant',
      SUN_TIMES,
      () => getGoldenHours(1, 2),
      { data: { ...SUN_DATA, times: { sunrise: null, sunset: '2026-07-17T03:31:12.000Z' } } },
      { data: { ...SUN_DATA, times: { sunrise: '06:00' } } },
      /^sun times: unexpected answer at data\.times\.sunrise$/,
      { ...SUN_DATA, times: { sunrise: null, sunset: '2026-07-17T03:31:12.000Z' } },
    ],
    [
      'sun times with a position that is no number',
      SUN_TIMES,
      () => getGoldenHours(1, 2),
      { data: SUN_DATA },
      { data: { ...SUN_DATA, currentPos: { altitude: 'high' } } },
      /^sun times: unexpected answer at data\.currentPos\.altitude$/,
      SUN_DATA,
    ],
    [
      'K-index feed of the old form',
      KP_FEED,
      getKPIndexes,
      [KP_HEADER, ['2026-02-02 03:00:00', '2.33', 'predicted', null]],
      [KP_HEADER, '2026-02-02 03:00:00'],
      /^K-index forecast: unexpected answer$/,
      { '2026-02-02': [KP_SLOT] },
    ],
    [
      'K-index feed of the new form',
      KP_FEED,
      getKPIndexes,
      [{ time_tag: '2026-07-10T03:00:00', kp: 2.33, observed: 'predicted', noaa_scale: null }],
      { time_tag: '2026-07-10T03:00:00', kp: 2.33 },
      /^K-index forecast: unexpected answer$/,
      { '2026-07-10': [KP_SLOT] },
    ],
  ])('%s: a sound answer is ok, a malformed one failed', async (...row) => {
    // Takes one path through four answers in turn: sound, JSON of the wrong shape, not JSON, and
    // an error status. Each `server.route` replaces the answer before, so every call has to be
    // awaited before the next route is set.
    const [, path, call, sound, bad, why] = row;
    // The length of the row tells whether separate data was given. The sun times need it because
    // the record is handed out without its `data` wrapper, the K-index because it is regrouped.
    const data = row.length > 6 ? row[6] : sound;
    server.route(path, { json: sound });
    // `source` is null because these answers carry no header naming a data source.
    await expect(call()).resolves.toEqual({ kind: 'ok', data, source: null });
    server.route(path, { json: bad });
    // The pattern pins where the check failed, for instance "forecasts.0" for the first hourly
    // entry being text, so that a log line alone leads to the offending member.
    await expect(call()).resolves.toEqual({
      kind: 'malformed',
      description: expect.stringMatching(why),
    });
    // An answer that is not JSON at all, or none, is failed as well.
    server.route(path, { body: '<html>' });
    // A body that is no JSON counts as malformed even with status 200, and the result keeps that
    // status.
    await expect(call()).resolves.toMatchObject({ kind: 'malformed', status: 200 });
    server.route(path, { status: 503, body: '' });
    await expect(call()).resolves.toMatchObject({ kind: 'status', status: 503 });
  });

  it('gives sun times as the answer data, else nothing', async () => {
    // Set again because the table above left this path answering 503.
    server.route('/spaceweather_api/get_times', { json: { data: SUN_DATA } });
    await expect(getGoldenHours(1, 2, '2026-01-01T00:00:00.000Z')).resolves.toEqual({
      kind: 'ok',
      data: SUN_DATA,
      source: null,
    });

    server.route('/spaceweather_api/get_times', { json: { message: 'no data' } });
    await expect(getGoldenHours(1, 2)).resolves.toMatchObject({ kind: 'malformed' });
    // `toContain` on a list looks for a whole element, so the line must read exactly like this.
    expect(lines).toContain('Empty data when try to get golden hours');

    server.route('/spaceweather_api/get_times', { status: 503, body: '' });
    await expect(getGoldenHours(1, 2)).resolves.toMatchObject({ kind: 'status', status: 503 });
    // Puts a sound answer back for the test that follows, since routes are not reset between
    // tests.
    server.route('/spaceweather_api/get_times', { json: { data: SUN_DATA } });
  });

  it('asks for sun times now when no instant is given', async () => {
    const before = Date.now();
    await getGoldenHours(1, 2);
    // A missing parameter becomes an empty text, which then fails the pattern below with a
    // readable message.
    const date = lastRequest().query.get('date') ?? '';
    expect(date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // One second of slack allows for an instant cut to whole seconds: a call at 12:00:00.400 may
    // send 12:00:00.000 and still pass.
    expect(Date.parse(date)).toBeGreaterThanOrEqual(before - 1000);
  });
});

describe('sendEmail', () => {
  // The angle brackets, "&", "?", "/" and line break would damage a form body that was not
  // encoded, so the values below prove the encoding when they come back unchanged.
  const message = {
    from: 'Ann Lee <ann@example.com>',
    subject: 'ND & PL?',
    text: 'Hello,\nwhich filter for 4K/60?',
  };
  const path = '/mail/v3/mail.orvalis.test/messages';

  it('posts the message with the recipient to the relay, with the backend key only', async () => {
    // The message id given here is expected back as the `idempotency-key` header.
    await expect(sendEmail(message, { messageId: 'm-0123456789abcdef' })).resolves.toEqual({
      sent: true,
    });
    const request = lastRequest();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(path);
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.headers['x-api-key']).toBe(TEST_KEYS.backendApiKey);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['idempotency-key']).toBe('m-0123456789abcdef');
    // Decoding the body gives the pairs in the order sent. `to` is not part of the caller's
    // message; `sendEmail` adds it.
    expect([...new URLSearchParams(request.body)]).toEqual([
      ['from', message.from],
      ['subject', message.subject],
      ['text', message.text],
      ['to', 'support@orvalis.test'],
    ]);
    // Comparing the whole list shows that a success logs one line and no more. "Queued" comes from
    // the answer set in `beforeAll`, so this test must run before the failures below replace that
    // route.
    expect(lines).toEqual([expect.stringMatching(/^res ===== .*Queued/)]);
  });

  it.each([
    [
      'refuses the key',
      { status: 401, body: 'Forbidden' },
      { reason: 'refused', detail: 'Forbidden' },
    ],
    [
      'refuses the message',
      { status: 400, json: { message: "'from' parameter is missing" } },
      { reason: 'refused', detail: "'from' parameter is missing" },
    ],
    [
      'finds it too long',
      { status: 400, json: { message: "'text' parameter is too long (at most 10000 characters)" } },
      { reason: 'tooLong' },
    ],
    ['goes away without answering', { hang: true }, { reason: 'offline' }],
  ])('reports failure when the relay %s', async (_, answer, outcome) => {
    server.route(path, answer);
    // Asked for before the message is sent, so that the arrival cannot be missed.
    const arrived = server.nextRequest(path);
    // Not awaited yet: a hanging relay never answers, and the connection has to be dropped while
    // the call is still waiting.
    const sent = sendEmail(message);
    if ('hang' in answer) {
      // Dropped once the request has arrived, not at some moment that may come before it.
      await arrived;
      server.dropConnections();
    }
    // Two of the rows share status 400 and differ in the relay's message, which is what sets
    // `tooLong` apart from `refused`.
    await expect(sent).resolves.toMatchObject({ sent: false, ...outcome });
    expect(lines).toEqual([expect.stringMatching(/^err ===== /)]);
    // The key travels in a request header, and a failure must not carry it into the log.
    expect(lines.join('\n')).not.toContain(TEST_KEYS.backendApiKey);
  });

  it('tells a slow relay apart from one that cannot be reached', async () => {
    server.route(path, { hang: true });
    // Here the connection stays open and the time limit of 50 ms ends the wait, giving `timeout`;
    // the dropped connection above gave `offline`. The short limit also keeps the test quick.
    await expect(sendEmail(message, { timeoutMs: 50 })).resolves.toEqual({
      sent: false,
      reason: 'timeout',
    });
  });
});
