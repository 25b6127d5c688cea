/*
 * Shows a bar over the app's foot when the service worker module reports that an update is ready.
 * The report arrives through a subscription held for as long as the component is mounted, and a
 * press hands over to applyUpdate; the component does not hide the bar itself on a press.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS } from '../config/colors';
import { FONTS } from '../config/fonts';
import { SCREEN_TEXTS } from '../config/screen-texts';
import { applyUpdate, subscribeUpdateReady } from '../platform/service-worker';

const TEXTS = SCREEN_TEXTS.appUpdate;

/**
 * A small bar at the foot of the app once a new version of the web app is ready: it is taken up
 * at the next start anyway, or at once with "Update".
 */
export function UpdateNotice() {
  const [ready, setReady] = useState(false);
  const insets = useSafeAreaInsets();
  // The effect returns what subscribeUpdateReady returns, so React calls it as the unsubscribe on
  // unmount. The empty list keeps it to one subscription per mount.
  useEffect(() => subscribeUpdateReady(setReady), []);
  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render.
  if (!ready) return null;
  return (
    <View
      style={[styles.bar, { bottom: insets.bottom + 12 }]}
      accessibilityRole="alert"
      testID="update-notice"
    >
      <Text style={styles.message}>{TEXTS.message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={TEXTS.action}
        onPress={applyUpdate}
        hitSlop={8}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        testID="update-notice-apply"
      >
        <Text style={styles.actionText}>{TEXTS.action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bar is positioned absolutely, so it covers content instead of pushing it. Its bottom comes
 * from the safe area at render time: an inset of 34 places it 46 above the edge.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: COLORS.BACKGROUND_MAIN_WITH_OPACITY,
    borderWidth: 1,
    borderColor: COLORS.GOLDEN,
    zIndex: 20,
  },
  message: {
    flex: 1,
    color: COLORS.WHITE,
    fontFamily: FONTS.MontserratRegular,
    fontSize: 14,
    paddingRight: 12,
  },
  action: {
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: COLORS.GOLDEN,
  },
  pressed: { opacity: 0.6 },
  actionText: { color: COLORS.BACKGROUND_MAIN, fontFamily: FONTS.MontserratBold, fontSize: 14 },
});
