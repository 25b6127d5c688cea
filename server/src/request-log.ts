import {
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';

// Request logging that costs nothing on the hot path. Fastify gives every request a child
// logger, which pino builds at a cost that shows up beside a bare route; here the child is made
// only when a line is actually written for that request (an error, a debug line). Request lines
// ("request completed") are written at debug level, one per request.

type Bindings = Record<string, unknown>;
type ChildOptions = Parameters<FastifyBaseLogger['child']>[1];
type LogMethod = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

const METHODS: readonly LogMethod[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
];

class LazyChildLogger {
  private made: FastifyBaseLogger | null = null;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildOptions,
  ) {}

  private real(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings, this.options);
    return this.made;
  }

  get level(): string {
    return this.made?.level ?? this.options?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.real().level = level;
  }

  isLevelEnabled(level: string): boolean {
    const real = this.real() as FastifyBaseLogger & { isLevelEnabled(level: string): boolean };
    return real.isLevelEnabled(level);
  }

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.real().child(bindings, options);
  }
}

for (const method of METHODS) {
  Object.defineProperty(LazyChildLogger.prototype, method, {
    value(this: LazyChildLogger, ...args: unknown[]) {
      const real = (this as unknown as { real(): FastifyBaseLogger }).real();
      return (real[method] as (...a: unknown[]) => void)(...args);
    },
  });
}

/** For Fastify's `childLoggerFactory` option. */
export const lazyChildLogger = (
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildOptions,
): FastifyBaseLogger =>
  new LazyChildLogger(logger, bindings, options) as unknown as FastifyBaseLogger;

/**
 * Fastify's request lines, cut down: nothing when a request comes in, and when it is answered one
 * line at debug level (at error level when the answer failed). Other lines are Fastify's own.
 */
export class QuietRequestLog extends LogController {
  constructor(private readonly debugOn: boolean) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      reply.log.error(
        { res: reply, err: error, responseTime: reply.elapsedTime },
        'request errored',
      );
    } else if (this.debugOn) {
      reply.log.debug(
        { req: request, res: reply, responseTime: reply.elapsedTime },
        'request completed',
      );
    }
  }

  override routeNotFound(request: FastifyRequest): void {
    if (this.debugOn) request.log.debug({ req: request }, 'route not found');
  }
}

/** Whether a pino level name lets debug lines through. */
export const debugLevelOn = (level: string): boolean => level === 'debug' || level === 'trace';
