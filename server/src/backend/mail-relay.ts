import formbody from '@fastify/formbody';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

import type { ServerConfig } from '../config';
import { hasApiKeyOrBasic } from './access-key';
import { Outbox } from './outbox';

// The support-mail relay. The app posts its support message here in the mail service's own
// request form (v3 "/<domain>/messages", a form body), authenticated by the backend access key.
// The mail service's key never leaves the server: with a key configured the message is
// forwarded, otherwise it is kept in the local outbox. The answers copy the mail service's:
// 200 {"id", "message"}, 400 {"message"}, 401 "Forbidden". A message is reported as sent only
// once it was forwarded or stored.

export const MAIL_PATH = '/mail/v3/:domain/messages';

export const FIELD_LIMITS = { from: 320, subject: 300, text: 10_000 } as const;

export const QUEUED = 'Queued. Thank you.';

type Message = { from: string; subject: string; text: string };

type Fields = { ok: true; message: Message } | { ok: false; message: string };

const DOMAIN = /^[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?$/;
const ADDRESS = /^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/;
const LINE_BREAK = /[\r\n\u0085\u2028\u2029]/;

/** The address of a `from` text: "Name <address>" (blanks inside the brackets allowed) or a bare one. */
export const senderAddress = (from: string): { name: string; address: string } | undefined => {
  const named = /^(.*)<([^<>]*)>\s*$/.exec(from);
  const name = named ? named[1].trim() : '';
  const address = (named ? named[2] : from).trim();
  return ADDRESS.test(address) ? { name, address } : undefined;
};

export const readFields = (body: unknown): Fields => {
  const form = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const values: Partial<Message> = {};
  for (const name of ['from', 'subject', 'text'] as const) {
    const value = form[name];
    if (Array.isArray(value))
      return { ok: false, message: `'${name}' parameter must be given once` };
    if (typeof value !== 'string' || value.trim() === '') {
      return { ok: false, message: `'${name}' parameter is missing` };
    }
    if (value.length > FIELD_LIMITS[name]) {
      return {
        ok: false,
        message: `'${name}' parameter is too long (at most ${FIELD_LIMITS[name]} characters)`,
      };
    }
    values[name] = value;
  }
  const message = values as Message;
  if (LINE_BREAK.test(message.from)) {
    return { ok: false, message: "'from' parameter must not contain line breaks" };
  }
  if (!senderAddress(message.from)) {
    return { ok: false, message: "'from' parameter is not a valid address" };
  }
  return { ok: true, message };
};

type Delivery =
  { ok: true; id: string; message: string } | { ok: false; status: number; message: string };

const NOT_SENT = 'The message was not sent.';

/** Forwards to the real mail service with the server-held key. */
export const forwardMessage = async (config: ServerConfig, message: Message): Promise<Delivery> => {
  const sender = senderAddress(message.from);
  const body = new URLSearchParams({
    from: sender?.name ? `${sender.name} <${sender.address}>` : (sender?.address ?? message.from),
    to: config.supportEmail,
    subject: message.subject,
    text: message.text,
  });
  const credentials = Buffer.from(`api:${config.mailgunApiKey}`).toString('base64');
  let response: Response;
  try {
    response = await fetch(
      `${config.mailgunUrl}/${encodeURIComponent(config.mailgunDomain)}/messages`,
      {
        method: 'POST',
        headers: { Authorization: `Basic ${credentials}`, Accept: 'application/json' },
        body,
        signal: AbortSignal.timeout(config.mailTimeoutSeconds * 1000),
      },
    );
  } catch (error) {
    const reason =
      (error as Error).name === 'TimeoutError' ? 'did not answer in time' : 'could not be reached';
    return { ok: false, status: 502, message: `The mail service ${reason}. ${NOT_SENT}` };
  }
  const answer = await response.text().catch(() => '');
  let parsed: { id?: unknown; message?: unknown } = {};
  try {
    parsed = JSON.parse(answer) as typeof parsed;
  } catch {
    parsed = {};
  }
  if (response.ok) {
    return {
      ok: true,
      id: typeof parsed.id === 'string' ? parsed.id : '',
      message: typeof parsed.message === 'string' ? parsed.message : QUEUED,
    };
  }
  // The mail service refusing the message itself is the sender's to fix; anything else (a bad
  // server key, an outage) is the server's.
  if (response.status === 400 && typeof parsed.message === 'string') {
    return { ok: false, status: 400, message: parsed.message };
  }
  return {
    ok: false,
    status: 502,
    message: `The mail service refused the message (status ${response.status}). ${NOT_SENT}`,
  };
};

/** Opens the outbox on first use and again after a failure, so a mended file is picked up. */
export class OutboxHolder {
  private outbox: Outbox | undefined;

  constructor(private readonly dataDir: string) {}

  get(): Outbox {
    this.outbox ??= Outbox.open(this.dataDir);
    return this.outbox;
  }

  close(): void {
    this.outbox?.close();
    this.outbox = undefined;
  }
}

const forbidden = (reply: FastifyReply): FastifyReply =>
  reply.code(401).type('text/plain; charset=utf-8').send('Forbidden');

const failure = (reply: FastifyReply, status: number, message: string): FastifyReply =>
  reply.code(status).send({ message });

export const mailRelayPlugin = async (
  app: FastifyInstance,
  options: { config: ServerConfig; outbox: OutboxHolder },
): Promise<void> => {
  const { config, outbox } = options;

  // Only the mail service's form body is read here.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { bodyLimit: config.mailBodyLimitBytes });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return failure(
        reply,
        415,
        'Send the message as a form body (application/x-www-form-urlencoded)',
      );
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return failure(
        reply,
        413,
        `The message is too large (at most ${config.mailBodyLimitBytes} bytes)`,
      );
    }
    if (status >= 500) {
      request.log.error({ err: error }, 'support relay failed');
      return failure(reply, 500, `The relay failed. ${NOT_SENT}`);
    }
    return failure(reply, status, error.message);
  });

  app.post<{ Params: { domain: string } }>(
    MAIL_PATH,
    {
      bodyLimit: config.mailBodyLimitBytes,
      config: {
        rateLimit: {
          max: config.mailRateLimitMax,
          timeWindow: config.mailRateLimitWindowSeconds * 1000,
        },
      },
      // Checked before the body is read, so strangers cannot make the server parse anything.
      preParsing: (request, reply, payload, done) => {
        if (hasApiKeyOrBasic(request, config.backendApiKey)) done(null, payload);
        else forbidden(reply);
      },
    },
    async (request, reply) => {
      const { domain } = request.params;
      if (!DOMAIN.test(domain)) return failure(reply, 404, `Domain not found: ${domain}`);
      const fields = readFields(request.body);
      if (!fields.ok) return failure(reply, 400, fields.message);
      // The recipient is always the server's support address, whatever the client sends as
      // `to`: the relay must not carry mail to addresses of a client's choosing.
      const message = fields.message;

      if (config.mailgunApiKey) {
        const delivery = await forwardMessage(config, message);
        if (!delivery.ok) {
          request.log.warn({ status: delivery.status }, 'support message not forwarded');
          return failure(reply, delivery.status, delivery.message);
        }
        request.log.info({ id: delivery.id }, 'support message forwarded');
        return reply.send({ id: delivery.id, message: delivery.message });
      }

      let stored;
      try {
        stored = outbox
          .get()
          .add({ domain, to: config.supportEmail, ...message }, config.mailgunDomain);
      } catch (error) {
        request.log.error({ err: error }, 'support message could not be stored in the outbox');
        return failure(reply, 503, `The outbox cannot be written. ${NOT_SENT}`);
      }
      request.log.info({ id: stored.id }, 'support message stored in the outbox');
      return reply.send({ id: stored.id, message: QUEUED });
    },
  );
};
