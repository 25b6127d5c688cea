// The weather service's vocabulary of conditions: icons, phrases and the rules that pick one
// for an hour or a day part, the compass points, the felt temperatures, and the record of one
// hour's weather that every source (the stand-in's model, a live forecast) gives in the same
// form, so that the answers are built from them in one place.

export const COMPASS_POINTS = [
  'N',
  'NNE',
  'NE',
  'ENE',
  'E',
  'ESE',
  'SE',
  'SSE',
  'S',
  'SSW',
  'SW',
  'WSW',
  'W',
  'WNW',
  'NW',
  'NNW',
] as const;

/**
 * The answers copy these texts unchanged. The icon code does not identify a condition: 11 serves
 * both light rain and showers, and 26 serves cloudy by day and by night, while wxman tells them
 * apart.
 */
export interface Condition {
  iconCode: number;
  phrase12: string;
  phrase22: string;
  phrase32: string;
  /**
   * Three entries in each case, with unused ones as empty strings, because phraseMembers reads
   * them by position.
   */
  subphrases: [string, string, string];
  wxman: string;
}

/**
 * The order must match the destructuring in condition. The three phrases share one type, so
 * swapping two of them would compile and show up only in the answers.
 */
type Phrases = [number, string, string, string, [string, string, string], string];

function condition([
  iconCode,
  phrase12,
  phrase22,
  phrase32,
  subphrases,
  wxman,
]: Phrases): Condition {
  return { iconCode, phrase12, phrase22, phrase32, subphrases, wxman };
}

/** Sky conditions without precipitation, by cloud cover, each with a day and a night form. */
const SKY: readonly { maxClouds: number; day: Condition; night: Condition }[] = [
  {
    maxClouds: 15,
    day: condition([32, 'Sunny', 'Sunny', 'Sunny', ['Sunny', '', ''], 'wx1000']),
    night: condition([31, 'Clear', 'Clear', 'Clear', ['Clear', '', ''], 'wx1500']),
  },
  {
    maxClouds: 35,
    day: condition([
      34,
      'M Sunny',
      'Mostly Sunny',
      'Mostly Sunny',
      ['Mostly', 'Sunny', ''],
      'wx1100',
    ]),
    night: condition([
      33,
      'M Clear',
      'Mostly Clear',
      'Mostly Clear',
      ['Mostly', 'Clear', ''],
      'wx1600',
    ]),
  },
  {
    maxClouds: 60,
    day: condition([
      30,
      'P Cloudy',
      'Partly Cloudy',
      'Partly Cloudy',
      ['Partly', 'Cloudy', ''],
      'wx1150',
    ]),
    night: condition([
      29,
      'P Cloudy',
      'Partly Cloudy',
      'Partly Cloudy',
      ['Partly', 'Cloudy', ''],
      'wx1650',
    ]),
  },
  {
    maxClouds: 85,
    day: condition([
      28,
      'M Cloudy',
      'Mostly Cloudy',
      'Mostly Cloudy',
      ['Mostly', 'Cloudy', ''],
      'wx1230',
    ]),
    night: condition([
      27,
      'M Cloudy',
      'Mostly Cloudy',
      'Mostly Cloudy',
      ['Mostly', 'Cloudy', ''],
      'wx1730',
    ]),
  },
  {
    maxClouds: 101,
    day: condition([26, 'Cloudy', 'Cloudy', 'Cloudy', ['Cloudy', '', ''], 'wx1200']),
    night: condition([26, 'Cloudy', 'Cloudy', 'Cloudy', ['Cloudy', '', ''], 'wx1700']),
  },
];

/**
 * pickCondition hands out these very objects, not copies, so changing one through a result would
 * change it for later hours too.
 */
