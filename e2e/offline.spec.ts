import { expect, type Locator, type Page, test } from '@playwright/test';

import { registerAttendee, signIn, TEST_PASSWORD } from './support/accounts';
import { watchPageErrors } from './support/pageErrors';

// The app at a venue without a network: a reload starts from the service worker, the programme
// the user saw is still there, and a star made offline reaches the backend once back online.
const OPENING = 'ses-d1-opening';

function programme(page: Page): Locator {
  return page.getByTestId('tab-page-program');
}

async function shownSessionIds(page: Page): Promise<string[]> {
  const ids = await programme(page)
    .locator('[data-testid^="session-card-ses-"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('session-card-', ''));
}

// What the backend holds for the user, asked with a session of its own.
async function starredOnBackend(page: Page, email: string, sessionId: string): Promise<boolean> {
  const login = await page.request.post('/api/auth/login', {
    data: { email, password: TEST_PASSWORD },
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const sessions = await page.request.get('/api/sessions', {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  const list = (await sessions.json()) as { _id: string; hasVoted?: boolean }[];
  return list.find((s) => s._id === sessionId)?.hasVoted === true;
}

test('offline: the app starts from a reload, shows the saved programme and sends a star later', async ({
  page,
  context,
}) => {
  const errors = watchPageErrors(page);
  const email = await registerAttendee(page, 'offline', 'Nour Hamdy');
  await signIn(page, email);

  await page.getByTestId('tab-program').click();
  await expect(programme(page).getByTestId('schedule-list')).toBeVisible();
  await expect(programme(page).getByTestId('offline-line')).toHaveCount(0);
  const online = await shownSessionIds(page);
  expect(online.length).toBeGreaterThan(0);

  // A session's detail, then back to the programme.
  await programme(page).getByTestId(`session-card-${OPENING}`).click();
  await expect(page.getByTestId('session-detail-screen')).toBeVisible();
  await page.goBack();
  await expect(programme(page).getByTestId('schedule-list')).toBeVisible();

  // What was saved lives with the session (sessionStorage), never in localStorage.
  const stores = await page.evaluate(() => ({
    local: Object.keys(localStorage).filter((key) => key.includes('kept')),
    session: Object.keys(sessionStorage).filter((key) => key.startsWith('orven.kept.')),
  }));
  expect(stores.local).toEqual([]);
  expect(stores.session.length).toBeGreaterThan(0);

  // The worker has the app shell before the network goes.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  const reload = await page.reload();
  expect(reload?.fromServiceWorker()).toBe(true);

  const panel = page.getByTestId('connectivity-overlay');
  await expect(panel).toBeVisible();
  await expect(page.getByText('No Internet Connection', { exact: true })).toBeVisible();
  await expect(page.getByTestId('connectivity-retry')).toBeVisible();
  await page.getByTestId('connectivity-continue-offline').click();
  await expect(panel).toBeHidden();

  await page.getByTestId('tab-program').click();
  await expect(programme(page).getByTestId('offline-line')).toHaveText(
    /^Offline — showing what was saved at \d\d:\d\d$/,
  );
  await expect.poll(() => shownSessionIds(page)).toEqual(online);

  // A star without a network: on screen at once, on the backend only later.
  const star = programme(page).getByTestId(`session-star-${OPENING}`);
  await star.click();
  await expect(star.getByTestId('star-filled')).toBeVisible();

  await context.setOffline(false);
  await expect.poll(() => starredOnBackend(page, email, OPENING), { timeout: 15_000 }).toBe(true);
  // The fresh programme replaces the saved one and keeps the star.
  await expect(programme(page).getByTestId('offline-line')).toHaveCount(0);
  await expect(star.getByTestId('star-filled')).toBeVisible();

  // Pictures never seen before cannot load offline; the app shows their placeholders.
  const unexpected = errors.filter(
    (e) => !/(ERR_INTERNET_DISCONNECTED|ERR_FAILED) http:\/\/[^ ]+\/uploads\//.test(e),
  );
  expect(unexpected).toEqual([]);
});
