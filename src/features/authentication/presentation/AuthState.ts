import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';

/** Before the start-up check has decided anything. */
export class AuthInitial {
  readonly kind = 'AuthInitial';
}

/** An account action or the first confirmation with the backend is running. */
export class AuthLoading {
  readonly kind = 'AuthLoading';
}

/** A user is signed in; the record may come from the cache or from the backend. */
export class Authenticated {
  readonly kind = 'Authenticated';
  constructor(readonly user: AuthEntity) {}
}

/** Nobody is signed in. */
export class Unauthenticated {
  readonly kind = 'Unauthenticated';
}

/** The last action failed, or the start-up check could not reach a decision. */
export class AuthFailure {
  readonly kind = 'AuthFailure';
  constructor(
    readonly message: string,
    /** A sign-up refused because the e-mail already has an account. */
    readonly emailInUse = false,
  ) {}
}

/** The reset code was requested. */
export class PasswordResetRequestSuccess {
  readonly kind = 'PasswordResetRequestSuccess';
}

/** The password was reset. */
export class PasswordResetSuccess {
  readonly kind = 'PasswordResetSuccess';
}

/** The sign-up was accepted (the user is not signed in by it). */
export class RegistrationSuccess {
  readonly kind = 'RegistrationSuccess';
}

export type AuthState =
  | AuthInitial
  | AuthLoading
  | Authenticated
  | Unauthenticated
  | AuthFailure
  | PasswordResetRequestSuccess
  | PasswordResetSuccess
  | RegistrationSuccess;
