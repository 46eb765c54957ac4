/*
 * Checks that one user's data doesn't survive into the next user's session, at three levels. The
 * first test drives the whole main screen through a logout and a second sign-in; the second
 * exercises the reset wiring alone with a fake auth source; the third loads each registered
 * user-data holder against the demo backend and compares its state before loading and after
 * logout. The screen test relies on changing its backend table between the two users.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { type Cubit } from '@/core/state/Cubit';
import {
  Authenticated,
  AuthLoading,
  Unauthenticated,
} from '@/features/authentication/presentation/AuthState';
import { init } from '@/compositionRoot';
import { sl } from '@/core/di/sl';
import { setLogSink } from '@/core/logging/AppLogger';
import { AnnouncementCubit } from '@/features/announcements/presentation/AnnouncementCubit';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import { ProfileCubit } from '@/features/profile/presentation/ProfileCubit';
import { ProfileInitial, type ProfileLoaded } from '@/features/profile/presentation/ProfileState';
import { MyOrderCubit } from '@/features/registration/presentation/MyOrderCubit';
import { RegistrationCubit } from '@/features/registration/presentation/RegistrationCubit';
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
import { configureBackend } from '@/test/configuredBackend';
import { demoBackendForTests } from '@/test/demoBackend';
import { aUser, userJson } from '@/test/users';

import { wireSessionReset } from './sessionReset';
import {
  appHolders,
  defaultBackend,
  type MainHarness,
  startMain,
  stopMainHarness,
} from './testing/mainHarness';
import { BadgeCubit } from '@/features/badge/presentation/BadgeCubit';
import { CertificateCubit } from '@/features/certificate/presentation/CertificateCubit';

const ORDER_OF_A = orderJson({ _id: 'o-a', paymobTransactionId: 'txn-of-a' });

/**
 * The first name is what the greeting shows and the full name what the drawer shows, so both are
 * asserted against this one record.
 */
const USER_B = userJson({ _id: 'u2', fullName: 'Omar Second', email: 'omar@orven.test' });

let harness: MainHarness | undefined;

afterEach(async () => {
  jest.restoreAllMocks();
  await stopMainHarness(harness);
  // Cleared so that a following test that starts no harness doesn't stop this one a second time.
  harness = undefined;
});

describe('signing out and in as someone else', () => {
  it("shows the next user none of the previous user's order, stars or profile", async () => {
    const backend = defaultBackend();
    // Keeps a reference to the original answer; the `map` below builds copies, so this one stays
    // without the added star and can be put back for the second user.
    const sessions = backend['/sessions'] as { status: number; body: Record<string, unknown>[] };
    backend['/orders/my-order'] = { status: 200, body: ORDER_OF_A };
    backend['/sessions'] = {
      status: 200,
      body: sessions.body.map((s) => (s._id === 's1' ? { ...s, hasVoted: true } : s)),
    };
    harness = await startMain(backend, new FakeAuthCubit(), MyOrderLoaded);
    await waitFor(() => expect(appHolders().registration.state).toBeInstanceOf(RegistrationLoaded));
    // Hidden elements are included because pages of unselected tabs stay mounted with `display:
    // 'none'`. Exactly one star is expected, for `s1`.
    expect(screen.getAllByTestId('star-filled', { includeHiddenElements: true })).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(within(await screen.findByTestId('app-drawer')).getByTestId('drawer-logout'));
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    // The holders are fetched once and asserted again after the second sign-in, so the test
    // follows the same instances through both sessions.
    const holders = appHolders();
    expect(holders.myOrder.state).toBeInstanceOf(MyOrderInitial);
    expect(holders.profile.state).toBeInstanceOf(ProfileInitial);
    expect(holders.registration.state).toBeInstanceOf(RegistrationInitial);
    expect(holders.schedule.state).toBeInstanceOf(ScheduleInitial);

    // B has no order and no stars.
    backend['/orders/my-order'] = { status: 404, body: { msg: 'No order found' } };
    backend['/sessions'] = sessions;
    backend['/auth/profile'] = { status: 200, body: USER_B };
    // The spy is set only after the logout, so loads made for the first user don't count towards
    // the single call expected below.
    const load = jest.spyOn(ScheduleCubit.prototype, 'loadSchedule');
    // Signing in comes before the route change because the sign-in itself triggers a reset; coming
    // after the main screen had started loading, it would wipe the new user's data.
    act(() => harness?.auth.set(new Authenticated(aUser(USER_B))));
    act(() => router.replace('/home'));

    await waitFor(() => {
      expect(holders.myOrder.state).toBeInstanceOf(MyOrderEmpty);
      expect(holders.schedule.state).toBeInstanceOf(ScheduleLoaded);
      expect((holders.profile.state as ProfileLoaded).user?.fullName).toBe('Omar Second');
    });
    // One load is enough for the new user: a second call would mean that the reset and the screen
    // each started one.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByTestId('star-filled', { includeHiddenElements: true })).toHaveLength(0);
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Welcome, Omar!');
    fireEvent.press(screen.getByLabelText('Open menu'));
    const drawer = within(await screen.findByTestId('app-drawer'));
    expect(drawer.getByTestId('drawer-name')).toHaveTextContent('Omar Second');
    // The drawer shows this row only when `hasOrder` is true, so its absence shows that the first
    // user's order no longer counts.
    expect(drawer.queryByTestId('drawer-my-registration')).toBeNull();
  });
});

