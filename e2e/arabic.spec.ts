/*
 * The first set of tests takes a newly registered attendee through login, search, payment and
 * receipt in four looks, gathering accessibility findings and page errors on the way and comparing
 * them with empty lists at the end. The last test stores Arabic as the language beforehand and
 * walks the screens, comparing the visible lines with lists built from the English and Arabic
 * catalogues when the file loads. Both write pictures into the same folders, named after the look.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { ar } from '../src/core/i18n/catalogues/ar';
import { en } from '../src/core/i18n/catalogues/en';
import { registerAttendee, submitLogin } from './support/accounts';
import { test, watchPageErrors } from './support/pageErrors';
import { programme } from './support/programme';
import { type ScreenName, walkScreens } from './support/screenWalk';
import { APPROVING_CARD, payWithCard } from './support/cardPage';

// The app in Arabic: the journey of an attendee who switches the language before signing in,
// and a walk over every main screen that looks for English texts and raw keys left on screen.
const ROOT = join(__dirname, '..');
const RUN_SHOTS = join(ROOT, 'e2e', 'artifacts', 'screenshots', 'arabic');
/**
 * Null unless README_SCREENSHOTS is set, which makes shoot skip the copies for the docs, so an
 * ordinary run leaves them unchanged.
 */
const README_SHOTS = process.env.README_SCREENSHOTS ? join(ROOT, 'docs', 'screenshots') : null;
const BLOCKING = new Set(['critical', 'serious']);
// The README shows these screens in Arabic beside the English ones, in the same three looks.
const IN_README = new Set(['home', 'programme', 'receipt']);

type Look = { name: string; theme: 'light' | 'dark'; width: number; height: number };
const LOOKS: Look[] = [
  { name: 'light', theme: 'light', width: 390, height: 844 },
  { name: 'dark', theme: 'dark', width: 390, height: 844 },
  { name: 'desktop', theme: 'light', width: 1280, height: 800 },
  { name: 'desktop-dark', theme: 'dark', width: 1280, height: 800 },
];

/**
 * The screen's name leads each line because findings from the whole journey end up in one list.
 * One element per rule is quoted, the first.
 */
async function blockingFindings(page: Page, where: string): Promise<string[]> {
  // Fades finish first, so colours are read in their final state.
  await page.waitForTimeout(700);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => `${where}: ${v.id} (${v.impact}) ${v.nodes[0]?.html.slice(0, 120) ?? ''}`);
}

/**
 * The run's own picture is written for every look. The README copy leaves out desktop-dark and
 * drops the suffix for light: home gives ar-home.png in light and ar-home-dark.png in dark.
 */
async function shoot(page: Page, look: Look, screen: string) {
  await page.waitForTimeout(900);
  mkdirSync(join(RUN_SHOTS, look.name), { recursive: true });
  await page.screenshot({ path: join(RUN_SHOTS, look.name, `${screen}.png`) });
  if (README_SHOTS && IN_README.has(screen) && look.name !== 'desktop-dark') {
    const suffix = look.name === 'light' ? '' : `-${look.name}`;
    await page.screenshot({ path: join(README_SHOTS, `ar-${screen}${suffix}.png`) });
  }
}

for (const look of LOOKS) {
  test(`in Arabic: switch, sign in, find and star a session, filter, pay, read the receipt (${look.name})`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await page.setViewportSize({ width: look.width, height: look.height });
    await page.addInitScript((theme) => {
      localStorage.setItem('theme_mode', JSON.stringify(theme));
    }, look.theme);
    const errors = watchPageErrors(page);
    const findings: string[] = [];
    // The look's name goes into the address, which helps tell the accounts of the four runs apart.
    const email = await registerAttendee(page, `arabic-${look.name}`, 'Layla Payer');

    // The page must start in English and left to right; otherwise the toggle would switch away
    // from Arabic and the checks after it would fail.
    await page.goto('/login');
    await expect(page.getByTestId('login-button')).toHaveText('LOGIN');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await page.getByTestId('auth-language-toggle').click();
    await expect(page.getByTestId('login-button')).toHaveText('تسجيل الدخول');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    // The toggle offers English in its own words.
    await expect(page.getByTestId('auth-language-toggle')).toContainText('English');
    findings.push(...(await blockingFindings(page, 'login')));
    await shoot(page, look, 'login');

    await submitLogin(page, email);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-greeting')).toHaveText('أهلًا بك، Layla!');
    // Mirrored: the drawer button sits at the right edge of a right-to-left page.
    const menu = await page.getByTestId('open-drawer').boundingBox();
    // boundingBox gives the left edge in pixels, so on the 390-wide phone the button must start
    // beyond 195, and on the 1280-wide desktop beyond 640. It is null for an element that is not
    // visible, and the test then fails here.
    expect(menu!.x).toBeGreaterThan(look.width / 2);
    findings.push(...(await blockingFindings(page, 'home')));
    await shoot(page, look, 'home');

    await page.getByTestId('tab-program').click();
    await expect(programme(page).getByTestId('schedule-list')).toBeVisible();
    // The query is in English although the interface is Arabic; the session must still be found by
    // it.
    await programme(page).getByTestId('schedule-search').fill('opening ceremony');
    const star = programme(page).getByTestId('session-star-ses-d1-opening');
    await expect(star).toBeVisible();
    await star.click();
    await expect(star.getByTestId('star-filled')).toBeVisible();
    // Times keep their order inside the right-to-left line.
    const time = await programme(page).getByTestId('session-card-ses-d1-opening').innerText();
    // U+2066 and U+2069 are the invisible marks that open and close a left-to-right isolate.
    // Without them a right-to-left line could show the end time before the start time. innerText
    // keeps them, so the pattern can ask for them.
    expect(time).toMatch(/\u2066\d\d:\d\d - \d\d:\d\d\u2069/);
    findings.push(...(await blockingFindings(page, 'programme')));
    await shoot(page, look, 'programme');

    await page.getByTestId('filter-sessions').click();
    await expect(page.getByTestId('filter-sheet')).toBeVisible();
    findings.push(...(await blockingFindings(page, 'filter-sheet')));
    await shoot(page, look, 'filter-sheet');
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next step, as it could cover the tab that is clicked
    // there.
    await expect(page.getByTestId('filter-sheet')).toBeHidden();

    await page.getByTestId('tab-register').click();
    await page.getByTestId('package-card-pkg-egyptian-resident').click();
    // U+200F is the invisible right-to-left mark. The comparison is with the full text, so a price
    // without the marks fails even if it looks the same on screen.
    await expect(page.getByTestId('detail-price')).toHaveText('\u200f900.00 ج.م.\u200f');
    await payWithCard(page, APPROVING_CARD);
    // The receipt follows the payment.
    await expect(page.getByTestId('registration-detail-screen')).toBeHidden();
    await expect(page.getByTestId('receipt-total')).toHaveText('\u200f900.00 ج.م.\u200f');
    await expect(page.getByTestId('receipt-line-registration')).toContainText('ج.م.');
    findings.push(...(await blockingFindings(page, 'receipt')));
    await shoot(page, look, 'receipt');

    // Compared once at the end, so a failing run still visits the later screens and lists the
    // findings of all of them together.
    expect(findings).toEqual([]);
    expect(errors).toEqual([]);
  });
}

