// The sun's and the moon's figures worked out here, from the published low-precision formulas
// (the solar position of the NOAA solar calculator, the moon's phase angle from its mean
// elongation and anomalies), with no code of the app nor of its sun library: the tests and the
// journeys check what the app gives against these, at whatever instant they run.

const RAD = Math.PI / 180;
const DAY_MS = 86_400_000;
const sin = (deg: number) => Math.sin(deg * RAD);
const cos = (deg: number) => Math.cos(deg * RAD);
const wrap = (deg: number) => ((deg % 360) + 360) % 360;

/** Julian centuries from J2000.0 of an instant. */
const centuries = (ms: number) => (ms / DAY_MS + 2440587.5 - 2451545) / 36525;

const sunAngles = (ms: number) => {
  const t = centuries(ms);
  const meanLong = wrap(280.46646 + t * (36000.76983 + t * 0.0003032));
  const anomaly = 357.52911 + t * (35999.05029 - 0.0001537 * t);
  const eccentricity = 0.016708634 - t * (0.000042037 + 0.0000001267 * t);
  const centre =
    sin(anomaly) * (1.914602 - t * (0.004817 + 0.000014 * t)) +
    sin(2 * anomaly) * (0.019993 - 0.000101 * t) +
    sin(3 * anomaly) * 0.000289;
  const omega = 125.04 - 1934.136 * t;
  const apparentLong = meanLong + centre - 0.00569 - 0.00478 * sin(omega);
  const obliquity =
    23 +
    (26 + (21.448 - t * (46.815 + t * (0.00059 - t * 0.001813))) / 60) / 60 +
    0.00256 * cos(omega);
  const declination = Math.asin(sin(obliquity) * sin(apparentLong)) / RAD;
  const y = Math.tan((obliquity / 2) * RAD) ** 2;
  const equationOfTimeMin =
    (4 / RAD) *
    (y * sin(2 * meanLong) -
      2 * eccentricity * sin(anomaly) +
      4 * eccentricity * y * sin(anomaly) * cos(2 * meanLong) -
      0.5 * y * y * sin(4 * meanLong) -
      1.25 * eccentricity * eccentricity * sin(2 * anomaly));
  return { declination, equationOfTimeMin };
};

/** The sun's altitude and its azimuth from north (towards east), in degrees. */
export const sunPosition = (ms: number, latitude: number, longitude: number) => {
  const { declination, equationOfTimeMin } = sunAngles(ms);
  const utcMinutes = (((ms % DAY_MS) + DAY_MS) % DAY_MS) / 60_000;
  const hourAngle = (utcMinutes + equationOfTimeMin + 4 * longitude) / 4 - 180;
  const altitude =
    Math.asin(
      sin(latitude) * sin(declination) + cos(latitude) * cos(declination) * cos(hourAngle),
    ) / RAD;
  const azimuth = wrap(
    Math.atan2(
      sin(hourAngle),
      cos(hourAngle) * sin(latitude) - Math.tan(declination * RAD) * cos(latitude),
    ) /
      RAD +
      180,
  );
  return { altitude, azimuth };
};

/** The place's solar noon on a date ("YYYY-MM-DD"): the sun at its highest, as an instant. */
export const solarNoonOn = (date: string, longitude: number) => {
  const guessMs = Date.parse(`${date}T12:00:00Z`) - (longitude / 15) * 3_600_000;
  return guessMs - sunAngles(guessMs).equationOfTimeMin * 60_000;
};

/**
 * The instant on a date at a place at which the sun's centre passes `altitude` degrees, rising
 * in the morning or setting in the evening, or undefined when it does not that day.
 */
export const sunCrossing = (
  date: string,
  latitude: number,
  longitude: number,
  altitude: number,
  side: 'morning' | 'evening',
) => {
  const noonMs = solarNoonOn(date, longitude);
  const above = (ms: number) => sunPosition(ms, latitude, longitude).altitude > altitude;
  const far = side === 'morning' ? noonMs - DAY_MS / 2 : noonMs + DAY_MS / 2;
  if (!above(noonMs) || above(far)) return undefined;
  let [near, away] = [noonMs, far];
  while (Math.abs(away - near) > 1000) {
    const middle = (near + away) / 2;
    if (above(middle)) near = middle;
    else away = middle;
  }
  return away;
};

/**
 * Sunset on a date at a place (the sun's centre 0.833° below the horizon: refraction and the
 * sun's half width) with the sun's azimuth then, or undefined when it does not set that day.
 */
export const sunsetOn = (date: string, latitude: number, longitude: number) => {
  const ms = sunCrossing(date, latitude, longitude, -0.833, 'evening');
  return ms === undefined
    ? undefined
    : { ms, azimuth: sunPosition(ms, latitude, longitude).azimuth };
};

/** The moon's lit share at an instant, 0 … 1. */
export const moonLitShare = (ms: number) => {
  const t = centuries(ms);
  const elongation = 297.8501921 + 445267.1114034 * t - 0.0018819 * t * t;
  const sunAnomaly = 357.5291092 + 35999.0502909 * t;
  const moonAnomaly = 134.9633964 + 477198.8675055 * t + 0.0087414 * t * t;
  const phaseAngle =
    180 -
    elongation -
    6.289 * sin(moonAnomaly) +
    2.1 * sin(sunAnomaly) -
    1.274 * sin(2 * elongation - moonAnomaly) -
    0.658 * sin(2 * elongation) -
    0.214 * sin(2 * moonAnomaly) -
    0.11 * sin(elongation);
  return (1 + cos(phaseAngle)) / 2;
};
