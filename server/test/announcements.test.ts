/*
 * Checks announcements from the stored row to the reader: who sees which in the list, which
 * devices get a push, and how messages read in English and Arabic. The first three suites each
 * start their own server, and tests within a suite share its data, so their order can matter. Rows
 * are written straight into the database and the notify functions are called directly, with the
 * results read back from the API, the queued messages or a local mail catcher. The template suite
 * needs no server and renders e-mails from sample values.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openDatabase, type DB } from '../src/db';
import { notifyAnnouncement, notifyApproved, notifySessionMoved } from '../src/messages/notify';
import { startSmtpCatcher, type CaughtMail, type SmtpCatcher } from '../src/messages/smtpCatcher';
import { renderEmail, type Language, type MessageKind, type MessageParams } from '../src/messages/templates';
import { next, rows } from './messagesKit';
import { startTestServers, type TestServers } from './helpers';

/**
 * An announcement as the API returns it. The link is left out altogether when there is none,
 * rather than sent as null.
 */
interface AnnouncementJson {
  _id: string;
  title: string;
  content: string;
  linkUrl?: string;
  createdAt: string;
}

/**
 * Inserts a row directly, so a test can choose the time and the audience. A null audience means
 * everyone; otherwise it is the one role that may see it.
 */
function publish(db: DB, id: string, at: string, audience: string | null, link: string | null = null): void {
  db.prepare('INSERT INTO announcements (id, title, content, link_url, audience, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    id,
    `Title ${id}`,
    `Content ${id}`,
    link,
    audience,
    at,
  );
}

// The demo's own announcements are dated from today.
const START = Date.now();
/**
 * Counts from the fixed START, not from the moment of the call, so the same number of hours gives
 * the same string each time. The list test relies on this when it compares createdAt exactly.
 */
function hoursFromNow(hours: number): string {
  return new Date(START + hours * 3_600_000).toISOString();
}

/**
 * With pluck the query returns the id itself instead of a row object. The address must belong to
 * an existing user, as the cast hides a missing one.
 */
function userId(db: DB, email: string): string {
  return db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email) as string;
}

describe('the announcements list', () => {
  let s: TestServers;
  before(async () => {
    s = await startTestServers();
    publish(s.db, 'late', hoursFromNow(1), null, 'https://orven.example/shuttle');
    publish(s.db, 'sponsors', hoursFromNow(2), 'sponsor');
    publish(s.db, 'speakers', hoursFromNow(3), 'doctor', 'https://orven.example/speakers');
  });
  after(() => s.close());

  it('gives the caller the ones for everyone and their role, newest first, with their link', async () => {
    const { accessToken } = await s.login('sponsor@orven.test');
    const list = await s.api<AnnouncementJson[]>('/announcements', { token: accessToken });
    assert.equal(list.status, 200);
    // The row for doctors is three hours ahead and would come first if the role were ignored. The
    // two entries at the end come with the demo data.
    assert.deepEqual(
      list.json.map((a) => a._id),
      ['sponsors', 'late', 'ann-2', 'ann-1'],
    );
    // The strict comparison also fails on extra keys, so the audience must not appear in the
    // answer.
    assert.deepEqual(list.json[1], {
      _id: 'late',
      title: 'Title late',
      content: 'Content late',
      linkUrl: 'https://orven.example/shuttle',
      createdAt: hoursFromNow(1),
    });
    assert.equal('linkUrl' in list.json[0]!, false);
    // The home's records carry the link too.
    const home = await s.api<{ announcements: AnnouncementJson[] }>('/home', { token: accessToken });
    assert.deepEqual(home.json.announcements, list.json);
  });

  // Must run after the list test: it publishes an announcement for everyone, which would otherwise
  // turn up in the exact list expected there.
  it('answers 304 while nothing changed and the new list once something is published', async () => {
    const { accessToken } = await s.login('attendee@orven.test');
    const first = await s.api<AnnouncementJson[]>('/announcements', { token: accessToken });
    const etag = first.headers.get('etag')!;
    assert.ok(etag);
    const again = await s.api('/announcements', { token: accessToken, headers: { 'if-none-match': etag } });
    assert.equal(again.status, 304);
    // For another role only: the attendee's list stays as it was.
    publish(s.db, 'faculty-only', hoursFromNow(4), 'faculty');
    // The table has changed but this caller's list has not, so the tag has to follow what the
    // caller may see. One made from the whole table would answer 200 here.
    assert.equal((await s.api('/announcements', { token: accessToken, headers: { 'if-none-match': etag } })).status, 304);
    publish(s.db, 'newest', hoursFromNow(5), null);
    const changed = await s.api<AnnouncementJson[]>('/announcements', { token: accessToken, headers: { 'if-none-match': etag } });
    assert.equal(changed.status, 200);
    assert.equal(changed.json[0]!._id, 'newest');
  });

  it('is for signed-in users only', async () => {
    assert.equal((await s.api('/announcements')).status, 401);
  });
});

