import { join } from 'node:path';

import { expect, test } from '@playwright/test';

// The README's pictures of the web build, taken from a real run against the demo backend.
// Only `npm run screenshots` replaces the committed ones; every other run leaves the tree
// untouched and keeps its pictures with the run's other artifacts.
const ROOT = join(__dirname, '..');
const SHOTS = process.env.README_SCREENSHOTS
  ? join(ROOT, 'docs', 'screenshots')
  : join(ROOT, 'e2e', 'artifacts', 'screenshots');

test('README screenshots: home, programme and receipt of the seeded paid attendee', async ({
  page,
}) => {
  await page.goto('/login');
  await page.getByTestId('login-email').fill('paid@orven.test');
  await page.getByTestId('login-password').fill('Orven#2026');
  await page.getByTestId('login-button').click();

  await expect(page.getByTestId('tab-page-home')).toBeVisible();
  await expect(page.getByText('Welcome, Karim!')).toBeVisible();
  await page.waitForTimeout(1500); // let the pictures and carousel settle
  await page.screenshot({ path: `${SHOTS}/home.png` });

  await page.getByTestId('tab-program').click();
  await expect(page.getByTestId('tab-page-program')).toBeVisible();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: `${SHOTS}/programme.png` });

  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-my-registration').click();
  await expect(page.getByTestId('receipt-scroll')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/receipt.png` });
});
