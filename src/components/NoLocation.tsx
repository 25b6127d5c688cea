import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Navigation } from '../app/routes';
import { COLORS } from '../config/colors';
import { IS_WIDE, WINDOW } from '../config/layout';
import { getText } from '../config/text-catalog';

export type NoLocationProps = {
  navigation: Pick<Navigation, 'navigate'>;
  /** Replaces the default of opening the places list (the condition screens use their own). */
  customAction?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** Stands in for conditions that need a place: a call to add one and the button that does it. */
export function NoLocation({ navigation, customAction, style }: NoLocationProps) {
  const onAdd = () => {
    if (customAction) customAction();
    else navigation.navigate('Locations');
  };

  return (
    <View style={[styles.cell, style]} testID="no-location">
      <Text style={styles.title}>{getText('main', 'pleaseAddLocation')}</Text>
      <Text style={styles.text}>{getText('main', 'pleaseAddLocationText')}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onAdd}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="no-location-add"
      >
        <Text style={styles.buttonText}>{getText('main', 'pleaseButton')}</Text>
      </Pressable>
    </View>
  );
}

// On short phones and on tablets the three items spread over the panel; on tall phones the
// title sits at the top and the button at the bottom.
const spread = WINDOW.height <= 811 || IS_WIDE;

const styles = StyleSheet.create({
  cell: {
    flex: 1,
    margin: 3.75,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: COLORS.BACKGROUND_CELL,
    alignItems: 'center',
    justifyContent: spread ? 'space-evenly' : 'space-between',
    paddingVertical: 24,
  },
  title: { fontSize: 22, color: COLORS.WHITE, textAlign: 'center' },
  text: {
    fontSize: 18,
    color: COLORS.LIGHT_GREY,
    textAlign: 'center',
    marginHorizontal: 40,
    lineHeight: 26,
  },
  button: { paddingHorizontal: 24, paddingVertical: 4 },
  pressed: { opacity: 0.5 },
  buttonText: { fontSize: 45, color: COLORS.WHITE },
});
