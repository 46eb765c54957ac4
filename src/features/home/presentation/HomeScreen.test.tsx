/*
 * Renders HomeScreen in a small test router, with real cubits and use cases on top of stub
 * repositories, and checks what the user sees and where each tap leads. The page loads as soon as
 * it is mounted, so a test first sets the answers on `home`, then calls `renderHome`, then awaits
 * `loaded`. The stubs and the order cubit are rebuilt before each test, while the link opener is
 * one shared mock that is reset instead. Dates come from an injected clock, which keeps the
 * countdown and the "today" checks independent of the real day.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import React from 'react';

import { sl } from '@/core/di/sl';
import { ServerFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';
import { openExternalUrl } from '@/core/platform/links';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import {
  Authenticated,
  type AuthState,
  Unauthenticated,
} from '@/features/authentication/presentation/AuthState';
import { BannerModel } from '@/features/home/data/BannerModel';
import { HomeContent } from '@/features/home/domain/HomeContent';
import { HomeRepository } from '@/features/home/domain/HomeRepository';
import { GetHomeContentUseCase } from '@/features/home/domain/GetHomeContentUseCase';
import { GetUpNextSessionUseCase } from '@/features/home/domain/GetUpNextSessionUseCase';
import { FakeAuthCubit } from '@/features/authentication/testing/FakeAuthCubit';
import { OrderModel } from '@/features/registration/data/OrderModel';
import type { OrderEntity } from '@/features/registration/domain/OrderEntity';
import {
  type PendingOrderReport,
  RegistrationRepository,
} from '@/features/registration/domain/RegistrationRepository';
import { GetMyOrderUseCase } from '@/features/registration/domain/GetMyOrderUseCase';
import { MyOrderCubit } from '@/features/registration/presentation/MyOrderCubit';
import { SessionModel } from '@/features/schedule/data/SessionModel';
import type { Session } from '@/features/schedule/domain/Session';
import { pages, renderRoutes } from '@/test/renderRoutes';
import { aUser } from '@/test/users';

import { HomeCubit } from './HomeCubit';
import { HomeScreen } from './HomeScreen';

// Jest hoists this call above the imports, so HomeScreen and the banner carousel receive the mock
// too and no test opens a real link.
jest.mock('@/core/platform/links', () => ({ openExternalUrl: jest.fn(async () => true) }));
const openUrl = jest.mocked(openExternalUrl);

/**
 * The answers are plain fields read at call time, so a test can change one after the page is drawn
 * and the next load picks it up; the Retry test depends on that. Nothing is ever kept on the
 * device here.
 */
class StubHomeRepository extends HomeRepository {
  content: Outcome<HomeContent> = success(new HomeContent([], [], []));
  upNext: Outcome<readonly Session[]> = success([]);
  getHomeContent() {
    return Promise.resolve(this.content);
  }
  getUpNextSession() {
    return Promise.resolve(this.upNext);
  }
  async keptHomeContent() {
    return undefined;
  }
  async keptUpNextSession() {
    return undefined;
  }
}

// Only the order fetch matters here; it answers when the test says so.
class StubOrders extends RegistrationRepository {
  keepPayment = () => Promise.resolve(success(undefined));
  paymentSucceeded = () => Promise.resolve();
  getPaymentKey = () => Promise.resolve(failure<never>(new ServerFailure('No payments here')));
  /**
   * Does nothing until `getMyOrder` has been called, so a `respond` sent before the request is
   * lost.
   */
  private answer: (outcome: Outcome<OrderEntity>) => void = () => undefined;
  respond(outcome: Outcome<OrderEntity>) {
    this.answer(outcome);
  }
  /**
   * The promise stays pending until `respond` is called, which lets a test look at the page while
   * the order is loading. A second request replaces `answer`, so only the latest one can be
   * answered.
   */
  getMyOrder() {
    return new Promise<Outcome<OrderEntity>>((resolve) => {
      this.answer = resolve;
    });
  }
  /**
   * Rejects so that an unexpected call shows up as an error instead of passing with an invented
   * answer.
   */
  getPackages = () => Promise.reject(new Error('not used'));
  createOrder = () => Promise.reject(new Error('not used'));
  retryPendingOrders = () =>
    Promise.resolve(success<PendingOrderReport>({ recorded: 0, dropped: 0, kept: 0 }));
}

