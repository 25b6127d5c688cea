import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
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

export class Outbox {
  private constructor(
    private readonly db: Database.Database,
    readonly file: string,
  ) {}

  /** Opens (creating when needed) the outbox in `dataDir`; throws when the file is unusable. */
  static open(dataDir: string): Outbox {
    mkdirSync(dataDir, { recursive: true });
    const file = path.join(dataDir, OUTBOX_FILE);
    const db = new Database(file);
    try {
      db.pragma('journal_mode = WAL');
      db.exec(SCHEMA);
    } catch (error) {
      db.close();
      throw error;
    }
    return new Outbox(db, file);
  }

  /** Opens an existing outbox for reading; undefined when there is none yet. */
  static openExisting(dataDir: string): Outbox | undefined {
    const file = path.join(dataDir, OUTBOX_FILE);
    if (!existsSync(file)) return undefined;
    return new Outbox(new Database(file, { readonly: true, fileMustExist: true }), file);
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
