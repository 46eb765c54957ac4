import { Cubit } from '@/core/state/Cubit';
import { AuthEntity } from '@/features/authentication/domain/AuthEntity';
import {
  Authenticated,
  AuthLoading,
  type AuthState,
  Unauthenticated,
} from '@/features/authentication/presentation/AuthState';

/** A user record with the given fields over a plain attendee. */
export function userOf(fields: Record<string, unknown> = {}): AuthEntity {
  return AuthEntity.fromJson({
    _id: 'u1',
    fullName: 'Nour Attendee',
    email: 'nour@orven.test',
    role: 'attendee',
    isVerified: true,
    ...fields,
  });
}

/** Stands in for `AuthCubit`: tests set its state; the account actions are recorded. */
export class FakeAuthCubit extends Cubit<AuthState> {
  readonly retryBootstrap = jest.fn();
  readonly forceLogout = jest.fn(async () => this.emit(new Unauthenticated()));
  readonly logoutUser = jest.fn(async () => {
    this.emit(new AuthLoading());
    this.emit(new Unauthenticated());
  });

  constructor(initial: AuthState = new Authenticated(userOf())) {
    super(initial);
  }

  set(state: AuthState): void {
    this.emit(state);
  }
}
