/*
 * Runs CommitteeRemoteDataSourceImpl against a local HTTP server and checks the request it sends,
 * the members it builds and the errors it raises. Before each test a hook starts a server and
 * builds a client for its address; the test then sets `reply` and makes the call. The server looks
 * up `reply` only when a request arrives, so a test must assign it before calling the data source.
 */
import { type AxiosInstance } from 'axios';

import { apiAt } from '@/test/api';
import { sendJson, startTestServer, type TestServer } from '@/test/httpServer';

import { CommitteeMember } from '../domain/CommitteeMember';
import { CommitteeRemoteDataSourceImpl } from './CommitteeRemoteDataSource';
import { type SwitchableNetwork } from '@/test/network';

let server: TestServer;
let reply: (res: Parameters<typeof sendJson>[0]) => void;
let client: AxiosInstance;
let network: SwitchableNetwork;

beforeEach(async () => {
  server = await startTestServer((_req, res) => reply(res));
  ({ client, network } = apiAt(server.url, { accessToken: 'test-access' }));
});

afterEach(() => server.close());

async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  // Sits after the try block, so its own catch cannot turn an unexpected success into a returned
  // message.
  throw new Error('expected a failure');
}

describe('CommitteeRemoteDataSourceImpl over a real HTTP server', () => {
  it('GETs the absolute committee address through the shared client, with defaults', async () => {
    reply = (res) =>
      sendJson(res, 200, [
        {
          _id: 'c1',
          name: 'Prof. A',
          description: 'Cardiology',
          image: '/u/c1.png',
          role: 'President',
          category: 'president',
        },
        {},
      ]);
    const members = await new CommitteeRemoteDataSourceImpl(client).getCommitteeMembers();
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/api/committee',
      headers: expect.objectContaining({ authorization: 'Bearer test-access' }),
    });
    expect(members).toEqual([
      new CommitteeMember('c1', 'Prof. A', 'Cardiology', '/u/c1.png', 'President', 'president'),
      new CommitteeMember('', 'Unknown', '', '', '', 'scientific'),
    ]);
  });

  // The 201 row reaches the data source's own status check; its anchored pattern also pins the
  // "Error: " prefix that the rethrow puts into the message.
  it.each<[string, (res: Parameters<typeof sendJson>[0]) => void, RegExp]>([
    ['a 201 answer', (res) => sendJson(res, 201, []), /^Error: Failed to load committee members$/],
    ['an element that is not an object', (res) => sendJson(res, 200, [1]), /committee member/],
    ['a body that is not a list', (res) => sendJson(res, 200, { members: [] }), /list/],
    ['a server error', (res) => sendJson(res, 500, { msg: 'boom' }), /500/],
  ])('raises on %s', async (_case, handler, message) => {
    reply = handler;
    expect(
      await failureOf(new CommitteeRemoteDataSourceImpl(client).getCommitteeMembers()),
    ).toMatch(message);
  });

  it('offline: raises without sending anything', async () => {
    network.connected = false;
    reply = (res) => sendJson(res, 200, []);
    await expect(new CommitteeRemoteDataSourceImpl(client).getCommitteeMembers()).rejects.toThrow();
    // A rejection alone could also come from a failed request, so the empty request list is what
    // proves nothing left the client.
    expect(server.requests).toHaveLength(0);
  });
});
