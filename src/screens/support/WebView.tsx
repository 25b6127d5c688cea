import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { ScreenTitleHeader } from '../../components/ScreenTitleHeader';
import { COLORS } from '../../config/colors';

export function WebViewScreen({ navigation }: ScreenProps<'WebView'>) {
  return (
    <View style={styles.screen} testID="screen-WebView">
      <ScreenTitleHeader title="Web View" onBack={() => navigation.goBack()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BACKGROUND_MAIN },
});
