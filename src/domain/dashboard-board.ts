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

/** Without a usable forecast the board asks for a place; while refreshing it shows placeholders. */
export const chooseBoardState = ({
  todayWeatherData,
  weatherDaily,
  isRefreshing,
}: {
  todayWeatherData: unknown;
  weatherDaily: readonly unknown[] | null | undefined;
  isRefreshing: boolean;
}): BoardState => {
  if (!todayPart(todayWeatherData) || !weatherDaily || weatherDaily.length === 0) {
    return 'noLocation';
  }
  return isRefreshing ? 'placeholders' : 'cards';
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

const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

export type CardText = { text: string; subtext: string; label: string };

export const weatherCard = (
  part: DayPart,
  ops: { getTemperature: (f: number) => string; getlocationDisplayName: () => string },
): CardText & { icon: string } => ({
  text: `${ops.getTemperature(numberOr(part.temp, 0))}°`,
  subtext: part.rh === null || part.rh === undefined ? '' : String(part.rh),
  label: ops.getlocationDisplayName(),
  icon: getWeatherIconName(part.icon_code) ?? 'partlycloudy_i',
});

export const windCard = (
  part: DayPart,
  ops: { convertSpeed: (mph: number) => string },
  unitsWindSpeed: string,
): CardText & { speedMph: number } => {
  const speedMph = numberOr(part.wspd, 0);
  return {
    text: ops.convertSpeed(speedMph),
    subtext: unitsWindSpeed,
    label: getWindDirectionName(part.wdir_cardinal),
    speedMph,
  };
};

export const kpCard = (kpToday: string, kpLabel: string): CardText => ({
  text: kpToday,
  subtext: kpLabel,
  label: getKPIndexStatusText(kpToday),
});

/** One full turn of the wind-mill: 1.5 s at 10 mph; no turning without wind. */
export const windTurnMs = (speed: number): number | undefined =>
  Number.isFinite(speed) && speed > 0 ? 15000 / speed : undefined;
