/*
 * Drives ProfileCubit with scripted outcomes and compares the list of states it emits. Answers are
 * either queued up front and taken in order, or held back until the test releases them, which lets
 * reset run in the middle of a fetch.
 */
import { NetworkFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';
import type { NoParams, UseCase } from '@/core/usecases/UseCase';
import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';
import { aUser } from '@/test/users';

import { ProfileCubit } from './ProfileCubit';
import { ProfileInitial, ProfileLoaded, ProfileLoading, type ProfileState } from './ProfileState';

/**
 * It has no kept method, so the cubit finds no stored copy and these states come from fetches
 * alone.
 */
class ScriptedProfile implements UseCase<AuthEntity, NoParams> {
  answers: Outcome<AuthEntity>[] = [];
  private pending: ((outcome: Outcome<AuthEntity>) => void) | undefined;
  hold = false;
  call(): Promise<Outcome<AuthEntity>> {
    // Holds the resolver of the latest call only; release does nothing if no held call has been
    // made yet.
    if (this.hold) return new Promise((resolve) => (this.pending = resolve));
    // An exhausted queue answers with a failure, so an unplanned extra fetch shows up in the
    // states instead of hanging the test.
    return Promise.resolve(this.answers.shift() ?? failure(new NetworkFailure('none left')));
  }
  release(outcome: Outcome<AuthEntity>) {
    this.pending?.(outcome);
  }
}

const A = aUser({ favoriteSessions: ['s1', 's2'] });
const OFFLINE = failure<AuthEntity>(new NetworkFailure('No internet connection'));

function setup(...answers: Outcome<AuthEntity>[]) {
  const useCase = new ScriptedProfile();
  useCase.answers = answers;
  const cubit = new ProfileCubit(useCase);
  const states: ProfileState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states, useCase };
}

describe('ProfileCubit.getProfile', () => {
  it('goes through loading on the first fetch and keeps the favourites as a set', async () => {
    const { cubit, states } = setup(success(A));
    await cubit.getProfile();
    expect(states).toEqual([new ProfileLoading(), new ProfileLoaded(A, new Set(['s1', 's2']))]);
  });

  it.each<[string, Outcome<AuthEntity>[], ProfileState[]]>([
    [
      'the same record',
      [success(A), success(A)],
      [new ProfileLoading(), new ProfileLoaded(A, new Set(['s1', 's2']))],
    ],
    // The shown record stays; the failure is told once as a notice.
    [
      'a failure',
      [success(A), OFFLINE],
      [new ProfileLoading(), new ProfileLoaded(A, new Set(['s1', 's2']))],
    ],
  ])('refreshes a shown profile without a loading state; %s', async (_, answers, expected) => {
    const { cubit, states } = setup(...answers);
    const notices: string[] = [];
    cubit.notices.subscribe((m) => notices.push(m));
    await cubit.getProfile();
    await cubit.getProfile();
    expect(states).toEqual(expected);
    // Only the failing second answer leaves a notice, because the first one had already put a
    // profile on screen.
    expect(notices).toEqual(answers[1].ok ? [] : [answers[1].failure.message]);
  });

  it('passes through loading again after a failure', async () => {
    const { cubit, states } = setup(OFFLINE, success(A));
    await cubit.getProfile();
    await cubit.getProfile();
    expect(states.map((s) => s.constructor.name)).toEqual([
      'ProfileLoading',
      'ProfileFailure',
      'ProfileLoading',
      'ProfileLoaded',
    ]);
  });

  it('reset returns to the initial state, and an answer for the previous user is dropped', async () => {
    const { cubit, useCase } = setup();
    useCase.hold = true;
    const fetch = cubit.getProfile();
    cubit.reset();
    // The fetch began in generation 0 and reset moved the cubit to 1, so show returns before
    // emitting and the state stays initial.
    useCase.release(success(A));
    await fetch;
    expect(cubit.state).toEqual(new ProfileInitial());
  });
});
