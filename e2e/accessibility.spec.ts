import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import { DEMO_PASSWORD, signIn, submitLogin, TEST_PASSWORD, uniqueEmail } from './support/accounts';

// The accessibility engine over every main screen, in both themes: no critical and no serious
// finding, with every rule of the engine switched on.
type Mode = 'light' | 'dark';

test.use({ actionTimeout: 10_000 });

const BLOCKING = new Set(['critical', 'serious']);

// The theme is read once at start-up from the stored preference (JSON-encoded, like every
// preference on the web).
async function useTheme(page: Page, mode: Mode) {
  await page.addInitScript((value) => {
    localStorage.setItem('theme_mode', JSON.stringify(value));
  }, mode);
}

type Finding = { screen: string; rule: string; impact: string; nodes: string[] };

async function audit(page: Page, screen: string, findings: Finding[]) {
  // Let fades and pictures finish so colours are read in their final state.
  await page.waitForTimeout(700);
  const result = await new AxeBuilder({ page }).analyze();
  for (const violation of result.violations) {
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    findings.push({
      screen,
      rule: violation.id,
      impact: violation.impact ?? '',
      // The element's own markup says which text or picture it is; the selector alone rarely does.
      nodes: violation.nodes
        .slice(0, 6)
        .map((node) => `${node.html.slice(0, 160)} → ${node.failureSummary ?? ''}`),
    });
  }
}

async function openFromDrawer(page: Page, entry: string) {
  await page.getByTestId('open-drawer').click();
  await expect(page.getByTestId('app-drawer')).toBeVisible();
  await page.getByTestId(entry).click();
}

async function signedOutScreens(page: Page, findings: Finding[]) {
  await page.goto('/login');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await audit(page, 'login', findings);

  await page.goto('/register');
  await expect(page.getByTestId('register-screen')).toBeVisible();
  await audit(page, 'sign-up', findings);

  await page.goto('/forgot-password');
  await expect(page.getByTestId('forgot-password-screen')).toBeVisible();
  await audit(page, 'forgot password', findings);

  await page.getByTestId('forgot-email').fill('paid@orven.test');
  await page.getByTestId('send-code-button').click();
  await expect(page.getByTestId('reset-password-screen')).toBeVisible();
  await audit(page, 'reset password', findings);
}

async function signedInScreens(page: Page, findings: Finding[]) {
  await signIn(page, 'paid@orven.test', DEMO_PASSWORD);
  await expect(page.getByTestId('tab-page-home')).toBeVisible();
  await audit(page, 'home', findings);

  await page.getByTestId('tab-program').click();
  await expect(page.getByTestId('tab-page-program').getByTestId('schedule-list')).toBeVisible();
  await audit(page, 'programme', findings);

  await expect(page.getByTestId('filter-sessions')).toBeEnabled();
  await page.getByTestId('filter-sessions').click();
  await expect(page.getByTestId('filter-sheet')).toBeVisible();
  await audit(page, 'filter sheet', findings);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('filter-sheet')).toBeHidden();

  await page
    .getByTestId('tab-page-program')
    .locator('[data-testid^="session-card-ses-"]')
    .first()
    .click();
  await expect(page).toHaveURL(/\/session-detail/);
  await audit(page, 'session detail', findings);
  await page.goBack();

  await expect(page.getByTestId('tab-register')).toBeVisible();
  await page.getByTestId('tab-register').click();
  await expect(page.getByTestId('tab-page-register')).toBeVisible();
  await audit(page, 'registration tab', findings);

  await page.getByTestId('open-drawer').click();
  await expect(page.getByTestId('app-drawer')).toBeVisible();
  await audit(page, 'drawer', findings);

  const screens: [string, string, string][] = [
    ['drawer-my-registration', 'receipt-scroll', 'receipt'],
    ['drawer-profile', 'profile-screen', 'profile'],
    ['drawer-sponsors', 'sponsors-screen', 'sponsors'],
    ['drawer-exhibitors', 'exhibitors-list', 'exhibitors'],
    ['drawer-contact', 'contact-screen', 'contact'],
    ['drawer-settings', 'settings-screen', 'settings'],
  ];
  for (const [entry, screenId, name] of screens) {
    await page.goto('/home');
    await openFromDrawer(page, entry);
    await expect(page.getByTestId(screenId)).toBeVisible();
    await audit(page, name, findings);
  }

  await page.getByTestId('settings-delete-account').click();
  await expect(page.getByTestId('delete-account-dialog')).toBeVisible();
  await audit(page, 'delete dialog', findings);
  await page.keyboard.press('Escape');

  const byAddress: [string, string, string][] = [
    ['/committee', 'committee-list', 'committee'],
    ['/workshops', 'workshops-screen', 'workshops'],
    ['/about', 'legal-screen', 'about'],
    ['/privacy', 'legal-screen', 'privacy'],
    ['/terms', 'legal-screen', 'terms'],
    ['/scan', 'scanner-screen', 'check-in'],
    ['/register-now', 'registration-landing-list', 'register now'],
  ];
  for (const [address, screenId, name] of byAddress) {
    await page.goto(address);
    await expect(page.getByTestId(screenId).first()).toBeVisible();
    await audit(page, name, findings);
  }
}

for (const mode of ['light', 'dark'] as const) {
  test(`every main screen has no critical or serious accessibility finding (${mode})`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    await useTheme(page, mode);
    const findings: Finding[] = [];
    await signedOutScreens(page, findings);
    await signedInScreens(page, findings);
    expect(findings).toEqual([]);
  });
}

test('the role code dialog and the pending page have no critical or serious finding', async ({
  page,
}) => {
  const findings: Finding[] = [];
  await page.goto('/register');
  await page.getByTestId('role-doctor').click();
  await expect(page.getByTestId('role-code-dialog')).toBeVisible();
  await audit(page, 'role code dialog', findings);
  await page.getByTestId('role-code-input').fill('DOC-2026');
  await page.getByTestId('role-code-verify').click();
  await expect(page.getByTestId('role-code-dialog')).toBeHidden();

  const email = uniqueEmail('a11y');
  await page.getByTestId('register-name').fill('Dr. Nour Access');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill(TEST_PASSWORD);
  await page.getByTestId('register-passport').fill('P7654321');
  await page.getByTestId('register-bio').fill('Cardiologist.');
  await page.getByTestId('terms-checkbox').click();
  await page.getByTestId('register-button').click();
  await expect(page).toHaveURL(/\/login$/);
  await submitLogin(page, email, TEST_PASSWORD);
  await expect(page).toHaveURL(/\/pending-verification$/);
  await audit(page, 'pending verification', findings);
  expect(findings).toEqual([]);
});
