import type { AppStoreValue, StoreActions, StoreReaders } from './store-types';
import type { AppStoreFields } from './state';

// The store's fields and the one value handed to consumers: all fields and all operations. The
// value stays the same object until a change; each change that alters a field makes a new one
// and tells the listeners. The operations stay the same functions for the whole run, except the
// readers that format by the fields (units, clock, places): those are made again when a field
// they read changes, so that a consumer that selects one is drawn again when its output would
// differ, and not otherwise.

export type FieldBox = {
  fields(): AppStoreFields;
  value(): AppStoreValue;
  /** Applies the changes; nothing happens when every member is already what it is given. */
  set(changes: Partial<AppStoreFields>): void;
  subscribe(listener: () => void): () => void;
  /** Called with the keys of each change that alters something, before it is applied. */
  watchChanges(watcher: (keys: readonly (keyof AppStoreFields)[]) => void): void;
  /**
   * The operations the value carries; given once, when they are made. `readersFor` gives the
   * readers of a set of fields; it should hand back the same functions while the fields it reads
   * are the same.
   */
  attach(operations: StoreActions, readersFor: (fields: AppStoreFields) => StoreReaders): void;
};

export const createFieldBox = (initial: AppStoreFields): FieldBox => {
  let fields = initial;
  let operations: StoreActions | undefined;
  let readersOf: ((fields: AppStoreFields) => StoreReaders) | undefined;
  let value: AppStoreValue | undefined;
  const listeners = new Set<() => void>();
  const watchers: ((keys: readonly (keyof AppStoreFields)[]) => void)[] = [];

  const valueOf = (): AppStoreValue => {
    if (!operations || !readersOf) throw new Error('store operations are not attached yet');
    return { ...fields, ...operations, ...readersOf(fields) };
  };

  return {
    fields: () => fields,
    value: () => (value ??= valueOf()),
    set(changes) {
      const keys = Object.keys(changes) as (keyof AppStoreFields)[];
      if (!keys.some((key) => !Object.is(fields[key], changes[key]))) return;
      for (const watcher of watchers) watcher(keys);
      fields = { ...fields, ...changes };
      value = valueOf();
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    watchChanges(watcher) {
      watchers.push(watcher);
    },
    attach(made, readersFor) {
      operations = made;
      readersOf = readersFor;
      value = undefined;
    },
  };
};
