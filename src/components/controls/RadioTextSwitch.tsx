import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { ENUMS } from '../../config/enums';
import { MultipleSwitch } from './MultipleSwitch';

export type RadioTextSwitchProps = {
  text?: string;
  active?: boolean;
  textPaddingStyles?: StyleProp<TextStyle>;
  /** Called with true for "Yes" and false for "No", also when that choice already shows. */
  onPress?: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
};

/** A yes/no row drawn like the other option rows. */
export function RadioTextSwitch({ active, onPress, ...rest }: RadioTextSwitchProps) {
  return (
    <MultipleSwitch
      {...rest}
      items={ENUMS.ARRAY_ITEMS_CHOISE}
      active={Boolean(active)}
      onPress={(item) => onPress?.(item === ENUMS.ITEMS_CHOISE.YES)}
    />
  );
}
