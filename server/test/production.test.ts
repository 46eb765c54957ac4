/*
 * Compiles the server once, then starts the built main.js as a child process with chosen settings
 * and judges it by its exit code and printed output. Each start goes through run, which collects
 * the output and stops the child once it is ready. Tests pass the values of REAL and override
 * single entries to see how the start changes. The database files lie in one temporary directory.
 */
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

// The built server as a service manager runs it, with NODE_ENV=production.

const SERVER = path.join(__dirname, '..');

/**
 * The first test expects one output line for each key here, so a setting added to this record must
 * also be reported by the server.
 */
const REAL: Record<string, string> = {
  GATEWAY_URL: 'https://gateway.example.org',
  GATEWAY_API_KEY: 'merchant-key-from-the-dashboard',
  GATEWAY_HMAC_SECRET: 'hmac-from-the-dashboard',
  ACCESS_CODE_DOCTOR: 'doc-code-of-this-year',
  ACCESS_CODE_FACULTY: 'fac-code-of-this-year',
  ACCESS_CODE_SPONSOR: 'spn-code-of-this-year',
  CHECKIN_CODE: 'entrance-code-of-this-year',
  BADGE_SIGNING_KEY: 'badge-key-of-this-year',
};

/** Runs dist/main.js until it prints its ready line (then stops it) or exits by itself. */
function run(env: Record<string, string>): Promise<{ code: number | null; out: string; ready: boolean }> {
  // The caller's env is spread last, so it can replace the defaults, as the third test does with
  // NODE_ENV. Port 0 lets the system choose a free port.
  const child = spawn(process.execPath, [path.join(SERVER, 'dist', 'main.js'), '--port', '0', '--gateway-port', '0'], {
    env: { ...process.env, WEB_DIR: '/nonexistent-web-dir', WORKERS: '1', NODE_ENV: 'production', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let ready = false;
  return new Promise((resolve) => {
    // The whole output is searched each time, because a chunk may end in the middle of a line. The
    // flag keeps SIGTERM from being sent twice.
    const collect = (chunk: Buffer): void => {
      out += chunk.toString();
      if (!ready && /^ORVEN_READY /m.test(out)) {
        ready = true;
        child.kill('SIGTERM');
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    // A child killed by a signal has the exit code null, so a 0 after SIGTERM means the server
    // handled the signal and ended by itself.
    child.on('exit', (code) => resolve({ code, out, ready }));
  });
}

describe('a production start', () => {
  let dir: string;
  before(() => {
    execFileSync(process.execPath, [path.join(SERVER, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', 'tsconfig.build.json'], { cwd: SERVER });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orven-production-'));
  });

  it("refuses the demo's secrets and codes, naming every setting, before it listens", async () => {
    const result = await run({ DB_PATH: path.join(dir, 'refused.db') });
    assert.equal(result.code, 1);
    assert.equal(result.ready, false);
    for (const name of Object.keys(REAL)) assert.match(result.out, new RegExp(`^  ${name}: `, 'm'), result.out);
    assert.ok(!result.out.includes('demo-paymob-key') && !result.out.includes('DOC-2026'), result.out);
    // One setting left: only that one is named.
    const one = await run({ ...REAL, CHECKIN_CODE: 'ORVEN-CHECKIN-2026', DB_PATH: path.join(dir, 'refused.db') });
    assert.equal(one.code, 1);
    // The lookahead leaves the colon out of the match, and comparing the whole list shows that no
    // other setting was named.
    assert.deepEqual(one.out.match(/^  [A-Z_]+(?=: )/gm), ['  CHECKIN_CODE']);
  });

  it('starts with real values and seeds no demo account', async () => {
    const db = path.join(dir, 'fresh.db');
    const result = await run({ ...REAL, DB_PATH: db });
    assert.equal(result.ready, true, result.out);
    assert.equal(result.code, 0);
    assert.ok(!result.out.includes('Orven#2026'), result.out);
    const file = new Database(db, { readonly: true });
    assert.deepEqual(file.prepare('SELECT email FROM users').all(), []);
    file.close();
  });

  it('refuses a database that still holds demo accounts with the demo password, until they are removed', async () => {
    const db = path.join(dir, 'was-a-demo.db');
    // A development start fills this file with the demo accounts that the next start must refuse.
    const demo = await run({ ...REAL, NODE_ENV: 'development', DB_PATH: db });
    assert.equal(demo.ready, true, demo.out);
    const refused = await run({ ...REAL, DB_PATH: db });
    assert.equal(refused.code, 1);
    assert.match(refused.out, /^ {2}DEMO_PASSWORD: .*attendee@orven\.test.*remove-demo-accounts/m);
    // Blocks until the command ends and throws if it fails, so the last start meets a database
    // already cleared.
    execFileSync(process.execPath, ['--import', 'tsx', 'src/admin.ts', 'remove-demo-accounts'], {
      cwd: SERVER,
      env: { ...process.env, DB_PATH: db },
    });
    assert.equal((await run({ ...REAL, DB_PATH: db })).ready, true);
  });
});
