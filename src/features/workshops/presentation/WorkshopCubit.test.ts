/*
 * Records the states WorkshopCubit emits while loading, using a real GetWorkshops over a stub
 * repository that never has a kept answer. The cases cover a successful load and two failures in a
 * row.
 */
import { GetWorkshops } from '../domain/GetWorkshops';
import { Workshop } from '../domain/Workshop';
import { WorkshopRepository } from '../domain/WorkshopRepository';
import { WorkshopCubit } from './WorkshopCubit';
import {
  WorkshopError,
  WorkshopLoaded,
  WorkshopLoading,
  type WorkshopState,
} from './WorkshopState';

class Stub extends WorkshopRepository {
  constructor(private readonly answer: () => Promise<Workshop[]>) {
    super();
  }
  getWorkshops() {
    return this.answer();
  }
  async keptWorkshops() {
    return undefined;
  }
}

/**
 * Subscribes before the first load so that its loading state is recorded, and awaits each load so
 * that runs do not overlap.
 */
async function statesOf(answer: () => Promise<Workshop[]>, loads = 1): Promise<WorkshopState[]> {
  const cubit = new WorkshopCubit(new GetWorkshops(new Stub(answer)));
  const states: WorkshopState[] = [];
  cubit.subscribe((s) => states.push(s));
  for (let i = 0; i < loads; i++) await cubit.loadWorkshops();
  return states;
}

describe('WorkshopCubit.loadWorkshops', () => {
  it('emits the list as received', async () => {
    // The ids run 'b' then 'a', so any sorting along the way would show.
    const list = [
      new Workshop('b', 'B', new Date(0), 0, 'X', []),
      new Workshop('a', 'A', new Date(0), 0, 'Y', []),
    ];
    expect(await statesOf(async () => list)).toEqual([
      new WorkshopLoading(),
      new WorkshopLoaded(list),
    ]);
  });

  it('drops the cause of a failure; two failures in a row are equal states', async () => {
    const states = await statesOf(async () => {
      throw new Error('Failed to fetch workshops: boom');
    }, 2);
    // Strict equality also compares classes, so one state cannot pass for another. Loading appears
    // twice because the cubit skips it only when workshops are already loaded.
    expect(states).toStrictEqual([
      new WorkshopLoading(),
      new WorkshopError(),
      new WorkshopLoading(),
      new WorkshopError(),
    ]);
    expect((states[1] as WorkshopError).message).toBe(
      'Could not load workshops. Please try again.',
    );
  });
});
