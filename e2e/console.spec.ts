/*
 * Drives the organisers' console through its visible labels and roles, then looks for the effect
 * on another screen, through the API or on a phone-sized page of the app. Apart from the keyboard
 * test, the tests enter through signInToConsole, which needs a signed-out browser context and
 * leaves the page on the Dashboard. Approvals, check-ins, announcements and the imported programme
 * stay in the backend afterwards, so a test that acts on a demo account needs that account still
 * in its starting state. Accessibility results pass through blockingFindings as text, and pictures
 * are written to one shared folder.
 */
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import {
  apiAuthHeaders,
  DEMO_PASSWORD,
  registerAttendee,
  signIn,
  TEST_PASSWORD,
} from './support/accounts';
import { expect, test } from './support/pageErrors';

// The organisers' console, on a desktop browser and on the entrance desk's tablet.

const ORGANISER = 'organiser@orven.test';
/**
 * Built from this spec's own directory, so the pictures land in the same place whatever directory
 * the run starts in.
 */
const SHOTS = join(__dirname, 'artifacts', 'console');
/**
 * axe grades a finding minor, moderate, serious or critical. The upper two fail a test here; a
 * moderate one is dropped without a trace.
 */
const BLOCKING = new Set(['critical', 'serious']);

// Applies to the page fixture. The tablet and phone pages set their own size.
test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Opens the console's root rather than the sign-in page, so every call also checks that a
 * signed-out visitor is redirected. A second call on a page already signed in would stop at that
 * URL check.
 */
async function signInToConsole(page: Page) {
  await page.goto('/console');
  await expect(page).toHaveURL(/\/console\/sign-in$/);
  await page.getByLabel('Email').fill(ORGANISER);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // Waiting for the heading means the session exists before the caller navigates on; a navigation
  // started earlier could cut the sign-in short.
  await expect(page.getByRole('heading', { level: 1, name: 'Dashboard' })).toBeVisible();
}

/**
 * Returns one line per broken rule, holding the rule's id and the start of each offending
 * element's HTML, cut to 120 characters. An empty list means nothing critical or serious was
 * found.
 */
