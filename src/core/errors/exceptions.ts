/** Base of the errors raised below the repositories; its text form is exactly its message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message;
  }
}

/** The backend answered with an error, or something unexpected happened on the way. */
export class ServerException extends AppException {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
  }
}

/** No connection, a timeout or a cancelled request. */
export class NetworkException extends AppException {}

/** A 401 on a public path, or the session could not be renewed. */
export class AuthException extends AppException {}
