import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';
import { hasApiKey } from './access-key';
import {
  bannerAnswer,
  bannerPicture,
  isBannerArt,
  MAX_REQUEST_WIDTH,
  pictureWidth,
} from './banners';
import { FILTER_ANSWERS, type FilterKind } from './filters';

// The maker's backend under "/api": banners and the two filter tables with their versions.
// Every request carries the backend access key in X-API-KEY.

export const API_PREFIX = '/api';

const sendJson = (reply: FastifyReply, json: string): FastifyReply =>
  reply.type('application/json; charset=utf-8').send(json);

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

// Banner addresses are absolute. Without a configured public origin they are built from the
// address the client used, as long as its Host header is a plain host name or address.
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export const requestOrigin = (request: FastifyRequest, config: ServerConfig): string => {
  if (config.publicOrigin) return config.publicOrigin;
  if (HOST.test(request.host)) return `${request.protocol}://${request.host}`;
  return `http://${config.host}:${request.socket.localPort}`;
};

// The banner list is the same for every request with the same origin and picture width, so its
// JSON is made once for each; a few origins and phone widths are in use, and the memo is emptied
// when unusual requests fill it.
const BANNER_JSON_LIMIT = 256;
const bannerJson = new Map<string, string>();

const bannerAnswerJson = (origin: string, width: number): string => {
  const size = pictureWidth(width);
  const key = `${size} ${origin}`;
  let json = bannerJson.get(key);
  if (json === undefined) {
    json = JSON.stringify(bannerAnswer(origin, size));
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

  app.get<{ Querystring: { width?: unknown } }>(`${API_PREFIX}/banners`, async (request, reply) => {
    const width = parseWidth(request.query.width);
    if ('message' in width) return reply.code(400).send({ message: width.message });
    return sendJson(reply, bannerAnswerJson(requestOrigin(request, config), width.width));
  });

  for (const kind of ['drone', 'camera'] as FilterKind[]) {
    const answer = FILTER_ANSWERS[kind];
    app.get(`${API_PREFIX}/filters/${kind}-filters-version`, async (_request, reply) =>
      sendJson(reply, answer.versionJson),
    );
    app.get(`${API_PREFIX}/filters/${kind}-filters`, async (_request, reply) =>
      sendJson(reply, answer.tableJson),
    );
  }
};

/** The banner pictures; open to all, since the app's picture views send no key. */
export const mediaPlugin = async (app: FastifyInstance): Promise<void> => {
  app.get<{ Params: { file: string }; Querystring: { width?: unknown } }>(
    '/media/banners/:file',
    async (request, reply) => {
      const match = /^([a-z0-9-]+)\.png$/.exec(request.params.file);
      if (!match || !isBannerArt(match[1])) {
        return reply.code(404).send({ message: 'No such banner picture' });
      }
      let width = 1080;
      if (request.query.width !== undefined) {
        const parsed = parseWidth(request.query.width);
        if ('message' in parsed) return reply.code(400).send({ message: parsed.message });
        width = parsed.width;
      }
      return reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .send(bannerPicture(match[1], pictureWidth(width)));
    },
  );
};
