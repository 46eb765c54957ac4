/*
 * Keeps the sign-in state of the app and changes it through emitted states. Construction starts a
 * check that reads the stored token, shows the cached user if it can, and then confirms with a
 * profile fetch, retrying after pauses. Account actions emit a loading state first and then the
 * state for their outcome. A confirmed start-up and a login both end in _signIn, while logout,
 * forced logout and account deletion end in _clearSessionThenSignOut. The emit override binds the
 * kept answers to the user before listeners hear of the change.
 */
import { textsOf } from '@/core/i18n/i18n';
import type { ApiService } from '@/core/api/ApiService';
import { AuthenticationFailure, EmailInUseFailure, isOfflineFailure } from '@/core/errors/failures';
import { debugLog } from '@/core/logging/AppLogger';
import { textOf } from '@/core/network/handleRequest';
import { SecureKeys, type SecureStorage } from '@/core/security/SecureStorage';
import type { NotificationService } from '@/core/services/NotificationService';
import type { KeptAnswers } from '@/core/storage/KeptAnswers';
import { NoParams } from '@/core/usecases/UseCase';
import { AuthEntity } from '@/features/authentication/domain/AuthEntity';
import {
  LoginParams,
  type RegisterParams,
  ResetPasswordParams,
} from '@/features/authentication/domain/AuthParams';
import type { DeleteAccountUseCase } from '@/features/authentication/domain/DeleteAccountUseCase';
import type { ForgotPasswordUseCase } from '@/features/authentication/domain/ForgotPasswordUseCase';
import type { LoginUseCase } from '@/features/authentication/domain/LoginUseCase';
import type { LogoutUseCase } from '@/features/authentication/domain/LogoutUseCase';
import type { RegisterUseCase } from '@/features/authentication/domain/RegisterUseCase';
import type { ResetPasswordUseCase } from '@/features/authentication/domain/ResetPasswordUseCase';
import type { GetProfileUseCase } from '@/features/profile/domain/GetProfileUseCase';
import { Cubit } from '@/core/state/Cubit';

import { isTokenExpired } from './tokenExpiry';
import {
  Authenticated,
  AuthFailure,
  AuthInitial,
  AuthLoading,
  type AuthState,
  PasswordResetRequestSuccess,
  PasswordResetSuccess,
  RegistrationSuccess,
  Unauthenticated,
} from './AuthState';

export type AuthCubitDeps = {
  loginUseCase: LoginUseCase;
  registerUseCase: RegisterUseCase;
  forgotPasswordUseCase: ForgotPasswordUseCase;
  resetPasswordUseCase: ResetPasswordUseCase;
  logoutUseCase: LogoutUseCase;
  getProfileUseCase: GetProfileUseCase;
  deleteAccountUseCase: DeleteAccountUseCase;
  secureStorage: SecureStorage;
  apiService: ApiService;
  notificationService: NotificationService;
  /** The signed-in user's kept answers: bound to whoever is signed in, dropped at sign-out. */
  keptAnswers: KeptAnswers;
};

/**
 * A token read that takes longer counts as no stored token; it is not an error.
 */
const TOKEN_READ_LIMIT_MS = 3_000;
/**
 * Applies to each attempt separately, not to the whole check.
 */
const PROFILE_FETCH_LIMIT_MS = 25_000;
/**
 * Indexed by the attempt that just failed: 5 s after attempt 0, 10 s after attempt 1. Attempt 2 is
 * the last, so three fetches that all time out take 3 × 25 + 5 + 10 = 90 s. LAST_ATTEMPT must stay
 * equal to the length of this list, or a pause would be undefined.
 */
const RETRY_PAUSES_MS = [5_000, 10_000];
const LAST_ATTEMPT = 2;

/**
 * A class of its own lets callers tell a missed limit from an error thrown by the work itself.
 */
class TimeLimitExceeded extends Error {}

