/*
 * Drives the organisers' console the way a browser would, through ConsoleBrowser, and checks the
 * outcome in the pages, the database and the app's own API. It covers sign-in, form tokens,
 * approvals, the check-in desk, the people list and announcements. One server set is shared by
 * nearly all tests, so accounts, audit entries and the clock carry over from one test to the next,
 * and the order of the suites matters. The sign-in limit is tested on servers of its own.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_PASSWORD, startTestServers, type TestServers, type UserJson } from './helpers';
import { ConsoleBrowser } from './consoleBrowser';
import { findUserByEmail } from '../src/users';

let s: TestServers;
before(async () => {
  s = await startTestServers();
});
after(() => s.close());

/**
 * pluck() yields the bare first column instead of row objects, so the result is a plain list of
 * kinds.
 */
const outboxKinds = (email: string) =>
  s.db.prepare("SELECT kind FROM outbox WHERE recipient = ? AND channel = 'email'").pluck().all(email) as string[];
/**
 * Sorted by id, so at(-1) is the newest entry. The log grows over the whole file, which is why
 * tests look at the last entry or filter by action instead of counting everything.
 */
const audits = () =>
  s.db.prepare('SELECT organiser_email, action, subject, detail FROM audit_log ORDER BY id').all() as Array<Record<string, string>>;

describe('console sign-in', () => {
  it('opens the console with an HttpOnly, SameSite=Strict cookie of 8 hours, and sign-out ends it', async () => {
    const b = new ConsoleBrowser(s);
    assert.equal((await b.get('/console')).location, '/console/sign-in');
    const signedIn = await b.signIn();
    // A 303 makes the browser go on with a GET, so reloading the console doesn't send the password
    // again.
    assert.deepEqual([signedIn.status, signedIn.location], [303, '/console']);
    const cookie = signedIn.headers.getSetCookie().find((c) => c.startsWith('orven_console='))!;
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Strict/);
    assert.match(cookie, /Path=\/console/);
    // 28800 seconds are 8 × 3600, the same 8 hours after which the next test expects the session
    // to end.
    assert.match(cookie, /Max-Age=28800/);
    assert.doesNotMatch(cookie, /Secure/);
    const dashboard = await b.get('/console');
    assert.equal(dashboard.status, 200);
    assert.match(dashboard.text, /<h1>Dashboard<\/h1>/);

    // Kept aside before the sign-out and replayed from a second browser: the session has to be
    // over on the server, not merely cleared from the first browser's cookies.
    const session = b.cookies.get('orven_console')!;
    assert.equal((await b.post('/console/sign-out')).location, '/console/sign-in');
    const stale = new ConsoleBrowser(s);
    stale.cookies.set('orven_console', session);
    assert.equal((await stale.get('/console')).location, '/console/sign-in');
  });

  it('ends a session after 8 hours', async () => {
    const b = new ConsoleBrowser(s);
    await b.signIn();
    // One second short of 8 hours the session still works; two seconds later it is one second over
    // and ends. The request in between must not prolong it, so the lifetime runs from sign-in and
    // not from last use. The clock is not turned back, so later tests run 8 hours and 1 second
    // ahead.
    s.advance(8 * 3600_000 - 1000);
    assert.equal((await b.get('/console/activity')).status, 200);
    s.advance(2000);
    assert.equal((await b.get('/console/activity')).location, '/console/sign-in');
  });

  it('refuses a wrong password with the page, and keeps organisers and app users apart', async () => {
    const b = new ConsoleBrowser(s);
    const wrong = await b.signIn('organiser@orven.test', 'not-the-password');
    assert.equal(wrong.status, 401);
    assert.match(wrong.text, /Invalid email or password/);
    // An app user's password does not open the console ...
    assert.equal((await b.signIn('faculty@orven.test', DEMO_PASSWORD)).status, 401);
    // ... an organiser's does not open the app ...
    const login = await s.api('/auth/login', { body: { email: 'organiser@orven.test', password: DEMO_PASSWORD } });
    assert.equal(login.status, 401);
    // ... an app token does not open the console, and the console's cookie does not open the API.
    const { accessToken } = await s.login('faculty@orven.test');
    // Without the manual setting fetch would follow the redirect, and the Location header couldn't
    // be examined.
    const withToken = await fetch(`${s.backendUrl}/console`, { headers: { authorization: `Bearer ${accessToken}` }, redirect: 'manual' });
    assert.equal(withToken.headers.get('location'), '/console/sign-in');
    await b.signIn();
    // Sends the console's cookie and no Authorization header, so a 401 shows that the API doesn't
    // take the cookie for a session.
    const profile = await fetch(`${s.apiUrl}/auth/profile`, { headers: { cookie: b.cookieHeader() } });
    assert.equal(profile.status, 401);
  });

  it('limits failed sign-ins as the app does', async () => {
    // Separate servers with a limit of two, so the failures made here don't shut the organiser out
    // of the shared ones that later tests sign in to.
    const limited = await startTestServers({ rateLimits: { signInPerAccountAndAddress: 2 } });
    try {
      const b = new ConsoleBrowser(limited);
      assert.equal((await b.signIn('organiser@orven.test', 'wrong-1')).status, 401);
      assert.equal((await b.signIn('organiser@orven.test', 'wrong-2')).status, 401);
      // The password is right this time and the answer is still 429: once two failures are
      // counted, the limit decides before the password can.
      const third = await b.signIn('organiser@orven.test', DEMO_PASSWORD);
      assert.equal(third.status, 429);
      assert.match(third.text, /Too many attempts\. Please wait \d+ seconds? and try again\./);
    } finally {
      await limited.close();
    }
  });

  it('sends the security headers on its pages', async () => {
    const b = new ConsoleBrowser(s);
    // The comma expression signs in and then yields the page fetched afterwards, so the loop sees
    // one page without a session and one with.
    for (const page of [await b.get('/console/sign-in'), (await b.signIn(), await b.get('/console/people'))]) {
      const policy = page.headers.get('content-security-policy')!;
      assert.match(policy, /default-src 'none'/);
      // The group after 'self' demands that the directive ends there; any further source, such as
      // 'unsafe-inline', would make the match fail.
      assert.match(policy, /script-src 'self'(;|$)/);
      assert.match(policy, /frame-ancestors 'none'/);
      assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(page.headers.get('cache-control'), 'no-store');
      assert.ok(page.headers.get('permissions-policy'));
      assert.ok(page.headers.get('referrer-policy'));
    }
  });
});