describe('wireSessionReset', () => {
  it('resets at sign-out, again at the next sign-in, and not on other changes', () => {
    // Starts signed in, so the wiring begins with `signedOut` false and the rename below is no
    // sign-in.
    const auth = new FakeAuthCubit(new Authenticated(aUser()));
    const userData = { reset: jest.fn() };
    wireSessionReset(auth, userData);
    // A second caller (another screen) adds no second subscription.
    wireSessionReset(auth, userData);

    auth.set(new Authenticated(aUser({ fullName: 'Renamed' })));
    expect(userData.reset).not.toHaveBeenCalled();

    // The loading state matches neither branch of the listener, so the single reset counted here
    // comes from `Unauthenticated`. It would be two if the repeated wiring call had subscribed
    // again.
    auth.set(new AuthLoading());
    auth.set(new Unauthenticated());
    expect(userData.reset).toHaveBeenCalledTimes(1);

    // A page still on screen at sign-out may have loaded something without a session.
    auth.set(new Authenticated(aUser({ _id: 'u2' })));
    // The total goes from 1 to 2 because the first `Authenticated` after a sign-out resets once
    // more and lowers the flag; the rename that follows finds it lowered and leaves the total at
    // 2.
    expect(userData.reset).toHaveBeenCalledTimes(2);
    auth.set(new Authenticated(aUser({ _id: 'u2', fullName: 'Renamed' })));
    expect(userData.reset).toHaveBeenCalledTimes(2);
  });
});

describe('every holder registered as keeping user data', () => {
  const demo = demoBackendForTests();
  let previousSink: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    previousSink = setLogSink(() => undefined);
  });
  afterEach(() => {
    setLogSink(previousSink);
  });

  // How each holder of user data loads it; a new one fails here until it is added.
  function load(holder: unknown): Promise<void> {
    if (holder instanceof ScheduleCubit) return holder.loadSchedule();
    if (holder instanceof ProfileCubit) return holder.getProfile();
    if (holder instanceof RegistrationCubit) return holder.loadPackages();
    if (holder instanceof MyOrderCubit) return holder.fetchMyOrder();
    if (holder instanceof AnnouncementCubit) return holder.load();
    if (holder instanceof BadgeCubit) return holder.load();
    // Refused before the check-in: the failure is what it holds.
    if (holder instanceof CertificateCubit) return holder.download();
    // Throwing makes a newly registered holder fail loudly here instead of going through the test
    // without being loaded.
    throw new Error(`${String(holder?.constructor.name)} keeps user data: load it in this test`);
  }

  it("is back in its initial state after the user signs out, with none of the user's data", async () => {
    configureBackend(demo.current.backendUrl);
    await init();
    const auth = sl.get(AuthCubit);
    // Wired by hand because no screen is rendered here to run `useSessionReset`.
    wireSessionReset(auth, { reset: () => sl.resetUserData() });
    await waitFor(() => expect(auth.state).toBeInstanceOf(Unauthenticated));
    await auth.loginUser('paid@orven.test', 'Orven#2026');
    // Waiting for the sign-in also puts its own reset behind us, before the initial states are
    // recorded and the loads begin.
    await waitFor(() => expect(auth.state).toBeInstanceOf(Authenticated));

    const keys = sl.registered().flatMap(({ key, holds }) => (holds === 'userData' ? [key] : []));
    // Guards against an empty or shrunken registry, with which the loops below would pass while
    // checking little or nothing.
    expect(keys.length).toBeGreaterThanOrEqual(4);
    const holders = keys.map((key) => {
      const holder = sl.get(key) as Cubit<unknown>;
      // Each holder's state is recorded before any of them loads, as the reference for both
      // comparisons. The name travels along so that a failed assertion tells which holder it was.
      return { name: key.name, holder, initial: holder.state };
    });
    for (const { holder } of holders) await load(holder);
    for (const { name, holder, initial } of holders) {
      // Proves that the load really changed the state; without this, a holder that never loaded
      // would pass the final check for nothing.
      expect([name, holder.state]).not.toEqual([name, initial]);
    }

    await auth.logoutUser();

    await waitFor(() => expect(auth.state).toBeInstanceOf(Unauthenticated));
    for (const { name, holder, initial } of holders) {
      // `toEqual` compares contents, not identity, so a reset may build a fresh initial state and
      // still match the recorded one.
      expect([name, holder.state]).toEqual([name, initial]);
    }
  });
});
