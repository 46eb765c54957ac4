import type { PlatformKeyValueStore } from './keyValueStore';
import { sessionStorageArea } from './sessionStorageArea';

export type { PlatformKeyValueStore } from './keyValueStore';

// The answers kept for a signed-in user live as long as the session does: in sessionStorage,
// like the tokens, so a tab closed without signing out leaves no personal data behind.
const area = sessionStorageArea('orven.kept.');

export function createPlatformKeyValueStore(): PlatformKeyValueStore {
  return {
    get: async (key) => area.get(key) ?? undefined,
    set: async (key, value) => area.set(key, value),
    keys: async () => area.keys(),
    remove: async (keys) => keys.forEach((key) => area.remove(key)),
  };
}
