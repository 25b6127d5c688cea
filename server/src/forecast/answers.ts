/*
 * Turns a source's hours of weather into the answer objects that are sent out. forecastAnswer
 * chooses the path: hourlyAnswer writes one record per hour straight from the source, while
 * dailyAnswer gathers the hours from 7:00 to 19:00 and from 19:00 to 7:00 local time, has
 * summarise reduce each group to one set of figures and dayPart word it. Both paths count from the
 * UTC hour that holds the request's time, give local times through an OffsetTimeline, expire at
 * the next UTC hour and end the list at the first gap in the source. A list can therefore be
 * shorter than its nominal length, or empty.
 */
import { getMoonIllumination, getMoonTimes, getTimes, type MoonTimes } from 'suncalc';

import {
  cardinal,
  type Condition,
  type ConditionInput,
  type HourWeather,
  pickCondition,
  uvDescription,
  heatIndexF,
  windChillF,
} from './conditions';
import { hashText } from './hash';
import { addDays, formatLocal, localTime, OffsetTimeline, WEEKDAYS } from './time';

// The weather service's 15-day daily and 360-hour hourly answers (units=e: °F, mph, miles,
// inches), built in this one place from the forecast model a source gives: the stand-in's
// invented weather or a live service's hours read into the same records.

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/**
 * Upper limits for the two loops (360 hours are 15 days of 24); a source that runs out sooner
 * gives fewer records.
 */
const DAY_COUNT = 15;
const HOUR_COUNT = 360;
/** From this local hour on, today's day part is over and the answer leads with the night. */
const DAY_PART_OVER_HOUR = 15;

export interface ForecastRequest {
  lat: number;
  lon: number;
  timeZone: string;
  language: string;
  /**
   * Epoch milliseconds. The answers round it down to the UTC hour, so requests within one hour
   * share the same expiry and transaction id stamp.
   */
  nowMs: number;
  /** The request's path and query, so that the transaction id follows the request. */
  requestKey: string;
}

/** The weather of an hour (epoch hours, UTC), or null where the source has none. */
export type HourSource = (epochHour: number) => HourWeather | null;

/** The condition of a day part from its hours; `daylight` is false when the sun stays down. */
export type PartCondition = (hours: HourWeather[], summary: ConditionInput) => Condition;

/** A day's sunrise and sunset instants as a source gives them (null: the sun does not cross). */
interface SourceSunTimes {
  sunrise: number | null;
  sunset: number | null;
}

/**
 * A source's forecast, neutral of any answer form: the weather of each hour (the stand-in's
 * model, or an upstream's hours read into the same records), and where the source has them its
 * own rule for a day part's condition and its own sunrise and sunset by local date
 * ("2026-12-24"); without them the answers use the general rule and the computed sun times.
 */
export interface ForecastModel {
  /**
   * A null ends the list being built: later hours are not tried, even if the source has them.
   */
  hourAt: HourSource;
  /**
   * When absent, summarise falls back to pickPartCondition.
   */
  partCondition?: PartCondition;
  /**
   * An undefined result means "use the computed times", but a returned object is final: a null
   * sunrise in it goes out as null and is not replaced by the computed one.
   */
  sunTimes?: (localDate: string) => SourceSunTimes | undefined;
}

/**
 * Math.round sends halves upward, towards positive infinity: 0.125 to two decimals gives 0.13, but
 * -0.125 gives -0.12.
 */
function round(value: number, decimals = 0): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/**
 * The transaction id joins the start of the UTC hour with a hash of the request key, so the same
 * request repeated within an hour gets the same id. The "| 0" turns the hash into a signed 32-bit
 * integer, which may be negative.
 */
function metadata(request: ForecastRequest, expireSeconds: number) {
  const hourStartMs = Math.floor(request.nowMs / HOUR_MS) * HOUR_MS;
  return {
    language: request.language,
    transaction_id: `${hourStartMs}:${hashText(request.requestKey) | 0}`,
    version: '1',
    latitude: round(request.lat, 2),
    longitude: round(request.lon, 2),
    units: 'e',
    expire_time_gmt: expireSeconds,
    status_code: 200,
  };
}

