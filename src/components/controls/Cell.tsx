import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../../config/colors';

export type CellProps = {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** The card panel: fills what its parent gives it and clips its content to the rounded outline. */
export function Cell({ style, children }: CellProps) {
  return <View style={[styles.cell, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  cell: {
    flex: 1,
    margin: 3.75,
    borderRadius: 10,
    backgroundColor: COLORS.BACKGROUND_CELL,
    overflow: 'hidden',
  },
});
