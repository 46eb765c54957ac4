/*
 * Joins the remote source, the network check and the on-device copy into the profile repository. A
 * fetch passes through the kept copy, which stores a good answer on its way to the caller; the
 * offline read goes to that copy alone.
 */
import type { Outcome } from '@/core/errors/outcome';
import { handleRequest } from '@/core/network/handleRequest';
import type { NetworkInfo } from '@/core/network/NetworkInfo';
import type { SecureStorage } from '@/core/security/SecureStorage';
import type { Kept, KeptAnswers } from '@/core/storage/KeptAnswers';
import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';
import type { ProfileRemoteDataSource } from '@/features/profile/data/ProfileRemoteDataSource';
import { ProfileRepository } from '@/features/profile/domain/ProfileRepository';

import { ProfileKeptCopy } from './ProfileKeptCopy';

export class ProfileRepositoryImpl extends ProfileRepository {
  private readonly kept: ProfileKeptCopy;

  constructor(
    private readonly remote: ProfileRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
    keptAnswers: KeptAnswers,
    secureStorage: SecureStorage,
  ) {
    super();
    this.kept = new ProfileKeptCopy(keptAnswers, secureStorage);
  }

  getProfile(): Promise<Outcome<AuthEntity>> {
    // The request is handed over as a function because the kept copy must drop old records and
    // note the current user before it starts.
    return this.kept.through(() => handleRequest(this.networkInfo, () => this.remote.getProfile()));
  }

  keptProfile(): Promise<Kept<AuthEntity> | undefined> {
    return this.kept.read();
  }
}
