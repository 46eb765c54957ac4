import { expect, type BrowserContext, type Page } from '@playwright/test';

import { registerAttendee, signIn } from './support/accounts';
import { test, watchPageErrors } from './support/pageErrors';

// The web keeps one sign-in for the whole browser, as a phone keeps it for the app: the refresh
// token is the backend's HttpOnly cookie, each tab renews its own access token by it.
const SESSION_LINK = '/sessions/ses-d2-keynote';

async function expectSignedInAt(page: Page, path: string) {
  await page.goto(path);
  await expect(page.getByTestId('detail-title')).toHaveText('Keynote: Medicine in 2036');
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
}

async function sessionCookie(context: BrowserContext) {
  return (await context.cookies()).find((cookie) => cookie.name === 'orven_refresh');
}

test('a second tab, a reopened page and a restart stay signed in; signing out in one tab ends the other', async ({
  context,
}) => {
  const first = await context.newPage();
  const errors = watchPageErrors(first);
  const email = await registerAttendee(first, 'tabs', 'Salma Tabs');
  await signIn(first, email);

  // The refresh token is out of every script's reach, and in no page storage.
  const cookie = await sessionCookie(context);
  expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api/auth' });
  expect(await first.evaluate(() => document.cookie)).toBe('');
  const stored = await first.evaluate(() =>
    [localStorage, sessionStorage].flatMap((area) =>
      Array.from({ length: area.length }, (_, i) => area.getItem(area.key(i) ?? '') ?? ''),
    ),
  );
  expect(stored.filter((value) => value.includes(cookie?.value ?? '-'))).toEqual([]);

  // A shared session link opened in a second tab.
  const second = await context.newPage();
  await expectSignedInAt(second, SESSION_LINK);

  // The page closed and opened again (the browser keeps the cookie across restarts).
  await first.close();
  const reopened = await context.newPage();
  await reopened.goto('/home');
  await expect(reopened.getByTestId('home-screen')).toBeVisible();
  await expect(reopened.getByTestId('home-greeting')).toHaveText('Welcome, Salma!');

  // Signing out in one tab clears the cookie; the other is signed out at its next request.
  await reopened.getByTestId('open-drawer').click();
  await reopened.getByTestId('drawer-logout').click();
  await expect(reopened).toHaveURL(/\/login$/);
  expect(await sessionCookie(context)).toBeUndefined();
  await second.reload();
  await expect(second.getByTestId('login-screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('tabs renewing at the same moment do not sign each other out', async ({ context }) => {
  const first = await context.newPage();
  const email = await registerAttendee(first, 'together', 'Hana Together');
  await signIn(first, email);

  // Three new tabs each resume the session at once: each renewal presents the cookie the last
  // one received, so none of them replays a used token.
  const tabs = await Promise.all([1, 2, 3].map(() => context.newPage()));
  const renewals = tabs.map((tab) =>
    tab.waitForResponse((r) => r.url().endsWith('/api/auth/refresh-token')),
  );
  await Promise.all(tabs.map((tab) => tab.goto('/home')));
  expect((await Promise.all(renewals)).map((r) => r.status())).toEqual([200, 200, 200]);
  for (const tab of tabs) await expect(tab.getByTestId('home-screen')).toBeVisible();

  // The sign-in is still alive for the next tab.
  const later = await context.newPage();
  await expectSignedInAt(later, SESSION_LINK);
});
