/*
 * Runs the list route and the single speaker's route through the real cubit, use case and JSON
 * reader, with only the repository stubbed. Each test builds its own stub, and show registers the
 * cubit's factory before it renders the routes at a chosen address. The speakers shared between
 * tests are frozen by their constructors, so no test can change them for the next.
 */
import SpeakerByIdRoute from '@app/speakers/[id]';
import SpeakersRoute from '@app/speakers/index';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sl } from '@/core/di/sl';
import { NetworkFailure, ServerFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';
import type { Kept } from '@/core/storage/KeptAnswers';
import { page, renderRoutes, stackOf } from '@/test/renderRoutes';

import { SpeakerProfileModel } from '../data/SpeakerProfileModel';
import { GetSpeakersUseCase } from '../domain/GetSpeakersUseCase';
import type { SpeakerProfile } from '../domain/SpeakerProfile';
import { SpeakerRepository } from '../domain/SpeakerRepository';
import { SpeakersCubit } from './SpeakersCubit';

/**
 * Both answers are mutable fields read at call time, so a test can change the outcome between two
 * loads.
 */
class StubRepository extends SpeakerRepository {
  calls = 0;
  /**
   * Undefined unless a test sets it, which stands for a device with nothing kept.
   */
  keptCopy: Kept<SpeakerProfile[]> | undefined;
  constructor(public answer: Outcome<SpeakerProfile[]>) {
    super();
  }
  async fetch() {
    this.calls += 1;
    return this.answer;
  }
  async kept() {
    return this.keptCopy;
  }
}

/**
 * Goes through the app's own reader, so the test speakers get the same fallbacks and parsed times
 * as received ones.
 */
const speaker = (json: Record<string, unknown>) => SpeakerProfileModel.fromJson(json);

/**
 * The sessions are given earliest first on purpose: neither the reader nor the page sorts them, so
 * the order asserted below is the order written here.
 */
const EMAN = speaker({
  _id: 'spk-eman',
  fullName: 'د. إيمان مصطفى',
  title: 'Consultant Cardiologist',
  specialty: 'Heart Failure',
  bio: 'Leads the heart failure clinic.',
  sessions: [
    {
      _id: 'ses-early',
      title: 'Heart Failure Updates',
      startTime: '2026-06-25T09:00:00',
      endTime: '2026-06-25T10:30:00',
      room: 'Hall A',
    },
    {
      _id: 'ses-late',
      title: 'Case Discussion',
      startTime: '2026-06-26T14:00:00',
      endTime: '2026-06-26T15:00:00',
      room: 'Room 101',
    },
  ],
});
/**
 * Has no title, biography or sessions, which exercises the optional parts; the accents in the name
 * serve the search.
 */
const HELENE = speaker({
  _id: 'spk-helene',
  fullName: 'Prof. Hélène Dubois',
  specialty: 'Oncology',
});

/**
 * The session route is only a placeholder page, enough to see where a press leads. Another
 * initialUrl starts the app on a speaker's own address.
 */
function show(repository: StubRepository, initialUrl = '/speakers') {
  sl.registerFactory(SpeakersCubit, () => new SpeakersCubit(new GetSpeakersUseCase(repository)));
  return renderRoutes(
    {
      'speakers/index': SpeakersRoute,
      'speakers/[id]': SpeakerByIdRoute,
      'sessions/[id]': page('session-page'),
    },
    { initialUrl },
  );
}

/**
 * The pattern relies on ids that begin with "spk-"; that keeps out the lines inside a row, whose
 * ids begin with "speaker-row-line-".
 */
const shownRows = () =>
  screen.queryAllByTestId(/^speaker-row-spk-/).map((row) => String(row.props.testID));

describe('the speakers', () => {
  it('lists every speaker with title and specialty, and finds them by name as the programme folds it', async () => {
    show(new StubRepository(success([EMAN, HELENE])));
    await screen.findByTestId('speakers-list');
    expect(shownRows()).toEqual(['speaker-row-spk-eman', 'speaker-row-spk-helene']);
    // Title first, then specialty, each as a line of its own.
    expect(
      screen.getAllByTestId('speaker-row-line-spk-eman').map((line) => line.props.children),
    ).toEqual(['Consultant Cardiologist', 'Heart Failure']);
    expect(screen.getByText('2 sessions')).toBeOnTheScreen();

    // Without the hamza seat and the teh marbuta's dots, as people type: still found.
    fireEvent.changeText(screen.getByTestId('speakers-search'), 'ايمان');
    expect(shownRows()).toEqual(['speaker-row-spk-eman']);
    // changeText replaces the whole query, so each search starts from the full list. "helene"
    // finds "Hélène" because query and name are folded alike.
    fireEvent.changeText(screen.getByTestId('speakers-search'), 'helene');
    expect(shownRows()).toEqual(['speaker-row-spk-helene']);
    fireEvent.changeText(screen.getByTestId('speakers-search'), 'nobody');
    expect(screen.getByTestId('speakers-no-match')).toHaveTextContent('No speakers match “nobody”');
    fireEvent.press(screen.getByTestId('speakers-search-reset'));
    // The reset empties the query, and a blank query gives back every speaker.
    expect(shownRows()).toHaveLength(2);
  });

  it("opens a speaker's page with the bio and their sessions in time order, each opening the session", async () => {
    const app = show(new StubRepository(success([EMAN, HELENE])));
    fireEvent.press(await screen.findByTestId('speaker-row-spk-eman'));
    expect(await screen.findByTestId('speaker-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('speaker-name')).toHaveTextContent('د. إيمان مصطفى');
    expect(screen.getByTestId('speaker-bio')).toHaveTextContent('Leads the heart failure clinic.');
    expect(
      screen.getAllByTestId(/^speaker-session-entry-/).map((entry) => entry.props.testID),
    ).toEqual(['speaker-session-entry-ses-early', 'speaker-session-entry-ses-late']);
    expect(screen.getByText('Thu, Jun 25 · 09:00 - 10:30')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('speaker-session-entry-ses-late'));
    // The stack holds the route's pattern, while the pathname below shows the id that was filled
    // in. The wait is there because navigation may finish after the press.
    await waitFor(() => expect(stackOf(app).at(-1)).toBe('sessions/[id]'));
    expect(app.getPathname()).toBe('/sessions/ses-late');
  });

  it('a speaker without sessions or bio says so', async () => {
    // Starts on the speaker's page, without the list having been opened first, so the page has to
    // get the list loaded itself.
    show(new StubRepository(success([EMAN, HELENE])), '/speakers/spk-helene');
    expect(await screen.findByTestId('speaker-no-sessions')).toBeOnTheScreen();
    expect(screen.queryByTestId('speaker-bio')).toBeNull();
  });

  it('opened by an unknown address: not found, with a way back', async () => {
    // The load succeeds but the list holds only the other speaker, so findSpeaker answers success
    // with undefined, not a failure.
    show(new StubRepository(success([EMAN])), '/speakers/spk-nobody');
    expect(await screen.findByText('Speaker not found')).toBeOnTheScreen();
  });

  it('offline, shows the kept list with the time it was saved, also for a page opened by its address', async () => {
    const repository = new StubRepository(failure(new NetworkFailure('No internet connection')));
    // Months count from 0, so 5 is June. The date is built in local time, which makes the expected
    // 08:05 hold in any time zone.
    repository.keptCopy = { value: [EMAN], savedAt: new Date(2026, 5, 25, 8, 5) };
    show(repository, '/speakers/spk-eman');
    expect(await screen.findByTestId('speaker-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('speaker-bio')).toHaveTextContent('Leads the heart failure clinic.');
    // The page was opened by its address, yet back must still arrive at the list, which shows the
    // kept copy and its time.
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(await screen.findByTestId('offline-line')).toHaveTextContent(
      'Offline — showing what was saved at 08:05',
    );
    expect(shownRows()).toEqual(['speaker-row-spk-eman']);
  });

  it('a failure with nothing kept shows the message and tries again', async () => {
    // keptCopy stays undefined, so there is no list to fall back on and the failure's message
    // reaches the screen.
    const repository = new StubRepository(failure(new ServerFailure('Speakers unavailable')));
    show(repository);
    expect(await screen.findByText('Speakers unavailable')).toBeOnTheScreen();
    // Must be changed before the press, as the stub reads its answer when the retry calls fetch.
    repository.answer = success([HELENE]);
    // The async act lets the retry's promises settle before the next query.
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    expect(await screen.findByTestId('speaker-row-spk-helene')).toBeOnTheScreen();
  });
});
