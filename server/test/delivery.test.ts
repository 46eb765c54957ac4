/*
 * Checks how answers travel over HTTP: entity tags and 304s, the choice of encoding, and cache
 * headers for the API and for the static web files. Requests go through a bare client that reports
 * status, headers and undecoded bytes, and the tests decode the bodies themselves. One server with
 * its database in a temporary file serves the general API tests, while the large programme and the
 * web builds each start a server of their own. Most comparisons first fetch a plain answer as the
 * baseline and then repeat the request with other headers.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { OFF_LOOP_BYTES } from '../src/compression';
import { loadProgramme } from '../src/loadProgramme';
import { precompressDir } from '../src/precompress';
import { startTestServers, type SessionJson, type TestServers } from './helpers';

// Conditional reads, compression and cache headers, seen as a client sees them on the wire.

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One GET without any of fetch's own decoding, so encodings and 304s show as sent. */
function get(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Node's plain client adds no accept-encoding of its own and does not unpack bodies, so a test
    // that passes no such header really asks for nothing.
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Chunks are joined as buffers because compressed bodies are binary and would be damaged
        // by a conversion to text.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const READS = ['/sessions', '/sessions?day=2026-06-26', '/sessions/up-next', '/tracks', '/home', '/sponsors', '/exhibitors', '/committee', '/workshops', '/speakers'];

let dir: string;
let s: TestServers;
let token: string;
const auth = (t: string) => ({ authorization: `Bearer ${t}` });

// The server's clock is held at noon on 25 June 2026, the first congress day (month 5 is June,
// counted from zero), so answers that depend on the time do not vary with the day of the run.
before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orven-delivery-'));
  // A file, so that a second connection (another process's view) can change it.
  s = await startTestServers({ dbPath: path.join(dir, 'orven.db'), programmeStartDate: '2026-06-25', now: () => new Date(2026, 5, 25, 12).getTime() });
  token = (await s.login('attendee@orven.test')).accessToken;
});
after(async () => {
  // The server is closed before its directory goes, since the database file lives in there.
  await s.close();
  fs.rmSync(dir, { recursive: true });
});

