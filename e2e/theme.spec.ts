/*
 * Opens the login page in a browser that prefers dark, flips that preference both ways, then
 * stores a choice of light and reloads, comparing the screen's computed background colour at each
 * stage.
 */
import { expect, type Page } from '@playwright/test';

import { test, watchPageErrors } from './support/pageErrors';

// The web theme against the browser's light/dark preference.
const LIGHT_BACKGROUND = 'rgb(248, 249, 252)';
const DARK_BACKGROUND = 'rgb(24, 24, 27)';

/**
 * The browser returns the computed colour in `rgb(r, g, b)` form, so the two constants must keep
 * that spelling.
 */
const background = (page: Page) =>
  page.getByTestId('login-screen').evaluate((e) => getComputedStyle(e).backgroundColor);

test.use({ colorScheme: 'dark' });

test('without a choice the theme follows the browser, also when its preference changes; a chosen Light stays light', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await page.goto('/login');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect.poll(() => background(page)).toBe(DARK_BACKGROUND);

  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => background(page)).toBe(LIGHT_BACKGROUND);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => background(page)).toBe(DARK_BACKGROUND);

  // The browser still prefers dark here, so a light background after the reload must come from the
  // stored choice.
  await page.evaluate(() => localStorage.setItem('theme_mode', JSON.stringify('light')));
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect.poll(() => background(page)).toBe(LIGHT_BACKGROUND);
  expect(errors).toEqual([]);
});
