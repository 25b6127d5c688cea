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
// record holds: it is kept over the record's member, and writing waits until the read is done,
// so that a half-restored state never replaces the stored record.

export type Persistence = {
  /** Writes the persisted record; nobody needs to wait for it. */
  persist(): Promise<void>;
  /** Reads the stored record and merges it; false when it could not be read. */
  restoreRecord(): Promise<boolean>;
  /** True when the latest write failed, so memory is newer than storage. */
  latestWriteFailed(): boolean;
};

export const createPersistence = (storage: KeyValueStorage, box: FieldBox): Persistence => {
  let writesStarted = 0;
  let latestWriteFailed = false;
  let restoring = false;
  let persistAfterRestore = false;
  const changedWhileRestoring = new Set<keyof AppStoreFields>();

  box.watchChanges((keys) => {
    if (restoring) for (const key of keys) changedWhileRestoring.add(key);
  });

  const persist = async (): Promise<void> => {
    if (restoring) {
      persistAfterRestore = true;
      return;
    }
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

  const readBack = async (): Promise<boolean> => {
    let reading: ReturnType<typeof readPersistedRecord>;
    try {
      reading = readPersistedRecord(await storage.getItem(STORAGE_KEY));
    } catch (error) {
      reading = { kind: 'unreadable', error };
    }
    if (reading.kind === 'unreadable') {
      logDebug('AppStore rehydrateData error', reading.error);
      return false;
    }
    if (reading.kind === 'empty') {
      logWarn('AppStore state after hydrate is empty!');
      return true;
    }
    if (reading.problems.length > 0) {
      logWarn('AppStore stored record damaged, ignored', reading.problems.join('; '));
    }
    const members = { ...reading.members } as Partial<AppStoreFields>;
    for (const key of changedWhileRestoring) delete members[key];
    restoring = false;
    box.set(members);
    return true;
  };

  const restoreRecord = async (): Promise<boolean> => {
    restoring = true;
    changedWhileRestoring.clear();
    try {
      return await readBack();
    } finally {
      restoring = false;
      changedWhileRestoring.clear();
      if (persistAfterRestore) {
        persistAfterRestore = false;
        void persist();
      }
    }
  };

  return { persist, restoreRecord, latestWriteFailed: () => latestWriteFailed };
};