/**
 * Starts from a perfect 10 and takes points off for rain chance, wind and temperature, one step at
 * most from each group. A 40% chance (-2), 15 mph (-1) and 58F (-1) leave 6, "Good". At night
 * there is no index and the category is empty.
 */
function golf(weather: { pop: number; windMph: number; tempF: number }, isDay: boolean) {
  if (!isDay) return { golf_index: null, golf_category: '' };
  let index = 10;
  if (weather.pop >= 50) index -= 5;
  else if (weather.pop >= 30) index -= 2;
  if (weather.windMph >= 20) index -= 3;
  else if (weather.windMph >= 13) index -= 1;
  if (weather.tempF < 45 || weather.tempF > 95) index -= 3;
  else if (weather.tempF < 60 || weather.tempF > 85) index -= 1;
  // The heaviest deductions add up to 11 (5 + 3 + 3), which would leave -1 without this floor.
  index = Math.max(0, index);
  const category =
    index <= 2
      ? 'Very Poor'
      : index <= 4
        ? 'Poor'
        : index <= 5
          ? 'Fair'
          : index <= 7
            ? 'Good'
            : index <= 9
              ? 'Very Good'
              : 'Excellent';
  return { golf_index: index, golf_category: category };
}

function phraseMembers(condition: Condition) {
  return {
    phrase_12char: condition.phrase12,
    phrase_22char: condition.phrase22,
    phrase_32char: condition.phrase32,
    subphrase_pt1: condition.subphrases[0],
    subphrase_pt2: condition.subphrases[1],
    subphrase_pt3: condition.subphrases[2],
  };
}

/**
 * Among the conditions defined in conditions.ts, strong storms (3) and blizzard (43) rate 3, while
 * ordinary thunderstorms (4) rate 1.
 */
function severity(condition: Condition): number {
  return [0, 1, 2, 3, 43].includes(condition.iconCode) ? 3 : 1;
}

/**
 * Begins with the hour already in progress: asked at 10:40 UTC, record 1 is for 10:00 and the
 * answer expires at 11:00.
 */
export function hourlyAnswer(request: ForecastRequest, model: ForecastModel) {
  const firstHour = Math.floor(request.nowMs / HOUR_MS);
  // Epoch seconds, unlike the milliseconds used elsewhere here: the end of the current UTC hour.
  const expireSeconds = (firstHour + 1) * 3600;
  const timeline = new OffsetTimeline(
    request.timeZone,
    firstHour * HOUR_MS,
    (firstHour + HOUR_COUNT) * HOUR_MS,
  );
  const forecasts = [];
  for (let k = 0; k < HOUR_COUNT; k += 1) {
    const w = model.hourAt(firstHour + k);
    // Stops instead of skipping, so the records stay consecutive hours and num keeps matching the
    // distance from the first hour.
    if (!w) break;
    const local = timeline.local(w.epochMs);
    // The bounds match the ranges where heatIndexF and windChillF differ from the plain
    // temperature; between 50 and 80 degrees the air feels as it measures.
    const feelsLike = w.tempF >= 80 ? w.heatIndexF : w.tempF <= 50 ? w.windChillF : w.tempF;
    // The warning and the description both use the rounded index, so a raw 7.5 becomes 8 and
    // already warns.
    const uvIndex = Math.round(w.uvRaw);
    forecasts.push({
      class: 'fod_short_range_hourly',
      expire_time_gmt: expireSeconds,
      fcst_valid: w.epochMs / 1000,
      fcst_valid_local: formatLocal(local),
      num: k + 1,
      day_ind: w.isDay ? 'D' : 'N',
      temp: w.tempF,
      dewpt: w.dewPointF,
      hi: w.heatIndexF,
      wc: w.windChillF,
      feels_like: feelsLike,
      icon_extd: w.condition.iconCode * 100,
      wxman: w.condition.wxman,
      icon_code: w.condition.iconCode,
      dow: WEEKDAYS[local.weekday],
      ...phraseMembers(w.condition),
      pop: w.pop,
      precip_type: w.precipType,
      qpf: w.qpf,
      snow_qpf: w.snowQpf,
      rh: w.rh,
      wspd: w.windMph,
      wdir: w.windDirDeg,
      wdir_cardinal: cardinal(w.windDirDeg, w.windMph, w.windVariable),
      gust: w.gustMph,
      clds: w.clouds,
      // Not in the paid service's answers: the stand-in and Open-Meteo give the cloud's heights.
      ...(w.cloudLayers
        ? {
            clds_low: w.cloudLayers.low,
            clds_mid: w.cloudLayers.mid,
            clds_high: w.cloudLayers.high,
          }
        : {}),
      vis: w.visibilityMi,
      mslp: w.pressureInHg,
      uv_index_raw: w.uvRaw,
      uv_index: uvIndex,
      uv_warning: uvIndex >= 8 ? 1 : 0,
      uv_desc: uvDescription(uvIndex),
      ...golf(w, w.isDay),
      severity: severity(w.condition),
    });
  }
  return { metadata: metadata(request, expireSeconds), forecasts };
}

