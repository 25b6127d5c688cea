/*
 * Wraps one tinted picture in a pressable area that reaches beyond the picture's edges. The
 * defaults make it a close button; a caller that passes another image should pass a fitting
 * accessibilityLabel too, or it is still announced as Close.
 */
import { Pressable, StyleSheet } from 'react-native';

import { COLORS } from '../../config/colors';
import type { ImageName } from '../../config/images';
import { SIZES } from '../../config/sizes';
import { AppImage } from '../AppImage';

export type ButtonCloseProps = {
  image?: ImageName;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

/** A small picture button (the delete cross by default) with a generous touch area. */
export function ButtonClose({
  image = 'delete_b',
  onPress,
  accessibilityLabel = 'Close',
  testID,
}: ButtonCloseProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={SIZES.hitSlopMoreTouch}
      onPress={onPress}
      testID={testID}
    >
      <AppImage name={image} style={styles.image} tintColor={COLORS.GREY_DELETE_BUTTON} />
    </Pressable>
  );
}

/**
 * The picture measures only 22 by 22; hitSlop widens the touch area without changing the layout.
 */
const styles = StyleSheet.create({
  image: { width: 22, height: 22 },
});
