import { NetworkException } from '@/core/errors/exceptions';
import { isOfflineFailure } from '@/core/errors/failures';
import { type Outcome, success } from '@/core/errors/outcome';
import { debugLog } from '@/core/logging/AppLogger';
import { handleRequest } from '@/core/network/handleRequest';
import type { NetworkInfo } from '@/core/network/NetworkInfo';
import type { Kept, KeptAnswers, KeptSlot } from '@/core/storage/KeptAnswers';
import type { RecordTypes } from '@/core/storage/keptCodec';
import type { ScheduleRemoteDataSource } from '@/features/schedule/data/ScheduleRemoteDataSource';
import { type QueuedVote, VoteQueue } from '@/features/schedule/data/VoteQueue';
import { Session, Speaker, SubSession, Track } from '@/features/schedule/domain/Session';
import {
  type ScheduleFilters,
  ScheduleRepository,
} from '@/features/schedule/domain/ScheduleRepository';

const PROGRAMME_RECORDS: RecordTypes = { Session, SubSession, Speaker, Track };

// One kept answer per query: the same filters give the same key whatever their order.
function sessionsSlotName(filters: ScheduleFilters): string {
  const query = Object.keys(filters)
    .sort()
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(filters[key] ?? '')}`)
    .join('&');
  return `sessions_v1?${query}`;
}

/** The user's queued choices laid over an answer, so no answer undoes a star not yet sent. */
function withQueued(sessions: readonly Session[], queued: readonly QueuedVote[]): Session[] {
  if (queued.length === 0) return [...sessions];
  const chosen = new Map(queued.map((vote) => [vote.sessionId, vote.starred]));
  return sessions.map((session) => {
    const starred = chosen.get(session.id);
    if (starred === undefined || starred === session.hasVoted) return session;
    return session.copyWith({
      hasVoted: starred,
      voteCount: starred ? session.voteCount + 1 : Math.max(0, session.voteCount - 1),
    });
  });
}

export class ScheduleRepositoryImpl extends ScheduleRepository {
  private readonly tracksSlot: KeptSlot<readonly Track[]>;
  private readonly queue: VoteQueue;
  // The stars of the last answer handed out, for the user they were handed to: a vote is a
  // toggle on the wire, and a queued vote records the state it leads to.
  private starsFor: string | undefined;
  private readonly stars = new Map<string, boolean>();
  private sending: Promise<Outcome<number>> | undefined;

  constructor(
    private readonly remote: ScheduleRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
    private readonly kept: KeptAnswers,
  ) {
    super();
    this.tracksSlot = kept.slot<readonly Track[]>('tracks_v1', PROGRAMME_RECORDS);
    this.queue = new VoteQueue(kept);
  }

  async getSessions(filters: ScheduleFilters): Promise<Outcome<readonly Session[]>> {
    if ((await this.queue.all()).length > 0) await this.sendQueuedVotes();
    const outcome = await this.sessionsSlot(filters).through(() =>
      handleRequest(this.networkInfo, () => this.remote.getSessions(filters)),
    );
    if (!outcome.ok) return outcome;
    return success(await this.handOut(outcome.value));
  }

  getAllTracks(): Promise<Outcome<readonly Track[]>> {
    return this.tracksSlot.through(() =>
      handleRequest(this.networkInfo, () => this.remote.getAllTracks()),
    );
  }

  async keptSessions(filters: ScheduleFilters): Promise<Kept<readonly Session[]> | undefined> {
    const kept = await this.sessionsSlot(filters).read();
    if (kept === undefined) return undefined;
    return { value: await this.handOut(kept.value), savedAt: kept.savedAt };
  }

  keptTracks(): Promise<Kept<readonly Track[]> | undefined> {
    return this.tracksSlot.read();
  }

  async voteForSession(sessionId: string): Promise<Outcome<void>> {
    const stars = this.starsOfUser();
    const starred = !(stars.get(sessionId) ?? false);
    stars.set(sessionId, starred);
    if ((await this.queue.all()).length > 0) {
      // Earlier changes go first: this one joins the queue behind them.
      await this.queue.put({ sessionId, starred });
      await this.sendQueuedVotes();
      return success();
    }
    const outcome = await handleRequest(this.networkInfo, () =>
      this.remote.voteForSession(sessionId),
    );
    if (!outcome.ok && isOfflineFailure(outcome.failure)) {
      await this.queue.put({ sessionId, starred });
    }
    return outcome;
  }

  /** One sending at a time; a call meanwhile waits for the running one. */
  sendQueuedVotes(): Promise<Outcome<number>> {
    this.sending ??= this.sendQueue().finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  private async sendQueue(): Promise<Outcome<number>> {
    let sent = 0;
    // Votes queued while a round was being sent are sent in the next round.
    for (;;) {
      const queued = await this.queue.all();
      if (queued.length === 0) return success(sent);
      const round = await handleRequest(this.networkInfo, () => this.sendRound(queued));
      if (!round.ok) return round;
      sent += round.value.sent;
      if (!round.value.complete) return success(sent);
    }
  }

  // The wire only toggles, so each choice is compared with the backend's current state first:
  // a choice the backend already holds is not sent again.
  private async sendRound(
    queued: readonly QueuedVote[],
  ): Promise<{ sent: number; complete: boolean }> {
    const current = new Map(
      (await this.remote.getSessions({})).map((session) => [session.id, session.hasVoted]),
    );
    let sent = 0;
    for (const vote of queued) {
      const onServer = current.get(vote.sessionId);
      if (onServer !== undefined && onServer !== vote.starred) {
        try {
          await this.remote.voteForSession(vote.sessionId);
          sent += 1;
        } catch (error) {
          if (error instanceof NetworkException) return { sent, complete: false };
          // The backend refused this one (a session gone): keeping it would block the rest.
          debugLog(`Error voting: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      await this.queue.settle(vote);
    }
    return { sent, complete: true };
  }

  private sessionsSlot(filters: ScheduleFilters): KeptSlot<readonly Session[]> {
    return this.kept.slot<readonly Session[]>(sessionsSlotName(filters), PROGRAMME_RECORDS);
  }

  private async handOut(sessions: readonly Session[]): Promise<readonly Session[]> {
    const shown = withQueued(sessions, await this.queue.all());
    const stars = this.starsOfUser();
    for (const session of shown) stars.set(session.id, session.hasVoted);
    return Object.freeze(shown);
  }

  private starsOfUser(): Map<string, boolean> {
    if (this.starsFor !== this.kept.currentUserId) {
      this.starsFor = this.kept.currentUserId;
      this.stars.clear();
    }
    return this.stars;
  }
}