describe('the announcements switch of a device', () => {
  let s: TestServers;
  before(async () => {
    s = await startTestServers();
  });
  after(() => s.close());

  it('keeps announcement pushes off the devices switched off, and every other message on them', async () => {
    const { accessToken } = await s.login('faculty@orven.test');
    // Both phones are registered with the same token, so they are two devices of one user, with a
    // switch for each.
    const register = (body: Record<string, unknown>) => s.api('/auth/fcm-token', { body, token: accessToken });
    // No switch is sent here, and the push expected below shows that a new device starts with
    // announcements on.
    assert.equal((await register({ fcmToken: 'phone-on' })).status, 200);
    assert.equal((await register({ fcmToken: 'phone-off', announcements: false })).status, 200);
    // The token sent again at the next start, without a word about the switch, stays off.
    assert.equal((await register({ fcmToken: 'phone-off' })).status, 200);
    const ctx = { db: s.db, now: () => Date.now() };
    const faculty = userId(s.db, 'faculty@orven.test');

    // The result counts devices, not users: one user is addressed and one of the two phones is on,
    // so 1. After the switch is turned back on, the same call gives 2.
    assert.equal(notifyAnnouncement(ctx, { id: 'a1', title: 'Shuttle', content: 'At 08:15.' }, [faculty]), 1);
    assert.deepEqual(rows(s.db, "kind = 'announcement'").map((r) => r.push_token), ['phone-on']);

    notifyApproved(ctx, faculty);
    // Only pushes are selected, so a message on another channel cannot disturb the list. Sorting
    // keeps the check free of row order.
    assert.deepEqual(rows(s.db, "kind = 'approved' AND channel = 'push'").map((r) => r.push_token).sort(), ['phone-off', 'phone-on']);

    // Switched on again, the device hears the next one.
    assert.equal((await register({ fcmToken: 'phone-off', announcements: true })).status, 200);
    assert.equal(notifyAnnouncement(ctx, { id: 'a2', title: 'Lunch', content: 'At 13:00.' }, [faculty]), 2);
  });

  it('refuses a switch that is not a boolean', async () => {
    const { accessToken } = await s.login('faculty@orven.test');
    // The text 'no' is truthy in JavaScript, so a loose check would read it as on. Only a real
    // boolean may pass.
    const answer = await s.api('/auth/fcm-token', { body: { fcmToken: 'phone-x', announcements: 'no' }, token: accessToken });
    assert.equal(answer.status, 400);
  });
});

describe("messages in the user's language", () => {
  let catcherDb: DB;
  let catcher: SmtpCatcher;
  let s: TestServers;
  // The catcher has to be up first, because the server is given its address at start. It keeps its
  // mail in a database apart from the server's.
  before(async () => {
    catcherDb = openDatabase(':memory:');
    catcher = await startSmtpCatcher({ db: catcherDb });
    s = await startTestServers({ smtpUrl: catcher.url });
  });
  // Closes in the reverse order of starting: the sender, then the catcher, then the database the
  // catcher was given.
  after(async () => {
    await s.close();
    await catcher.close();
    catcherDb.close();
  });

  it("e-mails an Arabic user's recovery code in Arabic, right to left", async () => {
    const { accessToken } = await s.login('attendee@orven.test');
    assert.equal((await s.api('/auth/language', { body: { language: 'ar' }, token: accessToken })).status, 200);
    // Starts listening before the request is made, since the mail may arrive before the reply
    // does. Waiting is left until the reply is in.
    const caught = next<CaughtMail>(catcher.events, 'mail');
    assert.equal((await s.api('/auth/forgotpassword', { body: { email: 'attendee@orven.test' } })).status, 200);
    const [mail] = await caught;
    assert.equal(mail!.recipients, 'attendee@orven.test');
    assert.equal(mail!.subject, 'رمز إعادة تعيين كلمة المرور في تطبيق ORVEN 2026');
    // The group captures the six digits, which are then looked for in the HTML part and used for
    // the reset, so both parts must carry the same working code.
    const code = /رمز إعادة التعيين هو (\d{6})\./.exec(mail!.text)?.[1];
    assert.ok(code, mail!.text);
    assert.match(mail!.html ?? '', /<html lang="ar" dir="rtl">/);
    assert.match(mail!.html ?? '', new RegExp(`رمز إعادة التعيين هو ${code}`));
    // The code works as any other.
    const reset = await s.api('/auth/reset-password', { body: { email: 'attendee@orven.test', otp: code, newPassword: 'N3w#passw0rd' } });
    assert.equal(reset.status, 200);
  });

  it('writes to each starrer of a moved session in their own language', async () => {
    // Picks a session without votes, so the two users below are its only starrers. The row also
    // keeps the old day, time and room for the notice later on.
    const session = s.db.prepare('SELECT id, day, start_min, room FROM sessions WHERE id NOT IN (SELECT session_id FROM votes) ORDER BY day, start_min LIMIT 1').get() as {
      id: string;
      day: number;
      start_min: number;
      room: string;
    };
    for (const [email, language] of [
      ['faculty@orven.test', 'ar'],
      ['sponsor@orven.test', 'en'],
    ] as const) {
      const { accessToken } = await s.login(email);
      await s.api('/auth/language', { body: { language }, token: accessToken });
      await s.api('/auth/fcm-token', { body: { fcmToken: `${email}-phone` }, token: accessToken });
      assert.equal((await s.api(`/sessions/vote/${session.id}`, { body: {}, token: accessToken })).status, 200);
    }
    // The start is in minutes after midnight: 14 * 60 + 30 = 870, shown as 14:30. Days count from
    // 1, so day 2 of a programme starting on 25 June is Friday 26 June.
    s.db.prepare('UPDATE sessions SET day = 2, start_min = 14 * 60 + 30, room = ? WHERE id = ?').run('Hall Z', session.id);
    // Call this after the update: the last argument is the place before the move, while the new
    // one expected in the texts can only come from the database.
    notifySessionMoved({ db: s.db, now: () => Date.now(), programmeStart: '2026-06-25' }, session.id, session);
    const pushes = rows(s.db, "kind = 'session-moved' AND channel = 'push'");
    // Each user registered one phone named after their address, so the push token tells whose text
    // it is. The room name stays as stored in both languages.
    const byToken = new Map(pushes.map((r) => [r.push_token, r.body]));
    assert.equal(byToken.get('faculty@orven.test-phone'), 'أصبحت الجمعة، 26 يونيو، 14:30، في Hall Z.');
    assert.equal(byToken.get('sponsor@orven.test-phone'), 'Now Friday 26 June, 14:30, in Hall Z.');
  });

  it('refuses a language the app does not have', async () => {
    const { accessToken } = await s.login('sponsor@orven.test');
    const answer = await s.api('/auth/language', { body: { language: 'fr' }, token: accessToken });
    assert.equal(answer.status, 400);
  });
});

