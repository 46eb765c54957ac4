/*
 * Drives the sponsors, committee and workshops screens in a browser. Each test signs in, opens its
 * screen from the drawer or a home tile, then reads it through test ids and computed styles. The
 * tests pass no state to each other, but all rest on the seeded ids, names and order staying as
 * they are. The first three collect page errors from before the sign-in and end by expecting none.
 */
import { expect, type Page, test } from './support/fixtures';

import { DEMO_PASSWORD, signIn } from './support/accounts';
import { watchPageErrors } from './support/pageErrors';

// Event-information journeys against the seeded demo backend (read-only: seeded accounts).
const PURCHASED_BORDER = 'rgb(46, 125, 50)';

/**
 * The seeded accounts used here share one password, so only the email varies.
 */
const signInSeeded = (page: Page, email: string) => signIn(page, email, DEMO_PASSWORD);

test('sponsors: the drawer opens one tab per seeded tier, and a card opens its site', async ({
  page,
}) => {
  // Watching starts before the sign-in, so errors raised while the app loads count in the final
  // check too.
  const errors = watchPageErrors(page);
  // The sponsor sites are not real hosts: answer them here.
  await page
    .context()
    .route('https://www.medora.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Medora</p>' }),
    );
  await signInSeeded(page, 'attendee@orven.test');
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-sponsors').click();

  await expect(page).toHaveURL(/\/sponsors$/);
  await expect(page.getByTestId('app-bar-title')).toHaveText('Our Sponsors');
  const tabs = page.getByTestId('sponsor-tabs').getByRole('tab');
  // Given an array, toHaveText checks number and order as well: a fifth tab or a swapped pair
  // fails.
  await expect(tabs).toHaveText(['PLATINUM', 'GOLD', 'SILVER', 'BRONZE']);
  await expect(page.getByTestId('sponsor-card-spo-1')).toContainText('Nile Pharma');
  // Card height differs by tier: 180px here on the tab shown first, 140px for the Gold card below.
  await expect(page.getByTestId('sponsor-card-spo-1')).toHaveCSS('height', '180px');
  // The "Partner" level belongs to no tier.
  await expect(page.getByText('ORVEN Friends Society')).toHaveCount(0);

  await page.getByTestId('sponsor-tab-Gold').click();
  const medora = page.getByTestId('sponsor-card-spo-4');
  await expect(medora).toContainText('Medora Devices');
  await expect(medora).toHaveCSS('height', '140px');
  // The wait begins before the click, or a tab opening at once could be missed. The route above
  // sits on the context because one set on this page would not answer the new tab's requests.
  const popup = page.context().waitForEvent('page');
  await medora.click();
  // "  www.medora.example  " opens trimmed, with https in front.
  await expect(await popup).toHaveURL('https://www.medora.example/');
  expect(errors).toEqual([]);
});

test('committee: the home tile shows the sections in rank order', async ({ page }) => {
  const errors = watchPageErrors(page);
  await signInSeeded(page, 'attendee@orven.test');
  await page.getByTestId('quick-committee').click();

  await expect(page).toHaveURL(/\/committee$/);
  await expect(page.getByTestId('committee-section-title-0')).toBeVisible();
  // Titles are numbered from 0 in the order shown, so section 3, used below, is HEADS OF
  // COMMITTEES.
  await expect(page.getByTestId(/^committee-section-title-/)).toHaveText([
    'CONGRESS PRESIDENTS',
    'SCIENTIFIC COMMITTEE',
    'ORGANIZING COMMITTEE',
    'HEADS OF COMMITTEES',
    'CME COMMITTEE',
    'AZSA COMMITTEE',
  ]);
  // "headsOfCommittees" arrives in mixed case and still finds its rank.
  await expect(page.getByTestId('committee-section-3').getByText('Dr. Ahmed Saber')).toBeVisible();
  // 390 points wide: two portraits a row.
  await expect(page.getByTestId('committee-row-3-0').getByTestId(/^member-card-/)).toHaveCount(2);
  expect(errors).toEqual([]);
});

test('workshops: the paid attendee sees the purchased ones outlined and unfolds a day', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await signInSeeded(page, 'paid@orven.test');
  await page.getByTestId('quick-workshops').click();

  await expect(page).toHaveURL(/\/workshops$/);
  await expect(page.getByTestId('app-bar-title')).toHaveText('Pre-Congress Workshops');
  for (const id of ['ws-echo', 'ws-pump']) {
    await expect(page.getByTestId(`workshop-card-${id}`)).toHaveCSS(
      'border-top-color',
      PURCHASED_BORDER,
    );
  }
  for (const id of ['ws-neuroimaging', 'ws-palliative']) {
    await expect(page.getByTestId(`workshop-card-${id}`)).not.toHaveCSS(
      'border-top-color',
      PURCHASED_BORDER,
    );
  }
  await expect(page.getByTestId('workshop-card-ws-neuroimaging')).toContainText('Venue TBD');

  // Days and agenda lines count from 0: this id is the second day, and its line-1 and line-3 are
  // the second and fourth entries.
  const day2 = 'workshop-day-ws-echo-1';
  // A folded day has no agenda in the DOM at all, so the check is for absence, not for being
  // hidden.
  await expect(page.getByTestId(`${day2}-agenda`)).toHaveCount(0);
  await page.getByTestId(day2).click();
  await expect(page.getByTestId(`${day2}-line-1-time`)).toHaveText('10:45 - 12:15');
  await expect(page.getByTestId(`${day2}-line-1-title`)).toHaveText(
    'Diastolic function in practice',
  );
  await expect(page.getByTestId(`${day2}-line-1-detail`)).toHaveText('Dr. Salma Adel');
  await expect(page.getByTestId(`${day2}-line-3-time`)).toHaveText('14:45 - 15:00');
  await expect(page.getByTestId(`${day2}-line-3-title`)).toHaveText('Certificates and close');
  // Day 1 of the same workshop stays folded.
  await expect(page.getByTestId('workshop-day-ws-echo-0-agenda')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('workshops: an attendee without an order sees none outlined', async ({ page }) => {
  await signInSeeded(page, 'attendee@orven.test');
  await page.getByTestId('quick-workshops').click();
  // Waiting for the card first makes sure the colour check below looks at a card that is drawn.
  await expect(page.getByTestId('workshop-card-ws-echo')).toBeVisible();
  await expect(page.getByTestId('workshop-card-ws-echo')).not.toHaveCSS(
    'border-top-color',
    PURCHASED_BORDER,
  );
});
