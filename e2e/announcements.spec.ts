/*
 * Two browser contexts play this out: a console page signed in as an organiser publishes, while
 * the attendee's page watches for the result. The first test follows one announcement from the
 * snackbar to the list, then turns the switch off and checks that the next one reaches the list
 * without a snackbar. The tests after it open the same list in three looks, audit it and take its
 * picture. What is published stays in the backend between tests, so those later tests look for the
 * gala notice before publishing it themselves.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';

import { DEMO_PASSWORD, signIn } from './support/accounts';
import { expect, test } from './support/pageErrors';

// The organisers publish on the console; the attendee's open app hears of it without a reload.

const SHOTS = join(__dirname, 'artifacts', 'announcements');
const README_SHOTS = join(__dirname, '..', 'docs', 'screenshots');
const BLOCKING = new Set(['critical', 'serious']);
// The app looks every 5 seconds; a new one must show within 10.
const WITHIN = { timeout: 10_000 };

/**
 * The underscore keeps the global console from being shadowed. A context of its own gives the
 * organiser separate cookies and storage, so this sign-in leaves the attendee's session in the
 * other page alone. The caller has to call close when done.
 */
async function console_(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto('/console');
  await page.getByLabel('Email').fill('organiser@orven.test');
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Dashboard' })).toBeVisible();
  return {
    page,
    // Loads the form anew for every call and returns once the status starts with "Published", so a
    // caller's timeout for the app starts after the console has confirmed.
    async publish(title: string, message: string, link = '') {
      await page.goto('/console/announcements');
      await page.getByLabel('Title').fill(title);
      await page.getByLabel('Message').fill(message);
      await page.getByLabel('Link (optional)').fill(link);
      await page.getByRole('button', { name: 'Publish' }).click();
      await expect(page.getByRole('status')).toHaveText(/^Published/);
    },
    close: () => context.close(),
  };
}

/**
 * A violation without an impact becomes an empty string, which is not in BLOCKING, and is dropped.
 * The others turn into one line with the rule and the start of each element's markup, so a failed
 * comparison with [] prints what to look at.
 */
async function blockingFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`);
}

test('a newly published announcement shows in the open app, and the switch silences the next', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  // The app's first look, against which later ones are new.
  const firstLook = page.waitForResponse((r) => r.url().endsWith('/api/announcements'));
  // The wait above is set up before signing in because waitForResponse misses answers that arrived
  // before it was called.
  await signIn(page, 'attendee@orven.test', DEMO_PASSWORD);
  // Publishing before this answer could put the gala notice into the first look, and then no
  // snackbar would announce it.
  await firstLook;
  const organisers = await console_(browser, baseURL);
  try {
    await organisers.publish(
      'Gala dinner moved to 20:30',
      'The Nile terrace opens half an hour later tonight.',
      'https://orven.example/gala',
    );
    const snack = page.getByTestId('snackbar-text');
    await expect(snack).toHaveText('New announcement: Gala dinner moved to 20:30', WITHIN);
    await page.getByTestId('snackbar-info').click();
    await expect(page).toHaveURL(/\/announcements$/);
    const list = page.getByTestId('announcements-list');
    await expect(list.getByText('Gala dinner moved to 20:30')).toBeVisible();
    await expect(list.getByText('https://orven.example/gala')).toBeVisible();
    await expect(page.getByRole('link', { name: 'https://orven.example/gala' })).toBeVisible();
    expect(await blockingFindings(page)).toEqual([]);

    // Off: the list still fills, but nothing is told.
    await page.goto('/settings');
    // The test id sits on a wrapper; the checked state belongs to the input inside it. The click
    // has to turn it off, so the switch must start on.
    const toggle = page.getByTestId('settings-announcements').locator('input');
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await page.goto('/announcements');
    await expect(list.getByText('Gala dinner moved to 20:30')).toBeVisible();
    await organisers.publish('Shuttle at 08:15', 'Buses leave the hotel at 08:15.');
    await expect(list.getByText('Shuttle at 08:15')).toBeVisible(WITHIN);
    // The order matters: the shuttle notice in the list proves that the app has fetched it.
    // Checked any earlier, a missing snackbar would prove nothing.
    await expect(snack).toHaveCount(0);
  } finally {
    await organisers.close();
  }
});

const LOOKS = [
  { name: 'light', theme: 'light', width: 390, height: 844 },
  { name: 'dark', theme: 'dark', width: 390, height: 844 },
  { name: 'desktop', theme: 'light', width: 1280, height: 800 },
] as const;

for (const look of LOOKS) {
  test(`the announcements screen (${look.name})`, async ({ page, browser, baseURL }) => {
    await page.setViewportSize({ width: look.width, height: look.height });
    // Init scripts run before the page's own scripts, so the theme is stored by the time the app
    // starts.
    await page.addInitScript((theme) => {
      localStorage.setItem('theme_mode', JSON.stringify(theme));
    }, look.theme);
    await signIn(page, 'attendee@orven.test', DEMO_PASSWORD);
    await page.goto('/announcements');
    const list = page.getByTestId('announcements-list');
    await expect(list.getByText('Programme published')).toBeVisible();
    // Published once per backend, so the pictures show one gala notice whichever test came first.
    const gala = list.getByText('Gala dinner moved to 20:30');
    // count() reads the page at once without waiting, so it relies on the "Programme published"
    // check above to know that the list has loaded.
    if ((await gala.count()) === 0) {
      const organisers = await console_(browser, baseURL);
      await organisers.publish(
        'Gala dinner moved to 20:30',
        'The Nile terrace opens half an hour later tonight.',
        'https://orven.example/gala',
      );
      await organisers.close();
    }
    // first() because a visibility check on a locator matching two notices would throw.
    await expect(gala.first()).toBeVisible(WITHIN);
    expect(await blockingFindings(page)).toEqual([]);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, `${look.name}.png`) });
    if (process.env.README_SCREENSHOTS) {
      const file = look.name === 'light' ? 'announcements.png' : `announcements-${look.name}.png`;
      await page.screenshot({ path: join(README_SHOTS, file) });
    }
  });
}
