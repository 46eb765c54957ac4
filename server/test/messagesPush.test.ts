/*
 * Takes push messages from a queued outbox row to a simulated push service and checks what each
 * side recorded. Rows are queued per device, OutboxSender hands them to a PushClient, and the
 * simulator answers and keeps what it received. The first suite drives the sender by hand with a
 * fresh database and a movable clock for each test; the second starts a whole backend, whose own
 * sender works in the background, so its tests poll. Within a suite one generated account serves
 * both ends, and the simulator's database lives through all its tests, so messages received
 * earlier are still there.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SignJWT, importPKCS8 } from 'jose';
import { openDatabase, type DB } from '../src/db';
import { queuePush, type OutboxRow } from '../src/messages/outbox';
import { PushClient, PUSH_SCOPE, type ServiceAccount } from '../src/messages/push';
import { pushReceived, startPushSimulator, type PushSimulator } from '../src/messages/pushSimulator';
import { OutboxSender } from '../src/messages/sender';
import { runAdmin } from '../src/admin';
import { notifyAnnouncement, notifySessionCancelled, notifySessionMoved } from '../src/messages/notify';
import { eventually, rows, testClock } from './messagesKit';
import { startTestServers, type TestServers } from './helpers';

/**
 * Each call makes a new RSA key, so two accounts agree in project and e-mail but not in key or key
 * id. The key is exported as PKCS#8 PEM, the form importPKCS8 reads when a test signs a grant
 * itself.
 */
function testAccount(): ServiceAccount {
  const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    project_id: 'orven-test',
    private_key_id: crypto.randomBytes(8).toString('hex'),
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    client_email: 'sender@orven-test.iam.gserviceaccount.com',
  };
}

/**
 * An empty token list gives a user without devices, which the retry test uses to add one device
 * per round. The id is also the local part of the e-mail address.
 */
function addUser(db: DB, id: string, tokens: string[]): void {
  db.prepare(
    `INSERT INTO users (id, email, full_name, password_hash, password_salt, role, created_at) VALUES (?, ?, 'Dr Test', 'x', 'x', 'doctor', '2026-01-01')`,
  ).run(id, `${id}@orven.test`);
  for (const token of tokens) db.prepare('INSERT INTO fcm_tokens (token, user_id, updated_at) VALUES (?, ?, 0)').run(token, id);
}

