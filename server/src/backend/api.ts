import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';
import { compressBrotli, compressGzip, pickEncoding } from '../web-files';
import { hasApiKey } from './access-key';
import {
  bannerAnswer,
  bannerPictureAs,
  isBannerArt,
  MAX_REQUEST_WIDTH,
  PICTURE_TYPES,
  pictureWidth,
  warmBannerPictures,
  type PictureFormat,
} from './banners';
import { FILTER_ANSWERS, type FilterKind } from './filters';

// The maker's backend under "/api": banners and the two filter tables with their versions.
// Every request carries the backend access key in X-API-KEY.

export const API_PREFIX = '/api';

const sendJson = (reply: FastifyReply, json: string): FastifyReply =>
  reply.type('application/json; charset=utf-8').send(json);

type PackedJson = { identity: Buffer; br: Buffer; gzip: Buffer };

/** A fixed JSON answer with its compressed forms, made once. */
const packJson = (json: string): PackedJson => {
  const identity = Buffer.from(json, 'utf8');
  return { identity, br: compressBrotli(identity), gzip: compressGzip(identity) };
};

/** Sends a packed answer in the best encoding the client accepts. */
const sendPackedJson = (
  request: FastifyRequest,
  reply: FastifyReply,
  packed: PackedJson,
): FastifyReply => {
  const encoding = pickEncoding(request.headers['accept-encoding']);
  reply.header('Vary', 'Accept-Encoding').type('application/json; charset=utf-8');
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  return reply.send(packed[encoding]);
};

type WidthResult = { width: number } | { message: string };

/** A width in device pixels: a whole number from 1 to MAX_REQUEST_WIDTH. */
export const parseWidth = (raw: unknown): WidthResult => {
  if (raw === undefined || raw === '') return { message: 'width is required' };
  if (typeof raw !== 'string') return { message: 'width must be given once' };
  const text = raw.trim();
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > MAX_REQUEST_WIDTH) {
    return {
      message: `width must be a whole number of device pixels from 1 to ${MAX_REQUEST_WIDTH}, not "${text}"`,
    };
  }
  return { width: Number(text) };
};

// Banner addresses are absolute. They come from the configured public origin or else from the
// address the connection arrived at, never from request headers (Host, X-Forwarded-*), which the
// client writes.
export const listenOrigin = (socket: { localAddress?: string; localPort?: number }): string => {
  let host = socket.localAddress ?? '127.0.0.1';
  if (host.startsWith('::ffff:') && host.includes('.')) host = host.slice('::ffff:'.length);
  if (host.includes(':')) host = `[${host}]`;
  return `http://${host}:${socket.localPort ?? 80}`;
};

export const requestOrigin = (request: FastifyRequest, config: ServerConfig): string =>
  config.publicOrigin || listenOrigin(request.socket);

// The banner list is the same for every request with the same origin and picture width, so its
// JSON is made once for each; a few origins and phone widths are in use, and the memo is emptied
// when unusual requests fill it.
const BANNER_JSON_LIMIT = 256;
const bannerJson = new Map<string, string>();
const warmedSizes = new Set<number>();

const bannerAnswerJson = (origin: string, width: number): string => {
  const size = pictureWidth(width);
  const key = `${size} ${origin}`;
  let json = bannerJson.get(key);
  if (json === undefined) {
    json = JSON.stringify(bannerAnswer(origin, size));
    // The app asks for the pictures named here next: they are drawn now, for the sizes in use
    // only (drawing every size at start took some 40 MB more of the server's memory).
    if (!warmedSizes.has(size)) {
      warmedSizes.add(size);
      warmBannerPictures([size]);
    }
    if (bannerJson.size >= BANNER_JSON_LIMIT) bannerJson.clear();
    bannerJson.set(key, json);
  }
  return json;
};

export const apiPlugin = async (
  app: FastifyInstance,
  options: { config: ServerConfig },
): Promise<void> => {
  const { config } = options;

  // Answers the missing or wrong key with 401 and nothing of the content.
  app.addHook('onRequest', (request, reply, done) => {
    if (hasApiKey(request, config.backendApiKey)) done();
    else reply.code(401).send({ message: 'A valid X-API-KEY header is required' });
  });

  // These answer at once from text made ahead, so their handlers send without a promise.
  app.get<{ Querystring: { width?: unknown } }>(`${API_PREFIX}/banners`, (request, reply) => {
    const width = parseWidth(request.query.width);
    if ('message' in width) reply.code(400).send({ message: width.message });
    else sendJson(reply, bannerAnswerJson(requestOrigin(request, config), width.width));
  });

  for (const kind of ['drone', 'camera'] as FilterKind[]) {
    const answer = FILTER_ANSWERS[kind];
    // The tables are tens of kilobytes of JSON that shrink to a tenth; compressed at start.
    const table = packJson(answer.tableJson);
    app.get(`${API_PREFIX}/filters/${kind}-filters-version`, (_request, reply) => {
      sendJson(reply, answer.versionJson);
    });
    app.get(`${API_PREFIX}/filters/${kind}-filters`, (request, reply) => {
      sendPackedJson(request, reply, table);
    });
  }
};

// A picture never changes for a given name and width while the server runs; a new drawing
// comes with a new process and its new entity tag.
const PICTURE_CACHE = 'public, max-age=2592000';

/** The banner pictures; open to all, since the app's picture views send no key. */
export const mediaPlugin = async (app: FastifyInstance): Promise<void> => {
  app.get<{ Params: { file: string }; Querystring: { width?: unknown } }>(
    '/media/banners/:file',
    async (request, reply) => {
      const match = /^([a-z0-9-]+)\.(webp|png)$/.exec(request.params.file);
      if (!match || !isBannerArt(match[1])) {
        return reply.code(404).send({ message: 'No such banner picture' });
      }
      let width = 1080;
      if (request.query.width !== undefined) {
        const parsed = parseWidth(request.query.width);
        if ('message' in parsed) return reply.code(400).send({ message: parsed.message });
        width = parsed.width;
      }
      const format = match[2] as PictureFormat;
      const picture = await bannerPictureAs(match[1], width, format);
      reply
        .header('Cache-Control', PICTURE_CACHE)
        .header('ETag', picture.etag)
        // Pictures may be shown by pages of other origins (the app on another host name).
        .header('Cross-Origin-Resource-Policy', 'cross-origin');
      if (request.headers['if-none-match'] === picture.etag) return reply.code(304).send();
      return reply.type(PICTURE_TYPES[format]).send(picture.body);
    },
  );
};
