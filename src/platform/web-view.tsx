import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { COLORS } from '../config/colors';
import { mayShowInWebView, type AppWebViewProps } from './web-view-types';

export type * from './web-view-types';

// The platform's web view on phones. Pages may lead anywhere on the web, but never to another
// scheme: a link to "javascript:", "file:" or an app's own scheme inside the page is refused.

// Empty frames that pages create for themselves carry no address to load.
const BLANK_FRAME = /^about:(blank|srcdoc)$/i;

const shouldLoad = (request: WebViewNavigation): boolean =>
  BLANK_FRAME.test(request.url) || mayShowInWebView(request.url);

export function AppWebView({ uri, onLoadEnd, style, testID }: AppWebViewProps) {
  const allowed = useMemo(() => mayShowInWebView(uri), [uri]);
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