describe('push messages through the HTTP v1 API', () => {
  const account = testAccount();
  let simDb: DB;
  let sim: PushSimulator;
  let db: DB;
  let clock: ReturnType<typeof testClock>;
  let sender: OutboxSender;
  before(async () => {
    simDb = openDatabase(':memory:');
    sim = await startPushSimulator({ db: simDb, account });
  });
  after(async () => {
    await sim.close();
    simDb.close();
  });
  beforeEach(() => {
    db = openDatabase(':memory:');
    // The simulator is given no clock, so the client's clock starts at the real time, which keeps
    // the times in its grants close to the simulator's.
    clock = testClock(Date.now());
    // The simulator serves the whole suite. Without emptying these lists, a grant or an unused
    // failure from one test would count in the next.
    sim.grants.length = 0;
    sim.failNext.length = 0;
    // A new client has no access token cached yet, so a test that sees one grant knows it was
    // asked for in that test.
    const client = new PushClient({ account, apiUrl: sim.origin, tokenUrl: sim.tokenUrl, now: clock.now });
    sender = new OutboxSender({ db, now: clock.now, transports: { push: client }, baseDelayMs: 1_000 });
  });

  it('signs the grant with the service account, caches the access token and sends the message body', async () => {
    addUser(db, 'u1', ['device-a', 'device-b']);
    // The result is the number of rows queued, one per registered device: two here.
    assert.equal(queuePush({ db, now: clock.now }, { kind: 'approved', userId: 'u1', title: 'Approved', body: 'Welcome', data: { type: 'account-approved' } }), 2);
    // This counts the messages tried, not those delivered; in the retry test a run that meets a
    // 503 also answers 1.
    assert.equal(await sender.runOnce(), 2);
    assert.deepEqual(rows(db).map((r) => r.status), ['sent', 'sent']);
    assert.equal(sim.grants.length, 1, 'one access token for both messages');
    const grant = sim.grants[0]!;
    assert.equal(grant.iss, account.client_email);
    assert.equal(grant.aud, sim.tokenUrl);
    assert.equal(grant.scope, PUSH_SCOPE);
    assert.equal(Number(grant.exp) - Number(grant.iat), 3600);
    // Sorting below makes the comparison independent of the order in which the two devices were
    // served.
    const received = pushReceived(simDb).filter((p) => p.token.startsWith('device-'));
    assert.deepEqual(
      received.map((p) => [p.project, p.token, p.title, p.body, p.data_json]).sort(),
      [
        ['orven-test', 'device-a', 'Approved', 'Welcome', '{"type":"account-approved"}'],
        ['orven-test', 'device-b', 'Approved', 'Welcome', '{"type":"account-approved"}'],
      ],
    );
    await sender.stop();
  });

  // Each case spoils one thing in an otherwise valid grant, so a refusal can be put down to that
  // one check.
  it('refuses a grant signed by another key or with the wrong claims', async () => {
    const other = testAccount();
    // A row holds the name, the signing account, claims to override and the audience. The first
    // signer borrows the real e-mail and key id, so just the signature gives it away.
    const cases: Array<[string, ServiceAccount, Record<string, unknown>, string]> = [
      ['another key', { ...other, client_email: account.client_email, private_key_id: account.private_key_id }, {}, sim.tokenUrl],
      ['another issuer', { ...account, client_email: 'someone@else.test' }, {}, sim.tokenUrl],
      ['another audience', account, {}, 'https://oauth2.example.org/token'],
      ['no messaging scope', account, { scope: 'https://www.googleapis.com/auth/cloud-platform' }, sim.tokenUrl],
    ];
    for (const [name, signer, claims, audience] of cases) {
      const key = await importPKCS8(signer.private_key, 'RS256');
      const iat = Math.floor(Date.now() / 1000);
      // The case's claims are spread last, so the fourth case replaces the messaging scope instead
      // of adding to it.
      const assertion = await new SignJWT({ scope: PUSH_SCOPE, ...claims })
        .setProtectedHeader({ alg: 'RS256', kid: signer.private_key_id })
        .setIssuer(signer.client_email)
        .setAudience(audience)
        .setIssuedAt(iat)
        .setExpirationTime(iat + 3600)
        .sign(key);
      const answer = await fetch(sim.tokenUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }).toString(),
      });
      assert.equal(answer.status, 400, name);
      assert.equal(((await answer.json()) as { error: string }).error, 'invalid_grant', name);
    }
    // Refused grants leave no trace in the list, so a grant counted elsewhere is one that was
    // accepted.
    assert.equal(sim.grants.length, 0);
  });

  it('retries on 5xx and 429, no sooner than Retry-After says', async () => {
    // A row holds the status, the Retry-After value and the expected wait in milliseconds. Seconds
    // are multiplied out, '7' to 7_000; without a header the sender's base delay of 1_000 applies;
    // the last text is a marker that is swapped for a real date below.
    const cases: Array<[number, string | undefined, number]> = [
      [503, '7', 7_000],
      [429, '120', 120_000],
      [500, undefined, 1_000],
      [429, 'in 30 s, as a date', 30_000],
    ];
    addUser(db, 'u2', []);
    for (const [i, [status, retryAfter, wait]] of cases.entries()) {
      const token = `device-retry-${i}`;
      db.prepare('INSERT INTO fcm_tokens (token, user_id, updated_at) VALUES (?, ?, 0)').run(token, 'u2');
      queuePush({ db, now: clock.now }, { kind: 'approved', userId: 'u2', title: 'T', body: 'B' });
      // The queued row carries its own push_token, so it can still be sent. Removing the device
      // keeps the next round's queuePush from addressing it too, which would make runOnce answer
      // more than 1.
      db.prepare('DELETE FROM fcm_tokens WHERE token = ?').run(token);
      // One failure is queued for one attempt: the first run uses it up and the second run gets
      // through.
      sim.failNext.push({ status, retryAfter: retryAfter?.endsWith('as a date') ? new Date(clock.now() + wait).toUTCString() : retryAfter });
      const started = clock.now();
      assert.equal(await sender.runOnce(), 1);
      const row = rows(db, `push_token = '${token}'`)[0]!;
      assert.equal(row.status, 'pending', `${status}`);
      assert.match(row.last_error ?? '', new RegExp(String(status)));
      // An HTTP date is read to the second.
      assert.ok(Math.abs(row.next_attempt_at - started - wait) < 1_000, `${status} ${retryAfter}: waits ${row.next_attempt_at - started}`);
      // The clock moves exactly to the due time, so this also shows that a message is due at
      // next_attempt_at itself, not just after it.
      clock.advance(row.next_attempt_at - started);
      assert.equal(await sender.runOnce(), 1);
      assert.equal(rows(db, `push_token = '${token}'`)[0]!.status, 'sent');
    }
    await sender.stop();
  });

  it('drops a token the service reports as unregistered, and gives up on that message', async () => {
    addUser(db, 'u3', ['device-gone', 'device-kept']);
    // beforeEach does not empty this set, so the token stays unregistered for any test added after
    // this one.
    sim.unregistered.add('device-gone');
    queuePush({ db, now: clock.now }, { kind: 'approved', userId: 'u3', title: 'T', body: 'B' });
    await sender.runOnce();
    const byToken = Object.fromEntries(rows(db).map((r: OutboxRow) => [r.push_token, r.status]));
    assert.deepEqual(byToken, { 'device-gone': 'failed', 'device-kept': 'sent' });
    // With the device row gone, later notices to this user are no longer queued for it.
    assert.deepEqual(db.prepare('SELECT token FROM fcm_tokens').pluck().all(), ['device-kept']);
    assert.match(rows(db, "push_token = 'device-gone'")[0]!.last_error ?? '', /UNREGISTERED/);
    await sender.stop();
  });
});

