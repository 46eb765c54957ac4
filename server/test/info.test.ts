import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { drawImage, initialsOf } from '../src/images';
import { startTestServers, type SessionJson, type SpeakerJson, type TestServers, type UserJson } from './helpers';

let s: TestServers;
let token: string;
// Registered at the top level, so it runs once ahead of all the groups here, which then reuse s
// and token.
before(async () => {
  s = await startTestServers();
  token = (await s.login('attendee@orven.test')).accessToken;
});
after(() => s.close());

interface Home {
  banners: Array<{ _id: string; title: string; imageUrl?: string; linkUrl?: string }>;
  announcements: Array<{ _id: string; title: string; content: string; createdAt: string }>;
  featuredSpeakers: SpeakerJson[];
}
interface Sponsor { _id: string; name: string; logoUrl?: string; websiteUrl?: string; level: string; order?: number }
interface Exhibitor { _id: string; name: string; logoUrl?: string; websiteUrl?: string; boothNumber?: string; description?: string }
interface Member { _id: string; name: string; description?: string; image?: string; role?: string; category?: string }
interface Workshop { _id: string; name: string; date: string; price: number; venue?: string; agenda?: Array<{ dayTitle: string; dayAgenda: string[] }> }

describe('GET /home', () => {
  it('has banners with server paths (one "second"), announcements and featured speakers', async () => {
    const home = (await s.api<Home>('/home', { token })).json;
    assert.ok(home.banners.length >= 2);
    // A banner without an image turns into an empty string, which fails the pattern, so a picture
    // is required on each of them.
    for (const b of home.banners) assert.match(b.imageUrl ?? '', /^\/uploads\/[\w/-]+\.svg$/);
    assert.equal(home.banners.filter((b) => /second/i.test(b.title)).length, 1);
    // At least one banner must come without a link, which keeps that case present in the data.
    assert.ok(home.banners.some((b) => b.linkUrl === undefined));
    assert.ok(home.announcements.length > 0);
    // Date.parse gives NaN for text it cannot read, so this also rejects a malformed createdAt.
    for (const a of home.announcements) assert.ok(a.title && a.content && !Number.isNaN(Date.parse(a.createdAt)));
    assert.ok(home.featuredSpeakers.length > 0);
  });
});

describe('sponsors, exhibitors, committee', () => {
  it('sponsors cover the four tiers and one unknown tier', async () => {
    // A set drops repeats: the four tiers checked below plus one unknown level make the size of 5.
    const levels = new Set((await s.api<Sponsor[]>('/sponsors', { token })).json.map((x) => x.level));
    for (const tier of ['Platinum', 'Gold', 'Silver', 'Bronze']) assert.ok(levels.has(tier), tier);
    assert.equal(levels.size, 5);
  });

  it('exhibitors come with and without booth, description and web site', async () => {
    const list = (await s.api<Exhibitor[]>('/exhibitors', { token })).json;
    // Wants an entry with and an entry without each optional field, so clients meet both cases in
    // the demo data.
    for (const key of ['boothNumber', 'description', 'websiteUrl'] as const) {
      assert.ok(list.some((e) => e[key]), `some with ${key}`);
      assert.ok(list.some((e) => !e[key]), `some without ${key}`);
    }
    for (const e of list) if (e.boothNumber !== undefined) assert.equal(typeof e.boothNumber, 'string');
  });

  it('committee members fill every ranked category, in the letter cases the service sends', async () => {
    const members = (await s.api<Member[]>('/committee', { token })).json;
    // Lower-casing merges spellings that differ in case. A member without a category would add
    // undefined to the set and fail the exact comparison.
    const categories = new Set(members.map((m) => m.category?.toLowerCase()));
    assert.deepEqual(
      [...categories].sort(),
      ['annualzandrelscientificawardazsacommittee', 'cmecommitte', 'headsofcommittees', 'organizing', 'president', 'scientific'],
    );
    // Checked on the unconverted value, because the lower-cased set above can no longer show that
    // mixed case is sent.
    assert.ok(members.some((m) => m.category === 'headsOfCommittees'));
    // One portrait path arrives without its leading slash, as the real service sends some.
    assert.ok(members.some((m) => m.image !== undefined && !m.image.startsWith('/')));
  });
});

