// What the app schedules and receives as local notifications, on every platform.

export type TimerNotificationRequest = {
  /** Also carried in the notification's data, where the receiver reads it. */
  id: string;
  title: string;
  message: string;
  /** The instant to deliver it, in milliseconds since 1970 UTC. */
  dateMs: number;
  /** The bell ("bell.mp3"); silent otherwise. */
  withSound: boolean;
  /**
   * Shown by the system also while the app is open (alerts before the light); otherwise the
   * app's own dialog stands for it in the foreground.
   */
  showInForeground?: boolean;
};

export type ReceivedNotification = { id: string; message: string };

export type NotificationListener = (notification: ReceivedNotification) => void;