interface PartSummary {
  /**
   * The highest hour of a day part, but the lowest of a night part.
   */
  tempF: number;
  /**
   * Feeds the condition and the golf index, which should reflect the whole part and not its
   * extreme.
   */
  meanTempF: number;
  rh: number;
  clouds: number;
  pop: number;
  /**
   * The total over the part, in inches; the condition is picked from the wettest single hour
   * instead.
   */
  qpf: number;
  snowQpf: number;
  windMph: number;
  windDirDeg: number;
  windVariable: boolean;
  thunder: boolean;
  /**
   * The peak of a day part, and 0 for a night part.
   */
  uvRaw: number;
  precipType: HourWeather['precipType'];
  condition: Condition;
}

/**
 * Needs at least one hour: with none, the means would divide by zero and Math.max would give
 * -Infinity. dailyAnswer checks for empty parts before calling.
 */
function summarise(
  hours: HourWeather[],
  isDay: boolean,
  partCondition: PartCondition | undefined,
): PartSummary {
  const n = hours.length;
  const mean = (pick: (w: HourWeather) => number) => hours.reduce((s, w) => s + pick(w), 0) / n;
  const temps = hours.map((w) => w.tempF);
  const clouds = Math.round(mean((w) => w.clouds));
  const pop = Math.max(...hours.map((w) => w.pop));
  // pickCondition's rain and snow limits are for one hour, so it gets this figure; passing the
  // total would turn twelve hours of drizzle into heavy rain.
  const wettest = Math.max(...hours.map((w) => w.qpf));
  // Rounding after the sum also removes floating-point residue such as 0.30000000000000004.
  const qpf = round(
    hours.reduce((s, w) => s + w.qpf, 0),
    2,
  );
  const snowQpf = round(
    hours.reduce((s, w) => s + w.snowQpf, 0),
    1,
  );
  const windMph = Math.round(mean((w) => w.windMph));
  // Averages the wind as vectors weighted by speed, because degrees cannot be averaged directly:
  // equal winds from 350 and 10 degrees would average to 180, south, while their vectors add up to
  // north.
  const east = mean((w) => w.windMph * Math.sin((w.windDirDeg * Math.PI) / 180));
  const north = mean((w) => w.windMph * Math.cos((w.windDirDeg * Math.PI) / 180));
  // atan2 gives -180 to 180, which the added 360 and the remainder shift into 0 to 360. Rounding
  // comes last, so 359.6 ends as 360, which cardinal folds back to N.
  const windDirDeg = Math.round(((Math.atan2(east, north) * 180) / Math.PI + 360) % 360);
  // Winds that swing about over the part, with little net drift, are "variable".
  const windVariable = Math.hypot(east, north) < 0.5 * mean((w) => w.windMph);
  const thunder = hours.some((w) => w.thunder);
  // A part counts as foggy from four foggy hours on, so a brief morning mist does not name the
  // whole day.
  const fog = hours.filter((w) => w.fog).length >= 4;
  const meanTempF = Math.round(mean((w) => w.tempF));
  const tempF = isDay ? Math.max(...temps) : Math.min(...temps);
  // A day part in the polar night has no sun: its sky is a night sky.
  const daylight = isDay && hours.some((w) => w.isDay);
  // Dry hours have no say in the type. One type among the wet hours is kept, a mix of types
  // becomes "precip", and a part with no wet hour reports "rain".
  const kinds = new Set(hours.filter((w) => w.qpf > 0).map((w) => w.precipType));
  const precipType = kinds.size === 1 ? [...kinds][0] : kinds.size > 1 ? 'precip' : 'rain';
  return {
    tempF,
    meanTempF,
    rh: Math.round(mean((w) => w.rh)),
    clouds,
    pop,
    qpf,
    snowQpf,
    windMph,
    windDirDeg,
    windVariable,
    thunder,
    uvRaw: isDay ? Math.max(...hours.map((w) => w.uvRaw)) : 0,
    precipType,
    condition: (partCondition ?? pickPartCondition)(hours, {
      clouds,
      pop,
      qpf: wettest,
      tempF: meanTempF,
      windMph,
      thunder,
      fog,
      isDay: daylight,
    }),
  };
}

