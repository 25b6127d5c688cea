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
};

export type ReceivedNotification = { id: string; message: string };

export type NotificationListener = (notification: ReceivedNotification) => void;