const ORDER = OrderModel.fromJson({
  _id: 'o1',
  registrationPackage: { _id: 'p1', name: 'Full', type: 'Standard', price: 15000, currency: 'USD' },
  totalAmount: 15000,
  currency: 'USD',
  status: 'paid',
  createdAt: '2026-05-01T10:00:00Z',
});

/**
 * `extra` is spread last, so it can add a field such as `linkUrl` or replace the default picture
 * address.
 */
const banner = (id: string, title: string, extra: Record<string, unknown> = {}) =>
  BannerModel.fromJson({ _id: id, title, imageUrl: `https://cdn.test/${id}.png`, ...extra });

/**
 * Months count from 0, so this is noon on 1 June 2026, well before the congress; the countdown is
 * therefore present unless a test passes another clock.
 */
const BEFORE_START = () => new Date(2026, 5, 1, 12, 0, 0);

let home: StubHomeRepository;
let orders: StubOrders;
let myOrder: MyOrderCubit;

/**
 * Reads `home` and `myOrder` when called, so both must be in their wanted state by then.
 * MyOrderCubit is registered as the very instance the test holds, which is how a test can drive
 * the order state from outside the page.
 */
function renderHome({
  auth = new Authenticated(aUser({ fullName: 'Maria de Souza' })),
  clock = BEFORE_START,
}: { auth?: AuthState; clock?: () => Date } = {}) {
  const authCubit = new FakeAuthCubit(auth);
  sl.registerLazySingleton(AuthCubit, () => authCubit as unknown as AuthCubit);
  sl.registerFactory(
    HomeCubit,
    () => new HomeCubit(new GetHomeContentUseCase(home), new GetUpNextSessionUseCase(home)),
  );
  sl.registerLazySingleton(MyOrderCubit, () => myOrder);
  // The router renders a route without the test's props, so this wrapper hands the clock to the
  // page.
  function Index() {
    return <HomeScreen clock={clock} />;
  }
  return renderRoutes({
    index: Index,
    ...pages('workshops', 'committee', 'register-now', 'my-registration', 'session-detail'),
  });
}

beforeEach(() => {
  home = new StubHomeRepository();
  orders = new StubOrders();
  myOrder = new MyOrderCubit(new GetMyOrderUseCase(orders));
  // `mockClear` forgets the recorded calls but keeps the implementation, so the answer `true` has
  // to be set again after a test that made opening fail.
  openUrl.mockClear();
  openUrl.mockResolvedValue(true);
});

/**
 * The "home-screen" id exists only on the loaded page; the loading and error views carry other
 * ids, so this waits for the load to finish.
 */
async function loaded() {
  return screen.findByTestId('home-screen');
}

describe('HomeScreen greeting and sections', () => {
  it.each([
    [
      'the first word of a three-word name',
      new Authenticated(aUser({ fullName: 'Maria de Souza' })),
      'Welcome, Maria!',
    ],
    ['Guest when nobody is signed in', new Unauthenticated(), 'Welcome, Guest!'],
  ])('greets with %s', async (_, auth, text) => {
    renderHome({ auth });
    await loaded();
    expect(screen.getByTestId('home-greeting')).toHaveTextContent(text);
  });

  // `queryBy…` gives null for something absent, where `getBy…` would throw before the assertion.
  it('without banners or sessions shows no carousel and no "Up Next", but the shortcuts and the document', async () => {
    renderHome();
    await loaded();
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
    expect(screen.queryByText('Up Next')).toBeNull();
    expect(screen.getByTestId('home-quick-access')).toBeTruthy();
    expect(screen.getByText('Announcements')).toBeTruthy();
    expect(screen.getByText('ORVEN Program at a Glance')).toBeTruthy();
    expect(screen.getByText('Tap to view or download the PDF')).toBeTruthy();
  });

  it('lists the sessions that start next under "Up Next", in the order received', async () => {
    // The later session (10:00) is put before the earlier one (09:00), so any sorting by time on
    // the page would make this test fail.
    home.upNext = success([
      SessionModel.fromJson({ _id: 's2', title: 'Second', startTime: '2026-06-25T10:00:00' }),
      SessionModel.fromJson({ _id: 's1', title: 'First', startTime: '2026-06-25T09:00:00' }),
    ]);
    renderHome();
    await loaded();
    expect(screen.getByText('Up Next')).toBeTruthy();
    // The anchored pattern matches the cards themselves, such as "session-card-s2", and not inner
    // parts such as "session-card-time".
    expect(screen.getAllByTestId(/^session-card-s\d$/).map((card) => card.props.testID)).toEqual([
      'session-card-s2',
      'session-card-s1',
    ]);
  });
});

