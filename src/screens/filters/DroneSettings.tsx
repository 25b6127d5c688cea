import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { ScreenTitleHeader } from '../../components/ScreenTitleHeader';
import { COLORS } from '../../config/colors';

export function DroneSettingsScreen({ navigation }: ScreenProps<'DroneSettings'>) {
  return (
    <View style={styles.screen} testID="screen-DroneSettings">
      <ScreenTitleHeader title="Drone Settings" onBack={() => navigation.goBack()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BACKGROUND_MAIN },
});