export const WEATHER = {
  fog: condition([20, 'Fog', 'Fog', 'Fog', ['Fog', '', ''], 'wx0100']),
  hot: condition([36, 'Hot', 'Hot', 'Hot', ['Hot', '', ''], 'wx1010']),
  drizzle: condition([9, 'Drizzle', 'Drizzle', 'Drizzle', ['Drizzle', '', ''], 'wx2400']),
  lightRain: condition([
    11,
    'Light Rain',
    'Light Rain',
    'Light Rain',
    ['Light', 'Rain', ''],
    'wx2500',
  ]),
  showers: condition([11, 'Showers', 'Showers', 'Showers', ['Showers', '', ''], 'wx2510']),
  scatteredShowersDay: condition([
    39,
    'Sct Showers',
    'Scattered Showers',
    'Scattered Showers',
    ['Scattered', 'Showers', ''],
    'wx2550',
  ]),
  scatteredShowersNight: condition([
    45,
    'Sct Showers',
    'Scattered Showers',
    'Scattered Showers',
    ['Scattered', 'Showers', ''],
    'wx2560',
  ]),
  rain: condition([12, 'Rain', 'Rain', 'Rain', ['Rain', '', ''], 'wx2600']),
  heavyRain: condition([
    40,
    'Heavy Rain',
    'Heavy Rain',
    'Heavy Rain',
    ['Heavy', 'Rain', ''],
    'wx2700',
  ]),
  isolatedStorms: condition([
    37,
    'Iso T-Storms',
    'Isolated T-Storms',
    'Isolated Thunderstorms',
    ['Isolated', 'T-Storms', ''],
    'wx2800',
  ]),
  scatteredStormsDay: condition([
    38,
    'Sct T-Storms',
    'Scattered T-Storms',
    'Scattered Thunderstorms',
    ['Scattered', 'T-Storms', ''],
    'wx2850',
  ]),
  scatteredStormsNight: condition([
    47,
    'Sct T-Storms',
    'Scattered T-Storms',
    'Scattered Thunderstorms',
    ['Scattered', 'T-Storms', ''],
    'wx2860',
  ]),
  storms: condition([
    4,
    'T-Storms',
    'Thunderstorms',
    'Thunderstorms',
    ['T-Storms', '', ''],
    'wx2900',
  ]),
  strongStorms: condition([
    3,
    'Strong Storms',
    'Strong Storms',
    'Strong Storms',
    ['Strong', 'Storms', ''],
    'wx2950',
  ]),
  rainSnow: condition([5, 'Rain/Snow', 'Rain/Snow', 'Rain/Snow', ['Rain', 'Snow', ''], 'wx3000']),
  flurries: condition([13, 'Flurries', 'Flurries', 'Flurries', ['Flurries', '', ''], 'wx3100']),
  scatteredSnowDay: condition([
    41,
    'Sct Snw Shwr',
    'Sct Snow Showers',
    'Scattered Snow Showers',
    ['Scattered', 'Snow', 'Showers'],
    'wx3150',
  ]),
  scatteredSnowNight: condition([
    46,
    'Sct Snw Shwr',
    'Sct Snow Showers',
    'Scattered Snow Showers',
    ['Scattered', 'Snow', 'Showers'],
    'wx3160',
  ]),
  snowShowers: condition([
    14,
    'Snow Shower',
    'Snow Showers',
    'Snow Showers',
    ['Snow', 'Showers', ''],
    'wx3200',
  ]),
  lightSnow: condition([
    14,
    'Light Snow',
    'Light Snow',
    'Light Snow',
    ['Light', 'Snow', ''],
    'wx3210',
  ]),
  snow: condition([16, 'Snow', 'Snow', 'Snow', ['Snow', '', ''], 'wx3300']),
  heavySnow: condition([
    42,
    'Heavy Snow',
    'Heavy Snow',
    'Heavy Snow',
    ['Heavy', 'Snow', ''],
    'wx3400',
  ]),
  blizzard: condition([43, 'Blizzard', 'Blizzard', 'Blizzard', ['Blizzard', '', ''], 'wx3500']),
} as const;

/**
 * The sky icons' cloud-cover bounds, for checks: [iconCode, minClouds, maxClouds, isDay].
 * @internal For tests.
 */
export function skyBounds(): [number, number, number, boolean][] {
  const bounds: [number, number, number, boolean][] = [];
  let low = 0;
  for (const band of SKY) {
    // A band's maxClouds is exclusive, so its last whole percent is one lower. The bands come out
    // as 0-14, 15-34, 35-59, 60-84 and 85-100.
    const high = Math.min(100, band.maxClouds - 1);
    bounds.push([band.day.iconCode, low, high, true]);
    bounds.push([band.night.iconCode, low, high, false]);
    low = band.maxClouds;
  }
  return bounds;
}