describe('HomeScreen up-next day', () => {
  it("shows the day on a card that is not today's, and the times alone on today's", async () => {
    home.upNext = success([
      SessionModel.fromJson({
        _id: 's1',
        title: 'Today',
        startTime: '2026-06-25T09:00:00',
        endTime: '2026-06-25T10:00:00',
      }),
      SessionModel.fromJson({
        _id: 's2',
        title: 'Tomorrow',
        startTime: '2026-06-26T09:00:00',
        endTime: '2026-06-26T10:00:00',
      }),
    ]);
    // Eight in the morning of 25 June 2026: s1 falls on that day, s2 on the next, so only s2 needs
    // its date spelled out.
    renderHome({ clock: () => new Date(2026, 5, 25, 8, 0) });
    await loaded();
    // Both cards use the same id for their time line, so the search is limited to one card at a
    // time.
    const timeOf = (id: string) =>
      within(screen.getByTestId(`session-card-${id}`)).getByTestId('session-card-time');
    expect(timeOf('s1')).toHaveTextContent('09:00 - 10:00');
    expect(timeOf('s2')).toHaveTextContent('Fri, Jun 26 · 09:00 - 10:00');
  });
});

describe('HomeScreen countdown', () => {
  it('counts 0 days, 0 hours, 0 minutes and 30 seconds at 24 June 2026 23:59:30, down to zero', async () => {
    // Half a minute before midnight of 25 June gives 30 remaining seconds. The clock itself stands
    // still, so whatever falls afterwards comes from the countdown's own timer.
    renderHome({ clock: () => new Date(2026, 5, 24, 23, 59, 30) });
    await loaded();
    expect(screen.getByText('ORVEN Annual Congress Starts In:')).toBeTruthy();
    for (const label of ['0 days', '0 hours', '0 minutes', '30 seconds']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByLabelText('29 seconds')).toBeTruthy();
    // Together with the first second this is 61 seconds, 31 past the start; the count must rest at
    // 0 and not turn negative.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByLabelText('0 seconds')).toBeTruthy();
    expect(screen.getByLabelText('0 minutes')).toBeTruthy();
  });

  // The section needs more than 0 seconds left: exactly at the start the difference is 0, and at
  // 08:00 the next day it is -115200.
  it.each([
    ['at the start', new Date(2026, 5, 25, 0, 0, 0)],
    ['after the start', new Date(2026, 5, 26, 8, 0, 0)],
  ])('is gone %s', async (_, now) => {
    renderHome({ clock: () => now });
    await loaded();
    expect(screen.queryByTestId('home-countdown')).toBeNull();
    expect(screen.queryByText('ORVEN Annual Congress Starts In:')).toBeNull();
  });
});

