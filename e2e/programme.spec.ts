import { readFile } from 'node:fs/promises';

import { expect, type Page } from '@playwright/test';
import ICAL from 'ical.js';

import { apiAuthHeaders, registerAttendee, signIn } from './support/accounts';
import { test, watchPageErrors } from './support/pageErrors';
import { programme, shownSessionIds } from './support/programme';

// Planning a congress day in the browser: search, stars to a calendar file, and pages that
// open by their address after a reload.
const SURNAME = 'Fischer';

type WireSession = { _id: string; speakers?: unknown; subSessions?: unknown };

async function search(page: Page, text: string) {
  await programme(page).getByTestId('schedule-search').fill(text);
}

// What the backend itself says the speaker is in: a session's speakers or its talks' speakers.
async function sessionsOfSpeaker(page: Page, email: string, surname: string): Promise<string[]> {
  const response = await page.request.get('/api/sessions', {
    headers: await apiAuthHeaders(page, email),
  });
  const sessions = (await response.json()) as WireSession[];
  return sessions
    .filter((s) => JSON.stringify([s.speakers, s.subSessions]).includes(surname))
    .map((s) => s._id);
}

test('a surname finds only that speaker’s sessions; starred sessions download as .ics; links survive a reload', async ({
  page,
  context,
}) => {
  const errors = watchPageErrors(page);
  // The browser has no share sheet here: the link goes to the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  const email = await registerAttendee(page, 'planning', 'Karim Fathy');
  const expected = await sessionsOfSpeaker(page, email, SURNAME);
  expect(expected.length).toBeGreaterThan(1);

  await signIn(page, email);
  await page.getByTestId('tab-program').click();
  await expect(programme(page).getByTestId('schedule-list')).toBeVisible();

  await search(page, SURNAME.toLowerCase());
  await expect.poll(() => shownSessionIds(page)).toEqual(expected);
  await search(page, 'no such talk anywhere');
  await expect(programme(page).getByTestId('search-empty')).toHaveText(
    'No sessions match “no such talk anywhere”',
  );

  // Stars on the opening and both keynotes, found by search.
  await search(page, 'opening ceremony');
  await programme(page).getByTestId('session-star-ses-d1-opening').click();
  await search(page, 'keynote');
  await expect.poll(() => shownSessionIds(page)).toEqual(['ses-d2-keynote', 'ses-d3-keynote']);
  await programme(page).getByTestId('session-star-ses-d2-keynote').click();
  await programme(page).getByTestId('session-star-ses-d3-keynote').click();
  await programme(page).getByTestId('schedule-search-clear').click();

  const download = page.waitForEvent('download');
  await page.getByTestId('export-starred').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('orven-2026-starred-sessions.ics');
  const text = await readFile((await file.path())!, 'utf8');
  const events = new ICAL.Component(ICAL.parse(text))
    .getAllSubcomponents('vevent')
    .map((vevent) => new ICAL.Event(vevent));
  expect(events.map((e) => e.uid).sort()).toEqual([
    'ses-d1-opening@orven2026.app',
    'ses-d2-keynote@orven2026.app',
    'ses-d3-keynote@orven2026.app',
  ]);
  const keynote = events.find((e) => e.uid.startsWith('ses-d2-keynote'))!;
  expect(keynote.summary).toBe('Keynote: Medicine in 2036');
  expect(keynote.location).toBe('Auditorium');
  expect(keynote.startDate.zone?.tzid).toBe('UTC');
  expect(keynote.description).toContain('Prof. Daniel Fischer');
  expect(keynote.description).toContain('/sessions/ses-d2-keynote');
  // Every event reminds 10 minutes ahead, also where the web app is closed.
  for (const event of events) {
    const alarms = event.component.getAllSubcomponents('valarm');
    expect(alarms.map((a) => String(a.getFirstPropertyValue('trigger')))).toEqual(['-PT10M']);
  }

  // A session's own address, opened again after a reload.
  await page.goto('/sessions/ses-d2-keynote');
  await page.reload();
  await expect(page.getByTestId('detail-title')).toHaveText('Keynote: Medicine in 2036');
  await expect(page.getByTestId('detail-date-time')).toContainText('·');
  await page.getByTestId('detail-share').click();
  await expect(page.getByTestId('snackbar-text')).toHaveText('Link copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    /\/sessions\/ses-d2-keynote$/,
  );
  // Opened by its address there is no history, yet the top bar still leads back: to the programme.
  await page.getByTestId('app-bar-back').click();
  await expect(page).toHaveURL(/\/home\?tab=program$/);
  await expect(page.getByTestId('tab-page-program').getByTestId('schedule-list')).toBeVisible();

  await page.goto('/sessions/no-such-session');
  await expect(page.getByText('Session not found')).toBeVisible();
  await page.getByTestId('session-link-not-found-retry').click();
  await expect(page).toHaveURL(/\/home\?tab=program$/);

  // The old address with its in-memory extra still says what it always said after a reload.
  await page.goto('/session-detail');
  await expect(page.getByText('Error: Session data missing.')).toBeVisible();

  await page.goto('/packages/pkg-standard');
  await page.reload();
  await expect(page.getByTestId('registration-detail-screen')).toBeVisible();
  await expect(page.getByTestId('app-bar-title')).toHaveText('Standard Delegate');
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('tab-page-register').getByTestId('promo-panel')).toBeVisible();

  expect(errors).toEqual([]);
});

test('the programme opens at the session running now, marked "Now", and moves on the minute', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const email = await registerAttendee(page, 'now-next', 'Laila Morsy');
  const sessions = (await (
    await page.request.get('/api/sessions', { headers: await apiAuthHeaders(page, email) })
  ).json()) as { _id: string; startTime: string; endTime: string }[];
  // Late on the second day: its running sessions are far down the list of all days.
  const running = sessions.find((s) => s._id === 'ses-d2-4a')!;
  const start = new Date(running.startTime).getTime();
  await page.clock.install({ time: new Date(start + 15 * 60_000) });

  await signIn(page, email);
  // The programme loads in its hidden tab first; it still opens at the running session.
  await expect(programme(page).getByTestId('schedule-list')).toBeAttached();
  await page.getByTestId('tab-program').click();
  const card = programme(page).getByTestId('session-card-ses-d2-4a');
  await expect(card.getByTestId('session-badge-now')).toBeVisible();
  await expect(card).toBeInViewport();
  await expect(programme(page).getByTestId('session-badge-next')).toHaveCount(0);

  // Past its end the next morning's sessions are not "next" tonight; nothing is marked.
  await page.clock.fastForward(90 * 60_000);
  await expect(card.getByTestId('session-badge-now')).toHaveCount(0);
  expect(errors).toEqual([]);
});