/**
 * Gives undefined for a missing, empty or unreadable record, so the offline path needs no error
 * handling of its own.
 */
function readUser(cached: string | null | undefined): AuthEntity | undefined {
  if (!cached) return undefined;
  try {
    return AuthEntity.fromJson(JSON.parse(cached) as Record<string, unknown>);
  } catch {
    return undefined;
  }
}

/**
 * Settles with whichever comes first, the work or the limit. The work is not cancelled: it runs
 * on, and its late value or error is ignored because a promise settles only once.
 */
function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitExceeded(`No answer in ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Who is signed in: the start-up check, every account action and the forced sign-out. */
export class AuthCubit extends Cubit<AuthState> {
  private _notificationsStarted = false;
  /**
   * Kept after the check has finished too, so checkAuthStatus returns the settled promise until
   * retryBootstrap clears it.
   */
  private _bootstrap: Promise<void> | null = null;

  constructor(private readonly deps: AuthCubitDeps) {
    super(new AuthInitial());
    // Must follow super: deps is assigned only once super returns, and the check uses it
    // immediately.
    void this.checkAuthStatus();
  }

  /** Starts the start-up check once; later calls get the running one. */
  checkAuthStatus(): Promise<void> {
    this._bootstrap ??= this._performBootstrap(0);
    return this._bootstrap;
  }

  /** A fresh start-up check (the main screen's "Try Again"). */
  retryBootstrap(): void {
    // Without this reset, ??= would hand back the earlier check and nothing new would run.
    this._bootstrap = null;
    void this.checkAuthStatus();
  }

  private async _performBootstrap(retryCount: number): Promise<void> {
    try {
      const stored = await withinTime(
        this.deps.secureStorage.read(SecureKeys.accessToken),
        TOKEN_READ_LIMIT_MS,
      ).catch((error: unknown) => {
        // Only the time limit becomes "no token"; other storage errors go on to the outer catch.
        if (error instanceof TimeLimitExceeded) return null;
        throw error;
      });
      // A new browser tab holds no token of its own, but the browser may hold the session.
      const token =
        stored || !this.deps.apiService.canResumeSession
          ? stored
          : await this.deps.apiService.resumeSession();
      // Nothing is deleted here, so a token whose read merely took too long is still stored for
      // the next start.
      if (!token) {
        this.emit(new Unauthenticated());
        return;
      }
      const expired = isTokenExpired(token);
      const cached = await this.deps.secureStorage.read(SecureKeys.cachedUser);
      let cacheShown = false;
      // An expired token holds back the early display only; the profile fetch below still runs.
      // The cached record may serve later if that fetch fails for want of a network.
      if (!expired && cached) {
        try {
          const user = AuthEntity.fromJson(JSON.parse(cached) as Record<string, unknown>);
          this.emit(new Authenticated(user));
          this._initializeNotificationsOnce();
          cacheShown = true;
        } catch {
          debugLog('⚠️ Cached user unreadable; removed');
          await this.deps.secureStorage.delete(SecureKeys.cachedUser);
        }
      }
      // Retries do not emit loading again; the state from the first attempt stands during the
      // pauses.
      if (!cacheShown && retryCount === 0) this.emit(new AuthLoading());

      const outcome = await withinTime(
        this.deps.getProfileUseCase.call(NoParams.instance),
        PROFILE_FETCH_LIMIT_MS,
      );
      if (outcome.ok) {
        void this._signIn(outcome.value);
        return;
      }
      const failed = outcome.failure;
      // Considered only when the cached user is not on screen yet, for example because the token
      // had expired.
      const offlineUser = !cacheShown && isOfflineFailure(failed) ? readUser(cached) : undefined;
      // A refused session outranks the cache and signs out even a user already shown. With the
      // cached user on screen, any other failure matches no branch and that user stays signed in.
      if (failed instanceof AuthenticationFailure) {
        void this._clearSessionThenSignOut();
      } else if (offlineUser !== undefined) {
        // Without a network an expired token cannot be renewed yet: the cached user goes on
        // offline, and the first request back online renews the session (or ends it).
        this.emit(new Authenticated(offlineUser));
        this._initializeNotificationsOnce();
      } else if (!cacheShown) {
        if (retryCount === LAST_ATTEMPT) {
          this.emit(new AuthFailure(failed.message));
        } else {
          // Not awaited, so the promise from checkAuthStatus settles before this retry runs; the
          // state tells when a decision is reached.
          void this._retryAfterPause(retryCount);
        }
      }
    } catch (error) {
      if (error instanceof TimeLimitExceeded) {
        // The cached user is already shown, so a slow backend neither replaces it with an error
        // nor causes a retry.
        if (this.state instanceof Authenticated) return;
        if (retryCount < LAST_ATTEMPT) {
          await this._retryAfterPause(retryCount);
        } else {
          this.emit(new AuthFailure(textsOf('auth')('failures.timedOut')));
        }
        return;
      }
      // An unexpected error is reported only while no user is shown.
      if (!(this.state instanceof Authenticated)) {
        this.emit(
          new AuthFailure(textsOf('auth')('failures.unexpected', { error: textOf(error) })),
        );
      }
    }
  }

  private async _retryAfterPause(retryCount: number): Promise<void> {
    await pause(RETRY_PAUSES_MS[retryCount]);
    // The cubit may have been closed during the pause; a further attempt would then emit into a
    // closed cubit.
    if (this.isClosed) return;
    await this._performBootstrap(retryCount + 1);
  }

  /**
   * Empties the secure store, cached user included, then drops the user's kept answers and
   * announces the sign-out last. A store that cannot be cleared is logged and does not stop the
   * rest.
   */
  private async _clearSessionThenSignOut(): Promise<void> {
    try {
      await this.deps.secureStorage.deleteAll();
    } catch (error) {
      debugLog(`❌ Could not clear the session: ${textOf(error)}`);
    }
    // Read before the unbinding on the next line, while the id of the departing user is still at
    // hand for dropUser.
    const userId = this.deps.keptAnswers.currentUserId;
    this.deps.keptAnswers.useFor(undefined);
    if (userId !== undefined) await this.deps.keptAnswers.dropUser(userId);
    this.emit(new Unauthenticated());
  }

  // The kept answers follow the session before anyone hears of it, so the first loads of a
  // newly signed-in user read and keep that user's own answers.
  protected override emit(next: AuthState): void {
    // Only these two states move the binding. Loading, failure and password states leave it alone,
    // so a failed action does not detach a signed-in user's answers.
    if (next instanceof Authenticated) this.deps.keptAnswers.useFor(next.user.id);
    else if (next instanceof Unauthenticated) this.deps.keptAnswers.useFor(undefined);
    super.emit(next);
  }

  // Caches the record, shows it and brings up notifications (once per run).
  private async _signIn(user: AuthEntity): Promise<void> {
    // Write errors are caught inside _cacheUser, so a full or broken store does not keep the user
    // from being shown.
    await this._cacheUser(user);
    this.emit(new Authenticated(user));
    this._initializeNotificationsOnce();
  }

  private async _cacheUser(user: AuthEntity): Promise<void> {
    try {
      await this.deps.secureStorage.write(SecureKeys.cachedUser, JSON.stringify(user.toJson()));
    } catch (error) {
      // The session still works; only the offline start loses its cached record.
      debugLog(`⚠️ Could not cache the user: ${textOf(error)}`);
    }
  }

  private _initializeNotificationsOnce(): void {
    if (this._notificationsStarted) return;
    // Set before the asynchronous start, so a second sign-in during it does not start another. A
    // failed start is swallowed and not repeated by this cubit.
    this._notificationsStarted = true;
    void this.deps.notificationService.initNotifications().catch(() => undefined);
  }

  /**
   * The returned promise can resolve before Authenticated is emitted, since _signIn is not awaited
   * and writes the cache first. Callers should listen to the state.
   */
  async loginUser(email: string, password: string): Promise<void> {
    this.emit(new AuthLoading());
    const outcome = await this.deps.loginUseCase.call(new LoginParams(email, password));
    if (!outcome.ok) {
      this.emit(new AuthFailure(outcome.failure.message));
      return;
    }
    void this._signIn(outcome.value.user);
  }

  async registerUser(params: RegisterParams): Promise<void> {
    this.emit(new AuthLoading());
    const outcome = await this.deps.registerUseCase.call(params);
    if (outcome.ok) {
      this.emit(new RegistrationSuccess());
      return;
    }
    const { failure } = outcome;
    // The second argument marks an address that already has an account, so listeners can tell that
    // case from other refusals without reading the message.
    this.emit(new AuthFailure(failure.message, failure instanceof EmailInUseFailure));
  }

  async forgotPassword(email: string): Promise<void> {
    this.emit(new AuthLoading());
    const outcome = await this.deps.forgotPasswordUseCase.call(email);
    this.emit(
      outcome.ok ? new PasswordResetRequestSuccess() : new AuthFailure(outcome.failure.message),
    );
  }

  async resetPassword(email: string, otp: string, newPassword: string): Promise<void> {
    this.emit(new AuthLoading());
    const outcome = await this.deps.resetPasswordUseCase.call(
      new ResetPasswordParams(email, otp, newPassword),
    );
    this.emit(outcome.ok ? new PasswordResetSuccess() : new AuthFailure(outcome.failure.message));
  }

  /** Signs out locally; always ends signed out, whatever clearing the store did. */
  async logoutUser(): Promise<void> {
    this.emit(new AuthLoading());
    const outcome = await this.deps.logoutUseCase.call(NoParams.instance);
    if (!outcome.ok) debugLog(`⚠️ Logout: ${outcome.failure.message}`);
    await this._clearSessionThenSignOut();
  }

  /** Called by the REST client when the session could not be renewed. */
  async forceLogout(): Promise<void> {
    await this._clearSessionThenSignOut();
  }

  /** Fetches the record again without a loading state; a rejected session signs out. */
  async refreshUserData(): Promise<void> {
    // Failures other than a rejected session leave the state untouched, so a user on screen stays
    // there when the network is down.
    const outcome = await this.deps.getProfileUseCase.call(NoParams.instance);
    if (outcome.ok) {
      await this._cacheUser(outcome.value);
      this.emit(new Authenticated(outcome.value));
    } else if (outcome.failure instanceof AuthenticationFailure) {
      this.emit(new Unauthenticated());
    }
  }

  async deleteMyAccount(): Promise<void> {
    this.emit(new AuthLoading());
    const outcome = await this.deps.deleteAccountUseCase.call(NoParams.instance);
    if (!outcome.ok) {
      this.emit(
        new AuthFailure(
          textsOf('auth')('failures.deleteFailed', { message: outcome.failure.message }),
        ),
      );
      return;
    }
    // Reached only after the backend has confirmed the deletion; on failure the stored session is
    // kept.
    await this._clearSessionThenSignOut();
  }

  /** Records attendance; the REST client's exceptions reach the caller (the scanner shows them). */
  async checkInUser(qrCode: string): Promise<void> {
    // If this throws, the refresh is skipped and the shown record stays as it was.
    await this.deps.apiService.post('/auth/check-in', { qrCode });
    await this.refreshUserData();
  }

  /** Whether the backend accepts the access code for the role; any error counts as no. */
  async verifyRoleCode(role: string, code: string): Promise<boolean> {
    try {
      await this.deps.apiService.post('/auth/validate-code', { role, code });
      return true;
    } catch {
      return false;
    }
  }
}
