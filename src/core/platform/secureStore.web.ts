import type { PlatformSecureStore } from './secureStore';
import { sessionStorageArea } from './sessionStorageArea';

export type { PlatformSecureStore } from './secureStore';

// Browsers have no keychain: the access token and the user's record live in sessionStorage,
// which dies with the tab and is never shared with other tabs, rather than in localStorage,
// which persists in the clear. The refresh token is the backend's HttpOnly cookie, out of every
// script's reach, so it is never kept here (a login answer carries none on the web).
const area = sessionStorageArea('orven.secure.');
const NEVER_KEPT = new Set(['refresh_token']);

export function createPlatformSecureStore(): PlatformSecureStore {
  for (const key of NEVER_KEPT) area.remove(key);
  return {
    getItem: async (key) => (NEVER_KEPT.has(key) ? null : area.get(key)),
    setItem: async (key, value) => {
      if (!NEVER_KEPT.has(key)) area.set(key, value);
    },
    deleteItem: async (key) => area.remove(key),
    keys: async () => area.keys(),
  };
}