describe('CSRF', () => {
  // ID is a placeholder. The real id is filled in inside the test, because this table is built
  // before the before hook has started the servers and their database.
  const actions: Array<[string, Record<string, string>]> = [
    ['/console/sign-in', { email: 'organiser@orven.test', password: DEMO_PASSWORD }],
    ['/console/sign-out', {}],
    ['/console/approvals/ID/approve', {}],
    ['/console/approvals/ID/decline', { reason: 'No such speaker' }],
    ['/console/check-in/ID', {}],
  ];
  for (const [path, form] of actions) {
    it(`refuses ${path.replace('ID', ':id')} without the page's token, and with another's`, async () => {
      const b = new ConsoleBrowser(s);
      await b.signIn();
      const id = findUserByEmail(s, 'speaker@orven.test')!.id;
      const target = path.replace('ID', id);
      // The browser is signed in, so the missing token is the only reason left for a refusal.
      const none = await b.request(target, { form });
      assert.equal(none.status, 403);
      assert.match(none.text, /This form has expired/);
      // A token the server really gave out, but to another visitor. A check that only asked
      // whether a token was well formed would let it through.
      const other = new ConsoleBrowser(s);
      await other.get('/console/sign-in');
      const forged = await b.request(target, { form: { ...form, _csrf: other.csrf } });
      assert.equal(forged.status, 403);
      // A refusal must leave nothing behind either: whichever action was tried, the speaker is
      // still unapproved and not checked in. The approval test below depends on that.
      assert.equal(findUserByEmail(s, 'speaker@orven.test')!.is_verified, 0);
      assert.equal((s.db.prepare('SELECT COUNT(*) FROM checkins WHERE user_id = ?').pluck().get(id)), 0);
    });
  }
});

