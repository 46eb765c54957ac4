/*
 * Runs the console's programme pages through a simulated browser against one test server, then
 * checks the outcome through the attendee API, the page text and the database. An import takes two
 * requests: an upload that answers with the address of a preview, and a post to that address plus
 * "/apply" or "/discard". The server, the browser and the database are shared by the whole run, so
 * sessions that one test moves, renames or removes stay that way for the tests after it. New tests
 * therefore need session ids that earlier ones have left alone, or must read the current state
 * first.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServers, type SessionJson, type TestServers } from './helpers';
import { ConsoleBrowser } from './consoleBrowser';

let s: TestServers;
let b: ConsoleBrowser;
// The start date fixes the calendar for every expectation below: day 1 is 25 June 2026, day 2 the
// 26th and day 3 the 27th. Signing in here lets the tests open console pages straight away.
before(async () => {
  s = await startTestServers({ programmeStartDate: '2026-06-25' });
  b = new ConsoleBrowser(s);
  await b.signIn();
});
after(() => s.close());

// The programme as it stands, as CSV rows, so a test can move, add or drop one.
function currentCsv(edit: (rows: string[][]) => string[][]): string {
  // Raw mode returns each row as an array in SELECT order, which the destructuring below relies
  // on. A column added here has to be added at the same position there and in the CSV header.
  const rows = s.db
    .prepare('SELECT id, title, day, start_min, end_min, room, track_id, description FROM sessions ORDER BY id')
    .raw()
    .all() as Array<[string, string, number, number, number, string, string | null, string | null]>;
  // Times are stored as minutes since midnight: 510 gives 510 / 60 = 8 and 510 % 60 = 30, so
  // "08:30".
  const hm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  // A null track or description becomes an empty cell. The track cell holds the track's id, while
  // the tests also write a track's name there; the import is expected to take both.
  const cells = rows.map(([id, title, day, start, end, room, track, description]) => [id, title, String(day), hm(start), hm(end), room, track ?? '', description ?? '']);
  // A cell with a quote, comma or newline is wrapped in quotes and its inner quotes are doubled,
  // so 5" probe, new becomes "5"" probe, new". Other cells go out bare.
  const quote = (c: string) => (/[",\n]/.test(c) ? `"${c.replace(/"/g, '""')}"` : c);
  // The header is added after the edit, so the callback sees data rows only and cannot drop or
  // reorder the column names.
  return ['id,title,day,start,end,room,track,description', ...edit(cells).map((r) => r.map(quote).join(','))].join('\r\n');
}

/**
 * Reads through the API with a fresh login, so a comparison covers what the app receives,
 * including ISO times and the talks inside each session, and not just the stored columns.
 */
