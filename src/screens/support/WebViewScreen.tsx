import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppRoute, ScreenProps } from '../../navigation/routes';
import { MainHeader } from '../../components/MainHeader';
import { COLORS } from '../../config/colors';
import { MAIN_CONFIG } from '../../config/main-config';
import { isWebLink } from '../../platform/links';
import { AppWebView } from '../../platform/web-view';

/** The web address the page shows: its `link`, or the maker's site when it was given none. */
export const webViewLink = (route: Pick<AppRoute<'WebView'>, 'params'>): unknown =>
  route.params?.link ?? MAIN_CONFIG.BASE_SITE;

/** An in-app web page: the maker's pages and the banners' links. */
export function WebViewScreen({ navigation, route }: ScreenProps<'WebView'>) {
  const link = webViewLink(route);
  // A refused address loads nothing, so nothing is awaited.
  const [isLoading, setIsLoading] = useState(() => isWebLink(link));

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="screen-WebView">
      <MainHeader
        iconLeft="back_bbi"
        onLeftPress={() => navigation.goBack()}
        isLoading={isLoading}
      />
      <AppWebView
        uri={typeof link === 'string' ? link : ''}
        onLoadEnd={() => setIsLoading(false)}
        style={styles.page}
        testID="web-view"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BACKGROUND_MAIN },
  page: { flex: 1 },
});
