import { loadConfig } from './config';
import { Outbox, type OutboxMessage } from './backend/outbox';

// `npm run outbox`: prints the support messages kept in the local outbox, oldest first.
// `npm run outbox -- --json` prints them as one JSON list instead.

const print = (messages: OutboxMessage[]): void => {
  messages.forEach((message, index) => {
    console.log(`#${index + 1}  ${message.createdAt}  ${message.id}`);
    console.log(`From:    ${message.from}`);
    console.log(`To:      ${message.to}`);
    console.log(`Subject: ${message.subject}`);
    console.log('');
    console.log(message.text);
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
