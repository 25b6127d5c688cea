import { Outbox, type OutboxMessage } from './outbox';

// Where support messages are kept until they are read or forwarded. One machine keeps them in
// the SQLite file of the data folder; several instances share one PostgreSQL database (see
// outbox-postgres.ts). Either way `add` returns only once the message is durably stored.

export type NewMessage = Omit<OutboxMessage, 'id' | 'createdAt'>;

/** How far a message kept for forwarding has got. */
export type DeliveryState = 'kept' | 'pending' | 'sent' | 'refused' | 'failed';

export type StoredMessage = OutboxMessage & {
  /** Only in the shared outbox. */
  delivery?: {
    state: DeliveryState;
    attempts: number;
    lastAttemptAt: string | null;
    lastError: string | null;
    remoteId: string | null;
  };
};

export interface OutboxStore {
  /** The store's place for messages to the operator (never with a password). */
  readonly where: string;
  /** Opens the store and makes sure it can be written; rejects when it cannot. */
  open(): Promise<void>;
  /**
   * Stores a message. `forward`: the message is to be handed to the mail service from the
   * outbox (only stores that forward accept it).
   */
  add(message: NewMessage, idDomain: string, forward?: boolean): Promise<OutboxMessage>;
  /** Every stored message, oldest first. */
  list(): Promise<StoredMessage[]>;
  close(): Promise<void>;
}

export type OutboxLog = { warn: (message: string) => void };

/**
 * The local outbox, opened and checked when the server starts. It is opened again after a
 * failure, so that a mended file is picked up, and a file removed while the server runs is
 * noticed before a message is reported as stored: what the open handle still holds is written
 * back to a new file at its place.
 */
export class OutboxHolder {
  private outbox: Outbox | undefined;

  constructor(
    private readonly dataDir: string,
    private readonly log: OutboxLog = { warn: () => undefined },
  ) {}

  /** Opens the outbox now; throws when it cannot be written. */
  open(): void {
    this.current();
  }

  add(message: Omit<OutboxMessage, 'id' | 'createdAt'>, idDomain: string): OutboxMessage {
    try {
      const stored = this.current().add(message, idDomain);
      // The file may have gone between the check and the write.
      this.current();
      return stored;
    } catch (error) {
      this.close();
      throw error;
    }
  }

  private current(): Outbox {
    const open = this.outbox;
    const state = open?.state();
    if (open && state !== 'intact') {
      this.outbox = undefined;
      if (state === 'missing') {
        const count = open.restoreAndClose();
        this.log.warn(
          `The outbox file ${open.file} was removed while the server ran; its ${count} message(s) were written back to a new file there`,
        );
      } else {
        open.close();
        if (state === 'damaged') throw new Error(`the outbox file ${open.file} is damaged`);
        // Another file was put in its place (a restored copy, say): that one is used.
        this.log.warn(`The outbox file ${open.file} was replaced while the server ran`);
      }
    }
    this.outbox ??= Outbox.open(this.dataDir);
    return this.outbox;
  }

  close(): void {
    this.outbox?.close();
    this.outbox = undefined;
  }
}

/** The embedded outbox: the SQLite file in the data folder, for one server process. */
export class SqliteOutboxStore implements OutboxStore {
  private readonly holder: OutboxHolder;

  constructor(
    private readonly dataDir: string,
    log?: OutboxLog,
  ) {
    this.holder = new OutboxHolder(dataDir, log);
  }

  get where(): string {
    return this.dataDir;
  }

  async open(): Promise<void> {
    this.holder.open();
  }

  async add(message: NewMessage, idDomain: string, forward = false): Promise<OutboxMessage> {
    if (forward) throw new Error('the embedded outbox does not forward messages');
    return this.holder.add(message, idDomain);
  }

  async list(): Promise<StoredMessage[]> {
    const outbox = Outbox.openExisting(this.dataDir);
    try {
      return outbox ? outbox.list() : [];
    } finally {
      outbox?.close();
    }
  }

  async close(): Promise<void> {
    this.holder.close();
  }
}
