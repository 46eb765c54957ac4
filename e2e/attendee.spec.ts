/*
 * The first test uses a new account to go from a session's speaker chip to the speaker's page and
 * back, then on to an empty agenda. The tests after it sign in with a demo account, open three
 * screens by address in each mix of theme and size, photograph them and run the accessibility
 * engine. Their findings are gathered over the three screens and compared once at the end.
 */
import { AxeBuilder } from '@axe-core/playwright';

import { registerAttendee, signIn } from './support/accounts';
import { expect, test, watchPageErrors } from './support/pageErrors';

test('a programme chip opens the speaker; the agenda opens from the programme bar, empty at first', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const email = await registerAttendee(page, 'chips', 'Rami Aziz');
  await signIn(page, email);
  await page.getByTestId('tab-program').click();
  // Lookups start from the tab's own page, so a session card with the same test id elsewhere in
  // the app cannot be matched.
  const programme = page.getByTestId('tab-page-program');
  await expect(programme.getByTestId('schedule-list')).toBeVisible();
  await programme
    .getByTestId('session-card-ses-d1-opening')
    .getByTestId('speaker-chip')
    .first()
    .click();
  await expect(page).toHaveURL(/\/speakers\/spk-01$/);
  await expect(page.getByTestId('speaker-name')).toHaveText('Prof. Hany El-Sayed');
  await page.goBack();
  await page.getByTestId('open-agenda').click();
  // This holds because the account was registered a moment ago and has starred nothing.
  await expect(page.getByTestId('agenda-empty')).toBeVisible();
  expect(errors).toEqual([]);
});

// The new screens in both themes, on a phone and a desktop: no critical or serious finding,
// and a picture of each for the eye.
for (const mode of ['light', 'dark'] as const) {
  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'desktop', width: 1280, height: 800 },
  ]) {
    test(`the speakers and agenda screens pass the accessibility engine (${mode}, ${size.name})`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await page.setViewportSize({ width: size.width, height: size.height });
      await page.addInitScript((value) => {
        localStorage.setItem('theme_mode', JSON.stringify(value));
      }, mode);
      // The loop below waits for agenda-list, so this account needs an agenda with something in
      // it, unlike the new account above.
      await signIn(page, 'paid@orven.test', 'Orven#2026');
      await expect(page.getByTestId('tab-page-home')).toBeVisible();
      // Picture name, address, and the test id whose appearance means that the content has loaded.
      const screens: [string, string, string][] = [
        ['speakers', '/speakers', 'speakers-list'],
        ['speaker', '/speakers/spk-02', 'speaker-bio'],
        ['agenda', '/agenda', 'agenda-list'],
      ];
      const findings: string[] = [];
      for (const [name, address, ready] of screens) {
        await page.goto(address);
        await expect(page.getByTestId(ready)).toBeVisible();
        // Gives fades time to end, so that the picture and the contrast checks see final colours.
        await page.waitForTimeout(700);
        await page.screenshot({
          path: `e2e/artifacts/screenshots/${name}-${mode}-${size.name}.png`,
        });
        const result = await new AxeBuilder({ page }).analyze();
        for (const v of result.violations) {
          if (v.impact === 'critical' || v.impact === 'serious') {
            findings.push(
              `${name}: ${v.id} ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`,
            );
          }
        }
      }
      expect(findings).toEqual([]);
    });
  }
}
