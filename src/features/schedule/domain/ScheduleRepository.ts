import type { Outcome } from '@/core/errors/outcome';
import type { Session, Track } from '@/features/schedule/domain/Session';

/** Query filters of the programme: "day" (yyyy-MM-dd), "track", "room", "favorite". */
export type ScheduleFilters = Readonly<Record<string, string>>;

/** The programme's data: sessions, tracks and the vote toggle. Never throws. */
export abstract class ScheduleRepository {
  abstract getSessions(filters: ScheduleFilters): Promise<Outcome<readonly Session[]>>;
  abstract getAllTracks(): Promise<Outcome<readonly Track[]>>;
  abstract voteForSession(sessionId: string): Promise<Outcome<void>>;
}
