import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from '../navigation/routes';
import { MainScreen } from '../screens/main/MainScreen';
import { LATER_SCREENS } from './later-screens';

/** The component of each route. */
export const SCREENS: Record<RouteName, ComponentType<ScreenProps<any>>> = {
  Main: MainScreen,
  ...LATER_SCREENS,
};

/** Every screen is in the bundle on phones. */
export const useScreensReady = (_afterFirstDraw: boolean): boolean => true;

/** The exposure's end dialog; phones carry it in their bundle. */
export { TimerEndDialog as TimerEndDialogWhenLoaded } from '../components/TimerEndDialog';
