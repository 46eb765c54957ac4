import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { DEMO_PASSWORD, registerAttendee, signIn } from './support/accounts';
import { test } from './support/pageErrors';
import { APPROVING_CARD, payWithCard } from './support/cardPage';

// An attendee's congress from planning to the certificate: the speakers, a star found again in
// my agenda, the badge, the desk's check-in by its code, the certificate it unlocks and the
// certificate's public verification page; and the venue's plan with a room outlined.
// Registered in Arabic: the certificate and its page carry the name as it was written.
const NAME = 'ليلى حسن';
const BLOCKING = new Set(['critical', 'serious']);
const SHOTS = join(__dirname, 'artifacts', 'screenshots');

async function blockingFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`);
}

async function openFromDrawer(page: Page, entry: string) {
  await page.getByTestId('open-drawer').click();
  await page.getByTestId(entry).click();
}

async function payForStandardDelegate(page: Page) {
  await page.getByTestId('tab-register').click();
  await page.getByTestId('package-card-pkg-standard').click();
  await payWithCard(page, APPROVING_CARD, 'Layla Hassan');
  await expect(page.getByTestId('snackbar-text')).toHaveText('Payment Successful!');
  // The receipt follows the payment; back from it is the home.
  await expect(page.getByText('Registration Confirmed!')).toBeVisible();
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('open-drawer')).toBeVisible();
}

/** The entrance desk in a browser of its own, signed in to the console as an organiser. */
async function openDesk(page: Page) {
  await page.goto('/console');
  await page.getByLabel('Email').fill('organiser@orven.test');
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Dashboard' })).toBeVisible();
  await page.goto('/console/check-in');
}

async function checkInByBadge(desk: Page, code: string) {
  await desk.getByLabel('Badge code').fill(code);
  await desk.getByRole('button', { name: 'Check in by badge' }).click();
}

/** Speakers → a speaker → their session → a star → the session found again in my agenda. */
async function planWithSpeakersAndAgenda(page: Page) {
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-speakers').click();
  await expect(page.getByTestId('speakers-list')).toBeVisible();
  await page.getByTestId('speakers-search').fill('fischer');
  await expect(page.getByTestId(/^speaker-row-spk-/)).toHaveCount(1);
  await page.getByTestId('speaker-row-spk-03').click();

  await expect(page).toHaveURL(/\/speakers\/spk-03$/);
  await expect(page.getByTestId('speaker-name')).toHaveText('Prof. Daniel Fischer');
  await expect(page.getByTestId('speaker-bio')).toContainText('stroke unit');
  const entries = page.getByTestId(/^speaker-session-entry-/);
  expect(await entries.count()).toBeGreaterThan(1);
  await page.getByTestId('speaker-session-entry-ses-d2-keynote').click();

  await expect(page).toHaveURL(/\/sessions\/ses-d2-keynote$/);
  await expect(page.getByTestId('detail-title')).toHaveText('Keynote: Medicine in 2036');
  await page.getByTestId('detail-star').click();
  await expect(page.getByTestId('detail-star')).toHaveText(/Starred$/);

  await page.goto('/agenda');
  await expect(page.getByTestId('agenda-list')).toBeVisible();
  await expect(page.getByTestId('session-card-ses-d2-keynote')).toBeVisible();
  // The star reached the backend: it is there after a reload too.
  await page.reload();
  await expect(page.getByTestId('session-card-ses-d2-keynote')).toBeVisible();
  await page.goto('/home');
}

test('speakers → a speaker → their session → star → my agenda → badge → check-in → certificate and its page says genuine', async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000);
  await signIn(page, await registerAttendee(page, 'certificate', NAME));
  await payForStandardDelegate(page);
  await planWithSpeakersAndAgenda(page);

  // Before the check-in: no certificate, and the badge from the profile.
  await openFromDrawer(page, 'drawer-profile');
  await expect(page.getByTestId('profile-content')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download certificate' })).toHaveCount(0);
  await page.getByRole('button', { name: 'My Badge' }).click();
  await expect(page).toHaveURL(/\/badge$/);
  await expect(page.getByTestId('badge-name')).toHaveText(NAME);
  await expect(page.getByRole('img', { name: /QR code of your badge/ })).toBeVisible();
  const code = (await page.getByTestId('badge-code').innerText()).trim();
  expect(code).toMatch(/^[0-9A-Z]{4}(-[0-9A-Z]{4})+$/);
  expect(await blockingFindings(page)).toEqual([]);

  // The desk refuses an altered code and checks the attendee in by the real one.
  const deskContext = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const desk = await deskContext.newPage();
  await openDesk(desk);
  const last = code.at(-1) === 'A' ? 'B' : 'A';
  await checkInByBadge(desk, `${code.slice(0, -1)}${last}`);
  await expect(desk.getByRole('status').first()).toContainText('This badge code is not valid');
  await checkInByBadge(desk, code);
  await expect(desk.getByRole('status').first()).toContainText(`${NAME} is checked in.`);
  await deskContext.close();

  // The profile, opened again, offers the certificate.
  await page.goto('/profile');
  await expect(page.getByTestId('profile-value-Certificate Status')).toHaveText('Unlocked');
  expect(await blockingFindings(page)).toEqual([]);
  await page.getByTestId('certificate-download').scrollIntoViewIfNeeded();
  mkdirSync(join(SHOTS, 'light'), { recursive: true });
  await page.screenshot({ path: join(SHOTS, 'light', 'profile-certificate.png') });
  const answer = page.waitForResponse('**/api/certificate');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download certificate' }).click();
  const certificateCode = (await answer).headers()['x-certificate-code'];
  const file = await download;
  expect(file.suggestedFilename()).toBe('ORVEN-2026-certificate.pdf');
  expect(
    readFileSync(await file.path())
      .subarray(0, 5)
      .toString('latin1'),
  ).toBe('%PDF-');
  await expect(page.getByTestId('certificate-progress')).toHaveCount(0);
  await expect(page.getByTestId('certificate-failed')).toHaveCount(0);

  // Anyone with the code reads whose certificate it is.
  expect(certificateCode).toMatch(/^[0-9A-Z]{4}(-[0-9A-Z]{4})+$/);
  const verification = await page.context().newPage();
  await verification.goto(`/certificates/${certificateCode}`);
  await expect(verification.getByRole('status')).toHaveText('Genuine certificate.');
  await expect(verification.locator('dd').first()).toHaveText(NAME);
  expect(await blockingFindings(verification)).toEqual([]);
  for (const look of [
    { name: 'light', colorScheme: 'light', width: 390, height: 844 },
    { name: 'dark', colorScheme: 'dark', width: 390, height: 844 },
    { name: 'desktop', colorScheme: 'light', width: 1280, height: 800 },
  ] as const) {
    await verification.setViewportSize({ width: look.width, height: look.height });
    await verification.emulateMedia({ colorScheme: look.colorScheme });
    mkdirSync(join(SHOTS, look.name), { recursive: true });
    await verification.screenshot({
      path: join(SHOTS, look.name, 'certificate-verification.png'),
      fullPage: true,
    });
  }
  expect(await blockingFindings(verification)).toEqual([]);
  await verification.close();
});

test("the venue's plan outlines a room of the programme", async ({ page }) => {
  await signIn(page, 'attendee@orven.test', DEMO_PASSWORD);
  await page.goto('/venue?room=Hall%20A');
  await expect(page.getByTestId('venue-highlight')).toBeVisible();
  await expect(page.getByTestId('venue-room-Hall A')).toContainText('Hall A');
  await expect(page.getByTestId('venue-not-on-plan')).toHaveCount(0);
  expect(await blockingFindings(page)).toEqual([]);
});
