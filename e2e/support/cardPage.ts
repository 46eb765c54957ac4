import type { Page } from '@playwright/test';

// The gateway simulator's test cards: one approves, one declines.
export const APPROVING_CARD = '4242 4242 4242 4242';
export const DECLINING_CARD = '4000 0000 0000 0002';

/** Opens the card page from a package's detail and fills it in; `submit` is left to the caller. */
export async function fillCardPage(page: Page, card: string, name = 'Layla Payer') {
  await page.getByTestId('pay-button').click();
  const frame = page.frameLocator('[data-testid="payment-webview-frame"]');
  await frame.locator('#card-number').fill(card);
  await frame.locator('#card-expiry').fill('12/35');
  await frame.locator('#card-cvc').fill('123');
  await frame.locator('#card-name').fill(name);
  return { submit: () => frame.locator('#pay-button').click(), frame };
}

/** Pays for the open package with `card`. */
export async function payWithCard(page: Page, card: string, name?: string) {
  await (await fillCardPage(page, card, name)).submit();
}
