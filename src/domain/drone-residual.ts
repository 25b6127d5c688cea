import type { DroneFilterResult } from '../config/drone-filter-data';
import { isNoFilter } from './drone-filters';
import { formatShutter, parseShutterSeconds, stopsBetween, stopsOfNdName } from './stops';

// What the recommendation leaves: the shutter speed that the recommended filter gives in place of
// the one on the lens, and how far that lies from the 180° shutter, 1 / (2 × frame rate). The
// table's answers mostly land within half a stop; some (no filter at 1/60 to 1/125 at 24 fps,
// the strongest cells that stop at ND256) do not, and the user should see by how much.

/** The 180° shutter: open for half of each frame. */
export const shutter180Seconds = (frameRate: number): number => 1 / (2 * frameRate);

/** Stops of an installed-filter key: "NONE" is 0, "ND8" 3; undefined when it cannot be read. */
export const installedStops = (key: string): number | undefined =>
  key.trim().toLowerCase() === 'none' ? 0 : stopsOfNdName(key);

/** Stops of a recommendation: no filter is 0, else the name ("ND16"), else "4-stop filter". */
export const recommendedStops = (result: DroneFilterResult): number | undefined => {
  if (isNoFilter(result)) return 0;
  const byName = stopsOfNdName(result.line_1);
  if (byName !== undefined) return byName;
  const byText = /(\d+(?:\.\d+)?)\s*-?\s*stop/i.exec(result.line_3);
  return byText ? Number(byText[1]) : undefined;
};

/** Below this the shutter counts as at 180° (it is shown to a tenth of a stop). */
const ON_TARGET_STOPS = 0.05;
/** Beyond this the residual is named as too fast or too slow. */
export const NOTABLE_RESIDUAL_STOPS = 0.5;

export type DroneResidual = {
  /** The shutter with the recommended filter in place of the installed one. */
  shutterSeconds: number;
  /** Stops from the 180° shutter: positive when slower (longer), negative when faster. */
  stops: number;
  /** "1/50 · 0.1 stop from 180°". */
  text: string;
  /** "too fast" or "too slow" for residuals of half a stop or more, else empty. */
  note: string;
};

const stopsWord = (stops: number): string => {
  const shown = Math.abs(Math.round(stops * 10) / 10);
  return `${shown.toFixed(1)} ${shown <= 1 ? 'stop' : 'stops'}`;
};

/**
 * The residual of a lookup, or undefined when the keys cannot be read as numbers (the table is
 * outside input; an unreadable key is no reason for a wrong figure).
 */
export const droneResidual = (
  frameRateKey: string | undefined,
  installedKey: string | undefined,
  shutterKey: string | undefined,
  result: DroneFilterResult,
): DroneResidual | undefined => {
  if (frameRateKey === undefined || installedKey === undefined || shutterKey === undefined) {
    return undefined;
  }
  const frameRate = Number(frameRateKey);
  const metered = parseShutterSeconds(shutterKey);
  const installed = installedStops(installedKey);
  const recommended = recommendedStops(result);
  if (!(frameRate > 0) || metered === undefined || installed === undefined) return undefined;
  if (recommended === undefined) return undefined;
  // The metered speed is with the installed filter; the recommended one replaces it.
  const shutterSeconds = metered * 2 ** (recommended - installed);
  const stops = stopsBetween(shutter180Seconds(frameRate), shutterSeconds);
  const text =
    Math.abs(stops) < ON_TARGET_STOPS
      ? `${formatShutter(shutterSeconds)} · at 180°`
      : `${formatShutter(shutterSeconds)} · ${stopsWord(stops)} from 180°`;
  let note = '';
  if (Math.abs(stops) >= NOTABLE_RESIDUAL_STOPS) note = stops < 0 ? 'too fast' : 'too slow';
  return { shutterSeconds, stops, text, note };
};
