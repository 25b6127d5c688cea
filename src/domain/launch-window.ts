import { blueHoursOfDay, placeSolarNoonMs, sunAltitudeAt, sunTimesWithBlueHour } from './blue-hour';
import { parseForecastTime } from './forecast-time';
import {
  flyOrWait,
  ratedLimitMs,
  type DroneProfile,
  type InputSource,
  type Verdict,
} from './fly-or-wait';
import { kpWholePart, type KPIndexes } from './kp-index';
import { isRecord } from '../lib/guards';

// The launch window of a place: a verdict for each of the next 24 hours from the hourly
// forecast (miles per hour, miles and °F, as the forecast service answers), the K-index feed and
// the sun, with the golden and blue hours marked, and the best window named.

export const LAUNCH_HOURS = 24;
const HOUR_MS = 3_600_000;
const MPH_TO_MS = 0.44704;
const MILE_KM = 1.609344;

export type LightMark = 'golden' | 'blue' | undefined;

export type LaunchCell = {
  startMs: number;
  verdict: Verdict;
  light: LightMark;
};

export type LaunchPlace = { latitude: number; longitude: number };

const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The K-index of the three-hour slot (UTC) an instant falls in, or undefined. */
export const kpAt = (kpIndexes: KPIndexes, instantMs: number): number | undefined => {
  const iso = new Date(instantMs).toISOString();
  const slots = kpIndexes?.[iso.slice(0, 10)];
  if (!Array.isArray(slots)) return undefined;
  const hour = new Date(instantMs).getUTCHours();
  let found: number | undefined;
  for (const slot of slots) {
    const slotHour = Number.parseInt(String(slot?.time_tag ?? '').slice(0, 2), 10);
    if (!Number.isFinite(slotHour) || slotHour > hour) continue;
    const kp = kpWholePart(slot.kp);
    if (kp !== null) found = kp;
  }
  return found;
};

type Period = { startMs: number; endMs: number };

/** The golden and blue hours of the solar days around the span, as periods. */
const lightPeriods = (place: LaunchPlace, fromMs: number) => {
  const golden: Period[] = [];
  const blue: Period[] = [];
  for (const offset of [-1, 0, 1, 2]) {
    const noonMs = placeSolarNoonMs(fromMs, place.longitude, offset);
    const times = sunTimesWithBlueHour(noonMs, place.latitude, place.longitude);
    const add = (list: Period[], startMs?: number, endMs?: number) => {
      if (startMs !== undefined && endMs !== undefined && endMs > startMs) {
        list.push({ startMs, endMs });
      }
    };
    add(golden, times.sunriseMs, times.goldenHourEndMs);
    add(golden, times.goldenHourMs, times.sunsetMs);
    const day = blueHoursOfDay(noonMs, place.latitude, place.longitude);
    add(blue, day.morning?.startMs, day.morning?.endMs);
    add(blue, day.evening?.startMs, day.evening?.endMs);
  }
  return { golden, blue };
};

const overlaps = (periods: Period[], startMs: number, endMs: number) =>
  periods.some((period) => period.startMs < endMs && period.endMs > startMs);

export type LaunchInput = {
  hourly: unknown;
  kpIndexes: KPIndexes;
  place: LaunchPlace;
  drone: DroneProfile;
  nowMs: number;
  weatherSource: Exclude<InputSource, 'estimate'>;
  kpSource?: Exclude<InputSource, 'estimate'>;
};

/**
 * One cell per hour from the hour now is in, for up to 24 hours, as far as the forecast
 * reaches. Records that cannot be read are left out.
 */
export const launchCells = ({
  hourly,
  kpIndexes,
  place,
  drone,
  nowMs,
  weatherSource,
  kpSource = 'forecast',
}: LaunchInput): LaunchCell[] => {
  const records =
    isRecord(hourly) && Array.isArray(hourly.forecasts) ? (hourly.forecasts as unknown[]) : [];
  const firstHourMs = Math.floor(nowMs / HOUR_MS) * HOUR_MS;
  const untilMs = firstHourMs + LAUNCH_HOURS * HOUR_MS;
  const periods = lightPeriods(place, firstHourMs);
  const cells: LaunchCell[] = [];
  for (const record of records) {
    if (!isRecord(record)) continue;
    const startMs = parseForecastTime(record.fcst_valid_local);
    if (startMs === null || startMs < firstHourMs || startMs >= untilMs) continue;
    if (cells.some((cell) => cell.startMs === startMs)) continue;
    const wspd = num(record.wspd);
    const gust = num(record.gust);
    const vis = num(record.vis);
    const temp = num(record.temp);
    const verdict = flyOrWait(
      {
        windMs: wspd === undefined ? undefined : wspd * MPH_TO_MS,
        gustMs: gust === undefined ? undefined : gust * MPH_TO_MS,
        kp: kpAt(kpIndexes, startMs + HOUR_MS / 2),
        precipChancePercent: num(record.pop),
        visibilityKm: vis === undefined ? undefined : vis * MILE_KM,
        temperatureC: temp === undefined ? undefined : ((temp - 32) * 5) / 9,
        humidityPercent: num(record.rh),
        sunAltitudeDeg: sunAltitudeAt(startMs + HOUR_MS / 2, place.latitude, place.longitude),
        weatherSource,
        kpSource,
      },
      drone,
    );
    const endMs = startMs + HOUR_MS;
    const light: LightMark = overlaps(periods.golden, startMs, endMs)
      ? 'golden'
      : overlaps(periods.blue, startMs, endMs)
        ? 'blue'
        : undefined;
    cells.push({ startMs, verdict, light });
  }
  return cells.sort((a, b) => a.startMs - b.startMs);
};

