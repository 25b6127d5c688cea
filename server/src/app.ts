import type { Socket } from 'node:net';
import { Transform } from 'node:stream';

import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { apiPlugin, mediaPlugin } from './backend/api';
import type { Redis } from 'ioredis';

import { mailRelayPlugin } from './backend/mail-relay';
import { loadOptional } from './optional-module';
import { OutboxForwarder } from './backend/outbox-forwarder';
import { PostgresOutboxStore } from './backend/outbox-postgres';
import { type OutboxStore, SqliteOutboxStore } from './backend/outbox-store';
import { sitePlugin } from './backend/site';
import { sunTimesPlugin } from './backend/sun-times-route';
import { redactAddress, type ServerConfig, type TrustProxy } from './config';
import { redactUrl, urlDetailFor } from './log-redaction';
import { debugLevelOn, lazyChildLogger, QuietRequestLog } from './request-log';
import { clientKey, counterStore, LocalCounts, makeCounter } from './rate-limit';
import { RedisLink } from './redis-link';
import { securityHeadersHook, serviceSecurityHeaders } from './security-headers';
import { isServicePath, pathOf } from './service-paths';
import { serviceRoutesPlugin } from './routes/index';
import { indexWebFiles, pickEncoding, resolveWebFile, type WebFile } from './web-files';
import { createUpstreams } from './upstreams/index';
import { redisSharedCache } from './upstreams/shared-cache';

// One server for the whole system, everything at its root: the backend under "/api", the sun
// times, the support-mail relay, the stand-ins of the third-party services at their providers'
// own paths, the maker's site under "/site", and the built web app at "/".

export type BuildOptions = {
  /** Where log lines go (tests read them); standard output by default. */
  logStream?: NodeJS.WritableStream;
};

/** The server cannot start as configured (the outbox cannot be written, an engine is away). */
export class StartError extends Error {}

/** The wait for Redis at start. */
const REDIS_CONNECT_TIMEOUT_MS = 5000;

/**
 * The Redis connection shared by the rate limits and the upstream cache; checked now. Each
 * command waits `commandTimeoutMs` at most, and none is queued while the connection is down.
 */
const connectRedis = async (url: string, commandTimeoutMs: number): Promise<Redis> => {
  const { Redis: RedisClient } = loadOptional<typeof import('ioredis')>('ioredis');
  const redis = new RedisClient(url, {
    lazyConnect: true,
    connectTimeout: REDIS_CONNECT_TIMEOUT_MS,
    commandTimeout: commandTimeoutMs,
    maxRetriesPerRequest: 1,
    enableOfflineQueue: false,
    // A command given up on was counted in this process instead: never sent again later.
    autoResendUnfulfilledCommands: false,
  });
  // Errors reach the commands that fail; a lost connection is tried again on its own.
  redis.on('error', () => undefined);
  try {
    await redis.connect();
    await redis.ping();
  } catch (error) {
    redis.disconnect();
    throw new StartError(
      `Redis at ${redactAddress(url)} cannot be reached (${(error as Error).message}); start it or leave REDIS_URL empty for one instance`,
    );
  }
  return redis;
};

const WEB_BUILD_MISSING =
  'The web app has not been built yet. Run "npm run build:web" (or "npm start", which builds it), then start the server again.\n';

type PageSender = (request: FastifyRequest, reply: FastifyReply) => FastifyReply;

/** How often the server looks for requests that have taken too long to arrive. */
const TIMEOUT_CHECK_MS = 1000;

/**
 * A request body that pauses longer than `pauseMs` is given up with 408 and its connection
 * closed, so that a client sending a few bytes now and then cannot hold a connection.
 */
const bodyPauseLimit =
  (pauseMs: number) =>
  async (
    request: FastifyRequest,
    reply: FastifyReply,
    payload: NodeJS.ReadableStream,
  ): Promise<NodeJS.ReadableStream> => {
    const length = request.headers['content-length'];
    if (request.headers['transfer-encoding'] === undefined && (!length || length === '0')) {
      return payload;
    }
    const guarded = new Transform({
      transform(chunk, _encoding, callback) {
        timer.refresh();
        callback(null, chunk);
      },
      flush(callback) {
        clearTimeout(timer);
        callback();
      },
    });
    const timer = setTimeout(() => {
      reply.header('Connection', 'close');
      const error = new Error(
        `The request body stopped arriving (no byte for ${pauseMs / 1000} s)`,
      ) as Error & { statusCode: number };
      error.statusCode = 408;
      guarded.destroy(error);
    }, pauseMs);
    // Once answered (a refused key answers before the body is read), the body no longer matters.
    request.raw.once('close', () => clearTimeout(timer));
    reply.raw.once('finish', () => clearTimeout(timer));
    // The reader of the body takes its errors; without one, none is thrown.
    guarded.on('error', () => undefined);
    payload.on('error', (error: Error) => guarded.destroy(error));
    return payload.pipe(guarded);
  };

