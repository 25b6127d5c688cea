import assert from 'node:assert/strict';
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import sharp from 'sharp';

import { CAMERA_FILTER_DATA } from '../../src/config/camera-filter-data';
import { DRONE_FILTER_DATA } from '../../src/config/drone-filter-data';
import { contentVersion, filterAnswer } from '../src/backend/filters';
import { getJson, startServer, withKey, type Running } from './backend-helpers';

/** A GET with exactly these headers, the body as it came over the wire. */
const rawGet = (url: string, headers: Record<string, string>) =>
  new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });

describe('backend content', () => {
  let server: Running;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const API_PATHS = [
    '/api/banners/?width=1080',
    '/api/filters/drone-filters-version/',
    '/api/filters/camera-filters-version/',
    '/api/filters/drone-filters',
    '/api/filters/camera-filters',
  ];

  it('refuses every backend request without the right key, and tells nothing else', async () => {
    for (const apiPath of API_PATHS) {
      for (const headers of [
        {},
        withKey('orvalisloca'),
        withKey('orvalislocalx'),
        withKey('ORVALISLOCAL'),
        withKey(''),
      ]) {
        const { status, body } = await getJson(server.base + apiPath, headers);
        assert.equal(status, 401, `${apiPath} ${JSON.stringify(headers)}`);
        assert.deepEqual(Object.keys(body as object), ['message']);
      }
    }
  });

  it('answers with and without the closing slash', async () => {
    for (const apiPath of API_PATHS) {
      const other = apiPath.includes('?')
        ? apiPath.replace('/?', '?')
        : apiPath.endsWith('/')
          ? apiPath.slice(0, -1)
          : `${apiPath}/`;
      for (const variant of [apiPath, other]) {
        const { status } = await getJson(server.base + variant, withKey());
        assert.equal(status, 200, variant);
      }
    }
  });

  it('delivers the shared tables with their versions', async () => {
    const cases = [
      { kind: 'drone', table: DRONE_FILTER_DATA as object },
      { kind: 'camera', table: CAMERA_FILTER_DATA as object },
    ];
    const versions: number[] = [];
    for (const { kind, table } of cases) {
      const version = await getJson(
        `${server.base}/api/filters/${kind}-filters-version/`,
        withKey(),
      );
      const data = await getJson(`${server.base}/api/filters/${kind}-filters`, withKey());
      assert.equal(data.response.headers.get('content-type'), 'application/json; charset=utf-8');
      const { version: tableVersion, ...rest } = data.body as { version: unknown };
      assert.deepEqual(version.body, { version: tableVersion });
      assert.equal(typeof tableVersion, 'number');
      assert.notEqual(tableVersion, 0);
      assert.deepEqual(rest, JSON.parse(JSON.stringify(table)));
      versions.push(tableVersion as number);
    }
    assert.notEqual(versions[0], versions[1]);
    const drone = (await getJson(`${server.base}/api/filters/drone-filters`, withKey()))
      .body as Record<string, unknown>;
    assert.deepEqual(Object.keys(drone), ['24', '25', '30', '48', '60', '120', '240', 'version']);
    // Sent compressed to clients that take it, as it is to those that do not.
    const expected = JSON.stringify(drone);
    const unpack: Record<string, (body: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
      identity: (body) => body,
    };
    for (const [accepted, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['', 'identity'],
    ]) {
      const raw = await rawGet(`${server.base}/api/filters/drone-filters`, {
        ...withKey(),
        'Accept-Encoding': accepted,
      });
      assert.equal(raw.headers['content-encoding'] ?? 'identity', encoding, accepted);
      assert.match(String(raw.headers.vary), /Accept-Encoding/);
      assert.equal(unpack[encoding](raw.body).toString('utf8'), expected);
      if (encoding !== 'identity') assert.ok(raw.body.length < expected.length / 4);
    }
  });

  it('changes a version whenever the table content changes, and only then', () => {
    const base = { a: { b: { line_1: 'ND4', line_2: 'ND4/PL', line_3: '2-stop filter' } } };
    const same = JSON.parse(JSON.stringify(base));
    const changed = { a: { b: { ...base.a.b, line_3: '3-stop filter' } } };
    assert.equal(filterAnswer(base).version, filterAnswer(same).version);
    assert.notEqual(filterAnswer(base).version, filterAnswer(changed).version);
    assert.ok(Number.isSafeInteger(contentVersion('{}')) && contentVersion('{}') > 0);
  });

  it('answers banners for a width with pictures of that width and links to the local site', async () => {
    const { status, body } = await getJson(`${server.base}/api/banners/?width=1080`, withKey());
    assert.equal(status, 200);
    const answer = body as Record<'left' | 'right', Record<string, unknown>[]>;
    assert.ok(answer.left.length > 0);
    assert.equal(answer.right.length, answer.left.length);
    for (const entry of [...answer.left, ...answer.right]) {
      assert.deepEqual(Object.keys(entry).sort(), ['banner_time', 'banner_url', 'image']);
      assert.equal(typeof entry.banner_time, 'number');
      assert.ok(String(entry.image).startsWith(`${server.base}/media/banners/`));
      assert.ok(String(entry.banner_url).startsWith(`${server.base}/site/`));
      const page = await fetch(String(entry.banner_url));
      assert.equal(page.status, 200);
    }
    // WebP as named by the answer; the same drawing as PNG for addresses of that form.
    const picture = await fetch(String(answer.left[0].image));
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/webp');
    const webp = Buffer.from(await picture.arrayBuffer());
    assert.deepEqual(
      await sharp(webp)
        .metadata()
        .then(({ format, width, height }) => [format, width, height]),
      ['webp', 1080, Math.round(1080 * 0.36)],
    );
    const asPng = await fetch(String(answer.left[0].image).replace('.webp?', '.png?'));
    assert.equal(asPng.headers.get('content-type'), 'image/png');
    const png = Buffer.from(await asPng.arrayBuffer());
    assert.equal(png.subarray(1, 4).toString('ascii'), 'PNG');
    assert.equal(png.readUInt32BE(16), 1080);
    assert.equal(png.readUInt32BE(20), Math.round(1080 * 0.36));
    assert.ok(webp.length < png.length / 4, `${webp.length} bytes of WebP, ${png.length} of PNG`);
  });

  it('caps picture sizes and builds addresses from a configured public origin', async () => {
    const answer = (await getJson(`${server.base}/api/banners?width=9000`, withKey())).body as {
      left: { image: string }[];
    };
    assert.match(answer.left[0].image, /width=2048$/);
    const other = await startServer({ publicOrigin: 'https://orvalis.example' });
    try {
      const viaOrigin = (await getJson(`${other.base}/api/banners?width=720`, withKey())).body as {
        left: { image: string; banner_url: string }[];
      };
      assert.match(viaOrigin.left[0].image, /^https:\/\/orvalis\.example\/media\/banners\//);
      assert.match(viaOrigin.left[1].banner_url, /^https:\/\/orvalis\.example\/site\/pages\//);
    } finally {
      await other.close();
    }
  });

  it('refuses widths that are not whole device pixels', async () => {
    for (const width of ['-5', '0', '', 'abc', '10.5', '10001', '1e3']) {
      const { status, body } = await getJson(
        `${server.base}/api/banners/?width=${width}`,
        withKey(),
      );
      assert.equal(status, 400, width);
      assert.match((body as { message: string }).message, /width/);
    }
    const twice = await getJson(`${server.base}/api/banners/?width=1&width=2`, withKey());
    assert.equal(twice.status, 400);
    const missing = await getJson(`${server.base}/api/banners/`, withKey());
    assert.equal(missing.status, 400);
    const picture = await fetch(`${server.base}/media/banners/golden-hour.png?width=-5`);
    assert.equal(picture.status, 400);
    const unknown = await fetch(`${server.base}/media/banners/..%2Fconfig.png`);
    assert.equal(unknown.status, 404);
  });

  it("serves the maker's site pages, dark and offline", async () => {
    for (const page of ['/site/', '/site', '/site/pages/pro-team', '/site/blogs/ventures/']) {
      const response = await fetch(server.base + page);
      assert.equal(response.status, 200, page);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await response.text(), /background: #101318/);
    }
    assert.equal((await fetch(`${server.base}/site/pages/unknown`)).status, 404);
  });

  it('says how to build the web app when there is none, and answers unknown paths with 404', async () => {
    const home = await fetch(`${server.base}/`);
    assert.equal(home.status, 503);
    assert.match(await home.text(), /npm run build:web/);
    const unknown = await getJson(`${server.base}/no/such/thing`, { Accept: 'text/html' });
    assert.equal(unknown.status, 404);
  });
});

describe('web app', () => {
  let server: Running;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'orvalis-web-'));
    mkdirSync(path.join(webDir, '_expo'));
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    server = await startServer({ webDir });
  });
  after(async () => {
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('serves the build at "/" and its files', async () => {
    const home = await fetch(`${server.base}/`);
    assert.equal(home.status, 200);
    assert.match(await home.text(), /id="root"/);
    assert.equal(home.headers.get('cache-control'), 'no-cache');
    const script = await fetch(`${server.base}/_expo/app.js`);
    assert.equal(await script.text(), 'console.log(1)');
  });

  it('opens the app for page addresses, but never for service paths or missing files', async () => {
    const html = { Accept: 'text/html,application/xhtml+xml' };
    const page = await fetch(`${server.base}/Settings/units`, { headers: html });
    assert.equal(page.status, 200);
    assert.match(await page.text(), /id="root"/);
    for (const servicePath of [
      '/api/nothing',
      '/v1/nothing',
      '/mail/v3/x',
      '/spaceweather_api/x',
    ]) {
      const response = await fetch(server.base + servicePath, { headers: html });
      assert.equal(response.status, 404, servicePath);
      assert.match(response.headers.get('content-type') ?? '', /json/);
    }
    assert.equal((await fetch(`${server.base}/_expo/missing.js`)).status, 404);
  });
});

