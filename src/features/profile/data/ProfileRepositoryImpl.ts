/*
 * Fetches the profile through a slot on the device: getProfile hands the slot a request that
 * handleRequest runs with networkInfo, and keptProfile reads the same slot without calling the
 * remote source.
 */
import type { Outcome } from '@/core/errors/outcome';
import { handleRequest } from '@/core/network/handleRequest';
import type { NetworkInfo } from '@/core/network/NetworkInfo';
import type { Kept, KeptAnswers, KeptSlot } from '@/core/storage/KeptAnswers';
import { AuthEntity, RegistrationOrder } from '@/features/authentication/domain/AuthEntity';
import type { ProfileRemoteDataSource } from '@/features/profile/data/ProfileRemoteDataSource';
import { ProfileRepository } from '@/features/profile/domain/ProfileRepository';

export class ProfileRepositoryImpl extends ProfileRepository {
  private readonly kept: KeptSlot<AuthEntity>;

  constructor(
    private readonly remote: ProfileRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
    keptAnswers: KeptAnswers,
  ) {
    super();
    // Both methods must share this slot, since keptProfile would not find an answer stored under
    // another name.
    this.kept = keptAnswers.slot('profile_v1', { AuthEntity, RegistrationOrder });
  }

  getProfile(): Promise<Outcome<AuthEntity>> {
    return this.kept.through(() => handleRequest(this.networkInfo, () => this.remote.getProfile()));
  }

  keptProfile(): Promise<Kept<AuthEntity> | undefined> {
    return this.kept.read();
  }
}
