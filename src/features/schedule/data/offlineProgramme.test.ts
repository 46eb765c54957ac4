/*
 * Runs the real repository, data source and vote queue against a local HTTP server that toggles
 * stars, with kept answers in a memory store. The module-level variables script how the server and
 * the connection misbehave; the handler and the remote subclass read them on each call, so a test
 * can break something halfway and mend it later. Failures strike at different depths: the network
 * switch stops a vote before the server sees it, a simulated timeout throws inside the data
 * source, and the status maps let the request arrive but answer badly. Tests then compare three
 * views: the stars on the server, the votes that arrived, and the programme the user would see.
 */
import { dequal } from 'dequal';

import { NetworkException } from '@/core/errors/exceptions';
import { isOfflineFailure, NetworkFailure } from '@/core/errors/failures';
import { setLogSink } from '@/core/logging/AppLogger';
import { createMemoryKeyValueStore } from '@/core/platform/keyValueStore';
import { KeptAnswers } from '@/core/storage/KeptAnswers';
import { ScheduleRemoteDataSourceImpl } from '@/features/schedule/data/ScheduleRemoteDataSource';
import { ScheduleRepositoryImpl } from '@/features/schedule/data/ScheduleRepositoryImpl';
import { SessionModel } from '@/features/schedule/data/SessionModel';
import { Session, Speaker, SubSession, Track } from '@/features/schedule/domain/Session';
import type { ApiService } from '@/core/api/ApiService';
import { apiAt, UNREACHABLE_BACKEND } from '@/test/api';
import { serverForTests } from '@/test/httpServer';
import type { SwitchableNetwork } from '@/test/network';

// A backend that keeps each user's stars (by bearer token) and toggles one per vote, as the
// real one does.
const IDS = ['s1', 's2', 's3'];
/**
 * Keyed by the complete Authorization header, so tests look up "Bearer token-a" rather than the
 * bare token.
 */
let stars: Map<string, Set<string>>;
/**
 * Answered with 404, which the repository takes as a refusal: such a vote is dropped instead of
 * waiting in the queue.
 */
let failVotesFor: Set<string>;
// Votes answered with this status (a proxy before the backend, a failing backend).
let voteStatus: Map<string, number>;
// Votes the backend applies although the answer does not come back (lost on the way back).
let lostAnswersFor: Set<string>;
// "/sessions" answered with this status, its body still shaped like a programme.
let programmeStatus: number | undefined;
const server = serverForTests({
  '*': (request) => {
    const user = request.headers.authorization ?? '';
    const mine = stars.get(user) ?? new Set<string>();
    // Stored back before anything else, so a star added below to a new set is not lost. Even a
    // plain read creates the user's entry.
    stars.set(user, mine);
    if (request.method === 'GET' && request.endpoint === '/sessions') {
      return {
        status: programmeStatus ?? 200,
        body: IDS.map((id) => ({ _id: id, title: id, hasVoted: mine.has(id), voteCount: 0 })),
      };
    }
    if (request.method === 'GET' && request.endpoint === '/tracks')
      return { status: 200, body: [] };
    const vote = /^\/sessions\/vote\/(.+)$/.exec(request.endpoint);
    if (request.method === 'POST' && vote) {
      const id = decodeURIComponent(vote[1]);
      // The two early answers return before the toggle, so a refused or failed vote leaves the
      // stars as they were. A lost answer is decided only after the toggle.
      if (failVotesFor.has(id)) return { status: 404, body: { msg: 'Session not found' } };
      const status = voteStatus.get(id);
      if (status !== undefined) return { status, body: '<html>Bad gateway</html>' };
      // A second vote for the same session takes the star away again, which is why the repository
      // must never resend a choice that already arrived.
      if (mine.has(id)) mine.delete(id);
      else mine.add(id);
      // Set.delete is true only while the id is present, so the answer is lost once and the next
      // vote for that session is answered normally.
      if (lostAnswersFor.delete(id)) return { status: 504, body: '<html>Gateway timeout</html>' };
      return { status: 200, body: { msg: 'ok' } };
    }
    return { status: 404, body: { msg: 'no' } };
  },
});

