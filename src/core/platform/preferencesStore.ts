/*
 * Wraps AsyncStorage so that all stored texts can be read in one go. The Map from loadAll is a
 * snapshot: later calls to set or remove change the storage but not that Map.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The platform's plain key-value store (localStorage on the web). Values are JSON texts. */
export interface PlatformPreferencesStore {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
}

export function createPlatformPreferencesStore(): PlatformPreferencesStore {
  return {
    loadAll: async () => {
      const keys = await AsyncStorage.getAllKeys();
      const pairs = await AsyncStorage.multiGet(keys);
      const values = new Map<string, string>();
      // A key removed between the two reads comes back as null and is left out.
      for (const [key, value] of pairs) if (value !== null) values.set(key, value);
      return values;
    },
    set: (key, value) => AsyncStorage.setItem(key, value),
    remove: (keys) => AsyncStorage.multiRemove([...keys]),
  };
}
