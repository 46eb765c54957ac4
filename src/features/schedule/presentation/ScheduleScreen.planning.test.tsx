/*
 * Runs the rendered schedule screen on a cubit fed by a fake programme and checks what a user sees
 * while planning: search, day headings, now and next marks, clashes and filter chips. A test sets
 * the fake's sessions first, then `showSchedule` registers the cubit, renders and loads; the
 * assertions read test IDs, labels and the fake's recorded requests. Those requests separate work
 * done on the device, such as searching, from filter changes that must ask for sessions again. The
 * times of the shared sessions are chosen against each other, so moving one can break several
 * tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { SnackBarProvider } from '@/core/components/SnackBar';
import { RootScope } from '@/core/state/RootScope';
import { Track } from '@/features/schedule/domain/Session';
import {
  FakeProgramme,
  registerSchedule,
  sessionOf,
} from '@/features/schedule/testing/scheduleFixtures';

import { ScheduleScreen } from './ScheduleScreen';

// The tests' zone is UTC+2 all year.
const talk = (
  id: string,
  title: string,
  start: string,
  end: string,
  extra: Record<string, unknown> = {},
) => sessionOf({ _id: id, title, startTime: start, endTime: end, room: 'Hall A', ...extra });

/**
 * Overlaps `VALVES` from 10:00 to 10:30, which the clash and "now" tests rely on. It is also the
 * one session here with a track, so a search for "cardiology" can find nothing else.
 */
const HEART = talk('h', 'Heart failure update', '2026-03-05T09:00:00', '2026-03-05T10:30:00', {
  speakers: [{ _id: 'p1', fullName: 'Dr Amal Haddad' }],
  track: { _id: 't1', name: 'Cardiology' },
});
/**
 * Sits in another room than `HEART`, so the clash between them comes from time alone, and a filter
 * on Hall B can single it out.
 */
const VALVES = talk('v', 'Valve disease', '2026-03-05T10:00:00', '2026-03-05T11:00:00', {
  room: 'Hall B',
  speakers: [{ _id: 'p2', fullName: 'Dr Badr Nasser' }],
});
/**
 * Shares its speaker with `HEART` for the search tests, and starts an hour after `VALVES` ends, so
 * it clashes with neither.
 */
const LUNCH = talk('l', 'Lunch symposium', '2026-03-05T12:00:00', '2026-03-05T13:00:00', {
  speakers: [{ _id: 'p1', fullName: 'Dr Amal Haddad' }],
});
// 22:30Z and 23:30Z on 5 March are 00:30 and 01:30 on 6 March on the device.
const NIGHT = talk('n', 'Night owls', '2026-03-05T22:30:00Z', '2026-03-05T23:30:00Z');

let programme: FakeProgramme;

// A new fake for each test keeps the request counts independent: a length of 1 means one request
// since this test began.
beforeEach(() => {
  programme = new FakeProgramme();
  // The track filter holds the id `t1`; this entry supplies the name that its chip shows.
  programme.tracks = [new Track('t1', 'Cardiology')];
});

// Restores the clock here rather than inside the test that fakes it, so a failed assertion cannot
// leave fake timers to the next test.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The cubit is registered before rendering because the screen looks it up as it renders. Set
 * `programme.sessions` before calling this, since the load reads them.
 */
async function showSchedule(filters: Record<string, string> = {}) {
  const cubit = registerSchedule(programme);
  render(
    <RootScope>
      <SnackBarProvider>
        <ScheduleScreen />
      </SnackBarProvider>
    </RootScope>,
  );
  await act(() => cubit.loadSchedule());
  // Filters go in after the load, because `loadSchedule` finishes by fetching with none. This adds
  // a second request, so tests that expect exactly one pass no filters.
  if (Object.keys(filters).length > 0) await act(() => cubit.fetchSessions(filters));
  return cubit;
}

