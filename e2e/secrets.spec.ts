import { expect } from '@playwright/test';
import { test } from './support/pageErrors';

const PASSWORD = 'Orven#2026';

// The access token belongs in sessionStorage on the web (localStorage persists in the clear);
// the refresh token only in the backend's HttpOnly cookie, which no script can read.
test('after sign-in nothing secret is in localStorage, and the refresh token in no storage', async ({
  page,
}) => {
  const email = `secrets-${Date.now()}@e2e.test`;
  const signUp = await page.request.post('/api/auth/register', {
    data: { fullName: 'Secret Keeper', email, password: PASSWORD, role: 'attendee' },
  });
  expect(signUp.ok()).toBe(true);

  await page.goto('/login');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  const stores = await page.evaluate(() => {
    const dump = (s: Storage) =>
      Array.from({ length: s.length }, (_, i) => s.key(i) ?? '').map(
        (key) => [key, s.getItem(key) ?? ''] as const,
      );
    return { local: dump(localStorage), session: dump(sessionStorage) };
  });
  const secure = new Map(stores.session);
  const accessToken = secure.get('orven.secure.access_token') ?? '';
  const cookie = (await page.context().cookies()).find((c) => c.name === 'orven_refresh');
  const refreshToken = cookie?.value ?? '';
  // The tokens are where they belong, so the checks below look for real values.
  expect(accessToken.length).toBeGreaterThan(20);
  expect(refreshToken.length).toBeGreaterThan(20);
  expect(cookie?.httpOnly).toBe(true);
  expect(await page.evaluate(() => document.cookie)).not.toContain(refreshToken);
  expect(stores.session.filter(([, value]) => value.includes(refreshToken))).toEqual([]);

  const secrets = [accessToken, refreshToken, PASSWORD];
  const leaks = stores.local.filter(([key, value]) =>
    secrets.some((secret) => key.includes(secret) || value.includes(secret)),
  );
  expect(leaks.map(([key]) => key)).toEqual([]);
  expect(stores.local.map(([key]) => key).filter((key) => /token|password/i.test(key))).toEqual([]);
});
