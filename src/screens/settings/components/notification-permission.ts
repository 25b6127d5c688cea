import {
  checkNotificationPermission,
  requestNotificationPermission,
} from '../../../platform/notifications';

/** May the end of the exposure timer be announced by a notification? Never fails. */
export const mayNotifyTimerFinished = async (): Promise<boolean> => {
  try {
    return await checkNotificationPermission();
  } catch {
    // The check itself never rejects; a broken platform answer leaves the setting as it is.
    return false;
  }
};

/**
 * Asks for leave to notify, as the user turns an alert on (a browser wants this during the tap).
 * A failing platform call counts as refused: the switch then stays off with a word why.
 */
export const mayAlertBeforeTheLight = async (): Promise<boolean> => {
  try {
    return await requestNotificationPermission();
  } catch {
    return false;
  }
};
