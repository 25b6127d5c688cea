// The web build's fonts: each face that the app draws (src/config/font-faces.json), cut down to
// the characters the app can show and written as WOFF2 under dist/fonts/ with its content digest
// in the name. The page declares them (`font-display: swap`) and preloads the first screen's.
// Each face comes in two files told apart by `unicode-range`: the core (ASCII, Latin-1, the
// punctuation, and every character the texts write) that every screen draws with, and the rest
// of the Latin letters, which the browser fetches only when a place name needs one of them.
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

/** The ranges of the core file; the sources' own characters are added to them. */
const CORE_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2000, 0x206f],
];

const addRanges = (chars, ranges) => {
  for (const [from, to] of ranges) {
    for (let code = from; code <= to; code += 1) chars.add(String.fromCodePoint(code));
  }
};

/** The characters of the two files of a face: `core` and `extended`, without overlap. */
export const webFontCharacters = (root) => {
  const core = new Set(sourceCharacters(path.join(root, 'src')));
  addRanges(core, CORE_RANGES);
  for (const ch of MUST_KEEP) core.add(ch);
  const all = new Set();
  addRanges(all, RANGES);
  const extended = [...all].filter((ch) => !core.has(ch));
  return { core: [...core].join(''), extended: extended.join('') };
};

/** A CSS `unicode-range` value for exactly the given characters. */
export const unicodeRange = (text) => {
  const codes = [...new Set([...text].map((ch) => ch.codePointAt(0)))].sort((a, b) => a - b);
  const parts = [];
  const hex = (code) => code.toString(16).toUpperCase().padStart(4, '0');
  for (let i = 0; i < codes.length; i += 1) {
    let j = i;
    while (j + 1 < codes.length && codes[j + 1] === codes[j] + 1) j += 1;
    parts.push(i === j ? `U+${hex(codes[i])}` : `U+${hex(codes[i])}-${hex(codes[j])}`);
    i = j;
  }
  return parts.join(',');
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
  const write = (name, woff2) => {
    const digest = createHash('sha256').update(woff2).digest('hex').slice(0, 20);
    const file = `${name}.${digest}.woff2`;
    writeFileSync(path.join(outDir, file), woff2);
    woff2Bytes += woff2.length;
    return `/fonts/${file}`;
  };
  for (const [family, file] of Object.entries(table.faces)) {
    const ttf = readFileSync(require.resolve(file));
    ttfBytes += ttf.length;
    const source = fontkit.create(ttf);
    const core = await subsetFont(ttf, text.core, { targetFormat: 'woff2' });
    const before = coverage(source, MUST_KEEP);
    const after = coverage(fontkit.create(core), MUST_KEEP);
    const lost = before.filter((ch) => !after.includes(ch));
    if (lost.length) throw new Error(`${family}: the web face lost ${lost.join(' ')}`);
    const first = table.firstDraw.includes(family);
    faces.push({ family, url: write(family, core), range: unicodeRange(text.core), first });
    // Only the letters this face has: a face without any of them gets no second file.
    const extended = coverage(source, text.extended).join('');
    if (extended) {
      const more = await subsetFont(ttf, extended, { targetFormat: 'woff2' });
      faces.push({
        family,
        url: write(`${family}-ext`, more),
        range: unicodeRange(extended),
        first: false,
      });
    }
  }
  const preload = faces
    .filter((face) => face.first)
    .map(
      (face) => `<link rel="preload" href="${face.url}" as="font" type="font/woff2" crossorigin>`,
    );
  const rules = faces.map(
    (face) =>
      `@font-face{font-family:"${face.family}";src:url(${face.url}) format("woff2");` +
      `font-display:swap;unicode-range:${face.range}}`,
  );
  const pagePath = path.join(dist, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const head = `${preload.join('\n')}\n<style id="app-fonts">${rules.join('')}</style>\n`;
  writeFileSync(pagePath, page.replace('</head>', `${head}</head>`));
  return { ttfBytes, woff2Bytes, faces: Object.keys(table.faces).length, files: faces.length };
};
