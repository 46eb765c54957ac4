/*
 * Runs the password reset page inside the real login, forgot-password and reset routes, with a
 * stubbed backend behind them. Most tests open the page directly with an address, fill in code and
 * password, press the button and check the recorded reset requests; the last one walks the whole
 * way from the login page. The backend's answer to a reset sits in a shared variable that tests
 * may replace before a press. Validation results are read at once, while answers and navigation
 * are polled with until.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import ForgotPasswordRoute from '@app/forgot-password';
import LoginRoute from '@app/login';
import ResetPasswordRoute from '@app/reset-password';
import { EXTRA_PARAM, putExtra } from '@/core/navigation/extras';
import { authBackendForTests, renderApp } from '@/features/authentication/testing/authTestKit';
import { type Reply } from '@/test/httpServer';
import { pages, stackOf, until } from '@/test/renderRoutes';

const EMAIL = 'amira@orven.test';

/**
 * The reset handler is a function, so it reads this variable when a request arrives; assigning a
 * new reply between two presses changes the second answer.
 */
let reply: Reply = {};
const backend = authBackendForTests({
  'POST /auth/forgotpassword': { body: { msg: 'Reset code sent' } },
  'POST /auth/reset-password': () => reply,
});
// Restores the successful reply, so a refusal set by one test doesn't carry over to the next.
beforeEach(() => {
  reply = { body: { msg: 'Password updated' } };
});

/**
 * The three recovery pages are the app's own routes, because the tests depend on how they pass the
 * address along. Register and home are mere placeholders.
 */
const ROUTES = {
  login: LoginRoute,
  'forgot-password': ForgotPasswordRoute,
  'reset-password': ResetPasswordRoute,
  ...pages('register', 'home'),
};

/** Signed out on the reset page, handed the address as the forgot-password page does. */
async function open(email: string = EMAIL) {
  const app = renderApp(ROUTES, `/reset-password?${EXTRA_PARAM}=${putExtra(email)}`);
  // The tests query the fields right after this call, so the page has to be on screen first.
  await until(() => screen.queryByTestId('reset-password-screen') !== null);
  return app;
}

/**
 * Leaves out the forgot-password requests, which the full walk-through also sends.
 */
const resets = () => backend.requests.filter((r) => r.endpoint === '/auth/reset-password');
/**
 * Looks the button up on each call, so its disabled and busy flags are the current ones.
 */
const button = () => screen.getByTestId('change-password-button');
/**
 * An empty argument leaves that field untouched instead of typing an empty text into it.
 */
const fill = (code: string, password: string) => {
  if (code) fireEvent.changeText(screen.getByTestId('reset-code'), code);
  if (password) fireEvent.changeText(screen.getByTestId('reset-new-password'), password);
};

