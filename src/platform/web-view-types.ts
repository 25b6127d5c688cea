import type { StyleProp, ViewStyle } from 'react-native';

import { logWarn } from '../lib/log';
import { isWebLink } from './links';

// What the in-app web page hands its web view, the same on phones (web-view.tsx) and in a
// browser (web-view.web.tsx).

export type AppWebViewProps = {
  /** The page to show: an http or https address; anything else is refused and logged. */
  uri: string;
  /**
   * Origins whose pages are shown inside; a page of any other origin that the shown page leads
   * to opens in the system's browser instead.
   */
  allowedOrigins: readonly string[];
  /** The page (or the first page after it) has finished loading. */
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Whether the web view may show the address. Only http and https pages are shown inside the app:
 * other schemes ("javascript:", "data:", "file:", "intent:", ...) could run or read something in
 * the app's own context, so they are refused and logged.
 */
export const mayShowInWebView = (url: unknown): url is string => {
  if (isWebLink(url)) return true;
  logWarn('Refused link, not a web address', url);
  return false;
};
