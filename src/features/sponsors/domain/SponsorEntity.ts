/** The sponsorship tiers, in display order; matched exactly, letter case included. */
export const SPONSOR_TIERS = ['Platinum', 'Gold', 'Silver', 'Bronze'] as const;
export type SponsorTier = (typeof SPONSOR_TIERS)[number];

/** One sponsor of the congress; `level` is its tier as the backend sent it. */
export class SponsorEntity {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly logoUrl: string,
    readonly websiteUrl: string | undefined,
    readonly level: string,
    readonly order: number,
  ) {
    Object.freeze(this);
  }
}