export interface ConditionInput {
  /**
   * Percent of the sky covered, 0 to 100.
   */
  clouds: number;
  pop: number;
  qpf: number; // inches in the wettest hour
  /**
   * For a day part this is the mean of its hours, not the high or low that the answer shows.
   */
  tempF: number;
  windMph: number;
  thunder: boolean;
  fog: boolean;
  /**
   * Chooses between day and night forms; summarise also passes false for a day part in which the
   * sun stays down.
   */
  isDay: boolean;
}

/**
 * Takes the first band whose limit lies above the cover, which relies on SKY being in ascending
 * order: 14 is Sunny, 15 already Mostly Sunny. The last band catches a value that no limit
 * exceeds.
 */
export function skyCondition(clouds: number, isDay: boolean): Condition {
  const band = SKY.find((b) => clouds < b.maxClouds) ?? SKY[SKY.length - 1];
  return isDay ? band.day : band.night;
}

/**
 * The checks run by precedence: precipitation hides fog, fog hides heat, and wind alters only a
 * dry, clear-aired sky. For example, 0.05 inches at 60F with a 70% chance, 80% cloud and no
 * thunder passes the snow and storm checks and ends as Showers.
 */
export function pickCondition(input: ConditionInput): Condition {
  const { clouds, pop, qpf, tempF, windMph, thunder, fog, isDay } = input;
  // The amount decides whether it is wet at all; a high chance with no amount still gives a dry
  // condition.
  if (qpf > 0) {
    // At or below freezing, thunder is not considered. A chance under 50% gives scattered showers
    // whatever the amount; above that the amount sets the strength, with 0.12 inches in an hour as
    // the start of heavy snow.
    if (tempF <= 32) {
      if (pop < 50) return isDay ? WEATHER.scatteredSnowDay : WEATHER.scatteredSnowNight;
      if (qpf < 0.02) return clouds < 85 ? WEATHER.flurries : WEATHER.lightSnow;
      if (qpf < 0.12) return clouds < 85 ? WEATHER.snowShowers : WEATHER.snow;
      return windMph >= 30 ? WEATHER.blizzard : WEATHER.heavySnow;
    }
    // Stands before the thunder and chance checks, so just above freezing the result is Rain/Snow
    // whatever those say.
    if (tempF <= 36) return WEATHER.rainSnow;
    // Chance is weighed before amount: under 60% storms are isolated even in a downpour. With 0.2
    // inches and a 70% chance, wind from 25 mph on makes them strong.
    if (thunder) {
      if (pop < 60) return WEATHER.isolatedStorms;
      if (qpf < 0.15) return isDay ? WEATHER.scatteredStormsDay : WEATHER.scatteredStormsNight;
      return windMph >= 25 ? WEATHER.strongStorms : WEATHER.storms;
    }
    if (pop < 50) return isDay ? WEATHER.scatteredShowersDay : WEATHER.scatteredShowersNight;
    // Cloud cover separates steady rain from showers. Below 0.02 inches a nearly closed sky (92%
    // or more) means drizzle; from 0.02 up to 0.1 a more broken one (under 90%) means showers.
    if (qpf < 0.02) return clouds >= 92 ? WEATHER.drizzle : WEATHER.lightRain;
    if (qpf < 0.1) return clouds < 90 ? WEATHER.showers : WEATHER.lightRain;
    if (qpf < 0.3) return WEATHER.rain;
    return WEATHER.heavyRain;
  }
  if (fog) return WEATHER.fog;
  if (isDay && tempF >= 100 && clouds < 35) return WEATHER.hot;
  const sky = skyCondition(clouds, isDay);
  // WINDY_MPH is declared further down, which works because it is read when the function runs; a
  // call made while this module is still loading would throw.
  return windMph < WINDY_MPH ? sky : windyCondition(sky);
}

/** From this speed a dry sky reads "... and Windy". */
export const WINDY_MPH = 25;

