// `npm run build:web`: the web app into dist/, with the compressed forms of its text files.
import { buildWeb } from './lib.mjs';

process.exit(await buildWeb());
