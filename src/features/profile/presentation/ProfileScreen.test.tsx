/*
 * Mounts the profile page in a router with a fake use case behind a real ProfileCubit and checks
 * what the user then sees. Each screen test passes a user or an outcome to renderProfile, waits
 * for content or the failure text, then reads nodes by test ID. Those IDs are built from the
 * English titles and labels, so the expectations name cards and rows in English. The fetching
 * tests read the call count of the fake that renderProfile stored last, so renderProfile has to
 * run first. The initials helper is tested directly, without rendering.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { sl } from '@/core/di/sl';
import { ServerFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';
import type { NoParams, UseCase } from '@/core/usecases/UseCase';
import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';
import { DownloadCertificateUseCase } from '@/features/certificate/domain/DownloadCertificateUseCase';
import { CertificateCubit } from '@/features/certificate/presentation/CertificateCubit';
import { pages, renderRoutes } from '@/test/renderRoutes';
import { aUser } from '@/test/users';

import { ProfileCubit } from './ProfileCubit';
import { ProfileScreen } from './ProfileScreen';
import { initialsOf } from './widgets/UserAvatarWidget';

/**
 * Gives the same prepared outcome to each call and counts the calls, so a test can tell a new
 * fetch from a mere redraw.
 */
class CountingProfile implements UseCase<AuthEntity, NoParams> {
  calls = 0;
  constructor(public answer: Outcome<AuthEntity>) {}
  call(): Promise<Outcome<AuthEntity>> {
    this.calls += 1;
    return Promise.resolve(this.answer);
  }
}

/**
 * Replaced by renderProfile, so its count starts from zero with each rendering and covers that
 * test alone.
 */
let useCase: CountingProfile;

/**
 * Takes a bare user for the common case or a whole outcome for failures. The two are told apart by
 * the `ok` key, which works as long as AuthEntity has no field of that name.
 */
function renderProfile(user: AuthEntity | Outcome<AuthEntity>) {
  useCase = new CountingProfile('ok' in user ? user : success(user));
  sl.registerFactory(ProfileCubit, () => new ProfileCubit(useCase));
  // The certificate's download has tests of its own; here it is only drawn.
  sl.registerFactory(
    CertificateCubit,
    () => new CertificateCubit(new DownloadCertificateUseCase({ download: jest.fn() }), jest.fn()),
  );
  // The factories have to be registered before this point, since rendering the page resolves its
  // cubit. The extra pages give the focus test somewhere to go and come back from.
  return renderRoutes(
    { ...pages('index', 'other'), profile: ProfileScreen },
    { initialUrl: '/profile' },
  );
}

/**
 * Gives the cards' English titles in the order they are drawn, so comparing the list checks order
 * as well as presence. It throws when no card is on screen, as getAllByTestId does.
 */
function cardTitles(): string[] {
  return screen
    .getAllByTestId(/^profile-card-/)
    .map((card) => String(card.props.testID).replace('profile-card-', ''));
}

/**
 * Takes the row's English label and throws when that row is missing; tests for an absent row query
 * the row's own ID instead.
 */
function valueOf(label: string) {
  return screen.getByTestId(`profile-value-${label}`);
}

