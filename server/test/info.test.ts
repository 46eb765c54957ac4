import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestServers, type SessionJson, type SpeakerJson, type TestServers, type UserJson } from './helpers';

let s: TestServers;
let token: string;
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
    for (const b of home.banners) assert.match(b.imageUrl ?? '', /^\/uploads\/[\w/-]+\.png$/);
    assert.equal(home.banners.filter((b) => /second/i.test(b.title)).length, 1);
    assert.ok(home.banners.some((b) => b.linkUrl === undefined));
    assert.ok(home.announcements.length > 0);
    for (const a of home.announcements) assert.ok(a.title && a.content && !Number.isNaN(Date.parse(a.createdAt)));
    assert.ok(home.featuredSpeakers.length > 0);
  });
});

describe('sponsors, exhibitors, committee', () => {
  it('sponsors cover the four tiers and one unknown tier', async () => {
    const levels = new Set((await s.api<Sponsor[]>('/sponsors', { token })).json.map((x) => x.level));
    for (const tier of ['Platinum', 'Gold', 'Silver', 'Bronze']) assert.ok(levels.has(tier), tier);
    assert.equal(levels.size, 5);
  });

  it('exhibitors come with and without booth, description and web site', async () => {
    const list = (await s.api<Exhibitor[]>('/exhibitors', { token })).json;
    for (const key of ['boothNumber', 'description', 'websiteUrl'] as const) {
      assert.ok(list.some((e) => e[key]), `some with ${key}`);
      assert.ok(list.some((e) => !e[key]), `some without ${key}`);
    }
    for (const e of list) if (e.boothNumber !== undefined) assert.equal(typeof e.boothNumber, 'string');
  });

  it('committee members span the categories, including none and empty', async () => {
    const members = (await s.api<Member[]>('/committee', { token })).json;
    const categories = new Set(members.map((m) => m.category?.toLowerCase()));
    for (const c of ['president', 'scientific', 'organizing', 'headsofcommittees', 'cmecommitte', 'annualzandrelscientificawardazsacommittee', '', undefined]) {
      assert.ok(categories.has(c), String(c));
    }
  });
});

describe('GET /workshops', () => {
  it('lists workshops with dates, prices and agenda lines of every form', async () => {
    const workshops = (await s.api<Workshop[]>('/workshops', { token })).json;
    for (const w of workshops) {
      assert.ok(!Number.isNaN(Date.parse(w.date)));
      assert.equal(typeof w.price, 'number');
    }
    assert.ok(workshops.some((w) => w.venue === undefined));
    assert.ok(workshops.some((w) => w.agenda === undefined));
    const lines = workshops.flatMap((w) => w.agenda ?? []).flatMap((d) => d.dayAgenda);
    const forms: Array<[string, RegExp]> = [
      ['three pieces', /^[^|]+\|[^|]+\|[^|]+$/],
      ['two pieces', /^[^|]+\|[^|]+$/],
      ['bars only', /^\s*\|\s*\|\s*\|\s*$/],
      ['time and title', /^\d{1,2}:\d{2} [A-Z][a-z]+$/],
      ['time with am/pm, detail and title', /^\d{1,2}\.\d{2}(am|pm) .+ - .+$/],
      ['range with colon', /^\d{1,2}:\d{2}-\d{1,2}:\d{2}: .+ - .+$/],
      ['am/pm range with colon and two hyphens', /^\d{1,2}:\d{2} am-\d{1,2}:\d{2} am: .+ - .+ - .+$/],
      ['upper-case am/pm range', /^\d{1,2} AM - \d{1,2} PM .+$/],
      ['no time', /^[A-Z][a-z]+ [a-z]+$/],
      ['a leading year', /^\d{4} \w+$/],
    ];
    for (const [name, pattern] of forms) assert.ok(lines.some((l) => pattern.test(l)), name);
  });
});

