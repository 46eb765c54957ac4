import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import { startTestServers, type TestServers } from './helpers';
import { ConsoleBrowser } from './consoleBrowser';
import { eventually } from './messagesKit';
import { findUserByEmail } from '../src/users';
import { markFailed, queueEmail, queuePush } from '../src/messages/outbox';

/** A port nobody listens on now (the stand-ins need theirs before the backend starts). */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * Built at call time, because s is assigned only in the before hooks and again for the second
 * block.
 */
const queue = () => ({ db: s.db, now: Date.now });

/** The message rows of the page's outbox table, as text. */
const tableRows = (text: string) =>
  [...(/<table class="outbox">[\s\S]*?<tbody>([\s\S]*?)<\/tbody>/.exec(text)?.[1] ?? '').matchAll(/<tr[^>]*>([\s\S]*?)<\/tr>/g)].map((m) => m[0]);

let s: TestServers;
let b: ConsoleBrowser;

describe('the Outbox page, without the local stand-ins', () => {
  before(async () => {
    // No mail server and no push service: everything waits in the outbox.
    s = await startTestServers();
    b = new ConsoleBrowser(s);
    await b.signIn();
  });
  after(() => s.close());

  it('needs a console sign-in', async () => {
    // A page request is redirected to the sign-in, but a fragment request and a form post get a
    // plain 401.
    const anonymous = new ConsoleBrowser(s);
    assert.equal((await anonymous.get('/console/outbox')).location, '/console/sign-in');
    const fragment = await anonymous.request('/console/outbox/stand-ins', { headers: { 'x-console-fragment': '1' } });
    assert.equal(fragment.status, 401);
    const retry = await anonymous.request('/console/outbox/1/retry', { form: {} });
    assert.equal(retry.status, 401);
  });

  it('lists messages newest first with their state, never a code or a whole device token', async () => {
    await s.api('/auth/forgotpassword', { body: { email: 'attendee@orven.test' } });
    const sponsor = findUserByEmail(s, 'sponsor@orven.test')!;
    // The device is registered before the push is queued, so that the row can show it by its last
    // six characters, …abc123.
    s.db.prepare('INSERT INTO fcm_tokens (token, user_id, updated_at) VALUES (?, ?, 0)').run('device-token-secret-part-abc123', sponsor.id);
    queuePush(queue(), { kind: 'announcement', userId: sponsor.id, title: 'Hall B opens', body: 'Now.' });
    // Takes the actual six digits from the stored body, so the check below looks for this very
    // code on the page and not for any six digits.
    const code = (s.db.prepare("SELECT body FROM outbox WHERE kind = 'reset-code'").pluck().get() as string).match(/\d{6}/)![0];

    const page = await b.get('/console/outbox');
    assert.equal(page.status, 200);
    assert.match(page.text, /<a href="\/console\/outbox" aria-current="page">Outbox<\/a>/);
    // The recovery code was queued first, so newest first puts the announcement in row 0 and the
    // code in row 1.
    const rows = tableRows(page.text);
    assert.equal(rows.length, 2);
    assert.match(rows[0]!, /Announcement[\s\S]*Push[\s\S]*sponsor@orven\.test[\s\S]*device …abc123[\s\S]*Queued/);
    assert.match(rows[1]!, /Recovery code[\s\S]*E-mail[\s\S]*attendee@orven\.test[\s\S]*Your ORVEN 2026 password reset code[\s\S]*Queued/);
    assert.doesNotMatch(page.text, new RegExp(code));
    assert.doesNotMatch(page.text, /device-token-secret/);
    // Nothing is sent to a stand-in here, and the page does not pretend otherwise.
    assert.doesNotMatch(page.text, /Local stand-ins|SMTP catcher|push simulator/);
  });

  it('filters by state and makes failed messages stand out, each with "Retry"', async () => {
    const id = queueEmail(queue(), { kind: 'receipt', to: 'paid@orven.test', subject: 'Your receipt', text: 't', html: '<p>t</p>' });
    // With null as the last argument the row ends up failed, the state that "Retry" asks for. It
    // is the first failure in this block's database, which is why the notice and the dashboard
    // both say exactly 1.
    markFailed(s.db, id, '550 mailbox unavailable', null);
    const all = await b.get('/console/outbox');
    assert.match(all.text, /1 message could not be sent: each can be retried below\./);
    assert.match(
      (await b.get('/console/dashboard/figures')).text,
      /<li>1 message could not be sent — <a href="\/console\/outbox\?state=failed">Review<\/a><\/li>/,
    );
    const failed = tableRows((await b.get('/console/outbox?state=failed')).text);
    assert.equal(failed.length, 1);
    assert.match(failed[0]!, /^<tr class="failed">/);
    assert.match(failed[0]!, /550 mailbox unavailable/);
    assert.match(failed[0]!, new RegExp(`action="/console/outbox/${id}/retry"`));
    // A check with every also holds for an empty list; here the messages of the test before are
    // still queued, so there are rows to look at.
    assert.ok(tableRows((await b.get('/console/outbox?state=queued')).text).every((r) => !r.includes('550 mailbox')));
    assert.equal(tableRows((await b.get('/console/outbox?state=sent')).text).length, 0);
    // A state that is none of them shows them all.
    assert.equal(tableRows((await b.get('/console/outbox?state=lost')).text).length, tableRows(all.text).length);
  });

  it('queues a failed message again on "Retry", with an audit entry, and only a failed one', async () => {
    const id = queueEmail(queue(), { kind: 'approved', to: 'faculty@orven.test', subject: 'Approved', text: 't', html: '<p>t</p>' });
    // Eight attempts are written in so that the reset to 0 can be seen after the retry.
    s.db.prepare('UPDATE outbox SET attempts = 8 WHERE id = ?').run(id);
    markFailed(s.db, id, 'Connection refused', null);
    await b.get('/console/outbox');
    const done = await b.post(`/console/outbox/${id}/retry`);
    assert.equal(done.location, `/console/outbox?retried=${id}`);
    assert.match((await b.get(done.location!)).text, new RegExp(`Message ${id} is queued again\\.`));
    const row = s.db.prepare('SELECT status, attempts, next_attempt_at FROM outbox WHERE id = ?').get(id) as
      { status: string; attempts: number; next_attempt_at: number };
    assert.deepEqual([row.status, row.attempts], ['pending', 0]);
    assert.ok(row.next_attempt_at <= Date.now(), 'due at once');
    const entry = s.db.prepare("SELECT organiser_email, subject, detail FROM audit_log WHERE action = 'retry-message'").get();
    // Strict deepEqual also compares prototypes, so the row is spread into a plain object.
    assert.deepEqual({ ...(entry as object) }, { organiser_email: 'organiser@orven.test', subject: 'faculty@orven.test', detail: `Message ${id}: approved by e-mail` });
    // Queued again, it is no longer failed: a second retry is refused.
    const again = await b.post(`/console/outbox/${id}/retry`);
    assert.equal(again.status, 409);
    assert.match(again.text, /has not failed/);
    // An unknown id and one that is not a number get the same 404.
    assert.equal((await b.post('/console/outbox/999999/retry')).status, 404);
    assert.equal((await b.post('/console/outbox/abc/retry')).status, 404);
    // Of the four retries in this test one succeeded, and only that one left an audit entry.
    assert.equal(s.db.prepare("SELECT COUNT(*) FROM audit_log WHERE action = 'retry-message'").pluck().get(), 1);
  });

  it('refuses "Retry" without the page\'s token', async () => {
    const id = queueEmail(queue(), { kind: 'receipt', to: 'paid@orven.test', subject: 'R', text: 't', html: '<p>t</p>' });
    markFailed(s.db, id, 'No', null);
    // The session is valid and the message has failed, so the wrong token alone causes the 403,
    // and the row must stay failed.
    const forged = await b.request(`/console/outbox/${id}/retry`, { form: { _csrf: 'forged' } });
    assert.equal(forged.status, 403);
    assert.equal(s.db.prepare('SELECT status FROM outbox WHERE id = ?').pluck().get(id), 'failed');
  });
});