describe('GET /workshops', () => {
  it('lists workshops with dates, prices and agenda lines of every form', async () => {
    const workshops = (await s.api<Workshop[]>('/workshops', { token })).json;
    // Passes on an empty list; the checks for a missing venue and agenda further down are what
    // fail if no workshops come back.
    for (const w of workshops) {
      assert.ok(!Number.isNaN(Date.parse(w.date)));
      assert.equal(typeof w.price, 'number');
    }
    assert.ok(workshops.some((w) => w.venue === undefined));
    assert.ok(workshops.some((w) => w.agenda === undefined));
    // Joins the agenda lines of all days of all workshops into one list; workshops without an
    // agenda add nothing.
    const lines = workshops.flatMap((w) => w.agenda ?? []).flatMap((d) => d.dayAgenda);
    assert.ok(lines.length > 10);
    // As organisers publish them: a time range, then the topic, or the speaker and the topic.
    for (const line of lines) assert.match(line, /^\d{2}:\d{2} - \d{2}:\d{2} \| [^|]+( \| [^|]+)?$/, line);
    // Splitting at the bar tells the two forms apart: "09:00 - 10:30 | Topic" gives 2 parts, and
    // with a speaker in between it gives 3.
    assert.ok(lines.some((l) => l.split('|').length === 3));
    assert.ok(lines.some((l) => l.split('|').length === 2));
  });
});

