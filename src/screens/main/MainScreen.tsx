import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/routes';
import { AdUnit } from '../../components/banners/AdUnit';
import { ConditionsAge } from '../../components/ConditionsAge';
import { activeCoordinates } from '../../domain/active-location';
import { staleNote } from '../../domain/last-known';
import { MainHeader } from '../../components/MainHeader';
import { PullToRefresh } from '../../components/PullToRefresh';
import { COLORS } from '../../config/colors';
import { useAppStore, useClock } from '../../store';
import { Filters } from './components/Filters';
import { SideMenu } from './components/SideMenu';
import { useBackAction } from '../../platform/use-back-action';
import { useScreenFocus } from '../../navigation/use-screen-focus';
import { WeatherContent } from './components/WeatherContent';
import { logWarn } from '../../lib/log';

/** How long the placeholders stay after a refresh's synchronisation has finished. */
export const REFRESH_TAIL_MS = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function MainScreen({ navigation }: ScreenProps<'Main'>) {
  const { syncData, syncContent, settings, banners, conditionsStatus, hasPlace } = useAppStore(
    (s) => ({
      syncData: s.syncData,
      syncContent: s.syncContent,
      settings: s.settings,
      banners: s.banners,
      conditionsStatus: s.conditionsStatus,
      hasPlace: activeCoordinates(s.currentLocation, s.selectedLocations) !== undefined,
    }),
  );
  const clock = useClock();
  // What a refresh could not renew is dated; fresh figures need no note.
  const ageNote = hasPlace
    ? staleNote(conditionsStatus.updatedAt, clock.now(), conditionsStatus)
    : undefined;
  const insets = useSafeAreaInsets();
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // The menu is made when first opened, not with the first draw, and then kept.
  const [menuMade, setMenuMade] = useState(false);
  const menuOffset = useState(() => new Animated.Value(0))[0];

  // Banners and filter tables are fetched when the dashboard is first shown. It stays at the
  // bottom of the stack for the whole run, and the store fetches them once a start.
  useEffect(() => {
    void syncContent();
  }, [syncContent]);

  const onRefresh = useCallback(async () => {
    setIsRefreshing(true);
    try {
      await syncData();
    } catch (error) {
      logWarn('Main refresh err', error);
    }
    await wait(REFRESH_TAIL_MS);
    setIsRefreshing(false);
  }, [syncData]);

  const moveMenu = useCallback(
    (open: boolean) => {
      if (open) {
        setMenuMade(true);
        setMenuOpen(true);
      }
      Animated.timing(menuOffset, {
        toValue: open ? 1 : 0,
        duration: 200,
        easing: Easing.out(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }).start(({ finished }) => {
        if (finished && !open) setMenuOpen(false);
      });
    },
    [menuOffset],
  );

  // Back closes the open menu before it leaves the app; only while the dashboard is in front.
  const focused = useScreenFocus(navigation);
  useBackAction(menuOpen && focused, () => moveMenu(false));

  return (
    <View
      style={[
        styles.screen,
        // The banner strip stays above the home indicator or the navigation bar; the menu, laid
        // over the whole window, keeps to the insets itself.
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
      testID="screen-Main"
    >
      <View style={{ paddingTop: insets.top }}>
        <MainHeader
          iconLeft="menu_bbi"
          onLeftPress={() => moveMenu(true)}
          iconRight="logo_bbi"
          onRightPress={() => navigation.navigate('AboutUs')}
        />
        <ConditionsAge note={ageNote} />
      </View>
      <PullToRefresh
        onRefresh={onRefresh}
        style={styles.fill}
        contentContainerStyle={styles.content}
      >
        <Filters settings={settings} navigation={navigation} />
        <WeatherContent navigation={navigation} isRefreshing={isRefreshing} />
      </PullToRefresh>
      <AdUnit navigation={navigation} banners={banners} />
      {menuMade ? (
        <SideMenu
          offset={menuOffset}
          isOpen={menuOpen}
          onClose={() => moveMenu(false)}
          navigation={navigation}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BACKGROUND_MAIN, overflow: 'hidden' },
  fill: { flex: 1 },
  // Cards carry 3.75 of margin each; this brings their outer edges in line with the banners.
  content: { paddingHorizontal: 3.75 },
});
