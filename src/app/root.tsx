import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '../assets/fonts/useAppFonts';
import { UpdateNotice } from '../components/UpdateNotice';
import { useFirstBannerSettled } from '../components/banners/first-banner';
import { COLORS } from '../config/colors';
import { startOfflineSupport } from '../platform/service-worker';
import { AppProvider, useAppStore, type AppStoreValue } from '../store';
import { useDashboardDrawn } from '../screens/main/first-draw';
import { GestureRoot } from './GestureRoot';
import { AppScreens } from './app-screens';
import { TimerEndDialogWhenLoaded } from './screens';

// The platform's launch screen stays up until the fonts are in, so the first frame the user
// sees is drawn with the app's own faces.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * In a browser the banners (and the filter tables) are asked for as soon as the store is there,
 * while the fonts are still on their way, rather than once the dashboard is drawn: the first
 * banner's picture, the page's largest paint, then comes with the dashboard's first frames. The
 * dashboard's own ask later finds the same synchronisation under way.
 */
const pickSyncContent = (store: AppStoreValue) => store.syncContent;

function ContentSyncAtStart() {
  const syncContent = useAppStore(pickSyncContent);
  useEffect(() => {
    void syncContent();
  }, [syncContent]);
  return null;
}

export function Root() {
  const fontsReady = useAppFonts();
  // Work nobody waits for (the other screens' code) starts once the dashboard is drawn and the
  // first banner's picture (its largest paint) is in, so that it does not compete with them.
  const afterFirstDraw = useDashboardDrawn(fontsReady, useFirstBannerSettled());
  const ready = fontsReady;
  useEffect(() => {
    if (fontsReady) SplashScreen.hideAsync().catch(() => undefined);
  }, [fontsReady]);

  useEffect(startOfflineSupport, []);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <AppProvider>
          {Platform.OS === 'web' ? <ContentSyncAtStart /> : null}
          <View style={styles.fill}>
            <StatusBar style="light" />
            {ready ? <AppScreens afterFirstDraw={afterFirstDraw} /> : null}
            {ready ? <TimerEndDialogWhenLoaded /> : null}
            {ready ? <UpdateNotice /> : null}
          </View>
        </AppProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: COLORS.BACKGROUND_MAIN },
});
