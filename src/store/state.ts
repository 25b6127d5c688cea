import type { SpeedUnit, TemperatureUnit } from '../config/enums';
import type { TimerData } from '../domain/camera-exposure';
import type { LightAlert } from '../domain/light-alerts';
import type { LeadInSeconds } from '../domain/exposure-timer';
import type { CustomStack } from '../domain/filter-stack';
import type { SupportDraft } from '../domain/email';
import type {
  Banners,
  CurrentLocation,
  FilterTables,
  FilterVersions,
  SelectedLocation,
} from '../domain/types';

// The store's fields and their start values. "Nothing" is null throughout, as it is written in
// the persisted record.

export type AppSettings = {
  isFiltersDroneFilter: boolean;
  isFiltersCameraFilter: boolean;
  isTimerEnableTick: boolean;
  isTimerEnableBell: boolean;
  useTimeTwentyFour: boolean;
  /** Times of a place written on the place's clock (with its zone's name) instead of the device's. */
  useTimeAtPlace: boolean;
  isShowNotificationFinished: boolean;
  unitsTemperature: TemperatureUnit;
  unitsWindSpeed: SpeedUnit;
  /** "none", a preset ("small", "mid", "large") or "own" (then `droneOwnLimitMs`). */
  droneProfile: DroneProfileKey;
  /** The user's own rated wind limit, m/s. */
  droneOwnLimitMs: number;
  /** 30, 60 or 120 m. */
  flyingHeightM: number;
  alertGoldenHour: boolean;
  alertBlueHour: boolean;
  alertMorning: boolean;
  alertEvening: boolean;
  /** 15, 30 or 60. */
  alertLeadMinutes: number;
  alertPlaces: 'first' | 'every';
  /** Seconds counted before an exposure starts ("Lead-in count"); 0 is none. */
  timerLeadInSeconds: LeadInSeconds;
};

/** The lead-in being counted before an exposure starts: when it began and when it ends. */
export type TimerLeadIn = { startMs: number; endMs: number; timerData: TimerData };

/** An exposure that ended, as its end dialog shows it. */
export type TimerEnded = { message: string; endedAtMs: number };
/** How the conditions on the dashboard stand. */
export type ConditionsStatus = {
  /** A synchronisation is under way. */
  refreshing: boolean;
  /** The latest synchronisation got no fresh forecast: what is shown is older, or nothing. */
  refreshFailed: boolean;
};

export const DRONE_PROFILE_KEYS = ['none', 'small', 'mid', 'large', 'own'] as const;
export type DroneProfileKey = (typeof DRONE_PROFILE_KEYS)[number];

export type AppStoreFields = {
  currentLocation: CurrentLocation | null;
  selectedLocations: SelectedLocation[];
  needToUpdateGoldenHour: boolean;
  isScrollBlocked: boolean;
  /** Card keys: "golden", "weather", "wind", "kpindex". */
  dashboardItemsOrder: string[];
  timerData: TimerData | null;
  /** The run's identifier; as text, the id of its end notification. */
  timerInterval: number | null;
  /**
   * The running exposure's end, milliseconds since 1970-01-01 00:00 UTC; null when none runs or
   * its end has been told. The record keeps it in seconds (see persisted-record.ts).
   */
  timerEndMs: number | null;
  /** The lead-in counting before the exposure starts; nothing is stored for it. */
  timerLeadIn: TimerLeadIn | null;
  /** The end waiting in the end dialog until the user closes it. */
  timerEnded: TimerEnded | null;
  /**
   * The system's notifications are refused for the app: the end comes only while the app is
   * open (its bell and dialog need no permission). Asked again on each opening of the Timer.
   */
  timerNotificationsOff: boolean;
  /**
   * The system may deliver the end notification late and the app cannot tell (exact alarms on
   * Android 12 and later).
   */
  timerAlarmsMayBeLate: boolean;
  settings: AppSettings;
  /**
   * Zones found from the coordinates of places whose record names none, by "latitude,longitude";
   * filled only while times are written on the places' clocks.
   */
  placeTimeZones: Readonly<Record<string, string>>;
  banners: Banners | null;
  filters: FilterVersions;
  filtersData: FilterTables;
  /** The alerts before the light handed to the notifications, soonest first (not persisted). */
  lightAlerts: LightAlert[];
  conditionsStatus: ConditionsStatus;
  /** The camera guide's Custom mode as last set: metered time and stack (kept). */
  customStack: CustomStack | null;
  /** The support message being written, with its message id, until it is sent (kept). */
  supportDraft: SupportDraft | null;
};

export const INITIAL_SETTINGS: Readonly<AppSettings> = Object.freeze({
  isFiltersDroneFilter: true,
  isFiltersCameraFilter: true,
  isTimerEnableTick: false,
  isTimerEnableBell: true,
  useTimeTwentyFour: true,
  useTimeAtPlace: false,
  isShowNotificationFinished: true,
  unitsTemperature: '°C',
  unitsWindSpeed: 'mph',
  droneProfile: 'none',
  droneOwnLimitMs: 10,
  flyingHeightM: 120,
  alertGoldenHour: false,
  alertBlueHour: false,
  alertMorning: false,
  alertEvening: true,
  alertLeadMinutes: 30,
  alertPlaces: 'first',
  timerLeadInSeconds: 0,
});

export const INITIAL_FILTERS: Readonly<FilterVersions> = Object.freeze({
  versionDroneFile: 0,
  versionCameraFile: 0,
});

export const INITIAL_DASHBOARD_ORDER: readonly string[] = Object.freeze([
  'golden',
  'weather',
  'wind',
  'kpindex',
]);

/** The start values of every field but `banners`. */
export const INITIAL_STATE: Readonly<Omit<AppStoreFields, 'banners'>> = Object.freeze({
  currentLocation: null,
  selectedLocations: Object.freeze([]) as unknown as SelectedLocation[],
  needToUpdateGoldenHour: false,
  isScrollBlocked: false,
  dashboardItemsOrder: INITIAL_DASHBOARD_ORDER as string[],
  timerData: null,
  timerInterval: null,
  timerEndMs: null,
  timerLeadIn: null,
  timerEnded: null,
  timerNotificationsOff: false,
  timerAlarmsMayBeLate: false,
  settings: INITIAL_SETTINGS as AppSettings,
  placeTimeZones: Object.freeze({}),
  filters: INITIAL_FILTERS as FilterVersions,
  filtersData: Object.freeze({ drone: null, camera: null }),
  lightAlerts: Object.freeze([]) as unknown as LightAlert[],
  conditionsStatus: Object.freeze({ refreshing: false, refreshFailed: false }),
  customStack: null,
  supportDraft: null,
});

/** Every field at its start value, `banners` included. */
export const startFields = (): AppStoreFields => ({ ...INITIAL_STATE, banners: null });
