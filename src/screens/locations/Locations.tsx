/*
 * Draws a full-height screen holding just a title header, whose back press calls
 * `navigation.goBack()`; it keeps no state and reads nothing from the route's parameters or the
 * store.
 */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { ScreenTitleHeader } from '../../components/ScreenTitleHeader';
import { COLORS } from '../../config/colors';

export function LocationsScreen({ navigation }: ScreenProps<'Locations'>) {
  return (
    <View style={styles.screen} testID="screen-Locations">
      <ScreenTitleHeader title="Locations" onBack={() => navigation.goBack()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BACKGROUND_MAIN },
});