describe('notices from the backend', () => {
  const account = testAccount();
  let dir: string;
  let simDb: DB;
  let sim: PushSimulator;
  let s: TestServers;
  // The simulator starts first because its addresses are settings of the backend. The account
  // travels through a file, as the backend's setting is a path.
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orven-push-'));
    const file = path.join(dir, 'service-account.json');
    fs.writeFileSync(file, JSON.stringify({ type: 'service_account', ...account }));
    simDb = openDatabase(':memory:');
    sim = await startPushSimulator({ db: simDb, account });
    s = await startTestServers({ pushServiceAccount: file, pushApiUrl: sim.origin, pushTokenUrl: sim.tokenUrl });
  });
  // The backend goes before the simulator it sends to, and the folder with the account file goes
  // last.
  after(async () => {
    await s.close();
    await sim.close();
    simDb.close();
    fs.rmSync(dir, { recursive: true });
  });

  it("by the admin command queues the e-mail and pushes to the user's devices", async () => {
    const speaker = await s.login('speaker@orven.test');
    // The device has to be known before the approval, since push rows are made for the tokens
    // registered at the time of queueing.
    const upload = await s.api('/auth/fcm-token', { body: { fcmToken: 'speaker-phone' }, token: speaker.accessToken });
    assert.equal(upload.status, 200);
    const lines: string[] = [];
    assert.equal(runAdmin(s.db, ['approve', 'speaker@orven.test'], (l) => lines.push(l)), 0);
    const email = rows(s.db, "kind = 'approved' AND channel = 'email'");
    assert.equal(email.length, 1);
    assert.equal(email[0]!.recipient, 'speaker@orven.test');
    assert.match(email[0]!.body, /approved your account as speaker/);
    assert.match(email[0]!.html ?? '', /approved your account as speaker/);
    // The backend's own sender delivers the push.
    const [push] = await eventually(() => pushReceived(simDb), (p) => p.length > 0);
    assert.equal(push!.token, 'speaker-phone');
    assert.equal(push!.title, 'Your ORVEN 2026 account is approved');
    assert.deepEqual(JSON.parse(push!.data_json!), { type: 'account-approved' });
    // The simulator records a push before the sender has its answer and marks the row, so the
    // status needs a wait of its own.
    await eventually(() => rows(s.db, "channel = 'push'"), (r) => r[0]?.status === 'sent');
  });

  it('tell those who starred a session that it moved or was cancelled, and push announcements to their audience', async () => {
    // A session without votes makes the two users below its whole audience, so the counts can be
    // exact. The row also keeps the old day, time and room for the notice.
    const session = s.db.prepare('SELECT id, title, day, start_min, room FROM sessions WHERE id NOT IN (SELECT session_id FROM votes) ORDER BY day, start_min LIMIT 1').get() as {
      id: string;
      title: string;
      day: number;
      start_min: number;
      room: string;
    };
    const starrers = ['attendee@orven.test', 'faculty@orven.test'];
    for (const [i, email] of starrers.entries()) {
      const { accessToken } = await s.login(email);
      assert.equal((await s.api(`/sessions/vote/${session.id}`, { body: {}, token: accessToken })).status, 200);
      assert.equal((await s.api('/auth/fcm-token', { body: { fcmToken: `starrer-phone-${i}` }, token: accessToken })).status, 200);
    }
    const ctx = { db: s.db, now: () => Date.now(), programmeStart: '2026-06-25' };
    // The move is stored first: the notice takes the new place from the table and the old one from
    // the row read earlier. Day 2 of a programme starting on 25 June is the 26th, and 14 * 60 + 30
    // minutes is 14:30.
    s.db.prepare('UPDATE sessions SET day = 2, start_min = 14 * 60 + 30, room = ? WHERE id = ?').run('Hall Z', session.id);
    // The result counts people, not messages: both starrers get an e-mail and a push.
    assert.equal(notifySessionMoved(ctx, session.id, session), 2);
    const moved = rows(s.db, "kind = 'session-moved' AND channel = 'email'");
    assert.deepEqual(moved.map((r) => r.recipient), starrers);
    assert.match(moved[0]!.body, new RegExp(`"${session.title}" was \\w+ 2\\d June, \\d\\d:\\d\\d in ${session.room} and is now Friday 26 June, 14:30, in Hall Z\\.`));
    assert.equal(notifySessionCancelled(ctx, session.id), 2);
    assert.equal(rows(s.db, "kind = 'session-cancelled' AND channel = 'email'").length, 2);
    const faculty = s.db.prepare("SELECT id FROM users WHERE email = 'faculty@orven.test'").pluck().get() as string;
    // The same user listed twice is told once.
    assert.equal(notifyAnnouncement(ctx, { id: 'ann-1', title: 'Hall Z opens', content: 'Coffee at 10:30.' }, [faculty, faculty]), 1);
    // Five pushes are two for the move, two for the cancellation and one announcement. The prefix
    // leaves out the speaker's phone from the test before.
    const pushes = await eventually(() => pushReceived(simDb).filter((p) => p.token.startsWith('starrer-phone-')), (p) => p.length === 5);
    assert.deepEqual(
      pushes.map((p) => [p.token, (JSON.parse(p.data_json!) as { type: string }).type]).sort(),
      [
        ['starrer-phone-0', 'session-cancelled'],
        ['starrer-phone-0', 'session-changed'],
        ['starrer-phone-1', 'announcement'],
        ['starrer-phone-1', 'session-cancelled'],
        ['starrer-phone-1', 'session-changed'],
      ],
    );
  });
});
