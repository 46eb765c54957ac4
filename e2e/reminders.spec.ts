/*
 * Runs two browser journeys about programme times: a reminder that must survive a reload, and the
 * time-zone notices for a visitor outside the congress zone. For the reminder, recordNotifications
 * goes into the page before the app's scripts and collects what is shown in an array on window,
 * which shownNotifications reads back. indexedStart takes the session's start from localStorage,
 * and the later steps of the fake clock are measured from that value. The clock is installed
 * before the first page opens, so the app's timers run on it from the start.
 */
import { expect, type Page } from '@playwright/test';

import { registerAttendee, signIn } from './support/accounts';
import { test, watchPageErrors } from './support/pageErrors';

// A starred session's reminder on the web: armed again after a reload, delivered 10 minutes
// before the start on the page's (fake) clock.
const KEYNOTE = 'ses-d3-keynote';
const INDEX_KEY = 'scheduled_sessions_index_v2';
const LEAD_MS = 10 * 60_000;

type Shown = { title: string; body: string; at: number; via: 'page' | 'worker' };

// Records every notification the page shows, whichever way it is shown.
function recordNotifications() {
  // This function is serialised into the page, so it can use nothing from the module but types. It
  // runs again on each load, which gives a reloaded page a fresh, empty list.
  const shown: Shown[] = [];
  Object.assign(window, { __shownNotifications: shown });
  const Original = window.Notification;
  class Recording extends Original {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      shown.push({ title, body: options?.body ?? '', at: Date.now(), via: 'page' });
    }
  }
  // The subclass inherits the static permission and requestPermission, so code that asks for them
  // still gets the browser's answers.
  Object.defineProperty(window, 'Notification', { configurable: true, value: Recording });
  if (typeof ServiceWorkerRegistration !== 'undefined') {
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      shown.push({ title, body: options?.body ?? '', at: Date.now(), via: 'worker' });
      return show.call(this, title, options);
    };
  }
}

const shownNotifications = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __shownNotifications: Shown[] }).__shownNotifications,
  );

async function indexedStart(page: Page, sessionId: string): Promise<number | undefined> {
  const at = await page.evaluate(
    ([key, id]) => {
      const stored = localStorage.getItem(key);
      if (stored === null) return undefined;
      // Parsed twice because the stored value is a JSON string that itself holds JSON.
      const index = JSON.parse(JSON.parse(stored) as string) as Record<string, { at?: string }>;
      return index[id]?.at;
    },
    [INDEX_KEY, sessionId] as const,
  );
  return at === undefined ? undefined : Date.parse(at);
}

test('a starred session is reminded after a reload, 10 minutes before it starts', async ({
  page,
  context,
}) => {
  const errors = watchPageErrors(page);
  await context.grantPermissions(['notifications']);
  await context.addInitScript(recordNotifications);
  await page.clock.install();

  await signIn(page, await registerAttendee(page, 'reminder', 'Rania Reminder'));
  await page.getByTestId('tab-program').click();
  const programme = page.getByTestId('tab-page-program');
  await programme.locator('[data-testid^="day-chip-2"]').nth(2).click();
  await programme.getByTestId(`session-star-${KEYNOTE}`).click();
  // Polled because the index may be written after the click returns. The start must lie more than
  // 10 minutes ahead, or the reminder would already be due.
  await expect.poll(() => indexedStart(page, KEYNOTE)).toBeGreaterThan(Date.now() + LEAD_MS);
  const start = (await indexedStart(page, KEYNOTE))!;

  // The page goes away with its timers; the new one must arm the reminder from the index.
  await page.reload();
  await expect(page.getByTestId('main-app-bar')).toBeVisible();
  // A second before the reminder is due, with the page's time then held still.
  await page.clock.pauseAt(start - LEAD_MS - 1_000);
  await expect(page.getByTestId('main-app-bar')).toBeVisible();
  expect(await shownNotifications(page)).toEqual([]);

  // Crosses the due moment: for a 10:00:00 start the clock stands at 09:49:59 and runs to
  // 09:50:01, so the reminder must come at 09:50:00, give or take a second.
  await page.clock.runFor(2_000);
  await expect.poll(() => shownNotifications(page)).toHaveLength(1);
  const [reminder] = await shownNotifications(page);
  expect(reminder.title).toBe('Session Starting Soon 🕒');
  expect(reminder.body).toMatch(/^The session ".+" will start in 10 minutes!$/);
  expect(Math.abs(reminder.at - (start - LEAD_MS))).toBeLessThanOrEqual(1_000);
  expect(errors).toEqual([]);
});

test.describe('away from the congress', () => {
  // Sets the browser's zone for this group only; the reminder test keeps the configured one.
  test.use({ timezoneId: 'Europe/Lisbon' });

  test("the programme and the session detail say times are in the phone's zone", async ({
    page,
  }) => {
    const errors = watchPageErrors(page);
    await signIn(page, await registerAttendee(page, 'traveller', 'Tarek Traveller'));
    await page.getByTestId('tab-program').click();
    const programme = page.getByTestId('tab-page-program');
    const line = 'Times in your time zone (Europe/Lisbon); the congress runs on Africa/Cairo time';
    await expect(programme.getByTestId('time-zone-notice')).toContainText(line);
    await programme.locator('[data-testid^="day-chip-2"]').nth(2).click();
    await programme
      .getByTestId(`session-card-${KEYNOTE}`)
      .getByTestId('session-card-title')
      .click();
    await expect(page.getByTestId('detail-time-zone-notice')).toContainText(line);
    expect(errors).toEqual([]);
  });
});
