import type { PlatformSecureStore } from './secureStore';
import { sessionStorageArea } from './sessionStorageArea';

export type { PlatformSecureStore } from './secureStore';

// Browsers have no keychain: tokens live in sessionStorage, which dies with the tab and is
// never shared with other tabs, rather than in localStorage, which persists in the clear.
const area = sessionStorageArea('orven.secure.');

export function createPlatformSecureStore(): PlatformSecureStore {
  return {
    getItem: async (key) => area.get(key),
    setItem: async (key, value) => area.set(key, value),
    deleteItem: async (key) => area.remove(key),
    keys: async () => area.keys(),
  };
}
