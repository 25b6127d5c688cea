/*
 * Boots a real server on a loopback port for the tests and gives them small HTTP helpers. The
 * caller of startServer gets the running app, its base address and its config, and must call
 * close, which stops the server before its scratch folder goes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildOptions } from '../src/app';
import { loadConfig, type ServerConfig } from '../src/config';

export const API_KEY = 'orvalislocal';

export type Running = {
  app: FastifyInstance;
  base: string;
  config: ServerConfig;
  close: () => Promise<void>;
};

/**
 * Starts the server on 127.0.0.1 with a free port, its defaults and a fresh data folder (and,
 * unless given, a web folder without a build).
 */
export const startServer = async (
  overrides: Partial<ServerConfig> = {},
  options: BuildOptions = {},
): Promise<Running> => {
  const scratch = mkdtempSync(path.join(tmpdir(), 'orvalis-test-'));
  // The overrides are spread last, so a test can replace even dataDir or webDir; a folder named
  // that way lies outside scratch and is not removed by close.
  const config: ServerConfig = {
    ...loadConfig({}),
    dataDir: path.join(scratch, 'data'),
    webDir: path.join(scratch, 'no-web-build'),
    logLevel: 'silent',
    ...overrides,
  };
  let app: FastifyInstance;
  try {
    app = await buildServer(config, options);
  } catch (error) {
    // No Running is returned when the build fails, so nobody could call close to remove the
    // folder.
    rmSync(scratch, { recursive: true, force: true });
    throw error;
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  return {
    app,
    base: `http://127.0.0.1:${address.port}`,
    config,
    close: async () => {
      await app.close();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
};

export const withKey = (key = API_KEY): Record<string, string> => ({ 'X-API-KEY': key });

export const getJson = async (
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: unknown; response: Response }> => {
  const response = await fetch(url, { headers });
  const text = await response.text();
  let body: unknown = text;
  try {
    // An answer that is not JSON is handed over as its plain text.
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: response.status, body, response };
};
