import type { Outcome } from '@/core/errors/outcome';
import type { Kept } from '@/core/storage/KeptAnswers';

import type { Badge } from './Badge';

export abstract class BadgeRepository {
  /** The signed-in user's badge from the backend, or why not. */
  abstract fetch(): Promise<Outcome<Badge>>;
  /** The badge last seen on this device by the signed-in user. */
  abstract kept(): Promise<Kept<Badge> | undefined>;
}