/**
 * Counts a vote once it reaches the server, whether it was applied, refused or failed. Votes
 * stopped by the network switch or the simulated timeout do not appear here.
 */
function votesSent(): string[] {
  return server.requests
    .filter((r) => r.method === 'POST')
    .map((r) => r.path.replace('/api/sessions/vote/', ''));
}

/**
 * Gives the ids in programme order, not in the order of starring.
 */
function starred(sessions: readonly Session[]): string[] {
  return sessions.filter((s) => s.hasVoted).map((s) => s.id);
}

let kept: KeptAnswers;
let network: SwitchableNetwork;
let repository: ScheduleRepositoryImpl;

// Votes that time out on the way while reads still get through (a weak venue network), or that
// go where nothing listens (the connection is refused).
let votesTimeOut: boolean | Set<string> = false;
let votesRefusedConnection = false;
/**
 * Overrides the vote alone. Reads stay intact, so the repository can still compare its queue with
 * the backend's state while votes fail.
 */
class WeakNetworkRemote extends ScheduleRemoteDataSourceImpl {
  constructor(
    api: ApiService,
    private readonly nowhere: ScheduleRemoteDataSourceImpl,
  ) {
    super(api);
  }

  override async voteForSession(sessionId: string): Promise<void> {
    // The value true holds back every vote, a set only the sessions it names. Throwing here means
    // no request is made.
    if (votesTimeOut === true || (votesTimeOut !== false && votesTimeOut.has(sessionId))) {
      throw new NetworkException('Connection timed out. Please try again later.');
    }
    if (votesRefusedConnection) return this.nowhere.voteForSession(sessionId);
    return super.voteForSession(sessionId);
  }
}

/**
 * Each repository gets its own queue and star memory over the shared kept answers, so whatever a
 * second one knows of earlier votes must come from the store. The call also points `network` at
 * the newest connection; switching it no longer affects older repositories.
 */
function repositoryFor(token: string): ScheduleRepositoryImpl {
  const nowhere = apiAt(UNREACHABLE_BACKEND, { accessToken: token }).api;
  const rest = apiAt(server.url, { accessToken: token });
  network = rest.network;
  return new ScheduleRepositoryImpl(
    new WeakNetworkRemote(rest.api, new ScheduleRemoteDataSourceImpl(nowhere)),
    network,
    kept,
  );
}

beforeEach(() => {
  setLogSink(() => undefined);
  stars = new Map();
  failVotesFor = new Set();
  voteStatus = new Map();
  lostAnswersFor = new Set();
  programmeStatus = undefined;
  votesTimeOut = false;
  votesRefusedConnection = false;
  kept = new KeptAnswers(createMemoryKeyValueStore());
  kept.useFor('user-a');
  repository = repositoryFor('token-a');
});

/**
 * Not a pure read: getSessions first sends any queued votes, then keeps the answer and remembers
 * its stars for the next toggle.
 */
async function seenProgramme(): Promise<readonly Session[]> {
  const outcome = await repository.getSessions({});
  if (!outcome.ok) throw new Error(outcome.failure.message);
  return outcome.value;
}

