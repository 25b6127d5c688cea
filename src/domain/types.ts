import type { CameraFilterTable } from '../config/camera-filter-data';
import type { DroneFilterTable } from '../config/drone-filter-data';
import type { DailyForecast } from './dashboard-board';
import type { SunTimesRecord } from './sun-times';

// The members of the remote answers that the app reads. Records are kept whole, so each type
// names what is read and lets the rest through.

export type { DailyForecast, SunTimesRecord };

/** A point on the globe, in decimal degrees: the one form coordinates take inside the app. */
export type Coordinates = { latitude: number; longitude: number };

/**
 * A place chosen by the user: one autocomplete result, kept whole. `name` is its identity. The
 * search answer and the stored record write the coordinates as texts `lat` and `lon`; they are
 * turned into numbers where those are read (location-search.ts, persisted-record.ts) and back
 * into texts only where the record is written.
 */
export type SelectedLocation = Coordinates & {
  name: string;
  type?: string;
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

/** One banner as the backend lists it; its members are checked where they are used. */
export type BannerEntry = {
  image?: unknown;
  banner_url?: unknown;
  banner_time?: unknown;
  [member: string]: unknown;
};

/** The banners of both sides; a record without lists (no banners had) keeps the strip empty. */
export type Banners = { left?: BannerEntry[]; right?: BannerEntry[]; [member: string]: unknown };

/** A banner answer: one list for both sides, or a record with a list per side. */
export type BannerAnswer = BannerEntry[] | Banners;

/** A filter table's version as the backend states it. */
export type VersionAnswer = { version: number; [member: string]: unknown };

/** A downloaded filter table: its version beside the table's own members (checked apart). */
export type FilterTableAnswer = { version: number; [member: string]: unknown };

/** A daily forecast answer: at least one day, each a record read member by member. */
export type DailyForecastAnswer = { forecasts: DailyForecast[]; [member: string]: unknown };

/** One hour of an hourly forecast, read member by member. */
export type HourlyForecast = Record<string, unknown>;

/** An hourly forecast answer: at least one hour. */
export type HourlyForecastAnswer = { forecasts: HourlyForecast[]; [member: string]: unknown };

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
