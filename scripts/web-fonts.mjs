// The web build's fonts: each face that the app draws (src/config/font-faces.json), cut down to
// the characters the app can show and written as WOFF2 under dist/fonts/ with its content digest
// in the name. The page declares them (`font-display: swap`) and preloads the first screen's.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

// Latin with its accents (place names), the punctuation, signs and arrows that the texts use,
// and whatever else the sources write beyond ASCII.
const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x215f],
  [0x2190, 0x21ff],
  [0x2200, 0x22ff],
  [0x25a0, 0x25ff],
];
/** Characters the screens are known to draw; the build fails if a face had one and lost it. */
export const MUST_KEEP = '°’−×÷→≥◎';

const sourceCharacters = (dir) => {
  const found = new Set();
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(tsx?|json)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const ch of readFileSync(full, 'utf8')) if (ch.codePointAt(0) > 0x7e) found.add(ch);
      }
    }
  };
  walk(dir);
  return found;
};

export const webFontCharacters = (root) => {
  const chars = new Set(sourceCharacters(path.join(root, 'src')));
  for (const [from, to] of RANGES) {
    for (let code = from; code <= to; code += 1) chars.add(String.fromCodePoint(code));
  }
  for (const ch of MUST_KEEP) chars.add(ch);
  return [...chars].join('');
};

const coverage = (font, text) =>
  [...text].filter((ch) => font.hasGlyphForCodePoint(ch.codePointAt(0)));

/**
 * Writes the faces into `dist`/fonts and declares them in `dist`/index.html. Returns the bytes
 * of the source TTF files and of the WOFF2 files.
 */
export const makeWebFonts = async (root, dist) => {
  const table = JSON.parse(
    readFileSync(path.join(root, 'src', 'config', 'font-faces.json'), 'utf8'),
  );
  const text = webFontCharacters(root);
  const outDir = path.join(dist, 'fonts');
  mkdirSync(outDir, { recursive: true });
  let ttfBytes = 0;
  let woff2Bytes = 0;
  const faces = [];
  for (const [family, file] of Object.entries(table.faces)) {
    const ttf = readFileSync(require.resolve(file));
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    const before = coverage(fontkit.create(ttf), MUST_KEEP);
    const after = coverage(fontkit.create(woff2), MUST_KEEP);
    const lost = before.filter((ch) => !after.includes(ch));
    if (lost.length) throw new Error(`${family}: the web face lost ${lost.join(' ')}`);
    const digest = createHash('sha256').update(woff2).digest('hex').slice(0, 20);
    const name = `${family}.${digest}.woff2`;
    writeFileSync(path.join(outDir, name), woff2);
    ttfBytes += ttf.length;
    woff2Bytes += woff2.length;
    faces.push({ family, url: `/fonts/${name}`, first: table.firstDraw.includes(family) });
  }
  const preload = faces
    .filter((face) => face.first)
    .map(
      (face) => `<link rel="preload" href="${face.url}" as="font" type="font/woff2" crossorigin>`,
    );
  const rules = faces.map(
    (face) =>
      `@font-face{font-family:"${face.family}";src:url(${face.url}) format("woff2");font-display:swap}`,
  );
  const pagePath = path.join(dist, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const head = `${preload.join('\n')}\n<style id="app-fonts">${rules.join('')}</style>\n`;
  writeFileSync(pagePath, page.replace('</head>', `${head}</head>`));
  return { ttfBytes, woff2Bytes, faces: faces.length };
};
