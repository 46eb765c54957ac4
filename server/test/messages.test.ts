import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import selfsigned from 'selfsigned';
import { openDatabase, type DB } from '../src/db';
import { createMailer, smtpTransportOptions } from '../src/messages/mailer';
import { queueEmail, type OutboxRow } from '../src/messages/outbox';
import { OutboxSender } from '../src/messages/sender';
import { startSmtpCatcher, type CaughtMail, type SmtpCatcher } from '../src/messages/smtpCatcher';
import { renderEmail } from '../src/messages/templates';
import { runAdmin } from '../src/admin';
import { eventually, next, rows, testClock } from './messagesKit';
import { payThroughBackend, startTestServers, type OrderJson, type PackageJson, type TestServers } from './helpers';

const FROM = 'ORVEN 2026 <no-reply@orven2026.org>';

function queueTo(db: DB, now: () => number, to: string, code = '123456'): number {
  return queueEmail({ db, now }, { kind: 'reset-code', to, ...renderEmail('reset-code', { code, minutes: 15 }) });
}

describe('e-mail through the outbox', () => {
  let catcherDb: DB;
  let catcher: SmtpCatcher;
  let s: TestServers;
  before(async () => {
    catcherDb = openDatabase(':memory:');
    catcher = await startSmtpCatcher({ db: catcherDb });
    s = await startTestServers({ smtpUrl: catcher.url });
  });
  after(async () => {
    await s.close();
    await catcher.close();
    catcherDb.close();
  });

  it('delivers a recovery code as plain text and HTML, and marks it sent', async () => {
    const caught = next<CaughtMail>(catcher.events, 'mail');
    const answer = await s.api('/auth/forgotpassword', { body: { email: 'attendee@orven.test' } });
    assert.equal(answer.status, 200);
    const [mail] = await caught;
    const code = /reset code is (\d{6})\./.exec(mail!.text)?.[1];
    assert.ok(code, mail!.text);
    assert.equal(mail!.recipients, 'attendee@orven.test');
    assert.equal(mail!.mail_from, 'no-reply@orven2026.org');
    assert.equal(mail!.subject, 'Your ORVEN 2026 password reset code');
    assert.match(mail!.html ?? '', new RegExp(`<p>Your reset code is ${code}\\.`));
    const [row] = await eventually(
      () => rows(s.db, "kind = 'reset-code'"),
      (r) => r[0]?.status === 'sent',
    );
    assert.equal(row!.attempts, 1);
    // The code that arrived resets the password.
    const reset = await s.api('/auth/reset-password', { body: { email: 'attendee@orven.test', otp: code, newPassword: 'N3w#passw0rd' } });
    assert.equal(reset.status, 200);
  });

  it('answers the request at once while the mail server refuses, and sends once it accepts', async () => {
    catcher.refusing = { code: 421, message: 'Try again later' };
    const answer = await s.api('/auth/forgotpassword', { body: { email: 'faculty@orven.test' } });
    assert.equal(answer.status, 200);
    const [row] = await eventually(
      () => rows(s.db, "recipient = 'faculty@orven.test'"),
      (r) => r[0]?.last_error !== null && r[0]?.status === 'pending',
    );
    assert.match(row!.last_error!, /421/);
    assert.ok(row!.next_attempt_at > row!.created_at);
    catcher.refusing = null;
    const caught = next<CaughtMail>(catcher.events, 'mail');
    s.advance(row!.next_attempt_at - Date.now() + 1);
    const [mail] = await caught;
    assert.equal(mail!.recipients, 'faculty@orven.test');
  });

  it('e-mails one receipt for a recorded payment, however often it is reported', async () => {
    const { accessToken } = await s.login('sponsor@orven.test');
    const packages = await s.api<{ registrationPackages: PackageJson[] }>('/packages', { token: accessToken });
    const price = packages.json.registrationPackages.find((p) => p._id === 'pkg-standard-workshops')!.price;
    const caught = next<CaughtMail>(catcher.events, 'mail');
    const paid = await payThroughBackend(s, accessToken, 'pkg-standard-workshops', price, '4242424242424242');
    const body = { registrationPackageId: 'pkg-standard-workshops', accommodationPackageId: null, transactionId: paid.get('id'), amount: price };
    const created = await s.api<OrderJson>('/orders/create', { body, token: accessToken });
    assert.equal(created.status, 201);
    assert.equal((await s.api('/orders/create', { body, token: accessToken })).status, 201);
    const [mail] = await caught;
    assert.equal(mail!.recipients, 'sponsor@orven.test');
    assert.equal(mail!.subject, 'Your ORVEN 2026 registration receipt');
    assert.match(mail!.text, new RegExp(`Total: ${(price / 100).toFixed(2)} EGP`));
    assert.match(mail!.text, new RegExp(`Transaction ${paid.get('id')}`));
    assert.match(mail!.html ?? '', new RegExp(`Order ${created.json._id}`));
    assert.equal(rows(s.db, "kind = 'receipt'").length, 1);
  });

  it('shows what the catcher received through the admin command', async () => {
    const lines: string[] = [];
    assert.equal(runAdmin(catcherDb, ['caught-mail', 'attendee@orven.test'], (l) => lines.push(l)), 0);
    assert.match(lines.join('\n'), /to attendee@orven\.test .*"Your ORVEN 2026 password reset code"\n {2}Your reset code is \d{6}\./);
  });
});

