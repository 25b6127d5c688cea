/**
 * How a notification shows while the app is open: the exposure timer's end is the app's own
 * dialog with its bell; an alert before the light has none, so the system shows it.
 */
export const foregroundPresentation = (notification: {
  request: { content: { data?: Record<string, unknown> | null } };
}) => ({
  shouldShowBanner: notification.request.content.data?.showInForeground === true,
  shouldShowList: true,
  shouldPlaySound: false,
  shouldSetBadge: false,
});