async function blockingFindings(page: Page): Promise<string[]> {
  // The engine scans the page as it stands at this moment, so the content of interest must already
  // be on screen.
  const result = await new AxeBuilder({ page }).analyze();
  // A violation's impact may be null; it then becomes an empty string, which is not in BLOCKING,
  // and the violation is left out.
  return result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`);
}

/**
 * The first value is both the link's name in the navigation and the page's level 1 heading, so the
 * two must stay the same. The second is the stem of the picture's name: Check-in at the narrower
 * size is saved as check-in-1024x768.png.
 */
const PAGES = [
  ['Dashboard', 'dashboard'],
  ['Approvals', 'approvals'],
  ['People', 'people'],
  ['Check-in', 'check-in'],
  ['Announcements', 'announcements'],
  ['Programme', 'programme'],
  ['Outbox', 'outbox'],
  ['Activity', 'activity'],
] as const;

test('an organiser signs in with the keyboard alone and signs out', async ({ page }) => {
  await page.goto('/console/sign-in');
  // A single Tab from a freshly loaded page must reach Email; a new focusable element placed
  // before it breaks this test.
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Email')).toBeFocused();
  await page.keyboard.type(ORGANISER);
  await page.keyboard.press('Tab');
  await page.keyboard.type(DEMO_PASSWORD);
  // Focus on the password field is not asserted, but had the second Tab gone elsewhere, the
  // sign-in would fail and the Dashboard would not appear.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Dashboard' })).toBeVisible();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/console\/sign-in$/);
  // Asking for an inner page after signing out shows that the session has ended, not merely that
  // the address changed.
  await page.goto('/console/people');
  await expect(page).toHaveURL(/\/console\/sign-in$/);
});

test('every console page passes the accessibility engine and is pictured at 1280×800 and 1024×768', async ({
  page,
}) => {
  await signInToConsole(page);
  // Findings are gathered across both sizes and compared once at the end, so one run reports all
  // the pages instead of stopping at the first bad one.
  const findings: string[] = [];
  // Opened while signed in, this address must still lead to a page with the console's navigation,
  // since the loop's first click depends on it.
  await page.goto('/console/sign-in');
  for (const size of [
    { width: 1280, height: 800 },
    { width: 1024, height: 768 },
  ]) {
    await page.setViewportSize(size);
    for (const [name, file] of PAGES) {
      // Limited to the navigation because a name matches as part of a longer one, and a click on a
      // locator that finds two links fails.
      await page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name }).click();
      // The heading shows that the new page has replaced the last one; without this wait the
      // overflow, the scan and the picture could belong to the previous page.
      await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
      // Nothing runs off the side at the narrower width.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth > window.innerWidth,
      );
      expect(overflow, `${name} at ${size.width}`).toBe(false);
      findings.push(...(await blockingFindings(page)).map((f) => `${name} ${size.width}: ${f}`));
      await page.screenshot({
        path: join(SHOTS, `${file}-${size.width}x${size.height}.png`),
        fullPage: true,
      });
    }
  }
  await page.getByRole('button', { name: 'Sign out' }).click();
  findings.push(...(await blockingFindings(page)).map((f) => `Sign in: ${f}`));
  // The viewport is still the last size of the loop, which is why the name can be fixed at
  // 1024x768.
  await page.screenshot({ path: join(SHOTS, 'sign-in-1024x768.png') });
  expect(findings).toEqual([]);
});

test('approving speaker@orven.test lets her into the app', async ({ page, browser }) => {
  await signInToConsole(page);
  await page.getByRole('link', { name: 'Approvals' }).click();
  const row = page.getByRole('row').filter({ hasText: 'speaker@orven.test' });
  await expect(row).toContainText('Layla Farouk');
  await expect(row).toContainText('Speaker');
  await row.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByRole('status')).toHaveText('Approved Layla Farouk.');
  // An approved person leaves the list of those waiting, so no row may carry her address any more.
  await expect(page.getByRole('row').filter({ hasText: 'speaker@orven.test' })).toHaveCount(0);

  await page.getByRole('link', { name: 'Activity' }).click();
  // Row 0 is the table's header, so row 1 is the newest entry. Another recorded action between the
  // approval and this check would push it down.
  await expect(page.getByRole('row').nth(1)).toContainText(ORGANISER);
  await expect(page.getByRole('row').nth(1)).toContainText('Approved');
  await expect(page.getByRole('row').nth(1)).toContainText('speaker@orven.test');

  // A page opened from the browser gets its own context, with none of the organiser's cookies, so
  // she signs in as on a separate device. Closing the page closes that context too.
  const phone = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await signIn(phone, 'speaker@orven.test', DEMO_PASSWORD);
  await expect(phone.getByTestId('home-screen')).toBeVisible();
  await phone.close();
});

test('checking someone in by hand moves the dashboard while it is open', async ({
  page,
  context,
}) => {
  await signInToConsole(page);
  // Matched by pattern because the link's name also holds the figure, which changes during the
  // test.
  const today = page.getByRole('link', { name: /Checked in today/ });
  const inAll = page.getByRole('link', { name: /Checked in in all/ });
  // Other journeys on this backend check their own attendees in: the figures move by one from here.
  const figure = async (tile: typeof today) => Number(/\d+/.exec(await tile.innerText())?.[0]);
  // Takes the first run of digits in the tile's text, so "Checked in today 12" would give 12. Both
  // must be read before the check-in below, or there would be nothing to compare with.
  const before = { today: await figure(today), inAll: await figure(inAll) };
  // A tile without digits gives NaN. Stopping here shows the cause at once, where the later check
  // would wait 20 seconds for the text "NaN".
  expect(before.today).not.toBeNaN();

  // The entrance desk, on a tablet, in another tab of the same sign-in.
  const desk = await context.newPage();
  await desk.setViewportSize({ width: 1024, height: 768 });
  await desk.goto('/console/check-in');
  await expect(
    desk.getByRole('img', { name: /QR code of the entrance code ORVEN-CHECKIN-2026/ }),
  ).toBeVisible();
  await desk.getByLabel('Search').fill('Karim');
  await desk.getByLabel('Search').press('Enter');
  // The search is by first name and may find several people; the address settles which row is
  // meant.
  const row = desk.getByRole('row').filter({ hasText: 'paid@orven.test' });
  await row.getByRole('button', { name: 'Check in' }).click();
  await expect(desk.getByRole('status')).toHaveText('Karim Mansour is checked in.');
  await expect(desk.locator('#live')).toContainText('Karim Mansour');

  // No reload: the open dashboard picks the check-in up by itself.
  await expect(today).toContainText(String(before.today + 1), { timeout: 20_000 });
  await expect(inAll).toContainText(String(before.inAll + 1));
});

test("a published announcement reaches the app's home", async ({ page }) => {
  await signInToConsole(page);
  await page.getByRole('link', { name: 'Announcements' }).click();
  await page.getByLabel('Title').fill('Shuttle buses from 07:30');
  await page.getByLabel('Message').fill('The first bus leaves the hotel half an hour earlier.');
  await page.getByLabel('Link (optional)').fill('https://orven.example/gala');
  await page.getByRole('button', { name: 'Publish' }).click();
  // The number of devices depends on what other tests have registered on this backend, so the
  // pattern accepts any count.
  await expect(page.getByRole('status')).toHaveText(/^Published; pushed to \d+ devices?\.$/);
  const row = page.getByRole('row').filter({ hasText: 'Shuttle buses from 07:30' });
  // The form's audience was left untouched, so this also checks that the default is everyone.
  await expect(row).toContainText('Everyone');

  const headers = await apiAuthHeaders(page, 'attendee@orven.test', DEMO_PASSWORD);
  const home = (await (await page.request.get('/api/home', { headers })).json()) as {
    announcements: { title: string; content: string }[];
  };
  // The first place in the list is expected to hold the newest announcement, so nothing else may
  // be published before this read. Other fields of the entry are ignored.
  expect(home.announcements[0]).toMatchObject({
    title: 'Shuttle buses from 07:30',
    content: 'The first bus leaves the hotel half an hour earlier.',
  });
});

type SessionJson = {
  _id: string;
  title: string;
  description?: string;
  startTime: string;
  endTime: string;
  room: string;
  track?: { name: string };
};

/** The programme the app reads, as the console's CSV, with one session moved. */
function programmeCsv(sessions: SessionJson[], moved: string, to: string[]): string {
  // The distinct dates in order; a session's day number is its date's place here plus one. With
  // three dates, a session on the second gets day 2. ISO dates sort correctly as plain text.
  const days = [...new Set(sessions.map((s) => s.startTime.slice(0, 10)))].sort();
  // Quotes a cell that holds a comma, a quote or a line break, and doubles the quotes inside it:
  // Talk, "live" becomes "Talk, ""live""". Other cells pass unchanged.
  const quote = (c: string) => (/[",\n]/.test(c) ? `"${c.replace(/"/g, '""')}"` : c);
  // The moved session takes its day, start, end and room from "to", which must hold exactly these
  // four in this order or the later columns shift. The other rows repeat the stored values,
  // cutting 09:30 out of a start such as "…T09:30" without any time zone conversion.
  const rows = sessions.map((s) =>
    s._id === moved
      ? [s._id, s.title, ...to, s.track?.name ?? '', s.description ?? '']
      : [
          s._id,
          s.title,
          String(days.indexOf(s.startTime.slice(0, 10)) + 1),
          s.startTime.slice(11, 16),
          s.endTime.slice(11, 16),
          s.room,
          s.track?.name ?? '',
          s.description ?? '',
        ],
  );
  return [
    'id,title,day,start,end,room,track,description',
    ...rows.map((r) => r.map(quote).join(',')),
  ].join('\n');
}

