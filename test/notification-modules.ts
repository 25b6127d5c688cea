// The notifications library as it runs in a development or release build, for tests under the
// phone presets. jest-expo stands in for Expo Go's own module, so both the library and the app's
// adapter would believe they run in Expo Go (where Android has no notifications module); and it
// has no stand-ins for three Android modules that the library needs to load there.
//
//   jest.mock('expo', () => jest.requireActual('<rootDir>/test/notification-modules').outsideExpoGo());
//   const native = installNotificationModules();   // before the library is first used

type NativeModules = Record<string, Record<string, jest.Mock>>;

/** The `expo` package, answering that the app does not run in Expo Go. */
export const outsideExpoGo = () => ({
  ...jest.requireActual('expo'),
  isRunningInExpoGo: () => false,
});

/** Adds the missing Android modules; returns the channel manager and the scheduler. */
export const installNotificationModules = () => {
  const modules = (globalThis as unknown as { expo: { modules: NativeModules } }).expo.modules;
  modules.ExpoNotificationChannelManager ??= {
    setNotificationChannelAsync: jest.fn<Promise<null>, [string, object]>(async () => null),
    getNotificationChannelsAsync: jest.fn(async () => []),
    getNotificationChannelAsync: jest.fn(async () => null),
    deleteNotificationChannelAsync: jest.fn(async () => undefined),
  };
  modules.ExpoNotificationChannelGroupManager ??= {
    getNotificationChannelGroupsAsync: jest.fn(async () => []),
    getNotificationChannelGroupAsync: jest.fn(async () => null),
    setNotificationChannelGroupAsync: jest.fn(async () => null),
    deleteNotificationChannelGroupAsync: jest.fn(async () => undefined),
  };
  modules.ExpoTopicSubscriptionModule ??= {
    subscribeToTopicAsync: jest.fn(async () => undefined),
    unsubscribeFromTopicAsync: jest.fn(async () => undefined),
  };
  const scheduleNotificationAsync = jest.fn<Promise<string>, [string, object, object]>(
    async (id) => id,
  );
  modules.ExpoNotificationScheduler = {
    ...modules.ExpoNotificationScheduler,
    scheduleNotificationAsync,
  };
  return {
    channels: modules.ExpoNotificationChannelManager,
    scheduleNotificationAsync,
  };
};
