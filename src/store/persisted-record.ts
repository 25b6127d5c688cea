import type { z } from 'zod';

import { ENUMS } from '../config/enums';
import { lazySchemas, type Zod } from '../lib/zod';
import { LEAD_IN_CHOICES } from '../domain/exposure-timer';
import { MESSAGE_ID_PATTERN, SUPPORT_FIELD_LIMITS } from '../domain/email';
import { MAX_SELECTED_LOCATIONS, placeOfRecord, recordOfPlace } from '../domain/location-search';
import {
  DRONE_PROFILE_KEYS,
  INITIAL_DASHBOARD_ORDER,
  INITIAL_FILTERS,
  INITIAL_SETTINGS,
  type AppStoreFields,
} from './state';

// The persisted part of the store: one JSON object under one key, with its members in a fixed
// order (members added later go at the end, and a record written before them simply lacks them). What is read back is outside input: each member is checked on its own, a damaged member
// is reported and left out (the field keeps its value), and a settings or filters record that
// lacks a member takes that member's start value.

export const STORAGE_KEY = '@orvails-appStore';

export const PERSISTED_MEMBERS = [
  'selectedLocations',
  'currentLocation',
  'dashboardItemsOrder',
  'settings',
  'timeWillRing',
  'timerData',
  'filters',
  'customStack',
  'supportDraft',
] as const;

export type PersistedMember = (typeof PERSISTED_MEMBERS)[number];
/** Members a record written before them lacks; it is read and written without them alike. */
type LaterMember = 'customStack' | 'supportDraft';
/** The store's fields the record holds: the exposure's end is `timeWillRing` in the record. */
type KeptField = Exclude<PersistedMember, 'timeWillRing'> | 'timerEndMs';
export type PersistedRecord = Pick<AppStoreFields, Exclude<KeptField, LaterMember>> &
  Partial<Pick<AppStoreFields, LaterMember>>;

/** The members as they are stored. */
type StoredMembers = Omit<PersistedRecord, 'timerEndMs'> & { timeWillRing: number | null };

/** What the record gives back: the fields of its usable members. */
export type RestoredRecord = Partial<PersistedRecord>;

// The exposure's end (`timerEndMs` in the store) is kept in the member `timeWillRing` as seconds
// since 1970 with the milliseconds as its fraction (1767455490.63), so that a run taken up after
// a reload ends at its instant and not up to a second early. Records written before hold whole
// seconds, which read as that second. Only this codec knows the end in seconds.

/** The end as stored: seconds with the milliseconds as the fraction. */
const storedEnd = (timerEndMs: number | null | undefined): number | null =>
  timerEndMs == null || !Number.isFinite(timerEndMs) ? null : timerEndMs / 1000;

/** A stored end read back, in milliseconds. */
const readStoredEnd = (value: number | null): number | null =>
  value == null ? null : Math.round(value * 1000);

// A chosen place is written as the search answered it, its coordinates as texts `lat` and `lon`
// (as every earlier version wrote them); in memory they are numbers.

/** A member as stored. */
const storedMember = (fields: PersistedRecord, name: PersistedMember): unknown => {
  if (name === 'timeWillRing') return storedEnd(fields.timerEndMs);
  if (name === 'selectedLocations') return fields.selectedLocations?.map(recordOfPlace) ?? null;
  return fields[name] ?? null;
};

/** The record as stored: the members in order, an empty field as null. */
export const serializePersistedRecord = (fields: PersistedRecord): string =>
  JSON.stringify(
    Object.fromEntries(PERSISTED_MEMBERS.map((name) => [name, storedMember(fields, name)])),
  );

/** A coordinate as stored (decimal text or number), when it reads as one within `limit`. */
const inRange = (raw: unknown, limit: number): boolean => {
  const value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
};