// The closing ceremony, which no other journey of the worker's backend relies on, moves to
// another hall and hour of its own day.
const MOVED = 'ses-d3-closing';

test('an imported programme file moves a session in the app', async ({ page, browser }) => {
  const headers = await apiAuthHeaders(page, 'paid@orven.test', DEMO_PASSWORD);
  const sessions = (await (
    await page.request.get('/api/sessions', { headers })
  ).json()) as SessionJson[];
  // Day 3, matching the session's present day, then the new start, end and hall.
  const file = programmeCsv(sessions, MOVED, ['3', '17:15', '18:00', 'Hall B']);

  await signInToConsole(page);
  await page.getByRole('link', { name: 'Programme' }).click();
  // The file is uploaded from memory, so nothing is written to disk. The exact label keeps out
  // other fields whose label merely contains these words.
  await page.getByLabel('Programme file', { exact: true }).setInputFiles({
    name: 'orven-programme.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(file, 'utf8'),
  });
  await page.getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Programme preview' })).toBeVisible();
  // Proves the round trip: if an untouched session came back different from what is stored, more
  // than one change would be counted.
  await expect(page.getByText('0 added, 1 changed, 0 removed')).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: MOVED })).toContainText('Hall B');
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByRole('status')).toContainText('Applied orven-programme.csv');

  const phone = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await signIn(phone, 'paid@orven.test', DEMO_PASSWORD);
  await phone.goto(`/sessions/${MOVED}`);
  await expect(phone.getByTestId('detail-title')).toHaveText('Closing Ceremony and Awards');
  await expect(phone.getByTestId('detail-room')).toContainText('Hall B');
  await expect(phone.getByTestId('detail-date-time')).toContainText('17:15');
  await phone.close();
});