describe('HomeScreen banners', () => {
  // A banner counts as "second" by its title in any letter case or by its picture address. Among
  // several matches, or with none, the order received decides, hence "a" in the last two rows.
  it.each([
    ['only B is "second"', [banner('a', 'Alpha'), banner('b', 'The SECOND day')], 'b'],
    [
      'the picture address says so',
      [banner('a', 'Alpha'), banner('c', 'Gamma', { imageUrl: '/img/Second.png' })],
      'c',
    ],
    ['neither is', [banner('a', 'Alpha'), banner('b', 'Beta')], 'a'],
    ['both are', [banner('a', 'second A'), banner('b', 'second B')], 'a'],
  ])('shows first the right banner when %s', async (_, banners, first) => {
    home.content = success(new HomeContent(banners, [], []));
    renderHome();
    await loaded();
    expect(screen.getByTestId('banner-carousel')).toBeTruthy();
    // The single-letter pattern leaves out "banner-carousel", which would otherwise be the first
    // match.
    expect(screen.getAllByTestId(/^banner-[a-z]$/)[0].props.testID).toBe(`banner-${first}`);
  });

  // The last two addresses are dropped by the scheme check in `openBannerLink`, so the opener is
  // not reached at all.
  it.each([
    ['an https link', 'https://orven.test/offer', 1],
    ['a script address', 'javascript:alert(1)', 0],
    ['an app scheme', 'intent://evil', 0],
  ])('opens %s only when it is a web address', async (_, linkUrl, opened) => {
    home.content = success(new HomeContent([banner('a', 'Alpha', { linkUrl })], [], []));
    renderHome();
    await loaded();
    fireEvent.press(screen.getAllByTestId('banner-a')[0]);
    // The press handler does not wait for the link to open; this lets its pending promises settle
    // before the calls are counted.
    await act(() => Promise.resolve());
    expect(openUrl).toHaveBeenCalledTimes(opened);
  });
});

describe('HomeScreen shortcuts', () => {
  it('tile 3 follows the order state live: "Register Now" while loading, "My Receipt" once loaded', async () => {
    renderHome();
    await loaded();
    // Holds the running fetch so it can be awaited later. Awaiting it at once would hang, because
    // it cannot finish before `respond`.
    let fetched: Promise<void> = Promise.resolve();
    act(() => {
      fetched = myOrder.fetchMyOrder();
    });
    await act(() => Promise.resolve());
    expect(screen.getByLabelText('Register Now')).toBeTruthy();

    // The answer and the end of the fetch share one `act`, so the loaded state is drawn before the
    // labels are checked.
    await act(async () => {
      orders.respond(success(ORDER));
      await fetched;
    });
    expect(screen.getByLabelText('My Receipt')).toBeTruthy();
    expect(screen.queryByLabelText('Register Now')).toBeNull();
    fireEvent.press(screen.getByLabelText('My Receipt'));
    expect(await screen.findByTestId('my-registration-page')).toBeTruthy();
  });

  // No order is fetched in these cases, so the third tile still offers registration.
  it.each([
    ['Workshops', 'workshops-page'],
    ['Committee', 'committee-page'],
    ['Register Now', 'register-now-page'],
  ])('%s opens its page', async (label, page) => {
    renderHome();
    await loaded();
    fireEvent.press(screen.getByLabelText(label));
    expect(await screen.findByTestId(page)).toBeTruthy();
  });

  it.each([
    ['Location', 'Could not open maps application.'],
    ['ORVEN Program at a Glance', 'Could not open the link.'],
  ])('%s says so when the link cannot be opened', async (label, message) => {
    // Overrides the `true` set before each test, and must come before the press. Both tiles share
    // the opener but each has its own message.
    openUrl.mockResolvedValue(false);
    renderHome();
    await loaded();
    fireEvent.press(screen.getByLabelText(label));
    expect(await screen.findByTestId('snackbar-text')).toHaveTextContent(message);
    expect(openUrl).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen failures', () => {
  it('shows the failure and loads again with Retry', async () => {
    home.content = failure(new ServerFailure('Home is down'));
    renderHome();
    expect(await screen.findByText('Home is down')).toBeTruthy();

    // The stub is switched before the press, since Retry asks the repository again and would
    // otherwise get the same failure.
    home.content = success(new HomeContent([], [], []));
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getByTestId('home-greeting')).toBeTruthy());
  });
});
