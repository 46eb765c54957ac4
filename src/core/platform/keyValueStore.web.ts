import type { PlatformKeyValueStore } from './keyValueStore';

export { createMemoryKeyValueStore, type PlatformKeyValueStore } from './keyValueStore';

// The answers kept for a signed-in user live as long as the session does: in sessionStorage,
// like the tokens, so a tab closed without signing out leaves no personal data behind.
const PREFIX = 'orven.kept.';

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export function createPlatformKeyValueStore(): PlatformKeyValueStore {
  return {
    get: async (key) => storage()?.getItem(PREFIX + key) ?? undefined,
    set: async (key, value) => {
      storage()?.setItem(PREFIX + key, value);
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
    remove: async (keys) => {
      for (const key of keys) storage()?.removeItem(PREFIX + key);
    },
  };
}
