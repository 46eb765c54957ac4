/*
 * Each test drives the account screens in the browser and, where the screens alone are not enough,
 * goes round them: requests to the API prepare an account or fetch an expected message, and the
 * admin command approves a speaker or supplies a reset code. Tests that need an account create one
 * with an address of its own, so they do not depend on each other's order. The last test needs a
 * backend whose access tokens live 20 seconds or less.
 */
import { expect, type Page } from '@playwright/test';

import {
  registerAttendee,
  submitLogin as signIn,
  TEST_PASSWORD as PASSWORD,
  uniqueEmail,
} from './support/accounts';
import { admin } from './support/admin';
import { test, watchPageErrors } from './support/pageErrors';

// Accounts journeys against the demo backend. The admin command works on the backend's
// database file, which the worker's backend fixture names in E2E_DB_PATH.

async function snackText(page: Page) {
  // Returns a locator and reads nothing yet. The text is looked up, with retries, when toHaveText
  // runs on it, so this can be called before the snackbar appears.
  return page.getByTestId('snackbar-text');
}

test('a fresh start lands on the sign-up page', async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByTestId('register-screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('an attendee signs up, is sent to the login page and signs in', async ({ page }) => {
  const email = uniqueEmail('attendee');
  await page.goto('/register');
  await page.getByTestId('register-name').fill('Nour Attendee');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill(PASSWORD);
  await page.getByTestId('terms-checkbox').click();
  await page.getByTestId('register-button').click();

  await expect(await snackText(page)).toHaveText('Registration successful! Please login.');
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, email, PASSWORD);
  await expect(page).toHaveURL(/\/home$/);
});

test('a wrong password shows the backend message and stays on the login page', async ({ page }) => {
  // The backend is asked directly first, so the screen is compared with the message it really
  // sends and a change of wording there does not break the test.
  const answer = await page.request.post('/api/auth/login', {
    data: { email: 'attendee@orven.test', password: 'not-the-password' },
  });
  expect(answer.status()).toBe(401);
  const { msg } = (await answer.json()) as { msg: string };

  await page.goto('/login');
  await signIn(page, 'attendee@orven.test', 'not-the-password');
  await expect(await snackText(page)).toHaveText(msg);
  await expect(page).toHaveURL(/\/login$/);
  // The button must be usable again after the refusal, or the user could not try a second time.
  await expect(page.getByTestId('login-button')).toBeEnabled();
});

test('a speaker signs up with the access code, waits for approval, then reaches home', async ({
  page,
}) => {
  const email = uniqueEmail('speaker');
  await page.goto('/register');
  await page.getByTestId('role-doctor').click();
  // The wrong code comes first: it has to leave the dialog open, because the right one is typed
  // into the same field.
  await page.getByTestId('role-code-input').fill('WRONG-CODE');
  await page.getByTestId('role-code-verify').click();
  await expect(page.getByTestId('role-code-invalid')).toHaveText('Invalid Code');
  await page.getByTestId('role-code-input').fill('DOC-2026');
  await page.getByTestId('role-code-verify').click();
  await expect(page.getByTestId('role-code-dialog')).toBeHidden();
  // The accepted code is carried from the dialog into the form, where it was not typed.
  await expect(page.getByTestId('register-access-code')).toHaveValue('DOC-2026');

  await page.getByTestId('register-name').fill('Dr. Speaker');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill(PASSWORD);
  await page.getByTestId('register-passport').fill('P1234567');
  await page.getByTestId('register-bio').fill('Cardiologist.');
  await page.getByTestId('terms-checkbox').click();
  await page.getByTestId('register-button').click();
  await expect(page).toHaveURL(/\/login$/);

  await signIn(page, email, PASSWORD);
  await expect(page).toHaveURL(/\/pending-verification$/);
  await expect(page.getByText('Verification Pending')).toBeVisible();

  // Still unapproved: the check keeps the user here.
  await page.getByTestId('check-status-button').click();
  await expect(page.getByText('Check Status')).toBeVisible();
  await expect(page).toHaveURL(/\/pending-verification$/);

  // The command changes the account in the database while the page stays open. The same button
  // that kept the speaker waiting now leads home, with no new sign-in.
  expect(admin('approve', email)).toContain(`Approved ${email}`);
  await page.getByTestId('check-status-button').click();
  await expect(page).toHaveURL(/\/home$/);
});

