/*
 * Runs the announcement cubit over a stubbed repository and compares the states it emits, in order
 * and by value: what counts as newly arrived, what a failed look leaves in place and what a reset
 * forgets. Tests change `repository.answer` between calls to play the server's next answer.
 */
import { ServerFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';
import { AnnouncementEntity } from '@/features/home/domain/AnnouncementEntity';

import { AnnouncementRepository } from '../domain/AnnouncementRepository';
import { GetAnnouncementsUseCase } from '../domain/GetAnnouncementsUseCase';
import { AnnouncementCubit } from './AnnouncementCubit';
import {
  AnnouncementsInitial,
  AnnouncementsLoaded,
  AnnouncementsLoading,
  type AnnouncementState,
} from './AnnouncementState';

const at = new Date(2026, 5, 25, 9);
const one = (id: string) => new AnnouncementEntity(id, `Title ${id}`, `Content ${id}`, at);

/**
 * `answer` is public so that a test can replace it midway. `kept` finds nothing stored, so the
 * lists in these tests come from `fetch` alone.
 */
class StubRepository extends AnnouncementRepository {
  constructor(public answer: Outcome<AnnouncementEntity[]>) {
    super();
  }
  async fetch() {
    return this.answer;
  }
  async kept() {
    return undefined;
  }
}

function cubitOver(answer: Outcome<AnnouncementEntity[]>) {
  const repository = new StubRepository(answer);
  const cubit = new AnnouncementCubit(new GetAnnouncementsUseCase(repository));
  const states: AnnouncementState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, repository, states };
}

describe('AnnouncementCubit', () => {
  it('names what each fresh answer adds to the one before, and nothing for the first', async () => {
    const { cubit, repository, states } = cubitOver(success([one('a')]));
    await cubit.poll();
    repository.answer = success([one('c'), one('b'), one('a')]);
    await cubit.poll();
    // Unchanged: nothing new to tell, and an equal state tells nobody.
    await cubit.poll();
    // The third argument holds what arrived: [c, b, a] after [a] gives c and b, in the answer's
    // order. The last state has the same list with nothing arrived, so the two are not told again.
    expect(states).toEqual([
      new AnnouncementsLoading(),
      new AnnouncementsLoaded([one('a')]),
      new AnnouncementsLoaded([one('c'), one('b'), one('a')], undefined, [one('c'), one('b')]),
      new AnnouncementsLoaded([one('c'), one('b'), one('a')]),
    ]);
  });

  it('keeps the list quietly when a later look fails', async () => {
    const { cubit, repository, states } = cubitOver(success([one('a')]));
    await cubit.load();
    const told: string[] = [];
    cubit.notices.subscribe((message) => told.push(message));
    repository.answer = failure(new ServerFailure('Server down'));
    await cubit.poll();
    expect(states.at(-1)).toEqual(new AnnouncementsLoaded([one('a')]));
    expect(told).toEqual([]);
  });

  it("starts over at sign-out: the next user's first answer is nothing new", async () => {
    const { cubit, repository, states } = cubitOver(success([one('a')]));
    await cubit.load();
    // Without the reset, b would count as arrived after a; the expected last state has no
    // arrivals.
    cubit.reset();
    repository.answer = success([one('b')]);
    await cubit.poll();
    expect(states.slice(-3)).toEqual([
      new AnnouncementsInitial(),
      new AnnouncementsLoading(),
      new AnnouncementsLoaded([one('b')]),
    ]);
  });
});
