import { expect, type Locator, type Page } from '@playwright/test';

import { registerAttendee, submitLogin } from './support/accounts';
import { test, watchPageErrors } from './support/pageErrors';
import { APPROVING_CARD, payWithCard } from './support/cardPage';

// The signed-in shell against the demo backend: home, the programme tab, the drawer, the
// registration tab, and a second user in the same tab after signing out.
const INDEX_KEY = 'scheduled_sessions_index_v2';
const KEYNOTE = 'ses-d3-keynote';

// Signs in on the login page already shown, without reloading (the second user must see the
// state the first one left in this same run).
async function signIn(page: Page, email: string) {
  await submitLogin(page, email);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('main-app-bar')).toBeVisible();
}

function programme(page: Page): Locator {
  return page.getByTestId('tab-page-program');
}

function card(page: Page, sessionId: string): Locator {
  return programme(page).getByTestId(`session-card-${sessionId}`);
}

function star(page: Page, sessionId: string): Locator {
  return programme(page).getByTestId(`session-star-${sessionId}`);
}

async function openProgramme(page: Page) {
  await page.getByTestId('tab-program').click();
  await expect(programme(page).getByTestId('schedule-list')).toBeVisible();
}

// The list renders lazily; the last day's first session is near the top of its own day.
async function showLastDay(page: Page) {
  await programme(page).locator('[data-testid^="day-chip-2"]').nth(2).click();
  await expect(card(page, KEYNOTE)).toBeVisible();
}

async function shownSessionIds(page: Page): Promise<string[]> {
  const ids = await programme(page)
    .locator('[data-testid^="session-card-ses-"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('session-card-', ''));
}

async function openFilterSheet(page: Page) {
  await expect(page.getByTestId('filter-sessions')).toBeEnabled();
  await page.getByTestId('filter-sessions').click();
  await expect(page.getByTestId('filter-sheet')).toBeVisible();
}

async function openDrawer(page: Page): Promise<Locator> {
  await page.getByTestId('open-drawer').click();
  const drawer = page.getByTestId('app-drawer');
  await expect(drawer).toBeVisible();
  return drawer;
}

async function reminderIndex(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((key) => {
    const stored = localStorage.getItem(key);
    if (stored === null) return {};
    // Preferences keep every value JSON-encoded; the index itself is a JSON object text.
    const text = JSON.parse(stored) as string;
    return JSON.parse(text) as Record<string, unknown>;
  }, INDEX_KEY);
}

test('the programme tab: days, a day filter, stars, the starred and track filters, a detail', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const email = await registerAttendee(page, 'programme', 'Salma Nabil Attia');
  await page.goto('/login');
  await signIn(page, email);
  await expect(page.getByTestId('home-greeting')).toHaveText('Welcome, Salma!');

  await openProgramme(page);
  await expect(page.getByTestId('main-app-bar-title')).toHaveText('Scientific Program');
  const dayChips = programme(page).locator('[data-testid^="day-chip-2"]');
  await expect(dayChips).toHaveCount(3);
  await expect(programme(page).getByTestId('day-chip-all')).toHaveText(/All Days/);

  // The third day shows only its own sessions.
  await dayChips.nth(2).click();
  await expect(card(page, 'ses-d1-opening')).toHaveCount(0);
  await expect(card(page, KEYNOTE)).toBeVisible();
  expect((await shownSessionIds(page)).every((id) => id.startsWith('ses-d3'))).toBe(true);

  // The star fills before the backend has answered.
  let releaseVote: () => void = () => undefined;
  const voteHeld = new Promise<void>((resolve) => (releaseVote = resolve));
  await page.route('**/api/sessions/vote/**', async (route) => {
    await voteHeld;
    await route.continue();
  });
  const voted = page.waitForResponse((r) => r.url().includes(`/api/sessions/vote/${KEYNOTE}`));
  await star(page, KEYNOTE).click();
  await expect(star(page, KEYNOTE).getByTestId('star-filled')).toBeVisible({ timeout: 1000 });
  releaseVote();
  expect((await voted).ok()).toBe(true);
  await page.unroute('**/api/sessions/vote/**');

  // The reminder index in the preferences holds the starred session.
  await expect.poll(async () => Object.keys(await reminderIndex(page))).toContain(KEYNOTE);

  // Still starred after a reload, now from the backend.
  await page.reload();
  await openProgramme(page);
  await showLastDay(page);
  await expect(star(page, KEYNOTE).getByTestId('star-filled')).toBeVisible();
  await expect(star(page, 'ses-d3-1a').getByTestId('star-outlined')).toBeVisible();

  // Only starred sessions.
  await openFilterSheet(page);
  await page.getByTestId('filter-chip-starred').click();
  await expect(page.getByTestId('filter-apply')).toHaveText('Apply Filters');
  await page.getByTestId('filter-apply').click();
  await expect(page.getByTestId('filter-sheet')).toBeHidden();
  await expect(card(page, KEYNOTE)).toBeVisible();
  await expect.poll(() => shownSessionIds(page)).toEqual([KEYNOTE]);

  // One track, chosen in the sheet while the starred filter is reset.
  await openFilterSheet(page);
  await page.getByTestId('filter-reset').click();
  await page.getByTestId('filter-track-field').click();
  await page.getByTestId('filter-track-option-1').click();
  await expect(page.getByTestId('filter-track-field')).toContainText('Cardiology');
  await page.getByTestId('filter-apply').click();
  await expect(page.getByTestId('filter-sheet')).toBeHidden();
  await expect(card(page, KEYNOTE)).toHaveCount(0);
  const cardiology = await shownSessionIds(page);
  expect(cardiology.length).toBeGreaterThan(0);

  // A session's detail with its talks and speakers.
  await card(page, cardiology[0]).click();
  await expect(page).toHaveURL(/\/session-detail/);
  const detail = page.getByTestId('session-detail-screen');
  await expect(detail.getByTestId('detail-track')).toHaveText('Cardiology');
  await expect(detail.getByTestId('sub-session-card').first()).toBeVisible();
  expect(await detail.getByTestId('sub-session-card').count()).toBeGreaterThan(1);
  await expect(detail.locator('[data-testid^="speaker-card-"]').first()).toBeVisible();

  expect(errors).toEqual([]);
});

