/*
 * Drives the real sign-up screen through a fake backend and checks what the user sees and which
 * JSON goes out. Most cases follow one path: open the screen, choose a role through the code
 * dialog if needed, fill the fields, accept the terms, press the button, then wait for a request,
 * a message or the login page. Small helpers wrap the queries and presses, and the recorded
 * requests are the state the payload checks read. Cases that end in a successful sign-up wait for
 * the login page, so that the navigation finishes inside the test that caused it.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import React from 'react';

import ForgotPasswordRoute from '@app/forgot-password';
import LoginRoute from '@app/login';
import { authBackendForTests, renderApp } from '@/features/authentication/testing/authTestKit';
import { pages, until } from '@/test/renderRoutes';

import { RegisterScreen } from './RegisterScreen';

// The platform picker is swapped for buttons that pick fixed days (or cancel).
jest.mock('@/core/platform/datePicker', () => {
  // jest.mock is hoisted above the imports, so the components are fetched inside the factory. The
  // mock reads nothing but onDone: the screen's minimum date of today has no effect here, and the
  // fixed days of March 2026 (month index 2) stay pickable whenever the tests run. The hours
  // differ from midnight on purpose of the check that a pick is cut down to its day.
  const { Pressable: MockPressable, View: MockView } = jest.requireActual('react-native');
  return {
    DatePicker: ({ onDone }: { onDone: (d: Date | null) => void }) => (
      <MockView>
        <MockPressable testID="pick-mar-8" onPress={() => onDone(new Date(2026, 2, 8, 15, 30))} />
        <MockPressable testID="pick-mar-10" onPress={() => onDone(new Date(2026, 2, 10, 9))} />
        <MockPressable testID="pick-mar-12" onPress={() => onDone(new Date(2026, 2, 12, 9))} />
        <MockPressable testID="pick-cancel" onPress={() => onDone(null)} />
      </MockView>
    ),
  };
});

/**
 * Answers depend on the posted values: the code must equal CODE-OK exactly, and two e-mails select
 * the refusals 409 and 403, while other addresses get 201. A new test can reach a given outcome
 * just by choosing its e-mail.
 */
const backend = authBackendForTests({
  '/auth/validate-code': ({ json }) =>
    json.code === 'CODE-OK'
      ? { body: { valid: true } }
      : { status: 400, body: { msg: 'Invalid access code' } },
  '/auth/register': ({ json }) =>
    json.email === 'taken@orven.test'
      ? { status: 409, body: { msg: 'Email already registered' } }
      : json.email === 'refused@orven.test'
        ? { status: 403, body: { msg: 'Registrations are closed' } }
        : { status: 201, body: { msg: 'Registered' } },
});

/**
 * The login route is a stub page by default, enough to show that navigation arrived there; the
 * screen under test is the real one.
 */
const open = () => renderApp({ register: RegisterScreen, ...pages('login') }, '/register');
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Returns a function for until to call repeatedly. It uses queryByText, which gives null for a
 * missing text where getByText would throw.
 */
const shown = (text: string) => () => screen.queryByText(text) !== null;
/**
 * Tests compare this list with an empty one or wait for length 1, so they rely on the recorded
 * requests starting empty in each test.
 */
const sentBodies = () =>
  backend.requests.filter((r) => r.endpoint === '/auth/register').map((r) => r.json);

/**
 * Works for roles that open the code dialog, so not for attendee. The code is typed with spaces
 * around it: the backend accepts CODE-OK alone, so the dialog closing also proves that the code
 * was trimmed before it was sent.
 */
async function chooseRole(role: string, code = 'CODE-OK') {
  tap(`role-${role}`);
  type('role-code-input', `  ${code} `);
  tap('role-code-verify');
  await until(() => screen.queryByTestId('role-code-input') === null);
}

/**
 * Fills what an attendee must provide and no more. The terms stay unticked, and roles with further
 * required fields must add those themselves.
 */
function fillCommon(email = 'new@orven.test') {
  type('register-name', 'Nour');
  type('register-email', email);
  type('register-password', 'Secret#2026');
}

