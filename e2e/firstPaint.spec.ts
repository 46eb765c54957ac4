import { expect, type Page } from '@playwright/test';
import { test } from './support/pageErrors';

// What a phone on a slow link shows before the app's script has arrived: the page's own HTML.
async function withoutScripts(page: Page, storedTheme?: string) {
  if (storedTheme !== undefined) {
    await page.addInitScript(`localStorage.setItem('theme_mode', ${JSON.stringify(storedTheme)})`);
  }
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
}

const background = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test.describe('the splash in the first HTML', () => {
  // Stored values as the settings screen writes them (JSON text), and what each must paint.
  const cases: [string, string | undefined, 'light' | 'dark' | null, string][] = [
    ['nothing stored', undefined, null, 'rgb(248, 249, 252)'],
    ['nothing stored, phone in dark mode', undefined, 'dark', 'rgb(24, 24, 27)'],
    ['light', '"light"', null, 'rgb(248, 249, 252)'],
    ['dark', '"dark"', null, 'rgb(24, 24, 27)'],
    ['system, phone in dark mode', '"system"', 'dark', 'rgb(24, 24, 27)'],
    ['system, phone in light mode', '"system"', 'light', 'rgb(248, 249, 252)'],
    ['an unreadable value', '{broken', null, 'rgb(248, 249, 252)'],
  ];
  for (const [name, stored, scheme, expected] of cases) {
    test(`paints the logo on the theme's background: ${name}`, async ({ page }) => {
      if (scheme) await page.emulateMedia({ colorScheme: scheme });
      await withoutScripts(page, stored);
      const logo = page.locator('#boot-splash img');
      await expect(logo).toBeVisible();
      expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      expect(await background(page)).toBe(expected);
    });
  }

  test('is covered by the app once it starts, and takes no taps', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('register-screen')).toBeVisible();
    // The sign-up screen is on top wherever the splash was.
    const topmost = await page.evaluate(() => {
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return hit ? !!hit.closest('#root') : false;
    });
    expect(topmost).toBe(true);
  });
});