describe('the kept programme', () => {
  it('is the last good answer, shown when the network is gone', async () => {
    const online = await seenProgramme();
    network.connected = false;
    const offline = await repository.getSessions({});
    expect(offline).toEqual({ ok: false, failure: new NetworkFailure('No internet connection') });
    const saved = await repository.keptSessions({});
    expect(saved?.value).toEqual(online);
    // Calling copyWith shows that the kept value comes back as real Session objects and not as
    // plain data.
    expect(saved?.value[0].copyWith({ hasVoted: true }).hasVoted).toBe(true);
    expect(saved?.savedAt).toBeInstanceOf(Date);
  });

  it.each([400, 403, 404, 500, 502, 503, 504])(
    'stays what it was when "/sessions" answers %i: an error answer is never read as data',
    async (status) => {
      const before = await seenProgramme();
      // Starred directly on the server, so the error body now differs from the kept programme. Had
      // that body been stored, s1 would show up as starred below.
      stars.get('Bearer token-a')?.add('s1');
      programmeStatus = status;
      const outcome = await repository.getSessions({});
      if (outcome.ok) throw new Error('an error answer was read as a programme');
      // A proxy's answer means the backend is out of reach: the screen falls back to the kept copy.
      expect(isOfflineFailure(outcome.failure)).toBe(status >= 502);
      expect((await repository.keptSessions({}))?.value).toEqual(before);
      expect(starred(before)).toEqual([]);
    },
  );

  it('is kept per query: other filters have their own answer', async () => {
    await seenProgramme();
    // The filter gives the slot name "sessions_v1?day=2026-03-05", while no filters give
    // "sessions_v1?".
    expect(await repository.keptSessions({ day: '2026-03-05' })).toBeUndefined();
    expect(await repository.keptSessions({})).toBeDefined();
  });

  it('is never shown to another user, nor kept for one who signed in meanwhile', async () => {
    await seenProgramme();
    kept.useFor('user-b');
    expect(await repository.keptSessions({})).toBeUndefined();
    expect(await repository.keptTracks()).toBeUndefined();

    // An answer asked for by B that arrives after A is back is kept for nobody.
    const asked = repository.getAllTracks();
    kept.useFor('user-a');
    await asked;
    kept.useFor('user-b');
    expect(await repository.keptTracks()).toBeUndefined();

    // The programme of the first user survives the switch to another one and goes only when that
    // user is dropped.
    kept.useFor('user-a');
    expect(await repository.keptSessions({})).toBeDefined();
    await kept.dropUser('user-a');
    expect(await repository.keptSessions({})).toBeUndefined();
  });
});