export type LaunchWindow = {
  startMs: number;
  endMs: number;
  light: LightMark;
  /** The strongest wind at flying height within it, m/s. */
  windMs?: number;
};

/** The runs of consecutive GO hours (that share the same light, unless `byLight` is false). */
export const goWindows = (cells: readonly LaunchCell[], byLight = true): LaunchWindow[] => {
  const windows: LaunchWindow[] = [];
  let run: LaunchWindow | undefined;
  for (const cell of cells) {
    const go = cell.verdict.level === 'GO';
    const wind = cell.verdict.windAtHeightMs;
    if (go && run && run.endMs === cell.startMs && (!byLight || run.light === cell.light)) {
      run.endMs = cell.startMs + HOUR_MS;
      if (wind !== undefined) run.windMs = Math.max(run.windMs ?? wind, wind);
      continue;
    }
    run = undefined;
    if (go) {
      run = {
        startMs: cell.startMs,
        endMs: cell.startMs + HOUR_MS,
        light: cell.light,
        windMs: wind,
      };
      windows.push(run);
    }
  }
  return windows;
};

const LIGHT_RANK: Record<string, number> = { golden: 0, blue: 1, none: 2 };

/** The best GO window: in a golden hour before one in a blue hour before any other; the earliest. */
export const bestWindow = (cells: readonly LaunchCell[]): LaunchWindow | undefined =>
  [...goWindows(cells)].sort(
    (a, b) =>
      LIGHT_RANK[a.light ?? 'none'] - LIGHT_RANK[b.light ?? 'none'] || a.startMs - b.startMs,
  )[0];

const LIGHT_TEXT: Record<string, string> = { golden: 'golden hour', blue: 'blue hour' };

/** "Best: 19:00-20:00, golden hour, wind 4 m/s at 120 m", or the word that there is none. */
export const bestWindowText = (
  window: LaunchWindow | undefined,
  heightM: number,
  formatTime: (ms: number) => string,
): string => {
  if (!window) return 'No GO window in the next 24 hours';
  const parts = [`Best: ${formatTime(window.startMs)}-${formatTime(window.endMs)}`];
  if (window.light) parts.push(LIGHT_TEXT[window.light]);
  if (window.windMs !== undefined) {
    parts.push(`wind ${Math.round(window.windMs)} m/s at ${heightM} m`);
  }
  return parts.join(', ');
};

/** The first GO window that has not ended and starts before `dayEndMs` (today's). */
export const nextGoWindow = (
  cells: readonly LaunchCell[],
  nowMs: number,
  dayEndMs: number,
): LaunchWindow | undefined =>
  goWindows(cells, false).find((window) => window.endMs > nowMs && window.startMs < dayEndMs);

export type LaunchProfileSettings = {
  droneProfile: string;
  droneOwnLimitMs: number;
  flyingHeightM: number;
};

/** The drone the settings describe, or undefined when none is set. */
export const droneOfSettings = (settings: LaunchProfileSettings): DroneProfile | undefined => {
  const limit = ratedLimitMs(settings.droneProfile, settings.droneOwnLimitMs);
  return limit === undefined ? undefined : { ratedLimitMs: limit, heightM: settings.flyingHeightM };
};

export type LaunchStripView =
  | { kind: 'noProfile' }
  | { kind: 'noData' }
  | { kind: 'strip'; cells: LaunchCell[]; best: string; drone: DroneProfile };

/** What the launch strip of a place shows. */
export const launchStripView = (
  input: Omit<LaunchInput, 'drone'> & {
    settings: LaunchProfileSettings;
    formatTime: (ms: number) => string;
  },
): LaunchStripView => {
  const drone = droneOfSettings(input.settings);
  if (!drone) return { kind: 'noProfile' };
  const cells = launchCells({ ...input, drone });
  if (cells.length === 0) return { kind: 'noData' };
  return {
    kind: 'strip',
    cells,
    best: bestWindowText(bestWindow(cells), drone.heightM, input.formatTime),
    drone,
  };
};

/**
 * The wind card's label when a drone is set and the place's hourly forecast is at hand: today's
 * next GO window ("GO 16:00-18:00"), or that there is none left today. Undefined otherwise.
 */
export const todayGoLabel = (
  input: Omit<LaunchInput, 'drone'> & {
    settings: LaunchProfileSettings;
    formatTime: (ms: number) => string;
    /** The end of the device's day. */
    dayEndMs: number;
  },
): string | undefined => {
  const drone = droneOfSettings(input.settings);
  if (!drone) return undefined;
  const cells = launchCells({ ...input, drone });
  if (cells.length === 0) return undefined;
  const next = nextGoWindow(cells, input.nowMs, input.dayEndMs);
  return next
    ? `GO ${input.formatTime(next.startMs)}-${input.formatTime(next.endMs)}`
    : 'No GO window left today';
};
