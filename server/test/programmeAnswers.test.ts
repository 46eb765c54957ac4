/*
 * Reads the session list over plain HTTP and compares it with a reference built straight from the
 * database. read fetches and decodes one answer, expected makes the reference, and star toggles
 * one vote. Another attendee's star shows only after a publication, so tests move the shared clock
 * on by PUBLISH_MS where they need one. The first group of tests uses one server; the second runs
 * two on one database file and uses the counters of madeHere to tell how often a version was made.
 * The last test checks the CRC arithmetic by itself.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { crcChange } from '../src/compression';
import { loadProgramme } from '../src/loadProgramme';
import { readProgramme } from '../src/programmeData';
import { CLAIM_MS, layoutKey, madeHere } from '../src/programmeCache';
import { revisions } from '../src/db';
import { PUBLISH_MS } from '../src/programmeVotes';
import { startTestServers, type SessionJson, type TestServers } from './helpers';

// The programme as many attendees read it at once: each answer assembled for its caller.

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Keeps the body as it was sent, so that the tests can check the encoding and the length in bytes.
 * With agent set to false each request has a connection of its own.
 */
function get(url: string, headers: Record<string, string>): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers, agent: false }, (res) => {
        // The chunks are joined as bytes before decoding, since a compressed stream or a character
        // of several bytes may be split between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const DECODE: Record<string, (b: Buffer) => Buffer> = {
  gzip: zlib.gunzipSync,
  br: zlib.brotliDecompressSync,
};

// Asked, and the encoding the whole programme comes in.
const ASKED: Array<[string, string | undefined]> = [
  ['gzip, deflate, br', 'gzip'],
  ['gzip', 'gzip'],
  ['br', 'br'],
  ['deflate', undefined],
  ['identity', undefined],
];

let s: TestServers;
/**
 * The servers read this variable through a closure, so raising it moves their time at once. The
 * tests only ever add to it.
 */
let clock = Date.parse('2026-06-25T08:00:00+03:00');
const people = ['attendee@orven.test', 'paid@orven.test', 'faculty@orven.test', 'sponsor@orven.test'];
/**
 * Filled once the servers run. auth and star assume that the address is already here, so sign an
 * account in before using it with them.
 */
const tokens = new Map<string, string>();
const auth = (email: string) => ({ authorization: `Bearer ${tokens.get(email)!}` });

/**
 * The defaults are taken at call time, from the server s and the tokens map. The tests with two
 * servers pass both, as their token is kept apart.
 */
async function read(
  email: string,
  encoding: string,
  servers: TestServers = s,
  token = tokens.get(email)!,
): Promise<{ raw: Raw; json: SessionJson[]; text: string }> {
  const raw = await get(`${servers.apiUrl}/sessions`, { authorization: `Bearer ${token}`, 'accept-encoding': encoding });
  assert.equal(raw.status, 200, `${email} ${encoding}`);
  // Without a content-encoding header the lookup finds no decoder, and the body is read as plain
  // text.
  const decode = DECODE[String(raw.headers['content-encoding'])];
  const text = (decode ? decode(raw.body) : raw.body).toString('utf8');
  return { raw, json: JSON.parse(text) as SessionJson[], text };
}

const contextOf = (servers: TestServers) => ({ db: servers.db, settings: servers.settings, now: () => clock, programmeStart: '2026-06-25', jwtSecret: new Uint8Array() });

/** The answer as made before any of this: every session's text with today's counts and the caller's stars. */
function expected(email: string, servers: TestServers = s): SessionJson[] {
  const db = servers.db;
  // Reads the tables again on each call, at the current content revision, so the reference does
  // not depend on any answer served before.
  const programme = readProgramme(contextOf(servers), revisions(db).content);
  // Sessions without a vote have no row in this grouping, so they are missing from the map and
  // count as 0 below.
  const counts = new Map(
    (db.prepare('SELECT session_id, COUNT(*) AS n FROM votes GROUP BY session_id').all() as Array<{ session_id: string; n: number }>).map((r) => [r.session_id, r.n]),
  );
  const mine = new Set(
    db.prepare('SELECT session_id FROM votes JOIN users ON users.id = votes.user_id WHERE users.email = ?').pluck().all(email) as string[],
  );
  // Each text is a JSON object left open at its end, closed here with the vote fields: {"_id":"a"
  // becomes {"_id":"a","voteCount":3,"hasVoted":true}. The counts include votes not yet published,
  // so an answer equals this only when no star of another attendee is still waiting.
  return programme.rows.map(
    (row) => JSON.parse(`${programme.texts.get(row.id)!},"voteCount":${counts.get(row.id) ?? 0},"hasVoted":${mine.has(row.id)}}`) as SessionJson,
  );
}