describe('RegisterScreen', () => {
  it('asks for the terms first, without validating the empty form', async () => {
    open();
    tap('register-button');
    await until(shown('Please accept the Terms and Privacy Policy'));
    // The terms check returns before the form is marked as submitted, so the empty name field
    // shows no error yet. The second press passes that check and brings the errors out.
    expect(screen.queryByText('Required')).toBeNull();
    tap('terms-checkbox');
    tap('register-button');
    expect(screen.getByText('Required')).toBeTruthy();
    expect(screen.getByText('Email is required')).toBeTruthy();
    expect(sentBodies()).toEqual([]);
  });

  // The button is never pressed here: the message has to follow the typing itself. The last case
  // returns to an empty text, which must clear the error left by the too long number before it.
  it('checks the optional phone number', async () => {
    open();
    const cases: [string, boolean][] = [
      ['+201234567890', true],
      ['12345', false],
      ['12345678901234', false],
      ['', true],
    ];
    for (const [phone, valid] of cases) {
      type('register-phone', phone);
      expect(screen.queryByText('Please enter a valid phone number') === null).toBe(valid);
    }
    // The condition is true at once, so this checks nothing; awaiting it lets pending promise work
    // run before the test ends.
    await until(() => true);
  });

  it('cancelling the sponsor dialog keeps "Attendee"', async () => {
    open();
    tap('role-sponsor');
    expect(screen.getByText('Sponsor Access')).toBeTruthy();
    // Sponsor already reads as selected while its dialog is open, before a code is verified, so
    // cancelling has to put the selection back.
    expect(screen.getByTestId('role-sponsor').props.accessibilityState.selected).toBe(true);
    tap('role-code-cancel');
    await until(() => screen.queryByText('Sponsor Access') === null);
    expect(screen.getByTestId('role-attendee').props.accessibilityState.selected).toBe(true);
    expect(screen.queryByTestId('register-access-code')).toBeNull();
  });

  it('a wrong code keeps the dialog open with "Invalid Code" until a right one is verified', async () => {
    open();
    tap('role-sponsor');
    type('role-code-input', 'WRONG');
    tap('role-code-verify');
    await until(() => screen.queryByTestId('role-code-invalid') !== null);
    expect(screen.getByText('Sponsor Access')).toBeTruthy();
    // One message per failure: the dialog's line, not a second copy in a snack bar.
    expect(screen.getAllByText('Invalid Code')).toHaveLength(1);
    type('role-code-input', 'CODE-OK');
    tap('role-code-verify');
    await until(() => screen.queryByTestId('role-code-input') === null);
    expect(screen.getByTestId('role-sponsor').props.accessibilityState.selected).toBe(true);
  });

  // The verified code stays in the form state after the switch to attendee. The hidden field alone
  // would not keep it out of the request; that is up to the step that builds the parameters.
  it('a verified faculty code fills the access-code field; switching to attendee sends no code', async () => {
    open();
    await chooseRole('faculty');
    expect(screen.getByTestId('register-access-code').props.value).toBe('CODE-OK');
    tap('role-attendee');
    expect(screen.queryByTestId('register-access-code')).toBeNull();
    fillCommon();
    tap('terms-checkbox');
    tap('register-button');
    await until(() => sentBodies().length === 1);
    expect(sentBodies()[0]).not.toHaveProperty('roleCode');
    expect(sentBodies()[0].role).toBe('attendee');
    // The sign-up succeeded: its move to the login page must not land in the next test.
    await until(() => screen.queryByTestId('login-page') !== null);
  });

  // The expected keys are compared as an ordered list, so moving a key in the payload fails the
  // test just as adding one does. Untouched text fields still appear with an empty string, such as
  // the doctor's cities, while the phone number and the travel dates are left out when not given.
  it.each([
    ['attendee', ['fullName', 'email', 'password', 'role', 'specialty', 'boothSize']],
    [
      'sponsor',
      [
        'fullName',
        'email',
        'password',
        'role',
        'specialty',
        'boothSize',
        'roleCode',
        'code',
        'accessCode',
      ],
    ],
    [
      'faculty',
      [
        'fullName',
        'email',
        'password',
        'role',
        'specialty',
        'passportId',
        'bio',
        'boothSize',
        'roleCode',
        'code',
        'accessCode',
      ],
    ],
    [
      'doctor',
      [
        'fullName',
        'email',
        'password',
        'role',
        'specialty',
        'passportId',
        'bio',
        'cityDeparture',
        'cityReturn',
        'proposedSessionTitle',
        'boothSize',
        'roleCode',
        'code',
        'accessCode',
      ],
    ],
  ])('a %s sign-up sends exactly its keys', async (role, keys) => {
    open();
    if (role !== 'attendee') await chooseRole(role);
    fillCommon();
    if (role === 'faculty' || role === 'doctor') {
      type('register-passport', 'P1');
      type('register-bio', 'Bio');
    }
    if (role === 'sponsor') {
      type('register-specialty', ' Pharma ');
      type('register-booth-size', '3x3');
    }
    tap('terms-checkbox');
    tap('register-button');
    await until(() => sentBodies().length === 1);
    const body = sentBodies()[0];
    expect(Object.keys(body)).toEqual(keys);
    if (role === 'attendee') expect([body.specialty, body.boothSize]).toEqual(['', '']);
    if (role === 'sponsor') expect([body.specialty, body.boothSize]).toEqual(['Pharma', '3x3']);
    // One verified code travels under three keys, and all three must carry the same trimmed value.
    if (role !== 'attendee')
      expect([body.roleCode, body.code, body.accessCode]).toEqual([
        'CODE-OK',
        'CODE-OK',
        'CODE-OK',
      ]);
    if (role === 'doctor') expect(body.proposedSessionTitle).toBe('');
    // Success: the green message and the login page.
    await until(() => screen.queryByTestId('login-page') !== null);
    expect(screen.getByText('Registration successful! Please login.')).toBeTruthy();
  });

  // The doctor role is the one the screen treats as a speaker. Both errors are read right after
  // the press, without waiting, because the rules run before anything is sent.
  it('a speaker needs passport and bio', async () => {
    open();
    await chooseRole('doctor');
    fillCommon();
    tap('terms-checkbox');
    tap('register-button');
    expect(screen.getByText('Passport ID is required')).toBeTruthy();
    expect(screen.getByText('Bio is required')).toBeTruthy();
    expect(sentBodies()).toEqual([]);
  });

  // March 8 is refused against an arrival on March 10, so the button keeps its placeholder; March
  // 12 is accepted. A cancelled picker hands over null and leaves March 10 in place. The picks
  // were made at 9:00, yet the request carries midnight with no zone suffix.
  it('refuses a departure before the arrival; a later arrival clears the departure; dates go out as local time', async () => {
    open();
    await chooseRole('doctor');
    tap('arrival-button');
    tap('pick-mar-10');
    expect(screen.getByText('03/10')).toBeTruthy();
    tap('departure-button');
    tap('pick-mar-8');
    expect(screen.getByText('Departure date cannot be before arrival date')).toBeTruthy();
    expect(screen.getByText('Departure')).toBeTruthy();
    tap('departure-button');
    tap('pick-mar-12');
    expect(screen.getByText('03/12')).toBeTruthy();
    tap('arrival-button');
    tap('pick-cancel');
    expect(screen.getByText('03/10')).toBeTruthy();

    fillCommon();
    type('register-passport', 'P1');
    type('register-bio', 'Bio');
    tap('terms-checkbox');
    tap('register-button');
    await until(() => sentBodies().length === 1);
    expect(sentBodies()[0].travelArrivalDate).toBe('2026-03-10T00:00:00.000');
    expect(sentBodies()[0].travelDepartureDate).toBe('2026-03-12T00:00:00.000');
    await until(() => screen.queryByTestId('login-page') !== null);
  });

  // With no arrival set, March 10 is accepted as departure. Choosing March 12 as arrival then
  // makes it too early, and its button falls back to the placeholder.
  it('an arrival after the chosen departure clears the departure', async () => {
    open();
    await chooseRole('doctor');
    tap('departure-button');
    tap('pick-mar-10');
    tap('arrival-button');
    tap('pick-mar-12');
    expect(screen.getByText('03/12')).toBeTruthy();
    expect(screen.getByText('Departure')).toBeTruthy();
  });

  // A refusal not about a taken e-mail must not offer the links to sign in or reset the password,
  // hence the check that "Sign in" is absent.
  it('a refused sign-up shows the backend message and keeps the form', async () => {
    open();
    fillCommon('refused@orven.test');
    tap('terms-checkbox');
    tap('register-button');
    await until(shown('Registrations are closed'));
    expect(screen.getByTestId('register-email').props.value).toBe('refused@orven.test');
    expect(screen.queryByText('Sign in')).toBeNull();
  });

  it.each([
    ['Sign in', 'register-email-in-use-sign-in', 'login-email'],
    ['Forgot password?', 'register-email-in-use-forgot', 'forgot-email'],
  ])(
    'an e-mail that has an account offers "%s", which opens with that e-mail',
    async (_label, action, field) => {
      // The real login and forgot-password routes are mounted instead of stubs, because the test
      // reads the e-mail field each of them fills in.
      renderApp(
        { register: RegisterScreen, login: LoginRoute, 'forgot-password': ForgotPasswordRoute },
        '/register',
      );
      // The spaces around the address check the trimming twice: the backend must recognise it as
      // taken, and the next page must receive it without them.
      fillCommon(' taken@orven.test ');
      tap('terms-checkbox');
      tap('register-button');
      await until(shown('Email already registered'));
      expect(screen.getByText('Sign in')).toBeTruthy();
      expect(screen.getByText('Forgot password?')).toBeTruthy();
      // The message is shown beside the field, not as well in a passing snack bar.
      expect(screen.queryByTestId('snackbar-text')).toBeNull();

      tap(action);
      await until(() => screen.queryByTestId(field) !== null);
      expect(screen.getByTestId(field).props.value).toBe('taken@orven.test');
    },
  );

  // Nothing is sent again after the edit. The notice disappears because it belongs to the refused
  // address and the field now holds another.
  it('the way on goes once the e-mail is changed', async () => {
    open();
    fillCommon('taken@orven.test');
    tap('terms-checkbox');
    tap('register-button');
    await until(shown('Email already registered'));
    type('register-email', 'other@orven.test');
    expect(screen.queryByText('Email already registered')).toBeNull();
    expect(screen.queryByText('Sign in')).toBeNull();
  });
});
