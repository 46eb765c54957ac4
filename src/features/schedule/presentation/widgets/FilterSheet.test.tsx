/*
 * Drives the filter sheet together with the schedule screen behind it, over a fake programme that
 * records its requests. A test loads the programme, opens the sheet with a press, makes choices
 * and then checks three things against each other: the sheet's own texts, the cubit's filters and
 * the requests made. Loading comes before opening, because the sheet takes its lists and filters
 * once, when it opens.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { RootScope } from '@/core/state/RootScope';
import { AppTheme } from '@/core/theme/appTheme';
import { Track } from '@/features/schedule/domain/Session';
import type { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';
import { type ScheduleLoaded } from '@/features/schedule/presentation/ScheduleState';
import { ScheduleScreen } from '@/features/schedule/presentation/ScheduleScreen';
import {
  FakeProgramme,
  registerSchedule,
  sessionOf,
} from '@/features/schedule/testing/scheduleFixtures';

import { FilterSheet } from './FilterSheet';

const CARDIO = new Track('t1', 'Cardiology', '#0A7');
const NEURO = new Track('t2', 'Neurology');
/**
 * Two rooms over three sessions, with "Hall B" used twice and listed first, so the room list has a
 * duplicate to drop and an order to put right. Only the last session is starred, and it is given
 * no track.
 */
const SESSIONS = [
  sessionOf({
    _id: 'a',
    title: 'Valves',
    startTime: '2026-03-05T09:00:00',
    room: 'Hall B',
    track: { _id: 't1' },
  }),
  sessionOf({
    _id: 'b',
    title: 'Strokes',
    startTime: '2026-03-06T09:00:00',
    room: 'Hall A',
    track: { _id: 't2' },
  }),
  sessionOf({
    _id: 'c',
    title: 'Rhythms',
    startTime: '2026-03-06T11:00:00',
    room: 'Hall B',
    hasVoted: true,
  }),
];

let programme: FakeProgramme;
let cubit: ScheduleCubit;

// The host the main screen provides: an action that opens the sheet, with the programme behind it.
function Host() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable testID="open-filters" onPress={() => setOpen(true)}>
        <Text>Filter</Text>
      </Pressable>
      <ScheduleScreen />
      <FilterSheet visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * Rendering comes first, then the load, then the press. A test can pass its own `load` to have
 * filters already in force when the sheet opens.
 */
async function openSheet(load: () => Promise<void> = () => cubit.loadSchedule()) {
  render(
    <RootScope>
      <Host />
    </RootScope>,
  );
  await act(load);
  fireEvent.press(screen.getByTestId('open-filters'));
}

/**
 * A zero timeout fires after the promise callbacks already waiting, so a request started by a
 * press has settled, and its redraw is done, when this returns.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The cast holds only after a load has succeeded; in another state `filters` would not be there to
 * read.
 */
const filters = () => (cubit.state as ScheduleLoaded).filters;

// A new programme and cubit for each test, so neither filters nor recorded requests carry over.
// The tests that need other data change the fake before they open the sheet.
beforeEach(() => {
  programme = new FakeProgramme();
  programme.sessions = SESSIONS;
  programme.tracks = [CARDIO, NEURO, new Track('t3', 'No colour')];
  cubit = registerSchedule(programme);
});

