/*
 * Opens the session detail through both of its routes, /session-detail with a session handed over
 * in the query and /sessions/[id] with an id alone, and checks what appears and what the buttons
 * hand on. The fake programme and the cubit are rebuilt before each test and shared with the
 * helpers. A test first changes the programme if it needs to, then loads the cubit when the page
 * should know other sessions, and renders last. Leaving out the load is itself a case: the page
 * then has to manage with its own session, or fetch.
 */
import { act, fireEvent, screen, testRouter, within } from 'expo-router/testing-library';

import ICAL from 'ical.js';

import SessionDetailRoute from '@app/session-detail';
import SessionByIdRoute from '@app/sessions/[id]';
import { sl } from '@/core/di/sl';
import { EXTRA_PARAM, putExtra } from '@/core/navigation/extras';
import { deliverCalendarFile } from '@/core/platform/calendarFile';
import { shareLink } from '@/core/platform/share';
import { GetSessionByIdUseCase } from '@/features/schedule/domain/GetSessionByIdUseCase';
import type { ScheduleRepository } from '@/features/schedule/domain/ScheduleRepository';
import type { Session } from '@/features/schedule/domain/Session';
import type { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';
import {
  FakeProgramme,
  registerSchedule,
  sessionOf,
} from '@/features/schedule/testing/scheduleFixtures';
import { paramsPage, renderRoutes } from '@/test/renderRoutes';

import { ScheduleScreen } from './ScheduleScreen';

// The platform's file and share sheets are swapped for recorders.
jest.mock('@/core/platform/calendarFile', () => ({ deliverCalendarFile: jest.fn() }));
jest.mock('@/core/platform/share', () => ({ shareLink: jest.fn() }));
/**
 * Jest hoists the mock calls above the imports, so these imported names are already the recorders;
 * this only gives them their mock types.
 */
const delivered = jest.mocked(deliverCalendarFile);
const shared = jest.mocked(shareLink);

/**
 * Amal has a job title to show on the card, while Badr's empty photoUrl leaves his card with the
 * icon portrait.
 */
const AMAL = { _id: 'p1', fullName: 'Dr Amal', title: 'Cardiologist' };
const BADR = { _id: 'p2', fullName: 'Dr Badr', photoUrl: '' };

/**
 * The gap between commas in the track description must not count as a name: three names remain,
 * laid out as two and one. The talk names its speakers by bare id, one for each lookup result: p1
 * is a speaker of this session, p3 appears only in LATER, and p9 appears nowhere.
 */
const SHOWN = sessionOf({
  _id: 's1',
  title: 'Heart failure update',
  description: 'What changed this year.',
  startTime: '2026-03-05T09:00:00',
  endTime: '2026-03-05T10:30:00',
  room: 'Hall A',
  track: { _id: 't1', name: 'Cardiology', description: 'Dr A, Dr B, , Dr C' },
  speakers: [AMAL, BADR],
  subSessions: [
    {
      _id: 'k1',
      title: 'Drugs',
      startTime: '2026-03-05T09:00:00',
      endTime: '2026-03-05T09:20:00',
      speakers: ['p1', 'p9', 'p3'],
      track: { _id: 't1', name: 'Cardio' },
    },
  ],
});
/**
 * The only session that gives p3 a full name. It starts at 14:00, well after SHOWN ends at 10:30.
 */
const LATER = sessionOf({
  _id: 's2',
  title: 'Valves',
  startTime: '2026-03-05T14:00:00',
  endTime: '2026-03-05T15:00:00',
  room: 'Hall B',
  speakers: [AMAL, { _id: 'p3', fullName: 'Dr Camil' }],
});
/**
 * Has neither an end time nor a track, and is the only fixture starred from the start.
 */
const EARLIER_STARRED = sessionOf({
  _id: 's0',
  title: 'Morning rounds',
  startTime: '2026-03-05T08:00:00',
  room: 'Hall C',
  speakers: [AMAL],
  hasVoted: true,
});
/**
 * A description of spaces alone gives no names, so the track pill appears without a names grid.
 */
const BARE = sessionOf({
  _id: 'b',
  title: 'Bare',
  track: { _id: 't2', name: 'Misc', description: '   ' },
});

let programme: FakeProgramme;
let cubit: ScheduleCubit;

beforeEach(() => {
  programme = new FakeProgramme();
  // Listed as 14:00, 09:00, 08:00, so an expected order of s0, s1, s2 can come only from sorting
  // by time.
  programme.sessions = [LATER, SHOWN, EARLIER_STARRED];
  cubit = registerSchedule(programme);
  // The whole programme as the backend gives it, behind the by-id use case.
  const repository = {
    // Loads made through this repository are logged in programme.requests, which lets the link
    // tests tell a fetch from a session that was already at hand.
    getSessions: async (filters: Record<string, string>) => {
      programme.requests.push(filters);
      return programme.answer(filters);
    },
  } as unknown as ScheduleRepository;
  sl.registerLazySingleton(GetSessionByIdUseCase, () => new GetSessionByIdUseCase(repository));
  // A reset drops recorded calls as well as queued one-time results, so a rejection set up in one
  // test cannot reach the next.
  delivered.mockReset();
  shared.mockReset();
});

const ROUTES = {
  index: ScheduleScreen,
  'session-detail': SessionDetailRoute,
  'sessions/[id]': SessionByIdRoute,
};

/**
 * The session travels as the value putExtra returns, placed in the query under EXTRA_PARAM.
 * Without a session the query is left off entirely, which is the missing data case.
 */
function openDetail(session?: Session) {
  const query = session ? `?${EXTRA_PARAM}=${putExtra(session)}` : '';
  return renderRoutes(ROUTES, { initialUrl: `/session-detail${query}` });
}

/**
 * The same session can be listed under several speakers, as s1 is under both Amal and Badr, so
 * lookups have to stay inside one card.
 */
const speakerCard = (id: string) => within(screen.getByTestId(`speaker-card-${id}`));

describe('/session-detail', () => {
  it("opens the venue's plan at the session's room", async () => {
    renderRoutes(
      { ...ROUTES, venue: paramsPage('venue-probe') },
      { initialUrl: `/session-detail?${EXTRA_PARAM}=${putExtra(SHOWN)}` },
    );
    // The probe page prints its parameters, so the text room=Hall A shows that the room name
    // arrived with the navigation.
    const link = screen.getByRole('link', { name: /Hall A/ });
    expect(link).toHaveProp('accessibilityHint', 'Find Hall A on the venue plan');
    fireEvent.press(link);
    expect(await screen.findByTestId('venue-probe')).toHaveTextContent('room=Hall A');
  });

  it('shows the missing text without a session', () => {
    openDetail();
    expect(screen.getByText('Error: Session data missing.')).toBeOnTheScreen();
  });

  it('shows track, times, room, the names grid, the description and the talks', async () => {
    // Loading comes before rendering, so the first render already has the programme and the checks
    // below need no waiting.
    await act(() => cubit.loadSchedule());
    openDetail(SHOWN);
    expect(screen.getByText('Session Details')).toBeOnTheScreen();
    expect(screen.getByText('CARDIOLOGY')).toBeOnTheScreen();
    const info = within(screen.getByTestId('detail-info'));
    // The day stands before the times (5 March 2026 is a Thursday).
    expect(info.getByText('Thu, Mar 5 · 09:00 - 10:30')).toBeOnTheScreen();
    expect(info.getByText('Hall A')).toBeOnTheScreen();
    expect(screen.getByText('What changed this year.')).toBeOnTheScreen();
    expect(within(screen.getByTestId('track-names-row-0')).getByText('Dr A')).toBeOnTheScreen();
    expect(within(screen.getByTestId('track-names-row-0')).getByText('Dr B')).toBeOnTheScreen();
    expect(within(screen.getByTestId('track-names-row-1')).getByText('Dr C')).toBeOnTheScreen();
    // Three names make rows 0 and 1; a row 2 would mean that the blank entry was kept.
    expect(screen.queryByTestId('track-names-row-2')).toBeNull();

    const talk = within(screen.getByTestId('sub-session-card'));
    expect(talk.getByText('CARDIO')).toBeOnTheScreen();
    // p3 is known from another session of the programme; p9 from nowhere.
    expect(
      talk
        .getAllByTestId('sub-session-speaker')
        .map((p) => within(p).getByText(/^(Dr|p)/).props.children),
    ).toEqual(['Dr Amal', 'p9', 'Dr Camil']);
  });

  it("lists a speaker's sessions in time order, marks the current one and opens the others", async () => {
    await act(() => cubit.loadSchedule());
    openDetail(SHOWN);
    const amal = speakerCard('p1');
    expect(amal.getByText('Cardiologist')).toBeOnTheScreen();
    const entries = amal.getAllByTestId(/^speaker-session-/).map((e) => e.props.testID);
    expect(entries).toEqual(['speaker-session-s0', 'speaker-session-s1', 'speaker-session-s2']);
    expect(within(amal.getByTestId('speaker-session-s1')).getByText('CURRENT')).toBeOnTheScreen();
    // Together with the check above, this pins the mark to s1 and to no other entry.
    expect(amal.queryAllByText('CURRENT')).toHaveLength(1);
    // Badr speaks only here: one entry, the current one, which does nothing.
    const badr = speakerCard('p2');
    expect(badr.getByTestId('speaker-portrait-icon')).toBeOnTheScreen();
    expect(badr.getAllByTestId(/^speaker-session-/)).toHaveLength(1);
    expect(badr.getByTestId('speaker-session-s1')).toBeDisabled();

    fireEvent.press(amal.getByTestId('speaker-session-s2'));
    const titles = await screen.findAllByTestId('detail-title');
    // A new detail page above this one (the one below is hidden from queries).
    expect(titles.map((t) => t.props.children)).toEqual(['Valves']);
    expect(testRouter.canGoBack()).toBe(true);
  });

  it('leaves out unstarred sessions under the starred filter', async () => {
    await act(() => cubit.fetchSessions({ favorite: 'true' }));
    openDetail(SHOWN);
    // Even the open session s1 drops out of Amal's list, because it is not starred; s0 is the only
    // one left.
    const entries = speakerCard('p1')
      .getAllByTestId(/^speaker-session-/)
      .map((e) => e.props.testID);
    expect(entries).toEqual(['speaker-session-s0']);
  });

  it('looks talk speakers up only in the shown session when the programme is not loaded', () => {
    openDetail(SHOWN);
    const talk = within(screen.getByTestId('sub-session-card'));
    // Without a programme the index knows p1 and p2 only, so p3 is shown by its id.
    expect(talk.getByText('p3')).toBeOnTheScreen();
    expect(speakerCard('p1').queryByText('Schedule / Sessions')).toBeNull();
  });

  it('leaves out the empty blocks of a bare session', () => {
    openDetail(BARE);
    expect(screen.getByText('MISC')).toBeOnTheScreen();
    expect(screen.queryByTestId('track-names-grid')).toBeNull();
    expect(screen.queryByText('About this session')).toBeNull();
    expect(screen.queryByText('Speakers')).toBeNull();
    expect(screen.queryByTestId('sub-session-card')).toBeNull();
  });

  it('ends the information card after "Location" without a track', () => {
    openDetail(EARLIER_STARRED);
    expect(screen.getByText('Location')).toBeOnTheScreen();
    expect(screen.queryByTestId('detail-track-pill')).toBeNull();
    expect(screen.queryByTestId('detail-track')).toBeNull();
  });

  it('opens from a session card of the schedule', async () => {
    await act(() => cubit.loadSchedule());
    const router = renderRoutes(ROUTES);
    fireEvent.press(screen.getByTestId('session-card-s2'));
    expect(await screen.findByText('Session Details')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/session-detail');
  });
});

describe('/sessions/<id>', () => {
  it('shows a session of the loaded programme without a request', async () => {
    await act(() => cubit.loadSchedule());
    // Counted after the load, so only a request caused by opening the link could change the
    // number.
    const before = programme.requests.length;
    renderRoutes(ROUTES, { initialUrl: '/sessions/s2' });
    expect(await screen.findByTestId('detail-title')).toHaveTextContent('Valves');
    expect(programme.requests).toHaveLength(before);
  });

  it('fetches the programme when nothing is loaded (a reload) and shows the session', async () => {
    renderRoutes(ROUTES, { initialUrl: '/sessions/s1' });
    // Checked straight after rendering, before anything is awaited, because the loading page goes
    // away once the fetch settles.
    expect(screen.getByTestId('session-link-loading')).toBeOnTheScreen();
    expect(await screen.findByTestId('detail-title')).toHaveTextContent('Heart failure update');
    // One request with empty filters: the session is picked out of the whole programme, not asked
    // for by id.
    expect(programme.requests).toEqual([{}]);
  });

  it('says "Session not found" with a way back for an unknown id', async () => {
    const router = renderRoutes(ROUTES, { initialUrl: '/sessions/nope' });
    expect(await screen.findByText('Session not found')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Back'));
    // Checks only that the link page was left, not which page Back leads to.
    expect(router.getPathname()).not.toBe('/sessions/nope');
    expect(screen.queryByText('Session not found')).toBeNull();
  });

  it('shows a failed fetch in words and tries again', async () => {
    programme.failSessionsWith = 'Server unavailable';
    renderRoutes(ROUTES, { initialUrl: '/sessions/s1' });
    expect(await screen.findByText('Server unavailable')).toBeOnTheScreen();
    // The failure has to be lifted before Retry is pressed, since the second attempt asks the same
    // fake again.
    programme.failSessionsWith = undefined;
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByTestId('detail-title')).toHaveTextContent('Heart failure update');
  });
});

describe('planning from the detail', () => {
  it('names the earliest starred session this starred one clashes with', async () => {
    // Only the programme's copy of s1 is starred, while the page is opened with the unstarred
    // SHOWN. The clash therefore appears only if the page goes by the programme's star.
    programme.sessions = [SHOWN.copyWith({ hasVoted: true }), EARLIER_STARRED, LATER];
    await act(() => cubit.loadSchedule());
    openDetail(SHOWN);
    // Morning rounds has no usable end, so it runs until the moment it was read: past 09:00.
    expect(screen.getByTestId('detail-clash')).toHaveTextContent('Clashes with: Morning rounds');
    openDetail(LATER);
    // LATER is not starred in the programme, so it is never compared with the others.
    expect(screen.queryByTestId('detail-clash')).toBeNull();
  });

  it('hands the session to the calendar as an iCalendar file', async () => {
    openDetail(SHOWN);
    // The async act lets the export's promises settle before the recorder is read.
    await act(async () => fireEvent.press(screen.getByText('Add to Calendar')));
    expect(delivered).toHaveBeenCalledTimes(1);
    const [fileName, text] = delivered.mock.calls[0];
    expect(fileName).toBe('heart-failure-update.ics');
    // Parsing the file back checks its meaning, whatever the line folding and escaping in the raw
    // text.
    const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');
    expect(events).toHaveLength(1);
    const event = new ICAL.Event(events[0]);
    expect(event.uid).toBe('s1@orven2026.app');
    // The fixture's 09:00 carries no offset and comes out as 07:00 UTC, so it is read as a local
    // time two hours ahead of UTC.
    expect(event.startDate.toJSDate().toISOString()).toBe('2026-03-05T07:00:00.000Z');
    expect(event.location).toBe('Hall A');
    // The dot does not match a line break, so the description must be exactly two lines: the
    // speakers, then the link.
    expect(event.description).toMatch(/^Speakers: Dr Amal, Dr Badr\n.*\/sessions\/s1$/);
  });

  it('says so when the calendar file cannot be handed over', async () => {
    // The error's own message has to reach the user as the reason at the end of the snack bar
    // text.
    delivered.mockRejectedValueOnce(new Error('Sharing is not available on this device.'));
    openDetail(SHOWN);
    await act(async () => fireEvent.press(screen.getByText('Add to Calendar')));
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent(
      'Could not export to the calendar: Sharing is not available on this device.',
    );
  });

  it("shares the session's own link, and tells when it was copied instead", async () => {
    shared.mockResolvedValueOnce('copied');
    openDetail(SHOWN);
    await act(async () => fireEvent.press(screen.getByText('Share')));
    // Only the end of the link is fixed here, so the address in front of the path may vary.
    expect(shared).toHaveBeenCalledWith(
      'Heart failure update',
      expect.stringMatching(/\/sessions\/s1$/),
    );
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent('Link copied');
  });
});