describe('pictures', () => {
  it('every picture address in the data resolves to a PNG', async () => {
    const [home, sponsors, exhibitors, committee, sessions, profile] = await Promise.all([
      s.api<Home>('/home', { token }),
      s.api<Sponsor[]>('/sponsors', { token }),
      s.api<Exhibitor[]>('/exhibitors', { token }),
      s.api<Member[]>('/committee', { token }),
      s.api<SessionJson[]>('/sessions', { token }),
      s.api<UserJson>('/auth/profile', { token }),
    ]);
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
    addresses.delete('');
    assert.ok(addresses.size > 40);
    for (const address of addresses) {
      const reply = await fetch(s.backendUrl + address);
      assert.equal(reply.status, 200, address);
      assert.deepEqual([...new Uint8Array(await reply.arrayBuffer()).slice(0, 4)], [0x89, 0x50, 0x4e, 0x47], address);
    }
    assert.equal((await fetch(`${s.backendUrl}/uploads/unknown.png`)).status, 404);
  });
});

describe('POST /auth/check-in', () => {
  it('refuses another code, counts the first check-in and says "already" on a repeat', async () => {
    const session = await s.login('faculty@orven.test');
    const wrong = await s.api('/auth/check-in', { body: { qrCode: 'TULIP_7193_MARSHALS_DUNES_WARBLED' }, token: session.accessToken });
    assert.deepEqual([wrong.status, wrong.json.msg], [400, 'Invalid check-in code']);

    const first = await s.api('/auth/check-in', { body: { qrCode: 'ORVEN-CHECKIN-2026' }, token: session.accessToken });
    assert.equal(first.status, 200);
    const user = (await s.api<UserJson>('/auth/profile', { token: session.accessToken })).json;
    assert.deepEqual([user.hasAttended, user.isCertificateUnlocked, user.sessionsAttendedCount], [true, true, 1]);

    const repeat = await s.api('/auth/check-in', { body: { qrCode: 'ORVEN-CHECKIN-2026' }, token: session.accessToken });
    assert.equal(repeat.status, 400);
    assert.match(repeat.json.msg, /already/);
    const after = (await s.api<UserJson>('/auth/profile', { token: session.accessToken })).json;
    assert.equal(after.sessionsAttendedCount, 1);
  });

  it('needs a session', async () => {
    assert.equal((await s.api('/auth/check-in', { body: { qrCode: 'ORVEN-CHECKIN-2026' } })).status, 401);
  });
});

describe('pages outside the API', () => {
  it('serves a small stand-alone payment-return page', async () => {
    const reply = await fetch(`${s.backendUrl}/payment-return?success=true&id=1`);
    assert.equal(reply.status, 200);
    const html = await reply.text();
    assert.match(html, /Processing payment/);
    assert.doesNotMatch(html, /_expo|<div id="root"/);
  });

  it('answers unknown API paths with 404 JSON, and "/" with a hint while the web app is not built', async () => {
    const api = await s.api('/does-not-exist', { token });
    assert.equal(api.status, 404);
    assert.ok(api.json.msg);
    const root = await fetch(`${s.backendUrl}/`);
    assert.match(await root.text(), /export:web/);
  });

  it("serves a built web app and answers page paths with its index.html", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orven-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root">app</div>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    const web = await startTestServers({ webDir: dir });
    try {
      for (const page of ['/', '/privacy', '/home/deep/link?x=1', '/sessions/ses-d1-1a', '/packages/pkg-standard']) {
        const reply = await fetch(web.backendUrl + page);
        assert.equal(reply.status, 200, page);
        assert.match(await reply.text(), /id="root"/, page);
      }
      assert.equal(await (await fetch(`${web.backendUrl}/app.js`)).text(), 'console.log(1)');
      const api = await fetch(`${web.backendUrl}/api/nothing-here`);
      assert.equal(api.status, 404);
      assert.ok(((await api.json()) as { msg: string }).msg);
      assert.equal((await fetch(`${web.backendUrl}/uploads/nothing.png`)).status, 404);
    } finally {
      await web.close();
      fs.rmSync(dir, { recursive: true });
    }
  });
});
