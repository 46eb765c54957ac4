/*
 * Renders the announcements route and the alerts component over the real cubit and use case, with
 * the repository, the sign-in cubit and the link opener replaced. A test calls setUp first, since
 * the rendered tree takes its objects from `sl`, and then renders at the list or at another page.
 * Later answers are put on the repository that setUp returns, and nextPoll moves the timers so
 * that the cubit reads them. What is checked is the screen text, so the path from answer through
 * arrivals to snack bar is covered as a whole.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import React from 'react';

import { sl } from '@/core/di/sl';
import { loadArabicDates, setDigits } from '@/core/i18n/format';
import { switchLanguage } from '@/core/i18n/i18n';
import { NetworkFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';
import { openExternalUrl } from '@/core/platform/links';
import { NotificationService } from '@/core/services/NotificationService';
import type { Kept } from '@/core/storage/KeptAnswers';
import { PreferenceKeys, Preferences } from '@/core/storage/Preferences';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import { FakeAuthCubit } from '@/features/authentication/testing/FakeAuthCubit';
import { AnnouncementEntity } from '@/features/home/domain/AnnouncementEntity';
import { pages, renderRoutes } from '@/test/renderRoutes';
import AnnouncementsRoute from '@app/announcements';

import { AnnouncementRepository } from '../domain/AnnouncementRepository';
import { GetAnnouncementsUseCase } from '../domain/GetAnnouncementsUseCase';
import { AnnouncementAlerts, ANNOUNCEMENT_POLL_MS } from './AnnouncementAlerts';
import { AnnouncementCubit } from './AnnouncementCubit';

// Jest lifts this call above the imports, so the openExternalUrl imported above is already the
// mock and pressing a link opens nothing.
jest.mock('@/core/platform/links', () => ({ openExternalUrl: jest.fn(async () => true) }));
const openUrl = jest.mocked(openExternalUrl);

/**
 * Both methods read their field at call time, so assigning `answer` between two polls is enough to
 * change what the next poll gets.
 */
class StubRepository extends AnnouncementRepository {
  keptCopy: Kept<AnnouncementEntity[]> | undefined;
  constructor(public answer: Outcome<AnnouncementEntity[]>) {
    super();
  }
  async fetch() {
    return this.answer;
  }
  async kept() {
    return this.keptCopy;
  }
}

/**
 * The month counts from zero, so 5 is June, and the date is built in local time. That is why "25
 * Jun, 07:30" holds in whatever time zone the tests run.
 */
const SHUTTLE = new AnnouncementEntity(
  'a1',
  'Shuttle at 08:15',
  'Buses leave the hotel at 08:15.',
  new Date(2026, 5, 25, 7, 30),
  'https://orven.example/shuttle',
);
/**
 * Has no link, which the first test uses to check that its card shows no link row.
 */
const DESK = new AnnouncementEntity(
  'a0',
  'Desk hours',
  'The desk opens at 08:00.',
  new Date(2026, 5, 24, 18, 5),
);
const LUNCH = new AnnouncementEntity(
  'a2',
  'Lunch moved',
  'Lunch is at 13:30 in Hall B.',
  new Date(2026, 5, 25, 11, 0),
);

/**
 * Must run before renderApp. The cubit is built by a factory around this one repository, so a test
 * can go on steering the cubit through the returned object.
 */
function setUp(answer: Outcome<AnnouncementEntity[]>) {
  const repository = new StubRepository(answer);
  sl.registerFactory(
    AnnouncementCubit,
    () => new AnnouncementCubit(new GetAnnouncementsUseCase(repository)),
    'userData',
  );
  sl.registerFactory(AuthCubit, () => new FakeAuthCubit() as unknown as AuthCubit);
  // `null as never` fits whatever parameter type the constructor asks for; a test that needs push
  // events replaces the method instead.
  sl.registerLazySingleton(NotificationService, () => new NotificationService(null as never));
  return repository;
}

/**
 * The alerts stand beside the pages and not inside one, so they are also there when a test starts
 * at "/".
 */
function renderApp(initialUrl = '/announcements') {
  return renderRoutes(
    { announcements: AnnouncementsRoute, ...pages('index') },
    { initialUrl, besidePages: <AnnouncementAlerts /> },
  );
}

/**
 * Moves the clock by one poll interval. The async act also lets the promises started by the timer
 * settle, so the new state is on screen when the helper returns.
 */
async function nextPoll() {
  await act(async () => {
    jest.advanceTimersByTime(ANNOUNCEMENT_POLL_MS);
  });
}

