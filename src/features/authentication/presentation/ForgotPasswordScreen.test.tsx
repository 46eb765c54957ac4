/*
 * Drives the forgot-password page inside the rendered app against a scripted backend, checking
 * both what the page shows and which requests were recorded. The handler answers with the shared
 * `reply`, which a test may replace before it presses the button; the hook before each test puts
 * the successful answer back. The reset page is mounted as well, so its appearance is the sign
 * that a request succeeded and the app moved on.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import ForgotPasswordRoute from '@app/forgot-password';
import ResetPasswordRoute from '@app/reset-password';
import { authBackendForTests, renderApp } from '@/features/authentication/testing/authTestKit';
import { type Reply } from '@/test/httpServer';
import { stackOf, until } from '@/test/renderRoutes';

let reply: Reply = {};
/**
 * A function rather than a fixed value, so reassigning `reply` changes the next answer, even
 * halfway through a test.
 */
const backend = authBackendForTests({ 'POST /auth/forgotpassword': () => reply });
beforeEach(() => {
  reply = { body: { msg: 'Reset code sent' } };
});

/** Signed out (no stored session) on the forgot-password page. */
function open() {
  const app = renderApp(
    { 'forgot-password': ForgotPasswordRoute, 'reset-password': ResetPasswordRoute },
    '/forgot-password',
  );
  return app;
}

const requests = () => backend.requests.filter((r) => r.endpoint === '/auth/forgotpassword');
/**
 * Looked up on each call, so the props read belong to the latest render.
 */
const button = () => screen.getByTestId('send-code-button');
const send = () => fireEvent.press(button());

describe('ForgotPasswordScreen', () => {
  it('shows its title, its text and the e-mail field with a plain keyboard', async () => {
    open();
    await until(() => screen.queryByTestId('forgot-password-screen') !== null);
    expect(screen.getByText('Forgot Password')).toBeTruthy();
    expect(screen.getByText('Enter your email to receive a 6-digit reset code.')).toBeTruthy();
    const field = screen.getByTestId('forgot-email');
    expect(field.props.placeholder).toBe('Email Address');
    // The screen passes no keyboard type to this field, so the expectation pins the field's own
    // default.
    expect(field.props.keyboardType).toBe('default');
    expect(screen.getByText('SEND CODE')).toBeTruthy();
  });

  it.each([
    ['nothing typed', '', 'Email is required'],
    ['only blanks', '   ', 'Email is required'],
    ['a one-letter last label', 'someone@mail.c', 'Please enter a valid email address'],
  ])('refuses %s with the rule’s message and sends nothing', async (_case, email, message) => {
    open();
    await until(() => screen.queryByTestId('forgot-email') !== null);
    // The empty case leaves the field untouched, so its message has to come from the press alone,
    // not from an edit.
    if (email) fireEvent.changeText(screen.getByTestId('forgot-email'), email);
    send();
    expect(screen.getByTestId('forgot-email-error')).toHaveTextContent(message);
    expect(button().props.accessibilityState.busy).toBe(false);

    // Only the valid address that follows reaches the backend.
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'amira@orven.test');
    send();
    await until(() => screen.queryByTestId('reset-password-screen') !== null);
    // Exactly one entry also proves that the refused press sent nothing, since an earlier request
    // would stand first in this list.
    expect(requests().map((r) => r.json)).toEqual([{ email: 'amira@orven.test' }]);
  });

  it('checks the rule as soon as the field is edited, before any press', async () => {
    open();
    await until(() => screen.queryByTestId('forgot-email') !== null);
    // An untouched empty field shows no error; the message below appears without a press, so it
    // comes from the edit itself.
    expect(screen.queryByTestId('forgot-email-error')).toBeNull();
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'amira@');
    expect(screen.getByTestId('forgot-email-error')).toHaveTextContent(
      'Please enter a valid email address',
    );
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'amira@orven.test');
    expect(screen.queryByTestId('forgot-email-error')).toBeNull();
  });

  it('sends the trimmed address, waits disabled, then shows the green message and pushes the reset page', async () => {
    // The delay keeps the request open long enough to see the button busy and to press it a second
    // time.
    reply = { body: { msg: 'Reset code sent' }, delayMs: 150 };
    const app = open();
    await until(() => screen.queryByTestId('forgot-email') !== null);
    fireEvent.changeText(screen.getByTestId('forgot-email'), '  Amira.H@orven.test ');
    send();
    expect(button().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // A press while the request runs must have no effect; the single recorded request below
    // confirms it.
    send();

    await until(() => screen.queryByTestId('reset-password-screen') !== null);
    // The outer blanks are cut, but the capitals stay as typed.
    expect(requests().map((r) => r.json)).toEqual([{ email: 'Amira.H@orven.test' }]);
    expect(screen.getByTestId('reset-email-note')).toHaveTextContent(
      'We sent a code to Amira.H@orven.test',
    );
    expect(screen.getByTestId('snackbar-success')).toHaveTextContent(
      'Code sent! Check your email.',
    );
    // Pushed: the forgot-password page stays underneath.
    expect(stackOf(app)).toEqual(['forgot-password', 'reset-password']);

    // The message lasts 4000 ms: after 3,900 it is still up, and the next 100 complete its time.
    // `act` lets the resulting updates settle before each check.
    await act(async () => void jest.advanceTimersByTime(3_900));
    expect(screen.queryByTestId('snackbar-success')).not.toBeNull();
    await act(async () => void jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('snackbar-success')).toBeNull();
  });

  it.each<[string, Reply, string]>([
    ['an unknown address', { status: 404, body: { msg: 'User not found' } }, 'User not found'],
    [
      'a backend error',
      { status: 500, body: { msg: 'Email could not be sent' } },
      'Email could not be sent',
    ],
  ])(
    'shows the failure of %s in red, stays and can send again',
    async (_case, failure, message) => {
      reply = failure;
      open();
      await until(() => screen.queryByTestId('forgot-email') !== null);
      fireEvent.changeText(screen.getByTestId('forgot-email'), 'nobody@orven.test');
      send();
      await until(() => screen.queryByTestId('snackbar-error') !== null);
      expect(screen.getByTestId('snackbar-error')).toHaveTextContent(message);
      expect(screen.getByTestId('forgot-password-screen')).toBeTruthy();
      expect(screen.queryByTestId('reset-password-screen')).toBeNull();
      // The failure state has replaced the loading state, which frees the button for the second
      // attempt.
      expect(button().props.accessibilityState.disabled).toBe(false);

      reply = { body: { msg: 'Reset code sent' } };
      send();
      await until(() => screen.queryByTestId('reset-password-screen') !== null);
      // One request failed and one succeeded, so the retry really reached the backend.
      expect(requests()).toHaveLength(2);
    },
  );
});