const sessionsJson = async () => {
  const { accessToken } = await s.login('paid@orven.test');
  return (await s.api<SessionJson[]>('/sessions', { token: accessToken })).json;
};
/** The page's text as a reader sees it: character references decoded. */
const readable = (text: string) => text.replace(/&#(\d+);/g, (_m, n: string) => String.fromCharCode(Number(n)));
/**
 * Pluck returns the bare number instead of a row object, which lets the tests compare two counts
 * directly.
 */
const count = () => s.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get() as number;

/**
 * The programme page is opened first because an upload must carry that page's token; a forged one
 * is answered with 403 further down. The result is the raw reply: 303 with a location when the
 * file is accepted, 400 with the error page when it is not.
 */
async function preview(name: string, content: string) {
  await b.get('/console/programme');
  return b.upload('/console/programme/preview', name, content);
}

describe('programme import', () => {
  it('shows what a CSV adds, changes and removes, and applies it only on "Apply"', async () => {
    // Inside this test the names before and after hold session lists and hide the imported hooks.
    const before = await sessionsJson();
    // Three edits, one for each count on the preview: ses-d3-4d is left out, ses-d1-2a gets a new
    // day, time and room, and ses-new-1 is added. Rows passed through untouched must count as
    // unchanged, or the totals asserted below would be higher.
    const file = currentCsv((rows) => [
      ...rows
        .filter((r) => r[0] !== 'ses-d3-4d')
        .map((r) => (r[0] === 'ses-d1-2a' ? [r[0], r[1], '2', '15:00', '16:30', 'Hall B', r[6], r[7]] : r)),
      ['ses-new-1', 'Late-breaking trials', '3', '17:00', '18:00', 'Auditorium', 'Cardiology', 'Fresh results'],
    ]);
    const shown = await preview('programme.csv', file);
    assert.equal(shown.status, 303);
    const page = await b.get(shown.location!);
    assert.match(page.text, /programme\.csv: <strong>1 added<\/strong>, <strong>1 changed<\/strong>, <strong>1 removed<\/strong>/);
    // The preview names the fields that differ. Title, track and description of ses-d1-2a were
    // copied as they were, so they are not in the list.
    assert.match(page.text, /day, start, end, room/);
    assert.deepEqual(await sessionsJson(), before, 'a preview changes nothing');

    const applied = await b.post(`${shown.location!}/apply`);
    assert.equal(applied.status, 303);
    const after = await sessionsJson();
    const moved = after.find((x) => x._id === 'ses-d1-2a')!;
    // Day 2 at 15:00 becomes 26 June with the congress offset of +03:00.
    assert.deepEqual([moved.startTime, moved.endTime, moved.room], ['2026-06-26T15:00:00+03:00', '2026-06-26T16:30:00+03:00', 'Hall B']);
    // Its talks moved with it.
    assert.equal(moved.subSessions[0]!.startTime, '2026-06-26T15:00:00+03:00');
    assert.ok(after.some((x) => x._id === 'ses-new-1' && x.track?.name === 'Cardiology'));
    assert.ok(!after.some((x) => x._id === 'ses-d3-4d'));
    // The audit entry names the uploaded file as its subject and repeats the counts the preview
    // showed, so what was announced and what was recorded can be compared.
    const entry = s.db.prepare("SELECT subject, detail FROM audit_log WHERE action = 'import'").get();
    assert.deepEqual({ ...(entry as object) }, { subject: 'programme.csv', detail: '1 added, 1 changed, 1 removed' });
    // The same import cannot be applied twice.
    assert.equal((await b.post(`${shown.location!}/apply`)).status, 404);
  });

  const bad: Array<[string, string, string, RegExp]> = [
    ['a bad time', 'p.csv', 'id,title,day,start,end,room\r\na,A,1,09:00,10:00,Hall A\r\nb,B,1,9h30,10:00,Hall A', /Line 3: start "9h30" is not a time like 09:30\./],
    ['a fourth day', 'p.csv', 'id,title,day,start,end,room\na,A,4,09:00,10:00,Hall A', /Line 2: day "4" is not 1, 2 or 3\./],
    ['an unknown track', 'p.csv', 'id,title,day,start,end,room,track\na,A,1,09:00,10:00,Hall A,Dermatology', /Line 2: unknown track "Dermatology"/],
    ['a repeated id', 'p.csv', 'id,title,day,start,end,room\na,A,1,09:00,10:00,Hall A\na,B,1,11:00,12:00,Hall A', /Line 3: the id "a" appears twice\./],
    ['a missing column', 'p.csv', 'id,title,day,start,room\na,A,1,09:00,Hall A', /Line 1: the column "end" is missing/],
    ['an open quote', 'p.csv', 'id,title,day,start,end,room\na,"A,1,09:00,10:00,Hall A', /Line 2: a quoted cell is never closed\./],
    ['broken XML', 'schedule.xml', '<schedule>\n<day index="1">\n<room name="Hall A"></day></schedule>', /Line 3, column \d+:/],
    ['an XML event without a start', 'schedule.xml', '<schedule><day index="1"><room name="Hall A"><event id="7"><title>T</title><duration>01:00</duration></event></room></day></schedule>', /<event id="7"> on day 1: <start> "" is not a time/],
    ['an XML day off the congress', 'schedule.xml', '<schedule><day index="1" date="2026-07-01"><room name="Hall A"></room></day></schedule>', /<day index="1" date="2026-07-01">: the date is not one of the congress days/],
    ['XML entities', 'schedule.xml', '<!DOCTYPE x [<!ENTITY a "aaaa">]><schedule></schedule>', /declares XML entities/],
  ];
  // The loop registers one test per entry, so a failure names the exact input that was let
  // through.
  for (const [name, file, content, message] of bad) {
    it(`refuses ${name} with a message naming where, and changes nothing`, async () => {
      const before = count();
      const shown = await preview(file, content);
      assert.equal(shown.status, 400);
      // The page writes quotes as numeric character references, so a message such as day "4"
      // matches only after decoding.
      assert.match(readable(shown.text), message);
      assert.match(shown.text, /Nothing was changed\./);
      assert.equal(count(), before);
      // A refused file must not leave a pending import. Zero also depends on the order of the
      // tests: the import applied above has to have cleared its own row, and tests that leave a
      // preview open must come after this loop.
      assert.equal(s.db.prepare('SELECT COUNT(*) FROM programme_imports').pluck().get(), 0);
    });
  }

  it('reads the schedule.xml of frab and pretalx', async () => {
    // The first event's guid is an existing session id, so it counts as a change; xml-2 is unknown
    // and counts as an addition. An end comes from start plus duration, so 11:00 with 00:45 ends
    // at 11:45. The first event also has a room of its own that differs from the enclosing one, a
    // track in lower case and an escaped ampersand, and the second has an empty track.
    const xml = `<?xml version="1.0" encoding="utf-8"?>
<schedule><version>1.0</version><conference><title>ORVEN 2026</title></conference>
<day index="1" date="2026-06-25"><room name="Hall A">
  <event guid="ses-d1-opening" id="101"><date>2026-06-25T09:00:00+03:00</date><start>08:30</start><duration>01:00</duration>
    <room>Auditorium</room><title>Opening Ceremony &amp; Welcome</title><track>cardiology</track><abstract>Welcome.</abstract></event>
</room></day>
<day index="2" date="2026-06-26"><room name="Room 101">
  <event guid="xml-2" id="102"><start>11:00</start><duration>00:45</duration><title>Ultrasound basics</title><track></track></event>
</room></day></schedule>`;
    const shown = await preview('schedule.xml', xml);
    // The start of the returned page is the failure message, so a refused file shows its reason in
    // the test output.
    assert.equal(shown.status, 303, shown.text.slice(0, 400));
    const page = await b.get(shown.location!);
    assert.match(page.text, /<strong>1 added<\/strong>, <strong>1 changed<\/strong>/);
    // The reader must turn the XML reference into a plain ampersand before the page escapes it
    // again. Without that step the page would show a doubly escaped title.
    assert.match(page.text, /Opening Ceremony &#38; Welcome/);
    // Discarded: nothing happens.
    assert.equal((await b.post(`${shown.location!}/discard`)).location, '/console/programme');
    assert.equal(s.db.prepare("SELECT title FROM sessions WHERE id = 'ses-d1-opening'").pluck().get(), 'Opening Ceremony');
  });

  it('applies all of a file or, when a write fails half-way, none of it', async () => {
    const shown = await preview(
      'p.csv',
      // An addition and a change go in before the removal that fails.
      currentCsv((rows) => [
        ...rows
          .filter((r) => r[0] !== 'ses-d3-closing')
          .map((r) => (r[0] === 'ses-d2-1a' ? [r[0], 'Renamed first', ...r.slice(2)] : r)),
        ['zzz-new', 'Added first', '1', '09:00', '10:00', 'Hall A', '', ''],
      ]),
    );
    // ABORT undoes only the failing DELETE, so the addition and the rename before it disappear
    // only if the import wraps all its writes in one transaction. The trigger is temporary and
    // belongs to this connection, and it is created after the preview so that only the apply meets
    // it.
    s.db.exec(`CREATE TEMP TRIGGER fail_import BEFORE DELETE ON sessions WHEN OLD.id = 'ses-d3-closing'
               BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    try {
      const before = await sessionsJson();
      const applied = await b.post(`${shown.location!}/apply`);
      assert.equal(applied.status, 500);
      assert.deepEqual(await sessionsJson(), before);
      // The audit entry has to vanish with the rest. This count relies on no other test applying a
      // file called p.csv.
      assert.equal(s.db.prepare("SELECT COUNT(*) FROM audit_log WHERE action = 'import' AND subject = 'p.csv'").pluck().get(), 0);
    } finally {
      // Dropped even when an assertion fails, because later tests use the same connection.
      s.db.exec('DROP TRIGGER fail_import');
    }
  });

  it('refuses a file without the page\'s token', async () => {
    await b.get('/console/programme');
    // The last argument takes the place of the page's token. The page was opened properly just
    // before, so the token is the only thing wrong with this request.
    const shown = await b.upload('/console/programme/preview', 'p.csv', 'id,title,day,start,end,room\na,A,1,09:00,10:00,Hall A', 'forged');
    assert.equal(shown.status, 403);
  });
});

describe('changing one session', () => {
  it('moves it, its talks with it, for the app at its next read, with an audit entry', async () => {
    await b.get('/console/programme/sessions/ses-d2-3b');
    // The form takes the track's id, trk-neuro, and the API answers with its name, Neurology. Day
    // 3 at 16:00 must come back as 27 June, for the session and for its first talk alike.
    const saved = await b.post('/console/programme/sessions/ses-d2-3b', {
      title: 'Moved session',
      description: '',
      day: '3',
      start: '16:00',
      end: '17:30',
      room: 'Room 102',
      track: 'trk-neuro',
    });
    assert.equal(saved.status, 303);
    const moved = (await sessionsJson()).find((x) => x._id === 'ses-d2-3b')!;
    assert.deepEqual([moved.title, moved.startTime, moved.room, moved.track?.name], ['Moved session', '2026-06-27T16:00:00+03:00', 'Room 102', 'Neurology']);
    assert.equal(moved.subSessions[0]!.startTime, '2026-06-27T16:00:00+03:00');
    assert.match((await b.get('/console/activity')).text, /Changed session/);
  });

  // Each entry lists only the fields that are wrong; the loop below merges them into a form that
  // is otherwise valid.
  const bad: Array<[string, Record<string, string>, RegExp]> = [
    ['an end before the start', { start: '12:00', end: '11:00' }, /must end after it starts/],
    ['a time that is not one', { start: '25:00' }, /times as HH:MM/],
    ['an unknown track', { track: 'trk-none' }, /track from the list/],
    ['a fourth day', { day: '4' }, /day 1, 2 or 3/],
  ];
  for (const [name, change, message] of bad) {
    it(`refuses ${name}`, async () => {
      await b.get('/console/programme/sessions/ses-d1-1a');
      // The whole row is kept, so a refusal that still wrote a single column would be noticed.
      const before = s.db.prepare("SELECT * FROM sessions WHERE id = 'ses-d1-1a'").get();
      // The change is spread last so that it overrides the valid values: the first case turns
      // 10:30 to 12:00 into 12:00 to 11:00.
      const page = await b.post('/console/programme/sessions/ses-d1-1a', {
        title: 'T', day: '1', start: '10:30', end: '12:00', room: 'Hall A', track: '', ...change,
      });
      assert.equal(page.status, 400);
      assert.match(page.text, message);
      assert.deepEqual(s.db.prepare("SELECT * FROM sessions WHERE id = 'ses-d1-1a'").get(), before);
    });
  }
});

describe('telling those who starred a moved or cancelled session', () => {
  // Amira stars all of these, Sara one of them; Omar stars none. Each has a phone.
  const STARRED = ['ses-d1-3a', 'ses-d1-3b', 'ses-d1-4a', 'ses-d1-4b', 'ses-d1-4c'];
  // Runs once for this group. The differing stars make the recipient lists telling: ses-d1-4b has
  // two followers, the other four have one, and the faculty account, with a phone but no stars,
  // must never receive anything.
  before(async () => {
    for (const [email, stars] of [
      ['attendee@orven.test', STARRED],
      ['sponsor@orven.test', ['ses-d1-4b']],
      ['faculty@orven.test', []],
    ] as const) {
      const { accessToken } = await s.login(email);
      await s.api('/auth/fcm-token', { body: { fcmToken: `phone-of-${email}` }, token: accessToken });
      for (const id of stars) assert.equal((await s.api(`/sessions/vote/${id}`, { body: {}, token: accessToken })).status, 200);
    }
  });

  // E-mails name the session by its title, pushes by its id.
  const sessionTitle = new Map<string, string>();
  // Has to run before a test changes anything, since the title of a removed session can no longer
  // be read and the e-mail lookup needs it. Calling it again in each test also picks up titles
  // changed by an earlier one.
  const remember = () => {
    for (const id of STARRED) sessionTitle.set(id, s.db.prepare('SELECT title FROM sessions WHERE id = ?').pluck().get(id) as string);
  };
  /** The notices queued about one session, as "kind channel to recipient". */
  const notices = (sessionId: string) =>
    (
      s.db
        .prepare(
          `SELECT channel, recipient, kind FROM outbox WHERE kind IN ('session-moved', 'session-cancelled')
             AND (data_json LIKE ? OR (channel = 'email' AND subject LIKE ?)) ORDER BY recipient, channel`,
        )
        .all(`%"${sessionId}"%`, `%: ${sessionTitle.get(sessionId)}`) as Array<{ channel: string; recipient: string; kind: string }>
    ).map((r) => `${r.kind} ${r.channel} to ${r.recipient}`);

  it('the session form tells those who starred a session it moves, by e-mail and push, and nobody else', async () => {
    remember();
    await b.get('/console/programme/sessions/ses-d1-3a');
    // Only the time differs, 14:30 to 15:30; day and room stay as they were. That alone must count
    // as a move.
    const moved = await b.post('/console/programme/sessions/ses-d1-3a', {
      title: sessionTitle.get('ses-d1-3a')!, day: '1', start: '15:30', end: '16:30', room: 'Hall A', track: '',
    });
    // The confirmation travels in the redirect address, so it is decoded before matching.
    assert.match(decodeURIComponent(moved.location!), /1 attendee who starred it is told by e-mail and push\./);
    assert.deepEqual(notices('ses-d1-3a'), ['session-moved email to attendee@orven.test', 'session-moved push to attendee@orven.test']);
    const email = s.db.prepare("SELECT body FROM outbox WHERE kind = 'session-moved' AND channel = 'email' ORDER BY id DESC").pluck().get() as string;
    assert.match(email, /was Thursday 25 June, 14:30 in Hall A and is now Thursday 25 June, 15:30, in Hall A/);

    // A new title alone moves nothing: nobody is told.
    await b.get('/console/programme/sessions/ses-d1-3b');
    // Day, times and room repeat the stored values, leaving the title as the only difference.
    const renamed = await b.post('/console/programme/sessions/ses-d1-3b', {
      title: 'Renamed only', day: '1', start: '14:30', end: '15:30', room: 'Hall B', track: '',
    });
    assert.equal(renamed.status, 303);
    assert.doesNotMatch(decodeURIComponent(renamed.location!), /told/);
    assert.deepEqual(notices('ses-d1-3b'), []);
  });

  it('an import says first how many will be told, then tells of each move and cancellation as it applies', async () => {
    remember();
    // Three kinds of edit: ses-d1-4b is removed, ses-d1-4a moves to day 2 at 17:30, and ses-d1-4c
    // keeps its start but ends at 18:15. The preview therefore counts two changes, of which one is
    // a move.
    const file = currentCsv((rows) =>
      rows
        .filter((r) => r[0] !== 'ses-d1-4b')
        .map((r) => (r[0] === 'ses-d1-4a' ? [r[0], r[1], '2', '17:30', '18:30', r[5], r[6], r[7]] : r))
        // A later end is a change, not a move.
        .map((r) => (r[0] === 'ses-d1-4c' ? [...r.slice(0, 4), '18:15', ...r.slice(5)] : r)),
    );
    const shown = await preview('moves.csv', file);
    const page = await b.get(shown.location!);
    assert.match(page.text, /<strong>2 changed<\/strong>, <strong>1 removed<\/strong>/);
    // People are counted, not stars: the attendee starred both the moved and the removed session,
    // the sponsor only the removed one, which makes 2 and not 3.
    assert.match(page.text, /2 attendees who starred a session that moves or is removed will be told by e-mail and push\./);
    assert.deepEqual([notices('ses-d1-4a'), notices('ses-d1-4b')], [[], []], 'a preview tells nobody');

    const applied = await b.post(`${shown.location!}/apply`);
    assert.match(decodeURIComponent(applied.location!), /2 attendees who starred it are told/);
    assert.deepEqual(notices('ses-d1-4a'), ['session-moved email to attendee@orven.test', 'session-moved push to attendee@orven.test']);
    assert.deepEqual(notices('ses-d1-4b'), [
      'session-cancelled email to attendee@orven.test',
      'session-cancelled push to attendee@orven.test',
      'session-cancelled email to sponsor@orven.test',
      'session-cancelled push to sponsor@orven.test',
    ]);
    assert.deepEqual(notices('ses-d1-4c'), []);
    assert.equal(s.db.prepare("SELECT COUNT(*) FROM outbox WHERE recipient = 'faculty@orven.test' AND kind LIKE 'session-%'").pluck().get(), 0);
  });

  it('queues no notice when the import fails half-way: the notices are in its transaction', async () => {
    remember();
    const file = currentCsv((rows) =>
      rows.filter((r) => r[0] !== 'ses-d1-3b').map((r) => (r[0] === 'ses-d1-3a' ? [r[0], r[1], '3', '08:00', '09:00', r[5], r[6], r[7]] : r)),
    );
    const shown = await preview('fails.csv', file);
    // Counts the whole outbox, whatever the kind, so a notice queued for the moved session would
    // show up as well as one for the removal that fails.
    const queued = () => s.db.prepare('SELECT COUNT(*) FROM outbox').pluck().get();
    const before = queued();
    s.db.exec(`CREATE TEMP TRIGGER fail_removal BEFORE DELETE ON sessions WHEN OLD.id = 'ses-d1-3b'
               BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    try {
      assert.equal((await b.post(`${shown.location!}/apply`)).status, 500);
      assert.equal(queued(), before);
    } finally {
      s.db.exec('DROP TRIGGER fail_removal');
    }
  });
});