/**
 * The general rule in the shape of a PartCondition: the summary alone decides and the hours go
 * unread.
 */
const pickPartCondition: PartCondition = (_hours, summary) => pickCondition(summary);

/**
 * Rounds the speed down to a multiple of 5 and names the band above it: 12 mph reads "10 to 15",
 * and 15 mph reads "15 to 20".
 */
function windPhrase(point: string, windMph: number): string {
  if (windMph < 5 || point === 'CALM' || point === 'VAR') return 'Winds light and variable.';
  const low = Math.floor(windMph / 5) * 5;
  return `Winds ${point} at ${low} to ${low + 5} mph.`;
}

function precipWord(type: HourWeather['precipType']): string {
  return type === 'snow' ? 'snow' : type === 'precip' ? 'precip' : 'rain';
}

/**
 * Returns the same three members in each case, empty below one inch, so callers can spread the
 * result without checks. The range starts at the whole inches: 3.4 gives "3-5".
 */
function snowMembers(snowQpf: number) {
  if (snowQpf < 1) return { snow_range: '', snow_phrase: '', snow_code: '' };
  const low = Math.floor(snowQpf);
  const range = `${low}-${low + 2}`;
  return {
    snow_range: range,
    snow_phrase: `Snow accumulations of ${range} inches.`,
    snow_code: '',
  };
}

interface PartNames {
  daypart: string;
  long: string;
  alt: string;
}

/**
 * Words one summarised part. The phrases are built first because each goes out twice, as its own
 * member and inside the narrative, such as "Sunny. High 75F. Winds N at 10 to 15 mph."
 */
function dayPart(
  summary: PartSummary,
  isDay: boolean,
  startMs: number,
  timeline: OffsetTimeline,
  num: number,
  names: PartNames,
) {
  const point = cardinal(summary.windDirDeg, summary.windMph, summary.windVariable);
  // Also the index into the three thunder phrases below, so the values and that list must stay in
  // step. Thunder counts as expected from a 60% chance on, the same bound at which pickCondition
  // stops calling storms isolated.
  const thunderEnum = summary.thunder ? (summary.pop >= 60 ? 2 : 1) : 0;
  const tempPhrase = `${isDay ? 'High' : 'Low'} ${summary.tempF}F.`;
  const wind = windPhrase(point, summary.windMph);
  // Left empty unless some amount falls and the chance is at least 20%; the narrative's filter
  // then drops it, which avoids a trailing space.
  const popPhrase =
    summary.qpf > 0 && summary.pop >= 20
      ? `Chance of ${precipWord(summary.precipType)} ${summary.pop}%.`
      : '';
  const shortcast = summary.condition.phrase32;
  const uvIndex = Math.round(summary.uvRaw);
  const snow = snowMembers(summary.snowQpf);
  return {
    fcst_valid: startMs / 1000,
    fcst_valid_local: timeline.format(startMs),
    day_ind: isDay ? 'D' : 'N',
    thunder_enum: thunderEnum,
    daypart_name: names.daypart,
    long_daypart_name: names.long,
    alt_daypart_name: names.alt,
    thunder_enum_phrase: ['No thunder', 'Thunder possible', 'Thunder expected'][thunderEnum],
    num,
    temp: summary.tempF,
    hi: Math.round(heatIndexF(summary.tempF, summary.rh)),
    wc: Math.round(windChillF(summary.tempF, summary.windMph)),
    pop: summary.pop,
    icon_extd: summary.condition.iconCode * 100,
    icon_code: summary.condition.iconCode,
    wxman: summary.condition.wxman,
    ...phraseMembers(summary.condition),
    precip_type: summary.precipType,
    rh: summary.rh,
    wspd: summary.windMph,
    wdir: summary.windDirDeg,
    wdir_cardinal: point,
    clds: summary.clouds,
    pop_phrase: popPhrase,
    temp_phrase: tempPhrase,
    accumulation_phrase: snow.snow_phrase,
    wind_phrase: wind,
    shortcast,
    narrative: [`${shortcast}.`, tempPhrase, wind, popPhrase].filter((s) => s !== '').join(' '),
    qpf: summary.qpf,
    snow_qpf: summary.snowQpf,
    ...snow,
    vocal_key: null,
    qualifier_code: null,
    qualifier: null,
    uv_index_raw: summary.uvRaw,
    uv_index: uvIndex,
    uv_warning: uvIndex >= 8 ? 1 : 0,
    uv_desc: uvDescription(uvIndex),
    ...golf({ pop: summary.pop, windMph: summary.windMph, tempF: summary.meanTempF }, isDay),
  };
}