describe('the message templates', () => {
  // The mapped type demands a sample for every message kind, so a new kind does not compile until
  // it is added here. The angle brackets in the name are there to test HTML escaping.
  const params: { [K in MessageKind]: MessageParams[K] } = {
    'reset-code': { code: '123456', minutes: 15 },
    approved: { fullName: 'Dr <Amal>', role: 'doctor' },
    declined: { fullName: 'Dr <Amal>', reason: 'No abstract' },
    receipt: {
      fullName: 'Dr <Amal>',
      orderId: 'o1',
      lines: [{ label: 'Full', amount: 150000 }],
      total: 150000,
      currency: 'EGP',
      transactionId: 't1',
      paidAt: '2026-06-01',
    },
    'session-moved': { fullName: 'Dr <Amal>', title: 'Cardio', was: 'a', now: 'b', room: 'Hall A' },
    'session-cancelled': { fullName: 'Dr <Amal>', title: 'Cardio', was: 'a' },
    announcement: { title: 'Shuttle', content: 'At 08:15.' },
  };

  it('render every kind in English and in Arabic, with the Arabic HTML right to left', () => {
    for (const kind of Object.keys(params) as MessageKind[]) {
      // The cast is needed because TypeScript cannot tie the kind to its own parameters inside the
      // loop; the pairing holds since both come from the same key.
      const english = renderEmail(kind, params[kind] as never, 'en');
      const arabic = renderEmail(kind, params[kind] as never, 'ar');
      assert.match(english.html, /<html lang="en">/, kind);
      assert.match(arabic.html, /<html lang="ar" dir="rtl">/, kind);
      assert.doesNotMatch(arabic.html, /<Amal>/, kind);
      // An announcement's title and content are passed in ready-made, and the sample is English,
      // so neither a different subject nor Arabic letters can be expected.
      if (kind !== 'announcement') {
        assert.notEqual(arabic.subject, english.subject, kind);
        assert.match(arabic.text, /[\u0600-\u06FF]{3}/, kind);
      }
    }
  });

  it('count minutes as Arabic does', () => {
    // Renders the reset-code mail and keeps the first line of its text, which must therefore hold
    // the sentence on expiry.
    const minutes = (n: number, language: Language) => renderEmail('reset-code', { code: '1', minutes: n }, language).text.split('\n')[0];
    // The Arabic noun changes with the number: 15 takes the singular form, 5 the plural, and 2 a
    // dual form that stands without a digit. A single fixed word would fail two of the three.
    assert.match(minutes(15, 'ar')!, /بعد 15 دقيقة\./);
    assert.match(minutes(5, 'ar')!, /بعد 5 دقائق\./);
    assert.match(minutes(2, 'ar')!, /بعد دقيقتين\./);
    assert.match(minutes(15, 'en')!, /expires in 15 minutes\./);
  });
});
