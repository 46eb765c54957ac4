/*
 * Runs the main screen with its router against a fake backend and a fake auth cubit, and judges it
 * by the requests sent, the lines logged and what is on screen. Most tests call `start`, then
 * press elements by test id; those that need to see the screen before its loads finish prepare the
 * harness and render by hand. The harness and the captured log are shared variables, renewed
 * around every test. Time is faked, so intervals and slides move only when a test advances them.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { AppState, type AppStateStatus } from 'react-native';

import { setLogSink } from '@/core/logging/AppLogger';
import * as idle from '@/core/platform/idle';
import {
  Authenticated,
  AuthFailure,
  AuthInitial,
} from '@/features/authentication/presentation/AuthState';
import { FakeAuthCubit } from '@/features/authentication/testing/FakeAuthCubit';
import { orderJson } from '@/features/registration/testing/testFixtures';
import { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';
import { aUser } from '@/test/users';

import {
  appHolders,
  type Backend,
  defaultBackend,
  firstLoadsAnswered,
  type MainHarness,
  renderMain,
  startMain,
  startMainHarness,
  stopMainHarness,
  stubPageId,
} from './testing/mainHarness';
import { DRAWER_DIVIDER, drawerRowsFor } from './drawerEntries';
import { MAIN_TABS } from './MainTabs';
import { SYNC_INTERVAL_MS } from './useMainScreenLifecycle';

/**
 * Kept outside the tests so that the clean-up can stop whatever harness a test started, even one
 * that failed halfway.
 */
let harness: MainHarness | undefined;
let log: string[];
let restoreLog: ((line: string) => void) | undefined;

beforeEach(() => {
  log = [];
  // Setting a sink returns the previous one, which is kept to be put back afterwards.
  restoreLog = setLogSink((line) => log.push(line));
});

// Undoes everything a test may have replaced: log sink, timers, spies and harness. Clearing the
// variable keeps the next test from reaching into a stopped harness.
afterEach(async () => {
  if (restoreLog) setLogSink(restoreLog);
  jest.useRealTimers();
  jest.restoreAllMocks();
  await stopMainHarness(harness);
  harness = undefined;
});

/**
 * Also stores the harness in the shared variable, so the clean-up finds it without help from the
 * test.
 */
async function start(backend: Backend = defaultBackend(), auth = new FakeAuthCubit()) {
  harness = await startMain(backend, auth);
  return harness;
}

/**
 * Empties the list in place, so the server and the tests keep looking at the same array. Later
 * checks then see only what was requested after this call.
 */
function forgetRequests() {
  harness?.server.requests.splice(0);
}

/**
 * Looked up anew each time, and throws when the button is absent, so it can be used only on the
 * programme tab.
 */
function filterButton() {
  return screen.getByTestId('filter-sessions');
}

function openProgramme() {
  fireEvent.press(screen.getByTestId('tab-program'));
}

describe('MainScreen start-up', () => {
  it('loads every holder on a first creation, and only refreshes the programme on the next', async () => {
    // Spied on the prototype because the cubit does not exist yet at this point. The spies still
    // run the real methods, so the requests below really go out.
    const load = jest.spyOn(ScheduleCubit.prototype, 'loadSchedule');
    const refresh = jest.spyOn(ScheduleCubit.prototype, 'refreshSchedule');
    const h = await start();
    // Checks that these requests are among those sent; their order and extra requests do not
    // matter here.
    expect(h.requestLines()).toEqual(
      expect.arrayContaining([
        'GET /home',
        'GET /sessions/up-next',
        'GET /tracks',
        'GET /sessions',
        'GET /auth/profile',
        'GET /orders/my-order',
        'GET /packages',
      ]),
    );
    expect(h.notifications.initNotifications).toHaveBeenCalledTimes(1);
    // The first creation makes one full load and no refresh.
    expect([load.mock.calls.length, refresh.mock.calls.length]).toEqual([1, 0]);

    // Coming back to the page in the same run creates the screen anew over loaded holders.
    act(() => router.replace('/login'));
    // Cleared between leaving and returning, so the checks below concern the second creation only.
    forgetRequests();
    act(() => router.replace('/home'));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    await firstLoadsAnswered();
    // Still one in total: the second creation added a refresh, not another load.
    expect(load).toHaveBeenCalledTimes(1);
    expect(h.requestLines()).not.toEqual(
      expect.arrayContaining(['GET /home', 'GET /auth/profile', 'GET /orders/my-order']),
    );
    expect(h.requestLines()).not.toContain('GET /packages');
    // Unlike the loads, the notifications are set up again with each creation of the screen.
    expect(h.notifications.initNotifications).toHaveBeenCalledTimes(2);
  });

  it('starts the loads once the session is confirmed when created before that (a reload)', async () => {
    // The session is still unconfirmed when the screen is first rendered, so the harness is
    // prepared with that state and rendered by hand.
    harness = await startMainHarness(defaultBackend(), new FakeAuthCubit(new AuthInitial()));
    renderMain();
    expect(screen.getByTestId('main-loading')).toBeTruthy();
    // Nothing may be requested before the session is confirmed.
    expect(harness.requestLines()).toEqual([]);

    // Confirming the session on the mounted screen must be enough to start the loads; nothing is
    // rendered anew here.
    act(() => harness?.auth.set(new Authenticated(aUser())));
    await firstLoadsAnswered();
    expect(harness.requestLines()).toEqual(expect.arrayContaining(['GET /tracks', 'GET /home']));
  });
});

