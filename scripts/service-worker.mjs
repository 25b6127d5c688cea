// The web app's offline worker, made after the web export: it keeps the page, the start bundle
// and what the first screen draws with (the files the page names: scripts, preloaded fonts, icon,
// manifest; the dashboard's pictures are drawings inside the bundle), so that after one visit the
// app opens with no network; and the files listed in KEPT_AT_INSTALL below, which the page
// fetches later but needs offline too. Other bundles, fonts (the other faces, and the files of
// letters beyond the core text) and pictures are kept the first time they are fetched. Nothing
// on a service's path is ever kept: the data layer owns the answers, and the worker leaves
// those requests to the network untouched.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { tsImport } from 'tsx/esm/api';
import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Files kept at install beside those the page names: the schema library, without which a stored
 * record cannot be read back; the other screens' bundle, so that any screen opens offline after
 * one visit; the timer's bell.
 */
const KEPT_AT_INSTALL = [
  '_expo/static/js/web/zod-library-*.js',
  '_expo/static/js/web/later-screens-*.js',
  'assets/**/bell.*.mp3',
];

const escapeForPattern = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Files of the build that the page itself names: scripts, styles, preloads, icon, manifest. */
export const filesNamedByPage = (html) => {
  const found = new Set();
  const attribute = /<(?:script|link)\b[^>]*?\b(?:src|href)=["']([^"']+)["'][^>]*>/gi;
  for (const match of html.matchAll(attribute)) {
    const address = match[1];
    // Only this origin's files; the worker never keeps another site's.
    if (!address.startsWith('/') || address.startsWith('//')) continue;
    found.add(decodeURIComponent(address.split(/[?#]/)[0]).slice(1));
  }
  return [...found];
};

/** Writes dist/sw.js; resolves with the number of files and bytes it precaches. */
export const makeServiceWorker = async (root, distDir) => {
  const { SERVICE_PREFIXES } = await tsImport('../server/src/service-paths.ts', import.meta.url);
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const named = filesNamedByPage(html);
  const servicePaths = SERVICE_PREFIXES.map(
    (prefix) => new RegExp(`^${escapeForPattern(prefix)}(?:/|$)`),
  );

  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['index.html', ...named, ...KEPT_AT_INSTALL],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', SERVICE_WORKER_FILE],
    swDest: path.join(distDir, SERVICE_WORKER_FILE),
    // One same-origin script, as the page's script policy allows.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cacheId: 'orvalis',
    // A new version waits until the app starts again, or until the user asks for it.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Bundles carry a digest of their content in their names: no second digest is needed.
    dontCacheBustURLsMatching: /(?:^|\/)_expo\/static\/|\.[0-9a-f]{16,}\.\w+$/,
    // Every page address opens the app, from the copy of the page that came with this version.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: servicePaths,
    runtimeCaching: [
      {
        // The other screens' bundles, fonts and pictures, named by content, kept once fetched.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && /^\/(?:_expo|assets|fonts)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'orvalis-files',
          expiration: { maxEntries: 200, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`Offline worker: ${warning}`);
  return { count, size };
};
