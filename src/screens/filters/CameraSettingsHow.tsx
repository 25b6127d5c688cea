import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { ScreenTitleHeader } from '../../components/ScreenTitleHeader';
import { COLORS } from '../../config/colors';

export function CameraSettingsHowScreen({ navigation }: ScreenProps<'CameraSettingsHow'>) {
  return (
    <View style={styles.screen} testID="screen-CameraSettingsHow">
      <ScreenTitleHeader title="Camera Settings How" onBack={() => navigation.goBack()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BACKGROUND_MAIN },
});