describe('MainScreen programme sync', () => {
  // Compared as whole lines, so a change of wording in the logged text must be made here too.
  const SYNC_LINE = '⏰ Periodic Safeguard Sync: Refreshing schedule to prevent drift...';
  const RESUME_LINE = '🔄 App resumed. Triggering silent schedule refresh/reconciliation...';

  it('refreshes every 30 minutes while signed in, never at creation and never signed out', async () => {
    // The route helper runs every test on fake timers, so time moves only when told to.
    const h = await start();
    // Spied on after the start, so a call made during creation would not be counted.
    const refresh = jest.spyOn(appHolders().schedule, 'refreshSchedule');
    forgetRequests();

    // One second short of the interval: nothing may have happened yet.
    act(() => jest.advanceTimersByTime(SYNC_INTERVAL_MS - 1000));
    expect(refresh).not.toHaveBeenCalled();

    // The last second completes the interval and gives exactly one line and one refresh.
    act(() => jest.advanceTimersByTime(1000));
    expect(log.filter((line) => line === SYNC_LINE)).toHaveLength(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(h.requestLines()).toContain('GET /sessions'));
    await firstLoadsAnswered();

    // The screen stays up while its session state turns into a failure, which must silence the
    // sync.
    act(() => h.auth.set(new AuthFailure('Server unreachable')));
    // Another whole interval passes, yet the totals stay at one.
    act(() => jest.advanceTimersByTime(SYNC_INTERVAL_MS));
    expect(log.filter((line) => line === SYNC_LINE)).toHaveLength(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // Each row names the session state and the number of refreshes expected on resume.
  it.each([
    ['signed in', 1],
    ['not signed in', 0],
  ])(
    'logs the resume line on resume while %s; refreshes only signed in',
    async (state, refreshes) => {
      // Has to be in place before the start, because the listeners are collected from the calls
      // recorded while the screen mounts.
      const listen = jest.spyOn(AppState, 'addEventListener');
      const h = await start();
      // Every listener hears the change, as with the real AppState.
      const onChange = (next: AppStateStatus) => {
        // Plays the change to each recorded "change" listener and skips those registered for other
        // events.
        for (const [type, listener] of listen.mock.calls) {
          if (type === 'change') (listener as (next: AppStateStatus) => void)(next);
        }
      };
      // The failure is set after the start, so both rows begin with the same signed-in screen.
      if (state !== 'signed in') act(() => h.auth.set(new AuthFailure('Server unreachable')));
      const refresh = jest.spyOn(appHolders().schedule, 'refreshSchedule');
      forgetRequests();

      // Going to the background must do nothing by itself; only the return to active counts.
      act(() => onChange('background'));
      expect(log).not.toContain(RESUME_LINE);
      expect(h.notifications.checkTimeZone).not.toHaveBeenCalled();
      act(() => onChange('active'));
      // Logged in both rows, unlike the refresh, whose count depends on the session.
      expect(log).toContain(RESUME_LINE);
      expect(refresh).toHaveBeenCalledTimes(refreshes);
      // The phone may have landed in another zone, or exact alarms been allowed: reminders are
      // checked either way.
      expect(h.notifications.checkTimeZone).toHaveBeenCalledTimes(1);
      expect(h.notifications.checkExactAlarms).toHaveBeenCalledTimes(1);
      // Only the signed-in row has a request to wait for.
      if (refreshes > 0) await waitFor(() => expect(h.requestLines()).toContain('GET /sessions'));
    },
  );
});

describe('MainScreen top bar', () => {
  it('shows the filter and refresh actions only on the programme tab, with its title', async () => {
    await start();
    // The default tab is checked first, so the later title proves a change.
    expect(screen.getByTestId('main-app-bar-title')).toHaveTextContent('Home');
    expect(screen.queryByTestId('filter-sessions')).toBeNull();
    openProgramme();
    expect(screen.getByTestId('main-app-bar-title')).toHaveTextContent('Scientific Program');
    expect(screen.getByLabelText('Filter Sessions')).toBeTruthy();
    expect(screen.getByLabelText('Refresh')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-register'));
    expect(screen.getByTestId('main-app-bar-title')).toHaveTextContent('Register Now');
    // Leaving the programme tab takes its actions out of the bar again.
    expect(screen.queryByTestId('refresh-schedule')).toBeNull();
  });

  it('disables the filter button while the programme loads, and a failed reload leaves it on', async () => {
    // Holds the tracks answer back until the test calls this. It starts as an empty function so
    // that the variable has a value before the promise's callback replaces it.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const backend = defaultBackend();
    // The normal answer is kept, so the held request can still end with it.
    const tracks = backend['/tracks'];
    backend['/tracks'] = async () => {
      await released;
      // An entry may be a fixed answer or a function. The check narrows the type so that a fixed
      // answer can be returned as it is.
      return typeof tracks === 'function' ? { status: 500, body: {} } : tracks;
    };
    // Rendered by hand, so the test can look at the screen while the tracks request is still being
    // held.
    harness = await startMainHarness(backend);
    renderMain();
    openProgramme();
    // Waiting for the request first makes sure the loading state is seen while the answer is
    // outstanding, not before anything began.
    await waitFor(() => expect(harness?.requestLines()).toContain('GET /tracks'));
    expect(screen.getByTestId('schedule-loading')).toBeTruthy();
    expect(filterButton()).toBeDisabled();

    // Lets the held answer through; the button becomes usable once the programme is loaded.
    release();
    await waitFor(() => expect(filterButton()).toBeEnabled());

    // A failed reload keeps the programme on screen and says why once.
    backend['/tracks'] = { status: 500, body: { msg: 'Programme unavailable' } };
    // The entry was replaced just above, so only this reload fails; the first load had already
    // succeeded.
    fireEvent.press(screen.getByTestId('refresh-schedule'));
    expect(await screen.findByTestId('snackbar-error')).toHaveTextContent('Programme unavailable');
    expect(screen.getByTestId('schedule-list')).toBeTruthy();
    expect(filterButton()).toBeEnabled();
  });

  it('highlights the filter button for any active filter, the day and starred ones included', async () => {
    await start();
    openProgramme();
    // No filter is active at the start, so a highlight seen later comes from the press.
    expect(filterButton()).not.toBeSelected();

    fireEvent.press(screen.getByTestId('day-chip-2026-06-25'));
    await waitFor(() => expect(filterButton()).toBeSelected());

    fireEvent.press(screen.getByTestId('day-chip-all'));
    // Being enabled means the programme is loaded, so the missing highlight below is not just that
    // of a loading state.
    await waitFor(() => expect(filterButton()).toBeEnabled());
    expect(filterButton()).not.toBeSelected();

    // Opens the filter sheet, which holds the starred chip; the day chips above are pressed
    // without opening it.
    fireEvent.press(filterButton());
    fireEvent.press(await screen.findByTestId('filter-chip-starred'));
    await waitFor(() => expect(filterButton()).toBeSelected());
  });

  it('Refresh reloads tracks and sessions and clears every filter', async () => {
    const h = await start();
    openProgramme();
    fireEvent.press(screen.getByTestId('day-chip-2026-06-25'));
    // Makes sure a filter is really active before the refresh, or its clearing would prove
    // nothing.
    await waitFor(() => expect(filterButton()).toBeSelected());
    forgetRequests();

    fireEvent.press(screen.getByTestId('refresh-schedule'));
    await waitFor(() => expect(filterButton()).toBeEnabled());
    expect(filterButton()).not.toBeSelected();
    // The order matters here: tracks are asked for before sessions.
    expect(h.requestLines().slice(0, 2)).toEqual(['GET /tracks', 'GET /sessions']);
    // Index 1 is the sessions request because the list was emptied before the press and tracks
    // come first.
    expect(h.server.requests[1].path).toBe('/api/sessions');
    // With the filters cleared, the day row is back at "all".
    expect(screen.getByTestId('day-chip-all')).toBeSelected();
  });
});

describe('MainScreen tabs', () => {
  it('keeps every tab built: typed text and the chosen day survive switching tabs', async () => {
    // The start must have finished before the list is emptied further down, so that no late first
    // load is mistaken for one caused by switching.
    const h = await start();
    fireEvent.press(screen.getByTestId('tab-register'));
    fireEvent.changeText(screen.getByTestId('promo-input'), 'SPON');
    openProgramme();
    fireEvent.press(screen.getByTestId('day-chip-2026-06-25'));
    await waitFor(() => expect(screen.getByTestId('day-chip-2026-06-25')).toBeSelected());
    // Choosing the day may send requests of its own; from here on only the switching is measured.
    forgetRequests();

    fireEvent.press(screen.getByTestId('tab-home'));
    expect(screen.getByTestId('home-greeting')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-register'));
    // The typed text lives in the page itself, so it survives only if the page was not unmounted.
    expect(screen.getByTestId('promo-input')).toHaveDisplayValue('SPON');
    openProgramme();
    expect(screen.getByTestId('day-chip-2026-06-25')).toBeSelected();
    expect(screen.getByTestId('tab-program')).toBeSelected();
    // Going through all three tabs must not ask the backend for anything.
    expect(h.requestLines()).toEqual([]);
  });
});

describe('MainScreen tabs before an idle moment', () => {
  it('keeps a page built once it has been shown, while the others wait for the idle moment', async () => {
    // A promise that never settles: the idle moment does not come during this test, so a page can
    // be built only by being shown.
    jest.spyOn(idle, 'afterFirstScreen').mockReturnValue(new Promise(() => undefined));
    await start();
    // Hidden elements are included because a page built in the background would be hidden, and an
    // ordinary query could miss it.
    expect(
      screen.queryByTestId('registration-landing-screen', { includeHiddenElements: true }),
    ).toBeNull();
    fireEvent.press(screen.getByTestId('tab-register'));
    // Waits for the page, since it is built only after the press.
    fireEvent.changeText(await screen.findByTestId('promo-input'), 'SPON');

    fireEvent.press(screen.getByTestId('tab-home'));
    fireEvent.press(screen.getByTestId('tab-register'));
    // Shown once, the page must have stayed built while the home tab was in front.
    expect(screen.getByTestId('promo-input')).toHaveDisplayValue('SPON');
  });
});

describe('MainScreen drawer', () => {
  // Limits the queries to the panel. The backdrop, itself a button, lies outside it and so does
  // not appear among the entries.
  async function openDrawer() {
    fireEvent.press(screen.getByLabelText('Open menu'));
    return within(await screen.findByTestId('app-drawer'));
  }

  it('lists the entries in order, with Check In right after My Profile and Exhibitors beside Sponsors', async () => {
    await start();
    const drawer = await openDrawer();
    // Each row is a button labelled with its title, so the labels in tree order are the visible
    // order.
    const titles = drawer
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string);
    // Every entry of the table that a user without an order sees, in the table's order.
    expect(titles).toEqual(
      drawerRowsFor({ hasOrder: false }).flatMap((row) =>
        row === DRAWER_DIVIDER ? [] : [row.title],
      ),
    );
    // These checks pin the places that matter by name, because the comparison above would follow a
    // reordered table without complaint.
    expect(titles[0]).toBe('My Profile');
    expect(titles[titles.indexOf('My Profile') + 1]).toBe('Check In');
    expect(titles[titles.indexOf('Sponsors') + 1]).toBe('Exhibitors');
    expect(titles).toContain('Register Now');
    // The two registration entries exclude each other; without an order only "Register Now" is
    // listed.
    expect(titles).not.toContain('My Registration');
    expect(titles.slice(-2)).toEqual(['Settings', 'Logout']);
    expect(drawer.getByTestId('drawer-name')).toHaveTextContent('Nour Attendee');
    expect(drawer.getByTestId('drawer-email')).toHaveTextContent('nour@orven.test');
    expect(drawer.getByTestId('drawer-role')).toHaveTextContent('ATTENDEE');
  });

  it('shows "My Registration" in place of "Register Now" as soon as the order is loaded', async () => {
    const backend = defaultBackend();
    await start(backend);
    const drawer = await openDrawer();
    expect(drawer.queryByTestId('drawer-my-registration')).toBeNull();
    expect(drawer.getByTestId('drawer-register')).toBeTruthy();

    // The answer is changed while the app is running, so the next fetch finds an order.
    backend['/orders/my-order'] = { status: 200, body: orderJson() };
    // The drawer stays open during the fetch, so its rows have to change in place.
    await act(() => appHolders().myOrder.fetchMyOrder());
    expect(drawer.queryByTestId('drawer-register')).toBeNull();
    fireEvent.press(drawer.getByTestId('drawer-my-registration'));
    expect(await screen.findByTestId('my-registration-page')).toBeTruthy();
  });

  // Columns are full name, role, expected letter and expected badge. The rows cover a missing
  // role, shown as attendee, and an empty name, shown as "U".
  it.each([
    ['sara ahmed', undefined, 'S', 'ATTENDEE'],
    ['', 'sponsor', 'U', 'SPONSOR'],
  ])('shows the avatar letter of %j', async (fullName, role, letter, badge) => {
    // The user is signed in from the start, so the header gets the name and role of the row
    // directly.
    await start(defaultBackend(), new FakeAuthCubit(new Authenticated(aUser({ fullName, role }))));
    const drawer = await openDrawer();
    expect(drawer.getByTestId('drawer-avatar-letter')).toHaveTextContent(letter);
    expect(drawer.getByTestId('drawer-role')).toHaveTextContent(badge);
  });

  // Every page entry that a user without an order sees; the real profile screen, else stubs.
  const pageEntries = drawerRowsFor({ hasOrder: false }).flatMap((row) =>
    row !== DRAWER_DIVIDER && 'push' in row.target
      ? [
          [
            row.testID,
            row.target.push === '/profile' ? 'profile-screen' : stubPageId(row.target.push),
          ],
        ]
      : [],
  );

  // One test per entry of the table, so a new page entry is covered without being added here.
  it.each(pageEntries)('%s opens its page', async (entry, page) => {
    await start();
    const drawer = await openDrawer();
    fireEvent.press(drawer.getByTestId(entry));
    expect(await screen.findByTestId(page)).toBeTruthy();
  });

  // The table is built while the tests are being collected, as `it.each` needs its rows before the
  // first one runs. An entry is paired with the title its tab should put in the bar.
  const tabEntries = drawerRowsFor({ hasOrder: false }).flatMap((row) =>
    row !== DRAWER_DIVIDER && 'tab' in row.target
      ? [[row.testID, MAIN_TABS[row.target.tab].title]]
      : [],
  );

  it.each(tabEntries)('%s selects its tab and closes the drawer', async (entry, title) => {
    await start();
    const drawer = await openDrawer();
    fireEvent.press(drawer.getByTestId(entry));
    expect(screen.getByTestId('main-app-bar-title')).toHaveTextContent(title);
    // Longer than the 220 ms closing slide, after which the drawer removes itself from the tree.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('app-drawer')).toBeNull();
  });

  // Covers the remaining kind of target, the one that neither opens a page nor selects a tab.
  it('Logout signs out and lands on the login page', async () => {
    const h = await start();
    const drawer = await openDrawer();
    fireEvent.press(drawer.getByTestId('drawer-logout'));
    expect(h.auth.logoutUser).toHaveBeenCalledTimes(1);
    // Signing out alone must lead to the login page; the test does no navigation of its own.
    expect(await screen.findByTestId('login-page')).toBeTruthy();
  });
});

describe('MainScreen failures', () => {
  it('offers Try Again and Back to Login when the start-up check failed', async () => {
    // The failure is the cubit's state from the beginning, as after a start-up check that never
    // succeeded.
    const auth = new FakeAuthCubit(
      new AuthFailure('Connection timed out. Please check your internet.'),
    );
    harness = await startMainHarness(defaultBackend(), auth);
    renderMain();
    // A pattern rather than a string, because the element also holds the texts of its buttons.
    expect(screen.getByTestId('main-auth-failure')).toHaveTextContent(
      /Connection timed out\. Please check your internet\./,
    );
    fireEvent.press(screen.getByText('Try Again'));
    expect(auth.retryBootstrap).toHaveBeenCalledTimes(1);
    // Pressed after the retry on the same screen: the retry must not have taken this way out away.
    fireEvent.press(screen.getByText('Back to Login'));
    expect(auth.logoutUser).toHaveBeenCalledTimes(1);
  });

  it('shows a failed profile load in a red snack bar', async () => {
    const backend = defaultBackend();
    // Only the profile fails while the other answers stay normal, so the message on screen must be
    // the one from this body.
    backend['/auth/profile'] = { status: 500, body: { msg: 'Profile service down' } };
    harness = await startMainHarness(backend);
    // Rendered by hand, so the test waits for the snack bar itself rather than for the loads to
    // end.
    renderMain();
    expect(await screen.findByTestId('snackbar-error')).toHaveTextContent('Profile service down');
  });
});
