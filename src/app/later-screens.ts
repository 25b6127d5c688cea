import type { ComponentType } from 'react';

import { SplashScreen } from '../screens/main/SplashScreen';
import { SortableBoardGrid } from '../screens/main/components/SortableBoardGrid';
import { AboutUsScreen } from '../screens/support/AboutUsScreen';
import { SupportScreen } from '../screens/support/SupportScreen';
import { SupportCreateScreen } from '../screens/support/SupportCreateScreen';
import { ThankYouScreen } from '../screens/support/ThankYouScreen';
import { BlogScreen } from '../screens/support/BlogScreen';
import { WebViewScreen } from '../screens/support/WebViewScreen';
import { LocationsScreen } from '../screens/locations/LocationsScreen';
import { MapPageScreen } from '../screens/locations/MapPageScreen';
import { DroneFilterGuideScreen } from '../screens/filters/DroneFilterGuideScreen';
import { CameraFilterGuideScreen } from '../screens/filters/CameraFilterGuideScreen';
import { TimerScreen } from '../screens/filters/TimerScreen';
import { DroneSettingsScreen } from '../screens/filters/DroneSettingsScreen';
import { CameraSettingsCreativeScreen } from '../screens/filters/CameraSettingsCreativeScreen';
import { DroneSettingsHelpScreen } from '../screens/filters/DroneSettingsHelpScreen';
import { CameraSettingsHowScreen } from '../screens/filters/CameraSettingsHowScreen';
import { CameraSettingsWhichScreen } from '../screens/filters/CameraSettingsWhichScreen';
import { WindConditionScreen } from '../screens/conditions/WindConditionScreen';
import { KPIndexScreen } from '../screens/conditions/KPIndexScreen';
import { KPInformationScreen } from '../screens/conditions/KPInformationScreen';
import { WeatherScreen } from '../screens/conditions/WeatherScreen';
import { GoldenHourScreen } from '../screens/conditions/GoldenHourScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import type { RouteName, ScreenProps } from '../navigation/routes';

// Every screen but the dashboard, and the dashboard's sortable card grid. On the web this module
// is a bundle of its own, fetched after the first draw (see screens.web.ts): the drag and
// animation libraries under the grid and the location list are in it, not in the start bundle.
export const LATER_SCREENS: Record<Exclude<RouteName, 'Main'>, ComponentType<ScreenProps<any>>> = {
  Splash: SplashScreen,
  AboutUs: AboutUsScreen,
  Support: SupportScreen,
  SupportCreate: SupportCreateScreen,
  ThankYou: ThankYouScreen,
  Blog: BlogScreen,
  WebView: WebViewScreen,
  Locations: LocationsScreen,
  MapPage: MapPageScreen,
  DroneFilterGuide: DroneFilterGuideScreen,
  CameraFilterGuide: CameraFilterGuideScreen,
  Timer: TimerScreen,
  DroneSettings: DroneSettingsScreen,
  CameraSettingsCreative: CameraSettingsCreativeScreen,
  DroneSettingsHelp: DroneSettingsHelpScreen,
  CameraSettingsHow: CameraSettingsHowScreen,
  CameraSettingsWhich: CameraSettingsWhichScreen,
  WindCondition: WindConditionScreen,
  KPIndex: KPIndexScreen,
  KPInformation: KPInformationScreen,
  Weather: WeatherScreen,
  GoldenHour: GoldenHourScreen,
  Settings: SettingsScreen,
};

/** The dashboard's card grid with dragging, which the web draws once this bundle is in. */
export const SORTABLE_BOARD_GRID = SortableBoardGrid;

/** The exposure's end dialog, drawn over every screen once this bundle is in. */
export { TimerEndDialog } from '../components/TimerEndDialog';
