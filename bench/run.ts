// Every benchmark in one run: `npm run bench` (tsx bench/run.ts). Prints a table and writes
// bench/results.md. `--skip-build` reuses an existing dist-e2e/ web build. `--only server` runs
// the backend's rows alone (after building the backend) and puts them in place of the backend's
// rows of bench/results.md, keeping the others; `--only lighthouse` does the same for the web
// build's size and Lighthouse rows (building the web app and the backend unless `--skip-build`).
// BENCH_PORTS=5200-5299 keeps every server and browser it starts on that range (bench/ports.ts).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { cpus, loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';

import { lighthouseRows, type Row } from './lighthouse';
import { runInPlainNode } from './plainNode';
import { isServerRow, serverBenchmarks } from './server.bench';

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, 'dist-e2e');
/**
 * Shared by the whole run: each benchmark step appends its rows here, and the table, the results
 * file and the exit code are made from them at the end.
 */
const rows: Row[] = [];

/**
 * Blocks until the command ends. A command that cannot start, or that prints more than maxBuffer,
 * has no zero status and so comes back as ok: false instead of throwing.
 */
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

/**
 * The figures come back as one PROGRAMME_PARSE line of JSON in the benchmark's output. A failed
 * run or a missing line becomes a row that is not met, so the benchmarks after it still run.
 */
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
  // The slowest keystroke decides, not the median: a 3 ms median with a 20 ms worst misses the 16
  // ms target.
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
  // No count is read back; jest's exit status alone decides this row.
  const { ok } = jest(['--runTestsByPath', test]);
  rows.push({
    name: 'Cards re-rendered when starring 1 of 1,000 sessions',
    measured: ok ? '1 card' : 'more than 1 card (render-count test failed)',
    target: 'exactly 1',
    ok,
  });
}

function reconciliation(): void {
  // run joins stdout and stderr, so the RECONCILE line is found whichever of the two jest prints
  // it on.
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
  // Only the refresh is held to 0 / 0. The first load has to schedule and store things, so its
  // counts are shown just for comparison.
  const { platformCalls, preferenceWrites } = figures.refresh;
  rows.push({
    name: 'Refresh of 500 unchanged starred sessions: notification calls / preference writes',
    measured: `${platformCalls} / ${preferenceWrites} (first load: ${figures.first.platformCalls} / ${figures.first.preferenceWrites})`,
    target: '0 / 0',
    ok: platformCalls === 0 && preferenceWrites === 0,
  });
}

/**
 * Needs a finished web build: readdirSync throws when the folder is missing, which ends the run.
 * Each file is compressed on its own and the sizes are added up, and the sum is held to 1.5 × 1024
 * × 1024 = 1,572,864 bytes.
 */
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

const RESULTS = path.join(ROOT, 'bench/results.md');

/**
 * writtenRows parses this layout back, so the two header lines, the column order and the yes/NO
 * cell must change in both places together.
 */
function table(of: Row[] = rows): string {
  const header = '| Benchmark | Measured | Target | Met |\n|---|---|---|---|';
  const lines = of.map(
    (r) => `| ${r.name} | ${r.measured} | ${r.target} | ${r.ok ? 'yes' : 'NO'} |`,
  );
  return [header, ...lines].join('\n');
}

