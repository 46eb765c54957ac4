import type { Outcome } from '@/core/errors/outcome';
import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';

export abstract class ProfileRepository {
  abstract getProfile(): Promise<Outcome<AuthEntity>>;
}
