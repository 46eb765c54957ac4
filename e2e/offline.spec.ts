import { expect, type Page } from '@playwright/test';

import { apiAuthHeaders, registerAttendee, signIn } from './support/accounts';
import { test, watchPageErrors } from './support/pageErrors';
import { programme, shownSessionIds } from './support/programme';

// The app at a venue without a network: a reload starts from the service worker, the programme
// the user saw is still there, and a star made offline reaches the backend once back online.
const OPENING = 'ses-d1-opening';

type SessionJson = { _id: string; title: string; hasVoted?: boolean };

// What the backend holds for the user, asked with a session of its own.
async function programmeOnBackend(page: Page, email: string): Promise<SessionJson[]> {
  const sessions = await page.request.get('/api/sessions', {
    headers: await apiAuthHeaders(page, email),
  });
  return (await sessions.json()) as SessionJson[];
}

async function starredOnBackend(page: Page, email: string, sessionId: string): Promise<boolean> {
  const list = await programmeOnBackend(page, email);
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
  expect((await shownSessionIds(page)).length).toBeGreaterThan(0);
  const onBackend = await programmeOnBackend(page, email);
  const programmeIds = onBackend.map((s) => s._id);
  const opening = onBackend.find((s) => s._id === OPENING);
  expect(opening).toBeDefined();

  // A session's detail, then back to the programme.
  await programme(page)
    .getByTestId(`session-card-${OPENING}`)
    .getByTestId('session-card-title')
    .click();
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

  // With something saved to show, the choice holds for the next start until the network is back.
  await page.reload();
  await expect(page.getByTestId('connectivity-continued')).toBeAttached();
  await expect(panel).toBeHidden();

  await page.getByTestId('tab-program').click();
  await expect(programme(page).getByTestId('offline-line')).toHaveText(
    /^Offline — showing what was saved at \d\d:\d\d$/,
  );
  // The list is windowed and opens at the session running now, so which cards are drawn depends
  // on the hour: every card drawn must come from the saved programme.
  await expect
    .poll(async () => {
      const ids = await shownSessionIds(page);
      return ids.length > 0 && ids.every((id) => programmeIds.includes(id));
    })
    .toBe(true);

  // A star without a network: on screen at once, on the backend only later. The search (no
  // request) brings the opening session's card into the list whatever the hour.
  await programme(page)
    .getByTestId('schedule-search')
    .fill(opening?.title ?? '');
  const star = programme(page).getByTestId(`session-star-${OPENING}`);
  await star.click();
  await expect(star.getByTestId('star-filled')).toBeVisible();

  await context.setOffline(false);
  await expect.poll(() => starredOnBackend(page, email, OPENING), { timeout: 15_000 }).toBe(true);
  // The fresh programme replaces the saved one and keeps the star.
  await expect(programme(page).getByTestId('offline-line')).toHaveCount(0);
  await expect(star.getByTestId('star-filled')).toBeVisible();

  // Pictures never seen before cannot load offline; the app shows their placeholders. A page
  // reloaded offline may still be told it is online (Chromium does so), and then the app's own
  // tries at the API fail as at a captive portal, and are handled.
  const unexpected = errors.filter(
    (e) =>
      !/(ERR_INTERNET_DISCONNECTED|ERR_FAILED) http:\/\/[^ ]+\/uploads\//.test(e) &&
      !/ERR_INTERNET_DISCONNECTED http:\/\/[^ ]+\/api\//.test(e),
  );
  expect(unexpected).toEqual([]);
});