describe('AnnouncementsScreen', () => {
  it('lists them newest first with their time and opens a link by the usual rules', async () => {
    setUp(success([SHUTTLE, DESK]));
    renderApp();
    expect(await screen.findByTestId('announcement-card-a1')).toBeOnTheScreen();
    // The ids in the test IDs differ, so the pattern collects the titles in display order. The
    // stub gives SHUTTLE before DESK, and that order has to survive.
    const titles = screen.getAllByTestId(/^announcement-title-/).map((n) => n.props.children);
    expect(titles).toEqual(['Shuttle at 08:15', 'Desk hours']);
    expect(screen.getByTestId('announcement-content-a1')).toHaveTextContent(
      'Buses leave the hotel at 08:15.',
    );
    expect(screen.getByTestId('announcement-time-a1')).toHaveTextContent('Published 25 Jun, 07:30');
    expect(screen.queryByTestId('announcement-link-a0')).toBeNull();

    const link = screen.getByTestId('announcement-link-a1');
    expect(link.props.accessibilityHint).toBe('Open the link of "Shuttle at 08:15"');
    fireEvent.press(link);
    // Gives pending promise callbacks a turn before the mock is checked.
    await act(() => Promise.resolve());
    expect(openUrl).toHaveBeenCalledWith('https://orven.example/shuttle');
  });

  it('shows the kept list with the time it was saved when the network is gone', async () => {
    const repository = setUp(failure(new NetworkFailure('No internet connection')));
    // The read itself fails, so the list can come only from this copy, and its savedAt supplies
    // the 09:41 in the offline line.
    repository.keptCopy = { value: [DESK], savedAt: new Date(2026, 5, 25, 9, 41) };
    renderApp();
    expect(await screen.findByTestId('offline-line')).toHaveTextContent(
      'Offline — showing what was saved at 09:41',
    );
    expect(screen.getByTestId('announcement-card-a0')).toBeOnTheScreen();
  });

  it('tells a newly published one in a snack bar that opens the list, on any page', async () => {
    const repository = setUp(success([SHUTTLE]));
    renderApp('/');
    // The first fresh answer only sets the ids to compare with, so SHUTTLE is no arrival and no
    // snack bar may appear.
    await nextPoll();
    expect(screen.queryByTestId('snackbar-text')).toBeNull();

    // The ids known so far are {a1}. This answer has a2 and a1, so the arrivals are [a2] and only
    // LUNCH is told.
    repository.answer = success([LUNCH, SHUTTLE]);
    await nextPoll();
    expect(await screen.findByTestId('snackbar-text')).toHaveTextContent(
      'New announcement: Lunch moved',
    );
    fireEvent.press(screen.getByTestId('snackbar-info'));
    expect(await screen.findByTestId('announcement-card-a2')).toBeOnTheScreen();
  });

  it('tells nothing once the switch is off, and the list still shows the new one', async () => {
    const repository = setUp(success([SHUTTLE]));
    // Written before rendering, so the switch is already off when the alerts mount.
    await (await Preferences.getInstance()).setBool(PreferenceKeys.announcementsEnabled, false);
    renderApp();
    expect(await screen.findByTestId('announcement-card-a1')).toBeOnTheScreen();
    repository.answer = success([LUNCH, SHUTTLE]);
    await nextPoll();
    expect(await screen.findByTestId('announcement-card-a2')).toBeOnTheScreen();
    // An absence check passes too early if the snack bar is merely late, so pending callbacks get
    // a turn first.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('snackbar-text')).toBeNull();
  });

  it('opens at the announcement a tapped push names', async () => {
    setUp(success([LUNCH, SHUTTLE]));
    let tapped: ((data: Record<string, unknown>) => void) | undefined;
    // The spy sits on the prototype because the service instance is created lazily, out of the
    // test's reach. It keeps the listener so that the test can play the tap, and returns an empty
    // unsubscribe function.
    jest.spyOn(NotificationService.prototype, 'onPushOpened').mockImplementation((listener) => {
      tapped = listener;
      return () => undefined;
    });
    renderApp('/');
    // Works only after rendering, when a component has subscribed. Without a listener the optional
    // call does nothing and the search below fails.
    act(() => tapped?.({ type: 'announcement', announcementId: 'a1' }));
    // Only a highlighted card carries this label, so finding it proves that the id reached the
    // right card.
    expect(
      await screen.findByLabelText('Shuttle at 08:15. Opened from a notification'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('announcement-card-a2')).toBeOnTheScreen();
  });

  it('in Arabic tells the time with Arabic month names, the chosen digits and the clock left to right', async () => {
    await switchLanguage('ar');
    await loadArabicDates();
    setDigits('arabic-indic');
    // Language and digits are shared by the whole module, so they are put back even when an
    // expectation fails; otherwise later tests would run in Arabic.
    try {
      setUp(success([SHUTTLE]));
      renderApp();
      // U+2067 and U+2066 open a right-to-left and a left-to-right isolate, and U+2069 closes
      // each. The date thus reads in Arabic order while the clock keeps hours before minutes.
      expect(await screen.findByTestId('announcement-time-a1')).toHaveTextContent(
        'نُشر \u2067٢٥ يونيو\u2069، \u2066٠٧:٣٠\u2069',
      );
    } finally {
      setDigits('western');
      await switchLanguage('en');
    }
  });
});
