import * as SecureStore from 'expo-secure-store';

/** The platform's encrypted key-value store (Keychain on iOS, Keystore-backed on Android). */
export interface PlatformSecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Every key this app has written; the platform stores cannot list their own. */
  keys(): Promise<string[]>;
}

// Keychain and Keystore cannot enumerate, so the app's own keys are listed here.
const KNOWN_KEYS = ['access_token', 'refresh_token', 'cached_user', 'kept_profile_private'];

export function createPlatformSecureStore(): PlatformSecureStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
    keys: async () => {
      const present = await Promise.all(
        KNOWN_KEYS.map(async (key) =>
          (await SecureStore.getItemAsync(key)) !== null ? key : null,
        ),
      );
      return present.filter((key): key is string => key !== null);
    },
  };
}
