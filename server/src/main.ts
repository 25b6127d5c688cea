/*
 * Starts the server in a fixed order: configuration, then the built app, then the signal handlers,
 * then the listening socket. A failure to configure, build or listen ends the start; only once the
 * port is open are the address and the upstream report printed.
 */
import { buildServer, StartError } from './app';
import { ConfigError, loadConfig, type ServerConfig } from './config';
import { checkUpstreams } from './upstreams/probe';

// `npm run server` (and `npm start`): the Orvalis server in one process.

const main = async (): Promise<void> => {
  let config: ServerConfig;
  try {
    config = loadConfig(process.env);
  } catch (error) {
    // A known configuration mistake gets one line and exit code 1; anything else is rethrown and
    // rejects main's promise, so the stack is not swallowed.
    if (error instanceof ConfigError) {
      console.error(`Orvalis server: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }

  let app: Awaited<ReturnType<typeof buildServer>>;
  try {
    app = await buildServer(config);
  } catch (error) {
    if (error instanceof StartError) {
      console.error(`Orvalis server: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }

  let closing = false;
  const shutDown = (signal: NodeJS.Signals): void => {
    // A second signal is ignored while closing, so the close runs once and the first deadline
    // stands.
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    // Connections that hang on would keep the process alive; give them a few seconds.
    const force = setTimeout(() => process.exit(1), 5000);
    // Without this the timer itself would count as pending work and hold the event loop open.
    force.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    app.log.error({ err: error }, 'could not listen');
    console.error(
      `Orvalis server: cannot listen on ${config.host}:${config.port} (${(error as Error).message})`,
    );
    process.exit(1);
  }
  const address = app.server.address();
  // With a configured port of 0 the system picks one, so the socket's own port is preferred.
  const port = typeof address === 'object' && address ? address.port : config.port;
  // An IPv6 host needs brackets in a URL: ::1 becomes [::1].
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const outbox = config.databaseUrl ? 'the shared outbox' : 'the outbox';
  const mail = config.mailgunApiKey
    ? `forwarded${config.databaseUrl ? ' from the shared outbox' : ''} to ${config.mailgunUrl}`
    : `kept in ${outbox}`;
  console.log(`Orvalis server listening on http://${host}:${port} (support mail ${mail})`);
  // Said after listening, so that a slow or missing network never holds up the start.
  void checkUpstreams(config.upstreams).then(
    (report) => {
      for (const line of report.lines) console.log(`Orvalis server: ${line}`);
    },
    (error: unknown) => app.log.warn({ err: error }, 'upstream check failed'),
  );
};

void main();
