// Every benchmark in one run: `npm run bench` (tsx bench/run.ts). Prints a table and writes
// bench/results.md. `--skip-build` reuses an existing dist-e2e/ web build.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/support/chromium';

import { runInPlainNode } from './plainNode';

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, 'dist-e2e');
const FIRST_SCREEN_TEST_ID = 'register-screen';
const STARTUP_RUNS = 5;

type Row = { name: string; measured: string; target: string; ok: boolean };
const rows: Row[] = [];

function run(command: string, args: string[]): { ok: boolean; out: string } {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return { ok: result.status === 0, out: `${result.stdout ?? ''}\n${result.stderr ?? ''}` };
}

function jest(args: string[]) {
  return run(path.join(ROOT, 'node_modules/.bin/jest'), args);
}

type ParseFigures = {
  sessions: number;
  rounds: number;
  jsonMs: number;
  programmeMs: number;
  ratio: number;
};

function programmeParse(): void {
  const name = 'Programme parse in Node, 2,000 sessions vs JSON.parse';
  let figures: ParseFigures;
  try {
    const line = /PROGRAMME_PARSE (\{.*\})/.exec(runInPlainNode('bench/programmeParse.bench.ts'));
    if (!line) throw new Error('no figures printed');
    figures = JSON.parse(line[1]) as ParseFigures;
  } catch (error) {
    console.error(error);
    rows.push({
      name,
      measured: 'not measured (see bench/programmeParse.bench.ts)',
      target: '≤ 4×',
      ok: false,
    });
    return;
  }
  const { ratio, programmeMs, jsonMs, rounds } = figures;
  rows.push({
    name,
    // The ratio is the median of the per-run ratios; the times are the medians of each side.
    measured: `${ratio.toFixed(2)}× (${rounds} interleaved runs; ${programmeMs.toFixed(1)} ms vs ${jsonMs.toFixed(1)} ms)`,
    target: '≤ 4×',
    ok: ratio <= 4,
  });
}

type SearchFigures = {
  keystrokes: number;
  buildMs: number;
  keystrokeMs: number;
  worstMs: number;
  floorMs: number;
  ratio: number;
};

function sessionSearch(): void {
  const name = 'Programme search per keystroke in Node, 2,000 sessions';
  let figures: SearchFigures;
  try {
    const line = /SESSION_SEARCH (\{.*\})/.exec(runInPlainNode('bench/sessionSearch.bench.ts'));
    if (!line) throw new Error('no figures printed');
    figures = JSON.parse(line[1]) as SearchFigures;
  } catch (error) {
    console.error(error);
    rows.push({
      name,
      measured: 'not measured (see bench/sessionSearch.bench.ts)',
      target: '≤ 16 ms',
      ok: false,
    });
    return;
  }
  const { keystrokeMs, worstMs, floorMs, ratio, keystrokes, buildMs } = figures;
  rows.push({
    name,
    measured: `${keystrokeMs.toFixed(2)} ms median, ${worstMs.toFixed(1)} ms worst of ${keystrokes}; ${ratio.toFixed(1)}× a plain title scan (${floorMs.toFixed(2)} ms); index built once in ${buildMs.toFixed(0)} ms`,
    target: '≤ 16 ms',
    ok: worstMs <= 16,
  });
}

function starRerenders(): void {
  // The render-count test asserts that exactly the starred card (s3) renders again.
  const test = 'src/features/schedule/presentation/ScheduleScreen.renders.test.tsx';
  const { ok } = jest(['--runTestsByPath', test]);
  rows.push({
    name: 'Cards re-rendered when starring 1 of 1,000 sessions',
    measured: ok ? '1 card' : 'more than 1 card (render-count test failed)',
    target: 'exactly 1',
    ok,
  });
}

function reconciliation(): void {
  const { out } = jest(['-c', 'bench/bench.jest.config.js']);
  const line = /RECONCILE (\{.*\})/.exec(out);
  if (!line) {
    rows.push({
      name: 'Refresh of 500 unchanged starred sessions',
      measured: 'not measured',
      target: '0 / 0',
      ok: false,
    });
    return;
  }
  const figures = JSON.parse(line[1]) as {
    first: { platformCalls: number; preferenceWrites: number };
    refresh: { platformCalls: number; preferenceWrites: number };
  };
  const { platformCalls, preferenceWrites } = figures.refresh;
  rows.push({
    name: 'Refresh of 500 unchanged starred sessions: notification calls / preference writes',
    measured: `${platformCalls} / ${preferenceWrites} (first load: ${figures.first.platformCalls} / ${figures.first.preferenceWrites})`,
    target: '0 / 0',
    ok: platformCalls === 0 && preferenceWrites === 0,
  });
}

