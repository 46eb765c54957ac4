import { expect, test } from '@playwright/test';

import { watchPageErrors } from './support/pageErrors';

test('the web build boots to its first screen without errors', async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  expect(errors).toEqual([]);
});
