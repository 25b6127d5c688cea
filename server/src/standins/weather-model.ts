import { getPosition } from 'suncalc';

import type { ForecastModel } from '../forecast/answers';
import {
  type CloudLayers,
  type HourWeather,
  heatIndexF,
  pickCondition,
  windChillF,
} from '../forecast/conditions';
import { elevationM, geography } from './geography';
import { spaceTimeNoise, unit } from './noise';

// A made-up but plausible atmosphere: climate by latitude, season, height and
// distance from the sea, a daily temperature swing that follows the sun, and
// weather systems drifting as smooth noise over space and time. The weather of a place at a given UTC hour is a pure function of
// the two, so the hourly and daily answers agree with each other and a
// forecast does not jump when it is asked for again an hour later.

const HOUR_MS = 3_600_000;

function dewPointF(tempF: number, rh: number): number {
  const c = ((tempF - 32) * 5) / 9;
  const gamma = Math.log(Math.max(rh, 1) / 100) + (17.62 * c) / (243.12 + c);
  const dew = (243.12 * gamma) / (17.62 - gamma);
  return (dew * 9) / 5 + 32;
}

function interpolate(table: readonly [number, number][], x: number): number {
  if (x <= table[0][0]) return table[0][1];
  for (let i = 1; i < table.length; i += 1) {
    const [x1, y1] = table[i];
    const [x0, y0] = table[i - 1];
    if (x <= x1) return y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
  }
  return table[table.length - 1][1];
}

// Mean cloud cover by absolute latitude: wet tropics, dry subtropical belts,
// cloudy mid-latitude storm tracks.
const BASE_CLOUDS: readonly [number, number][] = [
  [0, 60],
  [12, 55],
  [22, 28],
  [32, 32],
  [42, 48],
  [55, 62],
  [70, 58],
  [90, 50],
];

const MEAN_WIND_MPH: readonly [number, number][] = [
  [0, 7],
  [25, 8],
  [35, 9],
  [50, 11.5],
  [65, 12],
  [90, 10],
];

// Annual mean near the sea (°C) by absolute latitude; the northern oceans keep
// high-latitude coasts milder than the zonal mean.
const SEA_MEAN_C: readonly [number, number][] = [
  [0, 26.5],
  [10, 26.5],
  [20, 25],
  [30, 19.5],
  [40, 14.8],
  [50, 11],
  [60, 5],
  [70, 0],
  [80, -10],
  [90, -20],
];
// How much colder a fully continental interior is over the year.
const INLAND_COOLING_C: readonly [number, number][] = [
  [0, 0],
  [30, 0],
  [40, 3.5],
  [50, 4.5],
  [60, 10],
  [70, 12],
  [90, 12],
];
// Half the difference between summer and winter means, by the sea and far inland.
const SEA_SEASON_C: readonly [number, number][] = [
  [0, 1],
  [20, 2],
  [30, 3.5],
  [40, 4.5],
  [50, 5],
  [60, 6],
  [70, 7],
  [80, 10],
  [90, 12],
];
const INLAND_SEASON_C: readonly [number, number][] = [
  [0, 1.5],
  [10, 3],
  [20, 11],
  [30, 14],
  [40, 17.5],
  [50, 21],
  [60, 27],
  [70, 30],
  [90, 25],
];
/** Cooling with height over land (°C per km): less than in free air. */
const LAPSE_C_PER_KM = 4.5;

export interface Climate {
  /** 0 by the sea, towards 1 deep inland (upwind, in the belts of westerlies). */
  continentality: number;
  elevationM: number;
}

const climates = new Map<number, Climate>();
const CLIMATE_CACHE_LIMIT = 20_000;

