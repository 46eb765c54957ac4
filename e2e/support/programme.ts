import type { Locator, Page } from '@playwright/test';

/** The programme tab's page (the other tabs stay mounted beside it). */
export function programme(page: Page): Locator {
  return page.getByTestId('tab-page-program');
}

/** Ids of the session cards the programme draws now, in their order on screen. */
export async function shownSessionIds(page: Page): Promise<string[]> {
  const ids = await programme(page)
    .locator('[data-testid^="session-card-ses-"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('session-card-', ''));
}
