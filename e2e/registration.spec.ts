import { expect, type Page } from '@playwright/test';

import { registerAttendee, signIn } from './support/accounts';
import { test, watchPageErrors } from './support/pageErrors';
import { APPROVING_CARD, DECLINING_CARD, payWithCard } from './support/cardPage';

// Registration and card payment against the demo backend and the gateway simulator.

async function signUpAndSignIn(page: Page, kind: string) {
  await signIn(page, await registerAttendee(page, kind, 'Layla Payer'));
}

// The main screen's registration tab, so the drawer is there after paying.
async function openCatalogue(page: Page) {
  await page.getByTestId('tab-register').click();
  await expect(page.getByTestId('package-card-pkg-egyptian-resident')).toBeVisible();
}

test('pays for a package and a plan with the approving card and sees the receipt', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await signUpAndSignIn(page, 'payer');
  await openCatalogue(page);

  await page.getByTestId('package-card-acc-single').click();
  await expect(page.getByText('Accommodation Plan')).toBeVisible();
  await page.getByTestId('registration-detail-screen').getByTestId('app-bar-back').click();
  await page.getByTestId('package-card-pkg-egyptian-resident').click();
  await expect(page.getByTestId('detail-price')).toHaveText('EGP 900.00');
  // The plan chosen before is charged too, so it is shown with the total.
  await expect(page.getByTestId('detail-choice-other')).toContainText('Single Room, 3 nights');
  await expect(page.getByTestId('detail-total')).toHaveText('EGP 9,900.00');

  await payWithCard(page, APPROVING_CARD);
  await expect(page.getByTestId('snackbar-text')).toHaveText('Payment Successful!');
  await expect(page.getByTestId('registration-detail-screen')).toBeHidden();

  // The receipt follows the payment at once, with the order fetched again.
  await expect(page.getByText('Registration Confirmed!')).toBeVisible();
  await expect(page.getByTestId('receipt-line-registration')).toContainText('Egyptian Resident');
  await expect(page.getByTestId('receipt-line-registration')).toContainText('EGP 900.00');
  await expect(page.getByTestId('receipt-line-accommodation')).toContainText(
    'Single Room, 3 nights',
  );
  await expect(page.getByTestId('receipt-line-accommodation')).toContainText('EGP 9,000.00');
  await expect(page.getByTestId('receipt-total')).toHaveText('EGP 9,900.00');
  expect(errors).toEqual([]);
});

test('a declined card shows the gateway message and records no order', async ({ page }) => {
  await signUpAndSignIn(page, 'declined');
  await openCatalogue(page);
  await page.getByTestId('package-card-pkg-egyptian-resident').click();

  await payWithCard(page, DECLINING_CARD);
  await expect(page.getByTestId('snackbar-text')).toHaveText('Payment Failed: Do not honor');
  // A decline closes the payment page but, unlike a success, keeps the registration detail open.
  await expect(page.getByTestId('payment-page')).toBeHidden();
  await expect(page.getByTestId('registration-detail-screen')).toBeVisible();

  // The backend knows no order for this user: the receipt has nothing to show.
  await page.goto('/my-registration');
  await expect(page.getByTestId('receipt-unexpected')).toHaveText('An unexpected error occurred.');
});
