import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runAdmin } from '../src/admin';
import { startTestServers, type TestServers } from './helpers';

let s: TestServers;
before(async () => {
  s = await startTestServers();
});
after(() => s.close());

function admin(...args: string[]): { code: number; output: string } {
  const lines: string[] = [];
  const code = runAdmin(s.db, args, (line) => lines.push(line));
  return { code, output: lines.join('\n') };
}

describe('admin command', () => {
  it('lists pending privileged accounts and approves one by e-mail', async () => {
    assert.match(admin('pending').output, /speaker@orven\.test\tdoctor/);
    assert.equal((await s.login('speaker@orven.test')).user.isVerified, false);

    assert.equal(admin('approve', 'Speaker@orven.test').code, 0);
    assert.equal((await s.login('speaker@orven.test')).user.isVerified, true);
    assert.doesNotMatch(admin('pending').output, /speaker@orven\.test/);
    assert.equal(admin('approve', 'nobody@orven.test').code, 1);
  });

  it('shows the latest recovery code sent to an e-mail', async () => {
    assert.equal(admin('reset-code', 'attendee@orven.test').code, 1);
    await s.api('/auth/forgotpassword', { body: { email: 'attendee@orven.test' } });
    await s.api('/auth/forgotpassword', { body: { email: 'attendee@orven.test' } });
    const { code, output } = admin('reset-code', 'attendee@orven.test');
    assert.equal(code, 0);
    const shown = /\b(\d{6})\b/.exec(output)![1]!;
    const reset = await s.api('/auth/reset-password', { body: { email: 'attendee@orven.test', otp: shown, newPassword: 'Orven#2026' } });
    assert.equal(reset.status, 200, 'the code shown is the one that works');
  });

  it('shows orders', () => {
    assert.match(admin('orders').output, /paid@orven\.test\tpkg-standard-workshops \+ acc-single\t15500\.00 EGP\tpaid/);
  });

  it('prints its usage for an unknown command', () => {
    const { code, output } = admin('drop-tables');
    assert.equal(code, 2);
    assert.match(output, /Usage/);
  });

  it('works on the database file named by DB_PATH', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orven-admin-'));
    const dbPath = path.join(dir, 'orven.db');
    const file = await startTestServers({ dbPath });
    await file.close();
    try {
      const output = execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'admin.ts'), 'pending'], {
        env: { ...process.env, DB_PATH: dbPath },
        encoding: 'utf8',
      });
      assert.match(output, /speaker@orven\.test/);
    } finally {
      fs.rmSync(dir, { recursive: true });
    }
  });
});
