import { expect, type Page } from '@playwright/test';

import { apiAuthHeaders, DEMO_PASSWORD, registerAttendee, signIn } from './support/accounts';
import { test } from './support/pageErrors';
import { APPROVING_CARD, fillCardPage } from './support/cardPage';

// The money path when the app never reads the card page's result: a reload, a closed tab, and a
// registered user trying to pay again. Demo backend and gateway simulator.

async function openPackage(page: Page, id: string) {
  await page.getByTestId('tab-register').click();
  await page.getByTestId(`package-card-${id}`).click();
  await expect(page.getByTestId('registration-detail-content')).toBeVisible();
}

/**
 * Fills and sends the card form. The gateway takes the payment, but the browser is kept from
 * following it to the return page, so the app never learns the result from the page.
 */
async function payWithoutReturn(page: Page) {
  await page.route('**/api/acceptance/iframes/*/pay', async (route) => {
    const taken = await route.fetch({ maxRedirects: 0 });
    expect(taken.status()).toBe(303);
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Connection lost</p>' });
  });
  const { submit, frame } = await fillCardPage(page, APPROVING_CARD);
  const sent = page.waitForResponse('**/api/acceptance/iframes/*/pay');
  await submit();
  await sent;
  await expect(frame.getByText('Connection lost')).toBeVisible();
}

async function myOrderStatus(page: Page, email: string) {
  const reply = await page.request.get('/api/orders/my-order', {
    headers: await apiAuthHeaders(page, email),
  });
  return reply.status();
}

async function expectReceipt(page: Page) {
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-my-registration').click();
  await expect(page.getByText('Registration Confirmed!')).toBeVisible();
  await expect(page.getByTestId('receipt-line-registration')).toContainText('Standard Delegate');
}

test('a reload before the app read the card page still ends with the order', async ({ page }) => {
  const email = await registerAttendee(page, 'reload', 'Layla Payer');
  await signIn(page, email);
  await openPackage(page, 'pkg-standard');
  await payWithoutReturn(page);
  await expect(page.getByTestId('payment-page')).toBeVisible();

  // Everything in memory is gone; the detail page has no package to show after a reload, so
  // the user opens the app again.
  await page.reload();
  await expect(page.getByTestId('registration-detail-missing')).toBeVisible();
  await page.goto('/home');
  await expect(page.getByTestId('snackbar-text')).toHaveText('Payment Successful!', {
    timeout: 30_000,
  });
  await expectReceipt(page);
  expect(await myOrderStatus(page, email)).toBe(200);
});

test('a tab closed right after paying leaves the receipt for the next one', async ({ context }) => {
  const page = await context.newPage();
  const email = await registerAttendee(page, 'closed', 'Layla Payer');
  await signIn(page, email);
  await openPackage(page, 'pkg-standard');
  await payWithoutReturn(page);
  await page.close();

  // The next tab is still signed in: the browser keeps the session.
  const next = await context.newPage();
  await next.goto('/home');
  await expect(next.getByTestId('home-screen')).toBeVisible();
  await expect.poll(() => myOrderStatus(next, email), { timeout: 30_000 }).toBe(200);
  await next.goto('/my-registration');
  await expect(next.getByText('Registration Confirmed!')).toBeVisible();
  await expect(next.getByTestId('receipt-line-registration')).toContainText('Standard Delegate');
});

test('a registered user is led to the receipt, and the backend refuses a second payment', async ({
  page,
}) => {
  await signIn(page, 'paid@orven.test', DEMO_PASSWORD);
  await page.getByTestId('tab-register').click();
  // Only the package bought leads to the receipt; the others are no longer for sale.
  await expect(page.getByTestId('package-action-pkg-standard-workshops')).toHaveText(
    'View My Receipt',
  );
  await expect(page.getByTestId('package-action-pkg-standard')).toHaveCount(0);
  await expect(page.getByTestId('package-card-pkg-standard')).toBeDisabled();
  await page.getByTestId('package-card-pkg-standard-workshops').click();
  await expect(page.getByText('Registration Confirmed!')).toBeVisible();
  await expect(page.getByTestId('registration-detail-screen')).toHaveCount(0);

  // Asked directly, past the app: the backend starts no second payment.
  const headers = await apiAuthHeaders(page, 'paid@orven.test', DEMO_PASSWORD);
  const packages = (await (await page.request.get('/api/packages', { headers })).json()) as {
    registrationPackages: { _id: string; price: number }[];
  };
  const amount = packages.registrationPackages.find((p) => p._id === 'pkg-standard')!.price;
  const intent = await page.request.post('/api/payments/intents', {
    headers,
    data: { registrationPackageId: 'pkg-standard', accommodationPackageId: null, amount },
  });
  expect(intent.status()).toBe(409);
  expect(((await intent.json()) as { msg: string }).msg).toMatch(/already registered/);
});

test('no card page opens while the backend cannot be reached', async ({ page }) => {
  const email = await registerAttendee(page, 'offline', 'Layla Payer');
  await signIn(page, email);
  await page.getByTestId('tab-register').click();
  await expect(page.getByTestId('package-card-pkg-standard')).toBeVisible();
  // From here on the backend's payment calls fail as without a network.
  await page.route('**/api/payments/intents', (route) => route.abort('internetdisconnected'));
  await page.getByTestId('package-card-pkg-standard').click();
  await expect(page.getByTestId('registration-detail-content')).toBeVisible();
  await page.getByTestId('pay-button').click();
  await expect(page.getByTestId('snackbar-text')).toContainText('Payment Error: ');
  await expect(page.getByTestId('payment-page')).toHaveCount(0);
  expect(await myOrderStatus(page, email)).toBe(404);
});
