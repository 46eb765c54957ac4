// First-screen speed as a phone on mobile data sees it: Lighthouse's mobile preset (simulated
// slow 4G, 4× CPU) in the system Chromium, against the production web build served by the demo
// backend. Figures are the median of several runs per page.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/support/chromium';
import { benchPort } from './ports';

export type Row = { name: string; measured: string; target: string; ok: boolean };

const RUNS = 3;
const PASSWORD = 'Bench#2026';

type Servers = { backendUrl: string; close(): Promise<void> };

/** What one Lighthouse run says about a page. */
type Figures = {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  totalBytes: number;
  scriptBytes: number;
};

type Storage = { local: [string, string][]; session: [string, string][] };

const NO_STORAGE: Storage = { local: [], session: [] };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Signs a new attendee in through the login screen and keeps what the sign-in stored. */
async function signedInStorage(baseUrl: string): Promise<Storage> {
  const email = `bench-${Date.now()}@bench.test`;
  const signUp = await fetch(`${baseUrl}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      fullName: 'Bench Attendee',
      email,
      password: PASSWORD,
      role: 'attendee',
    }),
  });
  if (!signUp.ok) throw new Error(`sign-up failed: HTTP ${signUp.status}`);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${baseUrl}/login`);
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-button').click();
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    // Plain text: tsx would wrap a function in helpers that do not exist in the page.
    return (await page.evaluate(`(() => {
      const dump = (s) => Array.from({ length: s.length }, (_, i) => s.key(i)).map((k) => [k, s.getItem(k)]);
      return { local: dump(localStorage), session: dump(sessionStorage) };
    })()`)) as Storage;
  } finally {
    await browser.close();
  }
}

// A child process, not a blocking call: the demo backend answering the page runs in this one.
function measure(url: string, storage: Storage, debuggingPort: number): Promise<Figures> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(__dirname, 'lighthouseRun.mjs')]);
    let out = '';
    let err = '';
    child.stdout.on('data', (data: Buffer) => (out += data.toString()));
    child.stderr.on('data', (data: Buffer) => (err += data.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      const line = /LIGHTHOUSE (\{.*\})/.exec(out);
      if (code === 0 && line) resolve(JSON.parse(line[1]!) as Figures);
      else reject(new Error(`Lighthouse run failed (${code}):\n${out}\n${err}`));
    });
    child.stdin.end(
      JSON.stringify({ url, chromePath: chromiumPath(), storage, port: debuggingPort }),
    );
  });
}

async function medianFigures(url: string, storage: Storage): Promise<Figures> {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(url, storage, benchPort()));
  const pick = (key: keyof Figures) => median(runs.map((r) => r[key]));
  return {
    score: pick('score'),
    fcpMs: pick('fcpMs'),
    lcpMs: pick('lcpMs'),
    tbtMs: pick('tbtMs'),
    cls: pick('cls'),
    totalBytes: pick('totalBytes'),
    scriptBytes: pick('scriptBytes'),
  };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

function describe(f: Figures): string {
  return `score ${f.score}; FCP ${seconds(f.fcpMs)}, LCP ${seconds(f.lcpMs)}, TBT ${Math.round(f.tbtMs)} ms, CLS ${f.cls.toFixed(3)}; ${kb(f.totalBytes)} transferred (JS ${kb(f.scriptBytes)})`;
}

/** Lighthouse rows for the first page of a new user and for the signed-in home. */
export async function lighthouseRows(root: string, webDir: string): Promise<Row[]> {
  const requireServer = createRequire(path.join(root, 'server/dist/index.js'));
  const { startServers } = requireServer('./index.js') as {
    startServers(options: Record<string, unknown>): Promise<Servers>;
  };
  const servers = await startServers({
    port: benchPort(),
    gatewayPort: benchPort(),
    dbPath: ':memory:',
    webDir,
  });
  const rows: Row[] = [];
  const label = `Lighthouse mobile (slow 4G, 4× CPU), median of ${RUNS}`;
  try {
    const first = await medianFigures(`${servers.backendUrl}/`, NO_STORAGE);
    rows.push(
      {
        name: `${label}: first page (sign-up)`,
        measured: describe(first),
        target: 'score ≥ 90, LCP ≤ 2.5 s, TBT ≤ 200 ms, CLS < 0.05',
        ok: first.score >= 90 && first.lcpMs <= 2500 && first.tbtMs <= 200 && first.cls < 0.05,
      },
      {
        name: 'First page: JS / total transferred',
        measured: `${kb(first.scriptBytes)} / ${kb(first.totalBytes)}`,
        target: '≤ 350 KB / ≤ 600 KB',
        ok: first.scriptBytes <= 350 * 1024 && first.totalBytes <= 600 * 1024,
      },
    );
    const storage = await signedInStorage(servers.backendUrl);
    const home = await medianFigures(`${servers.backendUrl}/home`, storage);
    rows.push({
      name: `${label}: signed-in home`,
      measured: describe(home),
      target: 'score ≥ 80, LCP ≤ 3.5 s, CLS < 0.05',
      ok: home.score >= 80 && home.lcpMs <= 3500 && home.cls < 0.05,
    });
  } finally {
    await servers.close();
  }
  return rows;
}
