import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { apiPlugin, mediaPlugin } from './backend/api';
import { mailRelayPlugin, OutboxHolder } from './backend/mail-relay';
import { sitePlugin } from './backend/site';
import { sunTimesPlugin } from './backend/sun-times-route';
import type { ServerConfig, TrustProxy } from './config';
import { redactUrl, urlDetailFor } from './log-redaction';
import { securityHeadersHook } from './security-headers';
import { standinsPlugin } from './standins';
import { createUpstreams } from './upstreams/index';

// One server for the whole system, everything at its root: the backend under "/api", the sun
// times, the support-mail relay, the stand-ins of the third-party services at their providers'
// own paths, the maker's site under "/site", and the built web app at "/".

export type BuildOptions = {
  /** Where log lines go (tests read them); standard output by default. */
  logStream?: NodeJS.WritableStream;
};

/** The server cannot start as configured (the outbox cannot be written). */
export class StartError extends Error {}

/** Paths that belong to a service; an unknown one is answered 404, never with the web app. */
export const SERVICE_PREFIXES = [
  '/api',
  '/spaceweather_api',
  '/mail',
  '/site',
  '/media',
  '/v1',
  '/v2',
  '/v3',
  '/aq',
  '/products',
  '/maps',
];

const pathOf = (url: string): string => url.split('?')[0];

export const isServicePath = (url: string): boolean => {
  const p = pathOf(url);
  return SERVICE_PREFIXES.some((prefix) => p === prefix || p.startsWith(`${prefix}/`));
};

const WEB_BUILD_MISSING =
  'The web app has not been built yet. Run "npm run build:web" (or "npm start", which builds it), then start the server again.\n';

const installWebApp = async (app: FastifyInstance, webDir: string): Promise<boolean> => {
  if (!existsSync(path.join(webDir, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send(WEB_BUILD_MISSING),
    );
    return false;
  }
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (response, filePath) => {
      // The page must be fetched afresh to pick up a new build; the bundles are named by content.
      if (filePath.endsWith('.html')) response.setHeader('Cache-Control', 'no-cache');
      else if (filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`)) {
        response.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      }
    },
  });
  return true;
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
    trustProxy: proxyTrust(config.trustProxy),
    routerOptions: { ignoreTrailingSlash: true },
  });

  const outbox = new OutboxHolder(config.dataDir, { warn: (line) => app.log.warn(line) });
  if (!config.mailgunApiKey) {
    // Found now rather than at the first support message.
    try {
      outbox.open();
    } catch (error) {
      await app.close();
      throw new StartError(
        `the support outbox in ${config.dataDir} cannot be written (${(error as Error).message}); set DATA_DIR to a writable folder, or MAILGUN_API_KEY to forward messages instead`,
      );
    }
  }
  app.addHook('onClose', async () => outbox.close());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ message: 'The server failed to answer this request' });
    }
    return reply.code(status).send({ message: error.message });
  });

  app.addHook('onRequest', securityHeadersHook(config, isServicePath));

  // Limits apply only where a route asks for them (the support relay).
  await app.register(rateLimit, { global: false });

  await app.register(apiPlugin, { config });
  await app.register(mediaPlugin);
  await app.register(sunTimesPlugin);
  await app.register(mailRelayPlugin, { config, outbox });
  await app.register(sitePlugin);
  await app.register(standinsPlugin, { upstreams: createUpstreams(config.upstreams, app.log) });
  const webBuilt = await installWebApp(app, config.webDir);

  app.setNotFoundHandler((request, reply: FastifyReply) => {
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    // The web app routes in the browser: any page address that is not a service opens it.
    if (isRead && webBuilt && !isServicePath(request.url) && acceptsHtml(request)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    if (isRead && !webBuilt && pathOf(request.url) === '/') {
      return reply.code(503).type('text/plain; charset=utf-8').send(WEB_BUILD_MISSING);
    }
    return reply.code(404).send({ message: `Not found: ${request.method} ${pathOf(request.url)}` });
  });

  return app;
};
