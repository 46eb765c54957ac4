import { expect, type Page } from '@playwright/test';

/** Password of the accounts the journeys sign up; the seeded demo accounts use DEMO_PASSWORD. */
export const TEST_PASSWORD = 'Secret#2026';
export const DEMO_PASSWORD = 'Orven#2026';

/** A new address per call: journeys share one database, so each signs up its own user. */
export function uniqueEmail(kind: string): string {
  return `${kind}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@e2e.test`;
}

/** Signs an attendee up through the API (the sign-up screen has journeys of its own). */
export async function registerAttendee(
  page: Page,
  kind: string,
  fullName: string,
): Promise<string> {
  const email = uniqueEmail(kind);
  const response = await page.request.post('/api/auth/register', {
    data: { fullName, email, password: TEST_PASSWORD, role: 'attendee' },
  });
  expect(response.ok()).toBe(true);
  return email;
}

/** Fills and submits the login form that is on screen. */
export async function submitLogin(page: Page, email: string, password = TEST_PASSWORD) {
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
}

/** Opens the login page, signs in and waits for the main screen. */
export async function signIn(page: Page, email: string, password = TEST_PASSWORD) {
  await page.goto('/login');
  await submitLogin(page, email, password);
  await expect(page).toHaveURL(/\/home$/);
}

/** Signs in through the API, past the app, and returns the headers that carry the token. */
export async function apiAuthHeaders(
  page: Page,
  email: string,
  password = TEST_PASSWORD,
): Promise<{ Authorization: string }> {
  const login = await page.request.post('/api/auth/login', { data: { email, password } });
  expect(login.ok()).toBe(true);
  const { accessToken } = (await login.json()) as { accessToken: string };
  return { Authorization: `Bearer ${accessToken}` };
}
