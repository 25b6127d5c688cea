// Size of the built web app: the start script (what the page loads before it draws), the bundle
// of the other screens, the web fonts, and the bytes a first visit transfers for the dashboard
// (page, start script, preloaded fonts) as the server sends them (brotli) and uncompressed.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { ROOT, buildWebIfNeeded } from '../scripts/lib.mjs';

if ((await buildWebIfNeeded()) !== 0) process.exit(1);

const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });

const dist = path.join(ROOT, 'dist');
if (!existsSync(dist)) process.exit(1);
const files = walk(dist).filter((f) => !/\.(br|gz)$/.test(f));
const size = (file) => statSync(file).size;
/** What the server sends for a file: its brotli form when the build wrote one. */
const sent = (file) => (existsSync(`${file}.br`) ? size(`${file}.br`) : size(file));

const page = path.join(dist, 'index.html');
const html = readFileSync(page, 'utf8');
const linked = (pattern) => [...html.matchAll(pattern)].map((m) => path.join(dist, m[1]));
const startScripts = linked(/<script[^>]+src="\/([^"]+)"/g);
const preloads = linked(/<link rel="preload" href="\/([^"]+)"/g);
const js = files.filter((f) => f.endsWith('.js'));
const laterScripts = js.filter((f) => !startScripts.includes(f));
const woff2 = files.filter((f) => f.endsWith('.woff2'));
const ttf = files.filter((f) => f.endsWith('.ttf'));
const sum = (list, of = size) => list.reduce((total, f) => total + of(f), 0);

const firstVisit = [page, ...startScripts, ...preloads];
const figures = {
  name: 'web bundle',
  startJsRawBytes: sum(startScripts),
  startJsBrotliBytes: sum(startScripts, sent),
  laterJsRawBytes: sum(laterScripts),
  laterJsBrotliBytes: sum(laterScripts, sent),
  webFontBytes: sum(woff2),
  webFontFaces: woff2.length,
  ttfFilesInBuild: ttf.length,
  ttfBytesInBuild: sum(ttf),
  firstVisitSentBytes: sum(firstVisit, sent),
  firstVisitRawBytes: sum(firstVisit),
  distBytes: sum(files),
  files: files.length,
};
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
console.log(
  `start script ${kb(figures.startJsRawBytes)} (${kb(figures.startJsBrotliBytes)} brotli); ` +
    `other screens ${kb(figures.laterJsRawBytes)} (${kb(figures.laterJsBrotliBytes)} brotli)`,
);
console.log(`web fonts: ${figures.webFontFaces} WOFF2 faces, ${kb(figures.webFontBytes)}`);
console.log(
  `first visit (page, start script, preloaded fonts): ${kb(figures.firstVisitSentBytes)} sent, ` +
    `${kb(figures.firstVisitRawBytes)} uncompressed`,
);
console.log(`whole dist/: ${kb(figures.distBytes)} in ${figures.files} files`);
console.log(`BENCH ${JSON.stringify(figures)}`);
