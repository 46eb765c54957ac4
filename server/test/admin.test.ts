/*
 * Drives the admin command in-process through runAdmin and checks its exit code and printed lines,
 * then confirms the effect over the HTTP API. Most tests share one server and its database, and
 * what one changes stays for the next: the speaker approved first is no longer pending later on.
 * The programme load replaces sessions, so it gets a server of its own. The last test runs the
 * command as a real child process against a database file.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runAdmin } from '../src/admin';
import { DEMO_ACCOUNTS } from '../src/index';
import { ROOMS } from '../src/seed';
import { startTestServers, type SessionJson, type TestServers, type TrackJson } from './helpers';

let s: TestServers;
before(async () => {
  s = await startTestServers();
});
after(() => s.close());

/**
 * Runs the command on the shared database and collects what it prints. Joining with a newline
 * means a printed line that itself holds a raw newline shows up as two lines when the output is
 * split again.
 */
function admin(...args: string[]): { code: number; output: string } {
  const lines: string[] = [];
  const code = runAdmin(s.db, args, (line) => lines.push(line));
  return { code, output: lines.join('\n') };
}

describe('admin command', () => {
  it('lists pending privileged accounts and approves one by e-mail', async () => {
    assert.match(admin('pending').output, /speaker@orven\.test\tdoctor/);
    assert.equal((await s.login('speaker@orven.test')).user.isVerified, false);

    // The capital S differs from the stored address, so this passes only if the lookup ignores
    // case.
    assert.equal(admin('approve', 'Speaker@orven.test').code, 0);
    assert.equal((await s.login('speaker@orven.test')).user.isVerified, true);
    assert.doesNotMatch(admin('pending').output, /speaker@orven\.test/);
    // An unknown account gives exit code 1, while the tests further down expect 2 for a command
    // that is called wrongly.
    assert.equal(admin('approve', 'nobody@orven.test').code, 1);
  });

  it('shows the latest recovery code sent to an e-mail', async () => {
    // Nobody has asked for a code yet, so there is nothing to show. An earlier test that requested
    // one for this account would break this line.
    assert.equal(admin('reset-code', 'attendee@orven.test').code, 1);
    await s.api('/auth/forgotpassword', { body: { email: 'attendee@orven.test' } });
    await s.api('/auth/forgotpassword', { body: { email: 'attendee@orven.test' } });
    const { code, output } = admin('reset-code', 'attendee@orven.test');
    assert.equal(code, 0);
    // Takes the first free-standing run of six digits as the code, so another six-digit number
    // printed ahead of it would be tried instead.
    const shown = /\b(\d{6})\b/.exec(output)![1]!;
    const reset = await s.api('/auth/reset-password', { body: { email: 'attendee@orven.test', otp: shown, newPassword: 'Orven#2026' } });
    assert.equal(reset.status, 200, 'the code shown is the one that works');
  });

  it('shows orders', () => {
    assert.match(admin('orders').output, /paid@orven\.test\tpkg-standard-workshops \+ acc-single\t15500\.00 EGP\tpaid/);
  });

  it('prints names with control characters escaped, one line per account', async () => {
    // Each part tries to spoil the listing in its own way: the newline starts a second row, the
    // tabs add columns, the escape sequences erase a line and move the cursor up, and the last
    // character reverses the display direction.
    const forged = 'Mona Said\nfake@orven.test\tdoctor\tForged Row\u001b[2K\u001b[1A\u202e';
    const reply = await s.api('/auth/register', {
      body: { fullName: forged, email: 'mona@orven.test', password: 'long-enough-1', role: 'doctor', roleCode: 'DOC-2026' },
    });
    assert.equal(reply.status, 201);
    const lines = admin('pending').output.split('\n');
    const mona = lines.filter((l) => l.includes('mona@orven.test'));
    assert.equal(mona.length, 1);
    // Four columns mean exactly three real tabs. The tabs in the name are printed as a backslash
    // and a t, so they do not split.
    assert.equal(mona[0]!.split('\t').length, 4, 'no extra columns');
    assert.ok(mona[0]!.includes('Mona Said\\nfake@orven.test\\tdoctor\\tForged Row\\u001b[2K\\u001b[1A\\u202e'), mona[0]);
    assert.ok(!lines.some((l) => l.startsWith('fake@orven.test')), 'no forged row');
    assert.doesNotMatch(admin('pending').output, /[\u001b\u202e]/);
  });

  it('loads a congress-sized programme and keeps the demo accounts', async () => {
    // The fixed start date makes the expected days known: three days from 25 June end on 27 June.
    const fresh = await startTestServers({ programmeStartDate: '2026-06-25' });
    try {
      const lines: string[] = [];
      assert.equal(runAdmin(fresh.db, ['load-programme', '--sessions', '120', '--votes', '3000'], (l) => lines.push(l)), 0);
      assert.match(lines.join('\n'), /Loaded 120 sessions \(\d+ talks\) and 3000 votes over \d+ users/);
      const token = (await fresh.login('attendee@orven.test')).accessToken;
      const sessions = (await fresh.api<SessionJson[]>('/sessions', { token })).json;
      const tracks = new Set((await fresh.api<TrackJson[]>('/tracks', { token })).json.map((t) => t._id));
      assert.equal(sessions.length, 120);
      assert.equal(sessions.reduce((sum, x) => sum + x.voteCount, 0), 3000);
      // The first ten characters of a timestamp are its date. The exact list demands that all
      // three days are used and that no session falls outside them.
      assert.deepEqual([...new Set(sessions.map((x) => x.startTime.slice(0, 10)))].sort(), ['2026-06-25', '2026-06-26', '2026-06-27']);
      for (const x of sessions) {
        assert.ok(x.subSessions.length >= 1 && x.subSessions.length <= 4, x._id);
        assert.ok(x.speakers.length >= 1 && x.speakers.length <= 3, x._id);
        assert.ok((ROOMS as readonly string[]).includes(x.room), x.room);
        if (x.track) assert.ok(tracks.has(x.track._id), x.track._id);
        for (const talk of x.subSessions) {
          // Times are compared as text, which orders them rightly only while they share one format
          // and offset.
          assert.ok(talk.startTime >= x.startTime && talk.endTime <= x.endTime, talk._id);
          // A speaker given as a bare id must be resolvable among the session's own speakers;
          // other forms are not checked.
          for (const ref of talk.speakers) if (typeof ref === 'string') assert.ok(x.speakers.some((sp) => sp._id === ref));
        }
      }
      for (const account of DEMO_ACCOUNTS) await fresh.login(account.email);
      const again: string[] = [];
      assert.equal(runAdmin(fresh.db, ['load-programme', '--sessions', '30'], (l) => again.push(l)), 0, 'a second load replaces the first');
      // Adding to the first load would give 150 sessions, so 30 proves the replacement. The token
      // issued before the second load must still be accepted.
      assert.equal((await fresh.api<SessionJson[]>('/sessions', { token })).json.length, 30);
    } finally {
      await fresh.close();
    }
  });

  it('refuses a load without a clear size', () => {
    // In order: no options, a flag without its value, a value that is no number, zero, votes
    // without sessions, and an unknown option.
    for (const args of [[], ['--sessions'], ['--sessions', 'many'], ['--sessions', '0'], ['--votes', '10'], ['--sessions', '5', '--rooms', '2']]) {
      const lines: string[] = [];
      assert.equal(runAdmin(s.db, ['load-programme', ...args], (l) => lines.push(l)), 2, args.join(' '));
    }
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
    // Starting the server fills the file with the demo accounts; closing it first leaves the child
    // process to open the file alone.
    await file.close();
    try {
      // A non-zero exit makes execFileSync throw, so the exit code needs no check of its own. The
      // tsx loader lets Node run the TypeScript source directly.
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
