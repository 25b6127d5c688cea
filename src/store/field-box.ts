import type { AppStoreOperations, AppStoreValue } from './store-types';
import type { AppStoreFields } from './state';

// The store's fields and the one value handed to consumers: all fields and all operations. The
// value stays the same object until a change; each change that alters a field makes a new one
// and tells the listeners.

export type FieldBox = {
  fields(): AppStoreFields;
  value(): AppStoreValue;
  /** Applies the changes; nothing happens when every member is already what it is given. */
  set(changes: Partial<AppStoreFields>): void;
  subscribe(listener: () => void): () => void;
  /** Called with the keys of each change that alters something, before it is applied. */
  watchChanges(watcher: (keys: readonly (keyof AppStoreFields)[]) => void): void;
  /** The operations the value carries; given once, when they are made. */
  attach(operations: AppStoreOperations): void;
};

export const createFieldBox = (initial: AppStoreFields): FieldBox => {
  let fields = initial;
  let operations: AppStoreOperations | undefined;
  let value: AppStoreValue | undefined;
  const listeners = new Set<() => void>();
  const watchers: ((keys: readonly (keyof AppStoreFields)[]) => void)[] = [];

  const valueOf = (): AppStoreValue => {
    if (!operations) throw new Error('store operations are not attached yet');
    return { ...fields, ...operations };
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
    attach(made) {
      operations = made;
      value = undefined;
    },
  };
};
