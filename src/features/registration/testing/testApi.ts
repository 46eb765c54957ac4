/*
 * Builds a real ApiService over axios, with a stored access token and a switchable network, aimed
 * at a test's server.
 */
import { create } from 'axios';

import { ApiService } from '@/core/api/ApiService';
import { createPlatformSecureStore } from '@/core/platform/secureStore';
import { SecureKeys, SecureStorage } from '@/core/security/SecureStorage';
import { SwitchableNetwork } from '@/test/network';

// Shared by this feature's HTTP tests: the real REST client against a local server.

export async function apiAgainst(baseUrl: string, userId: string | null = 'user-1') {
  const network = new SwitchableNetwork();
  const storage = new SecureStorage(createPlatformSecureStore());
  await storage.write(SecureKeys.accessToken, 'access');
  // Passing null leaves the cached user unwritten, while leaving the argument out stores 'user-1'.
  if (userId) await storage.write(SecureKeys.cachedUser, JSON.stringify({ _id: userId }));
  const client = create();
  const api = new ApiService(client, network, storage);
  // Assigned after ApiService is constructed, so this address holds whatever the constructor set
  // on the client.
  client.defaults.baseURL = `${baseUrl}/api`;
  return { api, network, storage };
}