test('a newcomer reads the recovery code of a password reset on the Outbox page', async ({
  page,
}) => {
  const email = await registerAttendee(page, 'forgot', 'Mona Fawzy');
  // The reset is requested through the API because the subject here is the console's Outbox, not
  // the app's own form.
  const asked = await page.request.post('/api/auth/forgotpassword', { data: { email } });
  expect(asked.ok()).toBe(true);

  await signInToConsole(page);
  await page.getByRole('link', { name: 'Outbox' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Outbox' })).toBeVisible();
  await expect(page.getByText(/This backend sends e-mail to a local SMTP catcher/)).toBeVisible();
  // The catcher's list refreshes by itself once the sender has delivered the message.
  const mail = page.locator('ul.caught li').filter({ hasText: `To ${email}` });
  await expect(mail).toContainText('Your ORVEN 2026 password reset code', { timeout: 20_000 });
  const code = /Your reset code is (\d{6})/.exec(await mail.innerText())?.[1];
  // Without a match the code is undefined and the test stops here, so the steps below can rely on
  // six digits.
  expect(code).toMatch(/^\d{6}$/);
  await page.screenshot({ path: join(SHOTS, 'outbox-with-code-1280x800.png'), fullPage: true });

  // The code read there is the one that resets the password.
  const reset = await page.request.post('/api/auth/reset-password', {
    data: { email, otp: code, newPassword: 'Renewed#2026' },
  });
  expect(reset.ok()).toBe(true);
  // Logging in with the new password shows that the reset took effect and was not just answered
  // with success.
  const login = await page.request.post('/api/auth/login', {
    data: { email, password: 'Renewed#2026' },
  });
  expect(login.ok()).toBe(true);
  // The queued message is listed, sent, without its code.
  await page.reload();
  const queued = page.locator('table.outbox tbody tr').filter({ hasText: email });
  await expect(queued).toContainText('Recovery code');
  await expect(queued).toContainText('Sent');
  // Organisers can see that a code was sent in this table, but the code itself must not appear in
  // it.
  await expect(queued).not.toContainText(code!);
});

test('an announcement to sponsors is pushed to their devices, and the history says how many', async ({
  page,
}) => {
  // The device is registered under the sponsor's own account, which is what puts it in the
  // sponsors' audience later.
  const headers = await apiAuthHeaders(page, 'sponsor@orven.test', DEMO_PASSWORD);
  const saved = await page.request.post('/api/auth/fcm-token', {
    headers,
    data: { fcmToken: 'e2e-sponsor-phone-token-4f2a91' },
  });
  expect(saved.ok()).toBe(true);

  await signInToConsole(page);
  await page.getByRole('link', { name: 'Announcements' }).click();
  await page.getByLabel('Title').fill('Sponsor lounge opens at 10:00');
  await page.getByLabel('Message').fill('Hall B mezzanine, coffee and badges.');
  await page.getByLabel('Audience').selectOption({ label: 'Sponsors only' });
  await page.getByRole('button', { name: 'Publish' }).click();
  // An exact count, so this must be the one sponsor device known to the backend; a second would
  // turn it into "2 devices".
  await expect(page.getByRole('status')).toHaveText('Published; pushed to 1 device.');
  const row = page.getByRole('row').filter({ hasText: 'Sponsor lounge opens at 10:00' });
  await expect(row).toContainText('Sponsors');
  await expect(row).toContainText('1 device');

  await page.getByRole('link', { name: 'Outbox' }).click();
  const pushed = page.locator('#stand-ins tr').filter({ hasText: 'Sponsor lounge opens at 10:00' });
  // Just the tail of the token identifies the device: e2e-sponsor-phone-token-4f2a91 is shown as
  // …4f2a91. The next check makes sure its front part appears nowhere in the page's main area.
  await expect(pushed).toContainText('…4f2a91', { timeout: 20_000 });
  await expect(page.locator('main')).not.toContainText('e2e-sponsor-phone-token');
});

test("a person's page checks a payment with the gateway and resends a receipt", async ({
  page,
}) => {
  const email = await registerAttendee(page, 'unpaid', 'Youssef Adly');
  const headers = await apiAuthHeaders(page, email, TEST_PASSWORD);
  // Starts a payment that nobody completes, which is why the gateway check further down must
  // answer that it is still pending.
  const started = await page.request.post('/api/payments/intents', {
    headers,
    data: { registrationPackageId: 'pkg-standard', accommodationPackageId: null, amount: 450000 },
  });
  expect(started.status()).toBe(201);

  await signInToConsole(page);
  await page.getByRole('link', { name: 'People' }).click();
  await page.getByLabel('Search').fill('Youssef Adly');
  await page.getByLabel('Search').press('Enter');
  await page.getByRole('link', { name: 'Youssef Adly' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Youssef Adly' })).toBeVisible();
  await page.getByRole('button', { name: 'Check with gateway' }).click();
  await expect(page.getByRole('status')).toHaveText('Still pending at the gateway.');
  await page.screenshot({ path: join(SHOTS, 'person-1280x800.png'), fullPage: true });
  expect(await blockingFindings(page)).toEqual([]);

  await page.getByRole('link', { name: 'People' }).click();
  await page.getByLabel('Search').fill('paid@orven.test');
  await page.getByLabel('Search').press('Enter');
  await page.getByRole('link', { name: 'Karim Mansour' }).click();
  await page.getByRole('button', { name: 'Resend receipt' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Receipt queued: it goes out by e-mail in a moment.',
  );
  await page.getByRole('link', { name: 'Activity' }).click();
  // Newest first below the header: the receipt was the last action, so the earlier gateway check
  // sits in row 2.
  await expect(page.getByRole('row').nth(1)).toContainText('Resent receipt');
  await expect(page.getByRole('row').nth(2)).toContainText('Checked with gateway');
});
