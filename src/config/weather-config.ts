const WIND_DIRECTIONS: Readonly<Record<string, string>> = Object.freeze({
  N: 'North',
  NNE: 'North - North East',
  NE: 'North - East',
  ENE: 'East - North East',
  E: 'East',
  ESE: 'East - South East',
  SE: 'South - East',
  SSE: 'South - South East',
  S: 'South',
  SSW: 'South - South West',
  SW: 'South - West',
  WSW: 'West - South West',
  W: 'West',
  WNW: 'West - North West',
  NW: 'North West',
  NNW: 'North - North West',
  CALM: 'Calm',
  // The first letter is the Cyrillic capital Em (U+041C), as the name has always been shown.
  VAR: '\u041Colatile',
});

const ICON_GROUPS: readonly [string, readonly number[]][] = [
  ['tornado', [0]],
  ['mostlycloudy_i', [1, 2, 17, 25, 26, 44]],
  ['tstorms_i', [3, 4]],
  ['hailstones', [5, 6, 7, 8, 10, 18]],
  ['shower', [9, 11, 39]],
  ['flurries_i', [12, 40]],
  ['sleet_i', [13, 14, 15, 16, 42, 43]],
  ['fog_i', [19, 20, 21, 22]],
  ['wind', [23]],
  ['wind_and_cloudy', [24]],
  ['partlysunny_i_n', [27, 29, 33]],
  ['partlysunny_i', [28, 30, 34]],
  ['sunny_i_n', [31]],
  ['sunny_i', [32, 36]],
  ['hailstones_and_shower', [35]],
  ['partly_sunny_storm', [37, 38]],
  ['sun_and_snow', [41]],
  ['shower_and_moon', [45]],
  ['moon_and_snow', [46]],
  ['moon_and_lightning', [47]],
];

const WEATHER_ICONS: Readonly<Record<number, string>> = Object.freeze(
  Object.fromEntries(ICON_GROUPS.flatMap(([name, codes]) => codes.map((code) => [code, name]))),
);

/**
 * The two tables whole.
 * @internal For the tests that check them; the app reads them through the functions below.
 */
export const WEATHER_CONFIG = Object.freeze({
  WIND_DIRECTIONS,
  WEATHER_ICONS,
});

/** Name shown for a compass text of the forecast; empty for a text outside the table. */
export const getWindDirectionName = (cardinal: unknown): string =>
  typeof cardinal === 'string' && Object.hasOwn(WIND_DIRECTIONS, cardinal)
    ? WIND_DIRECTIONS[cardinal]
    : '';

/** Picture for a weather code, or undefined so the caller can pick its own fallback. */
export const getWeatherIconName = (code: unknown): string | undefined => {
  const value = typeof code === 'string' && code.trim() !== '' ? Number(code) : code;
  return typeof value === 'number' && Number.isInteger(value) ? WEATHER_ICONS[value] : undefined;
};

/** Risk text for a K-index value given as text. */
export const getKPIndexStatusText = (value: string): string => {
  if (['0', '1', '2', '3'].includes(value)) return 'Low Risk';
  if (value === '4' || value === '5') return 'Medium Risk';
  return 'High Risk';
};
