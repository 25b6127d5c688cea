import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '../assets/fonts/useAppFonts';
import { TimerEndDialog } from '../components/TimerEndDialog';
import { COLORS } from '../config/colors';
import { AppProvider } from '../store';
import { AppNavigator } from './navigation';
import { useScreensReady } from './screens';

// The platform's launch screen stays up until the fonts are in, so the first frame the user
// sees is drawn with the app's own faces.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function Root() {
  const fontsReady = useAppFonts();
  const screensReady = useScreensReady(fontsReady);
  const ready = fontsReady && screensReady;
  useEffect(() => {
    if (fontsReady) SplashScreen.hideAsync().catch(() => undefined);
  }, [fontsReady]);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <AppProvider>
          <View style={styles.fill}>
            <StatusBar style="light" />
            {ready ? <AppNavigator /> : null}
            {ready ? <TimerEndDialog /> : null}
          </View>
        </AppProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: COLORS.BACKGROUND_MAIN },
});
