import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/** Runs the organisers' command against the browser run's database and returns its output. */
export function admin(...args: string[]): string {
  const dbPath = process.env.E2E_DB_PATH;
  if (!dbPath) throw new Error('E2E_DB_PATH is not set: run the tests through playwright');
  return execFileSync(
    'npm',
    ['--prefix', join(__dirname, '..', '..', 'server'), 'run', '--silent', 'admin', '--', ...args],
    {
      encoding: 'utf8',
      env: { ...process.env, DB_PATH: dbPath },
    },
  );
}
