// When the first screen of a start has been drawn and the work around it has quietened, for work
// that can wait (the filter tables). On a phone the app's files are on the device and nothing
// competes for the network at start, so that is at once.

export const afterStartSettles = (): Promise<void> => Promise.resolve();
