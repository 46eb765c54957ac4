/*
 * Checks that starring one session in a long programme redraws one card, by wrapping the real card
 * in a counter. It also compares the session objects held before and after the vote, since the
 * memoised entries rely on untouched sessions staying the same objects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { RootScope } from '@/core/state/RootScope';
import type { Session } from '@/features/schedule/domain/Session';
import { type ScheduleLoaded } from '@/features/schedule/presentation/ScheduleState';
import {
  FakeProgramme,
  registerSchedule,
  sessionOf,
} from '@/features/schedule/testing/scheduleFixtures';

import { ScheduleScreen } from './ScheduleScreen';

// Counts every render of a session card by the id of its session.
const mockCardRenders: string[] = [];
// Jest lifts this call above the imports and lets its factory use an outer variable only if the
// name begins with `mock`.
jest.mock('@/features/schedule/presentation/widgets/SessionCard', () => {
  const actual = jest.requireActual('@/features/schedule/presentation/widgets/SessionCard');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    SessionCard: (props: { session: Session }) => {
      mockCardRenders.push(props.session.id);
      return createElement(actual.SessionCard, props);
    },
  };
});

it('re-renders only the starred card of a 1,000-session programme', async () => {
  const programme = new FakeProgramme();
  programme.sessions = Array.from({ length: 1000 }, (_, i) =>
    sessionOf({ _id: `s${i}`, title: `Session ${i}`, startTime: '2026-03-05T09:00:00' }),
  );
  const cubit = registerSchedule(programme);
  render(
    <RootScope>
      <ScheduleScreen />
    </RootScope>,
  );
  await act(() => cubit.loadSchedule());
  const before = (cubit.state as ScheduleLoaded).sessions;
  expect(mockCardRenders.length).toBeGreaterThan(1);

  // Drops the renders of the load, so that only those caused by the press are counted.
  mockCardRenders.length = 0;
  await act(async () => fireEvent.press(screen.getByTestId('session-star-s3')));

  expect(mockCardRenders).toEqual(['s3']);
  const after = (cubit.state as ScheduleLoaded).sessions;
  expect(after.filter((s, i) => s !== before[i]).map((s) => s.id)).toEqual(['s3']);
});
