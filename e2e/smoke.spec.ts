/*
 * Opens the root address without signing in first and expects the sign-up page at /register, with
 * no page errors.
 */
import { expect, test } from './support/fixtures';

import { watchPageErrors } from './support/pageErrors';

test('a fresh start boots through the splash to the sign-up page without errors', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('register-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/register$/);
  expect(errors).toEqual([]);
});
