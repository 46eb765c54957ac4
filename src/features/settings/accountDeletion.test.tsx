import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import HomeRoute from '@app/home';
import SettingsRoute from '@app/settings';
import {
  AuthFailure,
  AuthLoading,
  Unauthenticated,
} from '@/features/authentication/presentation/AuthState';
import { FakeAuthCubit } from '@/features/authentication/testing/FakeAuthCubit';
import {
  type MainHarness,
  startMainHarness,
  stopMainHarness,
} from '@/features/main/testing/mainHarness';
import { pages, renderRoutes, stackOf, until } from '@/test/renderRoutes';

/** The stand-in also deletes: the states of a deletion the backend accepted or refused. */
class DeletingAuthCubit extends FakeAuthCubit {
  /**
   * Read when the deletion runs, not when the object is built, so a test may set it after the
   * pages are open but must do so before confirming.
   */
  refuse = false;
  /**
   * Created per instance, so the call count starts at zero in each test. Loading and the outcome
   * are emitted with no await between them.
   */
  readonly deleteMyAccount = jest.fn(async () => {
    this.emit(new AuthLoading());
    this.emit(
      this.refuse
        ? new AuthFailure('Failed to delete account: User not found')
        : new Unauthenticated(),
    );
  });
}

let harness: MainHarness | undefined;
afterEach(async () => {
  await stopMainHarness(harness);
  // Cleared so that a later test which fails before starting its own harness does not stop this
  // one a second time.
  harness = undefined;
});

/** Signed in on the main screen, with the settings page pushed above it from the drawer. */
async function openSettingsFromHome({ guarded }: { guarded: boolean }) {
  const auth = new DeletingAuthCubit();
  harness = await startMainHarness(undefined, auth);
  const app = renderRoutes(
    { home: HomeRoute, settings: SettingsRoute, ...pages('login') },
    { initialUrl: '/home', guarded },
  );
  // The presses below use getByTestId, which throws when the element is absent, so the main screen
  // has to be up first.
  await until(() => screen.queryByTestId('main-app-bar') !== null);
  fireEvent.press(screen.getByTestId('open-drawer'));
  fireEvent.press(screen.getByTestId('drawer-settings'));
  await until(() => screen.queryByTestId('settings-screen') !== null);
  // Pins the starting point: with two entries here, a final stack of one proves that both were
  // removed and not just the top one.
  expect(stackOf(app)).toEqual(['home', 'settings']);
  return { app, auth };
}

function confirmDeletion() {
  fireEvent.press(screen.getByTestId('settings-delete-account'));
  fireEvent.press(screen.getByTestId('delete-account-confirm'));
}

describe('deleting the account', () => {
  // The unguarded case shows that the screens reach the sign-in page without help from the
  // redirect guard.
  it.each([
    ['under the root redirect guard, as the app runs', true],
    ['with the screens alone', false],
  ])(
    'leaves only the sign-in page on the stack, %s: going back cannot reach the main screen',
    async (_case, guarded) => {
      const { app, auth } = await openSettingsFromHome({ guarded });
      confirmDeletion();
      await until(() => screen.queryByTestId('login-page') !== null);
      expect(auth.deleteMyAccount).toHaveBeenCalledTimes(1);
      expect(app.getPathname()).toBe('/login');
      // The path alone would not be enough: a stack of home and login also reports /login, yet
      // still lets the user go back.
      expect(stackOf(app)).toEqual(['login']);
      expect(router.canGoBack()).toBe(false);
    },
  );

  it('the settings page itself replaces the whole stack, whatever lies beneath it', async () => {
    const auth = new DeletingAuthCubit();
    harness = await startMainHarness(undefined, auth);
    const app = renderRoutes(
      { settings: SettingsRoute, ...pages('index', 'privacy', 'login') },
      { initialUrl: '/' },
    );
    // Each push has its own act, so the first navigation is applied before the second and the
    // stack grows to three entries.
    act(() => router.push('/privacy'));
    act(() => router.push('/settings'));
    await until(() => screen.queryByTestId('settings-screen') !== null);
    expect(stackOf(app)).toEqual(['index', 'privacy', 'settings']);

    confirmDeletion();
    await until(() => screen.queryByTestId('login-page') !== null);
    expect(stackOf(app)).toEqual(['login']);
  });

  it('a refused deletion keeps the stack and the settings page', async () => {
    const { app, auth } = await openSettingsFromHome({ guarded: true });
    auth.refuse = true;
    confirmDeletion();
    await until(() => screen.queryByText('Failed to delete account: User not found') !== null);
    expect(stackOf(app)).toEqual(['home', 'settings']);
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
  });
});
