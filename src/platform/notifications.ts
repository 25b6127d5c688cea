import type * as NotificationsModule from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  NotificationListener,
  ReceivedNotification,
  TimerNotificationRequest,
} from './notification-types';

// Local notifications on phones, through expo-notifications. The app schedules one kind: the end
// of the exposure timer. Its small icon ("ic_notification") and the bell sound file are
// registered with the build by the expo-notifications entry of the app configuration; Android
// takes a notification's sound from its channel, so there is one channel with the bell and one
// silent one.

export type { NotificationListener, ReceivedNotification, TimerNotificationRequest };

const BELL_SOUND = 'bell.mp3';
const CHANNEL_BELL = 'exposure-timer-bell';
const CHANNEL_SILENT = 'exposure-timer-silent';
const VIBRATION_MS = [0, 250, 250, 250];

const warn = (label: string, error: unknown) => console.warn(`${label} ===== `, error);

type Notifications = typeof NotificationsModule;
let loading: Promise<Notifications> | null = null;

/**
 * expo-notifications, loaded on first use rather than at start-up: in Expo Go on Android the
 * module throws as it loads (remote notifications are gone there), and the app must start all
 * the same. A failed load fails each call, which each call logs.
 */
const notifications = (): Promise<Notifications> =>
  (loading ??= new Promise((resolve) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    resolve(require('expo-notifications') as Notifications);
  }));

let configured = false;

/**
 * Sets how notifications are presented while the app is open, and the Android channels. Asks
 * the user for nothing: that happens when a countdown with a notification starts.
 */
export function configureNotifications(): void {
  if (configured) return;
  configured = true;
  notifications()
    .then((Notifications) => {
      // In the foreground the app shows its own dialog and plays its own bell.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: false,
          shouldShowList: true,
          shouldPlaySound: false,
          shouldSetBadge: false,
        }),
      });
      if (Platform.OS !== 'android') return undefined;
      const channel = {
        importance: Notifications.AndroidImportance.HIGH,
        vibrationPattern: VIBRATION_MS,
      };
      return Promise.all([
        Notifications.setNotificationChannelAsync(CHANNEL_BELL, {
          ...channel,
          name: 'Exposure timer',
          sound: BELL_SOUND,
        }),
        Notifications.setNotificationChannelAsync(CHANNEL_SILENT, {
          ...channel,
          name: 'Exposure timer (silent)',
          sound: null,
        }),
      ]).catch((error: unknown) => warn('configureNotifications channels err', error));
    })
    .catch((error: unknown) => warn('configureNotifications err', error));
}

/** Schedules a notification at an instant; a failure is logged, never thrown. */
export async function scheduleNotification(request: TimerNotificationRequest): Promise<void> {
  try {
    const Notifications = await notifications();
    await Notifications.scheduleNotificationAsync({
      identifier: request.id,
      content: {
        title: request.title,
        body: request.message,
        data: { id: request.id },
        sound: request.withSound ? BELL_SOUND : false,
        vibrate: VIBRATION_MS,
        badge: 0,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: new Date(request.dateMs),
        channelId: request.withSound ? CHANNEL_BELL : CHANNEL_SILENT,
      },
    });
  } catch (error) {
    warn('scheduleNotification err', error);
  }
}

/** Cancels the scheduled notification with this id, if there is one. */
export function cancelNotification(id: string): void {
  notifications()
    .then((Notifications) => Notifications.cancelScheduledNotificationAsync(id))
    .catch((error: unknown) => warn('cancelNotification err', error));
}

/** Cancels every notification the app has scheduled (an earlier run's, after a restart). */
export function cancelAllNotifications(): void {
  notifications()
    .then((Notifications) => Notifications.cancelAllScheduledNotificationsAsync())
    .catch((error: unknown) => warn('cancelAllNotifications err', error));
}

const toReceived = (notification: NotificationsModule.Notification): ReceivedNotification => {
  const { identifier, content } = notification.request;
  const dataId = content.data?.id;
  return {
    id: typeof dataId === 'string' || typeof dataId === 'number' ? String(dataId) : identifier,
    message: content.body ?? '',
  };
};

/**
 * Calls the listener with each notification handed to the app: delivered while it is open, or
 * opened by the user from the system's list. Returns the function that stops listening.
 */
export function addNotificationListener(listener: NotificationListener): () => void {
  let stopped = false;
  let subscriptions: { remove(): void }[] = [];
  notifications()
    .then((Notifications) => {
      if (stopped) return;
      subscriptions = [
        Notifications.addNotificationReceivedListener((notification) =>
          listener(toReceived(notification)),
        ),
        Notifications.addNotificationResponseReceivedListener((response) =>
          listener(toReceived(response.notification)),
        ),
      ];
    })
    .catch((error: unknown) => warn('addNotificationListener err', error));
  return () => {
    stopped = true;
    for (const subscription of subscriptions) subscription.remove();
  };
}

type PermissionAnswer = Awaited<ReturnType<Notifications['getPermissionsAsync']>>;

const isAllowed = (Notifications: Notifications, answer: PermissionAnswer): boolean =>
  answer.granted ||
  answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL ||
  answer.ios?.status === Notifications.IosAuthorizationStatus.EPHEMERAL;

/**
 * May the app notify? No only when the user has refused for good; a permission never asked yet
 * counts as yes, because it is asked for when a countdown starts. Shows nothing. A failing
 * platform call counts as yes, so that a glitch does not switch the user's settings off.
 */
export async function checkNotificationPermission(): Promise<boolean> {
  try {
    const Notifications = await notifications();
    const answer = await Notifications.getPermissionsAsync();
    return isAllowed(Notifications, answer) || answer.canAskAgain;
  } catch (error) {
    warn('checkNotificationPermission err', error);
    return true;
  }
}

/** Asks the user for the alert, badge and sound permissions unless already held. */
export async function requestNotificationPermission(): Promise<boolean> {
  try {
    const Notifications = await notifications();
    const current = await Notifications.getPermissionsAsync();
    if (isAllowed(Notifications, current)) return true;
    if (!current.canAskAgain) return false;
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return isAllowed(Notifications, answer);
  } catch (error) {
    warn('requestNotificationPermission err', error);
    return false;
  }
}
