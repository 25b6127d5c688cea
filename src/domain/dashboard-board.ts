import {
  getKPIndexStatusText,
  getWeatherIconName,
  getWindDirectionName,
} from '../config/weather-config';
import { isRecord } from '../lib/guards';

// What the conditions board shows, decided from the store's fields alone.

export const DASHBOARD_CARD_ROUTES = Object.freeze({
  golden: 'GoldenHour',
  weather: 'Weather',
  wind: 'WindCondition',
  kpindex: 'KPIndex',
} as const);

export type DashboardCardKey = keyof typeof DASHBOARD_CARD_ROUTES;

export const isDashboardCardKey = (key: unknown): key is DashboardCardKey =>
  typeof key === 'string' && Object.hasOwn(DASHBOARD_CARD_ROUTES, key);

/** The members of a forecast day part that the board reads. */
export type DayPart = {
  temp?: number | null;
  rh?: number | null;
  icon_code?: number | null;
  wspd?: number | null;
  wdir_cardinal?: string | null;
  [member: string]: unknown;
};

export type DailyForecast = {
  day?: DayPart | null;
  night?: DayPart | null;
  [member: string]: unknown;
};

/** Today's day part, or the night part once the day is over; undefined without either. */
export const todayPart = (today: unknown): DayPart | undefined => {
  if (!isRecord(today)) return undefined;
  if (isRecord(today.day)) return today.day as DayPart;
  if (isRecord(today.night)) return today.night as DayPart;
  return undefined;
};

export type BoardState = 'noLocation' | 'placeholders' | 'cards';

/**
 * The no-location panel only when there is no place at all (none chosen, the device position
 * off): a forecast that failed or has not come yet is not "no place". Placeholders while a pull
 * refreshes, or while the first answers for a place are on their way; otherwise the cards, with
 * whatever is known.
 */
export const chooseBoardState = ({
  hasPlace,
  todayWeatherData,
  isRefreshing,
  isFetching = false,
}: {
  hasPlace: boolean;
  todayWeatherData: unknown;
  isRefreshing: boolean;
  /** A synchronisation is under way. */
  isFetching?: boolean;
}): BoardState => {
  if (!hasPlace) return 'noLocation';
  if (isRefreshing) return 'placeholders';
  if (!todayPart(todayWeatherData) && isFetching) return 'placeholders';
  return 'cards';
};

/** The banner strip: 17 % of the window height, on a whole device pixel. */
export const bannerStripHeight = (windowHeight: number, pixelRatio: number): number => {
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  return Math.round(windowHeight * 0.17 * ratio) / ratio;
};

/** Space above and around the board that is not the board: header, margins and spacing. */
const BOARD_CHROME = 77;

/**
 * One card's height: the two rows of cards fill the window height left over by the banner
 * strip, the filter row and the header.
 */
export const boardCardHeight = (
  windowHeight: number,
  pixelRatio: number,
  filterRowHeight: number,
): number =>
  (windowHeight - (bannerStripHeight(windowHeight, pixelRatio) + filterRowHeight + BOARD_CHROME)) /
  2;

const numberOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

export type CardText = { text: string; subtext: string; label: string };

/** Shown for a K-index day the feed has no slot for. */
export const NO_KP_VALUE = '–';

/** A missing temperature, humidity or speed shows empty: never a converted 0. */
export const weatherCard = (
  part: DayPart | undefined,
  ops: { getTemperature: (f: number) => string; getlocationDisplayName: () => string },
): CardText & { icon: string } => {
  const temp = numberOf(part?.temp);
  const rh = numberOf(part?.rh);
  return {
    text: temp === undefined ? '' : `${ops.getTemperature(temp)}°`,
    subtext: rh === undefined ? '' : String(rh),
    label: ops.getlocationDisplayName(),
    icon: getWeatherIconName(part?.icon_code) ?? 'partlycloudy_i',
  };
};

export const windCard = (
  part: DayPart | undefined,
  ops: { convertSpeed: (mph: number) => string },
  unitsWindSpeed: string,
): CardText & { speedMph: number } => {
  const speed = numberOf(part?.wspd);
  return {
    text: speed === undefined ? '' : ops.convertSpeed(speed),
    subtext: unitsWindSpeed,
    label: getWindDirectionName(part?.wdir_cardinal),
    speedMph: speed ?? 0,
  };
};

/** Today's K-index; without slots for today, "–" and no risk. */
export const kpCard = (kpToday: string, kpLabel: string, hasData = true): CardText => ({
  text: hasData ? kpToday : NO_KP_VALUE,
  subtext: kpLabel,
  label: hasData ? getKPIndexStatusText(kpToday) : '',
});

/** One full turn of the wind-mill: 1.5 s at 10 mph; no turning without wind. */
export const windTurnMs = (speed: number): number | undefined =>
  Number.isFinite(speed) && speed > 0 ? 15000 / speed : undefined;
