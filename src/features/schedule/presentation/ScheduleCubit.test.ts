/*
 * Drives a ScheduleCubit with hand-made use cases and checks the states it emits, the requests it
 * sends and the reminders it changes. The answers sit in shared variables that are reset before
 * each test and read only when a use case is called, so a test can load the programme with one
 * answer, swap it, and watch how the next step reacts. Steps that the tests do not await are
 * followed by a flush, and answers that must stay open for a while are handed out as deferred
 * promises. Where only the later effects count, the recorded states or calls are emptied after the
 * first load.
 */
import { sl } from '@/core/di/sl';
import { NetworkFailure, ServerFailure, UnreachableFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';
import type { Kept } from '@/core/storage/KeptAnswers';
import { setLogSink } from '@/core/logging/AppLogger';
import { NotificationService } from '@/core/services/NotificationService';
import { SessionModel } from '@/features/schedule/data/SessionModel';
import { type Session, Track } from '@/features/schedule/domain/Session';
import type { ScheduleFilters, VoteDelivery } from '@/features/schedule/domain/ScheduleRepository';
import type { GetAllTracksUseCase } from '@/features/schedule/domain/GetAllTracksUseCase';
import type { GetSessionsUseCase } from '@/features/schedule/domain/GetSessionsUseCase';
import type { VoteSessionUseCase } from '@/features/schedule/domain/VoteSessionUseCase';
import type { SendQueuedVotesUseCase } from '@/features/schedule/domain/SendQueuedVotesUseCase';

import { ScheduleCubit, VOTE_QUEUED_MESSAGE } from './ScheduleCubit';
import {
  ScheduleError,
  ScheduleInitial,
  ScheduleLoaded,
  type ScheduleState,
} from './ScheduleState';

/**
 * A promise together with its own resolve function, so that a test decides when an answer arrives
 * and can look at the cubit while the request is still open.
 */
type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };
function deferred<T>(): Deferred<T> {
  // The "!" is sound because the Promise constructor runs its callback synchronously: resolve is
  // assigned before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves. It needs real timers; under faked ones an awaiting test would
 * hang.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds the session through the JSON model, as a backend answer would be. The extra fields are
 * spread last, so they add to the defaults or replace them.
 */
function session(id: string, start: string, extra: Record<string, unknown> = {}): Session {
  return SessionModel.fromJson({ _id: id, title: `T ${id}`, startTime: start, ...extra });
}

/**
 * The one starred session of the fixtures, hence the one for which a "schedule" reminder call is
 * expected; the other two get "cancel".
 */
const MAR5 = session('a', '2026-03-05T09:00:00', { hasVoted: true, voteCount: 4 });
/**
 * The day lists below expect this session on Mar 6, which holds only where local time is at least
 * 1 h 30 min ahead of UTC.
 */
const MAR5_LATE = session('b', '2026-03-05T22:30:00Z'); // 00:30 on Mar 6 at UTC+2
const MAR7 = session('c', '2026-03-07T10:00:00');
/**
 * Deliberately not in date order: the days must come out sorted, while sessions and reminder calls
 * keep this order of c, a, b.
 */
const ALL = [MAR7, MAR5, MAR5_LATE];
const TRACKS = [new Track('t1', 'Cardiology')];

// Records the reminder calls; the service itself is tested with its own feature.
class FakeNotifications {
  /**
   * One line per call, in call order: "schedule <id> <instant> <title>" or "cancel <id>". Several
   * tests compare just the first two words, so the word order matters.
   */
  readonly calls: string[] = [];
  async scheduleSessionReminder(id: string, start: Date, title: string) {
    this.calls.push(`schedule ${id} ${start.toISOString()} ${title}`);
  }
  async cancelSessionReminder(id: string) {
    this.calls.push(`cancel ${id}`);
  }
}

let sessionsCalls: ScheduleFilters[];
/**
 * Replaceable at any point of a test, even after build(), because the use case looks the variable
 * up on each call.
 */
let sessionsAnswer: (filters: ScheduleFilters) => Promise<Outcome<readonly Session[]>>;
let tracksAnswer: () => Promise<Outcome<readonly Track[]>>;
let votes: string[];
let voteAnswer: () => Promise<Outcome<VoteDelivery>>;
let notifications: FakeNotifications;
let log: string[];
/**
 * What the device has saved from an earlier run; undefined means nothing is kept. It affects
 * sessions alone, as the tracks use case below has no kept answer.
 */
let keptSessions: Kept<readonly Session[]> | undefined;
/**
 * How many queued stars the default sendAnswer reports as sent. Raising it is enough to simulate a
 * successful round; sendAnswer needs replacing only for a failure or a fixed count.
 */
let sent: number;
let sendAnswer: () => Promise<Outcome<number>>;

/**
 * Makes a cubit and records its states. The expected lists start with ScheduleLoading, not
 * ScheduleInitial, so the tests rely on subscribe not replaying the current state.
 */
function build() {
  const getSessions = {
    call: (filters: ScheduleFilters) => {
      // Recorded before the answer is produced, so a request shows up here even while its promise
      // is still pending.
      sessionsCalls.push(filters);
      return sessionsAnswer(filters);
    },
    kept: async () => keptSessions,
  } as unknown as GetSessionsUseCase;
  const getTracks = {
    call: () => tracksAnswer(),
    kept: async () => undefined,
  } as unknown as GetAllTracksUseCase;
  const vote = {
    call: (id: string) => {
      votes.push(id);
      return voteAnswer();
    },
  } as VoteSessionUseCase;
  const sendQueued = { call: () => sendAnswer() } as unknown as SendQueuedVotesUseCase;
  const cubit = new ScheduleCubit(getSessions, getTracks, vote, sendQueued);
  const states: ScheduleState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

// A backend that narrows by day only (as "/sessions" does), answering at once.
function byDay(list: readonly Session[]) {
  // Track and room are ignored, and without a day the whole list comes back. Days are matched on
  // the raw text, and texts ending in "Z" are left out of day answers: "2026-03-05" finds session
  // a but not b, although b's text starts with the same date.
  return async (filters: ScheduleFilters) =>
    success(
      filters.day
        ? list.filter((s) => s.startTime.startsWith(filters.day) && !s.startTime.endsWith('Z'))
        : list,
    );
}

beforeEach(() => {
  sessionsCalls = [];
  votes = [];
  log = [];
  keptSessions = undefined;
  sent = 0;
  // Reads "sent" when called, not now, so a test may change the number after the cubit has been
  // built.
  sendAnswer = async () => success(sent);
  setLogSink((line) => log.push(line));
  sessionsAnswer = byDay(ALL);
  tracksAnswer = async () => success(TRACKS);
  voteAnswer = async () => success('sent');
  notifications = new FakeNotifications();
  // The factory closes over the variable assigned just above, so the cubit's reminder calls land
  // in this test's own record.
  sl.registerLazySingleton(
    NotificationService,
    () => notifications as unknown as NotificationService,
  );
});

const kinds = (states: ScheduleState[]) => states.map((s) => s.constructor.name);
/**
 * A cast without a check: in another state, fields such as sessions would be undefined. Tests that
 * care about the kind of state assert it separately.
 */
const loaded = (cubit: ScheduleCubit) => cubit.state as ScheduleLoaded;
/**
 * Uses local date parts without padding, and getMonth() counts from 0, so March 5 reads
 * "2026-3-5".
 */
const dayKeys = (state: ScheduleLoaded) =>
  state.availableDays.map((d) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`);

describe('loadSchedule', () => {
  it('stops with the track failure before any session request', async () => {
    tracksAnswer = async () => failure(new ServerFailure('Tracks down'));
    const { cubit, states } = build();
    await cubit.loadSchedule();
    expect(kinds(states)).toEqual(['ScheduleLoading', 'ScheduleError']);
    expect((cubit.state as ScheduleError).message).toBe('Tracks down');
    // Tracks are asked for first, and their failure ends the load, so the session use case must
    // not have been called at all.
    expect(sessionsCalls).toEqual([]);
  });

  it('shows loading once, then every session with the local days ascending', async () => {
    const { cubit, states } = build();
    expect(cubit.state).toBeInstanceOf(ScheduleInitial);
    await cubit.loadSchedule();
    expect(kinds(states)).toEqual(['ScheduleLoading', 'ScheduleLoaded']);
    const state = loaded(cubit);
    expect(state.sessions).toEqual(ALL);
    expect(state.tracks).toEqual(TRACKS);
    expect(state.filters).toEqual({});
    // Three sessions give three days here, because b, written as Mar 5 in UTC, counts for its
    // local day, Mar 6.
    expect(dayKeys(state)).toEqual(['2026-3-5', '2026-3-6', '2026-3-7']);
    expect(notifications.calls).toEqual([
      'cancel c',
      `schedule a ${MAR5.startDateTime.toISOString()} T a`,
      'cancel b',
    ]);
  });

  it('reports a failed session fetch', async () => {
    sessionsAnswer = async () => failure(new ServerFailure('Sessions down'));
    const { cubit, states } = build();
    await cubit.loadSchedule();
    expect(kinds(states)).toEqual(['ScheduleLoading', 'ScheduleError']);
    expect((cubit.state as ScheduleError).message).toBe('Sessions down');
  });
});

describe('filters', () => {
  it('filters starred sessions on the device and reconciles reminders for the whole answer', async () => {
    const { cubit } = build();
    await cubit.loadSchedule();
    // Drops the reminder calls of the first load; setting the length empties the array in place,
    // which the fake keeps writing to.
    notifications.calls.length = 0;
    cubit.filterByFavorite(true);
    await flush();
    // The starred filter stays out of the request: the backend is asked for everything, and the
    // cubit narrows the answer itself.
    expect(sessionsCalls.at(-1)).toEqual({});
    expect(loaded(cubit).sessions).toEqual([MAR5]);
    expect(loaded(cubit).filters).toEqual({ favorite: 'true' });
    // Reminders follow the full answer of three sessions, although one is shown. Working from the
    // filtered list would leave out the cancellations for c and b.
    expect(notifications.calls.map((c) => c.split(' ').slice(0, 2).join(' '))).toEqual([
      'cancel c',
      'schedule a',
      'cancel b',
    ]);
  });

  it('sends a day and keeps the days known from before', async () => {
    const { cubit } = build();
    await cubit.loadSchedule();
    cubit.filterByDay('2026-03-07');
    await flush();
    expect(sessionsCalls.at(-1)).toEqual({ day: '2026-03-07' });
    expect(loaded(cubit).sessions).toEqual([MAR7]);
    // The answer holds Mar 7 alone; taking the days from it would leave the user no other day to
    // switch to.
    expect(dayKeys(loaded(cubit))).toEqual(['2026-3-5', '2026-3-6', '2026-3-7']);
  });

  it('refetches without a day that is no longer in the programme', async () => {
    const { cubit, states } = build();
    await cubit.loadSchedule();
    states.length = 0;
    cubit.filterByDay('2026-03-09');
    await flush();
    // The empty answer for Mar 9, a day not among the known ones, triggers a second request
    // without the day. The user sees one loading state and one loaded state for the pair.
    expect(sessionsCalls.slice(-2)).toEqual([{ day: '2026-03-09' }, {}]);
    expect(kinds(states)).toEqual(['ScheduleLoading', 'ScheduleLoaded']);
    expect(loaded(cubit).sessions).toEqual(ALL);
    expect(loaded(cubit).filters).toEqual({});
  });

  // The counterpart of the case above: with no known days, an empty answer does not show that the
  // day is gone, so the filter stays and no days are listed.
  it('shows an empty day without days when nothing was known before', async () => {
    sessionsAnswer = async () => success([]);
    const { cubit } = build();
    await cubit.fetchSessions({ day: '2026-03-05' });
    expect(loaded(cubit).sessions).toEqual([]);
    expect(loaded(cubit).availableDays).toEqual([]);
    expect(loaded(cubit).filters).toEqual({ day: '2026-03-05' });
  });

  it.each([
    ['filterByTrack with an id', (c: ScheduleCubit) => c.filterByTrack('t1'), { track: 't1' }],
    ['filterByTrack with ""', (c: ScheduleCubit) => c.filterByTrack(''), { track: '' }],
    ['filterByRoom with ""', (c: ScheduleCubit) => c.filterByRoom(''), {}],
    [
      'filterByRoom with a room',
      (c: ScheduleCubit) => c.filterByRoom('Hall A'),
      { room: 'Hall A' },
    ],
  ])('%s', async (_, act, expected) => {
    // An empty room removes the filter key, whereas an empty track stays in the filters as "". The
    // table pins down this difference.
    const { cubit } = build();
    await cubit.loadSchedule();
    act(cubit);
    await flush();
    expect(loaded(cubit).filters).toEqual(expected);
  });

  it('clears every filter, the day included', async () => {
    const { cubit } = build();
    await cubit.fetchSessions({ day: '2026-03-07', track: 't1', favorite: 'true' });
    cubit.clearAllFilters();
    await flush();
    expect(loaded(cubit).filters).toEqual({});
  });
});

describe('fetchSessions single flight', () => {
  // While one fetch runs, further calls start no request of their own. However many come, they
  // cause one repetition, and it uses the running fetch's filters: rooms X and Y are never
  // requested.
  it('collapses back-to-back fetches into one repetition of the first filters', async () => {
    const answers: Deferred<Outcome<readonly Session[]>>[] = [];
    sessionsAnswer = () => {
      const d = deferred<Outcome<readonly Session[]>>();
      answers.push(d);
      return d.promise;
    };
    const { cubit } = build();
    const first = cubit.fetchSessions({ track: 't1' });
    void cubit.fetchSessions({ room: 'X' });
    void cubit.fetchSessions({ room: 'Y' });
    // Checked without awaiting anything: the first request must go out synchronously, and the two
    // later calls must add none.
    expect(sessionsCalls).toEqual([{ track: 't1' }]);
    answers[0].resolve(success([MAR7]));
    await first;
    expect(sessionsCalls).toEqual([{ track: 't1' }, { track: 't1' }]);
    answers[1].resolve(success([MAR5]));
    // Awaiting the first call covers the start of the repetition, not its end, so its answer needs
    // a flush to reach the state.
    await flush();
    expect(sessionsCalls).toHaveLength(2);
    expect(loaded(cubit).sessions).toEqual([MAR5]);
    expect(loaded(cubit).filters).toEqual({ track: 't1' });
  });
});

describe('voteForSession', () => {
  it.each([
    ['an unstarred session with 4 votes', 'c', { voteCount: 4 }, [true, 5], 'schedule c'],
    [
      'a starred session with 0 votes',
      'c',
      { voteCount: 0, hasVoted: true },
      [false, 0],
      'cancel c',
    ],
  ])(
    'toggles %s at once, changes its reminder, then asks the backend',
    async (_, id, json, after, reminder) => {
      // The table covers both directions: 4 votes become 5 when starred, and 0 votes stay 0 when
      // the star is removed, so the count never turns negative.
      const target = session('c', '2026-03-07T10:00:00', json);
      sessionsAnswer = async () => success([MAR5, target]);
      const vote = deferred<Outcome<VoteDelivery>>();
      voteAnswer = () => vote.promise;
      const { cubit } = build();
      await cubit.loadSchedule();
      notifications.calls.length = 0;
      const before = loaded(cubit).sessions;
      const done = cubit.voteForSession(id);
      // Read before any await, while the vote is still unanswered: the star must change in the
      // same tick as the tap.
      const toggled = loaded(cubit).sessions[1];
      expect([toggled.hasVoted, toggled.voteCount]).toEqual(after);
      // toBe compares identity: the session that was not voted for stays the same object instead
      // of being copied.
      expect(loaded(cubit).sessions[0]).toBe(before[0]);
      await flush();
      expect(notifications.calls.map((c) => c.split(' ').slice(0, 2).join(' '))).toEqual([
        reminder,
      ]);
      expect(votes).toEqual([id]);
      vote.resolve(success('sent'));
      await done;
    },
  );

  it('keeps the optimistic state when the backend refuses, and only logs', async () => {
    voteAnswer = async () => failure(new ServerFailure('Session not found'));
    const { cubit } = build();
    await cubit.loadSchedule();
    await cubit.voteForSession('c');
    // Index 0 is session c, since the answer starts with MAR7. The star stays on after the
    // refusal, and the failure goes to the log.
    expect(loaded(cubit).sessions[0].hasVoted).toBe(true);
    expect(log).toContain('Error voting: Session not found');
  });

  it('tells once per spell without the backend that stars wait, not once per star', async () => {
    const { cubit } = build();
    await cubit.loadSchedule();
    const told: string[] = [];
    cubit.queueNotices.subscribe((m) => told.push(m));
    voteAnswer = async () => success('queued');
    // Each vote is awaited, so the three queued answers arrive one after another; the first starts
    // the spell and tells, the other two stay silent.
    for (const id of ['a', 'b', 'c']) await cubit.voteForSession(id);
    expect(told).toEqual([VOTE_QUEUED_MESSAGE]);
    // Nothing about the queue in the failure snack bar, and the stars stay on screen.
    expect(loaded(cubit).sessions.map((s) => s.hasVoted)).toEqual([true, false, true]);

    // The backend is reached again (a star gets through): the next spell is told again.
    voteAnswer = async () => success('sent');
    // This "sent" answer ends the spell. Of the two queued votes that follow, the first tells
    // again and the second does not, which makes two notices in all.
    await cubit.voteForSession('c');
    voteAnswer = async () => success('queued');
    await cubit.voteForSession('c');
    await cubit.voteForSession('b');
    expect(told).toEqual([VOTE_QUEUED_MESSAGE, VOTE_QUEUED_MESSAGE]);

    // Queued stars sent when the connection returns end the spell too.
    sent = 2;
    // A round that sends 2 stars ends the spell without a direct vote, so the next queued star
    // brings the third notice.
    await cubit.sendQueuedVotes();
    await cubit.voteForSession('a');
    expect(told).toHaveLength(3);
  });

  it('holds that stars wait until a round of sending reaches the backend', async () => {
    const { cubit } = build();
    await cubit.loadSchedule();
    expect(cubit.hasWaitingStars).toBe(false);
    voteAnswer = async () => success('queued');
    await cubit.voteForSession('a');
    expect(cubit.hasWaitingStars).toBe(true);

    // Still out of reach: they keep waiting.
    sendAnswer = async () => failure(new UnreachableFailure('No connection'));
    // A failed round must leave the flag set, as nothing has left the queue.
    await cubit.sendQueuedVotes();
    expect(cubit.hasWaitingStars).toBe(true);

    sendAnswer = async () => success(1);
    await cubit.sendQueuedVotes();
    expect(cubit.hasWaitingStars).toBe(false);

    // Votes are still answered with "queued", so this one raises the flag again; otherwise the
    // check after reset() would pass without reset() doing anything.
    await cubit.voteForSession('b');
    cubit.reset();
    expect(cubit.hasWaitingStars).toBe(false);
  });

  it('keeps a starred session visible under the starred filter until the next fetch', async () => {
    const { cubit } = build();
    await cubit.fetchSessions({ favorite: 'true' });
    await cubit.voteForSession('a');
    // The starred filter is applied when an answer arrives, not after a vote. Session a therefore
    // stays listed with its star off instead of vanishing under the user's finger.
    expect(loaded(cubit).sessions.map((s) => [s.id, s.hasVoted])).toEqual([['a', false]]);
  });

  it('still sends the toggle when nothing is loaded, without touching reminders', async () => {
    const { cubit, states } = build();
    // No session z is loaded, so there is nothing to toggle on screen and no start time or title
    // for a reminder; the vote itself must still go out.
    await cubit.voteForSession('z');
    expect(votes).toEqual(['z']);
    expect(states).toEqual([]);
    expect(notifications.calls).toEqual([]);
  });
});

describe('refreshSchedule', () => {
  it.each([
    ['drops a day the backend no longer has', [MAR7], { track: 't1' }],
    ['keeps a day that is still there', [MAR5, MAR7], { day: '2026-03-05', track: 't1' }],
  ])('%s', async (_, remaining, expectedFilters) => {
    const { cubit, states } = build();
    await cubit.fetchSessions({ day: '2026-03-05', track: 't1' });
    sessionsAnswer = byDay(remaining);
    states.length = 0;
    const refresh = cubit.refreshSchedule();
    // Checked right after the call, before any answer: a refresh must not replace the list with a
    // loading state.
    expect(states).toEqual([]);
    await refresh;
    await flush();
    // The request before the last one carries the track but no day. Asking without the day shows
    // which days still exist, and that decides whether the day filter survives: with only Mar 7
    // left it is dropped, with Mar 5 present it returns.
    expect(sessionsCalls.slice(-2)[0]).toEqual({ track: 't1' });
    expect(loaded(cubit).filters).toEqual(expectedFilters);
  });

  it('keeps the list on screen after a failed refresh and tells the failure once', async () => {
    const { cubit, states } = build();
    await cubit.loadSchedule();
    const shown = cubit.state;
    const notices: string[] = [];
    cubit.notices.subscribe((message) => notices.push(message));
    const before = states.length;
    sessionsAnswer = async () => failure(new ServerFailure('Offline backend'));
    await cubit.refreshSchedule();
    // Identity again: with no saved copy on the device, the failed refresh leaves the very same
    // state object in place, and the message travels through notices instead.
    expect(cubit.state).toBe(shown);
    expect(states.slice(before).some((s) => !(s instanceof ScheduleLoaded))).toBe(false);
    expect(notices).toEqual(['Offline backend']);
  });

  it('shows the error view when a failed load has no list to keep', async () => {
    const { cubit } = build();
    sessionsAnswer = async () => failure(new ServerFailure('Offline backend'));
    await cubit.loadSchedule();
    // toStrictEqual also compares the class, so another object that merely has the same message
    // would not pass.
    expect(cubit.state).toStrictEqual(new ScheduleError('Offline backend'));
  });
});

describe('the programme kept on the device', () => {
  // Months count from 0, so this is March 5, 08:15 local time.
  const SAVED_AT = new Date(2026, 2, 5, 8, 15);

  it('shows at once at start, marked as saved, then gives way to the fresh answer', async () => {
    keptSessions = { value: [MAR5], savedAt: SAVED_AT };
    const gate = deferred<Outcome<readonly Session[]>>();
    sessionsAnswer = () => gate.promise;
    const { cubit, states } = build();
    const loading = cubit.loadSchedule();
    // The tracks and the saved copy resolve at once, while the session request waits at the gate.
    // After this flush, what is on screen can come only from the saved copy.
    await flush();
    expect(cubit.state).toBeInstanceOf(ScheduleLoaded);
    expect((cubit.state as ScheduleLoaded).sessions).toEqual([MAR5]);
    expect((cubit.state as ScheduleLoaded).savedAt).toEqual(SAVED_AT);
    gate.resolve(success(ALL));
    await loading;
    expect((cubit.state as ScheduleLoaded).sessions).toEqual(ALL);
    // Fresh data must clear the saved mark, or the list would still be presented as old.
    expect((cubit.state as ScheduleLoaded).savedAt).toBeUndefined();
    // No error and no empty spinner in between once the saved list was shown.
    const afterKept = states.slice(states.findIndex((s) => s instanceof ScheduleLoaded));
    expect(afterKept.every((s) => s instanceof ScheduleLoaded)).toBe(true);
  });

  it('with nothing on screen and nothing kept, a failed load shows the error view', async () => {
    tracksAnswer = async () => failure(new NetworkFailure('No internet connection'));
    const { cubit } = build();
    await cubit.loadSchedule();
    expect(cubit.state).toStrictEqual(new ScheduleError('No internet connection'));
  });

  it.each([
    ['the tracks', 'tracks'],
    ['the sessions', 'sessions'],
  ])(
    'with nothing on screen, a load failing offline at %s shows the kept copy, not the error view',
    async (_name, failing) => {
      // The load can break at either of its two requests; both paths must end at the saved copy,
      // with its time, and never pass through an error state.
      keptSessions = { value: [MAR5], savedAt: SAVED_AT };
      const offline = async () => failure(new NetworkFailure('No internet connection'));
      if (failing === 'tracks') tracksAnswer = offline;
      else sessionsAnswer = offline;
      const { cubit, states } = build();
      await cubit.loadSchedule();
      expect(cubit.state).toBeInstanceOf(ScheduleLoaded);
      expect(loaded(cubit).sessions).toEqual([MAR5]);
      expect(loaded(cubit).savedAt).toEqual(SAVED_AT);
      expect(states.some((s) => s instanceof ScheduleError)).toBe(false);
    },
  );

  it.each([
    ['no network', new NetworkFailure('No internet connection'), SAVED_AT],
    ['an unreachable backend', new UnreachableFailure('An unexpected error occurred: x'), SAVED_AT],
    ['a refusing backend', new ServerFailure('Programme unavailable'), undefined],
  ])(
    'a refresh failing with %s keeps the list, told once; only offline says when it was saved',
    async (_name, f, savedAt) => {
      const { cubit } = build();
      await cubit.loadSchedule();
      const notices: string[] = [];
      cubit.notices.subscribe((m) => notices.push(m));
      // Set after the load, so the list was first shown as fresh. The saved time can therefore
      // appear only through the failed refresh.
      keptSessions = { value: ALL, savedAt: SAVED_AT };
      sessionsAnswer = async () => failure(f);
      await cubit.refreshSchedule();
      expect(cubit.state).toBeInstanceOf(ScheduleLoaded);
      expect((cubit.state as ScheduleLoaded).sessions).toEqual(ALL);
      // The kind of failure decides: no network or an unreachable backend marks the list with the
      // saved time, while a backend that answered with an error leaves it unmarked, although the
      // same copy is available.
      expect((cubit.state as ScheduleLoaded).savedAt).toEqual(savedAt);
      expect(notices).toEqual([f.message]);
    },
  );

  it('after queued stars are sent, fetches the programme again', async () => {
    const { cubit } = build();
    await cubit.loadSchedule();
    const before = sessionsCalls.length;
    // With "sent" at 0 nothing was delivered, so no request may follow. Only a round that
    // delivered stars, 2 in the second half, makes the programme worth fetching again.
    await cubit.sendQueuedVotes();
    await flush();
    expect(sessionsCalls.length).toBe(before);
    sent = 2;
    await cubit.sendQueuedVotes();
    await flush();
    expect(sessionsCalls.length).toBeGreaterThan(before);
  });
});

describe('reset', () => {
  it('returns to the initial state and drops an answer still on the way', async () => {
    const { cubit } = build();
    await cubit.loadSchedule();
    const pending = deferred<Outcome<readonly Session[]>>();
    sessionsAnswer = () => pending.promise;
    cubit.filterByDay('2026-03-05');
    // The day request is still open here. Its answer, released below with the full programme,
    // would bring a loaded state back if the cubit did not drop it.
    cubit.reset();
    expect(cubit.state).toBeInstanceOf(ScheduleInitial);
    pending.resolve(success(ALL));
    await flush();
    expect(cubit.state).toBeInstanceOf(ScheduleInitial);
    sessionsAnswer = byDay(ALL);
    // A fetch that reset() cut off must not count as still running, or the single-flight rule
    // would swallow this one and nothing would load.
    await cubit.fetchSessions({});
    expect(cubit.state).toBeInstanceOf(ScheduleLoaded);
  });
});