describe('stars made without a network', () => {
  it('are sent in the order they were made once the network is back', async () => {
    await seenProgramme();
    network.connected = false;
    // An order unlike the programme's, so that sending by list position would fail the test. The
    // first vote fails and is queued; the later ones join behind it, and the sending they start
    // stops at the failed read.
    for (const id of ['s3', 's1', 's2']) await repository.voteForSession(id);
    expect(votesSent()).toEqual([]);

    network.connected = true;
    expect(await repository.sendQueuedVotes()).toEqual({ ok: true, value: 3 });
    expect(votesSent()).toEqual(['s3', 's1', 's2']);
    expect([...(stars.get('Bearer token-a') ?? [])].sort()).toEqual(['s1', 's2', 's3']);
    // Nothing is left to send.
    expect(await repository.sendQueuedVotes()).toEqual({ ok: true, value: 0 });
    expect(votesSent()).toHaveLength(3);
  });

  it('send only the last choice per session, and nothing the backend already holds', async () => {
    await seenProgramme();
    network.connected = false;
    await repository.voteForSession('s1'); // star
    await repository.voteForSession('s2'); // star
    await repository.voteForSession('s1'); // unstar: back to what the backend has
    await repository.voteForSession('s1'); // star again, now after s2
    network.connected = true;
    await repository.sendQueuedVotes();
    // The queue went from s1 on, to s1 on and s2 on, to s2 on and s1 off, to s2 on and s1 on: each
    // new choice for s1 replaces the old entry and moves to the end. Four taps become two
    // requests.
    expect(votesSent()).toEqual(['s2', 's1']);
    expect(starred(await seenProgramme())).toEqual(['s1', 's2']);
  });

  it('are not undone by a refresh while still queued', async () => {
    await seenProgramme();
    network.connected = false;
    await repository.voteForSession('s2');
    // The stored answer itself has no star; the queued choice is laid over it on reading.
    expect(starred((await repository.keptSessions({}))?.value ?? [])).toEqual(['s2']);

    // Reads get through again but the vote does not yet: the fresh answer, which lacks the
    // star, still shows it.
    network.connected = true;
    votesTimeOut = true;
    expect(starred(await seenProgramme())).toEqual(['s2']);
    // Nothing has arrived at the server, so the star seen above comes from the queue alone.
    expect(stars.get('Bearer token-a')?.size ?? 0).toBe(0);

    votesTimeOut = false;
    // This same call now delivers the vote before it fetches, so the star is in the fresh answer
    // itself.
    expect(starred(await seenProgramme())).toEqual(['s2']);
    expect(stars.get('Bearer token-a')).toEqual(new Set(['s2']));
  });

  it('go first when the user stars again online, and a refused one does not block the rest', async () => {
    await seenProgramme();
    network.connected = false;
    await repository.voteForSession('s1');
    await repository.voteForSession('s2');
    network.connected = true;
    failVotesFor.add('s1');
    // With s1 and s2 waiting, s3 is queued behind them and one round sends all three. The 404 for
    // s1 removes it from the queue without ending the round.
    await repository.voteForSession('s3');
    expect(votesSent()).toEqual(['s1', 's2', 's3']);
    expect(starred(await seenProgramme())).toEqual(['s2', 's3']);
  });

  it.each([
    ['the connection is refused', () => (votesRefusedConnection = true)],
    ['a proxy answers 502', () => voteStatus.set('s2', 502)],
    ['a proxy answers 503', () => voteStatus.set('s2', 503)],
    ['a proxy answers 504', () => voteStatus.set('s2', 504)],
    ['the backend fails with 500', () => voteStatus.set('s2', 500)],
  ])('wait on the device when %s, and reach the backend later', async (_name, breakDown) => {
    await seenProgramme();
    breakDown();
    // Not reaching the backend still counts as success for the caller, with "queued" as the
    // delivery.
    expect(await repository.voteForSession('s2')).toEqual({ ok: true, value: 'queued' });
    expect(starred((await repository.keptSessions({}))?.value ?? [])).toEqual(['s2']);

    votesRefusedConnection = false;
    voteStatus.clear();
    expect(await repository.sendQueuedVotes()).toEqual({ ok: true, value: 1 });
    expect(stars.get('Bearer token-a')).toEqual(new Set(['s2']));
  });

  it('are dropped, not queued, when the backend refuses one', async () => {
    await seenProgramme();
    failVotesFor.add('s1');
    const outcome = await repository.voteForSession('s1');
    expect(outcome.ok).toBe(false);
    // The server would accept s1 from here on, so a vote wrongly left in the queue would be sent
    // and counted below.
    failVotesFor.clear();
    expect(await repository.sendQueuedVotes()).toEqual({ ok: true, value: 0 });
    expect(votesSent()).toEqual(['s1']);
  });

  it('are not sent again when the backend already has them (the wire would undo them)', async () => {
    await seenProgramme();
    // The backend stars s1 but its answer is lost: the app cannot know and queues the star.
    lostAnswersFor.add('s1');
    expect(await repository.voteForSession('s1')).toEqual({ ok: true, value: 'queued' });
    expect(stars.get('Bearer token-a')).toEqual(new Set(['s1']));

    // The round reads the backend first, finds s1 already starred as chosen, and settles the entry
    // without a request, hence zero sent.
    expect(await repository.sendQueuedVotes()).toEqual({ ok: true, value: 0 });
    expect(votesSent()).toEqual(['s1']);
    expect(starred(await seenProgramme())).toEqual(['s1']);
    expect(stars.get('Bearer token-a')).toEqual(new Set(['s1']));
  });

  it('settle one by one: a vote that gets through leaves the others queued', async () => {
    await seenProgramme();
    network.connected = false;
    for (const id of ['s1', 's2', 's3']) await repository.voteForSession(id);
    network.connected = true;

    // s2 fails with a server error, and the network then breaks down before s3.
    voteStatus.set('s2', 500);
    // A 500 is not an offline failure, so the round skips s2 and goes on to s3. Two votes are
    // sent, and s2 stays queued.
    expect(await repository.sendQueuedVotes()).toEqual({ ok: true, value: 2 });
    expect(stars.get('Bearer token-a')).toEqual(new Set(['s1', 's3']));
    // The kept answer predates the stars: only what is still queued is laid over it.
    expect(starred((await repository.keptSessions({}))?.value ?? [])).toEqual(['s2']);

    votesTimeOut = new Set(['s2']);
    voteStatus.clear();
    expect(await repository.sendQueuedVotes()).toEqual({ ok: true, value: 0 });

    votesTimeOut = false;
    expect(await repository.sendQueuedVotes()).toEqual({ ok: true, value: 1 });
    // s2 is listed twice, for the 500 and for the final success; the attempt that timed out never
    // reached the server.
    expect(votesSent()).toEqual(['s1', 's2', 's3', 's2']);
    expect(stars.get('Bearer token-a')).toEqual(new Set(['s1', 's2', 's3']));
    expect(await repository.sendQueuedVotes()).toEqual({ ok: true, value: 0 });
  });

  it('belong to the user who made them', async () => {
    await seenProgramme();
    network.connected = false;
    await repository.voteForSession('s1');

    kept.useFor('user-b');
    const forB = repositoryFor('token-b');
    expect(await forB.sendQueuedVotes()).toEqual({ ok: true, value: 0 });
    expect(votesSent()).toEqual([]);

    kept.useFor('user-a');
    // A new repository has no votes in memory, so the one it sends was read from the first user's
    // stored queue.
    const forA = repositoryFor('token-a');
    expect(await forA.sendQueuedVotes()).toEqual({ ok: true, value: 1 });
    expect(stars.get('Bearer token-a')).toEqual(new Set(['s1']));
    expect(stars.get('Bearer token-b')?.size ?? 0).toBe(0);
  });
});