describe('the mailer', () => {
  it('requires STARTTLS away from this machine, and reads port and account from the address', () => {
    const cases: Array<[string, { host: string; port: number; secure: boolean; requireTLS: boolean; user?: string; pass?: string }]> = [
      ['smtp://mailer:p%40ss@mail.example.org:587', { host: 'mail.example.org', port: 587, secure: false, requireTLS: true, user: 'mailer', pass: 'p@ss' }],
      ['smtp://mail.example.org', { host: 'mail.example.org', port: 587, secure: false, requireTLS: true }],
      ['smtps://u:p@mail.example.org', { host: 'mail.example.org', port: 465, secure: true, requireTLS: false, user: 'u', pass: 'p' }],
      ['smtp://127.0.0.1:2525', { host: '127.0.0.1', port: 2525, secure: false, requireTLS: false }],
      ['smtp://localhost:2525', { host: 'localhost', port: 2525, secure: false, requireTLS: false }],
      ['smtp://[::1]:2525', { host: '::1', port: 2525, secure: false, requireTLS: false }],
    ];
    for (const [url, expected] of cases) {
      const o = smtpTransportOptions(url);
      const auth = o.auth as { user?: string; pass?: string } | undefined;
      assert.deepEqual(
        { host: o.host, port: o.port, secure: o.secure, requireTLS: o.requireTLS, user: auth?.user, pass: auth?.pass },
        { ...expected, user: expected.user, pass: expected.pass },
        url,
      );
    }
  });

  describe('against a catcher with STARTTLS and a password', () => {
    let db: DB;
    let catcher: SmtpCatcher;
    let cert: string;
    before(async () => {
      const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
        keySize: 2048,
        extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }] }],
      });
      cert = pems.cert;
      db = openDatabase(':memory:');
      catcher = await startSmtpCatcher({ db, host: '127.0.0.1', tls: { key: pems.private, cert }, auth: { user: 'orven', pass: 's3cret' } });
    });
    after(async () => {
      await catcher.close();
      db.close();
    });

    const sendWith = async (smtpUrl: string) => {
      const clock = testClock();
      const id = queueTo(db, clock.now, 'paid@orven.test');
      const sender = new OutboxSender({ db, now: clock.now, transports: { email: createMailer({ smtpUrl, from: FROM, tls: { ca: cert } }) } });
      await sender.runOnce();
      await sender.stop();
      return db.prepare('SELECT * FROM outbox WHERE id = ?').get(id) as OutboxRow;
    };

    it('upgrades with STARTTLS, signs in and delivers', async () => {
      const caught = next<CaughtMail>(catcher.events, 'mail');
      const row = await sendWith(`smtp://orven:s3cret@localhost:${catcher.port}`);
      assert.equal(row.status, 'sent', row.last_error ?? '');
      const [mail] = await caught;
      assert.equal(mail!.secure, 1);
      assert.equal(mail!.auth_user, 'orven');
    });

    it('keeps the message for a retry when the password is wrong', async () => {
      const before = db.prepare('SELECT COUNT(*) FROM caught_mail').pluck().get();
      const row = await sendWith(`smtp://orven:wrong@localhost:${catcher.port}`);
      assert.equal(row.status, 'pending');
      assert.match(row.last_error ?? '', /535|Invalid/);
      assert.equal(db.prepare('SELECT COUNT(*) FROM caught_mail').pluck().get(), before);
    });
  });

  it('sends nothing to a server away from this machine that offers no STARTTLS', async () => {
    const db = openDatabase(':memory:');
    // 127.0.0.2 is this machine too, but not by a name the mailer trusts without TLS.
    const plain = await startSmtpCatcher({ db, host: '127.0.0.2' });
    try {
      const clock = testClock();
      const id = queueTo(db, clock.now, 'paid@orven.test');
      const sender = new OutboxSender({ db, now: clock.now, transports: { email: createMailer({ smtpUrl: `smtp://127.0.0.2:${plain.port}`, from: FROM }) } });
      await sender.runOnce();
      await sender.stop();
      const row = db.prepare('SELECT * FROM outbox WHERE id = ?').get(id) as OutboxRow;
      assert.equal(row.status, 'pending');
      assert.match(row.last_error ?? '', /STARTTLS/i);
      assert.equal(db.prepare('SELECT COUNT(*) FROM caught_mail').pluck().get(), 0);
    } finally {
      await plain.close();
      db.close();
    }
  });
});

