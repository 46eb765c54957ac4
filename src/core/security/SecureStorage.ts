import type { PlatformSecureStore } from '@/core/platform/secureStore';

export const SecureKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  cachedUser: 'cached_user',
  /** The kept profile's private fields (passport, phone, diet, allergies); see the profile. */
  keptProfilePrivate: 'kept_profile_private',
} as const;

/** Thin wrapper over the platform secure store; errors reach the caller unchanged. */
export class SecureStorage {
  constructor(private readonly store: PlatformSecureStore) {}

  async read(key: string): Promise<string | null> {
    return this.store.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await this.store.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.store.deleteItem(key);
  }

  async deleteAll(): Promise<void> {
    // The store's own key list decides what goes, so keys missing from SecureKeys are deleted too;
    // one failed deletion rejects the whole call.
    const keys = await this.store.keys();
    await Promise.all(keys.map((key) => this.store.deleteItem(key)));
  }
}
