import AsyncStorage from '@react-native-async-storage/async-storage';

// The device's key-value storage, reduced to the two calls the app makes: one text under a key.
// On the web AsyncStorage keeps the text in localStorage under the same key.

export type KeyValueStorage = {
  /** The text stored under the key, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Takes the text under the key away; storage that can't leaves an empty text instead. */
  removeItem?(key: string): Promise<void>;
};

export const deviceStorage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export type MemoryStorage = KeyValueStorage & {
  /** What is stored now, for tests to look at or change. */
  readonly entries: Map<string, string>;
};

/** Storage held in memory, for tests and for a store that must not touch the device. */
export const createMemoryStorage = (initial: Record<string, string> = {}): MemoryStorage => {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
};