describe('Approvals', () => {
  it('approves a speaker, who can then check in, and writes who did it', async () => {
    const b = new ConsoleBrowser(s);
    await b.signIn();
    const page = await b.get('/console/approvals');
    // The speaker has to be on the list now, or being absent from it after the approval would
    // prove nothing.
    assert.match(page.text, /Layla Farouk/);
    assert.match(page.text, /speaker@orven\.test/);
    const id = findUserByEmail(s, 'speaker@orven.test')!.id;
    const done = await b.post(`/console/approvals/${id}/approve`);
    assert.equal(done.status, 303);
    const { accessToken } = await s.login('speaker@orven.test');
    const profile = await s.api<UserJson>('/auth/profile', { token: accessToken });
    assert.equal(profile.json.isVerified, true);
    assert.doesNotMatch((await b.get('/console/approvals')).text, /speaker@orven\.test/);
    assert.deepEqual(audits().at(-1), { organiser_email: 'organiser@orven.test', action: 'approve', subject: 'speaker@orven.test', detail: 'doctor' });
    // The speaker is told: the approval notice waits in the outbox for the sender.
    assert.equal(outboxKinds('speaker@orven.test').includes('approved'), true);
    // Approving again is refused: the account no longer waits.
    assert.equal((await b.post(`/console/approvals/${id}/approve`)).status, 404);
  });

  it('declines with a reason, leaving the account unverified and off the list', async () => {
    const b = new ConsoleBrowser(s);
    await b.signIn();
    // Registers a new sponsor, since the speaker approved in the test above no longer waits for a
    // decision.
    await s.api('/auth/register', {
      body: { fullName: 'Ziad Ramy', email: 'ziad@orven.test', password: DEMO_PASSWORD, role: 'sponsor', roleCode: 'SPN-2026' },
    });
    await b.get('/console/approvals');
    const id = findUserByEmail(s, 'ziad@orven.test')!.id;
    // A reason made of spaces counts as none. That 400 must leave the account waiting, because the
    // next request declines it with a real reason.
    assert.equal((await b.post(`/console/approvals/${id}/decline`, { reason: '   ' })).status, 400);
    assert.equal((await b.post(`/console/approvals/${id}/decline`, { reason: 'Not a sponsor of ours' })).status, 303);
    // The flag is 0 for a declined account just as for one still waiting. What tells them apart is
    // that the name leaves the list and the person's page says Declined.
    assert.equal(findUserByEmail(s, 'ziad@orven.test')!.is_verified, 0);
    assert.doesNotMatch((await b.get('/console/approvals')).text, /ziad@orven\.test/);
    assert.deepEqual(audits().at(-1), { organiser_email: 'organiser@orven.test', action: 'decline', subject: 'ziad@orven.test', detail: 'Not a sponsor of ours' });
    assert.match((await b.get(`/console/people/${id}`)).text, /Declined/);
    assert.equal(outboxKinds('ziad@orven.test').includes('declined'), true);
  });
});

