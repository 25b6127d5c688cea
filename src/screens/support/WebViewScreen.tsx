import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppRoute, ScreenProps } from '../../navigation/routes';
import { MainHeader } from '../../components/MainHeader';
import { COLORS } from '../../config/colors';
import { FONTS } from '../../config/fonts';
import { SETTINGS } from '../../config/settings';
import { getText } from '../../config/text-catalog';
import { framedOrigins, mayFrame } from '../../domain/web-page';
import { isWebLink, tryOpenLink } from '../../platform/links';
import { AppWebView } from '../../platform/web-view';
import { useAppStore } from '../../store';

/** The web address the page shows: its `link`, or the maker's site when it was given none. */
export const webViewLink = (route: Pick<AppRoute<'WebView'>, 'params'>): unknown =>
  route.params?.link ?? SETTINGS.BASE_SITE;

/**
 * An in-app web page: the maker's pages and the banners' links. A page of any other site is
 * handed to the browser (a new tab on the web, the system browser on phones) rather than shown
 * under the app's header.
 */
export function WebViewScreen({ navigation, route }: ScreenProps<'WebView'>) {
  const link = webViewLink(route);
  const { banners } = useAppStore((s) => ({ banners: s.banners }));
  const origins = useMemo(() => framedOrigins(SETTINGS.BASE_SITE, banners), [banners]);
  const outside = isWebLink(link) && !mayFrame(link, origins);
  // A refused or outside address loads nothing here, so nothing is awaited.
  const [isLoading, setIsLoading] = useState(() => isWebLink(link) && !outside);

  useEffect(() => {
    if (outside) void tryOpenLink(link);
  }, [outside, link]);

  return (
    <SafeAreaView
      style={styles.screen}
      edges={['top', 'bottom', 'left', 'right']}
      testID="screen-WebView"
    >
      <MainHeader
        iconLeft="back_bbi"
        onLeftPress={() => navigation.goBack()}
        isLoading={isLoading}
      />
      {outside ? (
        <View style={styles.outside} testID="web-view-outside">
          <Text style={styles.text}>{getText('webView', 'external')}</Text>
          <Pressable
            accessibilityRole="link"
            onPress={() => void tryOpenLink(link)}
            style={({ pressed }) => [styles.link, pressed && styles.pressed]}
            testID="web-view-open-browser"
          >
            <Text style={styles.linkText}>{getText('webView', 'openInBrowser')}</Text>
          </Pressable>
        </View>
      ) : (
        <AppWebView
          uri={typeof link === 'string' ? link : ''}
          allowedOrigins={origins}
          onLoadEnd={() => setIsLoading(false)}
          style={styles.page}
          testID="web-view"
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BACKGROUND_MAIN },
  page: { flex: 1 },
  outside: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  text: {
    color: COLORS.LIGHT_GRAY,
    fontFamily: FONTS.MontserratRegular,
    fontSize: 15,
    lineHeight: 23,
    textAlign: 'center',
  },
  link: { marginTop: 16, paddingVertical: 8, paddingHorizontal: 12 },
  pressed: { opacity: 0.6 },
  linkText: { color: COLORS.LABEL_COLOR, fontFamily: FONTS.MontserratRegular, fontSize: 16 },
});