function bundleSize(): void {
  const dir = path.join(WEB_DIR, '_expo/static/js/web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(path.join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const mb = (n: number) => (n / 1024 / 1024).toFixed(2);
  rows.push({
    name: `Web JS bundle, gzip (${files.length} file${files.length === 1 ? '' : 's'})`,
    measured: `${mb(gzip)} MB (${mb(raw)} MB raw)`,
    target: '≤ 1.5 MB',
    ok: gzip <= 1.5 * 1024 * 1024,
  });
}

type Servers = { backendUrl: string; close(): Promise<void> };

async function startup(): Promise<void> {
  const requireServer = createRequire(path.join(ROOT, 'server/dist/index.js'));
  const { startServers } = requireServer('./index.js') as {
    startServers(options: Record<string, unknown>): Promise<Servers>;
  };
  const servers = await startServers({
    port: 0,
    gatewayPort: 0,
    dbPath: ':memory:',
    webDir: WEB_DIR,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < STARTUP_RUNS; i++) {
      // A fresh context each time: no cache, no stored session, as on a first visit.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      // Time from navigation start until the first screen is laid out and visible.
      // Plain text: tsx would wrap a function in helpers that do not exist in the page.
      await page.addInitScript(`(() => {
        const poll = () => {
          const el = document.querySelector('[data-testid="${FIRST_SCREEN_TEST_ID}"]');
          const box = el && el.getBoundingClientRect();
          if (box && box.width > 0 && box.height > 0) window.__firstScreenAt = performance.now();
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      })();`);
      await page.goto(servers.backendUrl);
      const handle = await page.waitForFunction('window.__firstScreenAt', undefined, {
        timeout: 30_000,
      });
      times.push(Number(await handle.jsonValue()));
      await context.close();
    }
  } finally {
    await browser.close();
    await servers.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  rows.push({
    name: `Splash to first screen in headless Chromium, median of ${STARTUP_RUNS}`,
    measured: `${(median / 1000).toFixed(2)} s (runs: ${times.map((t) => (t / 1000).toFixed(2)).join(', ')} s)`,
    target: '≤ 1.5 s',
    ok: median <= 1500,
  });
}

function table(): string {
  const header = '| Benchmark | Measured | Target | Met |\n|---|---|---|---|';
  const lines = rows.map(
    (r) => `| ${r.name} | ${r.measured} | ${r.target} | ${r.ok ? 'yes' : 'NO'} |`,
  );
  return [header, ...lines].join('\n');
}

async function main(): Promise<void> {
  const skipBuild = process.argv.includes('--skip-build');
  console.log('Programme parse…');
  programmeParse();
  console.log('Programme search…');
  sessionSearch();
  console.log('Star re-renders…');
  starRerenders();
  console.log('Reminder reconciliation…');
  reconciliation();
  if (!skipBuild) {
    console.log('Web build (npm run export:e2e)…');
    const build = run('npm', ['run', 'export:e2e']);
    if (!build.ok) throw new Error(`web build failed:\n${build.out}`);
    console.log('Demo backend build…');
    const server = run('npm', ['--prefix', 'server', 'run', 'build']);
    if (!server.ok) throw new Error(`server build failed:\n${server.out}`);
  }
  bundleSize();
  console.log('Start-up in Chromium…');
  await startup();

  const result = table();
  console.log(`\n${result}\n`);
  const when = new Date().toISOString().slice(0, 10);
  writeFileSync(
    path.join(ROOT, 'bench/results.md'),
    `# Performance figures\n\nMeasured with \`npm run bench\` on ${when} (Node ${process.version}).\n\n${result}\n`,
  );
  // Kept in the form `npm run lint` checks.
  run(path.join(ROOT, 'node_modules/.bin/prettier'), ['--write', 'bench/results.md']);
  console.log('Written to bench/results.md');
  if (rows.some((r) => !r.ok)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
