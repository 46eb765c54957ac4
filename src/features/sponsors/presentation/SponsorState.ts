import { type KeptListStates, viewByKind } from '@/core/state/KeptListCubit';

import type { SponsorEntity } from '../domain/SponsorEntity';

export class SponsorInitial {}
export class SponsorLoading {}
/** The sponsors split by tier, each list in the order the backend sent it. */
export class SponsorLoaded {
  readonly platinum: readonly SponsorEntity[];
  readonly gold: readonly SponsorEntity[];
  readonly silver: readonly SponsorEntity[];
  readonly bronze: readonly SponsorEntity[];
  /** Set when these are the answer kept on the device. */
  readonly savedAt?: Date;

  constructor(
    platinum: readonly SponsorEntity[],
    gold: readonly SponsorEntity[],
    silver: readonly SponsorEntity[],
    bronze: readonly SponsorEntity[],
    savedAt?: Date,
  ) {
    this.platinum = Object.freeze([...platinum]);
    this.gold = Object.freeze([...gold]);
    this.silver = Object.freeze([...silver]);
    this.bronze = Object.freeze([...bronze]);
    this.savedAt = savedAt;
    Object.freeze(this);
  }
}
export class SponsorError {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

export type SponsorState = SponsorInitial | SponsorLoading | SponsorLoaded | SponsorError;

/** Splits the list by exact tier, each keeping the backend's order; other levels are dropped. */
function byTier(sponsors: readonly SponsorEntity[], savedAt: Date | undefined): SponsorLoaded {
  const of = (tier: string) => sponsors.filter((s) => s.level === tier);
  return new SponsorLoaded(of('Platinum'), of('Gold'), of('Silver'), of('Bronze'), savedAt);
}

export const sponsorStates: KeptListStates<SponsorEntity, SponsorState, SponsorLoaded> = {
  initial: new SponsorInitial(),
  loading: new SponsorLoading(),
  loaded: byTier,
  failed: (failure) => new SponsorError(failure.message),
  view: (state) => viewByKind(state, SponsorLoaded, SponsorError),
};
