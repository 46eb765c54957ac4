import { type AxiosInstance, create } from 'axios';

import { ApiService } from '@/core/api/ApiService';
import { sl } from '@/core/di/sl';
import { NetworkInfo } from '@/core/network/NetworkInfo';
import { createPlatformSecureStore } from '@/core/platform/secureStore';
import { SecureKeys, SecureStorage } from '@/core/security/SecureStorage';
import { SwitchableNetwork } from '@/test/network';

/** A connectivity answer the test can switch off. */
/**
 * Registers the core as the app does, pointed at `baseUrl` (a local test server): connectivity,
 * the secure store holding a signed-in user's token, and ApiService over a fresh HTTP client.
 */
export async function registerLiveCore(
  baseUrl: string,
): Promise<{ network: SwitchableNetwork; client: AxiosInstance }> {
  process.env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
  const network = new SwitchableNetwork();
  const client = create();
  const storage = new SecureStorage(createPlatformSecureStore());
  await storage.write(SecureKeys.accessToken, 'test-access');
  sl.registerLazySingleton(NetworkInfo, () => network);
  sl.registerLazySingleton(SecureStorage, () => storage);
  sl.registerLazySingleton(
    ApiService,
    () => new ApiService(client, sl.get(NetworkInfo), sl.get(SecureStorage)),
  );
  return { network, client };
}

export function forgetApiBaseUrl(): void {
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
}
