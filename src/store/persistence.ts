import { isRecord } from '../lib/guards';
import { logDebug, logWarn } from '../lib/log';
import type { KeyValueStorage } from '../platform/storage';
import type { FieldBox } from './field-box';
import {
  readPersistedRecord,
  serializePersistedRecord,
  STORAGE_KEY,
  type PersistedRecord,
} from './persisted-record';
import type { AppStoreFields } from './state';

// Writing the store's record and reading it back.
//
// Writes are numbered. When the latest one failed, the stored record is older than what is in
// memory, and reading it back would lose the newer state.
//
// While the record is being read back, a change made by an operation is newer than what the
// record holds, but only in what it changed: it is merged into the record's member part by part
// (a setting, a place), never taking the whole member's place. Writing waits until the read is
// done, so that a half-restored state never replaces the stored record.
//
// A stored text that cannot be read at all is copied aside under a second key before anything
// is written over it, so that it is never lost to the first save.

/** Where a stored text that could not be read is kept. */
export const UNREADABLE_KEY = `${STORAGE_KEY}.unreadable`;

export type Persistence = {
  /** Writes the persisted record; nobody needs to wait for it. */
  persist(): Promise<void>;
  /** Reads the stored record and merges it; false when it could not be read. */
  restoreRecord(): Promise<boolean>;
  /** True when the latest write failed, so memory is newer than storage. */
  latestWriteFailed(): boolean;
};

type Fields = AppStoreFields;

/** The members of a record that `after` holds other than `before`. */
const changedParts = (before: object, after: object): Record<string, unknown> => {
  const was = before as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(after).filter(([key, value]) => !Object.is(was[key], value)),
  );
};

/**
 * The stored places with what was done to the list meanwhile: places added, places removed, or
 * the list put in a new order (which then holds for the places it names).
 */
const mergePlaces = (
  stored: Fields['selectedLocations'],
  before: Fields['selectedLocations'],
  now: Fields['selectedLocations'],
): Fields['selectedLocations'] => {
  const names = (list: Fields['selectedLocations']) => new Set(list.map((place) => place.name));
  const hadBefore = names(before);
  const hasNow = names(now);
  let kept = stored.filter((place) => !(hadBefore.has(place.name) && !hasNow.has(place.name)));
  const reordered =
    hadBefore.size === hasNow.size &&
    [...hadBefore].every((name) => hasNow.has(name)) &&
    before.some((place, index) => now[index]?.name !== place.name);
  if (reordered) {
    const keptNames = names(kept);
    kept = [
      ...now.filter((place) => keptNames.has(place.name)),
      ...kept.filter((place) => !hasNow.has(place.name)),
    ];
  }
  const keptNames = names(kept);
  const added = now.filter((place) => !hadBefore.has(place.name) && !keptNames.has(place.name));
  return [...kept, ...added];
};

/** A member read back, with what changed in memory since the read began merged into it. */
const mergeMember = <K extends keyof Fields>(
  key: K,
  stored: Fields[K],
  before: Fields[K],
  now: Fields[K],
): Fields[K] => {
  if (key === 'selectedLocations') {
    return mergePlaces(
      stored as Fields['selectedLocations'],
      before as Fields['selectedLocations'],
      now as Fields['selectedLocations'],
    ) as Fields[K];
  }
  if ((key === 'settings' || key === 'filters') && isRecord(stored) && isRecord(before)) {
    return { ...(stored as object), ...changedParts(before, now as object) } as Fields[K];
  }
  // A single value (an end time, the order of the cards, the device's place) changed as a whole.
  return now;
};

export const createPersistence = (storage: KeyValueStorage, box: FieldBox): Persistence => {
  let writesStarted = 0;
  let latestWriteFailed = false;
  let restoring = false;
  let persistAfterRestore = false;
  // Set when an unreadable record could not be copied aside: it must not be written over.
  let writesHeld = false;
  // Set while the stored record could not be checked (the checks' code did not load: a web
  // page offline before it kept that code): it is not written over until it has been read.
  let recordUnread = false;
  let beforeRestore: Fields | undefined;
  const changedWhileRestoring = new Set<keyof Fields>();

  box.watchChanges((keys) => {
    if (restoring) for (const key of keys) changedWhileRestoring.add(key);
  });

  const persist = async (): Promise<void> => {
    if (restoring) {
      persistAfterRestore = true;
      return;
    }
    if (writesHeld || recordUnread) return;
    const write = ++writesStarted;
    const record: PersistedRecord = box.fields();
    try {
      await storage.setItem(STORAGE_KEY, serializePersistedRecord(record));
      if (write === writesStarted) latestWriteFailed = false;
    } catch (error) {
      if (write === writesStarted) latestWriteFailed = true;
      logDebug('AppStore persistData error', error);
    }
  };

  /** Copies a text that cannot be read to the second key; until that is done, nothing is written. */
  const keepAside = async (text: string, error: unknown): Promise<void> => {
    logWarn(`AppStore stored record unreadable, kept under ${UNREADABLE_KEY}`, error);
    try {
      await storage.setItem(UNREADABLE_KEY, text);
    } catch (asideError) {
      writesHeld = true;
      logWarn('AppStore stored record could not be kept aside, not written over', asideError);
    }
  };

  const readBack = async (): Promise<boolean> => {
    let text: string | null;
    try {
      text = await storage.getItem(STORAGE_KEY);
    } catch (error) {
      logDebug('AppStore rehydrateData error', error);
      return false;
    }
    let reading: Awaited<ReturnType<typeof readPersistedRecord>>;
    try {
      reading = await readPersistedRecord(text);
    } catch (error) {
      recordUnread = true;
      logWarn('AppStore stored record could not be checked, not written over', error);
      return false;
    }
    recordUnread = false;
    if (reading.kind === 'unreadable') {
      logDebug('AppStore rehydrateData error', reading.error);
      if (text) await keepAside(text, reading.error);
      return false;
    }
    if (reading.kind === 'empty') {
      logWarn('AppStore state after hydrate is empty!');
      return true;
    }
    if (reading.problems.length > 0) {
      logWarn('AppStore stored record damaged, ignored', reading.problems.join('; '));
    }
    const members = { ...reading.members } as Partial<Fields>;
    const now = box.fields();
    const before = beforeRestore ?? now;
    for (const key of changedWhileRestoring) {
      if (!Object.hasOwn(members, key)) continue;
      (members as Record<string, unknown>)[key] = mergeMember(
        key,
        members[key] as Fields[typeof key],
        before[key],
        now[key],
      );
    }
    restoring = false;
    box.set(members);
    return true;
  };

  const restoreRecord = async (): Promise<boolean> => {
    restoring = true;
    beforeRestore = box.fields();
    changedWhileRestoring.clear();
    try {
      return await readBack();
    } finally {
      restoring = false;
      beforeRestore = undefined;
      changedWhileRestoring.clear();
      if (persistAfterRestore) {
        persistAfterRestore = false;
        void persist();
      }
    }
  };

  return { persist, restoreRecord, latestWriteFailed: () => latestWriteFailed };
};