const STATUS_TEXT: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/**
 * Fastify's answer to a request it cannot even read (a broken request line, headers too large, a
 * request that did not arrive in time), written on the socket: with the security headers too.
 */
const clientErrorAnswer =
  (headers: Record<string, string>) =>
  (error: Error & { code?: string }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : 400;
    const body = JSON.stringify({ message: STATUS_TEXT[status] });
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\n${lines.join('')}` +
          `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          `Connection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  };

/** Serves the built web app; gives the sender of its page, or null when there is no build. */
const installWebApp = async (app: FastifyInstance, webDir: string): Promise<PageSender | null> => {
  const { root, files } = indexWebFiles(webDir);
  const page = files.get('/index.html');
  if (!page) {
    app.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send(WEB_BUILD_MISSING),
    );
    return null;
  }
  app.log.info(`web app: ${files.size} files`);
  // Sends pictures and sounds from disk (with ranges); never used for paths outside the index.
  await app.register(fastifyStatic, { root, serve: false });

  const serve = async (file: WebFile, request: FastifyRequest, reply: FastifyReply) => {
    if (!file.bodies) {
      // Looked up again now: a link changed since the start must still lead into the folder.
      const onDisk = await resolveWebFile(root, file.relativePath);
      if (!onDisk) return reply.callNotFound();
      reply.header('Cache-Control', file.cacheControl);
      return reply.type(file.type).sendFile(onDisk, { cacheControl: false });
    }
    reply.header('Cache-Control', file.cacheControl);
    const encoding = pickEncoding(request.headers['accept-encoding']);
    const etag = encoding === 'identity' ? file.etag : `${file.etag.slice(0, -1)}-${encoding}"`;
    reply.header('Vary', 'Accept-Encoding').header('ETag', etag).type(file.type);
    const given = request.headers['if-none-match'];
    if (given && given.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
      return reply.code(304).send();
    }
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.send(file.bodies[encoding]);
  };

  const answer = (request: FastifyRequest, reply: FastifyReply) => {
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(pathOf(request.url));
    } catch {
      return reply.callNotFound();
    }
    if (urlPath.endsWith('/')) urlPath += 'index.html';
    const file = files.get(urlPath);
    return file ? serve(file, request, reply) : reply.callNotFound();
  };
  app.get('/*', answer);
  app.get('/', answer);
  return (request, reply) => {
    serve(page, request, reply).catch((error: unknown) => reply.send(error));
    return reply;
  };
};

/** Fastify's form of the proxy setting: hop n counts from the server's own side (0 is the peer). */
const proxyTrust = (
  trust: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) => {
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return trust;
};

const acceptsHtml = (request: FastifyRequest): boolean =>
  String(request.headers.accept ?? '').includes('text/html');

