import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { walkScreens } from './support/screenWalk';
import { test } from './support/pageErrors';

// The accessibility engine over every screen and dialog, in both themes, on a phone and a
// desktop: no critical and no serious finding, with every rule of the engine switched on.
type Mode = 'light' | 'dark';

test.use({ actionTimeout: 10_000 });

const BLOCKING = new Set(['critical', 'serious']);

// The theme is read once at start-up from the stored preference (JSON-encoded, like every
// preference on the web).
async function useTheme(page: Page, mode: Mode) {
  await page.addInitScript((value) => {
    localStorage.setItem('theme_mode', JSON.stringify(value));
  }, mode);
}

type Finding = { screen: string; rule: string; impact: string; nodes: string[] };

async function audit(page: Page, screen: string, findings: Finding[]) {
  // Let fades and pictures finish so colours are read in their final state.
  await page.waitForTimeout(700);
  const result = await new AxeBuilder({ page }).analyze();
  for (const violation of result.violations) {
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    findings.push({
      screen,
      rule: violation.id,
      impact: violation.impact ?? '',
      // The element's own markup says which text or picture it is; the selector alone rarely does.
      nodes: violation.nodes
        .slice(0, 6)
        .map((node) => `${node.html.slice(0, 160)} → ${node.failureSummary ?? ''}`),
    });
  }
}

type Size = { name: string; width: number; height: number };
const SIZES: Size[] = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
];

// Every state the walk reaches: signed out (with the sign-up's dialogs), each role signed in, the
// offline panel, the card page, every dialog and sheet.
for (const mode of ['light', 'dark'] as const) {
  for (const size of SIZES) {
    test(`every screen and dialog has no critical or serious accessibility finding (${mode}, ${size.name})`, async ({
      page,
    }) => {
      test.setTimeout(420_000);
      await page.setViewportSize({ width: size.width, height: size.height });
      await useTheme(page, mode);
      const findings: Finding[] = [];
      await walkScreens(page, (screen, shown) => audit(shown, screen, findings));
      expect(findings).toEqual([]);
    });
  }
}