describe('Check-in at the desk', () => {
  it('finds by name, e-mail or badge code, checks in once with an audit entry, refuses the unpaid', async () => {
    const b = new ConsoleBrowser(s);
    await b.signIn();
    const paid = findUserByEmail(s, 'paid@orven.test')!;
    const { accessToken: paidToken } = await s.login('paid@orven.test');
    // Taken from the app's own API, so the search is tried with the code the attendee would really
    // show at the desk.
    const badge = (await s.api<{ code: string }>('/badge', { token: paidToken })).json.code;
    // Part of a name, part of an address in other letter case, and a whole badge code must each
    // find the same person.
    for (const q of ['Karim', 'PAID@orven', badge]) {
      assert.match((await b.get(`/console/check-in?q=${encodeURIComponent(q)}`)).text, /Karim Mansour/, q);
    }
    const page = await b.get('/console/check-in?q=Karim');
    assert.match(page.text, /<img src="data:image\/png;base64,[^"]+" alt="QR code of the entrance code ORVEN-CHECKIN-2026"/);
    const before = (await b.get('/console/dashboard/figures')).text;
    // Starts at 0 because no earlier test in this file completes a check-in. Adding one above
    // would break this figure and the 1 expected below.
    assert.match(before, /<span class="value">0<\/span>\s*<span class="label">Checked in today/);

    const first = await b.post(`/console/check-in/${paid.id}`, { q: 'Karim' });
    assert.equal(first.status, 303);
    // The result is shown on the page the redirect leads to, so the test has to fetch that
    // location to read the message.
    assert.match((await b.get(first.location!)).text, /Karim Mansour is checked in\./);
    assert.match((await b.get('/console/check-in/live')).text, /Karim Mansour/);
    assert.match((await b.get('/console/dashboard/figures')).text, /<span class="value">1<\/span>\s*<span class="label">Checked in today/);
    const again = await b.post(`/console/check-in/${paid.id}`, { q: 'Karim' });
    assert.match((await b.get(again.location!)).text, /was already checked in/);
    // Two posts but one entry: the repeat is not logged. The filter leaves out the approvals and
    // declines written by earlier tests.
    assert.equal(audits().filter((a) => a.action === 'check-in').length, 1);

    const unpaid = findUserByEmail(s, 'attendee@orven.test')!;
    const refused = await b.post(`/console/check-in/${unpaid.id}`, { q: 'Amira' });
    assert.match((await b.get(refused.location!)).text, /Check-in needs a paid registration/);
    // The message alone wouldn't prove the refusal, so the table is checked for a row as well.
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM checkins WHERE user_id = ?').pluck().get(unpaid.id), 0);
    // The attendee's own app sees it.
    const { accessToken } = await s.login('paid@orven.test');
    assert.equal((await s.api<UserJson>('/auth/profile', { token: accessToken })).json.hasAttended, true);
  });

  it('answers a live refresh without a session with 401, never the sign-in page', async () => {
    // The header marks a background refresh of part of a page. A redirect here would lead the
    // script to the sign-in page and put its markup where the live list belongs; a 401 can be told
    // apart from content.
    const res = await fetch(`${s.backendUrl}/console/check-in/live`, { headers: { 'x-console-fragment': '1' }, redirect: 'manual' });
    assert.equal(res.status, 401);
  });
});