test('the drawer, the registration tab, signing out, and the next user sees nothing of the first', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const first = await registerAttendee(page, 'first', 'Karim Fathy');
  const second = await registerAttendee(page, 'second', 'Mariam Sobhy');
  await page.goto('/login');
  await signIn(page, first);

  // The drawer opens the profile.
  const drawer = await openDrawer(page);
  await expect(drawer.getByTestId('drawer-name')).toHaveText('Karim Fathy');
  await expect(drawer.getByTestId('drawer-avatar-letter')).toHaveText('K');
  await expect(drawer.getByTestId('drawer-my-registration')).toHaveCount(0);
  await drawer.getByTestId('drawer-profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('profile-name')).toHaveText('Karim Fathy');
  await expect(page.getByTestId('profile-role-label')).toHaveText('ATTENDEE');
  await page.getByTestId('profile-screen').getByTestId('app-bar-back').click();
  await expect(page).toHaveURL(/\/home$/);

  // The first user stars a session.
  await openProgramme(page);
  await showLastDay(page);
  await star(page, KEYNOTE).click();
  await expect(star(page, KEYNOTE).getByTestId('star-filled')).toBeVisible();

  // The registration tab: both sections; "SPONSOR" unlocks the special offer.
  await page.getByTestId('tab-register').click();
  const register = page.getByTestId('tab-page-register');
  await expect(register.getByTestId('section-egyptian')).toBeVisible();
  await expect(register.getByTestId('section-standard')).toBeVisible();
  await expect(register.getByTestId('package-card-pkg-sponsor-guest')).toHaveCount(0);
  await register.getByTestId('promo-input').fill('sponsor ');
  await register.getByTestId('promo-apply').click();
  await expect(page.getByTestId('snackbar-text')).toHaveText(
    'Special offer unlocked for "SPONSOR"!',
  );
  await expect(register.getByTestId('package-card-pkg-sponsor-guest')).toBeVisible();

  // The first user pays, so there is an order to leak.
  await register.getByTestId('package-card-pkg-standard').click();
  await payWithCard(page, APPROVING_CARD, 'Karim Fathy');
  await expect(page.getByTestId('snackbar-text')).toHaveText('Payment Successful!');
  await expect(page.getByTestId('registration-detail-screen')).toBeHidden();
  // The receipt follows the payment; back from it is the home.
  await expect(page.getByText('Registration Confirmed!')).toBeVisible();
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('quick-registration')).toHaveText(/My Receipt/);
  await expect((await openDrawer(page)).getByTestId('drawer-my-registration')).toBeVisible();

  // Sign out from the drawer, then the second user signs in in the same tab.
  await page.getByTestId('drawer-logout').click();
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, second);
  await expect(page.getByTestId('home-greeting')).toHaveText('Welcome, Mariam!');
  await expect(page.getByTestId('quick-registration')).toHaveText(/Register Now/);
  await openProgramme(page);
  // The first user's day filter is gone too: all days, from the first session on.
  await expect(card(page, 'ses-d1-opening')).toBeVisible();
  await showLastDay(page);
  await expect(star(page, KEYNOTE).getByTestId('star-outlined')).toBeVisible();
  await expect(programme(page).getByTestId('star-filled')).toHaveCount(0);
  const secondDrawer = await openDrawer(page);
  await expect(secondDrawer.getByTestId('drawer-name')).toHaveText('Mariam Sobhy');
  await expect(secondDrawer.getByTestId('drawer-my-registration')).toHaveCount(0);
  await secondDrawer.getByTestId('drawer-profile').click();
  await expect(page.getByTestId('profile-name')).toHaveText('Mariam Sobhy');
  await expect(page.getByTestId('profile-card-Conference Status')).toHaveCount(0);

  expect(errors).toEqual([]);
});
