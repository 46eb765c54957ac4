/*
 * Joins the remote sponsor read to a slot of kept answers: a fresh read passes through the slot,
 * while the kept answer can be read on its own without calling the remote source.
 */
import type { Outcome } from '@/core/errors/outcome';
import { handleRequest, plainErrorMapping } from '@/core/network/handleRequest';
import type { NetworkInfo } from '@/core/network/NetworkInfo';
import type { Kept, KeptAnswers, KeptSlot } from '@/core/storage/KeptAnswers';

import { SponsorEntity } from '../domain/SponsorEntity';
import { SponsorRepository } from '../domain/SponsorRepository';
import type { SponsorRemoteDataSource } from './SponsorRemoteDataSource';

export class SponsorRepositoryImpl extends SponsorRepository {
  private readonly kept: KeptSlot<SponsorEntity[]>;

  constructor(
    private readonly remote: SponsorRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
    keptAnswers: KeptAnswers,
  ) {
    super();
    // SponsorEntity is passed as a runtime class, so its import cannot be type-only.
    this.kept = keptAnswers.slot('sponsors_v1', { SponsorEntity });
  }

  getSponsors(): Promise<Outcome<SponsorEntity[]>> {
    // The remote call is handed over as a function, so no request starts until handleRequest
    // invokes it.
    return this.kept.through(() =>
      handleRequest(this.networkInfo, () => this.remote.getSponsors(), plainErrorMapping),
    );
  }

  keptSponsors(): Promise<Kept<SponsorEntity[]> | undefined> {
    return this.kept.read();
  }
}