describe('the kept form of the programme', () => {
  it("reads back records equal to the reader's, with their behaviour", async () => {
    const session = SessionModel.fromJson({
      _id: 's1',
      title: 'Heart failure update',
      startTime: '2026-03-05T09:00:00',
      endTime: '2026-03-05T10:30:00',
      room: 'Hall A',
      voteCount: 4,
      hasVoted: true,
      track: { _id: 't1', name: 'Cardiology', color: '#C62828' },
      speakers: [{ _id: 'p1', fullName: 'Dr. Salma Nabil', title: 'Professor' }],
      subSessions: [
        { _id: 'x1', title: 'Talk', startTime: '2026-03-05T09:00:00', speakers: ['p1'] },
      ],
    });
    const slot = kept.slot<readonly Session[]>('check', { Session, SubSession, Speaker, Track });
    await slot.keep([session]);
    const [copy] = (await slot.read())?.value ?? [];
    // The talk has no end time, so the reader falls back to the moment of parsing. Comparing with
    // the very session that was stored avoids a second parse, which could give another time.
    expect(dequal(copy, session)).toBe(true);
    expect(copy).toBeInstanceOf(Session);
    // The talk named its speaker only by the text "p1"; the reader resolved it to the session's
    // speaker, and that nested record must regain its class too.
    expect(copy.subSessions[0].speakers[0]).toBeInstanceOf(Speaker);
    expect(copy.track?.displayColor).toBe(session.track?.displayColor);
    // copyWith leaves the count alone when only the star changes, so code that flips a star has to
    // pass the new count itself.
    expect(copy.copyWith({ hasVoted: false }).voteCount).toBe(4);
  });
});
