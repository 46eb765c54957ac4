import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * A plain key-value store of texts read one key at a time (localStorage on the web), for values
 * too large to load at start with the preferences.
 */
export interface PlatformKeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  keys(): Promise<string[]>;
  remove(keys: readonly string[]): Promise<void>;
}

export function createPlatformKeyValueStore(): PlatformKeyValueStore {
  return {
    get: async (key) => (await AsyncStorage.getItem(key)) ?? undefined,
    set: (key, value) => AsyncStorage.setItem(key, value),
    keys: async () => [...(await AsyncStorage.getAllKeys())],
    remove: (keys) => AsyncStorage.multiRemove([...keys]),
  };
}

/** A store in memory; tests and runs without a platform store use it. */
export function createMemoryKeyValueStore(): PlatformKeyValueStore & {
  readonly entries: Map<string, string>;
} {
  const entries = new Map<string, string>();
  return {
    entries,
    get: async (key) => entries.get(key),
    set: async (key, value) => {
      entries.set(key, value);
    },
    keys: async () => [...entries.keys()],
    remove: async (keys) => {
      for (const key of keys) entries.delete(key);
    },
  };
}
