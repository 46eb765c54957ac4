/*
 * Gives the presentation layer two ways to the profile, a fetch and the copy on the device. Both
 * delegate directly to the repository and add no state, so a caller gets the repository's own
 * promise.
 */
import type { Outcome } from '@/core/errors/outcome';
import type { Kept } from '@/core/storage/KeptAnswers';
import type { NoParams, UseCase } from '@/core/usecases/UseCase';
import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';
import type { ProfileRepository } from '@/features/profile/domain/ProfileRepository';

export class GetProfileUseCase implements UseCase<AuthEntity, NoParams> {
  constructor(private readonly repository: ProfileRepository) {}
  call(_params: NoParams): Promise<Outcome<AuthEntity>> {
    return this.repository.getProfile();
  }

  /** The last good answer kept on the device, if any. */
  kept(): Promise<Kept<AuthEntity> | undefined> {
    return this.repository.keptProfile();
  }
}
