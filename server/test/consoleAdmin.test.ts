/*
 * Runs the create-organiser command as a child process against a throwaway database, then starts
 * the servers on that same file and signs in to the console with the account it made. The
 * passphrase goes in through the child's input, and the three runs cover a refusal, a creation and
 * a duplicate.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestServers } from './helpers';
import { ConsoleBrowser } from './consoleBrowser';

describe('create-organiser', () => {
  it('reads the password from standard input, never the command line, and the account opens the console', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orven-organiser-'));
    const dbPath = path.join(dir, 'orven.db');
    // Starting and closing the servers once leaves a database at dbPath before the command opens
    // it.
    await (await startTestServers({ dbPath })).close();
    const run = (args: string[], input: string) =>
      spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'admin.ts'), 'create-organiser', ...args], {
        env: { ...process.env, DB_PATH: dbPath },
        input,
        encoding: 'utf8',
      });
    try {
      const short = run(['desk@orven.test'], 'short\n');
      assert.equal(short.status, 2);
      assert.match(short.stdout, /at least 8 characters/);

      // The address is given in mixed case and must come back in lower case, which is also what
      // makes the next run a duplicate.
      const made = run(['Desk@Orven.test', 'Nour', 'Adel'], 'a long desk passphrase\n');
      assert.equal(made.status, 0, made.stderr);
      assert.match(made.stdout, /Created the organiser desk@orven\.test/);
      assert.doesNotMatch(made.stdout + made.stderr, /passphrase/);

      const twice = run(['desk@orven.test'], 'another long passphrase\n');
      assert.equal(twice.status, 1);
      assert.match(twice.stdout, /exists already/);

      const s = await startTestServers({ dbPath });
      try {
        const b = new ConsoleBrowser(s);
        assert.equal((await b.signIn('desk@orven.test', 'a long desk passphrase')).location, '/console');
        assert.equal((await b.get('/console')).status, 200);
      } finally {
        await s.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
