/*
 * Runs the real AuthCubit and its real use cases over fake repositories, an in-memory keychain and
 * a recorded list of emitted states. A cubit begins its start-up check in the constructor, so a
 * test fills the store before calling build. The start-up tests use fake timers to step through
 * time limits and pauses exactly; the account tests use real timers and setImmediate to let work
 * finish that the cubit does not await. The last group sends its requests to a test server instead
 * of the unreachable default address.
 */
import { ServerException } from '@/core/errors/exceptions';
import {
  AuthenticationFailure,
  CacheFailure,
  type Failure,
  NetworkFailure,
  ServerFailure,
  UnreachableFailure,
} from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';
import { createMemoryKeyValueStore } from '@/core/platform/keyValueStore';
import { KeptAnswers } from '@/core/storage/KeptAnswers';
import { SecureKeys } from '@/core/security/SecureStorage';
import { NotificationService } from '@/core/services/NotificationService';
import { AuthModel } from '@/features/authentication/data/AuthModel';
import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';
import type { RegisterParams } from '@/features/authentication/domain/AuthParams';
import { AuthRepository } from '@/features/authentication/domain/AuthRepository';
import { DeleteAccountUseCase } from '@/features/authentication/domain/DeleteAccountUseCase';
import { ForgotPasswordUseCase } from '@/features/authentication/domain/ForgotPasswordUseCase';
import { LoginUseCase } from '@/features/authentication/domain/LoginUseCase';
import { LogoutUseCase } from '@/features/authentication/domain/LogoutUseCase';
import { RegisterUseCase } from '@/features/authentication/domain/RegisterUseCase';
import { ResetPasswordUseCase } from '@/features/authentication/domain/ResetPasswordUseCase';
import { ProfileRepository } from '@/features/profile/domain/ProfileRepository';
import { GetProfileUseCase } from '@/features/profile/domain/GetProfileUseCase';

import { AuthCubit } from './AuthCubit';
import {
  Authenticated,
  AuthFailure,
  AuthLoading,
  type AuthState,
  Unauthenticated,
} from './AuthState';
import { apiAt, MemorySecureStore, tokenValidFor, UNREACHABLE_BACKEND } from '@/test/api';
import { serverForTests } from '@/test/httpServer';
import { SwitchableNetwork } from '@/test/network';
import { aUser } from '@/test/users';

/**
 * The name marks where a record came from: 'Cached' is put in the store, 'Fresh' is the default
 * profile answer and 'Logged In' comes from the login.
 */
const user = (name: string) => aUser({ fullName: name });

// A keychain that can refuse deletions.
class MemoryStore extends MemorySecureStore {
  failDeletes = 0;
  override async deleteItem(key: string) {
    if (this.failDeletes > 0) {
      this.failDeletes -= 1;
      throw new Error('keychain locked');
    }
    await super.deleteItem(key);
  }
}

/**
 * Counts a request before answering it, so an attempt whose answer never arrives is still counted.
 * The answer is a replaceable function, which lets a test change it after the cubit has been
 * built.
 */
class FakeProfiles extends ProfileRepository {
  calls = 0;
  answer: () => Promise<Outcome<AuthEntity>> = async () => success(user('Fresh'));
  getProfile() {
    this.calls += 1;
    return this.answer();
  }
  async keptProfile() {
    return undefined;
  }
}

/**
 * Only login and logout have adjustable answers; the other operations succeed at once. The two
 * answers are read at call time, so a test may reassign them between two logins.
 */
class FakeAuth extends AuthRepository {
  loginAnswer: Outcome<AuthModel> = success(new AuthModel('a', 'r', user('Logged In')));
  logoutAnswer: Outcome<void> = success();
  login = async () => this.loginAnswer;
  register = async (_p: RegisterParams) => success();
  forgotPassword = async () => success();
  resetPassword = async () => success();
  logout = async () => this.logoutAnswer;
  deleteAccount = async () => success();
}

