import { StyleSheet, View } from 'react-native';

import { KeyboardAwareScrollView } from '../../components/KeyboardAwareScrollView';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/routes';
import { AppImage } from '../../components/AppImage';
import { MainHeader } from '../../components/MainHeader';
import { AddLocation } from '../../components/locations';
import { COLORS } from '../../config/colors';
import { makeStyles } from '../../config/layout';
import { getText } from '../../config/text-catalog';
import { useAppStore } from '../../store';

/** A route parameter that may come as a flag or, from a web address, as text. */
const isSet = (value: unknown): boolean => value === true || value === 'true';

/** The places the conditions are shown for: search, the current-location switch, the list. */
export function LocationsScreen({ navigation, route }: ScreenProps<'Locations'>) {
  const { WATERMARK, styles } = useSizes();
  const { isScrollBlocked } = useAppStore((s) => ({ isScrollBlocked: s.isScrollBlocked }));
  const autoFocus = isSet(route.params?.autofocus);

  return (
    <SafeAreaView
      style={styles.screen}
      edges={['top', 'bottom', 'left', 'right']}
      testID="screen-Locations"
    >
      <MainHeader
        iconLeft="back_bbi"
        onLeftPress={() => navigation.goBack()}
        centralLabel={getText('locations', 'header')}
      />
      <View style={styles.fill}>
        <View style={styles.watermark} pointerEvents="none">
          <AppImage name="watermark_logo_i" style={WATERMARK} />
        </View>
        <KeyboardAwareScrollView
          contentContainerStyle={styles.content}
          scrollEnabled={!isScrollBlocked}
          testID="locations"
        >
          <AddLocation autoFocus={autoFocus} />
        </KeyboardAwareScrollView>
      </View>
    </SafeAreaView>
  );
}

/** What follows the window class, made once for each. */
const useSizes = makeStyles(({ isWide: IS_WIDE }) => {
  const WATERMARK = IS_WIDE ? { width: 120, height: 56 } : { width: 84, height: 40 };
  const styles = StyleSheet.create({
    screen: { flex: 1, backgroundColor: COLORS.BACKGROUND_MAIN },
    fill: { flex: 1 },
    content: {
      minHeight: 450,
      paddingHorizontal: IS_WIDE ? 96 : 20,
      paddingTop: IS_WIDE ? 28 : 12,
      // Room under the last row for the watermark.
      paddingBottom: WATERMARK.height + 40,
    },
    watermark: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  });
  return { WATERMARK, styles };
});