/**
 * Each row holds the upper limit of the phase fraction, a name and a code. The rows must stay in
 * ascending order, since the first limit above the phase wins. New, quarter and full moons reach
 * about a day (0.0339 of a cycle) to either side of 0, 0.25, 0.5 and 0.75. New Moon stands at both
 * ends because the fraction wraps from 1 to 0.
 */
const LUNAR_PHASES: readonly [number, string, string][] = [
  [0.0339, 'New Moon', 'N'],
  [0.2161, 'Waxing Crescent', 'WXC'],
  [0.2839, 'First Quarter', 'FQ'],
  [0.4661, 'Waxing Gibbous', 'WXG'],
  [0.5339, 'Full Moon', 'F'],
  [0.7161, 'Waning Gibbous', 'WNG'],
  [0.7839, 'Last Quarter', 'LQ'],
  [0.9661, 'Waning Crescent', 'WNC'],
  [1.01, 'New Moon', 'N'],
];

function lunarPhase(atMs: number) {
  // suncalc's phase runs from 0 (new) through 0.5 (full) towards 1. Full moon gives day 15 (0.5 *
  // 29.53 = 14.77), and the remainder below turns a rounded 30 back into day 0.
  const { phase } = getMoonIllumination(new Date(atMs));
  const [, name, code] = LUNAR_PHASES.find(([limit]) => phase < limit) ?? LUNAR_PHASES[0];
  return {
    lunar_phase_day: Math.round(phase * 29.53) % 30,
    lunar_phase: name,
    lunar_phase_code: code,
  };
}

/**
 * Keyed by whole UTC days since the epoch. The key leaves out the place, so a map must serve a
 * single latitude and longitude; dailyAnswer makes a new one for each answer.
 */
type MoonDays = Map<number, MoonTimes>;

/**
 * First moonrise and moonset within a local day; "" when the moon does not
 * rise or set. The moon's times come per UTC day, so the one or two UTC days
 * that the local day overlaps are asked (once per answer) and filtered.
 */
function moonEvents(
  lat: number,
  lon: number,
  dayStartMs: number,
  dayEndMs: number,
  cache: MoonDays,
) {
  let rise: number | null = null;
  let set: number | null = null;
  const firstDay = Math.floor(dayStartMs / DAY_MS);
  // The end is exclusive: without the -1, a local day that ends exactly at UTC midnight would also
  // ask for the following UTC day.
  const lastDay = Math.floor((dayEndMs - 1) / DAY_MS);
  for (let utcDay = firstDay; utcDay <= lastDay; utcDay += 1) {
    let times = cache.get(utcDay);
    if (!times) {
      times = getMoonTimes(new Date(utcDay * DAY_MS), lat, lon);
      cache.set(utcDay, times);
    }
    const r = times.rise?.getTime();
    const s = times.set?.getTime();
    // Keeps events inside the local day, start included and end excluded, so that an event at
    // midnight belongs to one day. If both UTC days offer one, the earlier wins.
    if (r !== undefined && r >= dayStartMs && r < dayEndMs && (rise === null || r < rise)) rise = r;
    if (s !== undefined && s >= dayStartMs && s < dayEndMs && (set === null || s < set)) set = s;
  }
  return { rise, set };
}

