/*
 * Gives tests an auth state holder without the real use cases: `set` emits any state, and the jest
 * mocks record calls, with both logout actions also emitting the signed-out state.
 */
import { Cubit } from '@/core/state/Cubit';
import {
  Authenticated,
  AuthLoading,
  type AuthState,
  Unauthenticated,
} from '@/features/authentication/presentation/AuthState';
import { aUser } from '@/test/users';

/** Stands in for `AuthCubit`: tests set its state; the account actions are recorded. */
export class FakeAuthCubit extends Cubit<AuthState> {
  readonly retryBootstrap = jest.fn();
  readonly forceLogout = jest.fn(async () => this.emit(new Unauthenticated()));
  /**
   * Passes through loading first, so listeners see both states.
   */
  readonly logoutUser = jest.fn(async () => {
    this.emit(new AuthLoading());
    this.emit(new Unauthenticated());
  });

  constructor(initial: AuthState = new Authenticated(aUser())) {
    super(initial);
  }

  set(state: AuthState): void {
    this.emit(state);
  }
}
