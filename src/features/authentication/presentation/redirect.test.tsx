/*
 * Checks the redirect rule at three levels. A table feeds single state and path pairs to
 * `redirectFor`, then `resolveRedirect` is run with that rule and with made-up rules that never
 * settle or settle late. The last block renders a guarded app against a stub server and waits for
 * the page the rule should lead to. Its tests share one `sessionValid` flag, which the server's
 * handlers read on every request, so flipping it expires the session while the app is running.
 */
import { screen } from 'expo-router/testing-library';

import { ApiService } from '@/core/api/ApiService';
import { sl } from '@/core/di/sl';
import { SecureKeys } from '@/core/security/SecureStorage';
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
} from '@/features/authentication/presentation/AuthState';
import { registerAuth, renderApp } from '@/features/authentication/testing/authTestKit';
import { tokenValidFor } from '@/test/api';
import { serverForTests } from '@/test/httpServer';
import { pages, until } from '@/test/renderRoutes';
import { aUser, userJson } from '@/test/users';

import { MAX_REDIRECTS, redirectFor, resolveRedirect } from './redirect';

/**
 * Unverified unless told otherwise, because the hold on the pending page only shows for unverified
 * users; whether a role is held at all is decided by the user entity.
 */
const signedIn = (role?: string, isVerified = false) =>
  new Authenticated(aUser({ role, isVerified }));

describe('redirectFor', () => {
  // Each row reads name, state, current path, expected target, with null meaning the navigation
  // stays. The rows cover a single pass of the rule, so a target is not itself checked again here.
  it.each<[string, AuthState, string, string | null]>([
    ['initial stays anywhere', new AuthInitial(), '/profile', null],
    ['failure on the splash goes to login', new AuthFailure('x'), '/splash', '/login'],
    ['failure on home stays (home offers retry)', new AuthFailure('x'), '/home', null],
    ['signed out on the splash goes to sign-up', new Unauthenticated(), '/splash', '/register'],
    ['signed out deep link to profile goes to login', new Unauthenticated(), '/profile', '/login'],
    ['signed out on reset-password stays (public)', new Unauthenticated(), '/reset-password', null],
    ['signed out on forgot-password stays', new Unauthenticated(), '/forgot-password', null],
    ['public paths compare exactly', new Unauthenticated(), '/login/extra', '/login'],
    [
      'unverified sponsor on settings is held',
      signedIn('sponsor'),
      '/settings',
      '/pending-verification',
    ],
    ['unverified speaker on login is held', signedIn('doctor'), '/login', '/pending-verification'],
    [
      'unverified faculty on the pending page stays',
      signedIn('faculty'),
      '/pending-verification',
      null,
    ],
    ['unverified attendee is not held', signedIn('attendee'), '/settings', null],
    ['absent role on login goes home', signedIn(undefined), '/login', '/home'],
    ['verified speaker on the splash goes home', signedIn('doctor', true), '/splash', '/home'],
    ['role codes are case-sensitive', signedIn('Doctor'), '/home', null],
    ['loading on login stays', new AuthLoading(), '/login', null],
    ['reset requested stays', new PasswordResetRequestSuccess(), '/profile', null],
    ['reset done stays', new PasswordResetSuccess(), '/profile', null],
    ['signed up stays', new RegistrationSuccess(), '/home', null],
  ])('%s', (_name, state, path, expected) => {
    expect(redirectFor(state, path)).toBe(expected);
  });
});

