/*
 * Runs the test helpers against real sockets: a client from `apiAt` reaches a local server with
 * its seeded token, the configured address is swapped and put back, and the unreachable address
 * refuses the connection.
 */
import { create } from 'axios';

import { EnvConfig } from '@/core/config/EnvConfig';
import { SecureKeys } from '@/core/security/SecureStorage';

import { apiAt, UNREACHABLE_BACKEND } from './api';
import { restoreConfiguredBackend } from './configuredBackend';
import { startTestServer } from './httpServer';

describe('apiAt', () => {
  it('sends through the real REST client to the server, with the stored token', async () => {
    // The key leaves out "/api" because the server strips that prefix before matching.
    const server = await startTestServer({ '/ping': { body: { ok: true } } });
    try {
      const { api, storage } = apiAt(server.url, { accessToken: 'a-1', cachedUser: { _id: 'u9' } });
      expect((await api.get('/ping')).data).toEqual({ ok: true });
      expect(server.requests[0]).toMatchObject({ path: '/api/ping' });
      expect(server.requests[0].headers.authorization).toBe('Bearer a-1');
      expect(JSON.parse((await storage.read(SecureKeys.cachedUser)) ?? '')).toEqual({ _id: 'u9' });
    } finally {
      await server.close();
    }
  });

  it('makes the address the configured backend until the reset after the test', () => {
    const before = EnvConfig.apiBaseUrl;
    apiAt('http://127.0.0.1:1234');
    // Only the first call saves the earlier address, so a single restore skips port 1234 and
    // returns to `before`.
    apiAt('http://127.0.0.1:5678');
    expect(EnvConfig.apiBaseUrl).toBe('http://127.0.0.1:5678');
    restoreConfiguredBackend();
    expect(EnvConfig.apiBaseUrl).toBe(before);
  });
});

it('the unreachable backend refuses connections', async () => {
  await expect(create().get(UNREACHABLE_BACKEND)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
});
