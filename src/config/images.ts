// Every picture of the app is looked up by one of these names; the drawings and files behind
// them live in src/assets/images, one folder per registry.

export const IDENTITY_IMAGES = ['orvalis_i', 'start_logo'] as const;

export const BUTTON_IMAGES = [
  // header buttons
  'back_bbi',
  'close_bbi',
  'info_bbi',
  'logo_bbi',
  'menu_bbi',
  'notification_bbi',
  'notification_bbi_default',
  'notification_bbi_selected',
  'settings_bbi',
  // menu and list buttons
  'delete_b',
  'hub_b',
  'facebook_b',
  'instagram_b',
  'twitter_b',
  'vimeo_b',
  'youtube_b',
  // list and control icons
  'add_i',
  'check_default_i',
  'check_image',
  'check_selected_i',
  'drag_i',
  'pin_i',
  'forward_i',
  'bulb',
  'pen_i',
  'phone_i',
  'loudspeaker',
] as const;

export const GENERAL_IMAGES = [
  'filters_drone',
  'filters_camera',
  'filter_i',
  'drop_i',
  'kp_0_i',
  'kp_1_i',
  'line_big_i',
  'line_i',
  'sun_circle_i',
  'wind_0_i',
  'wind_1_i',
  'sun_big_i',
  'ad1',
  'ad2',
  'ad1_iPad1',
  'ad2_iPad2',
  'about_us_i',
  'watermark_logo_i',
  'faq_image',
  'after_filter',
  'before_filter',
  'setting_and_info',
  'visibility_i',
  'wind_i',
  'sun_big_circle_i',
  'geo_dot_selected_i',
  'geo_dot_default_i',
  'golden_hour_to_top',
  'golden_hour_to_bottom',
  'proctator_i',
  'proctator_direction_i',
  'sunrise_i',
  'sunset_i',
  'blue_hour_i',
  'timer',
  'video',
] as const;

/** Conditions that come as a day picture (`_i`) and a night picture (`_i_n`). */
export const WEATHER_CONDITIONS = [
  'chanceflurries',
  'chancerain',
  'chancesleet',
  'chancesnow',
  'chancetstorms',
  'clear',
  'cloudy',
  'flurries',
  'fog',
  'mostlycloudy',
  'mostlysunny',
  'partlycloudy',
  'partlysunny',
  'rain',
  'sleet',
  'snow',
  'sunny',
  'tstorms',
  'unknown',
] as const;

export type WeatherCondition = (typeof WEATHER_CONDITIONS)[number];

export const WEATHER_SINGLE_IMAGES = [
  'tornado',
  'hailstones',
  'shower',
  'wind',
  'partly_sunny_storm',
  'moon_and_snow',
  'sun_and_snow',
  'shower_and_moon',
  'moon_and_lightning',
  'hailstones_and_shower',
  'wind_and_cloudy',
] as const;

export type WeatherDayImageName = `${WeatherCondition}_i`;
export type WeatherNightImageName = `${WeatherCondition}_i_n`;

export const WEATHER_IMAGES = [
  ...WEATHER_CONDITIONS.flatMap(
    (condition) =>
      [`${condition}_i`, `${condition}_i_n`] as [WeatherDayImageName, WeatherNightImageName],
  ),
  ...WEATHER_SINGLE_IMAGES,
] as const;

export const SPLASH_IMAGES = [
  'splash_bg',
  'lonely_road',
  'aldeyarfoss1',
  'aldeyarfoss',
  'icelandic_lighthouse',
  'sunset_in_the_city',
] as const;

export type IdentityImageName = (typeof IDENTITY_IMAGES)[number];
export type ButtonImageName = (typeof BUTTON_IMAGES)[number];
export type GeneralImageName = (typeof GENERAL_IMAGES)[number];
export type WeatherImageName = (typeof WEATHER_IMAGES)[number];
export type SplashImageName = (typeof SPLASH_IMAGES)[number];

export type ImageName =
  IdentityImageName | ButtonImageName | GeneralImageName | WeatherImageName | SplashImageName;

export const IMAGE_REGISTRIES = {
  identity: IDENTITY_IMAGES,
  button: BUTTON_IMAGES,
  images: GENERAL_IMAGES,
  weather: WEATHER_IMAGES,
  splash: SPLASH_IMAGES,
} as const;

export const ALL_IMAGE_NAMES: readonly ImageName[] = Object.freeze(
  Object.values(IMAGE_REGISTRIES).flat(),
);

const NAME_SET: ReadonlySet<string> = new Set(ALL_IMAGE_NAMES);

export const isImageName = (name: unknown): name is ImageName =>
  typeof name === 'string' && NAME_SET.has(name);
