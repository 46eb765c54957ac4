/*
 * Joins the account endpoints with the session kept in secure storage and reports results as
 * outcomes, not exceptions. Calls that need the network go through handleRequest, which gets the
 * connection state and an error mapping. Login writes the tokens, and logout and account deletion
 * clear the storage. Logout goes its own way, because it has to succeed locally whatever the
 * backend says.
 */
import { ServerException } from '@/core/errors/exceptions';
import { CacheFailure, EmailInUseFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';
import {
  defaultErrorMapping,
  type ErrorMapping,
  handleRequest,
} from '@/core/network/handleRequest';
import type { NetworkInfo } from '@/core/network/NetworkInfo';
import { SecureKeys, type SecureStorage } from '@/core/security/SecureStorage';
import type { AuthRemoteDataSource } from '@/features/authentication/data/AuthRemoteDataSource';
import type { AuthModel } from '@/features/authentication/data/AuthModel';
import type { RegisterParams } from '@/features/authentication/domain/AuthParams';
import { AuthRepository } from '@/features/authentication/domain/AuthRepository';

import { buildSignUpBody } from './signUpBody';

// The sign-up screen offers the way on (sign in, recover) when the e-mail has an account already.
const signUpErrorMapping: ErrorMapping = (error) =>
  error instanceof ServerException && error.statusCode === 409
    ? new EmailInUseFailure(error.message)
    : defaultErrorMapping(error);

/**
 * Upper limit for the sign-out request alone; the connection check and the token read come before
 * it.
 */
const SIGN_OUT_WAIT_MS = 5_000;

export class AuthRepositoryImpl extends AuthRepository {
  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
    private readonly secureStorage: SecureStorage,
  ) {
    super();
  }

  login(email: string, password: string): Promise<Outcome<AuthModel>> {
    // Both writes are awaited, so the tokens are in storage before the caller sees a success. The
    // refresh token is written second: if that write fails, the access token is already stored.
    return handleRequest(this.networkInfo, async () => {
      const model = await this.remote.login(email, password);
      await this.secureStorage.write(SecureKeys.accessToken, model.accessToken);
      await this.secureStorage.write(SecureKeys.refreshToken, model.refreshToken);
      return model;
    });
  }

  register(params: RegisterParams): Promise<Outcome<void>> {
    // Status 409 becomes EmailInUseFailure with the server's message; other errors get the default
    // mapping.
    return handleRequest(
      this.networkInfo,
      () => this.remote.register(buildSignUpBody(params)),
      signUpErrorMapping,
    );
  }

  forgotPassword(email: string): Promise<Outcome<void>> {
    return handleRequest(this.networkInfo, () => this.remote.forgotPassword(email));
  }

  resetPassword(email: string, otp: string, newPassword: string): Promise<Outcome<void>> {
    return handleRequest(this.networkInfo, () =>
      this.remote.resetPassword(email, otp, newPassword),
    );
  }

  // Signing out works offline: the backend is told when it can be, within a few seconds, and
  // the local session is forgotten in any case.
  async logout(): Promise<Outcome<void>> {
    // Must come before deleteAll, because it reads the refresh token from the same storage. It
    // swallows its errors, so the clearing below is reached in any case.
    await this.endSignInOnBackend();
    try {
      await this.secureStorage.deleteAll();
      return success();
    } catch {
      // The one way logout fails: the storage could not be cleared.
      return failure(new CacheFailure('Failed to clear'));
    }
  }

  private async endSignInOnBackend(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // Offline the method ends here, with no token read and no request; the finally block still
      // runs.
      if (!(await this.networkInfo.isConnected())) return;
      const refreshToken = (await this.secureStorage.read(SecureKeys.refreshToken)) ?? undefined;
      // Whichever settles first ends the wait. A backend that answers after 1 second ends it then,
      // one that needs 20 seconds is left after 5. The request is not cancelled in that case and
      // may still arrive, and its late error stays handled because the race has already attached
      // to it.
      await Promise.race([
        this.remote.logout(refreshToken),
        new Promise<void>((resolve) => {
          timer = setTimeout(resolve, SIGN_OUT_WAIT_MS);
        }),
      ]);
    } catch {
      // The backend's copy runs out on its own; the local session goes below.
    } finally {
      // Without this a quick answer would leave the timer running for the rest of the 5 seconds.
      // If no timer was started the value is undefined, which clearTimeout ignores.
      clearTimeout(timer);
    }
  }

  deleteAccount(): Promise<Outcome<void>> {
    // The order matters: if the backend refuses, the exception skips deleteAll and the user stays
    // signed in with the account intact.
    return handleRequest(this.networkInfo, async () => {
      await this.remote.deleteAccount();
      await this.secureStorage.deleteAll();
    });
  }
}
