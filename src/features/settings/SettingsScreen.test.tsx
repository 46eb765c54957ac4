/*
 * Drives the settings page through its routes, with the reminders, the programme and the account
 * deletion replaced by recorders and stubs. The setup before each test puts these in the service
 * locator, where the screen finds them. A test then loads the programme if it needs one, renders
 * the page, toggles or presses by test ID, and compares the recorded calls, the stored preferences
 * and the current route. The programme has to be loaded before a toggle that is expected to plan
 * reminders, because the screen reads the cubit's state at that moment.
 */
import { act, fireEvent, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { AppState, type AppStateStatus, Platform } from 'react-native';

import { sl } from '@/core/di/sl';
import { ServerFailure } from '@/core/errors/failures';
import { failure, success } from '@/core/errors/outcome';
import { setLogSink } from '@/core/logging/AppLogger';
import { createPlatformSecureStore } from '@/core/platform/secureStore';
import { SecureStorage } from '@/core/security/SecureStorage';
import { NotificationService } from '@/core/services/NotificationService';
import type { ExactAlarms } from '@/core/services/SessionReminders';
import { PreferenceKeys, Preferences } from '@/core/storage/Preferences';
import { ThemeCubit } from '@/core/theme/ThemeCubit';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import { authCubitWith } from '@/features/authentication/testing/authCubitWith';
import { Session } from '@/features/schedule/domain/Session';
import { type ScheduleFilters } from '@/features/schedule/domain/ScheduleRepository';
import { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';
import { ScheduleLoaded } from '@/features/schedule/presentation/ScheduleState';
import { EXACT_ALARMS_UNNEEDED, FakeExactAlarms } from '@/test/reminders';
import { pages, renderRoutes } from '@/test/renderRoutes';

import { SettingsScreen } from './SettingsScreen';

/**
 * The method's short name first, then its arguments, so one toEqual can check both the order and
 * the content of calls.
 */
type Call = [string, ...unknown[]];

// The phone's exact-alarm access for the current test; the iOS answer unless a test sets it.
let exactAlarms: ExactAlarms = EXACT_ALARMS_UNNEEDED;

/** Records what the screen asks of the reminders; optionally fails on one session. */
class RecordingNotifications extends NotificationService {
  calls: Call[] = [];
  /**
   * Checked before the call is recorded, so a refused session leaves no entry in calls.
   */
  failOn?: string;
  constructor() {
    super(null as never, {
      exactAlarms: {
        // The three functions read the outer variable when they are called, not when the service
        // is built. A test can therefore assign its own fake after the setup has already created
        // this object.
        access: () => exactAlarms.access(),
        explain: () => exactAlarms.explain(),
        open: () => exactAlarms.open(),
      },
    });
  }
  override async scheduleSessionReminder(id: string, start: Date, title: string) {
    if (id === this.failOn) throw new Error('alarm refused');
    this.calls.push(['schedule', id, start, title]);
  }
  override async cancelSessionReminder(id: string) {
    this.calls.push(['cancel', id]);
  }
  override async cancelAllSessionReminders() {
    this.calls.push(['cancelAll']);
  }
  override async setAnnouncementsEnabled(enabled: boolean) {
    this.calls.push(['announcements', enabled]);
  }
}

/**
 * Builds a one-hour session (3,600,000 ms). The start carries no offset, so Date reads it as local
 * time, and the same text is passed on for the day filter to match. The last argument, hasVoted,
 * is what makes a session starred.
 */
function session(id: string, start: string, hasVoted: boolean): Session {
  const startDate = new Date(start);
  return new Session(
    id,
    `Talk ${id}`,
    undefined,
    startDate,
    new Date(startDate.getTime() + 3_600_000),
    start,
    start,
    'Hall A',
    undefined,
    [],
    [],
    0,
    hasVoted,
  );
}

/**
 * Tells the two reasons for leaving a session out apart: d1-plain is on the first day but not
 * starred, d2-starred is starred but on another day.
 */
const PROGRAMME = [
  session('d1-starred', '2026-03-10T09:00:00', true),
  session('d1-plain', '2026-03-10T11:00:00', false),
  session('d1-starred-2', '2026-03-10T14:00:00', true),
  session('d2-starred', '2026-03-11T09:00:00', true),
];

let notifications: RecordingNotifications;
let scheduleCubit: ScheduleCubit;
let deleteAccount: jest.Mock;

// Builds fresh collaborators for each test, so recorded calls and the loaded programme do not
// carry over from the one before.
beforeEach(() => {
  exactAlarms = EXACT_ALARMS_UNNEEDED;
  notifications = new RecordingNotifications();
  sl.registerLazySingleton(NotificationService, () => notifications);

  const getSessions = {
    // Without a day the whole programme comes back. With '2026-03-10' the start texts are matched
    // by prefix, which keeps the three d1 sessions and drops d2-starred.
    call: async (filters: ScheduleFilters) =>
      success(PROGRAMME.filter((s) => !filters.day || s.startTime.startsWith(filters.day))),
    kept: async () => undefined,
  };
  // The stubs go in by position, in the order initScheduleFeature uses: sessions, tracks, vote,
  // queued votes. The casts to never switch off type checking, so a swapped pair would not be
  // caught by the compiler.
  scheduleCubit = new ScheduleCubit(
    getSessions as never,
    { call: async () => success([]), kept: async () => undefined } as never,
    { call: async () => success() } as never,
    { call: async () => success(0) } as never,
  );
  sl.registerLazySingleton(ScheduleCubit, () => scheduleCubit);

  // Deletion is refused unless a test overrides it, so a test that wants success has to say so.
  deleteAccount = jest.fn(async () => failure(new ServerFailure('User not found')));
  // Shares the recorder with the screen, so whatever the auth cubit asks of the reminders lands in
  // the same list.
  const authCubit = authCubitWith({
    deleteAccountUseCase: { call: deleteAccount } as never,
    secureStorage: new SecureStorage(createPlatformSecureStore()),
    notificationService: notifications,
  });
  sl.registerLazySingleton(AuthCubit, () => authCubit);
});

// The settings page opened on its own, with the pages it leads to as stand-ins.
async function renderSettings() {
  const app = renderRoutes(
    { settings: SettingsScreen, ...pages('index', 'login', 'privacy', 'terms', 'about') },
    { initialUrl: '/settings' },
  );
  // Let the stored switches replace the opening values.
  await act(async () => {
    await Preferences.getInstance();
  });
  return app;
}

/**
 * The screen does not wait for its own handler, which awaits the preferences and then the
 * notifications. The async act lets that work settle before the test looks at the result.
 */
async function toggle(testID: string, value: boolean) {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'valueChange', value);
  });
}

