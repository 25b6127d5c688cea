import { loadConfig } from './config';
import { Outbox, type OutboxMessage } from './backend/outbox';

// `npm run outbox`: prints the support messages kept in the local outbox, oldest first.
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

const print = (messages: OutboxMessage[]): void => {
  messages.forEach((message, index) => {
    console.log(`#${index + 1}  ${printable(message.createdAt)}  ${printable(message.id)}`);
    console.log(`From:    ${printable(message.from)}`);
    console.log(`To:      ${printable(message.to)}`);
    console.log(`Subject: ${printable(message.subject)}`);
    console.log('');
    console.log(printable(message.text, true));
    console.log('');
  });
};

const main = (): number => {
  const asJson = process.argv.slice(2).includes('--json');
  let dataDir: string;
  try {
    dataDir = loadConfig(process.env).dataDir;
  } catch (error) {
    console.error(`outbox: ${(error as Error).message}`);
    return 1;
  }
  let outbox: Outbox | undefined;
  let messages: OutboxMessage[];
  try {
    outbox = Outbox.openExisting(dataDir);
    messages = outbox ? outbox.list() : [];
  } catch (error) {
    console.error(`outbox: cannot read the outbox in ${dataDir}: ${(error as Error).message}`);
    return 1;
  } finally {
    outbox?.close();
  }
  if (asJson) {
    console.log(JSON.stringify(messages, null, 2));
  } else if (messages.length === 0) {
    console.log(`The outbox in ${dataDir} is empty.`);
  } else {
    console.log(`${messages.length} message(s) in ${outbox?.file}:\n`);
    print(messages);
  }
  return 0;
};

process.exitCode = main();
