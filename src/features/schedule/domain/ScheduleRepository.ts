import type { Outcome } from '@/core/errors/outcome';
import type { Kept } from '@/core/storage/KeptAnswers';
import type { Session, Track } from '@/features/schedule/domain/Session';

/** Query filters of the programme: "day" (yyyy-MM-dd), "track", "room", "favorite". */
export type ScheduleFilters = Readonly<Record<string, string>>;

/**
 * The programme's data: sessions, tracks and the vote toggle, with the signed-in user's last good
 * answers kept on the device and stars made without a network queued. Never throws.
 */
export abstract class ScheduleRepository {
  abstract getSessions(filters: ScheduleFilters): Promise<Outcome<readonly Session[]>>;
  abstract getAllTracks(): Promise<Outcome<readonly Track[]>>;
  abstract voteForSession(sessionId: string): Promise<Outcome<void>>;
  /** The last good answer for these filters, with queued stars applied. */
  abstract keptSessions(filters: ScheduleFilters): Promise<Kept<readonly Session[]> | undefined>;
  abstract keptTracks(): Promise<Kept<readonly Track[]> | undefined>;
  /** Sends the queued stars in order; the number of changes the backend received. */
  abstract sendQueuedVotes(): Promise<Outcome<number>>;
}
