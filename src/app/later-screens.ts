import type { ComponentType } from 'react';

import { SplashScreen } from '../screens/main/Splash';
import { AboutUsScreen } from '../screens/support/AboutUs';
import { SupportScreen } from '../screens/support/Support';
import { SupportCreateScreen } from '../screens/support/SupportCreate';
import { ThankYouScreen } from '../screens/support/ThankYou';
import { BlogScreen } from '../screens/support/Blog';
import { WebViewScreen } from '../screens/support/WebView';
import { LocationsScreen } from '../screens/locations/Locations';
import { MapPageScreen } from '../screens/locations/MapPage';
import { DroneFilterGuideScreen } from '../screens/filters/DroneFilterGuide';
import { CameraFilterGuideScreen } from '../screens/filters/CameraFilterGuide';
import { TimerScreen } from '../screens/filters/Timer';
import { DroneSettingsScreen } from '../screens/filters/DroneSettings';
import { CameraSettingsCreativeScreen } from '../screens/filters/CameraSettingsCreative';
import { DroneSettingsHelpScreen } from '../screens/filters/DroneSettingsHelp';
import { CameraSettingsHowScreen } from '../screens/filters/CameraSettingsHow';
import { CameraSettingsWhichScreen } from '../screens/filters/CameraSettingsWhich';
import { WindConditionScreen } from '../screens/conditions/WindCondition';
import { KPIndexScreen } from '../screens/conditions/KPIndex';
import { KPInformationScreen } from '../screens/conditions/KPInformation';
import { WeatherScreen } from '../screens/conditions/Weather';
import { GoldenHourScreen } from '../screens/conditions/GoldenHour';
import { SettingsScreen } from '../screens/settings/Settings';
import type { RouteName, ScreenProps } from './routes';

// Every screen but the dashboard. On the web this module is a bundle of its own, fetched when a
// screen other than the dashboard is first opened (see screens.web.ts).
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