/**
 * A toggle: calling it again with the same session takes the star back.
 */
const star = async (email: string, id: string) =>
  assert.equal((await s.api(`/sessions/vote/${id}`, { body: {}, token: tokens.get(email)! })).status, 200);

before(async () => {
  s = await startTestServers({ programmeStartDate: '2026-06-25', now: () => clock });
  // Enough sessions for many groups of pieces, and stars spread over the demo accounts.
  loadProgramme(s.db, { sessions: 120, votes: 600 });
  for (const email of people) tokens.set(email, (await s.login(email)).accessToken);
  // Moves on to the next publication, so the counts served take in the votes just loaded.
  clock += PUBLISH_MS;
});
after(() => s.close());

describe('the programme assembled per attendee', () => {
  it('is the JSON made the old way for attendees with different stars, in every encoding', async () => {
    const ids = expected(people[0]!).map((x) => x._id);
    // Stars of their own: the first and last sessions, a run, and places in the same group.
    await star('faculty@orven.test', ids[0]!);
    await star('faculty@orven.test', ids[ids.length - 1]!);
    for (const i of [40, 41, 42, 45]) await star('sponsor@orven.test', ids[i]!);
    // expected counts the new stars at once, but other attendees see them only after a
    // publication. Without this step their counts would differ.
    clock += PUBLISH_MS;
    for (const email of people) {
      const want = expected(email);
      // Without a star of their own, an answer that showed every hasVoted as false would pass
      // unnoticed.
      assert.ok(want.some((x) => x.hasVoted), `${email} starred something`);
      for (const [asked, encoding] of ASKED) {
        const { raw, json } = await read(email, asked);
        // For deflate and identity the expected value is undefined: the header must be absent and
        // the body plain.
        assert.equal(raw.headers['content-encoding'], encoding, asked);
        assert.deepEqual(json, want, `${email}, ${asked}`);
        // Sent in pieces, yet with its length told up front.
        assert.equal(raw.headers['content-length'], String(raw.body.length), `${email}, ${asked}`);
      }
    }
  });

  it('sends a caller with few stars the same JSON uncompressed, in pieces, with its length', async () => {
    // Long runs of sessions as published: the answer goes out as several slices.
    s.db
      .prepare(
        `INSERT INTO users (id, email, full_name, password_hash, password_salt, role, is_verified, created_at)
         SELECT 'few-stars', 'few@orven.test', 'Few Stars', password_hash, password_salt, 'attendee', 1, created_at
         FROM users WHERE email = 'attendee@orven.test'`,
      )
      .run();
    // The new row copies the attendee's password hash and salt, so the same password signs this
    // account in.
    tokens.set('few@orven.test', (await s.login('few@orven.test')).accessToken);
    const ids = expected('few@orven.test').map((x) => x._id);
    // No star, then one in the middle, then three that include the first and the last session,
    // where a slice of unchanged sessions before or after a star is empty.
    for (const stars of [[], [60], [0, 61, ids.length - 1]]) {
      for (const i of stars) await star('few@orven.test', ids[i]!);
      const want = expected('few@orven.test');
      for (const asked of ['identity', 'deflate']) {
        const { raw, json } = await read('few@orven.test', asked);
        assert.deepEqual(json, want, `${stars.join(' ')}, ${asked}`);
        assert.equal(raw.headers['content-length'], String(raw.body.length), `${stars.join(' ')}, ${asked}`);
      }
      // Takes the same stars back, so the next round starts from none. The caller's own changes
      // count at once, so the clock can stay where it is.
      for (const i of stars) await star('few@orven.test', ids[i]!);
    }
    const head = await new Promise<http.IncomingMessage>((resolve, reject) =>
      http
        .request(`${s.apiUrl}/sessions`, { method: 'HEAD', headers: auth('few@orven.test'), agent: false }, resolve)
        .on('error', reject)
        .end(),
    );
    assert.equal(head.statusCode, 200);
    // A HEAD answer has no body to measure, so its length is compared with that of the reference.
    // It counts bytes, not characters: an é is one character but two bytes in UTF-8.
    assert.equal(head.headers['content-length'], String(Buffer.byteLength(JSON.stringify(expected('few@orven.test')))));
    // Lets the response run to its end, as nothing else reads it.
    head.resume();
  });

  it('never shows one attendee the stars of another, read interleaved and at once', async () => {
    const ids = expected(people[0]!).map((x) => x._id);
    // Each toggles sessions of their own while the others read, in every encoding.
    const rounds = await Promise.all(
      people.map(async (email, p) => {
        const seen: Array<{ asked: string; json: SessionJson[]; mine: Set<string> }> = [];
        // Each attendee's rounds follow one another, while the four attendees run side by side.
        for (let round = 0; round < 3; round++) {
          // Gives the attendees places 0, 7, 14; then 29, 36, 43; then 58, 65, 72; then 87, 94,
          // 101. With more than 101 sessions none wraps round, so no two attendees toggle the same
          // session here.
          await star(email, ids[(p * 29 + round * 7) % ids.length]!);
          // Read after the caller's own toggle and before the request. Only this loop changes the
          // caller's votes, so the set still holds when the answer arrives.
          const mine = new Set(s.db.prepare('SELECT session_id FROM votes JOIN users ON users.id = votes.user_id WHERE users.email = ?').pluck().all(email) as string[]);
          // Shifts the encoding by attendee and round: the first asks with entries 0, 1, 2 and the
          // fourth with 3, 4, 0, so all five are used.
          const asked = ASKED[(p + round) % ASKED.length]![0];
          seen.push({ asked, json: (await read(email, asked)).json, mine });
        }
        return seen;
      }),
    );
    rounds.forEach((seen, p) => {
      for (const { asked, json, mine } of seen) {
        // Comparing whole sets catches a star that is missing as well as one that belongs to
        // somebody else. Counts are left out, because the order of the others' votes is not fixed.
        const shown = new Set(json.filter((x) => x.hasVoted).map((x) => x._id));
        assert.deepEqual(shown, mine, `${people[p]}, ${asked}`);
      }
    });
  });

  it("shows the caller's own star and count at once, and another's star at the next publication", async () => {
    // Stars taken back earlier and not yet published would count in `before`: publish them first.
    clock += PUBLISH_MS;
    await read('paid@orven.test', 'gzip');
    const ids = expected(people[0]!).map((x) => x._id);
    // Neither account may have starred it yet: otherwise the toggle below would take a star away,
    // and the reader's hasVoted would not be false.
    const id = ids.find((x) => !expected('attendee@orven.test').find((y) => y._id === x)!.hasVoted && !expected('paid@orven.test').find((y) => y._id === x)!.hasVoted)!;
    const before = (await read('paid@orven.test', 'gzip')).json.find((x) => x._id === id)!;
    const tagBefore = (await read('paid@orven.test', 'gzip')).raw.headers.etag!;
    await star('attendee@orven.test', id);
    for (const [asked] of ASKED) {
      const mine = (await read('attendee@orven.test', asked)).json.find((x) => x._id === id)!;
      // The caller sees the published count plus the star just given, before any publication.
      assert.deepEqual([mine.hasVoted, mine.voteCount], [true, before.voteCount + 1], `own, ${asked}`);
      const theirs = (await read('paid@orven.test', asked)).json.find((x) => x._id === id)!;
      assert.deepEqual([theirs.hasVoted, theirs.voteCount], [false, before.voteCount], `another's, before, ${asked}`);
    }
    const unchanged = await get(`${s.apiUrl}/sessions`, { ...auth('paid@orven.test'), 'if-none-match': tagBefore });
    assert.equal(unchanged.status, 304, "another's star keeps the tag until the counts are published");

    clock += PUBLISH_MS;
    const changed = await get(`${s.apiUrl}/sessions`, { ...auth('paid@orven.test'), 'if-none-match': tagBefore });
    assert.equal(changed.status, 200);
    for (const [asked] of ASKED) {
      const theirs = (await read('paid@orven.test', asked)).json.find((x) => x._id === id)!;
      assert.deepEqual([theirs.hasVoted, theirs.voteCount], [false, before.voteCount + 1], `another's, after, ${asked}`);
      // The published count now holds the caller's star, so it must not be added again: still one
      // more than before, not two.
      const mine = (await read('attendee@orven.test', asked)).json.find((x) => x._id === id)!;
      assert.deepEqual([mine.hasVoted, mine.voteCount], [true, before.voteCount + 1], `own, after, ${asked}`);
    }
    // Taken back: at once for the caller, counted down once.
    await star('attendee@orven.test', id);
    const back = (await read('attendee@orven.test', 'gzip')).json.find((x) => x._id === id)!;
    // The published count still includes the star, so the caller's answer has to subtract it:
    // before + 1 - 1.
    assert.deepEqual([back.hasVoted, back.voteCount], [false, before.voteCount]);
  });

  it('follows a change of the programme written elsewhere', async () => {
    const first = expected(people[0]!)[0]!;
    // Written with SQL rather than through the API, and the clock is not moved: the next read must
    // already show the new title.
    s.db.prepare('UPDATE sessions SET title = ? WHERE id = ?').run('Renamed for the test', first._id);
    for (const [asked] of ASKED) assert.equal((await read('paid@orven.test', asked)).json[0]!.title, 'Renamed for the test', asked);
  });
});