/**
 * Loads the programme into the cubit without rendering anything. With a day it also narrows the
 * list, and waits for the loaded state because filterByDay is not awaited.
 */
async function loadProgramme(day?: string) {
  await scheduleCubit.loadSchedule();
  if (day) {
    scheduleCubit.filterByDay(day);
    await waitFor(() => expect(scheduleCubit.state).toBeInstanceOf(ScheduleLoaded));
  }
  // Drops anything recorded while loading, so the assertions see what the toggles caused.
  notifications.calls = [];
}

/**
 * Reads the preference itself, so a test can tell a stored value from one that merely shows on the
 * switch.
 */
const stored = async (key: string) => (await Preferences.getInstance()).getBool(key);

describe('SettingsScreen', () => {
  it('shows both switches on for a fresh installation and the stored values otherwise', async () => {
    await renderSettings();
    expect(screen.getByTestId('settings-session-reminders').props.value).toBe(true);
    expect(screen.getByTestId('settings-announcements').props.value).toBe(true);
    // The first page has to go before the second render, since the screen reads the preferences
    // when it mounts. The reminders key is still absent then, so that switch stays on while
    // announcements shows the stored false.
    screen.unmount();

    await (await Preferences.getInstance()).setBool(PreferenceKeys.announcementsEnabled, false);
    await renderSettings();
    expect(screen.getByTestId('settings-session-reminders').props.value).toBe(true);
    expect(screen.getByTestId('settings-announcements').props.value).toBe(false);
  });

  it('turning reminders off cancels every reminder and stores false', async () => {
    await loadProgramme();
    await renderSettings();
    await toggle('settings-session-reminders', false);
    // The exact list also proves that nothing was planned, although starred sessions were loaded.
    expect(notifications.calls).toEqual([['cancelAll']]);
    expect(await stored(PreferenceKeys.sessionRemindersEnabled)).toBe(false);
    expect(screen.getByTestId('settings-session-reminders').props.value).toBe(false);
  });

  // The filter leaves d1-starred, d1-plain and d1-starred-2; the vote check then drops d1-plain,
  // so two reminders are planned.
  it('turning reminders on re-plans only the starred sessions the programme shows', async () => {
    await loadProgramme('2026-03-10');
    await renderSettings();
    await toggle('settings-session-reminders', false);
    // Forgets the cancelAll from switching off, leaving the calls of switching on.
    notifications.calls = [];
    await toggle('settings-session-reminders', true);
    expect(notifications.calls.map(([kind, id]) => `${kind} ${id}`)).toEqual([
      'schedule d1-starred',
      'schedule d1-starred-2',
    ]);
    expect(notifications.calls[0]).toEqual([
      'schedule',
      'd1-starred',
      PROGRAMME[0].startDateTime,
      'Talk d1-starred',
    ]);
    expect(await stored(PreferenceKeys.sessionRemindersEnabled)).toBe(true);
  });

  // loadProgramme is left out on purpose: the cubit is not in its loaded state, so the handler
  // returns once the preference is stored.
  it('turning reminders on before the programme has loaded stores true and plans nothing', async () => {
    await renderSettings();
    await toggle('settings-session-reminders', true);
    expect(notifications.calls).toEqual([]);
    expect(await stored(PreferenceKeys.sessionRemindersEnabled)).toBe(true);
  });

  // All four sessions are loaded. d1-starred is planned, d1-plain is skipped, d1-starred-2 throws,
  // and d2-starred is never tried.
  it('stops re-planning at the first failure, logs it and keeps the switch on', async () => {
    const lines: string[] = [];
    // setLogSink hands back the sink it replaces. The finally block puts it back even when an
    // assertion fails, so later tests do not log into this array.
    const previous = setLogSink((line) => lines.push(line));
    try {
      await loadProgramme();
      notifications.failOn = 'd1-starred-2';
      await renderSettings();
      await toggle('settings-session-reminders', true);
      expect(notifications.calls.map(([, id]) => id)).toEqual(['d1-starred']);
      expect(lines).toContain('Error rescheduling on toggle: Error: alarm refused');
      expect(screen.getByTestId('settings-session-reminders').props.value).toBe(true);
    } finally {
      setLogSink(previous);
    }
  });

  it('turning announcements off stores false and tells the backend, and on again tells it too', async () => {
    await loadProgramme();
    await renderSettings();
    await toggle('settings-announcements', false);
    expect(await stored(PreferenceKeys.announcementsEnabled)).toBe(false);
    // Unlike reminders, both directions make the same call with a different value, and the loaded
    // sessions play no part.
    expect(notifications.calls).toEqual([['announcements', false]]);
    expect(screen.getByTestId('settings-announcements').props.value).toBe(false);
    await toggle('settings-announcements', true);
    expect(notifications.calls).toEqual([
      ['announcements', false],
      ['announcements', true],
    ]);
  });

  // Pressing the row merely opens the dialog; deleteAccount would be reached through the confirm
  // button.
  it('"Cancel" in the deletion dialog contacts nobody', async () => {
    await renderSettings();
    fireEvent.press(screen.getByTestId('settings-delete-account'));
    expect(screen.getByText('Delete Account?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-account-cancel'));
    expect(screen.queryByText('Delete Account?')).toBeNull();
    expect(deleteAccount).not.toHaveBeenCalled();
  });

  it('a refused deletion shows the failure in a red snack bar and stays signed in', async () => {
    const app = await renderSettings();
    fireEvent.press(screen.getByTestId('settings-delete-account'));
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    // The screen starts the deletion without awaiting it, so the message has to be waited for.
    expect(await screen.findByText('Failed to delete account: User not found')).toBeTruthy();
    expect(screen.getByTestId('snackbar-error')).toBeTruthy();
    expect(deleteAccount).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/settings');
    expect(screen.queryByTestId('login-page')).toBeNull();
  });

  it('a completed deletion goes to the sign-in page', async () => {
    // Replaces the refusal for one call; the deletion here therefore succeeds and the auth cubit
    // ends signed out.
    deleteAccount.mockResolvedValueOnce(success());
    const app = await renderSettings();
    fireEvent.press(screen.getByTestId('settings-delete-account'));
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    expect(app.getPathname()).toBe('/login');
    // The sign-in page took the settings page's place.
    expect(testRouter.canGoBack()).toBe(false);
  });

  it.each([
    ['settings-privacy', '/privacy'],
    ['settings-terms', '/terms'],
    ['settings-about', '/about'],
  ])('%s opens %s', async (testID, path) => {
    const app = await renderSettings();
    fireEvent.press(screen.getByTestId(testID));
    expect(await screen.findByTestId(`${path.slice(1)}-page`)).toBeTruthy();
    expect(app.getPathname()).toBe(path);
    // Opened above the settings page, which stays beneath.
    expect(testRouter.canGoBack()).toBe(true);
  });
});

