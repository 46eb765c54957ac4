/*
 * Opens the agenda route over a fake programme, beside the real session routes and a plain home
 * page, and checks what a user sees and can do there. Each test fills `programme.sessions` before
 * it calls `show`, which registers the schedule on that fake and starts at `/agenda`. Calendar
 * delivery is mocked, so the export test reads the generated text from the recorded call instead
 * of handing over a file.
 */
import { router } from 'expo-router';
import ICAL from 'ical.js';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import AgendaRoute from '@app/agenda';
import SessionDetailRoute from '@app/session-detail';
import SessionByIdRoute from '@app/sessions/[id]';
import { sl } from '@/core/di/sl';
import { deliverCalendarFile } from '@/core/platform/calendarFile';
import { GetSessionByIdUseCase } from '@/features/schedule/domain/GetSessionByIdUseCase';
import type { ScheduleRepository } from '@/features/schedule/domain/ScheduleRepository';
import {
  FakeProgramme,
  registerSchedule,
  sessionOf,
} from '@/features/schedule/testing/scheduleFixtures';
import { page, renderRoutes, stackOf } from '@/test/renderRoutes';

jest.mock('@/core/platform/calendarFile', () => ({ deliverCalendarFile: jest.fn() }));
const delivered = jest.mocked(deliverCalendarFile);

/**
 * The times are written without a zone offset, and the day keys and the "10:30 - 11:00" text
 * expected below repeat these digits as they stand.
 */
const session = (id: string, start: string, end: string, hasVoted = true) =>
  sessionOf({
    _id: id,
    title: `Talk ${id}`,
    startTime: start,
    endTime: end,
    room: 'Hall A',
    hasVoted,
  });

function show(programme: FakeProgramme) {
  const cubit = registerSchedule(programme);
  // Registered so that it resolves, but over an empty object: a repository method called on it
  // would fail, so these tests cannot rely on fetching a session by its id.
  sl.registerLazySingleton(
    GetSessionByIdUseCase,
    () => new GetSessionByIdUseCase({} as ScheduleRepository),
  );
  const app = renderRoutes(
    {
      agenda: AgendaRoute,
      'session-detail': SessionDetailRoute,
      'sessions/[id]': SessionByIdRoute,
      home: page('home-page'),
    },
    { initialUrl: '/agenda' },
  );
  return { app, cubit };
}

// The cards' own parts carry ids of the same prefix.
const CARD_PARTS = ['title', 'time', 'room', 'clash', 'speakers'];

/** The agenda's lines in order: a session card by its session's id, or "gap". */
const entries = () =>
  screen
    .getAllByTestId(/^(session-card-|agenda-gap$)/)
    .map((node) => String(node.props.testID))
    .filter((id) => !CARD_PARTS.includes(id.slice(13)))
    .map((id) => (id === 'agenda-gap' ? 'gap' : id.slice(13)));

