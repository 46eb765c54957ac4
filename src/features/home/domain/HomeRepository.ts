import type { Outcome } from '@/core/errors/outcome';
import type { Kept } from '@/core/storage/KeptAnswers';
import type { Session } from '@/features/schedule/domain/Session';

import type { HomeContent } from './HomeContent';

/** The home page's content and the sessions that start next. */
export abstract class HomeRepository {
  abstract getHomeContent(): Promise<Outcome<HomeContent>>;
  /** Despite the name, the sessions that start next (a list). */
  abstract getUpNextSession(): Promise<Outcome<readonly Session[]>>;
  /** The signed-in user's last good answers, kept on the device. */
  abstract keptHomeContent(): Promise<Kept<HomeContent> | undefined>;
  abstract keptUpNextSession(): Promise<Kept<readonly Session[]> | undefined>;
}
