import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/** Runs the organisers' command against this worker's database and returns its output. */
export function admin(...args: string[]): string {
  const dbPath = process.env.E2E_DB_PATH;
  if (!dbPath)
    throw new Error(
      'E2E_DB_PATH is not set: import `test` from support/fixtures, which starts the backend',
    );
  return execFileSync(
    'npm',
    ['--prefix', join(__dirname, '..', '..', 'server'), 'run', '--silent', 'admin', '--', ...args],
    {
      encoding: 'utf8',
      env: { ...process.env, DB_PATH: dbPath },
    },
  );
}
