// One Lighthouse run (mobile preset) in plain Node, printing the report's figures as JSON.
// Plain JavaScript on purpose: under tsx, Lighthouse's in-page functions get name helpers that
// do not exist in the page. Input on stdin: { url, chromePath, storage: { local, session }, port }
// (the browser's debugging port; 0 for any free one).
import { readFileSync, writeFileSync } from 'node:fs';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

const { url, chromePath, storage, port } = JSON.parse(readFileSync(0, 'utf8'));

// Runs in every new document before the app's script, after Lighthouse's storage reset.
const plant = `(() => {
  const planted = ${JSON.stringify(storage)};
  for (const [k, v] of planted.local) localStorage.setItem(k, v);
  for (const [k, v] of planted.session) sessionStorage.setItem(k, v);
})();`;

const chrome = await chromeLauncher.launch({
  chromePath,
  port: port || undefined,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
});
try {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await browser.newPage();
  if (storage.local.length || storage.session.length) await page.evaluateOnNewDocument(plant);
  const flags = {
    logLevel: process.env.LIGHTHOUSE_LOG ?? 'error',
    output: 'json',
    onlyCategories: ['performance'],
  };
  const result = await lighthouse(url, flags, undefined, page);
  await browser.disconnect();
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse returned no report');
  // For looking into a figure: LIGHTHOUSE_REPORT=/tmp/x.json keeps the whole report.
  if (process.env.LIGHTHOUSE_REPORT)
    writeFileSync(process.env.LIGHTHOUSE_REPORT, JSON.stringify(lhr));
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const audit = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const items = lhr.audits['resource-summary']?.details?.items ?? [];
  const figures = {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    totalBytes: audit('total-byte-weight'),
    scriptBytes: items.find((item) => item.resourceType === 'script')?.transferSize ?? Number.NaN,
  };
  process.stdout.write(`LIGHTHOUSE ${JSON.stringify(figures)}\n`);
} finally {
  await chrome.kill();
}
