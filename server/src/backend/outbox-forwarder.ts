import { hostname } from 'node:os';

import type { ServerConfig } from '../config';
import { forwardMessage } from './mail-relay';
import type { PostgresOutboxStore } from './outbox-postgres';

// Hands the messages of the shared outbox to the mail service, one at a time, from every
// instance at once: each takes the next message that no other instance holds. A failed attempt
// is tried again later (the wait doubles each time, up to an hour) until the mail service takes
// it, refuses it for good, or the attempts run out; the message stays in the outbox in every case.

/** How often an idle instance looks for due messages (one stored here is taken at once). */
const IDLE_POLL_MS = 2000;

type Log = {
  info: (object: object, message: string) => void;
  warn: (object: object, message: string) => void;
};

export class OutboxForwarder {
  private running = false;
  private stopped = false;
  private again = false;
  private timer: NodeJS.Timeout | undefined;
  private current: Promise<void> | undefined;
  private readonly instance = `${hostname()}:${process.pid}`;

  constructor(
    private readonly store: PostgresOutboxStore,
    private readonly config: ServerConfig,
    private readonly log: Log,
  ) {}

  start(): void {
    this.nudge();
  }

  /** Looks for work now (a message was just stored). */
  nudge(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    clearTimeout(this.timer);
    this.running = true;
    this.current = this.drain().finally(() => {
      this.running = false;
      this.current = undefined;
      if (this.stopped) return;
      if (this.again) {
        this.again = false;
        this.nudge();
        return;
      }
      this.timer = setTimeout(() => this.nudge(), IDLE_POLL_MS);
      this.timer.unref();
    });
  }

  private async drain(): Promise<void> {
    while (!this.stopped) {
      let claimed;
      try {
        claimed = await this.store.claim(this.instance, {
          retrySeconds: this.config.mailRetrySeconds,
          maxAttempts: this.config.mailMaxAttempts,
        });
      } catch (error) {
        this.log.warn({ err: error }, 'the outbox could not be read for forwarding');
        return;
      }
      if (!claimed) return;
      const { message } = claimed;
      const delivery = await forwardMessage(this.config, message, message.id);
      try {
        const state = await claimed.finish(
          delivery.ok
            ? { kind: 'sent', remoteId: delivery.id }
            : delivery.status === 400
              ? { kind: 'refused', detail: delivery.message }
              : { kind: 'retry', detail: delivery.message },
        );
        const entry = { id: message.id, attempt: claimed.attempts, state };
        if (state === 'sent') this.log.info(entry, 'support message forwarded from the outbox');
        else this.log.warn(entry, 'support message not forwarded yet');
      } catch (error) {
        // The row's lock went with the failed connection: the message is still due.
        this.log.warn({ err: error, id: message.id }, 'a forwarding attempt was not recorded');
        return;
      }
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.current;
  }
}
