import { Linking } from 'react-native';

import { logWarn } from '../lib/log';

// Opening addresses: web pages in the in-app web view, everything else (the browser, "tel:",
// "mailto:", other apps' schemes) through the system. Only http and https addresses are shown in
// the in-app web page: a banner link or route parameter with any other scheme ("javascript:",
// "data:", "file:", ...) could run or read something inside the app, so it is refused and logged.

const WEB_LINK = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;
// Control characters would let a link look different from what is opened.
const CONTROL = /[\u0000-\u001f\u007f]/;

/** Whether the address may be opened in the in-app web page: http or https, nothing else. */
export const isWebLink = (url: unknown): url is string =>
  typeof url === 'string' && WEB_LINK.test(url) && !CONTROL.test(url);

/**
 * Asks the system to open the address. Rejects when it cannot (no app for the scheme, a refused
 * address), so that the caller can try another form or report it.
 */
export const openLink = async (url: string): Promise<void> => {
  await Linking.openURL(url);
};

/** Opens the address through the system; a failure is logged and answered with false. */
export const tryOpenLink = async (url: string): Promise<boolean> => {
  try {
    await openLink(url);
    return true;
  } catch (error) {
    logWarn('openLink err', error);
    return false;
  }
};

/** The one navigation the web page needs: to its route with the address. */
export type WebPageNavigator = { navigate(name: 'WebView', params: { link: string }): void };

/**
 * Shows the address in the in-app web page (route `WebView`). Any scheme other than http and
 * https is refused and logged; the answer tells whether the page was opened.
 */
export const openWebPage = (navigation: WebPageNavigator, link: unknown): boolean => {
  if (!isWebLink(link)) {
    logWarn('Refused link, not a web address', link);
    return false;
  }
  navigation.navigate('WebView', { link });
  return true;
};
