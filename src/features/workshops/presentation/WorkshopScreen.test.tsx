/*
 * Renders WorkshopScreen with real cubits over stubbed repositories and checks what the user sees.
 * The cases cover outlines for purchased workshops, folding of agenda days, pull-to-refresh,
 * missing details and retry after a failure. `show` must register both cubits with the service
 * locator before it renders, because the screen's scopes get them from there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { sl } from '@/core/di/sl';
import { OrderNotFoundFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';
import { OrderEntity } from '@/features/registration/domain/OrderEntity';
import { RegistrationPackage } from '@/features/registration/domain/RegistrationPackage';
import type { RegistrationRepository } from '@/features/registration/domain/RegistrationRepository';
import { GetMyOrderUseCase } from '@/features/registration/domain/GetMyOrderUseCase';
import { MyOrderCubit } from '@/features/registration/presentation/MyOrderCubit';
import { MyOrderEmpty, MyOrderLoaded } from '@/features/registration/presentation/MyOrderState';
import { renderScreen } from '@/test/renderRoutes';

import { GetWorkshops } from '../domain/GetWorkshops';
import { Workshop, WorkshopDay } from '../domain/Workshop';
import { WorkshopRepository } from '../domain/WorkshopRepository';
import { WorkshopCubit } from './WorkshopCubit';
import { WorkshopCubitScope } from './WorkshopCubitScope';
import { WorkshopScreen } from './WorkshopScreen';

class StubWorkshops extends WorkshopRepository {
  calls = 0;
  /**
   * The answer is public and synchronous. If it throws, the async `getWorkshops` turns that into a
   * rejected promise, just like a failed fetch.
   */
  constructor(public answer: () => Workshop[]) {
    super();
  }
  async getWorkshops() {
    this.calls += 1;
    return this.answer();
  }
  async keptWorkshops() {
    return undefined;
  }
}

const day = (title: string, lines: string[]) => new WorkshopDay(title, lines);
/**
 * The default venue contains the id, so each card shows a different text.
 */
const workshop = (id: string, agenda: WorkshopDay[] = [], venue = `Room ${id}`) =>
  new Workshop(id, `Workshop ${id}`, new Date(0), 0, venue, agenda);

function order(status: string, workshops: string[]): OrderEntity {
  return new OrderEntity({
    id: 'o1',
    registrationPackage: new RegistrationPackage({
      id: 'p',
      name: 'Delegate',
      type: 'Standard',
      price: 100,
      currency: 'EGP',
    }),
    totalAmount: 100,
    currency: 'EGP',
    status,
    createdAt: new Date(0),
    workshops,
  });
}

/**
 * Takes the workshop answer as a function, so it can change between loads, while the order outcome
 * stays fixed for the whole test.
 */
function show(answer: () => Workshop[], myOrder: Outcome<OrderEntity>) {
  const repository = new StubWorkshops(answer);
  // Only the two methods the order use case needs are stubbed, hence the cast further down.
  const orders: Pick<RegistrationRepository, 'getMyOrder' | 'keptMyOrder'> = {
    getMyOrder: async () => myOrder,
    keptMyOrder: async () => undefined,
  };
  sl.registerFactory(WorkshopCubit, () => new WorkshopCubit(new GetWorkshops(repository)));
  const orderCubit = new MyOrderCubit(new GetMyOrderUseCase(orders as RegistrationRepository));
  // The factory hands back this one instance, so the test can watch the state of the same cubit
  // the screen uses.
  sl.registerFactory(MyOrderCubit, () => orderCubit);
  const view = renderScreen(
    <WorkshopCubitScope>
      <WorkshopScreen />
    </WorkshopCubitScope>,
  );
  return { repository, view, orderCubit };
}

const noOrder = failure<OrderEntity>(new OrderNotFoundFailure('No order found'));
const isExpanded = (id: string) =>
  screen.getByTestId(id).props.accessibilityState?.expanded === true;

