import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/routes';
import { AdUnit } from '../../components/banners/AdUnit';
import { ConditionsAge } from '../../components/ConditionsAge';
import { staleNote } from '../../domain/last-known';
import { MainHeader } from '../../components/MainHeader';
import { PullToRefresh } from '../../components/PullToRefresh';
import { refreshTail } from '../../components/useRefreshRunner';
import { COLORS } from '../../config/colors';
import { useActivePlace, useAppStore, useClock, useDailyForecast } from '../../store';
import { Filters } from './components/Filters';
import { SideMenu } from './components/SideMenu';
import { useBackAction } from '../../platform/use-back-action';
import { useScreenFocus } from '../../navigation/use-screen-focus';
import { WeatherContent } from './components/WeatherContent';
import { logWarn } from '../../lib/log';

export function MainScreen({ navigation }: ScreenProps<'Main'>) {
  const { syncData, syncContent, settings, banners, conditionsStatus } = useAppStore((s) => ({
    syncData: s.syncData,
    syncContent: s.syncContent,
    settings: s.settings,
    banners: s.banners,
    conditionsStatus: s.conditionsStatus,
  }));
  const clock = useClock();
  const place = useActivePlace();
  // What a refresh could not renew is dated, by when the forecast shown was had; fresh figures
  // need no note.
  const updatedAt = useDailyForecast(place)?.updatedAt ?? null;
  const ageNote = place ? staleNote(updatedAt, clock.now(), conditionsStatus) : undefined;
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
    await refreshTail();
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