// The checks are made when the first stored record is read (see src/lib/zod.ts).
const loadChecks = lazySchemas((z: Zod) => {
  const coordinateText = z.union([z.string(), z.number()]);

  const selectedLocationSchema = z
    .object({ name: z.string(), lat: coordinateText.optional(), lon: coordinateText.optional() })
    .passthrough();

  const currentLocationSchema = z
    .object({
      latitude: z.number().finite().optional(),
      longitude: z.number().finite().optional(),
      displayName: z.string().nullish(),
      country: z.string().nullish(),
    })
    .passthrough();

  const timerDataSchema = z
    .object({
      day: z.string().optional(),
      hours: z.string().optional(),
      min: z.string().optional(),
      sec: z.string().optional(),
      currentFilter: z.object({ text: z.string(), subText: z.string() }).passthrough().optional(),
    })
    .passthrough();

  const SETTINGS_MEMBERS = {
    isFiltersDroneFilter: z.boolean(),
    isFiltersCameraFilter: z.boolean(),
    isTimerEnableTick: z.boolean(),
    isTimerEnableBell: z.boolean(),
    useTimeTwentyFour: z.boolean(),
    useTimeAtPlace: z.boolean(),
    isShowNotificationFinished: z.boolean(),
    unitsTemperature: z.enum(ENUMS.ARRAY_ITEMS_TEMP as unknown as [string, ...string[]]),
    unitsWindSpeed: z.enum(ENUMS.ARRAY_ITEMS_SPEED as unknown as [string, ...string[]]),
    droneProfile: z.enum(DRONE_PROFILE_KEYS),
    droneOwnLimitMs: z.number().finite().positive().max(60),
    flyingHeightM: z.union([z.literal(30), z.literal(60), z.literal(120)]),
    alertGoldenHour: z.boolean(),
    alertBlueHour: z.boolean(),
    alertMorning: z.boolean(),
    alertEvening: z.boolean(),
    alertLeadMinutes: z.union([z.literal(15), z.literal(30), z.literal(60)]),
    alertPlaces: z.enum(['first', 'every']),
    timerLeadInSeconds: z.union(
      LEAD_IN_CHOICES.map((n) => z.literal(n)) as unknown as [
        z.ZodLiteral<number>,
        z.ZodLiteral<number>,
        ...z.ZodLiteral<number>[],
      ],
    ),
  } satisfies Record<keyof typeof INITIAL_SETTINGS, z.ZodTypeAny>;

  const FILTERS_MEMBERS = {
    versionDroneFile: z.number().finite(),
    versionCameraFile: z.number().finite(),
  } satisfies Record<keyof typeof INITIAL_FILTERS, z.ZodTypeAny>;

  const plainObject = z.record(z.string(), z.unknown());

  const typedText = z.string().max(40);
  // The Custom mode's places (see domain/filter-stack.ts): empty, a filter sold, or typed.
  const stackSlotSchema = z.union([
    z.object({ kind: z.literal('none') }),
    z.object({ kind: z.literal('ladder'), id: z.string().max(40) }),
    z.object({ kind: z.enum(['stops', 'density']), text: typedText }),
  ]);
  const customStackSchema = z.object({
    shutter: typedText,
    slots: z.array(stackSlotSchema).max(3),
  });

  // A draft may be longer than the relay takes (the form says so); only far beyond is it damage.
  const draftText = (limit: number) => z.string().max(limit * 10);
  const supportDraftSchema = z.object({
    name: draftText(SUPPORT_FIELD_LIMITS.from),
    email: draftText(SUPPORT_FIELD_LIMITS.from),
    subject: draftText(SUPPORT_FIELD_LIMITS.subject),
    text: draftText(SUPPORT_FIELD_LIMITS.text),
    messageId: z.string().regex(MESSAGE_ID_PATTERN),
  });

  type Checked<T> = { value: T; problems: string[] } | { value?: undefined; problems: string[] };

  const whole =
    <T>(schema: z.ZodType<T>) =>
    (raw: unknown, name: string): Checked<T> => {
      const parsed = schema.safeParse(raw);
      return parsed.success
        ? { value: parsed.data, problems: [] }
        : { problems: [`${name}: ${parsed.error.issues[0]?.message ?? 'wrong shape'}`] };
    };

  /**
   * A record of known members: each member of the right type is taken, the others keep their
   * start values; members the app does not know are kept as they were written.
   */
  const memberwise =
    <T extends object>(start: Readonly<T>, members: Record<string, z.ZodTypeAny>) =>
    (raw: unknown, name: string): Checked<T> => {
      const record = plainObject.safeParse(raw);
      if (!record.success) return { problems: [`${name}: not a record`] };
      const value: Record<string, unknown> = { ...start };
      const problems: string[] = [];
      for (const [key, member] of Object.entries(record.data)) {
        if (key === '__proto__') continue;
        const schema = Object.hasOwn(members, key) ? members[key] : undefined;
        if (!schema) value[key] = member;
        else if (schema.safeParse(member).success) value[key] = member;
        else problems.push(`${name}.${key}: wrong type`);
      }
      return { value: value as T, problems };
    };

  /**
   * The places that can be read, at most five: an entry that cannot be read, or whose coordinates
   * are missing or off the globe, is left out on its own.
   */
  const places = (raw: unknown, name: string): Checked<PersistedRecord['selectedLocations']> => {
    if (!Array.isArray(raw)) return { problems: [`${name}: not a list`] };
    const problems: string[] = [];
    const value = raw.flatMap((entry, index) => {
      const parsed = selectedLocationSchema.safeParse(entry);
      if (!parsed.success) {
        problems.push(`${name}[${index}]: not a place`);
        return [];
      }
      const place = placeOfRecord(parsed.data);
      if (!place) {
        problems.push(`${name}[${index}]: coordinates out of range`);
        return [];
      }
      return [place];
    });
    if (value.length > MAX_SELECTED_LOCATIONS) {
      problems.push(`${name}: ${value.length} places, the first ${MAX_SELECTED_LOCATIONS} kept`);
    }
    return { value: value.slice(0, MAX_SELECTED_LOCATIONS), problems };
  };

  /** The device's place, when its coordinates (those it has) lie on the globe. */
  const devicePlace = (raw: unknown, name: string): Checked<PersistedRecord['currentLocation']> => {
    const parsed = currentLocationSchema.nullable().safeParse(raw);
    if (!parsed.success) {
      return { problems: [`${name}: ${parsed.error.issues[0]?.message ?? 'wrong shape'}`] };
    }
    const place = parsed.data;
    if (
      place &&
      ((place.latitude !== undefined && !inRange(place.latitude, 90)) ||
        (place.longitude !== undefined && !inRange(place.longitude, 180)))
    ) {
      return { problems: [`${name}: coordinates out of range`] };
    }
    return { value: place as PersistedRecord['currentLocation'], problems: [] };
  };

  /**
   * The card order: the known cards, each once, in the stored order. An unknown card has nothing
   * to draw and a repeated one would be drawn twice, so both are left out; a card the list lacks
   * goes back at the end, so that the board never loses one for good.
   */
  const cardOrder = (raw: unknown, name: string): Checked<string[]> => {
    const list = z.array(z.string()).safeParse(raw);
    if (!list.success) return { problems: [`${name}: not a list of card keys`] };
    const kept = [...new Set(list.data.filter((key) => INITIAL_DASHBOARD_ORDER.includes(key)))];
    const missing = INITIAL_DASHBOARD_ORDER.filter((key) => !kept.includes(key));
    const complete = kept.length === list.data.length && missing.length === 0;
    return {
      value: [...kept, ...missing],
      problems: complete ? [] : [`${name}: unknown, repeated or missing cards`],
    };
  };

  const CHECKS: {
    [M in PersistedMember]: (raw: unknown, name: string) => Checked<StoredMembers[M]>;
  } = {
    selectedLocations: places,
    currentLocation: devicePlace,
    dashboardItemsOrder: cardOrder,
    settings: memberwise(INITIAL_SETTINGS, SETTINGS_MEMBERS),
    timeWillRing: whole(z.number().finite().nullable()),
    timerData: whole(timerDataSchema.nullable()) as (
      raw: unknown,
      name: string,
    ) => Checked<PersistedRecord['timerData']>,
    filters: memberwise(INITIAL_FILTERS, FILTERS_MEMBERS),
    customStack: whole(customStackSchema.nullable()) as (
      raw: unknown,
      name: string,
    ) => Checked<PersistedRecord['customStack']>,
    supportDraft: whole(supportDraftSchema.nullable()),
  };
  return CHECKS;
});