describe('a changed programme in several backend processes on one database', () => {
  // Two backends in this process stand for two processes: each keeps its own programme bytes.
  let dir: string;
  let one: TestServers;
  let two: TestServers;
  const email = 'paid@orven.test';
  let token = '';
  // Numbers the titles, so that each rename really changes the text of the answer.
  let renamed = 0;
  const rename = () => one.db.prepare('UPDATE sessions SET title = ? WHERE id = (SELECT MIN(id) FROM sessions)').run(`Renamed ${++renamed}`);
  // The table name is put into the SQL as text, since a bound parameter cannot name a table. Pass
  // only literals.
  const stored = (table: string) => one.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
  // Some rows may be stored only after the answer has gone out, so tests wait for them here.
  // setImmediate gives the turn back to the event loop, on which both servers run. There is no
  // time limit, so wait only for what is sure to come.
  const until = async (done: () => boolean) => {
    while (!done()) await new Promise((resolve) => setImmediate(resolve));
  };
  // Versions made in either process: read whole from the tables, or from the one held and what changed.
  const versions = () => madeHere().layouts + madeHere().updates;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orven-programme-'));
    const options = { dbPath: path.join(dir, 'orven.db'), programmeStartDate: '2026-06-25', now: () => clock };
    one = await startTestServers(options);
    loadProgramme(one.db, { sessions: 60, votes: 300 });
    two = await startTestServers(options);
    // Both sign with the key kept in the database.
    token = (await one.login(email)).accessToken;
  });
  after(async () => {
    // Both servers must have closed the database file before its directory is removed.
    await Promise.all([one.close(), two.close()]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is read from the tables by one of them, and the other serves it from what that one stored, the same JSON in every encoding', async () => {
    rename();
    // The counters cover both servers, as they run in this one process, and keep growing from test
    // to test. Compare differences, not totals.
    const before = madeHere();
    // The reference is read after the counters were noted, so it must not count as a layout
    // itself, or the rise of one below would not hold.
    const want = expected(email, one);
    assert.deepEqual((await read(email, 'gzip', one, token)).json, want);
    assert.equal(madeHere().layouts, before.layouts + 1, 'the first read reads the tables');
    for (const [asked, encoding] of ASKED) {
      const { raw, json } = await read(email, asked, two, token);
      assert.equal(raw.headers['content-encoding'], encoding, asked);
      assert.deepEqual(json, want, asked);
    }
    assert.equal(madeHere().layouts, before.layouts + 1, 'the other process read none');

    // The first process compresses the groups once and stores them; the other assembles its
    // answers from those (padded vote fields) without compressing any group itself.
    await until(() => stored('programme_groups') === 1);
    const assembled = await read(email, 'gzip, deflate, br', two, token);
    // JSON allows spaces before a number, so a padded count parses to the same value. Only the raw
    // text shows that the answer was assembled from stored groups.
    assert.match(assembled.text, /"voteCount": +\d+,"hasVoted":/u);
    assert.deepEqual(assembled.json, want);
    assert.equal(madeHere().groups, before.groups + 1, 'groups compressed once');
    assert.deepEqual([stored('programme_layouts'), stored('programme_groups')], [1, 1], 'only the latest version is kept');
  });

  it('is read from the tables once when both are asked for it at the same moment', async () => {
    rename();
    const before = versions();
    // The four requests start together, two to each server, with the first four encodings of
    // ASKED. The version may still be made only once for all of them.
    const replies = await Promise.all([one, two, one, two].map((servers, i) => read(email, ASKED[i]![0], servers, token)));
    const want = expected(email, one);
    for (const reply of replies) assert.deepEqual(reply.json, want);
    assert.equal(versions(), before + 1);
    assert.equal(stored('programme_layouts'), 1);
  });

  it('is read anew by another when the claim of the one reading it is abandoned', async () => {
    rename();
    // A process claimed this version and stopped before storing it.
    const ctx = contextOf(one);
    // The row has no frame, so it is a claim without a result. It is dated by the real time, not
    // by the test's clock, and set back by CLAIM_MS so that the claim has run out when the read
    // meets it.
    one.db
      .prepare('INSERT INTO programme_layouts (key, content, claimed_at) VALUES (?, ?, ?)')
      .run(layoutKey(ctx, revisions(one.db).content), revisions(one.db).content, Date.now() - CLAIM_MS);
    const before = versions();
    assert.deepEqual((await read(email, 'gzip', two, token)).json, expected(email, one));
    assert.equal(versions(), before + 1);
    // The answer may arrive before the new version is stored. The other server can take it over
    // only once the frame is there.
    await until(() => (one.db.prepare('SELECT COUNT(*) FROM programme_layouts WHERE frame IS NOT NULL').pluck().get() as number) === 1);
    assert.deepEqual((await read(email, 'br', one, token)).json, expected(email, one));
    assert.equal(versions(), before + 1, 'the first process reads what was stored');
  });

  // Changes as the console, an import or another tool write them, and how the next version is
  // made: from the version held and what changed, its first answer assembled from the groups
  // taken over ('few'); so, but with too few groups the same for that ('many'); or read whole.
  const first = () => one.db.prepare('SELECT id FROM sessions ORDER BY day, start_min, room, id').pluck().get() as string;
  // The offset counts from zero, so this is the 31st session. It is looked up on each call,
  // because the changes below move, add and delete sessions.
  const middle = () => one.db.prepare('SELECT id FROM sessions ORDER BY day, start_min, room, id LIMIT 1 OFFSET 30').pluck().get() as string;
  const aTalk = () => one.db.prepare('SELECT id FROM sub_sessions WHERE session_id = ? ORDER BY position').pluck().get(middle()) as string;
  const speaker = () => one.db.prepare('SELECT id FROM speakers ORDER BY position LIMIT 1 OFFSET 1').pluck().get() as string;
  const at = (place: number) => one.db.prepare('SELECT id FROM sessions ORDER BY day, start_min, room, id LIMIT 1 OFFSET ?').pluck().get(place) as string;
  const retitle = (id: string, title: string) => one.db.prepare('UPDATE sessions SET title = ? WHERE id = ?').run(title, id);
  // A title found nowhere else, which deflate copies from the first session into a later one.
  const unrepeated = Array.from({ length: 40 }, (_, i) => `w${(i * 7919) % 1000}`).join(' ');
  // Each entry holds a name, the change, how the next version should be made ('few' if left out)
  // and an optional setup. The cases run in this order on one database, each on what the one
  // before left behind.
  const changes: Array<[string, () => unknown, ('many' | 'whole')?, (() => unknown)?]> = [
    ['nothing that shows (every track written as it was)', () => one.db.prepare('UPDATE tracks SET name = name').run()],
    [
      'a title that a session two groups on repeats, changed to one as long',
      () => retitle(at(0), unrepeated.replace(/w/gu, 'v')),
      undefined,
      () => [0, 17].forEach((place) => retitle(at(place), unrepeated)),
    ],
    ['a title with quotes, a backslash, control characters, an emoji and a line separator', () =>
      one.db.prepare('UPDATE sessions SET title = ? WHERE id = ?').run('"Q&A" \\ \t\u0001\u001f 🫀 \u2028 ü', middle())],
    ['a description taken away', () => one.db.prepare('UPDATE sessions SET description = NULL WHERE id = ?').run(middle())],
    ['a session moved to the end of its day', () => one.db.prepare('UPDATE sessions SET start_min = 1400, end_min = 1430 WHERE id = ?').run(first())],
    ["a talk's speaker named by id rather than in full", () => one.db.prepare('UPDATE sub_session_speakers SET as_reference = 1 - as_reference WHERE sub_session_id = ?').run(aTalk())],
    ['a talk taken away', () => one.db.prepare('DELETE FROM sub_sessions WHERE id = ?').run(aTalk())],
    ['a speaker renamed, wherever named', () => one.db.prepare('UPDATE speakers SET full_name = ? WHERE id = ?').run('Dr. Renamed Speaker', speaker()), 'many'],
    ["a track's colour taken away", () => one.db.prepare("UPDATE tracks SET color = NULL WHERE id = (SELECT MIN(id) FROM tracks WHERE color IS NOT NULL)").run()],
    ['a session added, with a speaker', () => {
      // The session is written before the row that links a speaker to it by id. It has no track
      // and no description.
      one.db.prepare("INSERT INTO sessions (id, title, description, day, start_min, end_min, room, track_id) VALUES ('added-1', 'Added', NULL, 2, 600, 660, 'Hall A', NULL)").run();
      one.db.prepare("INSERT INTO session_speakers (session_id, speaker_id, position) VALUES ('added-1', ?, 0)").run(speaker());
    }],
    ['a session taken away', () => one.db.prepare('DELETE FROM sessions WHERE id = ?').run(middle())],
    ['the whole programme replaced', () => loadProgramme(one.db, { sessions: 60, votes: 300 }), 'whole'],
  ];
  for (const [name, change, made = 'few', setup] of changes)
    it(`after ${name}, answers the same JSON as one read whole, in both processes and every encoding`, async () => {
      // Runs before either server holds the version to be changed. For the repeated title it gives
      // places 0 and 17 the same text; the change then rewrites place 0 alone, and place 17 must
      // still read as it did.
      setup?.();
      // Both hold the version before, its groups made.
      for (const servers of [one, two]) await read(email, 'gzip, deflate, br', servers, token);
      // Once the groups are stored, the read that follows lets both servers hold them before the
      // change comes.
      await until(() => stored('programme_groups') === 1);
      for (const servers of [one, two]) await read(email, 'gzip', servers, token);
      // Noted after the setup and the reads that prepare both servers, so the differences below
      // belong to the change alone.
      const before = madeHere();
      change();
      const want = expected(email, one);
      const assembled = await read(email, 'gzip, deflate, br', one, token);
      assert.deepEqual(assembled.json, want);
      // The first number counts versions read whole, the second those made from the version held.
      // 'few' and 'many' both expect [0, 1]; they differ only in the check on the assembled answer
      // below.
      assert.deepEqual(
        [madeHere().layouts - before.layouts, madeHere().updates - before.updates],
        made === 'whole' ? [1, 0] : [0, 1],
        'read whole / made from the version held',
      );
      // With 'many' too few groups stay the same, so the first answer need not come from them and
      // its form is left unchecked.
      if (made === 'few') {
        // The groups that stayed the same are taken over, so the first answer is already assembled.
        assert.match(assembled.text, /"voteCount": +\d+,"hasVoted":/u);
        assert.equal(madeHere().groups, before.groups, 'no programme compressed whole');
      }
      // The first server has already answered in one encoding. The second has not yet been asked
      // since the change, so it must notice it by itself.
      for (const servers of [one, two])
        for (const [asked, encoding] of ASKED) {
          const { raw, json } = await read(email, asked, servers, token);
          assert.equal(raw.headers['content-encoding'], encoding, asked);
          assert.deepEqual(json, want, asked);
        }
      // The other process's assembled answer, from the groups it held or those stored.
      await until(() => stored('programme_groups') === 1);
      assert.deepEqual((await read(email, 'gzip', two, token)).json, want);
    });
});