describe('conditional reads', () => {
  it('every read carries a private tag and answers 304 with no body to a matching If-None-Match', async () => {
    for (const read of READS) {
      const first = await get(s.apiUrl + read, auth(token));
      assert.equal(first.status, 200, read);
      const etag = first.headers.etag!;
      assert.match(etag, /^W\/".+"$/, read);
      assert.equal(first.headers['cache-control'], 'private, no-cache', read);
      // The tag is sent back in three forms: as received, without its weak prefix, and as the
      // second item of a list. If-None-Match uses weak comparison, so W/"a" and "a" count as equal
      // and all three must give 304.
      for (const sent of [etag, etag.replace(/^W\//, ''), `"nope", ${etag}`]) {
        const again = await get(s.apiUrl + read, { ...auth(token), 'if-none-match': sent });
        assert.equal(again.status, 304, `${read} with ${sent}`);
        assert.equal(again.body.length, 0, read);
        assert.equal(again.headers.etag, etag, read);
      }
      // The counterpart to the loop above: an unknown tag must bring the full answer, or a server
      // that always said 304 would pass.
      assert.equal((await get(s.apiUrl + read, { ...auth(token), 'if-none-match': 'W/"stale"' })).status, 200, read);
    }
  });

  it('a change written by another process reaches the next answer and its tag', async () => {
    const before = await get(`${s.apiUrl}/sessions`, auth(token));
    const tracksBefore = await get(`${s.apiUrl}/tracks`, auth(token));
    const [first] = JSON.parse(before.body.toString()) as SessionJson[];
    // A second connection to the same file writes without the server's code taking part, so
    // nothing in the server is told of the change. An answer kept in memory has to be found stale
    // by some other means.
    const outside = new Database(path.join(dir, 'orven.db'));
    try {
      outside.prepare('UPDATE sessions SET title = ? WHERE id = ?').run('Renamed Elsewhere', first!._id);
      // Appends to every track name, so the check below does not depend on which track comes
      // first.
      outside.prepare('UPDATE tracks SET name = name || ?').run(' (moved)');
    } finally {
      outside.close();
    }
    // The old tag is sent on purpose: a 304 here would mean that the server still judged by its
    // earlier answer.
    const after = await get(`${s.apiUrl}/sessions`, { ...auth(token), 'if-none-match': before.headers.etag! });
    assert.equal(after.status, 200);
    assert.equal((JSON.parse(after.body.toString()) as SessionJson[])[0]!.title, 'Renamed Elsewhere');
    const tracksAfter = await get(`${s.apiUrl}/tracks`, { ...auth(token), 'if-none-match': tracksBefore.headers.etag! });
    assert.equal(tracksAfter.status, 200);
    assert.match(tracksAfter.body.toString(), /\(moved\)/);
  });

  it('needs a session before anything is compared', async () => {
    const tag = (await get(`${s.apiUrl}/sessions`, auth(token))).headers.etag!;
    // The tag is current but there is no login, so 401 must win; a 304 would confirm the content
    // to a caller who is not signed in.
    assert.equal((await get(`${s.apiUrl}/sessions`, { 'if-none-match': tag })).status, 401);
  });
});

describe('compression', () => {
  it('sends JSON as br or gzip on request, the same JSON once decoded', async () => {
    const plain = await get(`${s.apiUrl}/sessions`, auth(token));
    assert.equal(plain.headers['content-encoding'], undefined);
    const cases: Array<[string, (b: Buffer) => Buffer]> = [
      ['br', zlib.brotliDecompressSync],
      ['gzip', zlib.gunzipSync],
    ];
    for (const [encoding, decode] of cases) {
      const packed = await get(`${s.apiUrl}/sessions`, { ...auth(token), 'accept-encoding': encoding });
      assert.equal(packed.headers['content-encoding'], encoding);
      assert.match(String(packed.headers.vary), /accept-encoding/i);
      // The body must shrink to less than a third: an answer of 30,000 bytes has to arrive in
      // under 10,000.
      assert.ok(packed.body.length < plain.body.length / 3, `${encoding}: ${packed.body.length} of ${plain.body.length}`);
      // Assembled gzip pads each session's vote fields with spaces: the same JSON.
      assert.deepEqual(JSON.parse(decode(packed.body).toString()), JSON.parse(plain.body.toString()), encoding);
    }
  });
});

describe('compression of a congress-sized programme', () => {
  let big: TestServers;
  let bigToken: string;
  before(async () => {
    big = await startTestServers({ programmeStartDate: '2026-06-25' });
    // The extra sessions and votes are written straight to the database before this group makes
    // its first request, which brings the programme over the size limit asserted below.
    loadProgramme(big.db, { sessions: 300, votes: 3000 });
    bigToken = (await big.login('attendee@orven.test')).accessToken;
  });
  after(() => big.close());

  it('takes the encoding a smaller answer gets, and decodes to the same bytes', async () => {
    // One congress day of the seeded programme: compressed by the plugin on the way out.
    const smallUrl = `${s.apiUrl}/sessions?day=2026-06-26`;
    const small = await get(smallUrl, auth(token));
    const plain = await get(`${big.apiUrl}/sessions`, auth(bigToken));
    // These two size checks guard the premise of the test. If the seed data or the limit changed
    // so that both answers fell on the same side, the cases below would no longer compare two ways
    // of compressing.
    assert.ok(small.body.length > 1024 && small.body.length < OFF_LOOP_BYTES, `small: ${small.body.length}`);
    assert.ok(plain.body.length >= OFF_LOOP_BYTES, `large: ${plain.body.length}`);
    // Without a starred session in the answer, the comparison after decoding would not cover the
    // fields that differ from one caller to another.
    assert.ok(plain.body.includes('"hasVoted":true}'), 'the caller starred some of them');
    const decode: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };
    // [asked, small answer's encoding, whole programme's encoding when it differs]
    const cases: Array<[string | undefined, string | undefined, string?]> = [
      ['gzip, deflate, br', 'br', 'gzip'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=0.5, br;q=0.2', 'gzip'],
      ['x-gzip', 'gzip'],
      ['*', 'gzip'],
      ['deflate', undefined],
      ['identity', undefined],
      [undefined, undefined],
    ];
    // A missing third element falls back to the second, so only the first case expects different
    // encodings: br for the small answer, gzip for the whole programme. In the case with gzip at
    // 0.5 and br at 0.2 the higher weight wins, and br with q=0 is ruled out altogether.
    for (const [header, expectedSmall, expectedWhole = expectedSmall] of cases) {
      const asked: Record<string, string> = header === undefined ? {} : { 'accept-encoding': header };
      const smallReply = await get(smallUrl, { ...auth(token), ...asked });
      const reply = await get(`${big.apiUrl}/sessions`, { ...auth(bigToken), ...asked });
      const encoding = reply.headers['content-encoding'];
      assert.equal(smallReply.headers['content-encoding'], expectedSmall, `small, ${header}`);
      assert.equal(encoding, expectedWhole, String(header));
      // The length must count the bytes actually sent, compressed or not. A missing header becomes
      // NaN and fails as well.
      assert.equal(Number(reply.headers['content-length']), reply.body.length, String(header));
      if (encoding === undefined) {
        assert.deepEqual(reply.body, plain.body, String(header));
        continue;
      }
      assert.match(String(reply.headers.vary), /accept-encoding/i, String(header));
      assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
      // Assembled gzip pads each session's vote fields with spaces: the same JSON.
      assert.deepEqual(JSON.parse(decode[encoding]!(reply.body).toString()), JSON.parse(plain.body.toString()), String(header));
    }
  });

  it('answers a matching tag with 304 and no body, whatever the encoding', async () => {
    const first = await get(`${big.apiUrl}/sessions`, { ...auth(bigToken), 'accept-encoding': 'br' });
    // The tag comes from a br answer and is sent with a request for gzip, so it has to stand for
    // the content and not for one encoding of it.
    const again = await get(`${big.apiUrl}/sessions`, { ...auth(bigToken), 'accept-encoding': 'gzip', 'if-none-match': first.headers.etag! });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });
});

describe('the web build', () => {
  it('hashed files are immutable and compressed, pages and the fallback are revalidated', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'orven-web-'));
    const js = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
    fs.mkdirSync(path.join(web, path.dirname(js)), { recursive: true });
    // The filler adds 1,600 characters, because the last assertion expects this page to go out
    // compressed and a very short one might not be.
    fs.writeFileSync(path.join(web, 'index.html'), `<!doctype html><div id="root">${'app '.repeat(400)}</div>`);
    fs.writeFileSync(path.join(web, js), `console.log(${JSON.stringify('x'.repeat(5000))})`);
    fs.writeFileSync(path.join(web, 'favicon.ico'), 'icon');
    const servers = await startTestServers({ webDir: web });
    try {
      const asset = await get(`${servers.backendUrl}/${js}`, { 'accept-encoding': 'gzip' });
      assert.equal(asset.status, 200);
      assert.equal(asset.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(asset.headers['content-encoding'], 'gzip');
      assert.match(zlib.gunzipSync(asset.body).toString(), /^console\.log/);
      // The deep schedule address matches no file, so its 200 comes from the fallback page. None
      // of these four has a hash in its name, which is why a client must ask again each time: the
      // content can change under the same address.
      for (const page of ['/', '/index.html', '/schedule/deep?x=1', '/favicon.ico']) {
        const reply = await get(servers.backendUrl + page, { 'accept-encoding': 'br' });
        assert.equal(reply.status, 200, page);
        assert.equal(reply.headers['cache-control'], 'no-cache', page);
      }
      assert.equal((await get(`${servers.backendUrl}/schedule`, { 'accept-encoding': 'br' })).headers['content-encoding'], 'br');
    } finally {
      await servers.close();
      fs.rmSync(web, { recursive: true });
    }
  });

  it('the build step writes compressed copies, and those are what goes out', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'orven-web-'));
    const js = 'entry-0123456789abcdef0123456789abcdef.js';
    const source = `console.log(${JSON.stringify('bundle '.repeat(2000))})`;
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(web, js), source);
    // 4,096 equal bytes would compress very well, so it is the file type, not the size or the
    // gain, that has to keep the image out.
    fs.writeFileSync(path.join(web, 'logo.png'), Buffer.alloc(4096, 7));
    // The result counts source files, not copies: one script gives 1 although a .br and a .gz are
    // written beside it.
    assert.equal(precompressDir(web), 1, 'only the script: large enough and not already compressed');
    assert.deepEqual(fs.readdirSync(web).sort(), [`${js}`, `${js}.br`, `${js}.gz`, 'index.html', 'logo.png'].sort());
    assert.equal(zlib.brotliDecompressSync(fs.readFileSync(path.join(web, `${js}.br`))).toString(), source);
    assert.equal(zlib.gunzipSync(fs.readFileSync(path.join(web, `${js}.gz`))).toString(), source);
    // A marker in the stored copy shows which bytes were sent.
    fs.writeFileSync(path.join(web, `${js}.br`), zlib.brotliCompressSync('stored copy'));
    const servers = await startTestServers({ webDir: web });
    try {
      const reply = await get(`${servers.backendUrl}/${js}`, { 'accept-encoding': 'br' });
      assert.equal(reply.headers['content-encoding'], 'br');
      assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
      // The marker proves that the stored file was sent. Compressing the script during the request
      // would have decoded to its source instead.
      assert.equal(zlib.brotliDecompressSync(reply.body).toString(), 'stored copy');
      const plain = await get(`${servers.backendUrl}/${js}`);
      assert.equal(plain.body.toString(), source, 'a client that asks for nothing gets the file');
    } finally {
      await servers.close();
      fs.rmSync(web, { recursive: true });
    }
  });
});