describe('logging', () => {
  it('never writes keys into the log', async () => {
    const lines: string[] = [];
    const stream = new PassThrough();
    stream.on('data', (chunk: Buffer) => lines.push(chunk.toString('utf8')));
    const server = await startServer({ logLevel: 'debug' }, { logStream: stream });
    try {
      await fetch(`${server.base}/api/banners?width=10`, { headers: withKey() });
      await fetch(
        `${server.base}/v1/geocode/1/2/forecast/daily/15day.json?apiKey=feedfacecafe&x=1`,
      );
      await fetch(`${server.base}/mail/v3/mail.orvalis.test/messages`, {
        method: 'POST',
        headers: { Authorization: `Basic ${Buffer.from('api:sekritpassword').toString('base64')}` },
      });
    } finally {
      await server.close();
    }
    const log = lines.join('');
    assert.match(log, /request completed/);
    assert.match(log, /apiKey=\[redacted\]&x=1/);
    for (const secret of [
      'orvalislocal',
      'feedfacecafe',
      'sekritpassword',
      'YXBpOnNla3JpdHBhc3N3b3Jk',
    ]) {
      assert.ok(!log.includes(secret), `log holds ${secret}`);
    }
  });

  it('writes no line for a plain answered request at info level', async () => {
    const lines: string[] = [];
    const stream = new PassThrough();
    stream.on('data', (chunk: Buffer) => lines.push(chunk.toString('utf8')));
    const server = await startServer({ logLevel: 'info' }, { logStream: stream });
    try {
      const answer = await fetch(
        `${server.base}/spaceweather_api/get_times?latitude=51.5&longitude=-0.12`,
      );
      assert.equal(answer.status, 200);
      await fetch(`${server.base}/no/such/route`);
    } finally {
      await server.close();
    }
    const log = lines.join('');
    assert.ok(!log.includes('get_times') && !log.includes('/no/such'), log);
  });
});