export type StoredRecordReading =
  | { kind: 'empty' }
  | { kind: 'unreadable'; error: unknown }
  | {
      kind: 'record';
      /** The members that can be used; a member the record lacks or that is damaged is absent. */
      members: RestoredRecord;
      /** One text per damaged member or entry, naming it (never its value). */
      problems: string[];
    };

/** Reads the stored text: nothing stored, not a JSON object, or the usable members. */
export const readPersistedRecord = async (
  text: string | null | undefined,
): Promise<StoredRecordReading> => {
  if (text === null || text === undefined || text === '') return { kind: 'empty' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { kind: 'unreadable', error };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { kind: 'unreadable', error: new TypeError('the stored record is not a JSON object') };
  }
  const stored = parsed as Record<string, unknown>;
  const CHECKS = await loadChecks();
  const members: Partial<Record<PersistedMember, unknown>> = {};
  const problems: string[] = [];
  for (const name of PERSISTED_MEMBERS) {
    if (!Object.hasOwn(stored, name)) continue;
    const checked = CHECKS[name](stored[name], name);
    problems.push(...checked.problems);
    if (checked.value !== undefined) members[name] = checked.value;
  }
  const { timeWillRing, ...rest } = members as Partial<StoredMembers>;
  const restored: RestoredRecord = rest;
  if (timeWillRing !== undefined) restored.timerEndMs = readStoredEnd(timeWillRing);
  return { kind: 'record', members: restored, problems };
};
