// The fixed texts that screens show outside the text catalog, which holds only its listed
// entries. They are kept here, in one place, rather than written into the screens.

export const SCREEN_TEXTS = Object.freeze({
  mapPage: Object.freeze({
    title: 'Map page',
    positionTitle: 'Current position',
    // Written so on purpose: the marker's description as the app has always shown it.
    positionDescription: 'Current postion des',
    /** What to do next, until both points are set. */
    tapHints: Object.freeze([
      'Tap the map to set a starting point',
      'Tap a second point for the route',
    ]),
  }),
  conditions: Object.freeze({
    loadFailedTitle: 'Conditions could not be loaded.',
    loadFailedText: 'Check your connection, then pull down to try again.',
  }),
  appUpdate: Object.freeze({
    message: 'A new version of Orvalis is ready.',
    action: 'Update',
  }),
  timer: Object.freeze({
    tickingSound: 'Ticking sound',
    bell: 'Bell',
  }),
});
