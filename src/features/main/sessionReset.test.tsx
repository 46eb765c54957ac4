/*
 * Checks that one user's data does not survive into the next user's session. The first suite runs
 * the main screen against a configurable backend: a user with an order and a star signs out
 * through the drawer, the holders return to their initial states, and a second user signs in and
 * loads. The second suite exercises wireSessionReset alone, with small cubits that count their
 * resets.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { Cubit } from '@/core/state/Cubit';
import {
  Authenticated,
  AuthLoading,
  Unauthenticated,
} from '@/features/authentication/presentation/AuthState';
import { ProfileInitial, type ProfileLoaded } from '@/features/profile/presentation/ProfileState';
import {
  MyOrderEmpty,
  MyOrderInitial,
  MyOrderLoaded,
} from '@/features/registration/presentation/MyOrderState';
import {
  RegistrationInitial,
  RegistrationLoaded,
} from '@/features/registration/presentation/RegistrationState';
import { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';
import { ScheduleInitial, ScheduleLoaded } from '@/features/schedule/presentation/ScheduleState';

import { FakeAuthCubit } from '@/features/authentication/testing/FakeAuthCubit';
import { orderJson } from '@/features/registration/testing/testFixtures';
import { aUser, userJson } from '@/test/users';

import { wireSessionReset } from './sessionReset';
import {
  appHolders,
  defaultBackend,
  type MainHarness,
  startMain,
  stopMainHarness,
} from './testing/mainHarness';

const ORDER_OF_A = orderJson({ _id: 'o-a', paymobTransactionId: 'txn-of-a' });

const USER_B = userJson({ _id: 'u2', fullName: 'Omar Second', email: 'omar@orven.test' });

/**
 * Kept outside the test so that afterEach can stop the harness even when an expectation fails
 * midway. It stays undefined in the second suite, which starts none.
 */
let harness: MainHarness | undefined;

afterEach(async () => {
  // Takes the loadSchedule spy off the shared prototype, where it would otherwise stay in place
  // for later tests.
  jest.restoreAllMocks();
  await stopMainHarness(harness);
  harness = undefined;
});

describe('signing out and in as someone else', () => {
  it("shows the next user none of the previous user's order, stars or profile", async () => {
    const backend = defaultBackend();
    // Holds on to the sessions without a star. The map below copies the one it changes, so this
    // response can be put back unchanged for the second user.
    const sessions = backend['/sessions'] as { status: number; body: Record<string, unknown>[] };
    backend['/orders/my-order'] = { status: 200, body: ORDER_OF_A };
    backend['/sessions'] = {
      status: 200,
      body: sessions.body.map((s) => (s._id === 's1' ? { ...s, hasVoted: true } : s)),
    };
    harness = await startMain(backend, new FakeAuthCubit(), MyOrderLoaded);
    // Registration has to be loaded before the sign-out; otherwise finding it in its initial state
    // afterwards would prove nothing.
    await waitFor(() => expect(appHolders().registration.state).toBeInstanceOf(RegistrationLoaded));
    // Hidden elements are included because the programme page is built but not visible while the
    // home tab is selected.
    expect(screen.getAllByTestId('star-filled', { includeHiddenElements: true })).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(within(await screen.findByTestId('app-drawer')).getByTestId('drawer-logout'));
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    // The same holder objects are examined again after the second sign-in, so the test covers
    // reuse of existing cubits, not fresh ones.
    const holders = appHolders();
    expect(holders.myOrder.state).toBeInstanceOf(MyOrderInitial);
    expect(holders.profile.state).toBeInstanceOf(ProfileInitial);
    expect(holders.registration.state).toBeInstanceOf(RegistrationInitial);
    expect(holders.schedule.state).toBeInstanceOf(ScheduleInitial);

    // B has no order and no stars.
    backend['/orders/my-order'] = { status: 404, body: { msg: 'No order found' } };
    backend['/sessions'] = sessions;
    backend['/auth/profile'] = { status: 200, body: USER_B };
    // Spying on the prototype reaches the cubit that already exists, and the real method still
    // runs. The count starts here, leaving out the first user's load.
    const load = jest.spyOn(ScheduleCubit.prototype, 'loadSchedule');
    act(() => harness?.auth.set(new Authenticated(aUser(USER_B))));
    act(() => router.replace('/home'));

    await waitFor(() => {
      expect(holders.myOrder.state).toBeInstanceOf(MyOrderEmpty);
      expect(holders.schedule.state).toBeInstanceOf(ScheduleLoaded);
      expect((holders.profile.state as ProfileLoaded).user?.fullName).toBe('Omar Second');
    });
    // The reset and the return to the home must together cause one load, not one each.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByTestId('star-filled', { includeHiddenElements: true })).toHaveLength(0);
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Welcome, Omar!');
    fireEvent.press(screen.getByLabelText('Open menu'));
    const drawer = within(await screen.findByTestId('app-drawer'));
    expect(drawer.getByTestId('drawer-name')).toHaveTextContent('Omar Second');
    // The query form returns null for a missing element, where the get form would throw.
    expect(drawer.queryByTestId('drawer-my-registration')).toBeNull();
  });
});

describe('wireSessionReset', () => {
  // The counter is needed because the state alone cannot tell a holder that was reset from one
  // that never loaded.
  class Holder extends Cubit<string> {
    resets = 0;
    constructor() {
      super('initial');
    }
    load() {
      this.emit('loaded');
    }
    reset() {
      this.resets += 1;
      this.emit('initial');
    }
  }

  it('resets at sign-out, again at the next sign-in, and not on other changes', () => {
    const auth = new FakeAuthCubit(new Authenticated(aUser()));
    const holders = [new Holder(), new Holder()];
    wireSessionReset(auth, holders);
    // A second caller (another screen) adds no second subscription.
    wireSessionReset(auth, holders);
    holders.forEach((h) => h.load());

    // Authenticated follows Authenticated with only the name changed, so the loaded data must stay
    // and the count remain 0.
    auth.set(new Authenticated(aUser({ fullName: 'Renamed' })));
    expect(holders.map((h) => [h.resets, h.state])).toEqual([
      [0, 'loaded'],
      [0, 'loaded'],
    ]);

    // Two state changes on the way out must add up to a single reset. A second subscription from
    // the repeated wiring call would show up here as a count of 2.
    auth.set(new AuthLoading());
    auth.set(new Unauthenticated());
    expect(holders.map((h) => [h.resets, h.state])).toEqual([
      [1, 'initial'],
      [1, 'initial'],
    ]);

    // A page still on screen at sign-out loaded something without a session.
    holders[0].load();
    // Just the first holder has loaded again, yet both counts go from 1 to 2: the reset at sign-in
    // does not depend on what a holder contains.
    auth.set(new Authenticated(aUser({ _id: 'u2' })));
    expect(holders.map((h) => [h.resets, h.state])).toEqual([
      [2, 'initial'],
      [2, 'initial'],
    ]);
  });
});
