/*
 * Loads the sponsors and publishes them by tier: KeptListCubit runs the use case, and
 * sponsorStates tells it which state to build for each result.
 */
import { KeptListCubit } from '@/core/state/KeptListCubit';

import type { GetSponsorsUseCase } from '../domain/GetSponsorsUseCase';
import type { SponsorEntity } from '../domain/SponsorEntity';
import { type SponsorLoaded, type SponsorState, sponsorStates } from './SponsorState';

export class SponsorCubit extends KeptListCubit<SponsorEntity, SponsorState, SponsorLoaded> {
  constructor(getSponsors: GetSponsorsUseCase) {
    super(getSponsors, sponsorStates);
  }

  fetchSponsors(): Promise<void> {
    return this.load();
  }
}
