/*
 * Runs the repository, its remote data source and the HTTP client against a demo backend, to show
 * that the readers accept what that backend really answers. Every test logs in again and starts
 * with an empty answer store and an empty list of statuses. Votes change the backend itself, so
 * tests that cast one take it back before they end.
 */
import { createMemoryKeyValueStore } from '@/core/platform/keyValueStore';
import { KeptAnswers } from '@/core/storage/KeptAnswers';
import { create as createHttpClient } from 'axios';

import { setLogSink } from '@/core/logging/AppLogger';
import { ScheduleRemoteDataSourceImpl } from '@/features/schedule/data/ScheduleRemoteDataSource';
import { ScheduleRepositoryImpl } from '@/features/schedule/data/ScheduleRepositoryImpl';
import type { Session, Track } from '@/features/schedule/domain/Session';
import { dayKeyOf } from '@/features/schedule/domain/sessionTime';
import { apiAt } from '@/test/api';
import { demoBackendForTests } from '@/test/demoBackend';

// Applies to the hooks as well as the tests, since each test begins with a login and makes several
// round trips.
jest.setTimeout(60_000);

const backend = demoBackendForTests();

let repository: ScheduleRepositoryImpl;
// What the backend answered, as the HTTP client saw it below the REST client.
let statuses: string[];

beforeEach(async () => {
  setLogSink(() => undefined);
  // The login uses a plain client because the API client needs the token from the start. axios
  // rejects an error status, so a failed login stops the test here.
  const login = await createHttpClient().post<{ accessToken: string }>(
    `${backend.current.apiUrl}/auth/login`,
    { email: 'attendee@orven.test', password: 'Orven#2026' },
  );
  const { api, network, client } = apiAt(backend.current.backendUrl, {
    accessToken: login.data.accessToken,
  });
  statuses = [];
  // The handler looks up the statuses variable when a response arrives, so a test may assign a new
  // array midway. It records only responses that count as successful, which includes a 304.
  client.interceptors.response.use((response) => {
    statuses.push(`${response.status} ${response.config.url ?? ''}`);
    return response;
  });
  repository = new ScheduleRepositoryImpl(
    new ScheduleRemoteDataSourceImpl(api),
    network,
    new KeptAnswers(createMemoryKeyValueStore()),
  );
});

async function sessions(filters: Record<string, string> = {}): Promise<readonly Session[]> {
  const outcome = await repository.getSessions(filters);
  // Throwing puts the backend's message into the test report and narrows the outcome to its value.
  if (!outcome.ok) throw new Error(`getSessions failed: ${outcome.failure.message}`);
  return outcome.value;
}

async function tracks(): Promise<readonly Track[]> {
  const outcome = await repository.getAllTracks();
  if (!outcome.ok) throw new Error(`getAllTracks failed: ${outcome.failure.message}`);
  return outcome.value;
}

describe('schedule data layer against the demo backend', () => {
  it('reads the seeded programme and completes every track from "/tracks"', async () => {
    const [programme, trackList] = [await sessions(), await tracks()];
    expect(programme.length).toBeGreaterThan(0);
    expect(trackList.length).toBeGreaterThan(0);
    const byId = new Map(trackList.map((t) => [t.id, t]));
    for (const session of programme) {
      expect(session.id).not.toBe('');
      expect(session.startTime).not.toBe('');
      // A track missing from "/tracks" would be compared with undefined and fail, so this also
      // proves that every track used is listed.
      if (session.track) expect(session.track).toEqual(byId.get(session.track.id));
    }
    // Without these two checks a programme with no tracks or talks would pass, as the loop skips
    // sessions without a track.
    expect(programme.some((s) => s.track)).toBe(true);
    expect(programme.some((s) => s.subSessions.length > 0)).toBe(true);
  });

  it('toggles a vote and takes it back', async () => {
    const target = (await sessions())[0];
    // Fetches again on each call, so the comparison uses the backend's state and not the earlier
    // object.
    const find = async () => (await sessions()).find((s) => s.id === target.id)!;

    expect((await repository.voteForSession(target.id)).ok).toBe(true);
    const toggled = await find();
    expect(toggled.hasVoted).toBe(!target.hasVoted);
    // The direction depends on the seeded state: an unstarred session with 4 votes goes to 5, a
    // starred one to 3.
    expect(toggled.voteCount).toBe(target.voteCount + (target.hasVoted ? -1 : 1));

    expect((await repository.voteForSession(target.id)).ok).toBe(true);
    const restored = await find();
    expect([restored.hasVoted, restored.voteCount]).toEqual([target.hasVoted, target.voteCount]);
  });

  it('narrows the list by day, track and room', async () => {
    const all = await sessions();
    // A session with a track is preferred so that the track filter has a real id to send.
    const sample = all.find((s) => s.track) ?? all[0];
    const day = dayKeyOf(sample.startDateTime);
    const cases: [Record<string, string>, (s: Session) => boolean][] = [
      [{ day }, (s) => dayKeyOf(s.startDateTime) === day],
      [{ track: sample.track?.id ?? '' }, (s) => s.track?.id === sample.track?.id],
      [{ room: sample.room }, (s) => s.room === sample.room],
    ];
    for (const [filters, matches] of cases) {
      const narrowed = await sessions(filters);
      // Needed because every() is true for an empty list.
      expect(narrowed.length).toBeGreaterThan(0);
      expect(narrowed.every(matches)).toBe(true);
      // Comparing ids with the locally filtered full list catches missing sessions and a changed
      // order, not just wrong extras.
      expect(narrowed.map((s) => s.id)).toEqual(all.filter(matches).map((s) => s.id));
    }
  });

  it('reads an unchanged programme again as a 304 and still gets every session', async () => {
    const first = await sessions();
    const firstTracks = await tracks();
    statuses = [];
    const again = await sessions();
    const againTracks = await tracks();

    // getSessions reads both endpoints and getAllTracks reads "/tracks" once more, which makes
    // three responses.
    expect(statuses).toEqual(['304 /sessions', '304 /tracks', '304 /tracks']);
    // A 304 carries no body, so the sessions must come from the answer the client received before.
    expect(again).toEqual(first);
    expect(again.length).toBeGreaterThan(0);
    expect(againTracks).toEqual(firstTracks);

    // A star changes the answer: the next read is a full one with the new count.
    const target = first[0];
    expect((await repository.voteForSession(target.id)).ok).toBe(true);
    const changed = (await sessions()).find((s) => s.id === target.id)!;
    // The list still holds the three 304 entries from above, so only the presence of a full answer
    // is checked.
    expect(statuses).toContain('200 /sessions');
    expect(changed.hasVoted).toBe(!target.hasVoted);
    expect((await repository.voteForSession(target.id)).ok).toBe(true);
  });

  it("reports a vote for an unknown session as a failure with the backend's message", async () => {
    const outcome = await repository.voteForSession('no-such-session');
    // If the vote were accepted the expression would be false, which also fails the comparison.
    expect(!outcome.ok && outcome.failure.message).toBe('Session not found');
  });
});
