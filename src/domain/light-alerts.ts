import dayjs from 'dayjs';

import { placeSolarNoonMs, sunTimesWithBlueHour } from './blue-hour';

// Alerts before the light: which local notifications should stand for the places, the alert
// settings and the present instant. The answer is the whole wanted list; whoever schedules
// compares it with what is scheduled, adds what is new and cancels what is no longer wanted.
//
// A golden hour starts at sunrise (morning) and when the sun sinks to 6° (evening); a blue hour
// when the sun rises to -6° (morning) and when it sinks to -4° (evening). The times are the
// app's own computation (the same library the sun-times service uses), so alerts can be set for
// a week ahead without asking anyone.

/** Every alert's id starts so: other notifications of the app are never touched. */
export const LIGHT_ALERT_PREFIX = 'light-alert:';
export const ALERT_DAYS = 7;
export const ALERT_LEAD_MINUTES = [15, 30, 60] as const;
export type AlertLeadMinutes = (typeof ALERT_LEAD_MINUTES)[number];

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

export type LightKind = 'golden' | 'blue';
export type LightTime = 'morning' | 'evening';

export type AlertSettings = {
  alertGoldenHour: boolean;
  alertBlueHour: boolean;
  alertMorning: boolean;
  alertEvening: boolean;
  alertLeadMinutes: number;
  /** "first": the first place only; "every": each place. */
  alertPlaces: 'first' | 'every';
};

export type AlertPlace = { name: string; latitude: number; longitude: number };

export type LightAlert = {
  id: string;
  title: string;
  message: string;
  /** When the notification is delivered: the light's start minus the lead time. */
  dateMs: number;
  /** When the light starts. */
  lightMs: number;
  place: string;
  kind: LightKind;
  time: LightTime;
};

const LIGHT_NAME: Record<LightKind, string> = { golden: 'Golden hour', blue: 'Blue hour' };
export const ALERT_TITLE = 'Orvalis';

export const isLightAlertId = (id: string): boolean => id.startsWith(LIGHT_ALERT_PREFIX);

/** "Golden hour at Lisbon in 30 min, 19:24" */
export const alertMessage = (
  kind: LightKind,
  place: string,
  leadMinutes: number,
  lightMs: number,
  timeFormat: string,
): string =>
  `${LIGHT_NAME[kind]} at ${place} in ${leadMinutes} min, ${dayjs(lightMs).format(timeFormat)}`;

/** Whether any alert is switched on at all. */
export const alertsWanted = (settings: AlertSettings): boolean =>
  (settings.alertGoldenHour || settings.alertBlueHour) &&
  (settings.alertMorning || settings.alertEvening);

const startsOf = (noonMs: number, place: AlertPlace) => {
  const times = sunTimesWithBlueHour(noonMs, place.latitude, place.longitude);
  const rows: [LightKind, LightTime, number | undefined][] = [
    ['blue', 'morning', times.dawnMs],
    ['golden', 'morning', times.sunriseMs],
    ['golden', 'evening', times.goldenHourMs],
    ['blue', 'evening', times.blueEveningStartMs],
  ];
  return rows;
};

/**
 * The alerts that should be scheduled now: for each wanted place, light and time of day, every
 * start within the next seven days whose alert instant is still ahead. Sorted by instant.
 */
export const plannedLightAlerts = (
  places: readonly AlertPlace[],
  settings: AlertSettings,
  nowMs: number,
  timeFormat: string,
): LightAlert[] => {
  if (!alertsWanted(settings)) return [];
  const lead = ALERT_LEAD_MINUTES.includes(settings.alertLeadMinutes as AlertLeadMinutes)
    ? settings.alertLeadMinutes
    : 30;
  const wantedPlaces = settings.alertPlaces === 'every' ? places : places.slice(0, 1);
  const untilMs = nowMs + ALERT_DAYS * DAY_MS;
  const alerts: LightAlert[] = [];
  const seen = new Set<string>();
  wantedPlaces.forEach((place) => {
    if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) return;
    // One solar day before today as well: near the date line a light of "today" may belong to it.
    for (let offset = -1; offset <= ALERT_DAYS; offset += 1) {
      const noonMs = placeSolarNoonMs(nowMs, place.longitude, offset);
      for (const [kind, time, lightMs] of startsOf(noonMs, place)) {
        if (lightMs === undefined) continue;
        if (kind === 'golden' && !settings.alertGoldenHour) continue;
        if (kind === 'blue' && !settings.alertBlueHour) continue;
        if (time === 'morning' && !settings.alertMorning) continue;
        if (time === 'evening' && !settings.alertEvening) continue;
        const dateMs = lightMs - lead * MINUTE_MS;
        if (dateMs <= nowMs || lightMs > untilMs) continue;
        // The id names everything its text is made of: a change of any is a new alert.
        const minute = Math.floor(lightMs / MINUTE_MS);
        const id = `${LIGHT_ALERT_PREFIX}${place.name}|${kind}|${time}|${minute}|${lead}|${timeFormat}`;
        if (seen.has(id)) continue;
        seen.add(id);
        alerts.push({
          id,
          title: ALERT_TITLE,
          message: alertMessage(kind, place.name, lead, lightMs, timeFormat),
          dateMs,
          lightMs,
          place: place.name,
          kind,
          time,
        });
      }
    }
  });
  return alerts.sort((a, b) => a.dateMs - b.dateMs || a.id.localeCompare(b.id));
};

export type AlertChanges = { schedule: LightAlert[]; cancel: string[] };

/** What to schedule and cancel to go from the scheduled ids to the wanted alerts. */
export const alertChanges = (
  scheduledIds: Iterable<string>,
  wanted: readonly LightAlert[],
): AlertChanges => {
  const scheduled = new Set([...scheduledIds].filter(isLightAlertId));
  const wantedIds = new Set(wanted.map((alert) => alert.id));
  return {
    schedule: wanted.filter((alert) => !scheduled.has(alert.id)),
    cancel: [...scheduled].filter((id) => !wantedIds.has(id)),
  };
};
