import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, test } from './support/fixtures';

import { submitLogin, TEST_PASSWORD, uniqueEmail } from './support/accounts';
import { type ScreenName, walkScreens } from './support/screenWalk';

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

// The pages the walk opens for an attendee still to register (a second sign-in in a new tab) are
// pictured by the screenshots, not audited here.
const NOT_AUDITED: ScreenName[] = ['registration-detail', 'session-link', 'package-link'];

for (const mode of ['light', 'dark'] as const) {
  test(`every main screen has no critical or serious accessibility finding (${mode})`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    await useTheme(page, mode);
    const findings: Finding[] = [];
    await walkScreens(page, (screen, shown) => audit(shown, screen, findings), {
      skip: NOT_AUDITED,
    });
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