/**
 * Replaces the real initialisation by a counter, which shows whether the cubit asks for
 * notifications more than once.
 */
class CountingNotifications extends NotificationService {
  inits = 0;
  override async initNotifications() {
    this.inits += 1;
  }
}

type Setup = {
  store?: MemoryStore;
  profiles?: FakeProfiles;
  auth?: FakeAuth;
  apiBase?: string;
  online?: boolean;
};

/**
 * Each call makes a separate cubit with its own store, network and kept answers unless the test
 * passes them in. The defaults describe a signed-out user who is online but whose backend cannot
 * be reached.
 */
function build({
  store = new MemoryStore(),
  profiles = new FakeProfiles(),
  auth = new FakeAuth(),
  apiBase = UNREACHABLE_BACKEND,
  online = true,
}: Setup = {}) {
  const network = new SwitchableNetwork(online);
  const { api: apiService, storage: secureStorage } = apiAt(apiBase, { store, network });
  const notificationService = new CountingNotifications(apiService);
  const keptAnswers = new KeptAnswers(createMemoryKeyValueStore());
  const cubit = new AuthCubit({
    loginUseCase: new LoginUseCase(auth),
    registerUseCase: new RegisterUseCase(auth),
    forgotPasswordUseCase: new ForgotPasswordUseCase(auth),
    resetPasswordUseCase: new ResetPasswordUseCase(auth),
    logoutUseCase: new LogoutUseCase(auth),
    getProfileUseCase: new GetProfileUseCase(profiles),
    deleteAccountUseCase: new DeleteAccountUseCase(auth),
    secureStorage,
    apiService,
    notificationService,
    keptAnswers,
  });
  const states: AuthState[] = [];
  // Subscribing after construction misses nothing: the check awaits the token before it emits for
  // the first time. The initial state is not replayed, so it is absent from the recorded lists.
  cubit.subscribe((s) => states.push(s));
  return { cubit, states, store, profiles, auth, notificationService, keptAnswers };
}

/**
 * Never settles, so only the cubit's own time limit can end the attempt.
 */
const never = () => new Promise<Outcome<AuthEntity>>(() => undefined);
const failing = (f: Failure) => async () => failure<AuthEntity>(f);

