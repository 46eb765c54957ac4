/*
 * Checks which states a load emits, passing a fixed repository answer through the real use case
 * and cubit.
 */
import { ServerFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';

import { GetSponsorsUseCase } from '../domain/GetSponsorsUseCase';
import { SponsorEntity } from '../domain/SponsorEntity';
import { SponsorRepository } from '../domain/SponsorRepository';
import { SponsorCubit } from './SponsorCubit';
import { SponsorError, SponsorLoaded, SponsorLoading, type SponsorState } from './SponsorState';

const sponsor = (id: string, level: string, order = 0) =>
  new SponsorEntity(id, `Sponsor ${id}`, '', undefined, level, order);

/**
 * Has nothing kept on the device, so the given answer is the sole source of sponsors.
 */
class StubRepository extends SponsorRepository {
  constructor(private readonly answer: Outcome<SponsorEntity[]>) {
    super();
  }
  async fetch() {
    return this.answer;
  }
  async kept() {
    return undefined;
  }
}

async function statesOf(answer: Outcome<SponsorEntity[]>): Promise<SponsorState[]> {
  const cubit = new SponsorCubit(new GetSponsorsUseCase(new StubRepository(answer)));
  const states: SponsorState[] = [];
  // Subscribed before the load starts, or the SponsorLoading state would be missed.
  cubit.subscribe((s) => states.push(s));
  await cubit.fetchSponsors();
  return states;
}

describe('SponsorCubit.fetchSponsors', () => {
  it('splits by exact tier, keeps the backend order and drops other levels', async () => {
    // The order values disagree with the positions: b2 (1) stands before b1 (0) and g1 (9) before
    // g2 (1), and both pairs must keep that sequence. Lower-case "platinum" and "Partner" match no
    // tier, so the platinum list stays empty.
    const list = [
      sponsor('b2', 'Bronze', 1),
      sponsor('g1', 'Gold', 9),
      sponsor('x', 'platinum'),
      sponsor('b1', 'Bronze', 0),
      sponsor('p', 'Partner'),
      sponsor('g2', 'Gold', 1),
    ];
    expect(await statesOf(success(list))).toEqual([
      new SponsorLoading(),
      new SponsorLoaded([], [list[1], list[5]], [], [list[0], list[3]]),
    ]);
  });

  it('emits the failure message as it is', async () => {
    // toStrictEqual also compares classes, so a different state class carrying the same message
    // would not pass.
    expect(await statesOf(failure(new ServerFailure('Database down')))).toStrictEqual([
      new SponsorLoading(),
      new SponsorError('Database down'),
    ]);
  });
});
