// How bright an open outdoor scene is from the sun's altitude and the cloud cover, and how many
// stops of ND that brightness asks for at a given frame rate, ISO and aperture.
//
// Clear sky: horizontal illuminance (sun and sky together) interpolated in log10(lux) between
// approximate published daylight figures:
//   - full sun high in the sky: about 100,000 to 130,000 lx (direct sunlight is usually quoted at
//     100 to 130 klx; the solar illuminance constant above the atmosphere is about 128 klx);
//   - sunset on a clear day (sun at about -0.8°): about 400 lx;
//   - end of civil twilight (sun at -6°): about 3.4 lx (clear evenings fall from roughly
//     410 to 585 lx at sunset to 2 to 3.5 lx at -6°, as meteorological glossaries give it);
//   - end of nautical twilight (-12°): about 0.008 lx.
// Between the horizon and 30° the figures follow a direct beam thinned by the air mass plus a
// diffuse sky of a few thousand lux, which is what tables of natural illumination show.
//
// Cloud: the global-radiation reduction of Kasten and Czeplak (1980),
// 1 - 0.75 × (cover)^3.4 with cover from 0 to 1: scattered cloud hardly dims the scene, an
// overcast sky lets through about a quarter (two stops).
//
// Uncertainty: haze, altitude, terrain, the direction filmed and the scene's own reflectance move
// the right exposure by about a stop either way in clear weather, and a forecast cloud cover by
// more (thick overcast can be three stops darker than the model's two). The estimate plans the
// filters; the meter on site decides.

/** Sun altitude in degrees → clear-sky horizontal illuminance in lux. */
export const CLEAR_SKY_ILLUMINANCE: readonly (readonly [number, number])[] = Object.freeze([
  [-18, 0.0007],
  [-12, 0.008],
  [-6, 3.4],
  [-0.8, 400],
  [0, 700],
  [5, 5500],
  [10, 14000],
  [20, 33000],
  [30, 55000],
  [45, 80000],
  [60, 100000],
  [90, 120000],
]);

/** Clear-sky illuminance in lux at a sun altitude in degrees (below -18° the darkest figure). */
export const clearSkyIlluminanceLux = (altitudeDeg: number): number => {
  const table = CLEAR_SKY_ILLUMINANCE;
  if (!Number.isFinite(altitudeDeg)) return table[0][1];
  if (altitudeDeg <= table[0][0]) return table[0][1];
  for (let i = 1; i < table.length; i += 1) {
    const [a1, lux1] = table[i];
    if (altitudeDeg <= a1) {
      const [a0, lux0] = table[i - 1];
      const share = (altitudeDeg - a0) / (a1 - a0);
      return 10 ** (Math.log10(lux0) + share * (Math.log10(lux1) - Math.log10(lux0)));
    }
  }
  return table[table.length - 1][1];
};

/** Share of the clear-sky light that a cloud cover in percent lets through (1 to 0.25). */
export const cloudTransmission = (coverPercent: number): number => {
  const cover = Math.min(1, Math.max(0, Number.isFinite(coverPercent) ? coverPercent / 100 : 0));
  return 1 - 0.75 * cover ** 3.4;
};

/** Estimated scene illuminance in lux; without a cloud cover the sky counts as clear. */
export const sceneIlluminanceLux = (altitudeDeg: number, coverPercent?: number): number =>
  clearSkyIlluminanceLux(altitudeDeg) *
  (coverPercent === undefined ? 1 : cloudTransmission(coverPercent));

/** Calibration constant of an incident-light meter with a flat receptor (ISO 2720). */
export const INCIDENT_METER_CONSTANT = 250;

/**
 * Stops of light to take away so that `shutterSeconds` at `aperture` (f-number) and `iso` is
 * right for a scene lit by `lux`: log2(E × S × t / (C × N²)). Negative when the light is short.
 */
export const requiredNdStops = (
  lux: number,
  iso: number,
  aperture: number,
  shutterSeconds: number,
): number =>
  Math.log2((lux * iso * shutterSeconds) / (INCIDENT_METER_CONSTANT * aperture * aperture));
