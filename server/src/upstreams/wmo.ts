import {
  type Condition,
  type ConditionInput,
  skyCondition,
  WEATHER,
  WINDY_MPH,
  windyCondition,
} from '../forecast/conditions';

// WMO weather interpretation codes (as Open-Meteo gives them) in the weather service's own
// terms: its icon codes 0-47 and its short phrases, so that the app draws an upstream's
// forecast exactly as it draws the service's.

type Phrases = [number, string, string, string, [string, string, string], string];

const condition = ([iconCode, phrase12, phrase22, phrase32, subphrases, wxman]: Phrases) =>
  ({ iconCode, phrase12, phrase22, phrase32, subphrases, wxman }) satisfies Condition;

const FREEZING_DRIZZLE = condition([
  8,
  'Frz Drizzle',
  'Freezing Drizzle',
  'Freezing Drizzle',
  ['Freezing', 'Drizzle', ''],
  'wx2420',
]);
const FREEZING_RAIN = condition([
  10,
  'Frz Rain',
  'Freezing Rain',
  'Freezing Rain',
  ['Freezing', 'Rain', ''],
  'wx5000',
]);
const HEAVY_SHOWERS = condition([
  40,
  'Hvy Showers',
  'Heavy Rain Showers',
  'Heavy Rain Showers',
  ['Heavy', 'Rain', 'Showers'],
  'wx2710',
]);
const SNOW_GRAINS = condition([
  13,
  'Snow Grains',
  'Snow Grains',
  'Snow Grains',
  ['Snow', 'Grains', ''],
  'wx3110',
]);
const HAIL_STORMS = condition([
  3,
  'T-Storm/Hail',
  'T-Storms with Hail',
  'Thunderstorms with Hail',
  ['T-Storms', 'Hail', ''],
  'wx2960',
]);

/** Cloud cover that each clear-to-overcast code stands for, to pick the sky band. */
const SKY_CLOUDS: Readonly<Record<number, number>> = { 0: 5, 1: 25, 2: 50, 3: 95 };

/** The condition of one WMO code, by day or by night, windy when the air is dry and fast. */
export function wmoCondition(code: number, isDay: boolean, windMph: number): Condition | null {
  if (code in SKY_CLOUDS) {
    const sky = skyCondition(SKY_CLOUDS[code], isDay);
    return windMph >= WINDY_MPH ? windyCondition(sky) : sky;
  }
  switch (code) {
    case 45:
    case 48:
      return WEATHER.fog;
    case 51:
    case 53:
    case 55:
      return WEATHER.drizzle;
    case 56:
    case 57:
      return FREEZING_DRIZZLE;
    case 61:
      return WEATHER.lightRain;
    case 63:
      return WEATHER.rain;
    case 65:
      return WEATHER.heavyRain;
    case 66:
    case 67:
      return FREEZING_RAIN;
    case 71:
      return WEATHER.lightSnow;
    case 73:
      return WEATHER.snow;
    case 75:
      return windMph >= 30 ? WEATHER.blizzard : WEATHER.heavySnow;
    case 77:
      return SNOW_GRAINS;
    case 80:
      return isDay ? WEATHER.scatteredShowersDay : WEATHER.scatteredShowersNight;
    case 81:
      return WEATHER.showers;
    case 82:
      return HEAVY_SHOWERS;
    case 85:
      return isDay ? WEATHER.scatteredSnowDay : WEATHER.scatteredSnowNight;
    case 86:
      return WEATHER.snowShowers;
    case 95:
      return WEATHER.storms;
    case 96:
    case 99:
      return HAIL_STORMS;
    default:
      return null;
  }
}

export const isKnownWmoCode = (code: number): boolean => wmoCondition(code, true, 0) !== null;

export const isSnowCode = (code: number): boolean =>
  (code >= 71 && code <= 77) || code === 85 || code === 86;

export const isFreezingCode = (code: number): boolean => [56, 57, 66, 67].includes(code);

/**
 * A day part's condition from its hours' codes: the gravest wet code that holds for at least
 * two hours (one, in a part that short), fog when it lasts four hours, else the sky of the
 * part's mean cloud cover.
 */
export function partCondition(codes: readonly number[], summary: ConditionInput): Condition {
  const counts = new Map<number, number>();
  for (const code of codes) counts.set(code, (counts.get(code) ?? 0) + 1);
  const enough = codes.length <= 2 ? 1 : 2;
  const wet = [...counts]
    .filter(([code, count]) => code >= 50 && count >= enough)
    .map(([code]) => code)
    .sort((a, b) => b - a);
  if (wet.length > 0) {
    return wmoCondition(wet[0], summary.isDay, summary.windMph) ?? WEATHER.rain;
  }
  const foggy = (counts.get(45) ?? 0) + (counts.get(48) ?? 0);
  if (foggy >= 4) return WEATHER.fog;
  const sky = skyCondition(summary.clouds, summary.isDay);
  return summary.windMph >= WINDY_MPH ? windyCondition(sky) : sky;
}