describe('pictures', () => {
  it('every picture address in the data resolves to a picture that names its subject', async () => {
    const [home, sponsors, exhibitors, committee, sessions, profile] = await Promise.all([
      s.api<Home>('/home', { token }),
      s.api<Sponsor[]>('/sponsors', { token }),
      s.api<Exhibitor[]>('/exhibitors', { token }),
      s.api<Member[]>('/committee', { token }),
      s.api<SessionJson[]>('/sessions', { token }),
      s.api<UserJson>('/auth/profile', { token }),
    ]);
    // Gathers the addresses from six answers and drops duplicates, so a picture used twice is
    // fetched once. Missing pictures become empty strings, removed below. The profile is stricter:
    // a missing photoUrl would become the text "undefined" and make its fetch fail.
    const addresses = new Set<string>([
      ...home.json.banners.map((b) => b.imageUrl ?? ''),
      ...home.json.featuredSpeakers.map((x) => x.photoUrl ?? ''),
      ...sponsors.json.map((x) => x.logoUrl ?? ''),
      ...exhibitors.json.map((x) => x.logoUrl ?? ''),
      // The app joins relative committee paths with a slash.
      ...committee.json.map((x) => (x.image ? (x.image.startsWith('/') ? x.image : `/${x.image}`) : '')),
      ...sessions.json.flatMap((x) => x.speakers.map((sp) => sp.photoUrl ?? '')),
      String(profile.json.photoUrl),
    ]);
    // An empty address would request the backend's root page instead of a picture.
    addresses.delete('');
    // Guards the loop below, which would pass without checking anything if the set were empty.
    assert.ok(addresses.size > 40);
    // Each address must give a complete SVG that contains a text element and is sent with a policy
    // whose default-src is 'none'. The address is the assertion message, so a failure tells which
    // picture is wrong.
    for (const address of addresses) {
      const reply = await fetch(s.backendUrl + address);
      assert.equal(reply.status, 200, address);
      assert.match(reply.headers.get('content-type') ?? '', /^image\/svg\+xml/, address);
      assert.match(reply.headers.get('content-security-policy') ?? '', /default-src 'none'/, address);
      assert.match(await reply.text(), /^<svg [^>]*viewBox="[\d ]+">[\s\S]*<text[\s\S]*<\/svg>$/, address);
    }
    assert.equal((await fetch(`${s.backendUrl}/uploads/unknown.svg`)).status, 404);
  });

  it('draws initials and names, with text from the data escaped', () => {
    // The title is skipped and a hyphenated name counts as one word: "Prof. Hany El-Sayed" leaves
    // Hany and El-Sayed, hence HE. A single word gives one letter, and a title alone gives an
    // empty string.
    assert.equal(initialsOf('Prof. Hany El-Sayed'), 'HE');
    assert.equal(initialsOf('Dr. Mona Abdelaziz'), 'MA');
    assert.equal(initialsOf('Ms. Heba Samir'), 'HS');
    assert.equal(initialsOf('Cardiva Medical'), 'CM');
    assert.equal(initialsOf('GlucoTrack'), 'G');
    assert.equal(initialsOf('Dr.'), '');
    // The label holds characters with a meaning in markup. They must appear as numeric entities,
    // or the label could add elements to the drawing.
    const svg = drawImage({ kind: 'logo', label: 'A&B <Labs>' }, '/uploads/x.svg');
    assert.match(svg, /A&#38;B &#60;Labs&#62;/);
    assert.doesNotMatch(svg, /<Labs>/);
    // Equal input must give an identical drawing, so nothing random or time-based may enter it.
    assert.equal(drawImage({ kind: 'portrait', label: 'Dr. Salma Adel' }, '/p'), drawImage({ kind: 'portrait', label: 'Dr. Salma Adel' }, '/p'));
  });
});

describe('pages outside the API', () => {
  it('serves a small stand-alone payment-return page', async () => {
    const reply = await fetch(`${s.backendUrl}/payment-return?success=true&id=1`);
    assert.equal(reply.status, 200);
    const html = await reply.text();
    assert.match(html, /Processing payment/);
    // The page must work without the app, so neither the app's bundle path nor its root element
    // may appear in it.
    assert.doesNotMatch(html, /_expo|<div id="root"/);
  });

  it('answers unknown API paths with 404 JSON, and "/" with a hint while the web app is not built', async () => {
    const api = await s.api('/does-not-exist', { token });
    assert.equal(api.status, 404);
    assert.ok(api.json.msg);
    // The shared servers were started with a web directory that does not exist, which is what
    // brings up the hint.
    const root = await fetch(`${s.backendUrl}/`);
    assert.match(await root.text(), /export:web/);
  });

  it("serves a built web app and answers page paths with its index.html", async () => {
    // A minimal build in a temporary directory: an index page with a recognisable root element and
    // one script.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orven-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root">app</div>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    const web = await startTestServers({ webDir: dir });
    try {
      // None of these paths exists as a file in the directory, apart from "/" standing for the
      // index. The deep link and its query string must get the same page, so that the app can do
      // its own routing.
      for (const page of ['/', '/privacy', '/home/deep/link?x=1', '/sessions/ses-d1-1a', '/packages/pkg-standard']) {
        const reply = await fetch(web.backendUrl + page);
        assert.equal(reply.status, 200, page);
        assert.match(await reply.text(), /id="root"/, page);
      }
      // A file that does exist is sent as it is; the fallback to index.html must not hide it.
      assert.equal(await (await fetch(`${web.backendUrl}/app.js`)).text(), 'console.log(1)');
      // API and upload paths stay out of the fallback. Otherwise a mistyped API address would
      // answer 200 with HTML, and a missing picture would look found.
      const api = await fetch(`${web.backendUrl}/api/nothing-here`);
      assert.equal(api.status, 404);
      assert.ok(((await api.json()) as { msg: string }).msg);
      assert.equal((await fetch(`${web.backendUrl}/uploads/nothing.png`)).status, 404);
    } finally {
      // The servers are closed before their directory is deleted, and both happen even if an
      // assertion failed.
      await web.close();
      fs.rmSync(dir, { recursive: true });
    }
  });

  it("has the service worker and the manifest checked again on every start", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orven-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root">app</div>');
    fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"ORVEN 2026"}');
    fs.mkdirSync(path.join(dir, '_expo'));
    // The long hexadecimal part of the name stands for a content hash: changed content would get a
    // new name, so this file needs no recheck.
    fs.writeFileSync(path.join(dir, '_expo', 'index-0123456789abcdef0123456789abcdef.js'), '1');
    const web = await startTestServers({ webDir: dir });
    try {
      const worker = await fetch(`${web.backendUrl}/sw.js`);
      // no-cache still lets a browser store the file but makes it ask the server before reusing
      // it, so a new worker is noticed.
      assert.equal(worker.headers.get('cache-control'), 'no-cache');
      assert.match(worker.headers.get('content-type') ?? '', /javascript/);
      const manifest = await fetch(`${web.backendUrl}/manifest.webmanifest`);
      assert.equal(manifest.headers.get('cache-control'), 'no-cache');
      assert.match(manifest.headers.get('content-type') ?? '', /^application\/manifest\+json/);
      const hashed = await fetch(`${web.backendUrl}/_expo/index-0123456789abcdef0123456789abcdef.js`);
      // Compares against the value used for the worker and the manifest; which other caching rule
      // applies is left open.
      assert.notEqual(hashed.headers.get('cache-control'), 'no-cache');
    } finally {
      await web.close();
      fs.rmSync(dir, { recursive: true });
    }
  });
});
