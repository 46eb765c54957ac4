import { createServer, type Server } from 'node:http';

import { expect, type Page } from '@playwright/test';

import { registerAttendee, signIn } from './support/accounts';
import { test } from './support/pageErrors';

// Who may frame the app and the gateway's card page, and what the app's policy lets run.
// Another site is a small server of the test's own on localhost (on the worker's third port);
// the app is on 127.0.0.1.
const otherSite = (port: number) => `http://localhost:${port}`;
// A page of a third origin that sends no policy at all: any site may frame it.
const unguarded = (port: number) => `http://127.0.0.1:${port}/unguarded`;

/** What the browser shows in a frame whose content it refused to show there. */
const REFUSED_FRAME = 'chrome-error://chromewebdata/';

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

let site: Server;
test.beforeAll(async ({ demoBackend }) => {
  // "/?<id>=<address>&…" frames each address under its id.
  site = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const body =
      url.pathname === '/unguarded'
        ? '<p id="unguarded">Anyone may frame this</p>'
        : [...url.searchParams]
            .map(
              ([id, src]) =>
                `<iframe id="${escape(id)}" src="${escape(src)}" onload="this.dataset.loaded='1'"></iframe>`,
            )
            .join('\n');
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><body>${body}</body>`);
  });
  await new Promise<void>((resolve) =>
    site.listen(demoBackend.otherSitePort, '127.0.0.1', resolve),
  );
});
test.afterAll(() => new Promise<void>((resolve) => site.close(() => resolve())));

async function openOtherSite(page: Page, port: number, frames: Record<string, string>) {
  await page.goto(`${otherSite(port)}/?${new URLSearchParams(frames)}`);
  for (const id of Object.keys(frames))
    await expect(page.locator(`#${id}`)).toHaveAttribute('data-loaded', '1');
}

async function frameUrl(page: Page, id: string): Promise<string> {
  const frame = await (await page.locator(`#${id}`).elementHandle())?.contentFrame();
  return frame?.url() ?? '';
}

test('the app shows the card page, and no other site can frame either', async ({
  page,
  cspViolations,
  demoBackend,
}) => {
  const app = demoBackend.url;
  const port = demoBackend.otherSitePort;
  await signIn(page, await registerAttendee(page, 'framing', 'Layla Payer'));
  await page.getByTestId('tab-register').click();
  await page.getByTestId('package-card-pkg-standard').click();
  await page.getByTestId('pay-button').click();
  const inApp = page.locator('[data-testid="payment-webview-frame"]');
  await expect(
    page.frameLocator('[data-testid="payment-webview-frame"]').locator('#card-number'),
  ).toBeVisible();
  const cardPage = await inApp.getAttribute('src');
  expect(cardPage).toMatch(/\/api\/acceptance\/iframes\/\d+\?payment_token=/);

  await openOtherSite(page, port, { app: `${app}/`, card: cardPage!, control: unguarded(port) });
  // The other site can frame a loopback page of another origin: the refusals are the policies'.
  await expect(page.frameLocator('#control').locator('#unguarded')).toBeVisible();
  for (const id of ['app', 'card']) expect(await frameUrl(page, id), id).toBe(REFUSED_FRAME);
  // Refused for the reason each names: the app frames only itself, the card page only the app.
  cspViolations.allow(/frame-ancestors/);
  const refusals = () => cspViolations.seen.join('\n');
  await expect.poll(refusals).toContain(`Framing '${app}/' violates`);
  await expect.poll(refusals).toContain(`"frame-ancestors ${app}"`);
  await expect(page.frameLocator('#app').locator('#root')).toHaveCount(0);
  await expect(page.frameLocator('#card').locator('#card-number')).toHaveCount(0);
});

test('the app runs no script it did not ship', async ({ page, cspViolations, demoBackend }) => {
  // The browser reports it twice: as an event and in the console.
  cspViolations.allow(/script-src/);
  await page.goto('/login');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.injected = "1"';
    document.head.append(script);
    return document.body.dataset.injected === '1';
  });
  expect(ran).toBe(false);
  await expect
    .poll(() => cspViolations.seen.join('\n'))
    .toMatch(new RegExp(`script-src-elem refused inline in ${demoBackend.url}/login`));
});
