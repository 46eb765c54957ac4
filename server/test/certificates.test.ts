/*
 * Exercises the attendance certificate end to end: the PDF that a signed-in user downloads, and
 * the public page that judges a certificate code. One set of servers, with its clock and database,
 * serves the whole file, so the tests run in order and build on each other: the first needs the
 * paid account not yet checked in, and the second relies on that check-in. The code in the
 * download's response header links the two halves, since tests take it from there and hand it to
 * the page. PDF checks work on extracted text, so they say nothing about layout.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { CONSOLE_POLICY } from '../src/console/routes';
import { LOCKED, congressDates } from '../src/certificates';
import { codeTag, grouped } from '../src/signedCodes';
import { addDays, localDate } from '../src/time';
import { deleteUser, findUserByEmail } from '../src/users';
import { startTestServers, type TestServers } from './helpers';

// The congress starts tomorrow: the check-in today comes before every session.
const start = addDays(localDate(Date.now()), 1);
/**
 * Assigned in the before hook, so the helpers below can use it only from inside a running test,
 * not while the suites are being declared.
 */
let s: TestServers;
before(async () => {
  s = await startTestServers({ programmeStartDate: start });
});
after(() => s.close());

/** The text of every page of a PDF, as a reader extracts it (in reading order). */
async function pdfText(bytes: Uint8Array): Promise<string> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: bytes, useSystemFonts: false }).promise;
  const lines: string[] = [];
  // PDF.js numbers pages from 1, hence the inclusive end: a two-page document reads pages 1 and 2.
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // The item type also covers marked-content entries, which have no str. Each text item becomes
    // a line of its own, so a phrase is found by includes only if the PDF yields it as one item.
    for (const item of content.items) if ('str' in item) lines.push(item.str);
  }
  return lines.join('\n');
}

/**
 * The body is consumed here, so callers may use res for its status and headers but can't read it
 * again.
 */
const download = async (token: string) => {
  const res = await fetch(`${s.apiUrl}/certificate`, { headers: { authorization: `Bearer ${token}` } });
  return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
};
const checkIn = (token: string) => s.api('/auth/check-in', { body: { qrCode: 'ORVEN-CHECKIN-2026' }, token });

describe('GET /api/certificate', () => {
  it('is locked before the check-in, then a PDF with the name, the congress, its dates and a verification code', async () => {
    const { accessToken } = await s.login('paid@orven.test');
    const locked = await s.api('/certificate', { token: accessToken });
    assert.deepEqual([locked.status, locked.json.msg], [403, LOCKED]);
    assert.equal((await checkIn(accessToken)).status, 200);

    const { res, bytes } = await download(accessToken);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    assert.match(res.headers.get('content-disposition')!, /^attachment; filename="ORVEN-2026-certificate.pdf"$/);
    assert.equal(Buffer.from(bytes.subarray(0, 5)).toString(), '%PDF-');
    const text = await pdfText(bytes);
    const code = res.headers.get('x-certificate-code')!;
    // The code starts with an id and ends with a tag signed over it; the altered codes further
    // down change one or the other.
    assert.match(code, /^[0-9A-Z]{4}(-[0-9A-Z]{4}){3}$/);
    for (const part of ['Certificate of Attendance', 'Karim Mansour', 'ORVEN 2026', `from ${congressDates(start)}.`, code, `/certificates/${code}`])
      assert.ok(text.includes(part), `the PDF says "${part}"`);
    // Nothing has taken place yet.
    assert.ok(text.includes('Sessions attended: none recorded.'));
  });

  it('lists the starred sessions that have taken place since the check-in', async () => {
    // The congress starts tomorrow, so four days ahead is its fourth day. The clock is shared,
    // which is why the finally block turns it back even after a failed assertion.
    s.advance(4 * 86_400_000);
    try {
      const { accessToken } = await s.login('paid@orven.test');
      const text = await pdfText((await download(accessToken)).bytes);
      assert.ok(text.includes('Sessions attended (3):'), text);
      assert.ok(text.includes('Opening Ceremony'));
      // The same code as before: one certificate per person.
      const first = (await download(accessToken)).res.headers.get('x-certificate-code');
      assert.ok(text.includes(first!));
    } finally {
      s.advance(-4 * 86_400_000);
    }
  });

  it('writes an Arabic name in Arabic letters, as registered', async () => {
    const faculty = findUserByEmail(s, 'faculty@orven.test')!;
    // Changes the stored name directly and before the download, so the PDF has to be drawn from
    // the current row.
    s.db.prepare('UPDATE users SET full_name = ? WHERE id = ?').run('سارة محمود', faculty.id);
    const { accessToken } = await s.login('faculty@orven.test');
    await checkIn(accessToken);
    const text = await pdfText((await download(accessToken)).bytes);
    // A reader gets the letters back in reading order from the shaped, right-to-left glyphs.
    assert.ok(text.includes('سارة محمود'), text);
  });

  it('needs a signed-in user', async () => {
    assert.equal((await s.api('/certificate')).status, 401);
  });
});

