import { createElement, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../config/colors';
import { mayShowInWebView, type AppWebViewProps } from './web-view-types';

export type * from './web-view-types';

// In a browser the phone's web view library does not run: the page is shown in a frame inside
// the app's page. The frame may run the page's scripts and open its own windows (which leave
// the sandbox, as any tab would), but it never shares the app's origin, so that it cannot read
// the app's stored record even when it comes from the same server, and it cannot move the app's
// page elsewhere (no top navigation). Which sites may load in it at all is the server's content
// security policy's to say.
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

export function AppWebView({ uri, onLoadEnd, style, testID }: AppWebViewProps) {
  const allowed = useMemo(() => mayShowInWebView(uri), [uri]);
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {allowed
        ? createElement('iframe', {
            src: uri,
            title: 'Web page',
            sandbox: SANDBOX,
            referrerPolicy: 'no-referrer',
            onLoad: onLoadEnd,
            style: FRAME_STYLE,
            'data-testid': testID ? `${testID}-frame` : undefined,
          })
        : null}
    </View>
  );
}

const FRAME_STYLE = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 'none',
  display: 'block',
  backgroundColor: COLORS.BACKGROUND_MAIN,
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: COLORS.BACKGROUND_MAIN },
});