/**
 * The prefix `session-card-` is 13 characters long, so `session-card-h` gives `h`. The pattern
 * accepts a single letter at the end, which keeps out `session-card-clash`; fixture ids must
 * therefore stay one lowercase letter.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^session-card-[a-z]$/).map((c) => c.props.testID.slice(13));

describe('programme search', () => {
  it("narrows the list to a speaker's sessions as the words are typed", async () => {
    programme.sessions = [HEART, VALVES, LUNCH];
    await showSchedule();
    const field = screen.getByPlaceholderText('Search sessions, speakers, rooms');
    fireEvent.changeText(field, 'HADDAD');
    expect(shownIds()).toEqual(['h', 'l']);
    // Both words must match, though in different fields: the speaker fits `h` and `l`, the title
    // leaves only `l`.
    fireEvent.changeText(field, 'haddad lunch');
    expect(shownIds()).toEqual(['l']);
    fireEvent.changeText(field, 'cardiology');
    expect(shownIds()).toEqual(['h']);
    // Still the request from loading: typing searches the sessions already on the device.
    expect(programme.requests).toHaveLength(1);
  });

  it('searches only within the filters in force', async () => {
    // `HEART` has the same speaker but no star, so finding it here would mean the search had
    // looked past the favorite filter.
    programme.sessions = [HEART, VALVES, LUNCH.copyWith({ hasVoted: true })];
    await showSchedule({ favorite: 'true' });
    fireEvent.changeText(screen.getByTestId('schedule-search'), 'amal');
    expect(shownIds()).toEqual(['l']);
  });

  it('says when nothing matches and clears the search', async () => {
    programme.sessions = [HEART, VALVES];
    await showSchedule();
    fireEvent.changeText(screen.getByTestId('schedule-search'), '  Nephrology ');
    // The message quotes the text without its outer spaces but with its capitals kept.
    expect(screen.getByTestId('search-empty')).toHaveTextContent('No sessions match “Nephrology”');
    fireEvent.press(screen.getByText('Clear search'));
    expect(shownIds()).toEqual(['h', 'v']);
    expect(screen.getByTestId('schedule-search').props.value).toBe('');
  });

  it('rings the whole search field while it has the focus, not the text inside it', async () => {
    programme.sessions = [HEART];
    await showSchedule();
    const field = screen.getByTestId('schedule-search-field');
    expect(screen.getByTestId('schedule-search')).toHaveStyle({ outlineWidth: 0 });
    expect(field).not.toHaveStyle({ outlineWidth: 2 });
    fireEvent(screen.getByTestId('schedule-search'), 'focus');
    expect(field).toHaveStyle({ outlineWidth: 2 });
    fireEvent(screen.getByTestId('schedule-search'), 'blur');
    expect(field).not.toHaveStyle({ outlineWidth: 2 });
  });
});

describe('day headings', () => {
  it('heads every local day in "All Days", a session after local midnight under the next day', async () => {
    programme.sessions = [HEART, NIGHT];
    await showSchedule();
    // One query for headings and cards together returns them in tree order, which shows that each
    // card follows its own day's heading.
    const order = screen
      .getAllByTestId(/^(day-header-|session-card-[a-z]$)/)
      .map((e) => e.props.testID);
    expect(order).toEqual([
      'day-header-2026-03-05',
      'session-card-h',
      'day-header-2026-03-06',
      'session-card-n',
    ]);
    expect(screen.getByTestId('day-header-2026-03-05')).toHaveTextContent('Thursday, March 5');
    expect(screen.getByTestId('day-header-2026-03-06')).toHaveTextContent('Friday, March 6');
  });

  it('shows no headings for one chosen day', async () => {
    programme.sessions = [HEART, VALVES];
    await showSchedule({ day: '2026-03-05' });
    expect(screen.queryAllByTestId(/^day-header-/)).toEqual([]);
    expect(shownIds()).toEqual(['h', 'v']);
  });
});

describe('now and next', () => {
  it('marks the running and the next session and moves the marks on the minute, without a request', async () => {
    // Months count from zero, so 2 is March. The clock is faked before rendering so that timers
    // the screen starts are under the test's control.
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 59, 30) });
    programme.sessions = [HEART, VALVES, LUNCH];
    await showSchedule();
    const badgeOf = (id: string) =>
      within(screen.getByTestId(`session-card-${id}`)).queryByTestId(/^session-badge-/)?.props
        .testID;
    expect([badgeOf('h'), badgeOf('v'), badgeOf('l')]).toEqual([
      'session-badge-now',
      'session-badge-next',
      undefined,
    ]);
    // 10:00: Valves starts; Lunch is next.
    await act(async () => {
      // 09:59:30 plus 30 seconds is exactly 10:00. `HEART` runs until 10:30, so two sessions are
      // then marked as running.
      jest.advanceTimersByTime(30_000);
    });
    expect([badgeOf('h'), badgeOf('v'), badgeOf('l')]).toEqual([
      'session-badge-now',
      'session-badge-now',
      'session-badge-next',
    ]);
    expect(screen.getByTestId('session-card-v').props.accessibilityLabel).toBe(
      'Now, Valve disease, Dr Badr Nasser, 10:00 - 11:00, Hall B, Thursday, March 5, not starred',
    );
    expect(programme.requests).toHaveLength(1);
  });
});

describe('clashes', () => {
  it('shows the earliest clashing starred session on each card and warns on starring', async () => {
    programme.sessions = [HEART.copyWith({ hasVoted: true }), VALVES, LUNCH];
    await showSchedule();
    // One starred session has nothing to clash with, even though `VALVES` overlaps it.
    expect(screen.queryByTestId('session-card-clash')).toBeNull();

    fireEvent.press(screen.getByTestId('session-star-v'));
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent(
      'Clashes with: Heart failure update',
    );
    const clashOf = (id: string) =>
      within(screen.getByTestId(`session-card-${id}`)).queryByTestId('session-card-clash');
    expect(clashOf('v')).toHaveTextContent('Clashes with: Heart failure update');
    expect(clashOf('h')).toHaveTextContent('Clashes with: Valve disease');
    expect(clashOf('l')).toBeNull();

    // Lunch starts after both end: starring it is quiet.
    fireEvent.press(screen.getByTestId('snackbar-text'));
    // The earlier warning was pressed away first, so finding no snackbar below means that this
    // star raised none.
    fireEvent.press(screen.getByTestId('session-star-l'));
    expect(screen.queryByTestId('snackbar-text')).toBeNull();
    // Lets the promises left by the two star presses settle inside `act`, before the test ends.
    await act(async () => undefined);
  });
});

describe('filters you can see', () => {
  it('shows each filter as a chip that removes it, and offers "Clear filters" when nothing is left', async () => {
    programme.sessions = [HEART, VALVES];
    // Track `t1` belongs only to `HEART` in Hall A, so combining it with Hall B leaves an empty
    // list while both filters stay in force.
    const cubit = await showSchedule({ track: 't1', room: 'Hall B' });
    const chips = within(screen.getByTestId('active-filters'));
    expect(chips.getAllByRole('button').map((c) => c.props.accessibilityLabel)).toEqual([
      'Remove filter Cardiology',
      'Remove filter Hall B',
    ]);
    expect(screen.getByTestId('schedule-empty')).toHaveTextContent(
      'No sessions found for the selected filters.',
    );

    // The async `act` waits for the fetch that the press starts; the handler itself does not
    // return it.
    await act(async () => fireEvent.press(screen.getByTestId('active-filter-room')));
    expect(programme.requests.at(-1)).toEqual({ track: 't1' });
    expect(shownIds()).toEqual(['h']);

    // No session is in Hall C, which empties the list again and brings back the "Clear filters"
    // button.
    await act(() => cubit.fetchSessions({ track: 't1', room: 'Hall C' }));
    await act(async () => fireEvent.press(screen.getByText('Clear filters')));
    expect(programme.requests.at(-1)).toEqual({});
    expect(screen.queryByTestId('active-filters')).toBeNull();
    expect(shownIds()).toEqual(['h', 'v']);
  });
});
