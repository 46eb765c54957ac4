/*
 * Answers exhibitor reads with outcomes and keeps a good answer on the device. A fresh read goes
 * through the kept slot to handleRequest and from there to the remote source, while the kept
 * answer is read without a request.
 */
import type { Outcome } from '@/core/errors/outcome';
import { handleRequest, plainErrorMapping } from '@/core/network/handleRequest';
import type { NetworkInfo } from '@/core/network/NetworkInfo';
import type { Kept, KeptAnswers, KeptSlot } from '@/core/storage/KeptAnswers';

import { ExhibitorEntity } from '../domain/ExhibitorEntity';
import { ExhibitorRepository } from '../domain/ExhibitorRepository';
import type { ExhibitorRemoteDataSource } from './ExhibitorRemoteDataSource';

export class ExhibitorRepositoryImpl extends ExhibitorRepository {
  private readonly kept: KeptSlot<ExhibitorEntity[]>;

  constructor(
    private readonly remote: ExhibitorRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
    keptAnswers: KeptAnswers,
  ) {
    super();
    // Both methods share this one slot, so what a fresh read leaves there is what keptExhibitors
    // gives back.
    this.kept = keptAnswers.slot('exhibitors_v1', { ExhibitorEntity });
  }

  getExhibitors(): Promise<Outcome<ExhibitorEntity[]>> {
    return this.kept.through(() =>
      handleRequest(this.networkInfo, () => this.remote.getExhibitors(), plainErrorMapping),
    );
  }

  keptExhibitors(): Promise<Kept<ExhibitorEntity[]> | undefined> {
    return this.kept.read();
  }
}
