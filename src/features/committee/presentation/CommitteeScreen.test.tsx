/*
 * Renders the committee screen with a real cubit and use case over a stub repository, and checks
 * sections, grid sizes, cards, failure and empty texts. `show` registers a cubit factory before
 * rendering, because the screen takes its cubit from `sl` on its first render. Loading is
 * asynchronous, so tests wait with a `findBy` query before they read the list or fire a layout
 * event.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { sl } from '@/core/di/sl';
import { renderScreen } from '@/test/renderRoutes';

import { CommitteeMember } from '../domain/CommitteeMember';
import { CommitteeRepository } from '../domain/CommitteeRepository';
import { GetCommitteeMembers } from '../domain/GetCommitteeMembers';
import { CommitteeCubit } from './CommitteeCubit';
import { CommitteeScreen } from './CommitteeScreen';

class StubRepository extends CommitteeRepository {
  calls = 0;
  constructor(public answer: () => CommitteeMember[]) {
    super();
  }
  /**
   * Being async, it turns a throw inside `answer` into a rejected promise, as a real repository
   * would. `answer` runs on each call, so a test can change the result between loads.
   */
  async getCommitteeMembers() {
    this.calls += 1;
    return this.answer();
  }
  async keptCommitteeMembers() {
    // Nothing is kept, so a failed load has no members to fall back on and must end in the error
    // state.
    return undefined;
  }
}

const member = (id: string, category: string, role = 'Member', image = '') =>
  new CommitteeMember(id, `Name ${id}`, `About ${id}`, image, role, category);

function show(answer: () => CommitteeMember[]) {
  const repository = new StubRepository(answer);
  const cubits: CommitteeCubit[] = [];
  sl.registerFactory(CommitteeCubit, () => {
    const cubit = new CommitteeCubit(new GetCommitteeMembers(repository));
    // Recorded so that a test can count the cubits created and inspect one after the screen is
    // gone.
    cubits.push(cubit);
    return cubit;
  });
  const view = renderScreen(<CommitteeScreen />);
  return { repository, cubits, view };
}

/**
 * The test renderer does no layout of its own, so the width has to be delivered as an event on the
 * list.
 */
const layoutAt = (width: number) =>
  act(() =>
    fireEvent(screen.getByTestId('committee-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } },
    }),
  );

describe('CommitteeScreen', () => {
  it('shows the sections in rank order with upper-case titles', async () => {
    show(() => [
      member('o1', 'organizing'),
      member('g1', 'guests'),
      member('p1', 'president'),
      member('x1', ''),
      member('p2', 'President'),
    ]);
    await screen.findByTestId('committee-list');
    const titles = screen
      .getAllByTestId(/^committee-section-title-/)
      .map((node) => node.props.children);
    // Both spellings of president have rank 1 but stay separate groups. "guests" and the empty
    // category share the last rank, so they follow their order of arrival.
    expect(titles).toEqual([
      'CONGRESS PRESIDENTS',
      'CONGRESS PRESIDENTS',
      'ORGANIZING COMMITTEE',
      'GUESTS',
      'OTHER',
    ]);
    expect(within(screen.getByTestId('committee-section-0')).getByText('Name p1')).toBeTruthy();
    expect(within(screen.getByTestId('committee-section-1')).getByText('Name p2')).toBeTruthy();
  });

  it.each([
    [650, 3, 650],
    [600, 2, 600],
    [901, 4, 901],
    // A desktop page keeps the grid at its widest, so cards stay card-sized.
    [1280, 4, 960],
  ])('a page %d points wide lays the grid out in %d columns', async (width, columns, grid) => {
    // Five members are one more than the widest grid has columns, so the first row is full at
    // every width tested.
    show(() => Array.from({ length: 5 }, (_, i) => member(`m${i}`, 'scientific')));
    await screen.findByTestId('committee-list');
    await layoutAt(width);
    const firstRow = screen.getByTestId('committee-row-0-0');
    expect(within(firstRow).getAllByTestId(/^member-card-/)).toHaveLength(columns);
    // Takes off 16 points of padding on both sides and the gaps between cells. At 600 with 2
    // columns that is (600 - 32 - 16) / 2 = 276, with a height of 276 / 0.75 = 368.
    const cellWidth = (grid - 32 - 16 * (columns - 1)) / columns;
    expect(screen.getByTestId('member-card-m0')).toHaveStyle({
      width: cellWidth,
      height: cellWidth / 0.75,
    });
  });

  it('shows the role only when present, and a placeholder without a portrait', async () => {
    show(() => [
      member('r', 'scientific', 'Chair', 'https://cdn.example/r.png'),
      member('n', 'scientific', ''),
    ]);
    await screen.findByTestId('committee-list');
    expect(screen.getByTestId('member-role-r')).toHaveTextContent('Chair');
    expect(screen.queryByTestId('member-role-n')).toBeNull();
    expect(screen.getByText('About n')).toBeOnTheScreen();
    expect(screen.getByTestId('member-portrait-r')).toBeOnTheScreen();
    expect(screen.getByTestId('member-placeholder-n')).toBeOnTheScreen();
  });

  it('shows the fixed failure texts, and "Retry" loads again', async () => {
    let fail = true;
    const { repository } = show(() => {
      if (fail) throw new Error('socket hang up');
      return [member('a', 'scientific')];
    });
    expect(await screen.findByText('Could not load committee')).toBeOnTheScreen();
    expect(screen.getByText('Failed to load committee members.')).toBeOnTheScreen();
    // The thrown cause must not reach the screen; only the fixed text may.
    expect(screen.queryByText(/socket/)).toBeNull();
    fail = false;
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByTestId('member-card-a')).toBeOnTheScreen();
    // One call comes from opening the screen and one from the press.
    expect(repository.calls).toBe(2);
  });

  it('says so when there is nobody, and closes its own state holder on leaving', async () => {
    const { cubits, view } = show(() => []);
    expect(await screen.findByText('No committee members found yet.')).toBeOnTheScreen();
    expect(cubits).toHaveLength(1);
    view.unmount();
    expect(cubits[0].isClosed).toBe(true);
  });
});