describe('AuthCubit start-up check', () => {
  // With faked time, advancing by 0 ms lets pending promise steps run without moving the clock, so
  // states at the very start can be told apart from those after a pause.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('without a stored token signs out at once', async () => {
    const { states, profiles } = build();
    await jest.advanceTimersByTimeAsync(0);
    expect(states).toEqual([new Unauthenticated()]);
    // No token means no request: the check ends before it reaches the profile.
    expect(profiles.calls).toBe(0);
  });

  it('with a valid token and a readable cache shows the user at once and survives an outage', async () => {
    const store = new MemoryStore();
    store.values.set(SecureKeys.accessToken, tokenValidFor(3600));
    store.values.set(SecureKeys.cachedUser, JSON.stringify(user('Cached').toJson()));
    const profiles = new FakeProfiles();
    profiles.answer = failing(new NetworkFailure('No internet connection'));
    const { states, notificationService } = build({ store, profiles });

    await jest.advanceTimersByTimeAsync(0);
    expect(states).toEqual([new Authenticated(user('Cached'))]);
    // 120 s is longer than the worst retry schedule, three limits of 25 s plus pauses of 5 and 10
    // s, 90 s in total. A retry would therefore have shown up in the call count.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(states).toEqual([new Authenticated(user('Cached'))]);
    expect(profiles.calls).toBe(1);
    expect(notificationService.inits).toBe(1);
  });

  // In the expected lists a plain string stands for an Authenticated state with the user of that
  // name; the test body turns it into one.
  it.each([
    ['no network', new NetworkFailure('No internet connection'), [new AuthLoading(), 'Cached']],
    [
      'an unreachable backend',
      new UnreachableFailure('An unexpected error occurred: Connection timed out.'),
      [new AuthLoading(), 'Cached'],
    ],
  ])(
    'with an expired token and %s, the cached user goes on offline',
    async (_name, offline, expected) => {
      const store = new MemoryStore();
      store.values.set(SecureKeys.accessToken, tokenValidFor(-60));
      store.values.set(SecureKeys.cachedUser, JSON.stringify(user('Cached').toJson()));
      const profiles = new FakeProfiles();
      profiles.answer = failing(offline);
      const { states, keptAnswers } = build({ store, profiles });
      // The expired token keeps the cache hidden at first, hence the loading state. Once the
      // request fails as offline, the cached record is shown after all.
      await jest.advanceTimersByTimeAsync(0);
      expect(states).toEqual(
        expected.map((e) => (typeof e === 'string' ? new Authenticated(user(e)) : e)),
      );
      // Going on offline also binds the kept answers to the cached user, because emit does so for
      // each Authenticated state.
      expect(keptAnswers.currentUserId).toBe(user('Cached').id);
      await jest.advanceTimersByTimeAsync(120_000);
      // The offline user settles the check, so no further attempt follows.
      expect(profiles.calls).toBe(1);
    },
  );

  it('with an expired token and a refusing backend, the cached user is not shown', async () => {
    const store = new MemoryStore();
    store.values.set(SecureKeys.accessToken, tokenValidFor(-60));
    store.values.set(SecureKeys.cachedUser, JSON.stringify(user('Cached').toJson()));
    const profiles = new FakeProfiles();
    // A backend that answers with an error does not count as offline, so the expired session gets
    // no benefit of the doubt. The cubit retries and then fails without showing the cached record.
    profiles.answer = failing(new ServerFailure('Internal error'));
    const { states } = build({ store, profiles });
    await jest.advanceTimersByTimeAsync(120_000);
    expect(states.some((state) => state instanceof Authenticated)).toBe(false);
  });

  it('replaces the cached user by the fresh one and caches it', async () => {
    const store = new MemoryStore();
    store.values.set(SecureKeys.accessToken, tokenValidFor(3600));
    store.values.set(SecureKeys.cachedUser, JSON.stringify(user('Cached').toJson()));
    const { states } = build({ store });
    await jest.advanceTimersByTimeAsync(0);
    // The cached record appears first and the backend's answer replaces it, with no loading state
    // in between.
    expect(states).toEqual([new Authenticated(user('Cached')), new Authenticated(user('Fresh'))]);
    expect(JSON.parse(store.values.get(SecureKeys.cachedUser) ?? '')).toMatchObject({
      fullName: 'Fresh',
    });
  });

  // Timeline: the first attempt runs out at 25 s and the second starts at 30 s; that one runs out
  // at 55 s, the third starts at 65 s and the failure comes at 90 s. The steps stop 1 ms before
  // each restart to prove that the pause is neither shorter nor longer.
  it('without a usable cache and a backend that times out: one loading, pauses of 5 and 10 s, then the timeout failure', async () => {
    const store = new MemoryStore();
    store.values.set(SecureKeys.accessToken, tokenValidFor(3600));
    const profiles = new FakeProfiles();
    profiles.answer = never;
    const { states } = build({ store, profiles });

    await jest.advanceTimersByTimeAsync(0);
    expect(states).toEqual([new AuthLoading()]);
    expect(profiles.calls).toBe(1);
    await jest.advanceTimersByTimeAsync(25_000 + 4_999);
    expect(profiles.calls).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(profiles.calls).toBe(2);
    await jest.advanceTimersByTimeAsync(25_000 + 9_999);
    expect(profiles.calls).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(profiles.calls).toBe(3);
    await jest.advanceTimersByTimeAsync(25_000);
    // A single loading state covers all three attempts, because only the first one may emit it.
    expect(states).toEqual([
      new AuthLoading(),
      new AuthFailure('Connection timed out. Please check your internet.'),
    ]);
  });

  it('gives up with the last failure message after three failed attempts', async () => {
    const store = new MemoryStore();
    store.values.set(SecureKeys.accessToken, tokenValidFor(3600));
    const profiles = new FakeProfiles();
    profiles.answer = failing(new NetworkFailure('No internet connection'));
    const { states } = build({ store, profiles });
    // These attempts fail at once, so just the pauses count: requests go out at 0, 5 and 15 s, and
    // the third failure is final.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(profiles.calls).toBe(3);
    expect(states).toEqual([new AuthLoading(), new AuthFailure('No internet connection')]);
  });

  it('deletes an unreadable cached user and confirms with the backend', async () => {
    const store = new MemoryStore();
    store.values.set(SecureKeys.accessToken, tokenValidFor(3600));
    // The text cannot be parsed, so the valid token alone does not bring up a cached user. The
    // entry is removed, loading is shown and the backend's record is then cached in its place.
    store.values.set(SecureKeys.cachedUser, '{not json');
    const { states } = build({ store });
    await jest.advanceTimersByTimeAsync(0);
    expect(states).toEqual([new AuthLoading(), new Authenticated(user('Fresh'))]);
    expect(JSON.parse(store.values.get(SecureKeys.cachedUser) ?? '')).toMatchObject({
      fullName: 'Fresh',
    });
  });

  // With a 10 s margin, 5 s of remaining life already counts as expired and leads to loading
  // first, while 15 s still counts as valid and shows the cache.
  it.each([
    ['5 s', 5, [new AuthLoading(), new Authenticated(user('Fresh'))]],
    ['15 s', 15, [new Authenticated(user('Cached')), new Authenticated(user('Fresh'))]],
  ])(
    'a token expiring in %s skips the cache only when inside the 10 s margin',
    async (_n, seconds, expected) => {
      const store = new MemoryStore();
      store.values.set(SecureKeys.accessToken, tokenValidFor(seconds));
      store.values.set(SecureKeys.cachedUser, JSON.stringify(user('Cached').toJson()));
      const { states } = build({ store });
      await jest.advanceTimersByTimeAsync(0);
      expect(states).toEqual(expected);
    },
  );

  // Only a rejected session overrides a cached user already on screen; outages leave that user in
  // place.
  it('a rejected session clears the store and signs out, even after showing the cache', async () => {
    const store = new MemoryStore();
    store.values.set(SecureKeys.accessToken, tokenValidFor(3600));
    store.values.set(SecureKeys.cachedUser, JSON.stringify(user('Cached').toJson()));
    const profiles = new FakeProfiles();
    profiles.answer = failing(new AuthenticationFailure('Your session has expired.'));
    const { states } = build({ store, profiles });
    await jest.advanceTimersByTimeAsync(0);
    expect(states).toEqual([new Authenticated(user('Cached')), new Unauthenticated()]);
    expect(store.values.size).toBe(0);
  });
});