describe('People', () => {
  it('searches and filters, and shows a person with their order and payment attempts', async () => {
    const b = new ConsoleBrowser(s);
    await b.signIn();
    // Collects the text of the links to people, so a comparison covers exactly who is listed and
    // in what order, with nobody extra.
    const names = async (query: string) =>
      [...(await b.get(`/console/people?${query}`)).text.matchAll(/<a href="\/console\/people\/[^"]+">([^<]+)<\/a>/g)].map((m) => m[1]);
    assert.deepEqual(await names('search=karim'), ['Karim Mansour']);
    // %25 is an encoded percent sign. As an SQL LIKE wildcard it would match everybody; taken
    // literally, it matches no one.
    assert.deepEqual(await names('search=%25'), []);
    assert.deepEqual(await names('role=faculty'), ['Omar Nabil']);
    assert.deepEqual(await names('order=paid'), ['Karim Mansour']);
    const paid = findUserByEmail(s, 'paid@orven.test')!;
    const page = await b.get(`/console/people/${paid.id}`);
    assert.match(page.text, /Standard Delegate \+ Workshops/);
    assert.match(page.text, /15,500 EGP/);
    assert.equal((await b.get('/console/people/usr-nobody')).status, 404);
  });

  it('exports the filtered list as CSV that a spreadsheet opens as text: Arabic intact, formulas defused', async () => {
    const b = new ConsoleBrowser(s);
    await b.signIn();
    // The name starts with an equals sign, which a spreadsheet would run as a formula, and
    // contains quotes and a comma, so it tests the CSV quoting too.
    await s.api('/auth/register', {
      body: { fullName: '=HYPERLINK("http://evil.example","x")', email: 'formula@orven.test', password: DEMO_PASSWORD, role: 'attendee' },
    });
    await s.api('/auth/register', { body: { fullName: 'ليلى حسن', email: 'laila@orven.test', password: DEMO_PASSWORD, role: 'attendee' } });
    const res = await fetch(`${s.backendUrl}/console/people.csv?role=attendee`, { headers: { cookie: b.cookieHeader() } });
    assert.equal(res.headers.get('content-type'), 'text/csv; charset=utf-8');
    assert.match(res.headers.get('content-disposition')!, /attachment; filename=".+\.csv"/);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding; without it
    // the Arabic names may open garbled. It is cut off before decoding so that the header row
    // compares cleanly.
    assert.deepEqual([...bytes.slice(0, 3)], [0xef, 0xbb, 0xbf]);
    const text = new TextDecoder().decode(bytes.slice(3));
    const lines = text.split('\r\n');
    assert.equal(lines[0], 'Name,E-mail,Role,Account,Order,Checked in');
    assert.ok(lines.includes('ليلى حسن,laila@orven.test,Attendee,Attendee,No order,Not checked in'), text);
    // Two steps show here. An apostrophe in front turns the formula into text, and then the field
    // is quoted with each inner quote doubled, so "x" arrives as ""x"".
    assert.ok(lines.some((l) => l.startsWith(`"'=HYPERLINK(""http://evil.example"",""x"")",formula@orven.test`)), text);
    assert.ok(!lines.some((l) => l.includes('Omar Nabil')), 'the filter applies to the export');
  });
});

describe('Announcements', () => {
  // Reads the titles through the app's API in the order it returns them, so tests can check both
  // who sees an announcement and where it stands.
  const home = async (email: string) => {
    const { accessToken } = await s.login(email);
    return (await s.api<{ announcements: Array<{ title: string }> }>('/home', { token: accessToken })).json.announcements.map((a) => a.title);
  };

  it('publishes to everyone or one role, into the app\'s home, with an audit entry', async () => {
    const b = new ConsoleBrowser(s);
    await b.signIn();
    await b.get('/console/announcements');
    const all = await b.post('/console/announcements', { title: 'Shuttle at 08:15', content: 'Buses leave the hotel at 08:15.', link: '', audience: '' });
    assert.match(all.location!, /^\/console\/announcements\?published=ann-/);
    await b.post('/console/announcements', { title: 'Sponsors meet at 12:00', content: 'Hall B lounge.', link: 'https://orven.example/sponsors', audience: 'sponsor' });
    assert.ok((await home('attendee@orven.test')).includes('Shuttle at 08:15'));
    assert.ok(!(await home('attendee@orven.test')).includes('Sponsors meet at 12:00'));
    // The sponsor gets both the one for sponsors and the one for everyone, newest first. Only the
    // top two are compared, as older announcements may follow.
    assert.deepEqual((await home('sponsor@orven.test')).slice(0, 2), ['Sponsors meet at 12:00', 'Shuttle at 08:15']);
    // For a publication the log holds the audience as subject and the title as detail.
    assert.deepEqual(audits().at(-1), { organiser_email: 'organiser@orven.test', action: 'publish', subject: 'sponsors', detail: 'Sponsors meet at 12:00' });
    const history = (await b.get('/console/announcements')).text;
    assert.match(history, /Sponsors meet at 12:00/);
    assert.match(history, /https:\/\/orven\.example\/sponsors/);
  });

  it('pushes to the devices of its audience and keeps the count with the announcement', async () => {
    const b = new ConsoleBrowser(s);
    await b.signIn();
    const device = async (email: string, token: string) => {
      const { accessToken } = await s.login(email);
      assert.equal((await s.api('/auth/fcm-token', { body: { fcmToken: token }, token: accessToken })).status, 200);
    };
    // Two devices for the sponsor and one for the attendee, so a count of people (1) can't pass
    // for a count of devices (2).
    await device('sponsor@orven.test', 'sponsor-phone-000001');
    await device('sponsor@orven.test', 'sponsor-tablet-000002');
    await device('attendee@orven.test', 'attendee-phone-000003');
    // Read from the table instead of written as 3, so tokens stored before this test are included
    // in the expected total.
    const devices = (s.db.prepare('SELECT COUNT(*) FROM fcm_tokens').pluck().get() as number);
    const publish = async (title: string, audience: string) => {
      await b.get('/console/announcements');
      const done = await b.post('/console/announcements', { title, content: 'Details at the desk.', audience });
      // The new id is known only from the redirect. The location is a path without a host, and URL
      // needs a base to parse it.
      const id = new URL(done.location!, s.backendUrl).searchParams.get('published')!;
      return { id, page: (await b.get(done.location!)).text };
    };
    const sponsors = await publish('Sponsor badges ready', 'sponsor');
    assert.match(sponsors.page, /Published; pushed to 2 devices\./);
    // Finds the pushes by the id inside their JSON data, which leaves out those of other
    // announcements. Sorting by token puts the phone before the tablet, as the expected list has
    // them.
    const pushed = s.db
      .prepare("SELECT recipient, push_token, data_json FROM outbox WHERE kind = 'announcement' AND data_json LIKE ? ORDER BY push_token")
      .all(`%${sponsors.id}%`);
    // Strict deepEqual compares prototypes as well, so each row is copied into a plain object and
    // only the columns count.
    assert.deepEqual(pushed.map((r) => ({ ...(r as object) })), [
      { recipient: 'sponsor@orven.test', push_token: 'sponsor-phone-000001', data_json: JSON.stringify({ type: 'announcement', announcementId: sponsors.id }) },
      { recipient: 'sponsor@orven.test', push_token: 'sponsor-tablet-000002', data_json: JSON.stringify({ type: 'announcement', announcementId: sponsors.id }) },
    ]);
    const everyone = await publish('Coffee in the foyer', '');
    assert.match(everyone.page, new RegExp(`Published; pushed to ${devices} devices\\.`));
    // Finds the row by its title, skips the second cell and captures the third, where the history
    // shows the reach. It gives undefined if no row has that title.
    const row = (title: string) => new RegExp(`<td>${title}</td><td>[^<]*</td><td>([^<]*)</td>`).exec(everyone.page)?.[1];
    assert.equal(row('Sponsor badges ready'), '2 devices');
    assert.equal(row('Coffee in the foyer'), `${devices} devices`);
    // Those published before pushes were counted say so, not a made-up number.
    assert.equal(row('Programme published'), 'Not recorded');
    // Read after the announcement to everyone has gone out: the stored reach is still 2, so later
    // pushes don't alter it.
    assert.equal(s.db.prepare('SELECT devices_reached FROM announcements WHERE id = ?').pluck().get(sponsors.id), 2);
  });

  const bad: Array<[string, Record<string, string>, RegExp]> = [
    ['a link that is not a web address', { title: 'T', content: 'M', link: 'javascript:alert(1)' }, /must be a web address/],
    ['an empty title', { title: '  ', content: 'M' }, /give the announcement a title/],
    ['an unknown audience', { title: 'T', content: 'M', audience: 'admin' }, /choose an audience/],
  ];
  for (const [name, form, message] of bad) {
    it(`refuses ${name}, keeping what was typed and publishing nothing`, async () => {
      const b = new ConsoleBrowser(s);
      await b.signIn();
      await b.get('/console/announcements');
      // A function, so that the same query runs before and after the refused post.
      const count = () => s.db.prepare('SELECT COUNT(*) FROM announcements').pluck().get();
      const before = count();
      const page = await b.post('/console/announcements', form);
      assert.equal(page.status, 400);
      assert.match(page.text, message);
      // What was typed has to come back in the form: T where a title was given, and an empty value
      // where it was only spaces.
      assert.match(page.text, new RegExp(`value="${form.title!.trim() ? 'T' : ''}"`));
      assert.equal(count(), before);
    });
  }
});
