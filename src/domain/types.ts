import type { CameraFilterTable } from '../config/camera-filter-data';
import type { DroneFilterTable } from '../config/drone-filter-data';
import type { DailyForecast } from './dashboard-board';
import type { SunTimesRecord } from './sun-times';

// The members of the remote answers that the app reads. Records are kept whole, so each type
// names what is read and lets the rest through.

export type { DailyForecast, SunTimesRecord };

/** A place chosen by the user: one autocomplete result, kept whole. `name` is its identity. */
export type SelectedLocation = {
  name: string;
  type?: string;
  /** Decimal degrees as text. */
  lat?: string;
  lon?: string;
  [member: string]: unknown;
};

/** The device position as a place: the reverse-geocoding `location` record, kept whole. */
export type CurrentLocation = {
  latitude?: number;
  longitude?: number;
  displayName?: string | null;
  country?: string | null;
  [member: string]: unknown;
};

/** One three-hour slot of the K-index feed after regrouping. */
export type KPIndexEntry = {
  /** Time of day, "HH:MM:SS" (UTC). */
  time_tag: string;
  /** The K-index as text, for example "2.33". */
  kp: string | null;
  observed?: string;
  noaa_scale?: string | null;
  [member: string]: unknown;
};

/** Date text "YYYY-MM-DD" -> that day's slots in feed order. */
export type KPIndexMap = Record<string, KPIndexEntry[]>;

export type BannerEntry = { image: string; banner_url: string; banner_time: number };

export type Banners = { left: BannerEntry[]; right: BannerEntry[] };

export type FilterVersions = { versionDroneFile: number; versionCameraFile: number };

export type FilterTables = { drone: DroneFilterTable | null; camera: CameraFilterTable | null };

/** A place-name search answer: `RESULTS` lists selected-location records (checked as read). */
export type PlaceSearchAnswer = { RESULTS: unknown[]; [member: string]: unknown };

/** A reverse-geocoding answer: the place at the position, with numeric coordinates. */
export type GeocodeAnswer = {
  location: CurrentLocation & { latitude: number; longitude: number };
  [member: string]: unknown;
};

/** A distance-matrix answer: rows of elements, each with a distance and a duration. */
export type DistanceAnswer = { rows: unknown[]; status?: string; [member: string]: unknown };

/** A support message as the form hands it over. */
export type EmailMessage = { from: string; subject: string; text: string };