/** Every text of a catalogue with its key. */
function textsOf(texts: object, prefix = ''): [string, string][] {
  // Walks nested groups and joins their names with dots: { a: { b: 'x' } } gives [['a.b', 'x']].
  // Anything that is not a string is treated as a group.
  return Object.entries(texts).flatMap(([key, value]) =>
    typeof value === 'string'
      ? [[`${prefix}${key}`, value] as [string, string]]
      : textsOf(value as object, `${prefix}${key}.`),
  );
}

/**
 * Follows a dotted path such as a.b one step at a time. A missing step gives undefined instead of
 * throwing, so a key that Arabic lacks counts as different and its English text stays on the list
 * to look for.
 */
function valueAt(texts: object, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>((node, key) => (node as Record<string, unknown>)?.[key], texts);
}

// English texts that read the same in Arabic (names, the "English" choice, digits) are allowed.
const ENGLISH: { key: string; text: string }[] = Object.entries(en).flatMap(([ns, texts]) =>
  textsOf(texts)
    .filter(([key, text]) => valueAt(ar[ns as keyof typeof ar] as object, key) !== text)
    .filter(([, text]) => /[A-Za-z]{2}/.test(text))
    .map(([key, text]) => ({ key: `${ns}:${key}`, text })),
);
/**
 * These keys carry no namespace, unlike those in ENGLISH, because they are searched for as part of
 * a line.
 */
const KEYS = Object.entries(en).flatMap(([, texts]) => textsOf(texts).map(([key]) => key));

// The screens built last, pictured in Arabic on a phone and a desktop as the walk passes them.
const PICTURED = new Set<ScreenName>([
  'announcements',
  'speakers',
  'speaker',
  'agenda',
  'venue',
  'badge',
  'profile-certificate',
]);
/**
 * The names are folders under RUN_SHOTS shared with the looks above. "light" sets just the phone's
 * size here; no theme is stored.
 */
const SIZES = [
  { name: 'light', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
];

test('every main screen in Arabic shows no English text of the catalogue and no raw key', async ({
  page,
}) => {
  test.setTimeout(420_000);
  // Stored before the app's first script runs, so the walk starts in Arabic without touching the
  // toggle.
  await page.addInitScript(() => localStorage.setItem('app_language', JSON.stringify('ar')));
  const left: { screen: ScreenName; texts: string[] }[] = [];
  await walkScreens(page, async (screen, shown) => {
    await shown.waitForTimeout(300);
    const lines = (await shown.locator('body').innerText())
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean);
    // A text counts when it fills a whole line, so an English word inside an Arabic sentence is
    // not reported. The upper-case form is tried too, since innerText returns text as styled:
    // "Save" may be read as "SAVE".
    const english = ENGLISH.filter(({ text }) =>
      lines.some((line) => line === text || line === text.toUpperCase()),
    ).map(({ key, text }) => `${key} "${text}"`);
    // Keys are looked for anywhere in a line, so the ones without a dot are left out: a plain word
    // such as "title" could be ordinary text.
    const raw = KEYS.filter((key) => key.includes('.') && lines.some((l) => l.includes(key)));
    if (english.length + raw.length > 0) left.push({ screen, texts: [...english, ...raw] });
    if (PICTURED.has(screen)) {
      // The walk goes on with this same page, so its size is remembered here and put back after
      // the pictures. viewportSize is null when the page has no fixed size, and then there is
      // nothing to restore.
      const size = shown.viewportSize();
      for (const look of SIZES) {
        await shown.setViewportSize({ width: look.width, height: look.height });
        await shown.waitForTimeout(600);
        mkdirSync(join(RUN_SHOTS, look.name), { recursive: true });
        await shown.screenshot({ path: join(RUN_SHOTS, look.name, `${screen}.png`) });
      }
      if (size) await shown.setViewportSize(size);
    }
  });
  expect(left).toEqual([]);
});