describe('resolveRedirect', () => {
  it('follows a target through the rule again', () => {
    // The first pass gives the pending page and the second pass, now on that page, gives null, so
    // the walk ends after one redirect.
    expect(resolveRedirect(signedIn('doctor'), '/splash')).toEqual({
      kind: 'go',
      path: '/pending-verification',
    });
    // "/" is first swapped for the start location, the splash path; the rule then sends a
    // signed-out user to "/register", which is public and therefore settles.
    expect(resolveRedirect(new Unauthenticated(), '/')).toEqual({ kind: 'go', path: '/register' });
    // The rule itself returns null here, yet the answer is still "go", because the settled path
    // "/splash" differs from the "/" that was asked for.
    expect(resolveRedirect(new AuthInitial(), '/')).toEqual({ kind: 'go', path: '/splash' });
    expect(resolveRedirect(new Unauthenticated(), '/login')).toEqual({ kind: 'stay' });
  });

  it(`allows ${MAX_REDIRECTS} redirects in a row and fails on the next`, () => {
    // Builds a rule that moves "/p0" to "/p1" and so on until step `length`, then returns null.
    // `slice(2)` cuts off "/p", so "/p3" gives 3.
    const chain = (length: number) => (_s: AuthState, path: string) => {
      const step = Number(path.slice(2));
      return step < length ? `/p${step + 1}` : null;
    };
    // With the limit at 5 the walk takes five hops to "/p5"; the sixth call of the rule returns
    // null, and that is tested before the limit, so it still succeeds.
    expect(resolveRedirect(new AuthInitial(), '/p0', chain(MAX_REDIRECTS))).toEqual({
      kind: 'go',
      path: `/p${MAX_REDIRECTS}`,
    });
    // One hop more: the sixth call still names a target, "/p6", when five redirects are already
    // spent.
    expect(resolveRedirect(new AuthInitial(), '/p0', chain(MAX_REDIRECTS + 1))).toEqual({
      kind: 'tooManyRedirects',
    });
    // Two paths that point at each other never repeat the current path, so only the redirect limit
    // can end this walk.
    const loop = (_s: AuthState, path: string) => (path === '/a' ? '/b' : '/a');
    expect(resolveRedirect(new AuthInitial(), '/a', loop)).toEqual({ kind: 'tooManyRedirects' });
  });
});

describe('the root layout enforces the rule', () => {
  let sessionValid = true;
  const expired = { status: 401, body: { msg: 'Access token expired' } };
  // The refresh route refuses in every test, so an expired access token cannot be renewed. The
  // other two are functions so that they see the current `sessionValid`.
  const server = serverForTests({
    '/auth/refresh-token': {
      status: 401,
      body: { msg: 'Refresh token expired; please log in again' },
    },
    '/auth/profile': () => (sessionValid ? { body: { user: userJson() } } : expired),
    '*': () => (sessionValid ? { body: [] } : expired),
  });

  // Returns a check for `until` to call repeatedly; "/login" becomes the test ID "login-page".
  const onPath = (path: string) => () => screen.queryByTestId(`${path.slice(1)}-page`) !== null;
  const routes = pages('index', 'splash', 'login', 'register', 'home', 'profile');

  it('a fresh start without a session lands on the sign-up page', async () => {
    registerAuth(server.url);
    const app = renderApp(routes, '/');
    await until(onPath('/register'));
    expect(app.getPathname()).toBe('/register');
  });

  it('a deep link to a signed-in page without a session ends on the login page', async () => {
    registerAuth(server.url);
    const app = renderApp(routes, '/profile');
    await until(onPath('/login'));
    expect(app.getPathname()).toBe('/login');
    expect(screen.queryByTestId('profile-page')).toBeNull();
  });

  it('a failed renewal from a signed-in page forces the user out to the login page', async () => {
    // Set again here so the test does not depend on what ran before it in the block.
    sessionValid = true;
    const { store } = registerAuth(server.url);
    // The session has to be in the store before the app is rendered, since the start-up decides
    // from it whether the user is signed in.
    store.values.set(SecureKeys.accessToken, tokenValidFor(3600));
    store.values.set(SecureKeys.refreshToken, 'refresh-1');
    store.values.set(SecureKeys.cachedUser, JSON.stringify(userJson()));
    const app = renderApp(routes, '/home');
    await until(onPath('/home'));

    sessionValid = false;
    let failure = '';
    // Not awaited, because the test waits for the page change instead; the `catch` keeps the
    // message for the check below and stops an unhandled rejection.
    void sl
      .get(ApiService)
      .get('/sessions')
      .catch((error: Error) => (failure = error.message));
    await until(onPath('/login'));
    expect(failure).toBe('Your session has expired. Please log in again to continue.');
    expect(app.getPathname()).toBe('/login');
    // Being sent to the login page is not enough: both tokens and the cached user must be gone
    // too.
    expect(store.values.size).toBe(0);
  });
});
