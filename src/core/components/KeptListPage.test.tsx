/*
 * Drives the list page through a real `KeptListCubit` over a stubbed use case and checks what each
 * outcome puts on screen: spinner, cards, error, offline line or empty page. The stub gets its
 * answer, and sometimes a kept copy, before `show` renders, because the page starts loading as it
 * mounts. Reassigning `answer` later decides what the next retry or refresh receives. The call
 * counter tells whether a load reached the use case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { KeptListUseCase } from '@/core/data/keptList';
import { NetworkFailure, ServerFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';
import { KeptListCubit, keptListStates } from '@/core/state/KeptListCubit';
import type { Kept } from '@/core/storage/KeptAnswers';
import { renderScreen } from '@/test/renderRoutes';

import { KeptListPage } from './KeptListPage';

type Item = { id: string; name: string };

/** A use case whose answers the test sets; `hold` keeps the next answer back until released. */
class StubList implements KeptListUseCase<Item> {
  /**
   * Raised before any wait, so a call still held back is counted too.
   */
  calls = 0;
  /**
   * Stays undefined unless a test sets it, which stands for nothing saved.
   */
  keptCopy: Kept<Item[]> | undefined;
  private held: Promise<void> | undefined;
  release: () => void = () => undefined;
  constructor(public answer: Outcome<Item[]>) {}
  /**
   * The promise runs its callback at once, so `release` is usable as soon as this returns. `held`
   * is not cleared: after the release, later calls await a settled promise and pass straight
   * through.
   */
  hold() {
    this.held = new Promise((resolve) => {
      this.release = resolve;
    });
  }
  async call() {
    this.calls += 1;
    if (this.held) await this.held;
    // Read after the wait, so an answer swapped while the call is held is the one returned.
    return this.answer;
  }
  async kept() {
    return this.keptCopy;
  }
}

/**
 * Pass a cubit to open the page over state prepared beforehand; otherwise each call builds a fresh
 * one that has loaded nothing.
 */
function show(list: StubList, cubit = new KeptListCubit(list, keptListStates<Item>())) {
  renderScreen(
    <KeptListPage
      cubit={cubit}
      title="Speakers"
      testID="speakers"
      failure={{ retryLabel: 'Try Again' }}
      isEmpty={(state) => state.items.length === 0}
      empty="No speakers yet."
      list={{
        items: (state) => state.items,
        renderCard: (item) => <Text testID={`card-${item.id}`}>{item.name}</Text>,
        keyOf: (item) => item.id,
      }}
    />,
  );
  return cubit;
}

const amal = { id: 'a', name: 'Dr Amal' };
const omar = { id: 'o', name: 'Dr Omar' };

describe('KeptListPage', () => {
  it('shows a spinner under its title while loading, then the cards in order', async () => {
    const list = new StubList(success([amal, omar]));
    list.hold();
    show(list);
    expect(screen.getByText('Speakers')).toBeOnTheScreen();
    expect(screen.getByTestId('speakers-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('speakers-list')).toBeNull();

    await act(async () => list.release());
    expect(await screen.findByTestId('speakers-list')).toBeOnTheScreen();
    // Each card's only child is the item's name, so this compares both the names and their order.
    expect(screen.getAllByTestId(/^card-/).map((card) => card.props.children)).toEqual([
      'Dr Amal',
      'Dr Omar',
    ]);
    expect(screen.queryByTestId('speakers-loading')).toBeNull();
    expect(screen.queryByTestId('offline-line')).toBeNull();
    expect(list.calls).toBe(1);
  });

  it('with nothing kept, a failure takes the page with its words and a retry that loads again', async () => {
    const list = new StubList(failure(new NetworkFailure('No internet connection')));
    show(list);
    expect(await screen.findByTestId('speakers-error-message')).toHaveTextContent(
      'No internet connection',
    );
    expect(screen.queryByTestId('offline-line')).toBeNull();

    // Must be set before the press, since the retry's load reads `answer` when it runs.
    list.answer = success([amal]);
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByTestId('card-a')).toBeOnTheScreen();
    expect(screen.queryByTestId('speakers-error')).toBeNull();
    expect(list.calls).toBe(2);
  });

  it('offline with a kept copy shows it under the saved-at line; the fresh answer removes the line', async () => {
    const list = new StubList(failure(new NetworkFailure('No internet connection')));
    // Months count from zero, so 2 is March. The date is built in local time and the line prints
    // local time, so 18:07 holds in any time zone.
    list.keptCopy = { value: [omar], savedAt: new Date(2026, 2, 5, 18, 7) };
    show(list);
    expect(await screen.findByTestId('offline-line')).toHaveTextContent(
      'Offline — showing what was saved at 18:07',
    );
    expect(screen.getByTestId('card-o')).toBeOnTheScreen();
    expect(screen.queryByTestId('speakers-error')).toBeNull();

    list.answer = success([amal]);
    const page = screen.getByTestId('speakers-list');
    // Calls the refresh handler directly instead of simulating a pull; the async `act` lets the
    // resulting state updates settle before the checks.
    await act(async () => page.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('card-a')).toBeOnTheScreen();
    expect(screen.queryByTestId('card-o')).toBeNull();
    expect(screen.queryByTestId('offline-line')).toBeNull();
  });

  it('a server failure after the kept copy filled the wait keeps the copy and tells the failure once', async () => {
    const list = new StubList(failure(new ServerFailure('Database down')));
    list.keptCopy = { value: [omar], savedAt: new Date(2026, 2, 5, 18, 7) };
    show(list);
    // The kept copy fills the wait, then the failure is told in a snack bar and the copy stays.
    expect(await screen.findByTestId('snackbar-error')).toHaveTextContent('Database down');
    expect(screen.getByTestId('card-o')).toBeOnTheScreen();
  });

  it('an empty list says so and can be pulled to refresh', async () => {
    const list = new StubList(success([]));
    show(list);
    // `emptyRefreshes` is left out, so this id sits on a `ScrollView` carrying the refresh control
    // used below.
    const page = await screen.findByTestId('speakers-empty');
    expect(screen.getByText('No speakers yet.')).toBeOnTheScreen();
    expect(screen.queryByTestId('speakers-list')).toBeNull();

    list.answer = success([amal]);
    await act(async () => page.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('card-a')).toBeOnTheScreen();
    expect(list.calls).toBe(2);
  });

  it('does not load again when opened over a list already loaded', async () => {
    const list = new StubList(success([amal]));
    const cubit = new KeptListCubit(list, keptListStates<Item>());
    // Loading first takes the cubit out of its initial state, so the page's mount effect skips its
    // own load and the count stays at 1.
    await cubit.load();
    show(list, cubit);
    expect(screen.getByTestId('card-a')).toBeOnTheScreen();
    expect(list.calls).toBe(1);
  });
});