describe('My Agenda', () => {
  // Drops the recorded calls, so the export test's count of one and its `calls[0]` belong to that
  // test alone.
  beforeEach(() => delivered.mockReset());

  it('loads the programme when opened by its address and shows the starred sessions by day, gaps and clashes', async () => {
    const programme = new FakeProgramme();
    programme.sessions = [
      session('b', '2026-06-25T11:00:00', '2026-06-25T12:00:00'),
      session('a', '2026-06-25T09:00:00', '2026-06-25T10:30:00'),
      session('not-starred', '2026-06-25T10:30:00', '2026-06-25T11:00:00', false),
      session('c', '2026-06-25T11:30:00', '2026-06-25T12:30:00'),
      session('d', '2026-06-26T09:00:00', '2026-06-26T10:00:00'),
    ];
    show(programme);
    expect(await screen.findByTestId('agenda-list')).toBeOnTheScreen();
    const day1 = screen.getByTestId('agenda-day-2026-06-25');
    expect(within(day1).getByText('Thursday, June 25')).toBeOnTheScreen();
    // The input is out of time order. Talk a ends at 10:30 and b starts at 11:00, which leaves a
    // gap that the unstarred talk in between does not fill. Talk c starts at 11:30 while b still
    // runs, so no gap; d opens a new day, and a day never starts with one.
    expect(entries()).toEqual(['a', 'gap', 'b', 'c', 'd']);
    expect(within(day1).getByTestId('agenda-gap')).toHaveTextContent(
      /Free time · 30 min10:30 - 11:00$/,
    );
    // The cards come in time order, b before c, and each names the other; a and d overlap nothing
    // and show no clash.
    expect(
      within(day1)
        .getAllByTestId('session-card-clash')
        .map((n) => n.props.children),
    ).toEqual(['Clashes with: Talk c', 'Clashes with: Talk b']);
    expect(
      within(screen.getByTestId('agenda-day-2026-06-26')).getByTestId('session-card-d'),
    ).toBeOnTheScreen();
  });

  it("a session opens its page; the page's star takes it off the agenda", async () => {
    const programme = new FakeProgramme();
    programme.sessions = [session('a', '2026-06-25T09:00:00', '2026-06-25T10:00:00')];
    const { app } = show(programme);
    fireEvent.press(await screen.findByTestId('session-card-a'));
    await waitFor(() => expect(stackOf(app).at(-1)).toBe('session-detail'));
    const star = await screen.findByTestId('detail-star');
    expect(star).toHaveTextContent(/Starred$/);
    fireEvent.press(star);
    // Read without waiting: the label has to flip at the press itself, while the vote below may
    // take longer to reach the programme.
    expect(screen.getByTestId('detail-star')).toHaveTextContent(/Star$/);
    await waitFor(() => expect(programme.votes).toEqual(['a']));
    act(() => router.back());
    expect(await screen.findByTestId('agenda-empty')).toBeOnTheScreen();
  });

  it('an empty agenda says how to star sessions and leads to the programme', async () => {
    const programme = new FakeProgramme();
    // The programme does hold a session, only not a starred one, so the empty view must depend on
    // the stars and not on the programme being empty.
    programme.sessions = [session('a', '2026-06-25T09:00:00', '2026-06-25T10:00:00', false)];
    const { app } = show(programme);
    expect(await screen.findByTestId('agenda-empty')).toHaveTextContent(
      /Tap the star on a session/,
    );
    fireEvent.press(screen.getByTestId('agenda-open-programme'));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });

  it('exports the starred sessions to one calendar file, each with its alarm', async () => {
    const programme = new FakeProgramme();
    programme.sessions = [
      session('a', '2026-06-25T09:00:00', '2026-06-25T10:00:00'),
      session('x', '2026-06-25T10:00:00', '2026-06-25T11:00:00', false),
    ];
    show(programme);
    await screen.findByTestId('agenda-list');
    fireEvent.press(screen.getByTestId('agenda-export'));
    await waitFor(() => expect(delivered).toHaveBeenCalledTimes(1));
    const [name, text] = delivered.mock.calls[0]!;
    expect(name).toBe('orven-2026-starred-sessions.ics');
    const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');
    // A single uid, built from the id of a, also proves that the unstarred x was left out.
    expect(events.map((e) => e.getFirstPropertyValue('uid'))).toEqual(['a@orven2026.app']);
    expect(events[0]!.getAllSubcomponents('valarm')).toHaveLength(1);
  });

  it('says when the programme is filtered, and shows all again', async () => {
    const programme = new FakeProgramme();
    programme.sessions = [
      session('a', '2026-06-25T09:00:00', '2026-06-25T10:00:00'),
      session('b', '2026-06-26T09:00:00', '2026-06-26T10:00:00'),
    ];
    const { cubit } = show(programme);
    await screen.findByTestId('agenda-list');
    // The filter is set on the shared cubit, as another screen would do it; it hides b, which is
    // on the 26th, until all are shown again.
    await act(async () => cubit.filterByDay('2026-06-25'));
    expect(await screen.findByTestId('agenda-filtered')).toBeOnTheScreen();
    expect(entries()).toEqual(['a']);
    fireEvent.press(screen.getByTestId('agenda-show-all'));
    await waitFor(() => expect(entries()).toEqual(['a', 'b']));
    expect(screen.queryByTestId('agenda-filtered')).toBeNull();
  });
});