test('signing out returns to the login page', async ({ page }) => {
  const email = uniqueEmail('signout');
  // A doctor's account starts unapproved, so signing in stops at the pending page, and its own
  // logout button is the one tested here.
  const registered = await page.request.post('/api/auth/register', {
    data: {
      fullName: 'Dr. Sign Out',
      email,
      password: PASSWORD,
      role: 'doctor',
      roleCode: 'DOC-2026',
      code: 'DOC-2026',
      accessCode: 'DOC-2026',
      passportId: 'P7654321',
      bio: 'Surgeon.',
    },
  });
  expect(registered.ok()).toBe(true);
  await page.goto('/login');
  await signIn(page, email, PASSWORD);
  await expect(page).toHaveURL(/\/pending-verification$/);
  await page.getByTestId('pending-logout').click();
  await expect(page).toHaveURL(/\/login$/);
  // The session is gone: a signed-in page sends the user back to the login page.
  await page.goto('/home');
  await expect(page).toHaveURL(/\/login$/);
});

test('a forgotten password is reset with the e-mailed code', async ({ page }) => {
  const email = await registerAttendee(page, 'recover', 'Rana Recover');
  await page.goto('/login');
  await page.getByTestId('forgot-password-link').click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await page.getByTestId('forgot-email').fill(email);
  await page.getByTestId('send-code-button').click();
  await expect(await snackText(page)).toHaveText('Code sent! Check your email.');
  await expect(page).toHaveURL(/\/reset-password/);
  await expect(page.getByTestId('reset-email-note')).toHaveText(`We sent a code to ${email}`);

  // The code is taken from the command's printed text. \S+ followed by a literal dot leaves the
  // sentence's full stop out: "reset code is 4821." gives 4821. With no match the result is
  // undefined and the next line fails the test.
  const code = /reset code is (\S+)\./.exec(admin('reset-code', email))?.[1];
  expect(code).toBeDefined();
  const newPassword = 'Renewed#2026';
  await page.getByTestId('reset-code').fill(code ?? '');
  await page.getByTestId('reset-new-password').fill(newPassword);
  await page.getByTestId('change-password-button').click();
  await expect(await snackText(page)).toHaveText('Password changed successfully! Please log in.');
  await expect(page).toHaveURL(/\/login$/);

  // The success message alone does not prove the change; signing in with the new password does.
  await signIn(page, email, newPassword);
  await expect(page).toHaveURL(/\/home$/);
});

/**
 * A JSON Web Token has three parts joined by dots, and the middle one is base64url-encoded JSON.
 * exp and iat are in seconds: 1015 and 1000 give a lifetime of 15. The signature is not checked,
 * and a text without a dot makes JSON.parse throw.
 */
function tokenLifetimeSeconds(token: string): number {
  const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as {
    exp: number;
    iat: number;
  };
  return payload.exp - payload.iat;
}

test('an expired access token is renewed without the user noticing', async ({ page }) => {
  const email = await registerAttendee(page, 'renew', 'Tarek Renew');
  await page.goto('/login');
  await signIn(page, email, PASSWORD);
  await expect(page).toHaveURL(/\/home$/);

  // Reads the stored token afresh at every call, so the value before the reload can be compared
  // with the one after it.
  const readToken = () => page.evaluate(() => sessionStorage.getItem('orven.secure.access_token'));
  const first = await readToken();
  expect(first).toBeTruthy();
  const lifetime = tokenLifetimeSeconds(first ?? '');
  // The test really sits through the lifetime, so a long one would run into the test's timeout.
  // This check fails early and says which setting to change.
  expect(
    lifetime,
    'start the e2e backend with ACCESS_TOKEN_TTL_SECONDS of at most 20',
  ).toBeLessThanOrEqual(20);
  // A lifetime of 15 waits 16,000 ms. The extra second makes sure that the expiry has passed when
  // the page reloads.
  await page.waitForTimeout((lifetime + 1) * 1000);

  // Both waits are set up before the reload, since the answers may arrive while it is still
  // running.
  const renewal = page.waitForResponse((r) => r.url().endsWith('/api/auth/refresh-token'));
  // Answers other than 200 are passed over, as the profile may first be refused with the expired
  // token and succeed after the renewal.
  const profile = page.waitForResponse(
    (r) => r.url().endsWith('/api/auth/profile') && r.status() === 200,
  );
  await page.reload();
  expect((await renewal).status()).toBe(200);
  await profile;
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  // A different token in storage shows that the renewed one was kept, not merely received.
  expect(await readToken()).not.toBe(first);
});
