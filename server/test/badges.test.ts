import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import jsQR from 'jsqr';
import { findByBadgeCode, qrRows } from '../src/badges';
import { findUserByEmail, deleteUser } from '../src/users';
import { ConsoleBrowser } from './consoleBrowser';
import { startTestServers, type TestServers } from './helpers';

let s: TestServers;
before(async () => {
  s = await startTestServers();
});
after(() => s.close());

interface BadgeJson {
  code: string;
  qrValue: string;
  qrModules: string[];
  fullName: string;
  role: string;
}

const badgeOf = async (email: string) => {
  const { accessToken } = await s.login(email);
  return (await s.api<BadgeJson>('/badge', { token: accessToken })).json;
};
const ctx = () => ({ db: s.db, settings: s.settings, now: Date.now, programmeStart: '2026-06-25', jwtSecret: new Uint8Array() });

/** Reads the modules the app draws back as a QR code, as a camera would. */
function decodeModules(rows: string[]): string | undefined {
  const scale = 4;
  const quiet = 4;
  const size = (rows.length + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(size * size * 4).fill(255);
  rows.forEach((row, y) =>
    [...row].forEach((bit, x) => {
      if (bit !== '1') return;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          const at = (((y + quiet) * scale + dy) * size + (x + quiet) * scale + dx) * 4;
          pixels.fill(0, at, at + 3);
        }
    }),
  );
  return jsQR(pixels, size, size)?.data;
}

describe('GET /api/badge', () => {
  it('issues one signed badge per user, which names neither the account id nor another user', async () => {
    const paid = await badgeOf('paid@orven.test');
    assert.match(paid.code, /^[0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4}$/);
    assert.match(paid.qrValue, /^ORVEN26-BADGE-[0-9A-Z]{8}-[0-9A-Z]{16}$/);
    assert.equal(paid.fullName, 'Karim Mansour');
    const id = findUserByEmail(s, 'paid@orven.test')!.id;
    assert.ok(!paid.code.includes(id) && !paid.qrValue.includes(id));
    assert.deepEqual(await badgeOf('paid@orven.test'), paid, 'the same badge on every request');
    const other = await badgeOf('faculty@orven.test');
    assert.notEqual(other.code, paid.code);
    assert.equal(decodeModules(paid.qrModules), paid.qrValue, 'the modules are a readable QR code of the value');
  });

  it('needs a signed-in user', async () => {
    assert.equal((await s.api('/badge')).status, 401);
  });

  it('finds the holder by the typed code or the scanned value, and refuses any altered code', async () => {
    const badge = await badgeOf('sponsor@orven.test');
    const other = await badgeOf('attendee@orven.test');
    const flip = (c: string) => (c === 'A' ? 'B' : 'A');
    const last = badge.code.length - 1;
    const cases: Array<[string, string, string]> = [
      ['as shown', badge.code, 'found'],
      ['typed in lower case with spaces', ` ${badge.code.toLowerCase().replace(/-/g, ' ')} `, 'found'],
      ['scanned', badge.qrValue, 'found'],
      ['one character of the tag changed', badge.code.slice(0, last) + flip(badge.code[last]!), 'invalid'],
      ['one character of the id changed', flip(badge.code[0]!) + badge.code.slice(1), 'invalid'],
      ["another badge's tag", badge.code.slice(0, 10) + other.code.slice(10), 'invalid'],
      ['scanned, one character changed', badge.qrValue.slice(0, -1) + flip(badge.qrValue.at(-1)!), 'invalid'],
      ['the short tag on a scanned value', `ORVEN26-BADGE-${badge.code.replace(/-/g, '')}`, 'invalid'],
      ['nonsense', "'; DROP TABLE badges; --", 'invalid'],
    ];
    for (const [what, code, kind] of cases) {
      const found = findByBadgeCode(ctx(), code);
      assert.equal(found.kind, kind, what);
      if (found.kind === 'found') assert.equal(found.user.email, 'sponsor@orven.test', what);
    }
    const otherKey = findByBadgeCode({ ...ctx(), settings: { ...s.settings, badgeSigningKey: 'another-key' } }, badge.code);
    assert.equal(otherKey.kind, 'invalid', 'a code signed with another key');
  });

  it('says "unknown" for a genuine badge whose account is gone', async () => {
    const signUp = { fullName: 'Lina Haddad', email: 'lina@orven.test', password: 'long-enough', role: 'attendee', specialty: '', boothSize: '' };
    assert.equal((await s.api('/auth/register', { body: signUp })).status, 201);
    const { accessToken } = await s.login('lina@orven.test', 'long-enough');
    const badge = (await s.api<BadgeJson>('/badge', { token: accessToken })).json;
    deleteUser(s, findUserByEmail(s, 'lina@orven.test')!);
    assert.equal(findByBadgeCode(ctx(), badge.code).kind, 'unknown');
  });

  it('draws a version-2 or larger square symbol', () => {
    const rows = qrRows('ORVEN26-BADGE-ABCDEFGH-0123456789ABCDEF');
    assert.ok(rows.length >= 25 && (rows.length - 17) % 4 === 0);
    assert.ok(rows.every((r) => r.length === rows.length && /^[01]+$/.test(r)));
  });
});

describe('the desk checks in by badge', () => {
  it('finds the holder by a typed code and checks in by a scanned one, once, with an audit entry', async () => {
    const b = new ConsoleBrowser(s);
    await b.signIn();
    const badge = await badgeOf('paid@orven.test');
    assert.match((await b.get(`/console/check-in?q=${encodeURIComponent(badge.code)}`)).text, /Karim Mansour/);
    const page = await b.get('/console/check-in');
    assert.match(page.text, /<script src="\/console\/jsqr.js" defer><\/script><script src="\/console\/badge-scan.js" defer><\/script>/);
    for (const script of ['/console/jsqr.js', '/console/badge-scan.js']) {
      const res = await fetch(`${s.backendUrl}${script}`);
      assert.deepEqual([res.status, res.headers.get('content-type')], [200, 'text/javascript; charset=utf-8'], script);
    }

    const first = await b.post('/console/check-in/badge', { code: badge.qrValue });
    assert.equal(first.status, 303);
    assert.match((await b.get(first.location!)).text, /Karim Mansour is checked in\./);
    const again = await b.post('/console/check-in/badge', { code: badge.code });
    assert.match((await b.get(again.location!)).text, /Karim Mansour was already checked in\./);
    const audits = s.db.prepare("SELECT detail FROM audit_log WHERE action = 'check-in'").pluck().all();
    assert.deepEqual(audits, ['at the desk, by badge']);
  });

  it('refuses a forged code, typed or searched, and checks nobody in', async () => {
    const b = new ConsoleBrowser(s);
    await b.signIn();
    const badge = await badgeOf('faculty@orven.test');
    const forged = badge.code.slice(0, -1) + (badge.code.endsWith('0') ? '1' : '0');
    const refused = await b.post('/console/check-in/badge', { code: forged });
    const shown = await b.get(refused.location!);
    assert.match(shown.text, /This badge code is not valid/);
    const searched = await b.get(`/console/check-in?q=${encodeURIComponent(forged)}`);
    assert.match(searched.text, /This badge code is not valid/);
    assert.doesNotMatch(searched.text, /Omar Nabil/);
    const faculty = findUserByEmail(s, 'faculty@orven.test')!;
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM checkins WHERE user_id = ?').pluck().get(faculty.id), 0);
  });
});
