import { useEffect, useRef, type ComponentRef } from 'react';
import { Animated, Linking, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Navigation } from '../../../navigation/routes';
import { AppImage } from '../../../components/AppImage';
import { MainHeader } from '../../../components/MainHeader';
import { COLORS } from '../../../config/colors';
import { FONTS } from '../../../config/fonts';
import { makeStyles, useWindowLayout } from '../../../config/layout';
import { SETTINGS } from '../../../config/settings';
import { SIZES } from '../../../config/sizes';
import { getText } from '../../../config/text-catalog';
import { openSocialLink, socialLinks } from '../../../domain/dashboard-social';
import { openLink } from '../../../platform/links';
import { logWarn } from '../../../lib/log';

export type SideMenuProps = {
  /** 0 hidden, 1 shown. */
  offset: Animated.Value;
  isOpen: boolean;
  onClose: () => void;
  navigation: Pick<Navigation, 'navigate'>;
};

type Entry = { label: string; go: (navigation: SideMenuProps['navigation']) => void };

const ENTRIES: readonly Entry[] = [
  { label: getText('menu', 'locations'), go: (n) => n.navigate('Locations') },
  { label: getText('menu', 'settings'), go: (n) => n.navigate('Settings') },
  { label: getText('menu', 'support'), go: (n) => n.navigate('Support') },
  {
    label: getText('menu', 'proTeam'),
    go: (n) => n.navigate('WebView', { link: `${SETTINGS.BASE_SITE}pages/pro-team` }),
  },
  {
    label: getText('menu', 'blog'),
    go: (n) => n.navigate('WebView', { link: `${SETTINGS.BASE_SITE}blogs/ventures` }),
  },
];

const SOCIAL = socialLinks();

// A browser has no other applications to hand a profile to: it goes straight to the web address.
const openSocial = (link: (typeof SOCIAL)[number]) =>
  Platform.OS === 'web'
    ? Linking.openURL(link.webUrl).catch((error) => logWarn('openURL err', error))
    : openSocialLink(link, openLink);

/** The full-screen menu that slides in from the left over the whole dashboard. */
export function SideMenu({ offset, isOpen, onClose, navigation }: SideMenuProps) {
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  // Off-screen by the window's width as it is now (rotation, split screen, a resized window).
  const { width } = useWindowLayout();
  const panel = useRef<ComponentRef<typeof View>>(null);
  // In a browser a hidden menu must also leave the keyboard's path: its buttons stay in the page
  // while it is slid away, and hiding them from screen readers alone would leave them focusable.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = panel.current as unknown as { inert?: boolean } | null;
    if (node) node.inert = !isOpen;
  }, [isOpen]);
  const translateX = offset.interpolate({
    inputRange: [0, 1],
    outputRange: [-width, 0],
  });

  return (
    <Animated.View
      ref={panel}
      style={[
        styles.panel,
        {
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          transform: [{ translateX }],
        },
      ]}
      pointerEvents={isOpen ? 'auto' : 'none'}
      accessibilityElementsHidden={!isOpen}
      importantForAccessibility={isOpen ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!isOpen}
      testID="side-menu"
    >
      <MainHeader
        iconLeft="close_bbi"
        onLeftPress={onClose}
        iconRight="logo_bbi"
        onRightPress={() => navigation.navigate('AboutUs')}
        centralLabel={getText('menu', 'menu')}
      />
      <View style={[styles.content, { paddingBottom: insets.bottom + 12 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          onPress={onClose}
          hitSlop={SIZES.hitSlopMoreTouch}
        >
          <AppImage name="hub_b" style={styles.emblem} />
        </Pressable>
        {ENTRIES.map((entry) => (
          <Pressable
            key={entry.label}
            accessibilityRole="button"
            onPress={() => entry.go(navigation)}
            style={styles.entry}
          >
            {({ pressed }) => (
              <Text style={[styles.entryText, pressed && styles.entryPressed]}>
                {entry.label.toUpperCase()}
              </Text>
            )}
          </Pressable>
        ))}
        <View style={styles.socialRow}>
          {SOCIAL.map((link) => (
            <Pressable
              key={link.name}
              accessibilityRole="link"
              accessibilityLabel={link.name}
              hitSlop={12}
              onPress={() => void openSocial(link)}
            >
              <AppImage name={link.image} style={styles.socialIcon} />
            </Pressable>
          ))}
        </View>
        <Text style={styles.version}>{getText('menu', 'version')}</Text>
      </View>
    </Animated.View>
  );
}

const useStyles = makeStyles(({ isWide: IS_WIDE }) =>
  StyleSheet.create({
    panel: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: COLORS.BACKGROUND_MENU,
      zIndex: 10,
    },
    content: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
    emblem: IS_WIDE ? { width: 90, height: 90 } : { width: 60, height: 60 },
    entry: { width: '100%', alignItems: 'center', paddingVertical: 2 },
    entryText: {
      color: COLORS.WHITE,
      opacity: 0.7,
      fontFamily: FONTS.BNBook,
      fontSize: IS_WIDE ? 40 : 26,
      letterSpacing: 1,
    },
    entryPressed: { color: COLORS.GREEN_DISABLED },
    socialRow: {
      width: '100%',
      flexDirection: 'row',
      justifyContent: 'space-evenly',
      alignItems: 'center',
      paddingHorizontal: IS_WIDE ? 160 : 40,
    },
    socialIcon: IS_WIDE ? { width: 20, height: 20 } : { width: 18, height: 18 },
    version: { color: COLORS.GREEN_VERSION, fontFamily: FONTS.MontserratRegular, fontSize: 12 },
  }),
);
