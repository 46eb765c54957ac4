import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { DEMO_PASSWORD } from './support/accounts';

// Pictures of every main screen of the web build, taken from a real run against the demo
// backend, on a phone in both themes and on a 1280×800 desktop. Every run keeps the whole set
// with its other artifacts; only `npm run screenshots` also replaces the README's pictures.
const ROOT = join(__dirname, '..');
const RUN_SHOTS = join(ROOT, 'e2e', 'artifacts', 'screenshots');
const README_SHOTS = process.env.README_SCREENSHOTS ? join(ROOT, 'docs', 'screenshots') : null;
// The README shows these screens in each of the three looks.
const IN_README = new Set(['home', 'programme', 'receipt']);

type Look = { name: string; theme: 'light' | 'dark'; width: number; height: number };
const LOOKS: Look[] = [
  { name: 'light', theme: 'light', width: 390, height: 844 },
  { name: 'dark', theme: 'dark', width: 390, height: 844 },
  { name: 'desktop', theme: 'light', width: 1280, height: 800 },
];

async function shoot(page: Page, look: Look, screen: string) {
  // Let pictures, fades and the carousel settle.
  await page.waitForTimeout(900);
  const dir = join(RUN_SHOTS, look.name);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${screen}.png`) });
  if (README_SHOTS && IN_README.has(screen)) {
    const file = look.name === 'light' ? `${screen}.png` : `${screen}-${look.name}.png`;
    await page.screenshot({ path: join(README_SHOTS, file) });
  }
}

async function fromDrawer(page: Page, entry: string, screenId: string) {
  await page.goto('/home');
  await page.getByTestId('open-drawer').click();
  await page.getByTestId(entry).click();
  await expect(page.getByTestId(screenId).first()).toBeVisible();
}

for (const look of LOOKS) {
  test(`screenshots of every main screen (${look.name})`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.setViewportSize({ width: look.width, height: look.height });
    await page.addInitScript((theme) => {
      localStorage.setItem('theme_mode', JSON.stringify(theme));
    }, look.theme);

    await page.goto('/register');
    await expect(page.getByTestId('register-screen')).toBeVisible();
    await shoot(page, look, 'sign-up');
    await page.goto('/login');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await shoot(page, look, 'login');

    await page.getByTestId('login-email').fill('paid@orven.test');
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('tab-page-home')).toBeVisible();
    await expect(page.getByText('Welcome, Karim!')).toBeVisible();
    await page.waitForTimeout(600);
    await shoot(page, look, 'home');

    await page.getByTestId('tab-program').click();
    await expect(page.getByTestId('tab-page-program').getByTestId('schedule-list')).toBeVisible();
    await shoot(page, look, 'programme');
    await expect(page.getByTestId('filter-sessions')).toBeEnabled();
    await page.getByTestId('filter-sessions').click();
    await expect(page.getByTestId('filter-sheet')).toBeVisible();
    await shoot(page, look, 'filter-sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('filter-sheet')).toBeHidden();
    await page
      .getByTestId('tab-page-program')
      .locator('[data-testid^="session-card-ses-"]')
      .first()
      .click();
    await expect(page).toHaveURL(/\/session-detail/);
    await shoot(page, look, 'session-detail');
    await page.goBack();

    await page.getByTestId('tab-register').click();
    await expect(page.getByTestId('tab-page-register')).toBeVisible();
    await shoot(page, look, 'registration');
    await page.getByTestId('open-drawer').click();
    await expect(page.getByTestId('app-drawer')).toBeVisible();
    await shoot(page, look, 'drawer');

    await fromDrawer(page, 'drawer-my-registration', 'receipt-scroll');
    await shoot(page, look, 'receipt');
    await fromDrawer(page, 'drawer-profile', 'profile-screen');
    await shoot(page, look, 'profile');
    await fromDrawer(page, 'drawer-sponsors', 'sponsors-screen');
    await shoot(page, look, 'sponsors');
    await fromDrawer(page, 'drawer-exhibitors', 'exhibitors-list');
    await shoot(page, look, 'exhibitors');
    await fromDrawer(page, 'drawer-contact', 'contact-screen');
    await shoot(page, look, 'contact');
    await fromDrawer(page, 'drawer-settings', 'settings-screen');
    await shoot(page, look, 'settings');

    for (const [address, screenId, name] of [
      ['/committee', 'committee-list', 'committee'],
      ['/workshops', 'workshops-list', 'workshops'],
      ['/about', 'legal-scroll', 'about'],
      ['/scan', 'scanner-screen', 'check-in'],
    ] as const) {
      await page.goto(address);
      await expect(page.getByTestId(screenId).first()).toBeVisible();
      await shoot(page, look, name);
    }

    // An attendee still to register (a new tab signs in afresh): a package's detail, then pages
    // opened straight from their address.
    const fresh = await page.context().newPage();
    await fresh.setViewportSize({ width: look.width, height: look.height });
    await fresh.goto('/login');
    await fresh.getByTestId('login-email').fill('attendee@orven.test');
    await fresh.getByTestId('login-password').fill(DEMO_PASSWORD);
    await fresh.getByTestId('login-button').click();
    await expect(fresh.getByTestId('tab-page-home')).toBeVisible();
    await fresh.getByTestId('tab-register').click();
    await fresh.getByTestId('package-card-pkg-standard').click();
    await expect(fresh.getByTestId('registration-detail-content')).toBeVisible();
    await shoot(fresh, look, 'registration-detail');
    await fresh.goto('/sessions/ses-d2-keynote');
    await expect(fresh.getByTestId('detail-title')).toBeVisible();
    await shoot(fresh, look, 'session-link');
    await fresh.goto('/packages/pkg-standard');
    await expect(fresh.getByTestId('registration-detail-content')).toBeVisible();
    await shoot(fresh, look, 'package-link');
    await fresh.close();
  });
}