describe('the sender', () => {
  let db: DB;
  let catcher: SmtpCatcher;
  before(async () => {
    db = openDatabase(':memory:');
    catcher = await startSmtpCatcher({ db });
  });
  after(async () => {
    await catcher.close();
    db.close();
  });

  it('backs off exponentially on a refusing server and marks the message failed after the last attempt', async () => {
    const clock = testClock();
    const failed: number[] = [];
    const sender = new OutboxSender({
      db,
      now: clock.now,
      transports: { email: createMailer({ smtpUrl: catcher.url, from: FROM }) },
      maxAttempts: 3,
      baseDelayMs: 1_000,
      onFailed: (row) => failed.push(row.id),
    });
    catcher.refusing = { code: 451, message: 'Local problem' };
    const id = queueTo(db, clock.now, 'sponsor@orven.test');
    const start = clock.now();
    const seen: Array<[string, number, number]> = [];
    for (const wait of [0, 1_000, 2_000]) {
      clock.advance(wait);
      assert.equal(await sender.runOnce(), 1);
      const row = db.prepare('SELECT * FROM outbox WHERE id = ?').get(id) as OutboxRow;
      seen.push([row.status, row.attempts, row.next_attempt_at - start]);
      assert.match(row.last_error ?? '', /451/);
      // Not due again before its delay.
      assert.equal(await sender.runOnce(), 0);
    }
    assert.deepEqual(seen, [
      ['pending', 1, 1_000],
      ['pending', 2, 3_000],
      ['failed', 3, 3_000],
    ]);
    assert.deepEqual(failed, [id]);
    catcher.refusing = null;
    clock.advance(3_600_000);
    assert.equal(await sender.runOnce(), 0, 'a failed message stays failed');
    await sender.stop();
  });

  it('never sends one message twice with two backend processes on one database file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orven-messages-'));
    const file = path.join(dir, 'orven.db');
    const queueing = openDatabase(file);
    try {
      const ids = Array.from({ length: 40 }, (_, i) => queueTo(queueing, Date.now, `process${i}@orven.test`, String(200000 + i)));
      const caught = next<CaughtMail>(catcher.events, 'mail', ids.length);
      const children = [0, 1].map(() => {
        const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'messagesSender.ts'), file, catcher.url], {
          stdio: ['pipe', 'pipe', 'inherit'],
        });
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        return { child, out: () => out, exit: once(child, 'exit') };
      });
      for (const { child } of children) child.stdin.end('go\n');
      const codes = await Promise.all(children.map((c) => c.exit));
      assert.deepEqual(codes.map(([code]) => code), [0, 0]);
      const tried = children.map((c) => Number(c.out().trim()));
      assert.equal(tried[0]! + tried[1]!, ids.length, `tried ${tried.join(' + ')}`);
      const recipients = (await caught).map((m) => m.recipients);
      assert.equal(new Set(recipients).size, ids.length);
      assert.equal(db.prepare("SELECT COUNT(*) FROM caught_mail WHERE recipients LIKE 'process%'").pluck().get(), ids.length);
      assert.deepEqual(queueing.prepare('SELECT status, COUNT(*) AS n FROM outbox GROUP BY status').all(), [{ status: 'sent', n: ids.length }]);
    } finally {
      queueing.close();
      fs.rmSync(dir, { recursive: true });
    }
  });

  it('never sends one message twice with two senders on one database file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orven-messages-'));
    const file = path.join(dir, 'orven.db');
    const first = openDatabase(file);
    const second = openDatabase(file);
    try {
      const clock = testClock();
      const ids = Array.from({ length: 24 }, (_, i) => queueTo(first, clock.now, `person${i}@orven.test`, String(100000 + i)));
      const caught = next<CaughtMail>(catcher.events, 'mail', ids.length);
      const senders = [first, second].map(
        (db) => new OutboxSender({ db, now: clock.now, transports: { email: createMailer({ smtpUrl: catcher.url, from: FROM }) } }),
      );
      const tried = await Promise.all(senders.map((sender) => sender.runOnce()));
      assert.equal(tried[0]! + tried[1]!, ids.length);
      const recipients = (await caught).map((m) => m.recipients).sort();
      assert.equal(new Set(recipients).size, ids.length);
      assert.equal(db.prepare("SELECT COUNT(*) FROM caught_mail WHERE recipients LIKE 'person%'").pluck().get(), ids.length);
      assert.deepEqual(
        first.prepare('SELECT status, COUNT(*) AS n FROM outbox GROUP BY status').all(),
        [{ status: 'sent', n: ids.length }],
      );
      await Promise.all(senders.map((sender) => sender.stop()));
    } finally {
      first.close();
      second.close();
      fs.rmSync(dir, { recursive: true });
    }
  });
});
