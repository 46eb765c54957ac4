import { type Failure, isOfflineFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';
import { debugLog } from '@/core/logging/AppLogger';
import { defaultErrorMapping, handleRequest, isRefusal } from '@/core/network/handleRequest';
import type { NetworkInfo } from '@/core/network/NetworkInfo';
import type { Kept, KeptAnswers, KeptSlot } from '@/core/storage/KeptAnswers';
import type { RecordTypes } from '@/core/storage/keptCodec';
import type { ScheduleRemoteDataSource } from '@/features/schedule/data/ScheduleRemoteDataSource';
import { type QueuedVote, VoteQueue } from '@/features/schedule/data/VoteQueue';
import { Session, Speaker, SubSession, Track } from '@/features/schedule/domain/Session';
import {
  type ScheduleFilters,
  ScheduleRepository,
  type VoteDelivery,
} from '@/features/schedule/domain/ScheduleRepository';

/** One toggle on the wire: received, refused by the backend, or to be sent again later. */
type WireVote = { sent: true } | { sent: false; refused: boolean; failure: Failure };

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

  async voteForSession(sessionId: string): Promise<Outcome<VoteDelivery>> {
    const stars = this.starsOfUser();
    const starred = !(stars.get(sessionId) ?? false);
    stars.set(sessionId, starred);
    const vote: QueuedVote = { sessionId, starred };
    if ((await this.queue.all()).length > 0) {
      // Earlier changes go first: this one joins the queue behind them.
      await this.queue.put(vote);
      await this.sendQueuedVotes();
      return success((await this.queue.all()).includes(vote) ? 'queued' : 'sent');
    }
    const wire = await this.sendVote(sessionId);
    if (wire.sent) return success('sent');
    if (wire.refused) return failure(wire.failure);
    // The backend was not reached (no network, no answer, a proxy's 5xx): the star waits.
    await this.queue.put(vote);
    return success('queued');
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
      // The wire only toggles, so each choice is compared with the backend's current state
      // first: a choice the backend already holds is not sent again.
      const current = await handleRequest(this.networkInfo, () => this.remote.getSessions({}));
      if (!current.ok) return current;
      const onServer = new Map(current.value.map((session) => [session.id, session.hasVoted]));
      let complete = true;
      for (const vote of queued) {
        const held = onServer.get(vote.sessionId);
        if (held !== undefined && held !== vote.starred) {
          const wire = await this.sendVote(vote.sessionId);
          if (!wire.sent && !wire.refused) {
            // Kept for a later round; the others still go unless the backend is out of reach.
            complete = false;
            if (isOfflineFailure(wire.failure)) break;
            continue;
          }
          if (wire.sent) sent += 1;
          // The backend refused this one (a session gone): keeping it would block the rest.
          else debugLog(`Error voting: ${wire.failure.message}`);
        }
        await this.queue.settle(vote);
      }
      if (!complete) return success(sent);
    }
  }

  private async sendVote(sessionId: string): Promise<WireVote> {
    let refused = false;
    const outcome = await handleRequest(
      this.networkInfo,
      () => this.remote.voteForSession(sessionId),
      (error) => {
        refused = isRefusal(error);
        return defaultErrorMapping(error);
      },
    );
    return outcome.ok ? { sent: true } : { sent: false, refused, failure: outcome.failure };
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
