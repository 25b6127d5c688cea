/*
 * Draws a full-height screen with just a header titled Main; the screen props go unused and the
 * header is given no back handler.
 */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { ScreenTitleHeader } from '../../components/ScreenTitleHeader';
import { COLORS } from '../../config/colors';

export function MainScreen(_props: ScreenProps<'Main'>) {
  return (
    <View style={styles.screen} testID="screen-Main">
      <ScreenTitleHeader title="Main" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BACKGROUND_MAIN },
});
