import type { PlatformSecureStore } from './secureStore';

export type { PlatformSecureStore } from './secureStore';

// Browsers have no keychain: tokens live in sessionStorage, which dies with the tab and is
// never shared with other tabs, rather than in localStorage, which persists in the clear.
const PREFIX = 'orven.secure.';

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export function createPlatformSecureStore(): PlatformSecureStore {
  return {
    getItem: async (key) => storage()?.getItem(PREFIX + key) ?? null,
    setItem: async (key, value) => {
      storage()?.setItem(PREFIX + key, value);
    },
    deleteItem: async (key) => {
      storage()?.removeItem(PREFIX + key);
    },
    keys: async () => {
      const s = storage();
      if (!s) return [];
      const keys: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const key = s.key(i);
        if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length));
      }
      return keys;
    },
  };
}
