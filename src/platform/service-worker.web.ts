import { Workbox } from 'workbox-window';

import { logWarn } from '../lib/log';

// The web app's offline worker (made by the build as /sw.js). It keeps the page and the start
// files, so the app opens with no network after one visit. A new version is taken up at the next
// start, or at once when the user asks for it; until then the open page keeps running on the
// files it came with.

export type UpdateListener = (ready: boolean) => void;

const WORKER_ADDRESS = '/sw.js';
// Bundles, pictures and fonts, all named by their content: the files the worker keeps on first use.
const KEPT_FILES = /^\/(?:_expo|assets|fonts)\//;

let workbox: Workbox | null = null;
let updateReady = false;
const listeners = new Set<UpdateListener>();

const setUpdateReady = (ready: boolean) => {
  updateReady = ready;
  for (const listener of listeners) listener(ready);
};

// Files the page fetched before the worker was in charge (the first visit) pass through it once
// more, so that the worker keeps them too; they come from the browser's cache.
const keepFilesLoadedSoFar = () => {
  const entries = performance.getEntriesByType('resource');
  for (const entry of entries) {
    let url: URL;
    try {
      url = new URL(entry.name);
    } catch {
      continue;
    }
    if (url.origin !== window.location.origin) continue;
    if (!KEPT_FILES.test(url.pathname)) continue;
    fetch(url.href).catch((error: unknown) => logWarn('offline copy', error));
  }
};

const supported = (): boolean =>
  typeof window !== 'undefined' &&
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator &&
  window.isSecureContext;

/** Registers the offline worker once; the development server has none. */
export const startOfflineSupport = (): void => {
  if (workbox || __DEV__ || !supported()) return;
  const worker = new Workbox(WORKER_ADDRESS, { scope: '/' });
  workbox = worker;

  worker.addEventListener('waiting', (event) => {
    // Fetched during an earlier visit: this start is the one that takes it up.
    if (event.wasWaitingBeforeRegister) applyUpdate();
    else setUpdateReady(true);
  });
  worker.addEventListener('controlling', (event) => {
    // A new version took over: the page reloads so that it never runs on the old one's files.
    if (event.isUpdate) window.location.reload();
    else keepFilesLoadedSoFar();
  });
  worker.register().catch((error: unknown) => logWarn('offline worker', error));

  // A page left open for days looks for a new version whenever it comes back into view.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      worker.update().catch((error: unknown) => logWarn('offline worker update', error));
    }
  });
};

/** Calls the listener with whether a new version is ready; returns the unsubscribe. */
export const subscribeUpdateReady = (listener: UpdateListener): (() => void) => {
  listeners.add(listener);
  if (updateReady) listener(true);
  return () => {
    listeners.delete(listener);
  };
};

/** Takes up the waiting version now; the page reloads once it is in charge. */
export const applyUpdate = (): void => {
  workbox?.messageSkipWaiting();
};
