/*
 * Checks where the splash leads for each auth state, by its two ways of leaving: a state change
 * heard while it is shown, and the single look at the state after 1 s. Both run over the same
 * DESTINATIONS table, so the two ways must agree. The tests change the state through a fake
 * cubit's set and move time with elapse, which lets them check both sides of the edge between 999
 * ms and 1,000 ms.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { sl } from '@/core/di/sl';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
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
import { FakeAuthCubit } from '@/features/authentication/testing/FakeAuthCubit';
import { pages, renderRoutes, stackOf } from '@/test/renderRoutes';
import { aUser } from '@/test/users';

import { SplashScreen } from './SplashScreen';

/**
 * The mock records calls and resolves without touching the state, so a started check does not move
 * the splash by itself.
 */
class SplashAuth extends FakeAuthCubit {
  readonly checkAuthStatus = jest.fn(async () => undefined);
}

function openSplash(initial: AuthState) {
  const auth = new SplashAuth(initial);
  // Registered before rendering, so that the screen finds this fake when it asks for AuthCubit.
  // The double cast only satisfies the type checker; the same instance is returned to the test.
  sl.registerLazySingleton(AuthCubit, () => auth as unknown as AuthCubit);
  // Without the root's redirect guard, so that only the splash's own navigation is seen.
  const app = renderRoutes(
    { splash: SplashScreen, ...pages('home', 'login', 'register', 'pending-verification') },
    { initialUrl: '/splash' },
  );
  return { auth, app };
}

/**
 * The async act lets promise callbacks set off by the timers run before the next expectation.
 */
const elapse = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

const signedIn = (fields: Record<string, unknown>) => new Authenticated(aUser(fields));

// Where each state sends the user ("/splash": it stays).
const DESTINATIONS: [string, string, AuthState][] = [
  ['unverified speaker', '/pending-verification', signedIn({ role: 'doctor', isVerified: false })],
  ['unverified faculty', '/pending-verification', signedIn({ role: 'faculty', isVerified: false })],
  ['unverified sponsor', '/pending-verification', signedIn({ role: 'sponsor', isVerified: false })],
  ['verified speaker', '/home', signedIn({ role: 'doctor', isVerified: true })],
  ['unverified attendee', '/home', signedIn({ role: 'attendee', isVerified: false })],
  ['user without a role', '/home', signedIn({ role: undefined, isVerified: false })],
  ['signed out', '/register', new Unauthenticated()],
  ['failed start-up check', '/login', new AuthFailure('Connection timed out.')],
  ['loading', '/splash', new AuthLoading()],
  ['reset code requested', '/splash', new PasswordResetRequestSuccess()],
  ['password reset', '/splash', new PasswordResetSuccess()],
  ['signed up', '/splash', new RegistrationSuccess()],
];

describe('SplashScreen', () => {
  it('shows only the 300 by 300 logo: no text, no progress indicator', () => {
    openSplash(new AuthInitial());
    const splash = screen.getByTestId('splash-screen');
    expect(splash.children).toHaveLength(1);
    expect(screen.getByTestId('app-logo')).toHaveStyle({ width: 300, height: 300 });
    // The pattern matches text of one character or more, so a single visible word fails this.
    expect(screen.queryAllByText(/./)).toEqual([]);
  });

  it.each(DESTINATIONS)(
    'a new state while shown: %s → %s, at once',
    async (_name, destination, state) => {
      const { app, auth } = openSplash(new AuthInitial());
      // Gives the listener time to attach while staying far below the 1 s look, so a move seen
      // next comes from the state change.
      await elapse(100);
      await act(async () => auth.set(state));
      // Well before the first look at 1 s.
      expect(app.getPathname()).toBe(destination);
      // The splash replaces itself: nothing to go back to.
      expect(stackOf(app)).toEqual([destination.slice(1)]);
    },
  );

  it.each(DESTINATIONS)(
    'the first look after 1 s at a state reached before the splash listened: %s → %s',
    async (_name, destination, state) => {
      // The state is already set when the splash mounts, so there is no change to hear and the
      // timer has to make the move.
      const { app, auth } = openSplash(state);
      await elapse(999);
      expect(app.getPathname()).toBe('/splash');
      await elapse(1);
      expect(app.getPathname()).toBe(destination);
      expect(stackOf(app)).toEqual([destination.slice(1)]);
      // Loading and the three success states have no destination either, yet the check is started
      // for AuthInitial alone.
      expect(auth.checkAuthStatus).not.toHaveBeenCalled();
    },
  );

  it('still initial after 1 s: starts the start-up check and stays until a decisive state', async () => {
    const { app, auth } = openSplash(new AuthInitial());
    await elapse(999);
    expect(auth.checkAuthStatus).not.toHaveBeenCalled();
    await elapse(1);
    expect(auth.checkAuthStatus).toHaveBeenCalledTimes(1);
    // The look is a one-shot timer, so ten more seconds bring no second check.
    await elapse(10_000);
    expect(auth.checkAuthStatus).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/splash');

    await act(async () => auth.set(new AuthLoading()));
    expect(app.getPathname()).toBe('/splash');
    await act(async () => auth.set(new Unauthenticated()));
    expect(app.getPathname()).toBe('/register');
  });

  it('a splash left within the first second takes no look and starts no check', async () => {
    const { app, auth } = openSplash(new AuthInitial());
    await elapse(500);
    // Replacing the route unmounts the splash, whose cleanup clears the timer; 500 ms plus 1,000
    // ms then passes the point where the look would have come.
    act(() => router.replace('/login'));
    expect(app.getPathname()).toBe('/login');
    await elapse(1_000);
    expect(auth.checkAuthStatus).not.toHaveBeenCalled();
    expect(app.getPathname()).toBe('/login');
  });
});
