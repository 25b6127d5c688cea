import { loadConfig, type ServerConfig } from './config';
import { PostgresOutboxStore } from './backend/outbox-postgres';
import { type OutboxStore, SqliteOutboxStore, type StoredMessage } from './backend/outbox-store';

// `npm run outbox`: prints the support messages kept in the outbox, oldest first: the database
// named by DATABASE_URL when it is set, else the SQLite file in DATA_DIR.
// `npm run outbox -- --json` prints them as one JSON list instead.

// Stored text is the sender's: control characters (which could clear the terminal, move the
// cursor or forge lines), line separators and the marks that reverse the direction of text are
// shown as escapes. A message's text keeps its line breaks and tabs.
const UNSAFE =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;
const UNSAFE_IN_TEXT =
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

const escapeOne = (character: string): string => {
  const code = character.charCodeAt(0);
  return code <= 0xff
    ? `\\x${code.toString(16).padStart(2, '0')}`
    : `\\u${code.toString(16).padStart(4, '0')}`;
};

/** A stored field as it may be printed on a terminal. */
const printable = (text: string, keepLines = false): string =>
  keepLines
    ? text.replace(/\r\n/g, '\n').replace(UNSAFE_IN_TEXT, escapeOne)
    : text.replace(UNSAFE, escapeOne);

const print = (messages: StoredMessage[]): void => {
  messages.forEach((message, index) => {
    console.log(`#${index + 1}  ${printable(message.createdAt)}  ${printable(message.id)}`);
    const delivery = message.delivery;
    if (delivery && delivery.state !== 'kept') {
      const tried = `${delivery.attempts} attempt(s)`;
      const detail = delivery.lastError ? `, last: ${printable(delivery.lastError)}` : '';
      console.log(`Forwarding: ${delivery.state}, ${tried}${detail}`);
    }
    console.log(`From:    ${printable(message.from)}`);
    console.log(`To:      ${printable(message.to)}`);
    console.log(`Subject: ${printable(message.subject)}`);
    console.log('');
    console.log(printable(message.text, true));
    console.log('');
  });
};

const main = async (): Promise<number> => {
  const asJson = process.argv.slice(2).includes('--json');
  let config: ServerConfig;
  try {
    config = loadConfig(process.env);
  } catch (error) {
    console.error(`outbox: ${(error as Error).message}`);
    return 1;
  }
  const store: OutboxStore = config.databaseUrl
    ? new PostgresOutboxStore(config.databaseUrl)
    : new SqliteOutboxStore(config.dataDir);
  const where = config.databaseUrl ? `the database ${store.where}` : config.dataDir;
  let messages: StoredMessage[];
  try {
    messages = await store.list();
  } catch (error) {
    const reason = (error as Error).message;
    // A database that was never used by a server has no outbox yet.
    if (config.databaseUrl && /relation "support_messages" does not exist/.test(reason)) {
      messages = [];
    } else {
      console.error(`outbox: cannot read the outbox in ${where}: ${reason}`);
      return 1;
    }
  } finally {
    await store.close().catch(() => undefined);
  }
  if (asJson) {
    console.log(JSON.stringify(messages, null, 2));
  } else if (messages.length === 0) {
    console.log(`The outbox in ${where} is empty.`);
  } else {
    console.log(`${messages.length} message(s) in ${where}:\n`);
    print(messages);
  }
  return 0;
};

void main().then((code) => {
  process.exitCode = code;
});