describe('WorkshopScreen', () => {
  // Each row gives the order outcome and the ids expected to be outlined. 'Paid' against 'paid'
  // pins down that the status comparison is case-sensitive.
  it.each<[string, Outcome<OrderEntity>, string[]]>([
    ['a paid order outlines its workshops', success(order('paid', ['w1', 'w3'])), ['w1', 'w3']],
    ['a pending order outlines none', success(order('pending', ['w1', 'w3'])), []],
    ['a status in other letter case outlines none', success(order('Paid', ['w1'])), []],
    ['no order outlines none', noOrder, []],
  ])('%s', async (_case, myOrder, outlined) => {
    const { orderCubit } = show(() => [workshop('w1'), workshop('w2'), workshop('w3')], myOrder);
    await screen.findByTestId('workshops-list');
    // The screen asks for the order itself when nobody has yet.
    await waitFor(() =>
      expect(orderCubit.state).toBeInstanceOf(myOrder.ok ? MyOrderLoaded : MyOrderEmpty),
    );
    // A border width of 2.5 is how the test recognises an outlined card. Filtering all three ids
    // also proves that the other cards are not outlined: for the paid order, w2 must drop out.
    await waitFor(() =>
      expect(
        ['w1', 'w2', 'w3'].filter(
          (id) =>
            StyleSheet.flatten(screen.getByTestId(`workshop-card-${id}`).props.style)
              .borderWidth === 2.5,
        ),
      ).toEqual(outlined),
    );
  });

  it('folds and unfolds each day on its own, in every workshop', async () => {
    show(
      () => [
        workshop('a', [day('Day 1', ['10:00 Opening']), day('Day 2', ['Coffee break'])]),
        workshop('b', [day('Only day', ['A | B'])]),
      ],
      noOrder,
    );
    await screen.findByTestId('workshops-list');
    // The ids combine the workshop id with the day's index. Days a-0 and b-0 share an index, so a
    // fold kept by index alone would open both.
    const days = ['workshop-day-a-0', 'workshop-day-a-1', 'workshop-day-b-0'];
    expect(days.map(isExpanded)).toEqual([false, false, false]);
    // Folded days do not render their lines at all, so the text is absent rather than hidden.
    expect(screen.queryByText('Opening')).toBeNull();

    fireEvent.press(screen.getByTestId('workshop-day-a-0'));
    fireEvent.press(screen.getByTestId('workshop-day-b-0'));
    expect(days.map(isExpanded)).toEqual([true, false, true]);
    // '10:00 Opening' is split into a time and a title, which is why 'Opening' can be found as a
    // text of its own.
    expect(screen.getByTestId('workshop-day-a-0-line-0-time')).toHaveTextContent('10:00');
    expect(screen.getByText('Opening')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('workshop-day-a-1'));
    // 'Coffee break' has no time, so the placeholder stands in its place.
    expect(screen.getByTestId('workshop-day-a-1-line-0-time')).toHaveTextContent('--:--');
    fireEvent.press(screen.getByTestId('workshop-day-a-1'));
    expect(days.map(isExpanded)).toEqual([true, false, true]);
    // The expanded flag changes at once, but the removal of the lines is waited for.
    await waitFor(() => expect(screen.queryByText('Coffee break')).toBeNull());
    expect(screen.getByText('Opening')).toBeOnTheScreen();
  });

  it('keeps unfolded days across a pull-to-refresh', async () => {
    const { repository } = show(() => [workshop('a', [day('Day 1', ['10:00 Opening'])])], noOrder);
    fireEvent.press(await screen.findByTestId('workshop-day-a-0'));
    const list = screen.getByTestId('workshops-list');
    // Calls the list's refresh handler directly, as a pull would, inside `act` so that the reload
    // and its state updates finish before the checks.
    await act(async () => list.props.refreshControl.props.onRefresh());
    // One load came from mounting the screen and one from the refresh.
    expect(repository.calls).toBe(2);
    expect(isExpanded('workshop-day-a-0')).toBe(true);
  });

  it('shows "Venue TBD" and no divider for a workshop without venue and agenda', async () => {
    // The venue text is passed in as the JSON reader would supply it. The fallback itself is not
    // made by the screen.
    show(() => [workshop('bare', [], 'Venue TBD')], noOrder);
    expect(await screen.findByText('Venue TBD')).toBeOnTheScreen();
    expect(screen.getByText('Pre-Congress Workshops')).toBeOnTheScreen();
    expect(screen.queryByTestId('workshop-divider-bare')).toBeNull();
  });

  it('shows the fixed failure text, and "Try Again" loads again', async () => {
    // The stub reads this flag on each call, so clearing it before 'Try Again' makes the second
    // load succeed with an empty list.
    let fail = true;
    const { repository } = show(() => {
      if (fail) throw new Error('Failed to fetch workshops: timeout');
      return [];
    }, noOrder);
    expect(
      await screen.findByText('Could not load workshops. Please try again.'),
    ).toBeOnTheScreen();
    fail = false;
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('No workshops available at the moment.')).toBeOnTheScreen();
    // The load on mount and the retry make two, so the button caused exactly one more request.
    expect(repository.calls).toBe(2);
  });
});
