/*
 * Checks which logos are picked for early fetching when the tiers together hold more sponsors than
 * the limit, using generated sponsors whose logo paths show their tier and position.
 */
import { SponsorEntity } from '../domain/SponsorEntity';
import { SponsorLoaded } from './SponsorState';
import { logosToWarm } from './SponsorsScreen';

const sponsors = (tier: string, n: number) =>
  Array.from(
    { length: n },
    (_, i) => new SponsorEntity(`${tier}${i}`, tier, `/${tier}${i}.png`, undefined, tier, i),
  );

describe('logosToWarm', () => {
  it('takes the first 8 logos in tier order, whatever tier the tab shows first', () => {
    const state = new SponsorLoaded(
      [],
      sponsors('Gold', 3),
      sponsors('Silver', 2),
      sponsors('Bronze', 6),
    );
    // Platinum is empty, Gold and Silver use five places, and the remaining three go to the first
    // of the six Bronze logos.
    expect(logosToWarm(state)).toEqual([
      '/Gold0.png',
      '/Gold1.png',
      '/Gold2.png',
      '/Silver0.png',
      '/Silver1.png',
      '/Bronze0.png',
      '/Bronze1.png',
      '/Bronze2.png',
    ]);
  });
});
