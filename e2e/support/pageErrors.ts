import type { Page } from '@playwright/test';

// Requests whose failure the app expects and handles (no order yet, a wrong password...).
const EXPECTED_FAILURES = [/\/api\/orders\/my-order/, /\/api\/auth\//, /\/generate_204/];

/** Collects uncaught page errors and unexpected console errors for a test to assert on. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    const url = message.location().url ?? '';
    const expected =
      /Failed to load resource/.test(text) &&
      EXPECTED_FAILURES.some((pattern) => pattern.test(url) || pattern.test(text));
    if (!expected) errors.push(`console: ${text} ${url}`);
  });
  return errors;
}
