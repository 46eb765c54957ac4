import type { Outcome } from '@/core/errors/outcome';
import { handleRequest, plainErrorMapping } from '@/core/network/handleRequest';
import type { NetworkInfo } from '@/core/network/NetworkInfo';

import type { SponsorEntity } from '../domain/SponsorEntity';
import { SponsorRepository } from '../domain/SponsorRepository';
import type { SponsorRemoteDataSource } from './SponsorRemoteDataSource';

export class SponsorRepositoryImpl extends SponsorRepository {
  constructor(
    private readonly remote: SponsorRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  getSponsors(): Promise<Outcome<SponsorEntity[]>> {
    return handleRequest(this.networkInfo, () => this.remote.getSponsors(), plainErrorMapping);
  }
}