function sunMoon(
  lat: number,
  lon: number,
  timeline: OffsetTimeline,
  day: { year: number; month: number; day: number },
  moonDays: MoonDays,
) {
  // Noon lies well inside the local date, which makes it a steady instant to ask for that date's
  // sun times and, in dailyAnswer, for the moon's phase.
  const noon = timeline.toEpoch(day.year, day.month, day.day, 12);
  const start = timeline.toEpoch(day.year, day.month, day.day, 0);
  const next = addDays(day.year, day.month, day.day, 1);
  // Taken from the next date's midnight and not by adding 24 hours, since a day on which the
  // clocks change lasts 23 or 25 hours.
  const end = timeline.toEpoch(next.year, next.month, next.day, 0);
  const sun = getTimes(new Date(noon), lat, lon);
  const moon = moonEvents(lat, lon, start, end, moonDays);
  // A missing sun event goes out as null, whereas a missing moon event goes out as an empty
  // string.
  const stamp = (date: Date | null) => (date ? timeline.format(date.getTime()) : null);
  return {
    noon,
    sunrise: stamp(sun.sunrise),
    sunset: stamp(sun.sunset),
    moonrise: moon.rise === null ? '' : timeline.format(moon.rise),
    moonset: moon.set === null ? '' : timeline.format(moon.set),
  };
}

/**
 * Collects the UTC hours that start at or after fromMs and before toMs. In a zone at UTC+5:30,
 * 7:00 local is 01:30 UTC, so the first hour taken is 02:00 UTC, 7:30 local. One missing hour
 * makes the whole result null, so that no part is summarised from half its hours.
 */
function hoursBetween(source: HourSource, fromMs: number, toMs: number): HourWeather[] | null {
  const hours: HourWeather[] = [];
  for (let h = Math.ceil(fromMs / HOUR_MS); h * HOUR_MS < toMs; h += 1) {
    const w = source(h);
    if (!w) return null;
    hours.push(w);
  }
  return hours;
}

/**
 * The index counts days from the local today. A night carries the weekday of the evening it starts
 * on, although most of its hours belong to the next date.
 */
function partNames(index: number, weekday: string): { day: PartNames; night: PartNames } {
  if (index === 0) {
    return {
      day: { daypart: 'Today', long: weekday, alt: 'Today' },
      night: { daypart: 'Tonight', long: `${weekday} night`, alt: 'Tonight' },
    };
  }
  if (index === 1) {
    return {
      day: { daypart: 'Tomorrow', long: weekday, alt: weekday },
      night: { daypart: 'Tomorrow night', long: `${weekday} night`, alt: `${weekday} night` },
    };
  }
  return {
    day: { daypart: weekday, long: weekday, alt: weekday },
    night: { daypart: `${weekday} night`, long: `${weekday} night`, alt: `${weekday} night` },
  };
}

