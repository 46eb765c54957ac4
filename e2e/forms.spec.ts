/*
 * Walks the account forms in a browser: sign-up, login, password recovery and the dialog for a
 * role's access code. The tests submit with Enter from the last field and judge the outcome by the
 * address reached, the values carried over and the messages shown. Accounts are made under fresh
 * addresses, so the tests don't depend on one another.
 */
import { expect, test } from './support/fixtures';

import { TEST_PASSWORD, uniqueEmail } from './support/accounts';
import { admin } from './support/admin';
import { watchPageErrors } from './support/pageErrors';

// The account forms from the keyboard: Enter submits, each message stays with its page, and the
// address typed once follows the user to the login form.

test('sign-up by keyboard lands on the login form with the new address filled in', async ({
  page,
}) => {
  // Attached before the first navigation, so errors raised while the page loads are caught too;
  // the list is checked at the very end.
  const errors = watchPageErrors(page);
  const email = uniqueEmail('keys');
  await page.goto('/register');
  await page.getByTestId('register-name').fill('Nour Keyboard');
  await page.getByTestId('register-email').fill(email);
  // The terms sit above the button, where they are read before signing up.
  const terms = await page.getByTestId('terms-checkbox').boundingBox();
  const button = await page.getByTestId('register-button').boundingBox();
  // Vertical positions grow downwards, so a smaller y means higher on the page. A box is null for
  // an element that isn't visible, and the test then fails here.
  expect(terms!.y).toBeLessThan(button!.y);
  // The long form starts right under the top bar, with no empty band above it.
  const bar = await page.getByTestId('app-bar').boundingBox();
  const roleSelector = await page.getByText('I am registering as a...').boundingBox();
  // Measures from the bar's bottom edge to the top of the label: a bar 56 high at y 0 and a label
  // at y 80 leave 24, which passes.
  expect(roleSelector!.y - (bar!.y + bar!.height)).toBeLessThan(40);
  // Ticked before the password is typed, so that Enter in that field submits a finished form.
  await page.getByTestId('terms-checkbox').click();
  await page.getByTestId('register-password').fill(TEST_PASSWORD);
  await page.getByTestId('register-password').press('Enter');

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('snackbar-text')).toHaveText(
    'Registration successful! Please login.',
  );
  await expect(page.getByTestId('login-email')).toHaveValue(email);
  await page.getByTestId('login-password').fill(TEST_PASSWORD);
  await page.getByTestId('login-password').press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  expect(errors).toEqual([]);
});

test('a failed login message stays on the login page; recovery by keyboard fills the login form', async ({
  page,
}) => {
  const email = uniqueEmail('recover-keys');
  // Created through the API, as sign-up by form is covered by the test above.
  const created = await page.request.post('/api/auth/register', {
    data: { fullName: 'Rana Keys', email, password: TEST_PASSWORD, role: 'attendee' },
  });
  expect(created.ok()).toBe(true);

  await page.goto('/login');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('not-the-password');
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByTestId('snackbar-error')).toBeVisible();

  await page.getByTestId('forgot-password-link').click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  // The message was seen before leaving the login page, so its absence here means it was cleared,
  // not that it had yet to appear.
  await expect(page.getByTestId('snackbar-error')).toHaveCount(0);

  await page.getByTestId('forgot-email').fill(email);
  await page.getByTestId('forgot-email').press('Enter');
  await expect(page).toHaveURL(/\/reset-password/);
  // Takes the code from the text the admin helper returns, leaving out the full stop that ends the
  // sentence: "reset code is 123456." gives 123456.
  const code = /reset code is (\S+)\./.exec(admin('reset-code', email))?.[1] ?? '';
  await page.getByTestId('reset-code').fill(code);
  await page.getByTestId('reset-new-password').fill('Another#2026');
  await page.getByTestId('reset-new-password').press('Enter');

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-email')).toHaveValue(email);
  await page.getByTestId('login-password').fill('Another#2026');
  await page.getByTestId('login-password').press('Enter');
  await expect(page).toHaveURL(/\/home$/);
});

test('a wrong access code is said once, inside its dialog', async ({ page }) => {
  await page.goto('/register');
  await page.getByTestId('role-sponsor').click();
  await page.getByTestId('role-code-input').fill('WRONG-CODE');
  await page.getByTestId('role-code-input').press('Enter');
  await expect(page.getByTestId('role-code-invalid')).toHaveText('Invalid Code');
  // Counted over the whole page, so the same words repeated in a snackbar would make two and fail.
  await expect(page.getByText('Invalid Code')).toHaveCount(1);
  // The dialog stays open after a wrong code, leaving the user where another can be typed.
  await expect(page.getByTestId('role-code-dialog')).toBeVisible();
});
