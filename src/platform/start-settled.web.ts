import type * as DeviceStartSettled from './start-settled';

// In a browser the first screen's files, pictures and answers share a phone's network with
// everything else fetched at start: work that can wait starts once the page has loaded and the
// browser next has nothing to do (at most a few seconds later).

/** The longest wait for an idle moment after the page has loaded. */
export const IDLE_TIMEOUT_MS = 3000;

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

const whenIdle = (resolve: () => void) => {
  const idle = (window as IdleWindow).requestIdleCallback;
  if (typeof idle === 'function') idle.call(window, resolve, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(resolve, 0);
};

let settled: Promise<void> | undefined;

export const afterStartSettles = (): Promise<void> =>
  (settled ??= new Promise<void>((resolve) => {
    if (typeof window === 'undefined' || typeof document === 'undefined') {
      resolve();
      return;
    }
    const afterLoad = () => whenIdle(resolve);
    if (document.readyState === 'complete') afterLoad();
    else window.addEventListener('load', afterLoad, { once: true });
  }));

({ afterStartSettles }) satisfies typeof DeviceStartSettled;
