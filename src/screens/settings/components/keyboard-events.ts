import { Keyboard } from 'react-native';

/**
 * Calls `listener` with the keyboard's height each time the keyboard has opened; returns the
 * function that stops listening.
 */
export const onKeyboardDidOpen = (listener: (heightPx: number) => void): (() => void) => {
  const subscription = Keyboard.addListener('keyboardDidShow', (event) =>
    listener(event.endCoordinates.height),
  );
  return () => subscription.remove();
};
