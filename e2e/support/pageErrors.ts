import { test as base, expect, type Page } from './fixtures';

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

/** The Content Security Policy violations of one test, in every page and frame it opened. */
export class CspViolations {
  readonly seen: string[] = [];
  private readonly allowed: RegExp[] = [];

  /** A violation the test itself provokes; it is not held against the test. */
  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  unexpected(): string[] {
    return this.seen.filter((text) => !this.allowed.some((pattern) => pattern.test(text)));
  }
}

const REPORT_BINDING = '__reportCspViolation';

/**
 * Every journey's `test`: on its worker's own demo backend, failing when the browser refused
 * anything under the backend's Content Security Policy, in any page or frame of the test's context.
 */
export const test = base.extend<{ cspViolations: CspViolations }>({
  cspViolations: [
    async ({ context }, use) => {
      const violations = new CspViolations();
      await context.exposeBinding(REPORT_BINDING, (_source, text: unknown) => {
        violations.seen.push(String(text));
      });
      await context.addInitScript((binding: string) => {
        document.addEventListener(
          'securitypolicyviolation',
          (event) => {
            const report = (window as unknown as Record<string, (text: string) => void>)[binding];
            report?.(
              `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} in ${event.documentURI}`,
            );
          },
          true,
        );
      }, REPORT_BINDING);
      // What the browser refuses outside any document's events (a worker's fetch, say) is logged.
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.seen.push(message.text());
      });
      await use(violations);
      expect(violations.unexpected(), 'Content Security Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