describe('AuthCubit account actions', () => {
  // The repository's failure is merely logged, and the cubit then clears the session a second time
  // by itself. That is why the list ends in Unauthenticated and holds no AuthFailure.
  it('a logout whose first clearing fails still ends signed out, without a failure', async () => {
    const auth = new FakeAuth();
    auth.logoutAnswer = failure(new CacheFailure('Failed to clear'));
    const { cubit, states } = build({ auth });
    // Letting the start-up check finish first keeps its own Unauthenticated state from mixing with
    // those of the action under test.
    await cubit.checkAuthStatus();
    await cubit.logoutUser();
    expect(states.slice(-2)).toEqual([new AuthLoading(), new Unauthenticated()]);
    expect(states.some((s) => s instanceof AuthFailure)).toBe(false);
  });

  // The three ways out share one clearing routine, and each has to drop the answers as well as
  // unbind them.
  it.each([
    ['signing out', (cubit: AuthCubit) => cubit.logoutUser()],
    ['deleting the account', (cubit: AuthCubit) => cubit.deleteMyAccount()],
    ['a forced sign-out', (cubit: AuthCubit) => cubit.forceLogout()],
  ])('%s drops the kept answers; the next user sees none of them', async (_name, leave) => {
    const auth = new FakeAuth();
    // The two users need different ids, since kept answers are bound by user id and not by name.
    const signedInAs = (id: string) =>
      success(new AuthModel('a', 'r', aUser({ _id: id, fullName: id })));
    auth.loginAnswer = signedInAs('user-a');
    const { cubit, keptAnswers } = build({ auth });
    // loginUser resolves before the record is cached and shown. An immediate runs after the
    // pending promise steps, so awaiting it lets the sign-in complete.
    const settled = () => new Promise((resolve) => setImmediate(resolve));
    await cubit.checkAuthStatus();
    await cubit.loginUser('a@b.co', 'pw');
    await settled();
    expect(keptAnswers.currentUserId).toBe('user-a');
    // The slot is obtained once and reused: what it reads and writes depends on the user bound at
    // that moment.
    const home = keptAnswers.slot<readonly string[]>('home', {});
    await home.keep(['seen by A']);

    await leave(cubit);
    expect(keptAnswers.currentUserId).toBeUndefined();
    auth.loginAnswer = signedInAs('user-b');
    await cubit.loginUser('b@b.co', 'pw');
    await settled();
    expect(keptAnswers.currentUserId).toBe('user-b');
    expect(await home.read()).toBeUndefined();
    // Binding the first user again tells deletion from mere hiding: if the answers had only been
    // unbound, 'seen by A' would come back here.
    keptAnswers.useFor('user-a');
    expect(await home.read()).toBeUndefined();
  });

  // The started flag belongs to the cubit and a logout does not reset it, so the second login
  // finds it set.
  it('starts notifications only once across two logins', async () => {
    const { cubit, states, notificationService } = build();
    await cubit.checkAuthStatus();
    await cubit.loginUser('a@b.co', 'pw');
    await cubit.logoutUser();
    await cubit.loginUser('a@b.co', 'pw');
    await new Promise((resolve) => setImmediate(resolve));
    expect(states.at(-1)).toEqual(new Authenticated(user('Logged In')));
    expect(notificationService.inits).toBe(1);
  });

  it('a refused login shows the failure message', async () => {
    const auth = new FakeAuth();
    auth.loginAnswer = failure(new AuthenticationFailure('Invalid email or password'));
    const { cubit, states } = build({ auth });
    await cubit.checkAuthStatus();
    await cubit.loginUser('a@b.co', 'wrong');
    // Only the last two states matter here; the start-up check has already added its own before
    // them.
    expect(states.slice(-2)).toEqual([
      new AuthLoading(),
      new AuthFailure('Invalid email or password'),
    ]);
  });

  it('a forced logout clears the store and signs out', async () => {
    const store = new MemoryStore();
    const { cubit, states } = build({ store });
    await cubit.checkAuthStatus();
    await cubit.loginUser('a@b.co', 'pw');
    // The fake login stores no tokens, so one is planted to show that the forced sign-out removes
    // more than the cached user.
    store.values.set(SecureKeys.refreshToken, 'r');
    await cubit.forceLogout();
    expect(states.at(-1)).toEqual(new Unauthenticated());
    expect(store.values.size).toBe(0);
  });

  describe('refreshUserData', () => {
    /** Signed in from the cache and confirmed by the backend, with both tokens stored. */
    async function signedIn() {
      const store = new MemoryStore();
      store.values.set(SecureKeys.accessToken, tokenValidFor(3600));
      store.values.set(SecureKeys.refreshToken, 'refresh');
      store.values.set(SecureKeys.cachedUser, JSON.stringify(user('Cached').toJson()));
      const built = build({ store });
      await built.cubit.checkAuthStatus();
      // The check may resolve while the fresh record is still being written, so this waits until
      // it has been cached and shown.
      await new Promise((resolve) => setImmediate(resolve));
      expect(built.cubit.state).toStrictEqual(new Authenticated(user('Fresh')));
      // A copy is needed: the store goes on changing its own map, and comparing that map with
      // itself would prove nothing.
      const before = new Map(store.values);
      // Emptying the array in place keeps the one the subscriber pushes to; a new array would stay
      // empty for good.
      built.states.length = 0;
      return { ...built, before };
    }

    it('shows and caches the fetched record, without a loading state', async () => {
      const { cubit, states, store, profiles } = await signedIn();
      profiles.answer = async () => success(user('Refreshed'));
      await cubit.refreshUserData();
      await new Promise((resolve) => setImmediate(resolve));
      // Exactly one state is expected, so a loading state in between would fail the test.
      expect(states).toStrictEqual([new Authenticated(user('Refreshed'))]);
      expect(JSON.parse(store.values.get(SecureKeys.cachedUser) ?? '')).toMatchObject({
        fullName: 'Refreshed',
      });
    });

    // Unlike the start-up check and the forced sign-out, a refresh only changes the state: tokens
    // and cached user stay in the store.
    it('a rejected session signs out and leaves the stored session as it was', async () => {
      const { cubit, states, store, profiles, before } = await signedIn();
      profiles.answer = failing(new AuthenticationFailure('Your session has expired.'));
      await cubit.refreshUserData();
      await new Promise((resolve) => setImmediate(resolve));
      expect(states).toStrictEqual([new Unauthenticated()]);
      expect(store.values).toStrictEqual(before);
    });

    // None of these failures says that the session is invalid, so the user on screen stays as he
    // is.
    it.each<[string, Failure]>([
      ['no connection', new NetworkFailure('No internet connection')],
      ['a backend error', new ServerFailure('Database down')],
      ['a cache failure', new CacheFailure('Failed to clear')],
    ])('%s changes nothing: no state, the store kept', async (_case, refused) => {
      const { cubit, states, store, profiles, before } = await signedIn();
      profiles.answer = failing(refused);
      await cubit.refreshUserData();
      await new Promise((resolve) => setImmediate(resolve));
      expect(states).toStrictEqual([]);
      expect(cubit.state).toStrictEqual(new Authenticated(user('Fresh')));
      expect(store.values).toStrictEqual(before);
    });
  });

  // The request cannot succeed without a network, and the error is turned into a plain false
  // instead of reaching the caller.
  it('verifyRoleCode is false while offline', async () => {
    const { cubit } = build({ online: false });
    await expect(cubit.verifyRoleCode('doctor', 'DOC-2026')).resolves.toBe(false);
  });

  describe('against a backend', () => {
    // Check-in is refused whatever is sent, while the code check accepts one exact code and
    // answers 400 to others, so both results of verifyRoleCode can be reached.
    const server = serverForTests({
      '/auth/check-in': { status: 400, body: { msg: 'Invalid check-in code' } },
      '/auth/validate-code': ({ json }) =>
        json.code === 'DOC-2026'
          ? { body: { msg: 'ok' } }
          : { status: 400, body: { msg: 'Invalid access code' } },
    });

    it('checkInUser lets the refusal through as ServerException and leaves the state', async () => {
      const { cubit, states } = build({ apiBase: server.url });
      await cubit.checkAuthStatus();
      // Copied because the recorded list is live and would otherwise be compared with itself.
      const before = [...states];
      const attempt = cubit.checkInUser('WRONG');
      // The same rejected promise is examined twice, for its type and for its message, so only one
      // request is sent.
      await expect(attempt).rejects.toBeInstanceOf(ServerException);
      await expect(attempt).rejects.toThrow('Invalid check-in code');
      expect(states).toEqual(before);
    });

    it.each([
      ['DOC-2026', true],
      ['NOPE', false],
    ])('verifyRoleCode(%s) is %s', async (code, expected) => {
      const { cubit } = build({ apiBase: server.url });
      await expect(cubit.verifyRoleCode('doctor', code)).resolves.toBe(expected);
    });
  });
});
