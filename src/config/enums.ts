export const ENUMS = Object.freeze({
  ITEMS_TEMP: Object.freeze({ F: '°F', C: '°C' } as const),
  ITEMS_SPEED: Object.freeze({ MPH: 'mph', KMH: 'km/h', MS: 'm/s', KNOTS: 'knots' } as const),
  ITEMS_CHOISE: Object.freeze({ YES: 'Yes', NO: 'No' } as const),
  ARRAY_ITEMS_TEMP: Object.freeze(['°F', '°C'] as const),
  ARRAY_ITEMS_SPEED: Object.freeze(['mph', 'km/h', 'm/s', 'knots'] as const),
  ARRAY_ITEMS_CHOISE: Object.freeze(['Yes', 'No'] as const),
  ROUTE: Object.freeze({
    WIND: 'WIND',
    WEATHER: 'WEATHER',
    KP: 'KP',
    GOLDEN_HOUR: 'GOLDEN_HOUR',
    CAMERA: 'CAMERA',
    SETTINGS: 'SETTINGS',
  } as const),
});

export type TemperatureUnit = (typeof ENUMS.ARRAY_ITEMS_TEMP)[number];
export type SpeedUnit = (typeof ENUMS.ARRAY_ITEMS_SPEED)[number];
export type SettingsRoute = keyof typeof ENUMS.ROUTE;
