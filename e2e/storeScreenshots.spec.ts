import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type ScreenName, walkScreens } from './support/screenWalk';
import { test } from './support/pageErrors';

// The store listing's phone pictures: a 360×640 phone at 3× pixels, 1080×1920 each, the size both
// stores take. Every run keeps them with its artifacts; `npm run screenshots` also replaces the
// ones the listing in docs/store uses.
const ROOT = join(__dirname, '..');
const RUN_SHOTS = join(ROOT, 'e2e', 'artifacts', 'store-screenshots');
const LISTING_SHOTS = process.env.README_SCREENSHOTS
  ? join(ROOT, 'docs', 'store', 'screenshots')
  : null;

// In the listing's order: what the congress is, the programme, a session, paying, the badge.
const LISTED: ScreenName[] = [
  'home',
  'programme',
  'session-detail',
  'registration',
  'receipt',
  'profile',
];
const ALL: ScreenName[] = [
  'login',
  'sign-up',
  'forgot-password',
  'reset-password',
  'home',
  'programme',
  'filter-sheet',
  'session-detail',
  'registration',
  'drawer',
  'receipt',
  'profile',
  'sponsors',
  'exhibitors',
  'contact',
  'settings',
  'delete-dialog',
  'committee',
  'workshops',
  'about',
  'privacy',
  'terms',
  'check-in',
  'register-now',
  'registration-detail',
  'session-link',
  'package-link',
];

test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

test('store screenshots of the phone app (1080×1920)', async ({ page }) => {
  test.setTimeout(180_000);
  await page.addInitScript(() => localStorage.setItem('theme_mode', JSON.stringify('light')));
  const dirs = [RUN_SHOTS, ...(LISTING_SHOTS ? [LISTING_SHOTS] : [])];
  for (const dir of dirs) mkdirSync(dir, { recursive: true });
  await walkScreens(
    page,
    async (screen, shown) => {
      // Let pictures, fades and the carousel settle.
      await shown.waitForTimeout(900);
      const name = `${String(LISTED.indexOf(screen) + 1).padStart(2, '0')}-${screen}.png`;
      for (const dir of dirs) await shown.screenshot({ path: join(dir, name) });
    },
    { skip: ALL.filter((screen) => !LISTED.includes(screen)) },
  );
});
