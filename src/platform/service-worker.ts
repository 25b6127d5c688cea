// Phones install the app whole: there is no offline worker and never an update to take up.

export type UpdateListener = (ready: boolean) => void;

export const startOfflineSupport = (): void => undefined;

/** Calls the listener when a new version of the web app is ready; returns the unsubscribe. */
export const subscribeUpdateReady =
  (_listener: UpdateListener): (() => void) =>
  () =>
    undefined;

export const applyUpdate = (): void => undefined;
