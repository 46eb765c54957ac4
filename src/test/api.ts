import { createMemoryKeyValueStore } from '@/core/platform/keyValueStore';
import { KeptAnswers } from '@/core/storage/KeptAnswers';
import { type AxiosInstance, create } from 'axios';

import { ApiService } from '@/core/api/ApiService';
import { sl } from '@/core/di/sl';
import { HttpClient } from '@/core/di/tokens';
import { NetworkInfo } from '@/core/network/NetworkInfo';
import type { PlatformSecureStore } from '@/core/platform/secureStore';
import { SecureKeys, SecureStorage } from '@/core/security/SecureStorage';
import { configureBackend } from '@/test/configuredBackend';
import { SwitchableNetwork } from '@/test/network';

/** An address where nothing listens, for tests whose REST client must never get an answer. */
export const UNREACHABLE_BACKEND = 'http://127.0.0.1:9';

/** A secure store in memory that the test can read and fill directly. */
export class MemorySecureStore implements PlatformSecureStore {
  readonly values = new Map<string, string>();
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
}

/** An access token whose payload expires `seconds` from now (signature not checked by the app). */
export const tokenValidFor = (seconds: number) =>
  `h.${Buffer.from(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + seconds })).toString('base64url')}.s`;

export type ApiAtOptions = {
  /** Stored before the first request; none by default. */
  accessToken?: string;
  refreshToken?: string;
  /** The signed-in user's record as the app caches it. */
  cachedUser?: Record<string, unknown>;
  store?: MemorySecureStore;
  network?: SwitchableNetwork;
  /** Also registers the client, network, secure store and REST client as the app's core does. */
  register?: boolean;
};

export type TestApi = {
  api: ApiService;
  /** The HTTP client under `api`, as the app shares it. */
  client: AxiosInstance;
  network: SwitchableNetwork;
  storage: SecureStorage;
  store: MemorySecureStore;
};

/**
 * The real REST client pointed at `url` (a local server's base address): `url` is the app's
 * configured backend for this test, so absolute and picture addresses lead there too.
 */
export function apiAt(url: string, options: ApiAtOptions = {}): TestApi {
  const store = options.store ?? new MemorySecureStore();
  const seeded: [string, string | undefined][] = [
    [SecureKeys.accessToken, options.accessToken],
    [SecureKeys.refreshToken, options.refreshToken],
    [SecureKeys.cachedUser, options.cachedUser && JSON.stringify(options.cachedUser)],
  ];
  for (const [key, value] of seeded) if (value !== undefined) store.values.set(key, value);
  configureBackend(url);
  const network = options.network ?? new SwitchableNetwork();
  const storage = new SecureStorage(store);
  const client = create();
  const api = new ApiService(client, network, storage);
  if (options.register) {
    sl.registerLazySingleton(NetworkInfo, () => network);
    sl.registerLazySingleton(SecureStorage, () => storage);
    sl.registerLazySingleton(HttpClient, () => client);
    sl.registerLazySingleton(ApiService, () => api);
    sl.registerLazySingleton(KeptAnswers, () => new KeptAnswers(createMemoryKeyValueStore()));
  }
  return { api, client, network, storage, store };
}

/** Kept answers in memory, for `userId` when given (with nobody set nothing is kept). */
export function keptAnswersInMemory(userId?: string): KeptAnswers {
  const answers = new KeptAnswers(createMemoryKeyValueStore());
  answers.useFor(userId);
  return answers;
}
