import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Page } from '@playwright/test';

import { type ScreenName, walkScreens } from './support/screenWalk';
import { test } from './support/pageErrors';

// Pictures of every main screen of the web build, taken from a real run against the demo
// backend, on a phone in both themes and on a 1280×800 desktop. Every run keeps the whole set
// with its other artifacts; only `npm run screenshots` also replaces the README's pictures.
const ROOT = join(__dirname, '..');
const RUN_SHOTS = join(ROOT, 'e2e', 'artifacts', 'screenshots');
const README_SHOTS = process.env.README_SCREENSHOTS ? join(ROOT, 'docs', 'screenshots') : null;
// The README shows these screens in each of the three looks.
const IN_README = new Set(['home', 'programme', 'receipt']);

type Look = { name: string; theme: 'light' | 'dark'; width: number; height: number };
const LOOKS: Look[] = [
  { name: 'light', theme: 'light', width: 390, height: 844 },
  { name: 'dark', theme: 'dark', width: 390, height: 844 },
  { name: 'desktop', theme: 'light', width: 1280, height: 800 },
];

async function shoot(page: Page, look: Look, screen: string) {
  // Let pictures, fades and the carousel settle.
  await page.waitForTimeout(900);
  const dir = join(RUN_SHOTS, look.name);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${screen}.png`) });
  if (README_SHOTS && IN_README.has(screen)) {
    const file = look.name === 'light' ? `${screen}.png` : `${screen}-${look.name}.png`;
    await page.screenshot({ path: join(README_SHOTS, file) });
  }
}

// The walk's dialogs, the other roles' pages and the pages of account recovery, the legal texts
// and the landing page are audited for accessibility but not pictured.
const NOT_PICTURED: ScreenName[] = [
  'forgot-password',
  'reset-password',
  'delete-dialog',
  'privacy',
  'terms',
  'register-now',
  'role-code-dialog',
  'date-picker',
  'faculty-profile',
  'sponsor-profile',
  'speaker-pending',
];

for (const look of LOOKS) {
  test(`screenshots of every main screen (${look.name})`, async ({ page }) => {
    test.setTimeout(300_000);
    await page.setViewportSize({ width: look.width, height: look.height });
    await page.addInitScript((theme) => {
      localStorage.setItem('theme_mode', JSON.stringify(theme));
    }, look.theme);
    await walkScreens(page, (screen, shown) => shoot(shown, look, screen), { skip: NOT_PICTURED });
  });
}