describe('CRC of a changed body', () => {
  it('follows from the old CRC and the bytes that changed, wherever they are', () => {
    const body = Buffer.from('{"a":1,"hasVoted":false},{"b":22,"hasVoted":false}]'.repeat(40));
    // The places are the very start, one near it, the last five bytes and one in the middle. The
    // body is plain ASCII, so offsets in characters and bytes agree.
    const cases: Array<[number, string]> = [
      [0, 'X'],
      [13, ' true'],
      [body.length - 5, 'abcde'],
      [500, 'false'],
    ];
    for (const [at, text] of cases) {
      const instead = Buffer.from(text);
      const changed = Buffer.from(body);
      instead.copy(changed, at);
      // The number of unchanged bytes behind the change. The body is 40 times 51, or 2040 bytes,
      // so the change at 500 leaves 2040 - 500 - 5 = 1535, and the one at the end leaves 0.
      const after = body.length - at - instead.length;
      // The length stays the same, so the two CRCs differ by a value that depends only on the old
      // bytes, the new bytes and how many follow. XOR gives a signed 32-bit number in JavaScript,
      // while zlib.crc32 gives an unsigned one; the shift by 0 turns -1 into 4294967295.
      assert.equal((zlib.crc32(body) ^ crcChange(body.subarray(at, at + instead.length), instead, after)) >>> 0, zlib.crc32(changed), `${at} ${text}`);
    }
  });
});
