// `npm start`: builds the web app when its sources changed, then runs the server that serves it
// together with the backend and the built-in service stand-ins (bundled into one script first).
import {
  buildServerBundle,
  buildWebIfNeeded,
  run,
  SERVER_BUNDLE,
  SERVER_NODE_OPTIONS,
} from './lib.mjs';

const built = await buildWebIfNeeded();
if (built !== 0) process.exit(built);
const bundled = await buildServerBundle();
if (bundled !== 0) process.exit(bundled);
const code = await run(process.execPath, [...SERVER_NODE_OPTIONS, SERVER_BUNDLE]);
process.exit(code);
