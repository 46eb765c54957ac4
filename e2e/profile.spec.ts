/*
 * Checks, in the light and the dark theme, when a faculty member's passport number can be read.
 * The test signs in, opens the profile from the drawer, saves a picture of the masked state, then
 * shows and hides the number. Last it searches both web storages for the number, leaving out keys
 * under the orven.secure. prefix.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect } from '@playwright/test';

import { DEMO_PASSWORD, signIn } from './support/accounts';
import { test, watchPageErrors } from './support/pageErrors';

const SHOTS = join(__dirname, 'artifacts', 'screenshots');
const PASSPORT = 'B87654321';

// A faculty member's passport number: masked on the profile until asked for, and kept in no
// plain store of the browser.
for (const theme of ['light', 'dark'] as const) {
  test(`the profile masks the passport number until it is shown (${theme})`, async ({ page }) => {
    const errors = watchPageErrors(page);
    // Init scripts run before the page's own scripts, so the app finds the theme at its first
    // start.
    await page.addInitScript((look) => {
      localStorage.setItem('theme_mode', JSON.stringify(look));
    }, theme);
    await signIn(page, 'faculty@orven.test', DEMO_PASSWORD);
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-profile').click();

    const value = page.getByTestId('profile-value-Passport / ID');
    // The mask keeps the last four characters: B87654321 shows as 4321 after the dots.
    await expect(value).toHaveText('•••• 4321');
    await expect(page.getByText(PASSPORT)).toHaveCount(0);
    // Let the avatar and fonts settle before the picture.
    await page.waitForTimeout(900);
    mkdirSync(join(SHOTS, theme), { recursive: true });
    await page.screenshot({ path: join(SHOTS, theme, 'profile-passport-masked.png') });

    await page.getByRole('button', { name: 'Show passport number' }).click();
    await expect(value).toHaveText(PASSPORT);
    await page.getByRole('button', { name: 'Hide passport number' }).click();
    await expect(value).toHaveText('•••• 4321');

    const plain = await page.evaluate(() => {
      const texts: string[] = [];
      for (const area of [localStorage, sessionStorage]) {
        for (let i = 0; i < area.length; i++) {
          const key = area.key(i) ?? '';
          if (!key.startsWith('orven.secure.')) texts.push(`${key}=${area.getItem(key) ?? ''}`);
        }
      }
      return texts.join('\n');
    });
    // Finding the user's name proves the dump holds profile data; an empty one would pass the next
    // check for nothing.
    expect(plain).toContain('Omar Nabil');
    expect(plain).not.toContain(PASSPORT);
    expect(errors).toEqual([]);
  });
}