export const buildServer = async (
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> => {
  const urlDetail = urlDetailFor(config.logLevel);
  const securityHeaders = securityHeadersHook(config, isServicePath);
  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      redact: {
        paths: [
          'req.headers["x-api-key"]',
          'req.headers.authorization',
          'headers["x-api-key"]',
          'headers.authorization',
        ],
        censor: '[redacted]',
      },
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: redactUrl(request.url, urlDetail),
          remoteAddress: request.ip,
        }),
      },
    },
    // Request lines are written at debug level only.
    logController: new QuietRequestLog(debugLevelOn(config.logLevel)),
    childLoggerFactory: lazyChildLogger,
    trustProxy: proxyTrust(config.trustProxy),
    routerOptions: { ignoreTrailingSlash: true },
    // A request must arrive whole in this time (and its body never pause long, below).
    // Node checks neither time when the headers' own is the longer one, so both are set.
    requestTimeout: config.requestTimeoutSeconds * 1000,
    http: {
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
      requestTimeout: config.requestTimeoutSeconds * 1000,
      headersTimeout: config.requestTimeoutSeconds * 1000,
    },
    // Addresses that cannot be decoded (`/%`) are answered before any hook: the security
    // headers are set here as well.
    frameworkErrors: (error, request, reply) => {
      const answer = reply as FastifyReply;
      securityHeaders(request, answer, () => undefined);
      const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 400;
      return answer.code(status).send({ message: 'The address of this request cannot be read' });
    },
    clientErrorHandler: clientErrorAnswer(serviceSecurityHeaders(config)),
  });

  const outbox: OutboxStore = config.databaseUrl
    ? new PostgresOutboxStore(config.databaseUrl, config.mailgunApiKey ? config.mailForwarders : 0)
    : new SqliteOutboxStore(config.dataDir, {
        warn: (line) => app.log.warn(line),
        error: (line) => app.log.error(line),
      });
  // The shared outbox is always used; the embedded one only while no mail-service key is set.
  if (config.databaseUrl || !config.mailgunApiKey) {
    // Found now rather than at the first support message.
    try {
      await outbox.open();
    } catch (error) {
      await outbox.close().catch(() => undefined);
      await app.close();
      const reason = (error as Error).message;
      throw new StartError(
        config.databaseUrl
          ? `the support outbox in the database ${outbox.where} cannot be written (${reason}); check DATABASE_URL, or leave it empty to keep messages in DATA_DIR`
          : `the support outbox in ${config.dataDir} cannot be written (${reason}); set DATA_DIR to a writable folder, or MAILGUN_API_KEY to forward messages instead`,
      );
    }
  }
  const forwarder =
    outbox instanceof PostgresOutboxStore && config.mailgunApiKey
      ? new OutboxForwarder(outbox, config, app.log)
      : undefined;
  let redis: Redis | undefined;
  if (config.redisUrl) {
    try {
      redis = await connectRedis(config.redisUrl, config.redisTimeoutMs);
    } catch (error) {
      await outbox.close().catch(() => undefined);
      await app.close();
      throw error;
    }
  }
  const link = redis
    ? new RedisLink(redis, config.redisTimeoutMs, {
        warn: (line) => app.log.warn(line),
        info: (line) => app.log.info(line),
      })
    : undefined;
  // Limits and the upstream quota count in Redis when there is one, and in this process when
  // there is none or while it is away: a limit is never off.
  const counter = makeCounter(new LocalCounts(config.rateLimitClients), link);
  app.addHook('onReady', async () => forwarder?.start());
  app.addHook('onClose', async () => {
    await forwarder?.stop();
    await outbox.close();
    link?.close();
    await redis?.quit().catch(() => redis?.disconnect());
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ message: 'The server failed to answer this request' });
    }
    return reply.code(status).send({ message: error.message });
  });

  app.addHook('onRequest', securityHeaders);
  app.addHook('preParsing', bodyPauseLimit(config.bodyTimeoutSeconds * 1000));

  // Limits apply only where a route asks for them (the support relay, the data routes). With
  // Redis, every instance counts in the same place, so that more instances allow no more.
  await app.register(rateLimit, { global: false, store: counterStore(counter) });

  await app.register(apiPlugin, { config });
  await app.register(mediaPlugin);
  await app.register(sunTimesPlugin, { now: config.now });
  await app.register(mailRelayPlugin, { config, outbox, forwarder });
  await app.register(sitePlugin);
  // The weather, place and K-index routes: each client has its allowance, so that one cannot
  // crowd out the others or spend the upstreams' quota.
  const dataLimit = app.rateLimit({
    max: config.dataRateLimitMax,
    timeWindow: config.dataRateLimitWindowSeconds * 1000,
    keyGenerator: (request) => `data ${clientKey(request.ip)}`,
  });
  const upstreams = createUpstreams(
    config.upstreams,
    app.log,
    link ? redisSharedCache(link) : undefined,
    counter,
  );
  await app.register(async (scope) => {
    scope.addHook('onRequest', dataLimit);
    await scope.register(serviceRoutesPlugin, { now: config.now, upstreams });
  });
  const sendPage = await installWebApp(app, config.webDir);

  app.setNotFoundHandler((request, reply: FastifyReply) => {
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    // The web app routes in the browser: any page address that is not a service opens it.
    if (isRead && sendPage && !isServicePath(request.url) && acceptsHtml(request)) {
      return sendPage(request, reply);
    }
    if (isRead && !sendPage && pathOf(request.url) === '/') {
      return reply.code(503).type('text/plain; charset=utf-8').send(WEB_BUILD_MISSING);
    }
    return reply.code(404).send({ message: `Not found: ${request.method} ${pathOf(request.url)}` });
  });

  return app;
};