/** The rows of the table in bench/results.md (cells hold no "|"). */
function writtenRows(): Row[] {
  if (!existsSync(RESULTS)) return [];
  // Drops the header and separator lines, then splits each row. '| a | b | c | yes |' starts with
  // a "|", so its first cell is empty and the destructuring skips it.
  return readFileSync(RESULTS, 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .slice(2)
    .map((line) => line.split('|').map((cell) => cell.trim()))
    .map(([, name, measured, target, met]) => ({
      name: name!,
      measured: measured!,
      target: target!,
      ok: met === 'yes',
    }));
}

function writeResults(note: string, of: Row[]): void {
  // The note lands on the third line, after the heading and a blank line. writePart looks for it
  // there, so it must stay a single line.
  writeFileSync(RESULTS, `# Performance figures\n\n${note}\n\n${table(of)}\n`);
  // Kept in the form `npm run lint` checks.
  run(path.join(ROOT, 'node_modules/.bin/prettier'), ['--write', 'bench/results.md']);
  console.log('Written to bench/results.md');
}

/** The machine's load while the figures were taken (1-minute averages, all cores busy = cores). */
function loadNote(before: number[], after: number[]): string {
  return `load average ${before[0]!.toFixed(1)} at the start and ${after[0]!.toFixed(1)} at the end, on ${cpus().length} cores`;
}

const PARTS = ['server', 'lighthouse'] as const;
type Part = (typeof PARTS)[number];

/**
 * Gives undefined for a full run. An unknown part, or --only as the last argument, throws the
 * usage text before anything is built or measured.
 */
function onlyPart(): Part | undefined {
  const at = process.argv.indexOf('--only');
  if (at < 0) return undefined;
  const part = PARTS.find((p) => p === process.argv[at + 1]);
  if (!part) throw new Error(`usage: npm run bench -- --only ${PARTS.join('|')}`);
  return part;
}

/** Writes `rows` in place of the rows `isPart` names, keeping the others as last measured. */
function writePart(note: string, isPart: (name: string, like?: string) => boolean): void {
  const written = writtenRows();
  const kept = written.filter((r) => !isPart(r.name));
  // A row of the part not measured now (the web build's, without a build) stays as it was.
  const keptOfPart = written.filter(
    (r) => isPart(r.name) && !rows.some((n) => isPart(n.name, r.name)),
  );
  // What an earlier run of another part said about its rows stays beside this one's note.
  const earlier = existsSync(RESULTS) ? (readFileSync(RESULTS, 'utf8').split('\n')[2] ?? '') : '';
  // Carries over notes of other --only runs. After a server run, a lighthouse run strips the
  // closing phrase, splits at '; and ' and keeps the server note, while an older lighthouse note
  // is dropped in favour of the new one. A full run's note names no --only and is dropped too. The
  // new note must itself contain --only and a part, or the match is null and this throws.
  const others = earlier
    .replace(/; the others as last measured with `npm run bench`\.$/, '')
    .split('; and ')
    .filter((part) => /--only \w+/.test(part) && !part.includes(note.match(/--only \w+/)![0]));
  // The rows just measured go last, so a partly refreshed table can differ in order from a full
  // run's.
  writeResults(
    `${[note, ...others].join('; and ')}; the others as last measured with \`npm run bench\`.`,
    [...kept, ...keptOfPart, ...rows],
  );
}

function buildWeb(): void {
  console.log('Web build (npm run export:e2e)…');
  const build = run('npm', ['run', 'export:e2e']);
  if (!build.ok) throw new Error(`web build failed:\n${build.out}`);
}

function buildServer(): void {
  console.log('Demo backend build…');
  const server = run('npm', ['--prefix', 'server', 'run', 'build']);
  if (!server.ok) throw new Error(`server build failed:\n${server.out}`);
}

async function serverOnly(): Promise<void> {
  buildServer();
  console.log('Demo backend under load…');
  const before = loadavg();
  // Passing undefined when there is no web build lets this part run without one.
  rows.push(...(await serverBenchmarks(existsSync(WEB_DIR) ? WEB_DIR : undefined)));
  const after = loadavg();
  console.log(`\n${table()}\n`);
  const when = new Date().toISOString().slice(0, 10);
  writePart(
    `The backend's rows measured with \`npm run bench -- --only server\` on ${when} (Node ${process.version}; ${loadNote(before, after)})`,
    isServerRow,
  );
  // A missed target still gets its results written. Setting exitCode, rather than calling
  // process.exit, lets pending output finish first.
  if (rows.some((r) => !r.ok)) process.exitCode = 1;
}

/**
 * Starts of the row names made by bundleSize and lighthouseRows. If a name there stops matching,
 * writePart no longer recognises the old row and keeps it beside the new one.
 */
const WEB_ROWS = ['Web JS bundle', 'Lighthouse mobile', 'First page:'];
/**
 * With one name, tells whether the row belongs to the web part; with two, whether both are of the
 * same kind. 'Web JS bundle, gzip (1 file)' and 'Web JS bundle, gzip (2 files)' share a start, so
 * the new row replaces the old one even though the file count in the name changed.
 */
function isWebRow(name: string, like?: string): boolean {
  const kind = WEB_ROWS.find((start) => name.startsWith(start));
  return kind !== undefined && (like === undefined || like.startsWith(kind));
}

async function lighthouseOnly(): Promise<void> {
  if (!process.argv.includes('--skip-build')) {
    buildWeb();
    buildServer();
  }
  // With --skip-build, a missing dist-e2e stops the run here, before any server or browser is
  // started.
  bundleSize();
  console.log('Lighthouse, first page and signed-in home…');
  const before = loadavg();
  rows.push(...(await lighthouseRows(ROOT, WEB_DIR)));
  const after = loadavg();
  console.log(`\n${table()}\n`);
  const when = new Date().toISOString().slice(0, 10);
  writePart(
    `The web build's size and Lighthouse rows measured with \`npm run bench -- --only lighthouse\` on ${when} (Node ${process.version}; ${loadNote(before, after)})`,
    isWebRow,
  );
  if (rows.some((r) => !r.ok)) process.exitCode = 1;
}

/**
 * With --only, one part is measured and merged into the results file; otherwise everything is
 * measured in turn and the file is replaced whole.
 */
async function main(): Promise<void> {
  const part = onlyPart();
  if (part === 'server') return serverOnly();
  if (part === 'lighthouse') return lighthouseOnly();
  const skipBuild = process.argv.includes('--skip-build');
  console.log('Programme parse…');
  programmeParse();
  console.log('Programme search…');
  sessionSearch();
  console.log('Star re-renders…');
  starRerenders();
  console.log('Reminder reconciliation…');
  reconciliation();
  // The steps above work from source. The ones below read dist-e2e and load server/dist, so both
  // builds have to come first, or be left over from an earlier run with --skip-build.
  if (!skipBuild) {
    buildWeb();
    buildServer();
  }
  bundleSize();
  console.log('Lighthouse, first page and signed-in home…');
  rows.push(...(await lighthouseRows(ROOT, WEB_DIR)));
  console.log('Demo backend under load…');
  // Sampled around the backend's benchmarks alone, because the note quotes the load for those rows
  // only.
  const before = loadavg();
  rows.push(...(await serverBenchmarks(WEB_DIR)));
  const after = loadavg();

  console.log(`\n${table()}\n`);
  const when = new Date().toISOString().slice(0, 10);
  writeResults(
    `Measured with \`npm run bench\` on ${when} (Node ${process.version}; the backend's rows at ${loadNote(before, after)}).`,
    rows,
  );
  if (rows.some((r) => !r.ok)) process.exitCode = 1;
}

// A failed build or an unexpected error ends up here. process.exit stops the process even if
// something still open would keep it alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
