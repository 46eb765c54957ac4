/** An expected error as a value: what a repository hands upwards instead of throwing. */
export abstract class Failure {
  constructor(readonly message: string) {}

  toString(): string {
    return this.message;
  }
}

/** The backend refused or failed, or an unexpected error happened. */
export class ServerFailure extends Failure {}

/** The device has no network interface. */
export class NetworkFailure extends Failure {}

/** The backend could not be reached at all (no answer, a timeout); a server failure by its message. */
export class UnreachableFailure extends ServerFailure {}

/** Whether the failure came from the want of a network rather than from the backend's answer. */
export function isOfflineFailure(failure: Failure): boolean {
  return failure instanceof NetworkFailure || failure instanceof UnreachableFailure;
}

/** A sign-up refused because the e-mail already has an account (the backend's 409). */
export class EmailInUseFailure extends ServerFailure {}

/** The credentials or the session were rejected. */
export class AuthenticationFailure extends Failure {}

/** The local session could not be cleared. */
export class CacheFailure extends Failure {}

/** The signed-in user has no order yet. */
export class OrderNotFoundFailure extends Failure {}