function dailyAnswer(request: ForecastRequest, model: ForecastModel) {
  const { lat, lon, timeZone } = request;
  const firstHour = Math.floor(request.nowMs / HOUR_MS);
  const expireSeconds = (firstHour + 1) * 3600;
  // The days are counted from the date at the place, which can differ from the UTC date.
  const today = localTime(timeZone, request.nowMs);
  const dayPartOver = today.hour >= DAY_PART_OVER_HOUR;
  // Wider than the listed days on both sides: today's midnight and 7:00 may lie before now, and
  // the last night ends on the morning after the fifteenth day.
  const timeline = new OffsetTimeline(
    timeZone,
    request.nowMs - 2 * DAY_MS,
    request.nowMs + (DAY_COUNT + 2) * DAY_MS,
  );
  const moonDays: MoonDays = new Map();
  const forecasts = [];
  for (let index = 0; index < DAY_COUNT; index += 1) {
    const date = addDays(today.year, today.month, today.day, index);
    const next = addDays(today.year, today.month, today.day, index + 1);
    // Built from clock times, so the parts keep to 7:00 and 19:00 across clock changes. Each night
    // ends where the next day part starts, leaving no hour out or counted twice.
    const dayStart = timeline.toEpoch(date.year, date.month, date.day, 7);
    const nightStart = timeline.toEpoch(date.year, date.month, date.day, 19);
    const nightEnd = timeline.toEpoch(next.year, next.month, next.day, 7);
    const weekday = WEEKDAYS[date.weekday];
    const names = partNames(index, weekday);
    // Today's hours from 7:00 on are needed even when its day part is over and not shown. A source
    // must therefore still give hours already past, or the loop ends with no days at all.
    const dayHours = hoursBetween(model.hourAt, dayStart, nightStart);
    const nightHours = hoursBetween(model.hourAt, nightStart, nightEnd);
    // An upstream's hours may end before the last night does: the days stop there.
    if (!dayHours || !nightHours || dayHours.length === 0 || nightHours.length === 0) break;
    const daySummary = summarise(dayHours, true, model.partCondition);
    const nightSummary = summarise(nightHours, false, model.partCondition);
    // Only the first day can lose its day part; its maximum is then null, and the narrative and
    // totals rest on the night alone.
    const showDay = !(index === 0 && dayPartOver);
    const astro = sunMoon(lat, lon, timeline, date, moonDays);
    const maxTemp = showDay ? daySummary.tempF : null;
    const minTemp = nightSummary.tempF;
    const lead = showDay ? daySummary.condition.phrase32 : nightSummary.condition.phrase32;
    // A high of 75 and a low of 58 read "Highs 74 to 76F and lows 57 to 59F".
    const narrative =
      maxTemp === null
        ? `${lead}. Lows ${minTemp - 1} to ${minTemp + 1}F.`
        : `${lead}. Highs ${maxTemp - 1} to ${maxTemp + 1}F and lows ${minTemp - 1} to ${minTemp + 1}F.`;
    const validLocal = timeline.format(dayStart);
    // The first ten characters of the local stamp are the date key that sunTimes expects.
    const own = model.sunTimes?.(validLocal.slice(0, 10));
    const sunAt = (instant: number | null) => (instant === null ? null : timeline.format(instant));
    // Both addends are already rounded; rounding again clears the residue of the addition. A
    // hidden day part adds nothing.
    const qpf = round((showDay ? daySummary.qpf : 0) + nightSummary.qpf, 2);
    const snowQpf = round((showDay ? daySummary.snowQpf : 0) + nightSummary.snowQpf, 1);
    // Parts are numbered straight through the days: 1 and 2 for today, 3 and 4 for tomorrow. The
    // numbers do not shift when today's day part is null, so the first part shown is then 2.
    forecasts.push({
      class: 'fod_long_range_daily',
      expire_time_gmt: expireSeconds,
      fcst_valid: dayStart / 1000,
      fcst_valid_local: validLocal,
      num: index + 1,
      max_temp: maxTemp,
      min_temp: minTemp,
      torcon: null,
      stormcon: null,
      blurb: null,
      blurb_author: null,
      ...lunarPhase(astro.noon),
      dow: weekday,
      sunrise: own ? sunAt(own.sunrise) : astro.sunrise,
      sunset: own ? sunAt(own.sunset) : astro.sunset,
      moonrise: astro.moonrise,
      moonset: astro.moonset,
      qualifier_code: null,
      qualifier: null,
      narrative,
      qpf,
      snow_qpf: snowQpf,
      ...snowMembers(snowQpf),
      night: dayPart(nightSummary, false, nightStart, timeline, 2 * index + 2, names.night),
      day: showDay ? dayPart(daySummary, true, dayStart, timeline, 2 * index + 1, names.day) : null,
    });
  }
  return { metadata: metadata(request, expireSeconds), forecasts };
}

export type ForecastKind = 'daily' | 'hourly';

/** The answer of the kind asked from a source's forecast model: the one way every source answers. */
export function forecastAnswer(kind: ForecastKind, request: ForecastRequest, model: ForecastModel) {
  return kind === 'hourly' ? hourlyAnswer(request, model) : dailyAnswer(request, model);
}
