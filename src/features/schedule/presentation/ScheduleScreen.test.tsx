/*
 * Covers the screen's basic states: empty, loading, failed and loaded, with the day chips, the
 * star and the contents of a card. Tests set up the fake programme first and then pass
 * showSchedule the load they want, or render by hand when they need to see the screen before
 * loading. After a press that starts work in the cubit, flush lets that work finish before the
 * next check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { RootScope } from '@/core/state/RootScope';
import { Track } from '@/features/schedule/domain/Session';
import {
  FakeProgramme,
  registerSchedule,
  sessionOf,
} from '@/features/schedule/testing/scheduleFixtures';

import { ScheduleScreen } from './ScheduleScreen';

const HEART = sessionOf({
  _id: 'h',
  title: 'Heart failure update',
  startTime: '2026-03-05T09:00:00',
  endTime: '2026-03-05T10:30:00',
  room: 'Hall A',
  speakers: [
    { _id: 'p1', fullName: 'Dr Amal', photoUrl: '' },
    { _id: 'p2', fullName: 'Dr Badr', photoUrl: 'https://cdn.test/b.png' },
    { _id: 'p3', fullName: 'Dr Camil' },
  ],
});
// 22:30Z is 00:30 local on Mar 6 at UTC+2.
const LATE = sessionOf({ _id: 'l', title: 'Night talk', startTime: '2026-03-05T22:30:00Z' });
/**
 * The start is no readable date and there is no end, which makes the card fall back to the raw
 * text.
 */
const ODD = sessionOf({ _id: 'o', title: 'Odd time', startTime: 'after lunch', room: 'Hall B' });

let programme: FakeProgramme;

beforeEach(() => {
  programme = new FakeProgramme();
  programme.tracks = [new Track('t1', 'Cardiology')];
});

/**
 * The caller picks the load: loadSchedule for a normal start, fetchSessions for a list under given
 * filters. It is awaited inside act, so the result is on screen when this returns.
 */
async function showSchedule(load: (cubit: ReturnType<typeof registerSchedule>) => Promise<void>) {
  const cubit = registerSchedule(programme);
  render(
    <RootScope>
      <ScheduleScreen />
    </RootScope>,
  );
  await act(() => load(cubit));
  return cubit;
}

/**
 * A press gives back no promise to wait for. A zero timeout fires after the promise callbacks
 * already queued, and act applies the state changes they made.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('ScheduleScreen', () => {
  // A day counts as a filter for this text, although it has no chip among the active filters.
  it.each([
    ['no filters', {}, 'No sessions scheduled yet.'],
    ['only a day filter', { day: '2026-03-05' }, 'No sessions found for the selected filters.'],
  ])('shows the empty text for %s, without any day row', async (_, filters, text) => {
    await showSchedule((cubit) => cubit.fetchSessions(filters));
    expect(screen.getByTestId('schedule-empty')).toHaveTextContent(text);
    expect(screen.queryByTestId('day-selector')).toBeNull();
    expect(screen.queryByText('All Days')).toBeNull();
  });

  it('shows a spinner while loading and the failure with a working Retry', async () => {
    programme.failSessionsWith = 'Server unavailable';
    const cubit = registerSchedule(programme);
    render(
      <RootScope>
        <ScheduleScreen />
      </RootScope>,
    );
    // Nothing has been loaded yet: the spinner shows for the cubit's first state too.
    expect(screen.getByTestId('schedule-loading')).toBeOnTheScreen();
    await act(() => cubit.loadSchedule());
    expect(screen.getByText('Server unavailable')).toBeOnTheScreen();
    // The fake has to work again before the press, because Retry starts loading at once.
    programme.failSessionsWith = undefined;
    programme.sessions = [HEART];
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(screen.getByText('Heart failure update')).toBeOnTheScreen();
  });

  it('toggles day chips and sends no request for "All Days" while selected', async () => {
    programme.sessions = [HEART, LATE];
    await showSchedule((cubit) => cubit.loadSchedule());
    const chips = within(screen.getByTestId('day-selector'));
    expect(chips.getAllByRole('button').map((c) => c.props.accessibilityLabel)).toEqual([
      'All Days',
      'Mar 5',
      'Mar 6',
    ]);
    expect(screen.getByTestId('day-chip-all')).toBeSelected();

    fireEvent.press(screen.getByTestId('day-chip-all'));
    // The count stays at the one request of the load, as All Days was already selected.
    expect(programme.requests).toHaveLength(1);

    fireEvent.press(screen.getByText('Mar 6'));
    await flush();
    expect(programme.requests.at(-1)).toEqual({ day: '2026-03-06' });
    expect(screen.getByTestId('day-chip-2026-03-06')).toBeSelected();

    // A second press on the selected day takes the filter off, which selects All Days again.
    fireEvent.press(screen.getByText('Mar 6'));
    await flush();
    expect(programme.requests.at(-1)).toEqual({});
    expect(screen.getByTestId('day-chip-all')).toBeSelected();
  });

  it('fills the star at once, before the backend answers', async () => {
    let answer!: () => void;
    // The vote stays open until answer() is called at the end, so a star filled before that can't
    // owe anything to the reply.
    programme.voteGate = new Promise((resolve) => (answer = resolve));
    programme.sessions = [HEART, ODD];
    await showSchedule((cubit) => cubit.loadSchedule());
    const star = screen.getByTestId('session-star-h');
    expect(within(star).getByTestId('star-outlined')).toBeOnTheScreen();
    fireEvent.press(star);
    expect(
      within(screen.getByTestId('session-star-h')).getByTestId('star-filled'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('session-star-o')).getByTestId('star-outlined'),
    ).toBeOnTheScreen();
    await flush();
    expect(programme.votes).toEqual(['h']);
    // Lets the vote finish inside act, so no state change arrives after the test.
    await act(async () => answer());
  });

  it('shows speakers in order, times, rooms and a raw time text', async () => {
    programme.sessions = [HEART, ODD];
    await showSchedule((cubit) => cubit.loadSchedule());
    const heart = within(screen.getByTestId('session-card-h'));
    expect(
      heart.getAllByTestId('speaker-chip').map((c) => within(c).getByText(/Dr/).props.children),
    ).toEqual(['Dr Amal', 'Dr Badr', 'Dr Camil']);
    expect(heart.getAllByTestId('speaker-chip-icon')).toHaveLength(2);
    expect(heart.getByTestId('session-card-time')).toHaveTextContent('09:00 - 10:30');
    expect(heart.getByTestId('session-card-room')).toHaveTextContent('Hall A');

    const odd = within(screen.getByTestId('session-card-o'));
    expect(odd.queryByTestId('session-card-speakers')).toBeNull();
    // Without an end time the dash stays, with nothing after it.
    expect(odd.getByTestId('session-card-time')).toHaveTextContent('after lunch -');
  });
});
