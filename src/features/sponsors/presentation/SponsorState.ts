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
