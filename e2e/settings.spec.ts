/*
 * Drives a signed-in user through the settings switches, account deletion, a legal text in two
 * languages, check-in and loss of the network. Tests start from a newly registered account, so
 * switches, payments and check-ins left by other tests can't affect them. Pages are reached
 * through openFromDrawer, which needs a screen with the drawer button in view. Where a setting
 * must outlive the page, the test reloads and reads the switch again.
 */
import { expect, type Page } from '@playwright/test';

import {
  registerAttendee,
  signIn,
  submitLogin,
  TEST_PASSWORD,
  uniqueEmail,
} from './support/accounts';
import { admin } from './support/admin';
import { test, watchPageErrors } from './support/pageErrors';

// Settings, legal pages, check-in and the offline overlay, each with a fresh attendee.
async function signInFreshAttendee(page: Page) {
  await signIn(page, await registerAttendee(page, 'settings', 'Salma Settings'));
}

async function openFromDrawer(page: Page, entry: string) {
  await page.getByTestId('open-drawer').click();
  await page.getByTestId(entry).click();
}

/**
 * The test id sits on an element around the switch; the checked state is read from the input
 * inside it.
 */
const switchInput = (page: Page, testID: string) => page.getByTestId(testID).locator('input');

test('the settings switches keep their values across a reload', async ({ page }) => {
  const errors = watchPageErrors(page);
  await signInFreshAttendee(page);
  await openFromDrawer(page, 'drawer-settings');
  await expect(page).toHaveURL(/\/settings$/);

  const reminders = switchInput(page, 'settings-session-reminders');
  const announcements = switchInput(page, 'settings-announcements');
  // Both switches start on for a new account, so turning them off below is a real change and not
  // the default.
  await expect(reminders).toBeChecked();
  await expect(announcements).toBeChecked();

  await announcements.click();
  await expect(announcements).not.toBeChecked();
  await reminders.click();
  await expect(reminders).not.toBeChecked();

  // The reload throws away the page's memory, so what the switches show next has to come from
  // stored values.
  await page.reload();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await expect(switchInput(page, 'settings-announcements')).not.toBeChecked();
  await expect(switchInput(page, 'settings-session-reminders')).not.toBeChecked();

  // Only one switch is turned back on, so the last reload ends with reminders on and announcements
  // off: the two values are kept apart, and on is stored as well as off.
  await switchInput(page, 'settings-session-reminders').click();
  await expect(switchInput(page, 'settings-session-reminders')).toBeChecked();
  await page.reload();
  await expect(switchInput(page, 'settings-session-reminders')).toBeChecked();
  await expect(switchInput(page, 'settings-announcements')).not.toBeChecked();
  expect(errors).toEqual([]);
});