describe('the Outbox page with the demo\'s SMTP catcher and push simulator', () => {
  before(async () => {
    s = await startTestServers({ smtpCatcherPort: await freePort(), pushSimulatorPort: await freePort() });
    b = new ConsoleBrowser(s);
    await b.signIn();
  });
  after(() => s.close());

  // The sender delivers on its own time; a broken delivery fails here rather than hanging the run.
  it('shows the recovery code the catcher received, and a push with its device token shortened', { timeout: 60_000 }, async () => {
    await s.api('/auth/forgotpassword', { body: { email: 'attendee@orven.test' } });
    // The device is registered before the announcement goes out, since the push is expected to
    // reach it.
    const { accessToken } = await s.login('faculty@orven.test');
    await s.api('/auth/fcm-token', { body: { fcmToken: 'fcm-demo-device-token-987654' }, token: accessToken });
    await b.get('/console/announcements');
    await b.post('/console/announcements', { title: 'Faculty lunch', content: 'At 13:00 in the lounge.', audience: 'faculty' });
    // Two messages are expected: the recovery code by e-mail and one push for the announcement.
    // Reading the page earlier could catch either still queued.
    await eventually(
      () => s.db.prepare("SELECT COUNT(*) FROM outbox WHERE status = 'sent'").pluck().get() as number,
      (n) => n === 2,
    );

    const page = await b.get('/console/outbox');
    assert.match(page.text, /Local stand-ins/);
    assert.match(page.text, /This backend sends e-mail to a local SMTP catcher and push messages to a local push simulator/);
    const fragment = (await b.request('/console/outbox/stand-ins', { headers: { 'x-console-fragment': '1' } })).text;
    // The fragment is fetched after both deliveries, so no further message is due between the two
    // requests and the texts can be compared whole.
    assert.ok(page.text.includes(fragment), 'the page holds what its refresh brings');
    assert.match(fragment, /Your ORVEN 2026 password reset code/);
    assert.match(fragment, /To attendee@orven\.test/);
    assert.match(fragment, /Your reset code is \d{6}\. It expires in 15 minutes\./);
    // The code shown is the one that resets the password.
    const code = /Your reset code is (\d{6})/.exec(fragment)![1];
    const reset = await s.api('/auth/reset-password', { body: { email: 'attendee@orven.test', otp: code, newPassword: 'Fresh#2026pass' } });
    assert.equal(reset.status, 200);

    assert.match(fragment, /<td>…987654<\/td>/);
    assert.doesNotMatch(fragment, /fcm-demo-device/);
    assert.match(fragment, /<strong>Faculty lunch<\/strong><br>At 13:00 in the lounge\./);
    assert.match(fragment, /announcementId/);
    const sent = tableRows(page.text).filter((r) => />Sent</.test(r));
    assert.equal(sent.length, 2);
  });
});
