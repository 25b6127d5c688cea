import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Every deployment setting of the server, read from the environment in this one place. The
// defaults run the whole system on one machine with no account and no network: the backend key
// matches the app's default, and without a mail-service key support messages go to a local
// outbox.
//
// | Variable                        | Default                      | Meaning                                  |
// |---------------------------------|------------------------------|------------------------------------------|
// | PORT                            | 8080                         | listening port (0 picks a free one)      |
// | HOST                            | 127.0.0.1                    | listening address                        |
// | PUBLIC_ORIGIN                   | (the request's own origin)   | origin used in banner addresses          |
// | DATA_DIR                        | server/data                  | folder of the outbox database            |
// | WEB_DIR                         | dist                         | the built web app                        |
// | BACKEND_API_KEY                 | orvalislocal                 | X-API-KEY of the backend and the relay   |
// | MAILGUN_URL                     | https://api.mailgun.net/v3   | mail service, when forwarding            |
// | MAILGUN_API_KEY                 | (empty: local outbox)        | mail service key, kept on the server     |
// | MAILGUN_DOMAIN                  | mail.orvalis.test            | sending domain at the mail service       |
// | SUPPORT_EMAIL                   | support@orvalis.test         | the only recipient of support messages   |
// | MAIL_RATE_LIMIT_MAX             | 10                           | support messages per client and window   |
// | MAIL_RATE_LIMIT_WINDOW_SECONDS  | 60                           | length of that window                    |
// | MAIL_BODY_LIMIT_BYTES           | 131072                       | largest accepted message body            |
// | MAIL_TIMEOUT_SECONDS            | 15                           | wait for the mail service                |
// | TRUST_PROXY                     | false                        | take client addresses from X-Forwarded-For |
// | LOG_LEVEL                       | info                         | fatal, error, warn, info, debug, silent  |
// | NOW                             | (the real clock)             | tests only: the instant taken as present |
//
// Relative folders are taken from the repository root, whatever the working directory.

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export type ServerConfig = {
  port: number;
  host: string;
  /** Origin (scheme, host, port) for absolute addresses in answers; empty: the request's own. */
  publicOrigin: string;
  dataDir: string;
  webDir: string;
  backendApiKey: string;
  mailgunUrl: string;
  /** Empty: support messages are kept in the local outbox instead of being forwarded. */
  mailgunApiKey: string;
  mailgunDomain: string;
  supportEmail: string;
  mailRateLimitMax: number;
  mailRateLimitWindowSeconds: number;
  mailBodyLimitBytes: number;
  mailTimeoutSeconds: number;
  trustProxy: boolean;
  logLevel: string;
  /**
   * The present as the stand-ins and the sun times see it. Unset in a deployment: the real clock.
   * Tests set an instant so that every answer is the one for that moment, whenever they run.
   */
  now: () => Date;
};

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

const text = (env: Env, name: string, fallback: string): string => {
  const value = env[name]?.trim();
  return value ? value : fallback;
};

const integer = (env: Env, name: string, fallback: number, min: number, max: number): number => {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return Number(raw);
};

const flag = (env: Env, name: string): boolean => {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return false;
  if (['1', 'true', 'yes'].includes(raw)) return true;
  if (['0', 'false', 'no'].includes(raw)) return false;
  throw new ConfigError(`${name} must be true or false, not "${raw}"`);
};

const address = (env: Env, name: string, fallback: string): string => {
  const raw = text(env, name, fallback);
  if (!raw) return '';
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an http or https address, not "${raw}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an http or https address, not "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
};

const folder = (env: Env, name: string, fallback: string): string =>
  path.resolve(REPO_ROOT, text(env, name, fallback));

const INSTANT = /^(\d{4}-\d\d-\d\d)T\d\d:\d\d(?::\d\d(?:\.\d+)?)?(?:Z|([+-])(\d\d):(\d\d))$/;

const instant = (env: Env, name: string): (() => Date) => {
  const raw = env[name]?.trim();
  if (!raw) return () => new Date();
  const match = INSTANT.exec(raw);
  const ms = match ? Date.parse(raw) : NaN;
  // Date.parse rolls 30 February over into March: the day must read back as written.
  const offsetMs = match?.[2]
    ? (match[2] === '-' ? -1 : 1) * (Number(match[3]) * 60 + Number(match[4])) * 60_000
    : 0;
  if (
    !match ||
    !Number.isFinite(ms) ||
    new Date(ms + offsetMs).toISOString().slice(0, 10) !== match[1]
  ) {
    throw new ConfigError(`${name} must be an ISO-8601 instant with its offset, not "${raw}"`);
  }
  return () => new Date(ms);
};

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export const loadConfig = (env: Env = process.env): ServerConfig => {
  const logLevel = text(env, 'LOG_LEVEL', 'info').toLowerCase();
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${logLevel}"`);
  }
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    publicOrigin: address(env, 'PUBLIC_ORIGIN', ''),
    dataDir: folder(env, 'DATA_DIR', 'server/data'),
    webDir: folder(env, 'WEB_DIR', 'dist'),
    backendApiKey: text(env, 'BACKEND_API_KEY', 'orvalislocal'),
    mailgunUrl: address(env, 'MAILGUN_URL', 'https://api.mailgun.net/v3'),
    mailgunApiKey: text(env, 'MAILGUN_API_KEY', ''),
    mailgunDomain: text(env, 'MAILGUN_DOMAIN', 'mail.orvalis.test'),
    supportEmail: text(env, 'SUPPORT_EMAIL', 'support@orvalis.test'),
    mailRateLimitMax: integer(env, 'MAIL_RATE_LIMIT_MAX', 10, 1, 1_000_000),
    mailRateLimitWindowSeconds: integer(env, 'MAIL_RATE_LIMIT_WINDOW_SECONDS', 60, 1, 86_400),
    mailBodyLimitBytes: integer(env, 'MAIL_BODY_LIMIT_BYTES', 131_072, 1024, 10_485_760),
    mailTimeoutSeconds: integer(env, 'MAIL_TIMEOUT_SECONDS', 15, 1, 300),
    trustProxy: flag(env, 'TRUST_PROXY'),
    logLevel,
    now: instant(env, 'NOW'),
  };
};