describe('FilterSheet', () => {
  it('opens with no filters on "All Sessions", both first items and "Show All Sessions"', async () => {
    await openSheet();
    expect(screen.getByText('Filter Sessions')).toBeOnTheScreen();
    expect(screen.getByTestId('filter-chip-all')).toBeSelected();
    expect(screen.getByTestId('filter-chip-starred')).not.toBeSelected();
    expect(screen.getByTestId('filter-track-field')).toHaveTextContent(/All Scientific Tracks/);
    expect(screen.getByTestId('filter-room-field')).toHaveTextContent(/All Conference Rooms/);
    expect(screen.getByTestId('filter-apply')).toHaveTextContent(/Show All Sessions/);
    // The main button is the theme's raised button.
    expect(screen.getByTestId('filter-apply')).toHaveStyle({
      backgroundColor: AppTheme.lightTheme.colors.buttonBackground,
    });
    expect(within(screen.getByTestId('filter-apply')).getByText('Show All Sessions')).toHaveStyle({
      color: AppTheme.lightTheme.colors.buttonForeground,
    });
  });

  it('applies a track at once while open; the main button only closes', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('filter-track-field'));
    // Four options: the "all" entry at index 0, then the three tracks in the order the programme
    // gives them.
    const options = [0, 1, 2, 3].map((i) => screen.getByTestId(`filter-track-option-${i}`));
    ['All Scientific Tracks', 'Cardiology', 'Neurology', 'No colour'].forEach((label, i) =>
      expect(within(options[i]).getByText(label)).toBeOnTheScreen(),
    );
    const dots = screen.getAllByTestId('track-dot');
    // The "all" entry has an icon in place of a colour, so there are only three dots and `dots[0]`
    // belongs to Cardiology, which is `options[1]`.
    expect(dots).toHaveLength(3);
    // The short form #0A7 doubles each digit to 00AA77, and the sheet writes its hex colours in
    // lower case.
    expect(dots[0]).toHaveStyle({ backgroundColor: '#00aa77' });
    // Neither "Neurology" nor "No colour" has a colour: both get the neutral grey.
    expect(dots[1]).toHaveStyle({ backgroundColor: '#e0e0e0' });
    expect(dots[2]).toHaveStyle({ backgroundColor: '#e0e0e0' });

    fireEvent.press(options[1]);
    await flush();
    // The choice has already reached the programme while the sheet is still open, before the main
    // button is touched.
    expect(programme.requests.at(-1)).toEqual({ track: 't1' });
    expect(screen.getByTestId('filter-sheet')).toBeOnTheScreen();
    expect(screen.getByTestId('filter-track-field')).toHaveTextContent(/Cardiology/);
    expect(screen.getByTestId('filter-apply')).toHaveTextContent(/Apply Filters/);

    // Counted after the track's own request, so an equal count further down shows that the main
    // button sent nothing and just closed the sheet.
    const requests = programme.requests.length;
    fireEvent.press(screen.getByTestId('filter-apply'));
    expect(screen.queryByTestId('filter-sheet')).toBeNull();
    expect(programme.requests).toHaveLength(requests);
    expect(filters()).toEqual({ track: 't1' });
  });

  it('offers only the room on screen when a room filter is active', async () => {
    // With this filter the sessions on screen are all in Hall B. The sheet builds its rooms from
    // those sessions, so Hall A is not offered: index 0 is the "all" entry, index 1 is Hall B and
    // there is no index 2.
    await openSheet(() => cubit.fetchSessions({ room: 'Hall B' }));
    expect(screen.getByTestId('filter-room-field')).toHaveTextContent(/Hall B/);
    fireEvent.press(screen.getByTestId('filter-room-field'));
    expect(screen.getByTestId('filter-room-option-0')).toHaveTextContent(/All Conference Rooms/);
    expect(screen.getByTestId('filter-room-option-1')).toHaveTextContent(/Hall B/);
    expect(screen.queryByTestId('filter-room-option-2')).toBeNull();
    fireEvent.press(screen.getByTestId('filter-room-option-0'));
    await flush();
    // `toEqual` treats a property set to `undefined` as absent, so this accepts a cleared filter
    // in either form.
    expect(filters()).toEqual({});
  });

  it('toggles the starred chips', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('filter-chip-starred'));
    await flush();
    expect(filters()).toEqual({ favorite: 'true' });
    expect((cubit.state as ScheduleLoaded).sessions.map((s) => s.id)).toEqual(['c']);
    expect(screen.getByTestId('filter-chip-starred')).toBeSelected();
    // A second press on the selected chip takes the filter off again, without going through the
    // "all" chip.
    fireEvent.press(screen.getByTestId('filter-chip-starred'));
    await flush();
    expect(filters()).toEqual({});
    // "All" is selected again by now, so pressing it must not add a request.
    const requests = programme.requests.length;
    fireEvent.press(screen.getByTestId('filter-chip-all'));
    expect(programme.requests).toHaveLength(requests);
  });

  // The track field depends on the track list and the room field on the loaded sessions, so both
  // have to be emptied. The starred card depends on neither and stays.
  it('hides the fields for an empty track list and an empty programme', async () => {
    programme.tracks = [];
    programme.sessions = [];
    await openSheet();
    expect(screen.getByTestId('filter-starred-card')).toBeOnTheScreen();
    expect(screen.queryByTestId('filter-track')).toBeNull();
    expect(screen.queryByTestId('filter-room')).toBeNull();
  });

  it('resets every filter, the day of the schedule screen included, and stays open', async () => {
    await openSheet(async () => {
      await cubit.loadSchedule();
      // The sheet has no control for the day, so this filter can only come from outside it. The
      // track is there to give the sheet a choice of its own to undo.
      await cubit.fetchSessions({ day: '2026-03-06', track: 't2' });
    });
    expect(screen.getByTestId('filter-apply')).toHaveTextContent(/Apply Filters/);
    fireEvent.press(screen.getByTestId('filter-reset'));
    await flush();
    // The cubit's filters and the sheet's own selection are cleared separately, so both are
    // checked: the filters and the day pill here, the track field and the button's label below.
    expect(filters()).toEqual({});
    expect(screen.getByTestId('day-chip-all')).toBeSelected();
    expect(screen.getByTestId('filter-sheet')).toBeOnTheScreen();
    expect(screen.getByTestId('filter-track-field')).toHaveTextContent(/All Scientific Tracks/);
    expect(screen.getByTestId('filter-apply')).toHaveTextContent(/Show All Sessions/);
  });
});