describe('GET /certificates/<code>', () => {
  // Encoding keeps the typed text in one path segment: the markup case below contains a slash,
  // which would otherwise split the path.
  const page = async (code: string) => {
    const res = await fetch(`${s.backendUrl}/certificates/${encodeURIComponent(code)}`);
    return { res, text: await res.text() };
  };
  // The check-in reply is ignored on purpose, so this also works for an account that an earlier
  // test has checked in, such as the paid one.
  const issued = async (email: string) => {
    const { accessToken } = await s.login(email);
    await checkIn(accessToken);
    return (await download(accessToken)).res.headers.get('x-certificate-code')!;
  };

  it('says genuine and for whom, with the console pages\' headers', async () => {
    const code = await issued('sponsor@orven.test');
    // People copy codes from paper, so lower case and missing hyphens must lead to the same
    // certificate.
    for (const typed of [code, code.toLowerCase(), code.replace(/-/g, '')]) {
      const { res, text } = await page(typed);
      assert.equal(res.status, 200, typed);
      assert.match(text, /Genuine certificate/);
      assert.match(text, /<bdi>Sara Khalil<\/bdi>/);
    }
    const { res } = await page(code);
    assert.equal(res.headers.get('content-security-policy'), CONSOLE_POLICY);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(res.headers.get('referrer-policy'), 'same-origin');
    assert.equal(res.headers.get('cache-control'), 'no-store');
  });

  it('says tampered for an altered code and unknown for one never issued or withdrawn', async () => {
    const code = await issued('paid@orven.test');
    // Picks a replacement that is sure to differ: a code ending in A gets B, any other gets A.
    // Writing A every time would leave some codes unchanged. The next line does the same to the
    // first character.
    const altered = code.slice(0, -1) + (code.endsWith('A') ? 'B' : 'A');
    const renamed = (code.startsWith('A') ? 'B' : 'A') + code.slice(1);
    // Signed with the server's own key, so the tag fits the id and only the lack of a record can
    // turn it down.
    const neverIssued = grouped('ZZZZZZZZ' + codeTag(s.settings.badgeSigningKey, 'certificate', 'ZZZZZZZZ', 8));
    const cases: Array<[string, string, RegExp]> = [
      ['a changed tag', altered, /Not a genuine certificate/],
      ['a changed id', renamed, /Not a genuine certificate/],
      ['a signed id never issued', neverIssued, /Unknown certificate/],
      ['not a code at all', 'hello', /Unknown certificate/],
      ['markup', '<script>alert(1)</script>', /Unknown certificate/],
    ];
    for (const [what, typed, expected] of cases) {
      const { res, text } = await page(typed);
      assert.equal(res.status, 404, what);
      assert.match(text, expected, what);
      assert.doesNotMatch(text, /Karim Mansour/, what);
      // Counts above all for the markup case: what was typed may not come back as a live element.
      assert.doesNotMatch(text, /<script>/, what);
    }
  });

  it('says unknown once the holder has deleted the account', async () => {
    const signUp = { fullName: 'Nour Adel', email: 'nour@orven.test', password: 'long-enough', role: 'sponsor', specialty: '', boothSize: '', accessCode: 'SPN-2026' };
    await s.api('/auth/register', { body: signUp });
    const nour = findUserByEmail(s, 'nour@orven.test')!;
    // Stands in for an organiser's approval, without which the check-in would be refused and no
    // certificate unlocked.
    s.db.prepare('UPDATE users SET is_verified = 1 WHERE id = ?').run(nour.id);
    const { accessToken } = await s.login('nour@orven.test', 'long-enough');
    await checkIn(accessToken);
    const code = (await download(accessToken)).res.headers.get('x-certificate-code')!;
    // Must be genuine first, or the unknown answer after the deletion would prove nothing.
    assert.match((await page(code)).text, /Genuine certificate/);
    deleteUser(s, nour);
    assert.match((await page(code)).text, /Unknown certificate/);
  });
});
