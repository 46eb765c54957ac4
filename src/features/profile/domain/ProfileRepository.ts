import type { Outcome } from '@/core/errors/outcome';
import type { Kept } from '@/core/storage/KeptAnswers';
import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';

export abstract class ProfileRepository {
  abstract getProfile(): Promise<Outcome<AuthEntity>>;
  /** The signed-in user's last good answer, kept on the device. */
  abstract keptProfile(): Promise<Kept<AuthEntity> | undefined>;
}
