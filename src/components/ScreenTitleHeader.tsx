/*
 * Draws a fixed-height row with the title between two side slots. The left slot holds a back
 * button only when onBack is given and a blank spacer otherwise, so the title keeps its place on
 * screens that have nothing to go back to.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../config/colors';

type Props = { title: string; onBack?: () => void };

/** A plain header with a title and a back action, for screens still being built. */
export function ScreenTitleHeader({ title, onBack }: Props) {
  return (
    <View style={styles.header} testID="title-header">
      {onBack ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack}>
          <Text style={styles.back}>‹</Text>
        </Pressable>
      ) : (
        <View style={styles.spacer} />
      )}
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.spacer} />
    </View>
  );
}

/**
 * The back glyph and the spacer are both 32 wide. With space-between that equal width is what
 * centres the title, so change the two together.
 */
const styles = StyleSheet.create({
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: COLORS.BACKGROUND_MAIN,
  },
  back: { color: COLORS.WHITE, fontSize: 32, width: 32 },
  title: { color: COLORS.WHITE, fontSize: 18, fontWeight: '600' },
  spacer: { width: 32 },
});
