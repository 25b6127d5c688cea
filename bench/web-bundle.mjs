// Size of the built web app: every JavaScript bundle, raw and gzip-compressed.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT, buildWebIfNeeded } from '../scripts/lib.mjs';

if ((await buildWebIfNeeded()) !== 0) process.exit(1);

const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });

const dist = path.join(ROOT, 'dist');
if (!existsSync(dist)) process.exit(1);
const files = walk(dist);
const js = files.filter((f) => f.endsWith('.js'));
let raw = 0;
let gzip = 0;
for (const file of js) {
  const content = readFileSync(file);
  raw += content.length;
  gzip += gzipSync(content, { level: 9 }).length;
}
const allBytes = files.reduce((sum, f) => sum + statSync(f).size, 0);
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
console.log(`web JavaScript: ${kb(raw)} raw, ${kb(gzip)} gzip (${js.length} files)`);
console.log(`whole dist/: ${kb(allBytes)} in ${files.length} files`);
console.log(
  'BENCH ' +
    JSON.stringify({
      name: 'web bundle',
      jsRawBytes: raw,
      jsGzipBytes: gzip,
      distBytes: allBytes,
      files: files.length,
    }),
);
