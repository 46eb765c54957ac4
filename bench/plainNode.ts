// Runs a benchmark on the app's source as it ships: bundled by esbuild for the running Node
// (nothing lowered, the "@/" alias resolved through tsconfig.json) and started in a fresh
// `node` process, away from jest and its fake clock.
// Alone: server/node_modules/.bin/tsx bench/plainNode.ts bench/programmeParse.bench.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildSync } from 'esbuild';

const ROOT = path.resolve(__dirname, '..');

/** Bundles `entry` (a path from the repository root), runs it and returns its standard output. */
export function runInPlainNode(entry: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'orven-bench-'));
  try {
    const outfile = path.join(dir, 'bench.cjs');
    buildSync({
      entryPoints: [path.join(ROOT, entry)],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: `node${process.versions.node.split('.')[0]}`,
      tsconfig: path.join(ROOT, 'tsconfig.json'),
      alias: { 'react-native': path.join(ROOT, 'bench/shims/react-native.ts') },
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'error',
    });
    const result = spawnSync(process.execPath, ['--expose-gc', outfile], {
      cwd: ROOT,
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    });
    if (result.status !== 0) {
      throw new Error(`${entry} failed in Node:\n${result.stdout}\n${result.stderr}`);
    }
    return result.stdout;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const entry = process.argv[2];
  if (!entry) throw new Error('usage: tsx bench/plainNode.ts <entry.ts>');
  process.stdout.write(runInPlainNode(entry));
}
