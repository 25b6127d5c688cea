import { randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

// The local outbox: support messages kept in SQLite in the data folder when no mail-service key
// is configured, so that a local installation loses no message and `npm run outbox` can show
// them. A message counts as sent only once its row is written.

export const OUTBOX_FILE = 'outbox.sqlite';

export type OutboxMessage = {
  id: string;
  createdAt: string;
  domain: string;
  from: string;
  to: string;
  subject: string;
  text: string;
};

type Row = {
  id: string;
  created_at: string;
  domain: string;
  from_address: string;
  to_address: string;
  subject: string;
  body_text: string;
};

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS messages (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    domain TEXT NOT NULL,
    from_address TEXT NOT NULL,
    to_address TEXT NOT NULL,
    subject TEXT NOT NULL,
    body_text TEXT NOT NULL
  )`;

const toMessage = (row: Row): OutboxMessage => ({
  id: row.id,
  createdAt: row.created_at,
  domain: row.domain,
  from: row.from_address,
  to: row.to_address,
  subject: row.subject,
  text: row.body_text,
});

/** A message id in the mail service's own form: "<20260102030405.0123456789abcdef@domain>". */
export const messageId = (now: Date, domain: string): string => {
  const stamp = now.toISOString().replace(/[-:T]/g, '').slice(0, 14);
  return `<${stamp}.${randomBytes(8).toString('hex')}@${domain}>`;
};

type FileIdentity = { dev: number; ino: number };

const identityOf = (file: string): FileIdentity | undefined => {
  try {
    const { dev, ino } = statSync(file);
    return { dev, ino };
  } catch {
    return undefined;
  }
};

const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

const hasSqliteHeader = (file: string): boolean => {
  let fd: number | undefined;
  try {
    fd = openSync(file, 'r');
    const head = Buffer.alloc(SQLITE_HEADER.length);
    return readSync(fd, head, 0, head.length, 0) === head.length && head.equals(SQLITE_HEADER);
  } catch {
    return false;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
};

export type OutboxState = 'intact' | 'missing' | 'replaced' | 'damaged';

export class Outbox {
  private constructor(
    private readonly db: Database.Database,
    readonly file: string,
    private readonly identity: FileIdentity | undefined,
  ) {}

  /**
   * Opens (creating when needed) the outbox in `dataDir` and makes sure that it can be written;
   * throws when it cannot.
   */
  static open(dataDir: string): Outbox {
    mkdirSync(dataDir, { recursive: true });
    const file = path.join(dataDir, OUTBOX_FILE);
    const db = new Database(file);
    try {
      db.pragma('journal_mode = WAL');
      db.exec(SCHEMA);
      // A write that is taken back: a read-only file or folder shows here, not at the first send.
      try {
        db.exec('BEGIN IMMEDIATE');
        db.prepare(
          `INSERT INTO messages (id, created_at, domain, from_address, to_address, subject, body_text)
           VALUES ('', '', '', '', '', '', '')`,
        ).run();
      } finally {
        if (db.inTransaction) db.exec('ROLLBACK');
      }
      db.pragma('wal_checkpoint(TRUNCATE)');
    } catch (error) {
      db.close();
      throw error;
    }
    return new Outbox(db, file, identityOf(file));
  }

  /** Whether the file at the outbox's place is still the one this handle writes. */
  state(): OutboxState {
    const now = identityOf(this.file);
    if (now === undefined) return 'missing';
    if (
      this.identity === undefined ||
      now.dev !== this.identity.dev ||
      now.ino !== this.identity.ino
    ) {
      return 'replaced';
    }
    return hasSqliteHeader(this.file) ? 'intact' : 'damaged';
  }

  /**
   * Writes everything this handle holds to a new file at the outbox's place (after the file was
   * removed while open: the data is still readable through the handle), then closes the handle.
   */
  restoreAndClose(): number {
    const restoring = `${this.file}.restoring`;
    let count = 0;
    try {
      mkdirSync(path.dirname(this.file), { recursive: true });
      rmSync(restoring, { force: true });
      count = (this.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n;
      this.db.prepare('VACUUM INTO ?').run(restoring);
    } finally {
      // Closing first removes this handle's write-ahead log beside the path, which must not be
      // read as part of the restored file.
      this.db.close();
    }
    renameSync(restoring, this.file);
    return count;
  }

  /** Opens an existing outbox for reading; undefined when there is none yet. */
  static openExisting(dataDir: string): Outbox | undefined {
    const file = path.join(dataDir, OUTBOX_FILE);
    if (!existsSync(file)) return undefined;
    const db = new Database(file, { readonly: true, fileMustExist: true });
    return new Outbox(db, file, identityOf(file));
  }

  add(message: Omit<OutboxMessage, 'id' | 'createdAt'>, idDomain: string): OutboxMessage {
    const now = new Date();
    const stored: OutboxMessage = {
      ...message,
      id: messageId(now, idDomain),
      createdAt: now.toISOString(),
    };
    this.db
      .prepare(
        `INSERT INTO messages (id, created_at, domain, from_address, to_address, subject, body_text)
         VALUES (@id, @createdAt, @domain, @from, @to, @subject, @text)`,
      )
      .run(stored);
    // Into the main file at once: a copy of the file alone is then complete, and a handle closed
    // on a file damaged from outside has nothing left to write into it.
    this.db.pragma('wal_checkpoint(TRUNCATE)');
    return stored;
  }

  /** Messages oldest first. */
  list(): OutboxMessage[] {
    const rows = this.db
      .prepare(
        `SELECT id, created_at, domain, from_address, to_address, subject, body_text
         FROM messages ORDER BY seq`,
      )
      .all() as Row[];
    return rows.map(toMessage);
  }

  close(): void {
    this.db.close();
  }
}
