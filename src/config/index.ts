export { MAIN_CONFIG } from './main-config';
export {
  WEATHER_CONFIG,
  getKPIndexStatusText,
  getWeatherIconName,
  getWindDirectionName,
} from './weather-config';
export { ENUMS } from './enums';
export type { TemperatureUnit, SpeedUnit, Choice, SettingsRoute } from './enums';
export { SIZES } from './sizes';
export { PATTERN_CONFIG, isValidEmail } from './patterns';
export { COLORS } from './colors';
export { SETTINGS } from './settings';
export {
  WINDOW,
  IS_WIDE,
  IS_TALL,
  IS_PLATFORM_TABLET,
  isIphoneX,
  getPaddingsForSettingItems,
  getRatioByWidth,
  filteredFiveDayIfNeed,
  bySize,
} from './layout';
