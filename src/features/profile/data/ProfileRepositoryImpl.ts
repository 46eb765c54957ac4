import type { Outcome } from '@/core/errors/outcome';
import { handleRequest } from '@/core/network/handleRequest';
import type { NetworkInfo } from '@/core/network/NetworkInfo';
import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';
import type { ProfileRemoteDataSource } from '@/features/profile/data/ProfileRemoteDataSource';
import { ProfileRepository } from '@/features/profile/domain/ProfileRepository';

export class ProfileRepositoryImpl extends ProfileRepository {
  constructor(
    private readonly remote: ProfileRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  getProfile(): Promise<Outcome<AuthEntity>> {
    return handleRequest(this.networkInfo, () => this.remote.getProfile());
  }
}
