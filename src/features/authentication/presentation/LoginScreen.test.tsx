/*
 * Signs in through the rendered login page against a scripted backend, then checks the credentials
 * sent and the page reached. The home and pending pages serve as destinations, recognised by their
 * test ids. `reply` is shared and not reset between tests, so each test assigns its own answer
 * before the sign-in that needs it.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { authBackendForTests, renderApp } from '@/features/authentication/testing/authTestKit';
import { type Reply } from '@/test/httpServer';
import { pages, until } from '@/test/renderRoutes';
import { userJson } from '@/test/users';

import { LoginScreen } from './LoginScreen';

let reply: Reply = { body: {} };
const backend = authBackendForTests({ '/auth/login': () => reply });

const open = () =>
  renderApp({ login: LoginScreen, ...pages('home', 'pending-verification') }, '/login');
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Filtered by endpoint, so other calls the app may make do not disturb the counts.
 */
const logins = () => backend.requests.filter((r) => r.endpoint === '/auth/login');

describe('LoginScreen', () => {
  // Both messages of a row must show after one press, so an error in the first field may not hide
  // the error in the second.
  it.each([
    ['', '', ['Email is required', 'Password is required']],
    [
      'someone@mail.c',
      'short',
      ['Please enter a valid email address', 'Password must be at least 8 characters'],
    ],
  ])(
    "refuses %j / %j with the rules' messages and sends nothing",
    async (email, password, messages) => {
      open();
      type('login-email', email);
      type('login-password', password);
      fireEvent.press(screen.getByTestId('login-button'));
      for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
      // Only the valid sign-in that follows reaches the backend.
      reply = { status: 401, body: { msg: 'Invalid email or password' } };
      type('login-email', 'someone@mail.com');
      type('login-password', 'long enough');
      fireEvent.press(screen.getByTestId('login-button'));
      // The backend's message marks the moment the answer has arrived, so the recorded list can be
      // checked.
      await until(() => screen.queryByText('Invalid email or password') !== null);
      expect(logins().map((r) => r.json)).toEqual([
        { email: 'someone@mail.com', password: 'long enough' },
      ]);
    },
  );

  it('sends trimmed credentials, is disabled while running, then goes home', async () => {
    reply = { body: { accessToken: 'a', refreshToken: 'r', user: userJson() } };
    open();
    type('login-email', '  Amira.H+1@orven.test ');
    type('login-password', 'Secret#2026 ');
    fireEvent.press(screen.getByTestId('login-button'));
    // Read straight after the press, with no wait in between, so the loading state has to be set
    // before the request is answered.
    expect(screen.getByTestId('login-button').props.accessibilityState.disabled).toBe(true);
    await until(() => screen.queryByTestId('home-page') !== null);
    expect(logins().map((r) => r.json)).toEqual([
      { email: 'Amira.H+1@orven.test', password: 'Secret#2026' },
    ]);
  });

  it('Enter in either field submits the form, as the button does', async () => {
    reply = { body: { accessToken: 'a', refreshToken: 'r', user: userJson() } };
    open();
    type('login-email', 'amira@orven.test');
    // `submitEditing` is the event React Native raises for the keyboard's Enter key. The password
    // is still empty here, so the form must refuse.
    fireEvent(screen.getByTestId('login-email'), 'submitEditing');
    // Incomplete: the rules speak and nothing is sent.
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(logins()).toHaveLength(0);
    type('login-password', 'Secret#2026');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await until(() => screen.queryByTestId('home-page') !== null);
    // The count is one for the whole test, so the incomplete attempt added nothing and the
    // complete one was sent once.
    expect(logins()).toHaveLength(1);
  });

  it('an unverified speaker goes to the pending page', async () => {
    // The backend accepts these credentials and hands out tokens, so the different destination
    // depends on the user record alone: a doctor with `isVerified` false.
    reply = {
      body: {
        accessToken: 'a',
        refreshToken: 'r',
        user: userJson({ role: 'doctor', isVerified: false }),
      },
    };
    open();
    type('login-email', 'dr@orven.test');
    type('login-password', 'Secret#2026');
    fireEvent.press(screen.getByTestId('login-button'));
    await until(() => screen.queryByTestId('pending-verification-page') !== null);
  });

  it('wrong credentials show the backend message and the button works again', async () => {
    reply = { status: 401, body: { msg: 'Invalid email or password' } };
    open();
    type('login-email', 'a@orven.test');
    type('login-password', 'wrong-password');
    fireEvent.press(screen.getByTestId('login-button'));
    await until(() => screen.queryByText('Invalid email or password') !== null);
    // A button left disabled after the failure would lock the user out of a second attempt.
    expect(screen.getByTestId('login-button').props.accessibilityState.disabled).toBe(false);
  });
});
