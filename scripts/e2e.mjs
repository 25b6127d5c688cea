// End-to-end tests: Playwright in Chromium at phone size against the server and the built app.
import { buildWebIfNeeded, findChromium, run } from './lib.mjs';

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const built = await buildWebIfNeeded();
if (built !== 0) process.exit(built);
const code = await run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(code);
