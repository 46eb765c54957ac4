/*
 * Runs the kept-list chain from use case to HTTP against a local test server, then checks the
 * wrapper for use cases that raise. A fresh server and chain are built before each test, and a
 * test decides the answer by assigning the shared reply before it calls the use case. Fetched
 * lists are compared both as the outcome of the call and as the copy read back afterwards, so a
 * failed fetch can be shown to leave that copy alone.
 */
import { NetworkFailure, ServerFailure } from '@/core/errors/failures';
import { setLogSink } from '@/core/logging/AppLogger';
import { NoParams } from '@/core/usecases/UseCase';
import { apiAt, keptAnswersInMemory } from '@/test/api';
import { sendJson, startTestServer, type TestServer } from '@/test/httpServer';
import type { SwitchableNetwork } from '@/test/network';

import {
  ApiListRemoteDataSource,
  GetKeptList,
  KeptListRepositoryImpl,
  raisedAsFailure,
} from './keptList';

class Speaker {
  constructor(readonly name: string) {
    Object.freeze(this);
  }
}

/**
 * Refuses a missing or non-string name by throwing, so one bad element fails the whole list: [{}]
 * gives no speakers rather than a shorter list.
 */
const readSpeaker = (json: unknown) => {
  const name = (json as { name?: unknown }).name;
  if (typeof name !== 'string') throw new Error('Invalid speaker: no name');
  return new Speaker(name);
};

let server: TestServer;
let reply: (res: Parameters<typeof sendJson>[0]) => void;
let network: SwitchableNetwork;
let getSpeakers: GetKeptList<Speaker>;

beforeEach(async () => {
  // The handler looks up reply on each request, so a test can set it after the server has started
  // and change it between two calls.
  server = await startTestServer((_req, res) => reply(res));
  // Keeps the switchable network that this API setup uses, so the offline test can cut the same
  // connection that the repository checks.
  const rest = apiAt(server.url, { accessToken: 'test-access' });
  network = rest.network;
  const remote = new ApiListRemoteDataSource(rest.api, '/speakers', 'speaker', readSpeaker);
  // The slot is given the Speaker class along with its key, and the first test expects kept
  // elements to come back as real Speaker instances.
  const slot = keptAnswersInMemory('u1').slot<Speaker[]>('speakers_v1', { Speaker });
  getSpeakers = new GetKeptList(new KeptListRepositoryImpl(remote, network, slot));
});

afterEach(() => server.close());

describe('the kept-list chain over a real HTTP server', () => {
  it('GETs its path with the bearer token, reads each element and keeps the answer', async () => {
    reply = (res) => sendJson(res, 200, [{ name: 'Dr Amal' }, { name: 'Dr Omar' }]);
    // Nothing has been fetched yet, so the slot is empty and reads as undefined, not as an empty
    // list.
    expect(await getSpeakers.kept()).toBeUndefined();
    const outcome = await getSpeakers.call(NoParams.instance);
    // The data source was built with '/speakers', while the server sees '/api/speakers': the
    // prefix is added on the way, not by the data source.
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/api/speakers',
      headers: expect.objectContaining({ authorization: 'Bearer test-access' }),
    });
    const speakers = [new Speaker('Dr Amal'), new Speaker('Dr Omar')];
    expect(outcome).toEqual({ ok: true, value: speakers });
    const kept = await getSpeakers.kept();
    expect(kept?.value).toEqual(speakers);
    // toEqual ignores classes, so a plain { name } object would pass the line above; this check is
    // what proves the class survived being kept.
    expect(kept?.value[0]).toBeInstanceOf(Speaker);
  });

  it.each([
    ['the backend message', 500, { msg: 'Database down' }, 'Database down'],
    ['a body that is not a list', 200, {}, 'Invalid speaker list: expected a list, got an object'],
    ['an element the reader refuses', 200, [{}], 'Error: Invalid speaker: no name'],
  ])(
    'a failure carries %s and leaves the kept copy as it was',
    async (_c, status, body, message) => {
      // A good answer fills the slot first; without it the last expectation could not tell an
      // untouched copy from one that was never written.
      reply = (res) => sendJson(res, 200, [{ name: 'Dr Amal' }]);
      await getSpeakers.call(NoParams.instance);
      reply = (res) => sendJson(res, status, body);
      expect(await getSpeakers.call(NoParams.instance)).toStrictEqual({
        ok: false,
        failure: new ServerFailure(message),
      });
      expect((await getSpeakers.kept())?.value).toEqual([new Speaker('Dr Amal')]);
    },
  );

  it('offline: a network failure and no request', async () => {
    network.connected = false;
    reply = (res) => sendJson(res, 200, []);
    expect(await getSpeakers.call(NoParams.instance)).toStrictEqual({
      ok: false,
      failure: new NetworkFailure('No internet connection'),
    });
    // The failure alone could also come from a failed request; the empty request log shows that
    // the connection is checked before anything is sent.
    expect(server.requests).toHaveLength(0);
  });
});

describe('raisedAsFailure', () => {
  it('hands the list on, and turns a raised error into the fixed text, the cause logged only', async () => {
    const log: string[] = [];
    // The value returned here is handed back to setLogSink in the finally block, so a failed
    // expectation cannot leave later tests logging into this array.
    const restore = setLogSink((line) => log.push(line));
    try {
      // The closure below reads this flag on each call, so one wrapped use case can first succeed
      // and then raise.
      let fail = false;
      const useCase = raisedAsFailure(
        {
          call: async () => {
            if (fail) throw new Error('socket hang up');
            return [new Speaker('Dr Amal')];
          },
          kept: async () => undefined,
        },
        'Could not load speakers.',
        (error) => `❌ ${(error as Error).message}`,
      );
      expect(await useCase.call(NoParams.instance)).toEqual({
        ok: true,
        value: [new Speaker('Dr Amal')],
      });
      fail = true;
      expect(await useCase.call(NoParams.instance)).toStrictEqual({
        ok: false,
        failure: new ServerFailure('Could not load speakers.'),
      });
      // Exactly one line after two calls: the success logged nothing, and the cause appears here
      // but not in the failure's message.
      expect(log).toEqual(['❌ socket hang up']);
    } finally {
      setLogSink(restore);
    }
  });
});