/**
 * Builds a new object and leaves the shared sky untouched. "Wind" takes the first free subphrase:
 * Sunny gives Sunny, Wind and an empty third, while Mostly Cloudy gives Mostly, Cloudy, Wind. Icon
 * 24 replaces the sky's own, so day and night share it.
 */
export function windyCondition(sky: Condition): Condition {
  return {
    iconCode: 24,
    phrase12: 'Windy',
    phrase22: `${sky.phrase22}/Wind`,
    phrase32: `${sky.phrase32} and Windy`,
    subphrases: [sky.subphrases[0], sky.subphrases[1] || 'Wind', sky.subphrases[1] ? 'Wind' : ''],
    wxman: 'wx1400',
  };
}

/** One of the 16 compass points, CALM for (nearly) still air, VAR for light shifting winds. */
export function cardinal(directionDeg: number, speedMph: number, variable: boolean): string {
  // Speed is tested before direction, since a bearing means little in still air. Variable winds
  // above 4 mph still get a compass point.
  if (speedMph <= 1) return 'CALM';
  if (variable && speedMph <= 4) return 'VAR';
  // The double remainder brings negative bearings into range, so -10 becomes 350. Each point
  // covers 22.5 degrees centred on it: 350 / 22.5 rounds to 16, and the last remainder turns that
  // into 0, N.
  return COMPASS_POINTS[Math.round((((directionDeg % 360) + 360) % 360) / 22.5) % 16];
}

/**
 * Expects a whole number, as the callers round first; a raw 2.4 would already read Moderate.
 */
export function uvDescription(index: number): string {
  if (index <= 2) return 'Low';
  if (index <= 5) return 'Moderate';
  if (index <= 7) return 'High';
  if (index <= 10) return 'Very High';
  return 'Extreme';
}

/** Heat index (°F) by the usual regression, used from 80 °F up. */
export function heatIndexF(tempF: number, rh: number): number {
  // Below the regression's range the temperature itself is returned, so the answers have a value
  // in every season. At 90F and 50% humidity the formula gives about 94.6; rounding is left to the
  // caller.
  if (tempF < 80) return tempF;
  const t = tempF;
  const r = rh;
  return (
    -42.379 +
    2.04901523 * t +
    10.14333127 * r -
    0.22475541 * t * r -
    0.00683783 * t * t -
    0.05481717 * r * r +
    0.00122874 * t * t * r +
    0.00085282 * t * r * r -
    0.00000199 * t * t * r * r
  );
}

/** Wind chill (°F), defined at or below 50 °F with wind of at least 3 mph. */
export function windChillF(tempF: number, windMph: number): number {
  // Outside the defined range the plain temperature comes back. At 30F with 10 mph the formula
  // gives about 21.2.
  if (tempF > 50 || windMph < 3) return tempF;
  const v = windMph ** 0.16;
  return 35.74 + 0.6215 * tempF - 35.75 * v + 0.4275 * tempF * v;
}

/**
 * hourlyAnswer copies most of these values as they are, so a source must round them itself, the
 * two felt temperatures included; for day parts summarise and dayPart do the rounding.
 */
export interface HourWeather {
  epochMs: number;
  tempF: number;
  dewPointF: number;
  heatIndexF: number;
  windChillF: number;
  rh: number;
  clouds: number;
  /**
   * Cover of the low (below about 2 km), middle (2-6 km) and high (above 6 km) cloud, percent;
   * null where the source gives the total only.
   */
  cloudLayers: CloudLayers | null;
  pop: number;
  /**
   * Inches within this one hour. Above 0 it marks the hour as wet, and summarise then counts its
   * precipType.
   */
  qpf: number;
  snowQpf: number;
  precipType: 'rain' | 'snow' | 'precip';
  windMph: number;
  windDirDeg: number;
  gustMph: number | null;
  windVariable: boolean;
  visibilityMi: number;
  pressureInHg: number;
  uvRaw: number;
  sunAltitudeDeg: number;
  /**
   * Sets the hour's day or night mark and whether it gets a golf index; one such hour is enough to
   * give a day part daylight.
   */
  isDay: boolean;
  thunder: boolean;
  fog: boolean;
  condition: Condition;
}

export interface CloudLayers {
  low: number;
  mid: number;
  high: number;
}