describe('ResetPasswordScreen', () => {
  it('without the address shows only "Error: Email missing"', async () => {
    renderApp(ROUTES, '/reset-password');
    await until(() => screen.queryByTestId('reset-password-missing') !== null);
    expect(screen.getByText('Error: Email missing')).toBeTruthy();
    // The message replaces the form entirely; without an address there is no account to reset.
    expect(screen.queryByTestId('reset-password-screen')).toBeNull();
  });

  it('names the address it was given and offers the code and the new password fields', async () => {
    await open();
    expect(screen.getByText('Reset Password')).toBeTruthy();
    expect(screen.getByText('Enter Code & New Password')).toBeTruthy();
    expect(screen.getByTestId('reset-email-note')).toHaveTextContent(`We sent a code to ${EMAIL}`);
    const code = screen.getByTestId('reset-code');
    expect(code.props.placeholder).toBe('6-Digit Code');
    expect(code.props.keyboardType).toBe('number-pad');
    const password = screen.getByTestId('reset-new-password');
    expect(password.props.placeholder).toBe('New Password');
    expect(password.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('reset-new-password-toggle'));
    expect(screen.getByTestId('reset-new-password').props.secureTextEntry).toBe(false);
  });

  // The last two columns are the messages expected under the code and the password field; null
  // means that the field shows none. The middle rows fail on the code alone and the last on the
  // password alone, so each rule is seen to block by itself.
  it.each([
    ['nothing typed', '', '', 'Enter valid 6-digit code', 'Password is required'],
    ['five digits', '12345', 'NewSecret#1', 'Enter valid 6-digit code', null],
    ['seven digits', '1234567', 'NewSecret#1', 'Enter valid 6-digit code', null],
    ['a short password', '123456', 'short12', null, 'Password must be at least 8 characters'],
  ])(
    'refuses %s and sends nothing',
    async (_case, code, password, codeMessage, passwordMessage) => {
      await open();
      fill(code, password);
      fireEvent.press(button());
      // A valid field renders no error element, and the fallback turns that into null to match the
      // table.
      const shown = (testID: string) => screen.queryByTestId(testID)?.props.children ?? null;
      expect(shown('reset-code-error')).toBe(codeMessage);
      expect(shown('reset-new-password-error')).toBe(passwordMessage);
      // Not busy right after the press: the refusal happened on the page, with no request under
      // way.
      expect(button().props.accessibilityState.busy).toBe(false);

      // Only the valid form that follows reaches the backend.
      fill('482913', 'NewSecret#1');
      fireEvent.press(button());
      await until(() => screen.queryByTestId('login-screen') !== null);
      expect(resets().map((r) => r.json.otp)).toEqual(['482913']);
    },
  );

  // The code rule counts characters as typed, and trimming comes after it. In the last row '48291
  // ' has six characters, passes, and goes out as '48291'; the password loses its blanks in the
  // same way.
  it.each([
    ['six digits', '482913', 'NewSecret#1', '482913', 'NewSecret#1'],
    ['six characters with a blank and a letter', '48 2a1', 'NewSecret#1', '48 2a1', 'NewSecret#1'],
    ['five digits and a blank, sent trimmed', '48291 ', ' NewSecret#1 ', '48291', 'NewSecret#1'],
  ])(
    'sends %s with the address from the route',
    async (_case, code, password, sentCode, sentPassword) => {
      await open();
      fill(code, password);
      fireEvent.press(button());
      await until(() => screen.queryByTestId('login-screen') !== null);
      // Comparing the whole list checks the number of requests as well as their content.
      expect(resets().map((r) => r.json)).toEqual([
        { email: EMAIL, otp: sentCode, newPassword: sentPassword },
      ]);
    },
  );

  it('waits disabled; a refused code shows the message in red, stays and can try again', async () => {
    // The delay keeps the request open long enough to see the button in its waiting state.
    reply = { status: 400, body: { msg: 'Invalid or expired code' }, delayMs: 150 };
    await open();
    fill('000000', 'NewSecret#1');
    fireEvent.press(button());
    expect(button().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // Pressed again while waiting; the single request counted below shows that the second press
    // did nothing.
    fireEvent.press(button());
    await until(() => screen.queryByTestId('snackbar-error') !== null);
    expect(screen.getByTestId('snackbar-error')).toHaveTextContent('Invalid or expired code');
    expect(resets()).toHaveLength(1);
    expect(screen.getByTestId('reset-password-screen')).toBeTruthy();
    expect(button().props.accessibilityState.disabled).toBe(false);
    // A refusal keeps the typed code, so the retry below needs no new input.
    expect(screen.getByTestId('reset-code').props.value).toBe('000000');

    reply = { body: { msg: 'Password updated' } };
    fireEvent.press(button());
    await until(() => screen.queryByTestId('login-screen') !== null);
    // Two in total: the refused attempt and the accepted one.
    expect(resets()).toHaveLength(2);
  });

  it('the whole recovery ends on the login page with the green message, nothing to go back to', async () => {
    const app = renderApp(ROUTES, '/login');
    await until(() => screen.queryByTestId('login-screen') !== null);
    fireEvent.press(screen.getByTestId('forgot-password-link'));
    await until(() => screen.queryByTestId('forgot-password-screen') !== null);
    fireEvent.changeText(screen.getByTestId('forgot-email'), EMAIL);
    fireEvent.press(screen.getByTestId('send-code-button'));
    await until(() => screen.queryByTestId('reset-password-screen') !== null);
    // The forward steps pile up on the stack, which is what the end of the flow has to clear away.
    expect(stackOf(app)).toEqual(['login', 'forgot-password', 'reset-password']);

    fill('482913', 'NewSecret#1');
    fireEvent.press(button());
    await until(() => screen.queryByTestId('login-screen') !== null);
    expect(screen.getByTestId('snackbar-success')).toHaveTextContent(
      'Password changed successfully! Please log in.',
    );
    expect(app.getPathname()).toBe('/login');
    // The finished flow leaves the login page alone on the stack, so going back can't reopen a
    // reset page whose code is used up.
    expect(stackOf(app)).toEqual(['login']);
    // The recovered address is already in the login form.
    expect(screen.getByTestId('login-email').props.value).toBe(EMAIL);
    expect(router.canGoBack()).toBe(false);

    // Moves the fake clock by the 4000 ms that the screen gives its success message; act lets
    // React render the removal before the check.
    await act(async () => void jest.advanceTimersByTime(4_000));
    expect(screen.queryByTestId('snackbar-success')).toBeNull();
  });
});
