import type { ExposureTime } from '../config/camera-filter-data';
import { timeFormat } from './exposure-timer';

// Exposure arithmetic in stops. A filter of s stops lets through 2^-s of the light, so the same
// exposure needs a shutter open 2^s times as long; filters stacked add their stops. Optical
// density is counted at 0.3 per stop (log10 2 ≈ 0.301), as filter makers print it.

export const OPTICAL_DENSITY_PER_STOP = 0.3;

/** Typed strengths are kept to a tenth of a stop. */
export const roundToTenth = (value: number): number => Math.round(value * 10) / 10;

/** 2^stops: how many times longer the shutter stays open behind the filter. */
export const filterFactor = (stops: number): number => 2 ** stops;

/** Stops from an optical density ("ND 0.9" → 3 stops), to a tenth of a stop. */
export const stopsFromOpticalDensity = (density: number): number =>
  roundToTenth(density / OPTICAL_DENSITY_PER_STOP);

/** The stops of a filter named by its factor ("ND8" → 3, "ND1000" → 10 as it is sold). */
export const stopsOfNdName = (name: string): number | undefined => {
  const match = /^\s*ND\s*(\d+)/i.exec(name);
  if (!match) return undefined;
  const factor = Number(match[1]);
  if (!(factor >= 1)) return undefined;
  return roundToTenth(Math.log2(factor));
};

/**
 * Seconds of a shutter-speed text: a fraction ("1/30"), seconds (".3", "2.5", "45", "45s"),
 * minutes and seconds ("1:30", "2m", "1m 30s") or hours ("1h 5m"). Undefined when it is not a
 * positive time.
 */
export const parseShutterSeconds = (input: string): number | undefined => {
  const text = input.trim().toLowerCase().replace(/,/g, '.');
  if (text === '') return undefined;
  let seconds: number | undefined;
  const fraction = /^(\d+(?:\.\d+)?)\s*\/\s*(\d+(?:\.\d+)?)\s*(?:s|sec)?$/.exec(text);
  const clock = /^(\d+):([0-5]?\d(?:\.\d+)?)$/.exec(text);
  if (fraction) {
    seconds = Number(fraction[1]) / Number(fraction[2]);
  } else if (clock) {
    seconds = Number(clock[1]) * 60 + Number(clock[2]);
  } else {
    const units =
      /^(?:(\d+(?:\.\d+)?)\s*h)?\s*(?:(\d+(?:\.\d+)?)\s*m(?:in)?)?\s*(?:(\d*\.?\d+)\s*(?:s|sec)?)?$/.exec(
        text,
      );
    if (units && (units[1] || units[2] || units[3])) {
      seconds = Number(units[1] ?? 0) * 3600 + Number(units[2] ?? 0) * 60 + Number(units[3] ?? 0);
    }
  }
  return seconds !== undefined && Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
};

/** Stops from `fromSeconds` to `toSeconds`: positive when `toSeconds` is the longer time. */
export const stopsBetween = (fromSeconds: number, toSeconds: number): number =>
  Math.log2(toSeconds / fromSeconds);

/** The time behind a filter of `stops`, unrounded. */
export const exposureBehindFilter = (meteredSeconds: number, stops: number): number =>
  meteredSeconds * filterFactor(stops);

/** Above a second, times are counted in whole seconds, as a timer or a bulb release runs them. */
export const roundExposureSeconds = (seconds: number): number =>
  seconds > 1 ? Math.round(seconds) : seconds;

/**
 * A shutter time as a camera writes it: "1/50" below a second (the denominator whole from 1/10
 * on, to a tenth below, so 1/7.5 stays distinct from 1/8), "2.5 s" from a second to 10 s, whole
 * seconds above.
 */
export const formatShutter = (seconds: number): string => {
  if (seconds < 1) {
    const denominator = 1 / seconds;
    const shown = denominator >= 9.95 ? Math.round(denominator) : roundToTenth(denominator);
    return `1/${shown}`;
  }
  const shown = seconds < 10 ? roundToTenth(seconds) : Math.round(seconds);
  return `${shown} s`;
};

/**
 * A long exposure as an exposure record for the result cell and the timer: below a second the
 * fraction ("1/4"), from there whole seconds split into days, hours, minutes and seconds.
 */
export const exposureRecordFromSeconds = (seconds: number): ExposureTime => {
  const rounded = roundExposureSeconds(seconds);
  if (rounded < 1) return { sec: formatShutter(rounded) };
  if (rounded === 1) return { sec: '1' };
  return timeFormat(rounded);
};

/**
 * The long-exposure table's own rule for a cell past its list of shutter speeds: the metered
 * time times 2^stops, to the nearest second.
 * @internal For the tests that hold the shipped tables to it.
 */
export const tableRuleSeconds = (meteredSeconds: number, stops: number): number =>
  Math.round(exposureBehindFilter(meteredSeconds, stops));

/**
 * The shutter settings a camera offers in third stops, as it writes them, fastest first: 1/8000
 * to 30 s. Each stands for 2^(n/3) s for n = -39 to 15 (1/8000 for 1/8192, 30 for 32).
 */
export const CAMERA_SHUTTER_SETTINGS: readonly string[] = Object.freeze([
  '1/8000',
  '1/6400',
  '1/5000',
  '1/4000',
  '1/3200',
  '1/2500',
  '1/2000',
  '1/1600',
  '1/1250',
  '1/1000',
  '1/800',
  '1/640',
  '1/500',
  '1/400',
  '1/320',
  '1/250',
  '1/200',
  '1/160',
  '1/125',
  '1/100',
  '1/80',
  '1/60',
  '1/50',
  '1/40',
  '1/30',
  '1/25',
  '1/20',
  '1/15',
  '1/13',
  '1/10',
  '1/8',
  '1/6',
  '1/5',
  '1/4',
  '0.3',
  '0.4',
  '0.5',
  '0.6',
  '0.8',
  '1',
  '1.3',
  '1.6',
  '2',
  '2.5',
  '3.2',
  '4',
  '5',
  '6',
  '8',
  '10',
  '13',
  '15',
  '20',
  '25',
  '30',
]);

/** The third-stop step of the first setting (1/8000 s stands for 2^(-39/3) s). */
const FIRST_THIRD_STEP = -39;

/** The longest time a camera's own shutter runs; beyond it the bulb setting is used. */
export const LONGEST_CAMERA_SETTING_SECONDS = 30;

/**
 * The camera setting nearest to `seconds` in stops, or undefined when the time lies more than a
 * sixth of a stop outside 1/8000 to 30 s (the camera has no setting for it).
 */
export const nearestCameraSetting = (seconds: number): string | undefined => {
  if (!(seconds > 0) || !Number.isFinite(seconds)) return undefined;
  const thirds = 3 * Math.log2(seconds);
  const index = Math.round(thirds) - FIRST_THIRD_STEP;
  if (index < 0 || index >= CAMERA_SHUTTER_SETTINGS.length) return undefined;
  return CAMERA_SHUTTER_SETTINGS[index];
};

const trimZeros = (text: string): string =>
  text.includes('.') ? text.replace(/\.?0+$/, '') : text;

/**
 * A time as worked out, finer than a camera writes it: "1/15.6 s" below a second, "1.45 s" to
 * 10 s, "12.3 s" above.
 */
export const exactSecondsText = (seconds: number): string => {
  if (seconds < 1) {
    const denominator = 1 / seconds;
    return `1/${denominator >= 1000 ? Math.round(denominator) : trimZeros(denominator.toFixed(1))} s`;
  }
  return `${trimZeros(seconds.toFixed(seconds < 10 ? 2 : 1))} s`;
};
