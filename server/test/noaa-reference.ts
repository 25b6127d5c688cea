// An independent reference for sun times: the formulas of NOAA's solar calculator (its
// "General Solar Position Calculations", after Meeus), evaluated here on their own so that the
// server's library is checked against a second, separately published method.

const rad = (deg: number): number => (deg * Math.PI) / 180;
const deg = (r: number): number => (r * 180) / Math.PI;

type Solar = { declinationDeg: number; equationOfTimeMin: number };

const solarAt = (ms: number): Solar => {
  const jd = ms / 86_400_000 + 2440587.5;
  const t = (jd - 2451545) / 36525;
  const l0 = (((280.46646 + t * (36000.76983 + t * 0.0003032)) % 360) + 360) % 360;
  const m = 357.52911 + t * (35999.05029 - 0.0001537 * t);
  const e = 0.016708634 - t * (0.000042037 + 0.0000001267 * t);
  const c =
    Math.sin(rad(m)) * (1.914602 - t * (0.004817 + 0.000014 * t)) +
    Math.sin(rad(2 * m)) * (0.019993 - 0.000101 * t) +
    Math.sin(rad(3 * m)) * 0.000289;
  const omega = 125.04 - 1934.136 * t;
  const apparentLong = l0 + c - 0.00569 - 0.00478 * Math.sin(rad(omega));
  const meanObliquity =
    23 + (26 + (21.448 - t * (46.815 + t * (0.00059 - t * 0.001813))) / 60) / 60;
  const obliquity = meanObliquity + 0.00256 * Math.cos(rad(omega));
  const declinationDeg = deg(Math.asin(Math.sin(rad(obliquity)) * Math.sin(rad(apparentLong))));
  const y = Math.tan(rad(obliquity / 2)) ** 2;
  const equationOfTimeMin =
    4 *
    deg(
      y * Math.sin(2 * rad(l0)) -
        2 * e * Math.sin(rad(m)) +
        4 * e * y * Math.sin(rad(m)) * Math.cos(2 * rad(l0)) -
        0.5 * y * y * Math.sin(4 * rad(l0)) -
        1.25 * e * e * Math.sin(2 * rad(m)),
    );
  return { declinationDeg, equationOfTimeMin };
};

/** Solar noon, sunrise and sunset (zenith 90.833°) of the UTC day `dayMs`, refined twice. */
export const noaaSunTimes = (
  dayMs: number,
  latitude: number,
  longitude: number,
): { solarNoon: number; sunrise: number; sunset: number } => {
  const minutesToMs = (minutes: number): number => dayMs + minutes * 60_000;
  let noon = 720 - 4 * longitude;
  for (let i = 0; i < 3; i++)
    noon = 720 - 4 * longitude - solarAt(minutesToMs(noon)).equationOfTimeMin;
  const event = (sign: 1 | -1): number => {
    let minutes = noon;
    for (let i = 0; i < 4; i++) {
      const { declinationDeg, equationOfTimeMin } = solarAt(minutesToMs(minutes));
      const cosHa =
        Math.cos(rad(90.833)) / (Math.cos(rad(latitude)) * Math.cos(rad(declinationDeg))) -
        Math.tan(rad(latitude)) * Math.tan(rad(declinationDeg));
      const ha = deg(Math.acos(cosHa));
      minutes = 720 - 4 * longitude - equationOfTimeMin + sign * 4 * ha;
    }
    return minutesToMs(minutes);
  };
  return { solarNoon: minutesToMs(noon), sunrise: event(-1), sunset: event(1) };
};