test('deleting the account leaves only the sign-in page behind', async ({ page }) => {
  const errors = watchPageErrors(page);
  const email = await registerAttendee(page, 'delete', 'Dina Delete');
  await signIn(page, email);
  await openFromDrawer(page, 'drawer-settings');
  await expect(page).toHaveURL(/\/settings$/);

  await page.getByTestId('settings-delete-account').click();
  await expect(page.getByText('Delete Account?')).toBeVisible();
  await page.getByTestId('delete-account-confirm').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-screen')).toBeVisible();

  // Nothing of the signed-in pages is left to go back to. Read at once: a page reached by going
  // back would be redirected to the login page a moment later, and a retrying check would pass.
  await page.goBack();
  expect(page.url()).not.toMatch(/\/(home|settings)$/);
  await expect(page.getByTestId('main-app-bar')).toHaveCount(0);
  await expect(page.getByTestId('settings-screen')).toHaveCount(0);

  // The same address and password signed in earlier, so a refusal now means the account itself is
  // gone and not only the session.
  await page.goto('/login');
  await submitLogin(page, email);
  await expect(page.getByText('Invalid email or password')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the privacy page switches to Arabic and back', async ({ page }) => {
  await signInFreshAttendee(page);
  await openFromDrawer(page, 'drawer-settings');
  await page.getByTestId('settings-privacy').click();
  await expect(page).toHaveURL(/\/privacy$/);

  // Text is looked up inside the card, so the same words elsewhere on the page can't satisfy the
  // check.
  const content = page.getByTestId('legal-content-card');
  await expect(content.getByText('What we collect')).toBeVisible();
  await expect(page.getByTestId('legal-language-label')).toHaveText('English');

  await page.getByTestId('legal-language-toggle').click();
  await expect(content.getByText('ما الذي نجمعه')).toBeVisible();
  await expect(page.getByTestId('legal-language-label')).toHaveText('العربية');
  // The toggle names the language it switches to, not the current one: EN while Arabic is shown,
  // عربي while English is.
  await expect(page.getByTestId('legal-language-toggle')).toContainText('EN');

  await page.getByTestId('legal-language-toggle').click();
  await expect(content.getByText('What we collect')).toBeVisible();
  await expect(page.getByTestId('legal-language-toggle')).toContainText('عربي');
});

test('checking in without a paid registration asks the attendee to register first', async ({
  page,
}) => {
  await signInFreshAttendee(page);
  await openFromDrawer(page, 'drawer-check-in');
  await expect(page).toHaveURL(/\/scan$/);

  await page.getByLabel('Simulate QR Scan (Debug Test)').click();
  const refusal = page.getByText(
    'Check-in needs a paid registration. Please complete your registration first.',
  );
  await expect(refusal).toBeVisible();
  // Checked after the refusal has appeared: toBeHidden passes at once for text that isn't there
  // yet, so on its own it would prove little.
  await expect(page.getByText('Welcome!')).toBeHidden();
  await page.getByTestId('checkin-try-again').click();
  await expect(refusal).toBeHidden();
});

test('checking in unlocks the certificate, and a second check-in is recognised', async ({
  page,
}) => {
  // A member of the faculty, approved by the organisers: checks in without buying a package.
  const email = uniqueEmail('checkin');
  const signUp = await page.request.post('/api/auth/register', {
    data: {
      fullName: 'Fadi Faculty',
      email,
      password: TEST_PASSWORD,
      role: 'faculty',
      roleCode: 'FAC-2026',
    },
  });
  expect(signUp.ok()).toBe(true);
  // Approval comes before sign-in, so the session begins with an approved account.
  expect(admin('approve', email)).toContain(`Approved ${email}`);
  await signIn(page, email);
  await openFromDrawer(page, 'drawer-check-in');
  await expect(page).toHaveURL(/\/scan$/);

  await page.getByLabel('Simulate QR Scan (Debug Test)').click();
  await expect(page.getByText('Welcome!')).toBeVisible();
  await expect(page.getByText('Your certificate is now unlocked.')).toBeVisible();
  await page.getByTestId('checkin-success-ok').click();
  await expect(page).toHaveURL(/\/home$/);

  await openFromDrawer(page, 'drawer-profile');
  await expect(page.getByText('Certificate Status')).toBeVisible();
  await expect(page.getByText('Unlocked')).toBeVisible();

  // The second scan starts from the home page again with the same account, so the earlier check-in
  // is what makes its answer differ.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await openFromDrawer(page, 'drawer-check-in');
  await page.getByLabel('Simulate QR Scan (Debug Test)').click();
  await expect(page.getByText('You are already checked in.')).toBeVisible();
  await page.getByTestId('checkin-try-again').click();
  await expect(page.getByText('You are already checked in.')).toBeHidden();
});

test('going offline covers the app until a retry finds the backend again', async ({
  page,
  context,
}) => {
  await signInFreshAttendee(page);
  // Exact: pages behind the panel may say "No internet connection" themselves.
  const panel = page.getByText('No Internet Connection', { exact: true });

  // Sign-in needs the network, so the connection is cut only after it.
  await context.setOffline(true);
  await expect(panel).toBeVisible();
  await expect(page.getByTestId('connectivity-retry')).toBeVisible();

  // Back on the network but the backend still out of reach: the panel stays.
  const origin = new URL(page.url()).origin;
  // The block goes in before the network returns; the other way round, a check could get through
  // and close the panel before retry is pressed.
  await page.route(`${origin}/generate_204`, (route) => route.abort('connectionrefused'));
  await context.setOffline(false);
  await page.getByTestId('connectivity-retry').click();
  await expect(
    page.getByText('Internet connection is still unavailable. Please try again.'),
  ).toBeVisible();
  // Looked at again after the message, so it shows that the panel outlasted the failed retry.
  await expect(panel).toBeVisible();

  await page.unroute(`${origin}/generate_204`);
  await page.getByTestId('connectivity-retry').click();
  await expect(panel).toBeHidden();
  await expect(page.getByText('Internet connection restored successfully.')).toBeVisible();
});
