import { BackHandler } from 'react-native';

/** Returns true when it has handled the back action, so that nothing else reacts to it. */
export type BackListener = () => boolean;

/** Listens to the Android back button; returns the function that stops listening. */
export const addBackListener = (listener: BackListener): (() => void) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
};