describe('SettingsScreen: how reminders are delivered', () => {
  // Plays a trip to the system settings and back: access is refused, the row is pressed, access is
  // granted, and the app becomes active again.
  it('refused exact alarms: says so, opens the system page, and shows the new state on return', async () => {
    const android = new FakeExactAlarms(false);
    exactAlarms = android;
    // The spy has to be in place before the page is rendered, or the listener registered on mount
    // would be missed.
    const listen = jest.spyOn(AppState, 'addEventListener');
    await renderSettings();
    expect(screen.getByTestId('settings-exact-alarms')).toHaveTextContent(
      'Not allowed: reminders may come late. Tap to allow.',
      { exact: false },
    );
    fireEvent.press(screen.getByTestId('settings-exact-alarms'));
    expect(android.opened).toBe(1);

    android.allowed = true;
    // Picks the handler of the latest 'change' subscription, so the test can report the return to
    // the app itself.
    const onChange = listen.mock.calls.filter(([type]) => type === 'change').at(-1)?.[1] as (
      next: AppStateStatus,
    ) => void;
    act(() => onChange('active'));
    expect(screen.getByTestId('settings-exact-alarms')).toHaveTextContent(
      'Allowed: reminders come on time, also when the phone is idle',
      { exact: false },
    );
  });

  it('where the platform does not ask (iOS), shows no row and no web note', async () => {
    await renderSettings();
    expect(screen.queryByTestId('settings-exact-alarms')).toBeNull();
    expect(screen.queryByTestId('settings-web-reminders-note')).toBeNull();
  });

  it('on the web, one line says reminders need the page open', async () => {
    // The setup's exact-alarm answer stays as it is, so the note appears because of the platform
    // name alone. It is restored in finally, since Platform is shared with the other tests.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      await renderSettings();
      expect(screen.getByTestId('settings-web-reminders-note')).toHaveTextContent(
        'On the web, reminders need this page open (or the app installed).',
      );
      expect(screen.queryByTestId('settings-exact-alarms')).toBeNull();
    } finally {
      os.restore();
    }
  });
});

describe('theme choice', () => {
  // Reads the state a screen reader is given, not the look of the option.
  const checked = (mode: string) =>
    screen.getByTestId(`settings-theme-${mode}`).props.accessibilityState?.checked;

  it('offers System, Light and Dark, System for a user who never chose; a choice is kept', async () => {
    const preferences = await Preferences.getInstance();
    const themes = new ThemeCubit(preferences);
    // Registered before rendering, and kept in a variable so the test can compare the cubit's
    // state with what the page shows.
    sl.registerLazySingleton(ThemeCubit, () => themes);
    await renderSettings();
    expect(screen.queryByText('System Auto-Theme')).toBeNull();
    expect(screen.getByText('Theme')).toBeTruthy();
    expect(['system', 'light', 'dark'].map(checked)).toEqual([true, false, false]);

    await act(async () => {
      fireEvent.press(screen.getByTestId('settings-theme-dark'));
    });
    // Exactly one option is checked, so choosing Dark must also clear System. The two checks below
    // cover the running theme and the stored choice.
    expect(['system', 'light', 'dark'].map(checked)).toEqual([false, false, true]);
    expect(themes.state).toBe('dark');
    expect(preferences.getString(PreferenceKeys.themeMode)).toBe('dark');
  });
});
