import { useCallback, useMemo } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { COLORS } from '../config/colors';
import { mayFrame } from '../domain/web-page';
import { logWarn } from '../lib/log';
import { mayShowInWebView, type AppWebViewProps } from './web-view-types';

export type * from './web-view-types';

// The platform's web view on phones. It shows pages of the allowed origins only: a link inside
// the page to another site opens in the system's browser, and a link to another scheme
// ("javascript:", "file:", an app's own scheme) is refused.

// Empty frames that pages create for themselves carry no address to load.
const BLANK_FRAME = /^about:(blank|srcdoc)$/i;

const shouldLoadIn =
  (allowedOrigins: readonly string[]) =>
  (request: WebViewNavigation & { isTopFrame?: boolean }): boolean => {
    if (BLANK_FRAME.test(request.url)) return true;
    if (!mayShowInWebView(request.url)) return false;
    // Frames inside the page (a video, a map) stay where the page put them.
    if (request.isTopFrame === false || mayFrame(request.url, allowedOrigins)) return true;
    Linking.openURL(request.url).catch((error: unknown) => logWarn('openLink err', error));
    return false;
  };

export function AppWebView({ uri, allowedOrigins, onLoadEnd, style, testID }: AppWebViewProps) {
  const allowed = useMemo(() => mayShowInWebView(uri), [uri]);
  const shouldLoad = useCallback(
    (request: WebViewNavigation) => shouldLoadIn(allowedOrigins)(request),
    [allowedOrigins],
  );
  if (!allowed) return <View style={[styles.fill, style]} testID={testID} />;
  return (
    <WebView
      source={{ uri }}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={shouldLoad}
      onLoadEnd={onLoadEnd}
      style={[styles.fill, style]}
      containerStyle={styles.fill}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: COLORS.BACKGROUND_MAIN },
});
