// `npm start`: builds the web app when its sources changed, then runs the server that serves it
// together with the backend and the built-in service stand-ins.
import { buildWebIfNeeded, run } from './lib.mjs';

const built = await buildWebIfNeeded();
if (built !== 0) process.exit(built);
const code = await run('npx', ['tsx', 'server/src/main.ts']);
process.exit(code);
