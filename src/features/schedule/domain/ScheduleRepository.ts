import type { Outcome } from '@/core/errors/outcome';
import type { Kept } from '@/core/storage/KeptAnswers';
import type { Session, Track } from '@/features/schedule/domain/Session';

/** Query filters of the programme: "day" (yyyy-MM-dd), "track", "room", "favorite". */
export type ScheduleFilters = Readonly<Record<string, string>>;

/** Where a star went: to the backend, or into the queue on the device until it can be sent. */
export type VoteDelivery = 'sent' | 'queued';

/**
 * The programme's data: sessions, tracks and the vote toggle, with the signed-in user's last good
 * answers kept on the device and stars that could not reach the backend queued. Never throws.
 */
export abstract class ScheduleRepository {
  abstract getSessions(filters: ScheduleFilters): Promise<Outcome<readonly Session[]>>;
  abstract getAllTracks(): Promise<Outcome<readonly Track[]>>;
  /** A failure means the backend refused the vote; an unreachable backend queues it. */
  abstract voteForSession(sessionId: string): Promise<Outcome<VoteDelivery>>;
  /** The last good answer for these filters, with queued stars applied. */
  abstract keptSessions(filters: ScheduleFilters): Promise<Kept<readonly Session[]> | undefined>;
  abstract keptTracks(): Promise<Kept<readonly Track[]> | undefined>;
  /** Sends the queued stars in order; the number of changes the backend received. */
  abstract sendQueuedVotes(): Promise<Outcome<number>>;
}
