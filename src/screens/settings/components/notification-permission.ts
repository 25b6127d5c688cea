import { checkNotificationPermission } from '../../../platform/notifications';

/** May the end of the exposure timer be announced by a notification? Never fails. */
export const mayNotifyTimerFinished = async (): Promise<boolean> => {
  try {
    return await checkNotificationPermission();
  } catch {
    // The check itself never rejects; a broken platform answer leaves the setting as it is.
    return false;
  }
};