/** The climate of a point, kept per hundredth of a degree. */
export function climateAt(lat: number, lon: number): Climate {
  const key = Math.round(lat * 100) * 40_000 + Math.round(lon * 100);
  let climate = climates.get(key);
  if (climate) return climate;
  const geo = geography();
  const absLat = Math.abs(lat);
  const seaKm = geo.seaDistanceKm(lat, lon);
  // Between 35° and 70° the weather comes from the west: land upwind counts almost as much.
  const westerly = clamp(Math.min((absLat - 30) / 10, (75 - absLat) / 10), 0, 1);
  const upwindKm = Math.max(seaKm, 0.6 * geo.westSeaDistanceKm(lat, lon));
  const reachKm = seaKm + westerly * (upwindKm - seaKm);
  const scaleKm = 600 + 900 * westerly;
  climate = {
    continentality: 1 - Math.exp(-reachKm / scaleKm),
    elevationM: elevationM(lat, lon),
  };
  if (climates.size >= CLIMATE_CACHE_LIMIT) climates.clear();
  climates.set(key, climate);
  return climate;
}

/** The sun's height at local noon (degrees) on a day of the year. */
function noonAltitudeDeg(lat: number, dayOfYear: number): number {
  const declination = 23.44 * Math.sin((2 * Math.PI * (dayOfYear - 81)) / 365.25);
  return 90 - Math.abs(lat - declination);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function round(value: number, decimals = 0): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/** -1 around dawn, +1 in mid-afternoon (local solar hours 6 and 15). */
function diurnalShape(solarHour: number): number {
  if (solarHour >= 6 && solarHour <= 15) return -Math.cos((Math.PI * (solarHour - 6)) / 9);
  const sinceWarmest = (solarHour - 15 + 24) % 24;
  return Math.cos((Math.PI * sinceWarmest) / 15);
}

/**
 * Splits a total cover (percent) into three layers that make it up when they overlap at random
 * (1 - total = (1 - low)(1 - mid)(1 - high)): each layer takes a share of the clear sky's
 * "depth", -ln(1 - total). So no layer exceeds the total and together they never fall short of
 * it. Rain and fog and damp air weigh towards low cloud; the shares drift with the weather.
 */
export function splitCloudLayers(
  lat: number,
  lon: number,
  epochHour: number,
  total: number,
  { wet, humid }: { wet: boolean; humid: boolean },
): CloudLayers {
  // Shares far apart as often as alike: a low deck alone, a veil of cirrus alone, or a mix.
  const weight = (channel: number, cellDeg: number, cellHours: number, bias = 0) =>
    Math.exp(3 * spaceTimeNoise(channel, lat, lon, epochHour, cellDeg, cellHours) + bias);
  const low = weight(20, 4, 18, (wet ? 2 : 0) + (humid ? 0.5 : 0));
  const mid = weight(21, 5, 24, wet ? 1 : 0);
  const high = weight(22, 6, 30, wet ? -1.5 : 0);
  const sum = low + mid + high;
  // An overcast sky still has layers under 100 %: a deck of one height, thinner ones beside it.
  const clear = 1 - Math.min(total, 99.5) / 100;
  const layer = (share: number) => Math.round(100 * (1 - clear ** (share / sum)));
  return { low: layer(low), mid: layer(mid), high: layer(high) };
}

/** The weather at a point at the start of an hour (epoch hours, UTC). */
export function weatherAt(lat: number, lon: number, epochHour: number): HourWeather {
  const epochMs = epochHour * HOUR_MS;
  const absLat = Math.abs(lat);
  const date = new Date(epochMs);
  const yearStart = Date.UTC(date.getUTCFullYear(), 0, 1);
  const dayOfYear = (epochMs - yearStart) / (24 * HOUR_MS);
  const solarHour = ((((epochHour % 24) + lon / 15) % 24) + 24) % 24;
  const shape = diurnalShape(solarHour);

  const cloudNoise =
    0.65 * spaceTimeNoise(1, lat, lon, epochHour, 6, 40) +
    0.35 * spaceTimeNoise(2, lat, lon, epochHour, 1.5, 10);
  // Value noise gathers around zero; the wide gain spreads skies from clear to overcast.
  const clouds = Math.round(clamp(interpolate(BASE_CLOUDS, absLat) + 100 * cloudNoise, 0, 100));
  const wetness =
    0.6 * spaceTimeNoise(3, lat, lon, epochHour, 4, 18) +
    0.4 * spaceTimeNoise(4, lat, lon, epochHour, 1, 6);
  const pop = Math.round(
    clouds < 55
      ? clamp((clouds - 30) * 0.4 + wetness * 10, 0, 25)
      : clamp((clouds - 65) * 1.0 + 80 * wetness, 0, 100),
  );
  let qpf = 0;
  if (pop >= 50)
    qpf = Math.max(0.01, round(((pop - 45) / 55) ** 1.5 * 0.15 * (1 + Math.max(0, wetness)), 2));
  else if (pop >= 35 && clouds >= 60) qpf = 0.01;
  const raining = qpf > 0;

  const { continentality, elevationM: heightM } = climateAt(lat, lon);
  const heightKm = heightM / 1000;
  const meanC =
    interpolate(SEA_MEAN_C, absLat) -
    continentality * interpolate(INLAND_COOLING_C, absLat) -
    LAPSE_C_PER_KM * heightKm;
  const latSine = Math.sin((absLat * Math.PI) / 180);
  const seaSeason = interpolate(SEA_SEASON_C, absLat);
  const seasonalAmpC =
    seaSeason + (interpolate(INLAND_SEASON_C, absLat) - seaSeason) * continentality;
  // Interiors lag the sun less than coasts: the coldest day comes earlier.
  const lagDays = 28 - 13 * continentality;
  const seasonNow = -Math.cos((2 * Math.PI * (dayOfYear - lagDays)) / 365.25) * (lat >= 0 ? 1 : -1);
  // Weather systems swing the temperature far more at middle latitudes than in the tropics.
  const synopticC =
    (1 + 4.5 * latSine) * spaceTimeNoise(5, lat, lon, epochHour, 8, 72) +
    1.5 * spaceTimeNoise(6, lat, lon, epochHour, 2, 20);
  const dryBelt = absLat > 18 && absLat < 35 ? 1.25 : 1;
  // The day warms as far as the sun climbs: hardly at all in the polar night.
  const sunFactor = clamp(
    1.4 * Math.sin((noonAltitudeDeg(lat, dayOfYear) * Math.PI) / 180),
    0.08,
    1,
  );
  const halfRangeC =
    ((2.5 + 4 * (1 - clouds / 100)) * dryBelt * (0.75 + 0.5 * continentality) + 0.8 * heightKm) *
    sunFactor;
  const tempC =
    meanC + seasonalAmpC * seasonNow + synopticC + halfRangeC * shape - (raining ? 1.5 : 0);
  const tempF = (tempC * 9) / 5 + 32;

  const humidBias = absLat < 15 ? 12 : absLat > 18 && absLat < 35 ? -15 : 0;
  const rh = Math.round(
    clamp(
      62 +
        0.25 * (clouds - 50) +
        humidBias -
        17 * shape +
        (raining ? 20 : 0) +
        6 * spaceTimeNoise(7, lat, lon, epochHour, 3, 12),
      8,
      100,
    ),
  );

  const windBase = interpolate(MEAN_WIND_MPH, absLat);
  const windNoise = 0.5 + 0.5 * spaceTimeNoise(8, lat, lon, epochHour, 5, 36);
  const convective =
    spaceTimeNoise(12, lat, lon, epochHour, 3, 12) +
    (solarHour >= 12 && solarHour <= 20 ? 0.25 : 0) +
    (absLat < 25 ? 0.2 : 0);
  const thunder = raining && tempF >= 62 && convective > 0.45;
  // Now and then a deep low passes: a windy day or two, windiest by the sea.
  // Such lows belong to the storm tracks of middle and high latitudes, not to the tropics.
  const stormTrack = clamp((absLat - 15) / 25, 0.1, 1);
  const gale = clamp((spaceTimeNoise(15, lat, lon, epochHour, 8, 30) - 0.28) / 0.4, 0, 1);
  const exposure = stormTrack * (1 - 0.5 * continentality);
  const windMph = Math.round(
    windBase * (0.3 + 0.95 * windNoise) * (1 + 0.25 * Math.max(0, shape)) +
      gale * (14 + 16 * exposure) +
      (thunder ? 6 : 0),
  );
  const prevailing = absLat < 28 ? (lat >= 0 ? 60 : 120) : absLat < 65 ? 250 : 80;
  const windDirDeg = Math.round(
    (prevailing +
      140 * spaceTimeNoise(9, lat, lon, epochHour, 6, 48) +
      40 * spaceTimeNoise(10, lat, lon, epochHour, 1.5, 8) +
      720) %
      360,
  );
  const gustiness = 0.5 + 0.5 * spaceTimeNoise(13, lat, lon, epochHour, 2, 6);
  const gustMph =
    windMph >= 12 ? Math.round(windMph * (1.25 + 0.3 * gustiness) + 2 + 4 * gustiness) : null;
  const windVariable = unit(14, Math.round(lat * 100), Math.round(lon * 100), epochHour) < 0.3;

  const sunAltitudeDeg = getPosition(date, lat, lon).altitude;
  const isDay = sunAltitudeDeg > -0.833;
  const fog = !raining && rh >= 97 && windMph <= 4 && (!isDay || solarHour < 9);
  const roundedTempF = Math.round(tempF);
  const precipType: HourWeather['precipType'] =
    roundedTempF <= 32 ? 'snow' : roundedTempF <= 36 ? 'precip' : 'rain';
  const snowQpf = precipType === 'snow' ? round(qpf * 10, 1) : 0;

  let visibilityMi = 10;
  if (fog) visibilityMi = round(0.25 + 0.75 * windNoise, 2);
  else if (raining && precipType !== 'rain') visibilityMi = round(clamp(4 - qpf * 30, 0.5, 4), 1);
  else if (raining) visibilityMi = round(clamp(9 - qpf * 20, 3, 9), 1);
  else if (rh >= 90) visibilityMi = 8;

  const uvRaw =
    sunAltitudeDeg > 0
      ? round(
          12.5 *
            Math.sin((sunAltitudeDeg * Math.PI) / 180) ** 2.4 *
            (1 - 0.7 * (clouds / 100) ** 2.5),
          2,
        )
      : 0;
  const pressureInHg = round(
    29.92 + 0.3 * spaceTimeNoise(11, lat, lon, epochHour, 8, 60) - 0.003 * (clouds - 50),
    2,
  );

  const heatIndex = heatIndexF(tempF, rh);
  const windChill = windChillF(tempF, windMph);
  return {
    epochMs,
    tempF: roundedTempF,
    dewPointF: Math.round(dewPointF(tempF, rh)),
    heatIndexF: Math.round(heatIndex),
    windChillF: Math.round(windChill),
    rh,
    clouds,
    cloudLayers: splitCloudLayers(lat, lon, epochHour, clouds, {
      wet: raining || fog,
      humid: rh >= 90,
    }),
    pop,
    qpf,
    snowQpf,
    precipType,
    windMph,
    windDirDeg,
    gustMph,
    windVariable,
    visibilityMi,
    pressureInHg,
    uvRaw,
    sunAltitudeDeg,
    isDay,
    thunder,
    fog,
    condition: pickCondition({
      clouds,
      pop,
      qpf,
      tempF: roundedTempF,
      windMph,
      thunder,
      fog,
      isDay,
    }),
  };
}

/** The stand-in's forecast of a place: its invented weather, hour by hour. */
export const standinForecast = (lat: number, lon: number): ForecastModel => ({
  hourAt: (epochHour) => weatherAt(lat, lon, epochHour),
});