describe('ProfileScreen by role and record', () => {
  // Each case gives a name, the fields laid over the default user, the chip label, the chip icon
  // and the full list of cards. Faculty with both cities still get no travel card, as that one is
  // for the doctor role only.
  it.each<[string, Record<string, unknown>, string, string, string[]]>([
    ['a bare attendee', {}, 'ATTENDEE', 'person', ['Primary Information']],
    ['no role', { role: undefined }, 'ATTENDEE', 'person', ['Primary Information']],
    [
      'a paid attendee who attended nothing',
      { registrationOrder: { status: 'paid' }, sessionsAttendedCount: 0 },
      'ATTENDEE',
      'person',
      ['Primary Information', 'Conference Status'],
    ],
    [
      'a faculty member with cities and passport',
      { role: 'faculty', cityDeparture: 'Cairo', cityReturn: 'Alexandria', passportId: 'P-1' },
      'FACULTY',
      'verified',
      ['Primary Information', 'Faculty Logistics'],
    ],
    [
      'a speaker with only a return city',
      { role: 'doctor', cityReturn: 'Aswan' },
      'SPEAKER',
      'medical-services',
      ['Primary Information', 'Travel & Accommodation'],
    ],
    [
      'a sponsor without booth data',
      { role: 'sponsor' },
      'SPONSOR',
      'business-center',
      ['Primary Information'],
    ],
    [
      'a sponsor with a booth',
      { role: 'sponsor', boothSize: '3x3', boothLocation: 'Hall B' },
      'SPONSOR',
      'business-center',
      ['Primary Information', 'Sponsor Details'],
    ],
    [
      'a checked-in volunteer with a diet',
      {
        role: 'volunteer',
        sessionsAttendedCount: 2,
        isCertificateUnlocked: true,
        allergies: 'Nuts',
      },
      'VOLUNTEER',
      'person',
      ['Primary Information', 'Conference Status', 'Dietary Information'],
    ],
  ])('%s', async (_, fields, chip, icon, cards) => {
    // The first column only names the case, so the body ignores it.
    renderProfile(aUser(fields));
    expect(await screen.findByTestId('profile-content')).toBeTruthy();
    expect(screen.getByTestId('profile-role-label')).toHaveTextContent(chip);
    expect(screen.getByTestId(`profile-role-icon-${icon}`)).toBeTruthy();
    // Equality on the whole list also fails on an extra card, which a check for single titles
    // would let through.
    expect(cardTitles()).toEqual(cards);
  });

  it('shows the rows of the status and travel cards as the record has them', async () => {
    renderProfile(
      aUser({
        role: 'doctor',
        phoneNumber: '+20 100',
        specialty: '',
        cityReturn: 'Aswan',
        registrationOrder: { status: 'paid' },
      }),
    );
    await screen.findByTestId('profile-content');
    expect(valueOf('Email Address')).toHaveTextContent('nour@orven.test');
    expect(valueOf('Phone Number')).toHaveTextContent('+20 100');
    // An empty string counts as absent, just like a missing field, so the row is dropped rather
    // than drawn blank.
    expect(screen.queryByTestId('profile-row-Specialty / Industry')).toBeNull();
    expect(valueOf('Payment Status')).toHaveTextContent('PAID');
    // The order alone opens the status card, and its sessions row is then drawn even for a count
    // of zero.
    expect(valueOf('Sessions Attended')).toHaveTextContent('0');
    expect(screen.queryByTestId('profile-row-Certificate Status')).toBeNull();
    // One known city is enough for the travel card; the missing one simply has no row.
    expect(screen.queryByTestId('profile-row-Departure City')).toBeNull();
    expect(valueOf('Return City')).toHaveTextContent('Aswan');
    expect(screen.queryByTestId('profile-row-Accommodation Nights')).toBeNull();
  });

  it('masks the passport number until the reveal button is pressed, and hides it again', async () => {
    renderProfile(aUser({ role: 'doctor', passportId: 'A12345678' }));
    await screen.findByTestId('profile-content');
    // Nine characters are more than four, so the last four, 5678, stay readable behind the dots.
    expect(valueOf('Passport / ID')).toHaveTextContent('•••• 5678');
    // The value row alone could pass while the number leaked elsewhere, so the whole screen is
    // searched.
    expect(screen.queryByText(/A12345678/)).toBeNull();
    const reveal = screen.getByRole('button', { name: 'Show passport number' });
    expect(reveal.props.testID).toBe('profile-reveal-Passport / ID');
    fireEvent.press(reveal);
    expect(valueOf('Passport / ID')).toHaveTextContent('A12345678');
    // The button's name changes with its state, so it has to be looked up again under the new
    // name.
    fireEvent.press(screen.getByRole('button', { name: 'Hide passport number' }));
    expect(valueOf('Passport / ID')).toHaveTextContent('•••• 5678');
  });

  it('shows nothing of a passport number of four characters or fewer', async () => {
    renderProfile(aUser({ role: 'faculty', passportId: 'P-1' }));
    await screen.findByTestId('profile-content');
    // P-1 has three characters; showing its last four would give it away whole, so only the dots
    // appear.
    expect(valueOf('Passport / ID')).toHaveTextContent('••••');
    expect(screen.queryByText(/P-1/)).toBeNull();
  });

  it('shows the initials in the avatar when there is no photo', async () => {
    renderProfile(aUser({ fullName: 'maria de souza' }));
    await screen.findByTestId('profile-content');
    // The first two words are "maria" and "de", hence MD and not MS: particles count as words.
    expect(screen.getByTestId('user-avatar-initials')).toHaveTextContent('MD');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('maria de souza');
  });
});

describe('initialsOf', () => {
  // Covers repeated and outer spaces, a single word, titles with and without a dot, and a
  // hyphenated surname, which counts as one word. "Dr." alone still gives D, because a name made
  // only of titles keeps them.
  it.each([
    ['maria de souza', 'MD'],
    ['Ali', 'A'],
    ['Ali    Hassan', 'AH'],
    ['  nour  el  din ', 'NE'],
    ['', ''],
    ['Dr. Youssef Karam', 'YK'],
    ['Prof Hany El-Sayed', 'HE'],
    ['dr. mona', 'M'],
    ['Dr.', 'D'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('ProfileScreen fetching', () => {
  it('fetches when it opens and when it is shown again, not on every render', async () => {
    renderProfile(aUser());
    await screen.findByTestId('profile-content');
    // One call for opening the page, made by its focus effect.
    expect(useCase.calls).toBe(1);

    // A re-render of the page (pull to refresh aside) fetches nothing.
    act(() => jest.advanceTimersByTime(1000));
    expect(useCase.calls).toBe(1);

    act(() => router.push('/other'));
    expect(await screen.findByTestId('other-page')).toBeTruthy();
    // Going back gives the profile page focus again, which is what triggers the second fetch.
    act(() => router.back());
    await waitFor(() => expect(useCase.calls).toBe(2));
  });

  it('pull to refresh fetches once more', async () => {
    renderProfile(aUser());
    await screen.findByTestId('profile-content');
    const list = screen.getByTestId('profile-content');
    // Calls the handler on the refresh control directly instead of simulating the gesture. The
    // async act lets the promises it starts settle before the count is read.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    // One call from opening the page and one from the pull.
    expect(useCase.calls).toBe(2);
  });

  it('says "Failed to load profile." and shows the message in a red snack bar', async () => {
    // The server's message goes to the snack bar only; the page body keeps its own general text.
    renderProfile(failure(new ServerFailure('Session expired')));
    expect(await screen.findByText('Failed to load profile.')).toBeTruthy();
    expect(screen.getByTestId('snackbar-error')).toHaveTextContent('Session expired');
  });
});
