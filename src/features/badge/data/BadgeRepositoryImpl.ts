/*
 * Joins the badge request to a kept copy on the device. Both methods go through one slot: fetch
 * hands it the network request, already wrapped so errors are mapped to an Outcome, and kept reads
 * the slot without touching the remote source.
 */
import type { Outcome } from '@/core/errors/outcome';
import { handleRequest, plainErrorMapping } from '@/core/network/handleRequest';
import type { NetworkInfo } from '@/core/network/NetworkInfo';
import type { Kept, KeptAnswers, KeptSlot } from '@/core/storage/KeptAnswers';

import { Badge } from '../domain/Badge';
import { BadgeRepository } from '../domain/BadgeRepository';
import type { BadgeRemoteDataSource } from './BadgeRemoteDataSource';

/** The badge, kept per user like the other answers so it shows at a desk without a network. */
export class BadgeRepositoryImpl extends BadgeRepository {
  private readonly slot: KeptSlot<Badge>;

  constructor(
    private readonly remote: BadgeRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
    keptAnswers: KeptAnswers,
  ) {
    super();
    this.slot = keptAnswers.slot('badge_v1', { Badge });
  }

  fetch(): Promise<Outcome<Badge>> {
    // The slot receives a function, not a started promise, so the request begins only when the
    // slot calls it.
    return this.slot.through(() =>
      handleRequest(this.networkInfo, () => this.remote.fetch(), plainErrorMapping),
    );
  }

  kept(): Promise<Kept<Badge> | undefined> {
    return this.slot.read();
  }
}
