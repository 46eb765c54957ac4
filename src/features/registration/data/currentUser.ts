import { SecureKeys, type SecureStorage } from '@/core/security/SecureStorage';

/** The signed-in user's id from the cached user record, or none when nobody is signed in. */
export type CurrentUserId = () => Promise<string | undefined>;

export function cachedUserId(secureStorage: SecureStorage): CurrentUserId {
  return async () => {
    try {
      const raw = await secureStorage.read(SecureKeys.cachedUser);
      if (!raw) return undefined;
      const user: unknown = JSON.parse(raw);
      if (typeof user !== 'object' || user === null) return undefined;
      const { _id: primary, id: fallback } = user as { _id?: unknown; id?: unknown };
      const id = typeof primary === 'string' && primary !== '' ? primary : fallback;
      return typeof id === 'string' && id !== '' ? id : undefined;
    } catch {
      return undefined;
    }
  };
}
