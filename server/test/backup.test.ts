import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { MIGRATIONS } from '../src/db';
import { request, startCommand } from './commandLine';

// `admin backup` copies the live database while the backend writes; `admin restore` puts a
// checked copy back, and only while no backend has the database open.

const SERVER = path.join(__dirname, '..');
const run = promisify(execFile);

async function admin(db: string, ...args: string[]): Promise<{ code: number; out: string }> {
  try {
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
      cwd: SERVER,
      env: { ...process.env, DB_PATH: db },
    });
    return { code: 0, out: stdout + stderr };
  } catch (error) {
    const e = error as { code: number; stdout: string; stderr: string };
    return { code: e.code, out: e.stdout + e.stderr };
  }
}

const emails = (file: string): Set<string> => {
  const db = new Database(file, { readonly: true });
  try {
    return new Set((db.prepare('SELECT email FROM users').all() as Array<{ email: string }>).map((r) => r.email));
  } finally {
    db.close();
  }
};

describe('backup and restore', () => {
  it('backs up under a write load a copy that is whole and holds every write acknowledged before; restores it only with the backend stopped', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orven-backup-'));
    const db = path.join(dir, 'orven.db');
    const backup = path.join(dir, 'backup.db');
    const { child, ready } = startCommand(['--port', '0', '--gateway-port', '0', '--db', db], {
      WORKERS: '2',
      RATE_LIMIT_FACTOR: '1000',
    });
    try {
      const { apiUrl } = await ready;
      const acknowledged: string[] = [];
      let writing = true;
      let n = 0;
      // Sign-ups from eight clients until told to stop; each 201 is a write the backend committed.
      const writers = Array.from({ length: 8 }, async () => {
        while (writing) {
          const email = `load-${n++}@example.org`;
          const reply = await request(`${apiUrl}/auth/register`, {
            body: { fullName: 'Load Test', email, password: 'long enough 1', role: 'attendee' },
          });
          assert.equal(reply.status, 201, reply.text);
          acknowledged.push(email);
        }
      });
      while (acknowledged.length < 40) await new Promise((resolve) => setImmediate(resolve));
      const before = [...acknowledged];
      const result = await admin(db, 'backup', backup);
      const during = acknowledged.length - before.length;
      writing = false;
      await Promise.all(writers);
      assert.equal(result.code, 0, result.out);
      assert.match(result.out, /integrity ok/);
      assert.ok(during > 0, 'the backend went on writing during the backup');

      const copy = new Database(backup, { readonly: true });
      assert.equal(copy.pragma('integrity_check', { simple: true }), 'ok');
      assert.equal(copy.pragma('user_version', { simple: true }), MIGRATIONS.length);
      copy.close();
      const saved = emails(backup);
      assert.deepEqual(before.filter((e) => !saved.has(e)), []);
      assert.equal((fs.statSync(backup).mode & 0o777).toString(8), '600');
      // An existing file is never overwritten.
      assert.equal((await admin(db, 'backup', backup)).code, 1);

      const refused = await admin(db, 'restore', backup);
      assert.equal(refused.code, 1);
      assert.match(refused.out, /in use: stop the backend/);
      assert.ok(emails(db).has(acknowledged.at(-1)!), 'the live database is untouched');

      const stopped = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await stopped;
      const restored = await admin(db, 'restore', backup);
      assert.equal(restored.code, 0, restored.out);
      const kept = /kept as (.+)\.$/m.exec(restored.out)?.[1];
      assert.ok(kept && fs.existsSync(kept), restored.out);
      assert.deepEqual(emails(db), saved);
      assert.ok(emails(kept).has(acknowledged.at(-1)!), 'the replaced database is kept whole');
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses to restore a file that is not a whole database of a schema it knows', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orven-restore-'));
    const db = path.join(dir, 'orven.db');
    try {
      const garbage = path.join(dir, 'garbage.db');
      fs.writeFileSync(garbage, 'not a database at all, just text '.repeat(200));
      const newer = path.join(dir, 'newer.db');
      const n = new Database(newer);
      n.exec('CREATE TABLE users (email TEXT); CREATE TABLE orders (id TEXT); CREATE TABLE meta (key TEXT)');
      n.pragma(`user_version = ${MIGRATIONS.length + 1}`);
      n.close();
      const foreign = path.join(dir, 'foreign.db');
      new Database(foreign).exec('CREATE TABLE notes (text TEXT)');
      // A database cut short: the first page only.
      const whole = path.join(dir, 'whole.db');
      const w = new Database(whole);
      w.exec('CREATE TABLE users (email TEXT); CREATE TABLE orders (id TEXT); CREATE TABLE meta (key TEXT)');
      w.prepare('INSERT INTO users VALUES (?)').run('x'.repeat(50_000));
      w.pragma('user_version = 1');
      w.close();
      const cut = path.join(dir, 'cut.db');
      fs.writeFileSync(cut, fs.readFileSync(whole).subarray(0, 8192));

      for (const [file, expected] of [
        [path.join(dir, 'missing.db'), /No file/],
        [garbage, /not an SQLite database|cannot be opened/],
        [newer, /newer backend/],
        [foreign, /not one of this backend/],
        [cut, /integrity|damaged/],
      ] as const) {
        const result = await admin(db, 'restore', file);
        assert.equal(result.code, 1, `${file}: ${result.out}`);
        assert.match(result.out, expected);
      }
      assert.equal(fs.existsSync(db), false, 'nothing was put in place');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
