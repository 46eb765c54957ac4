/*
 * Issues certificates of attendance, draws them as PDFs and answers public checks on the codes
 * printed in them. A download finds or creates the user's row, derives the code from the row's id,
 * gathers the sessions and hands everything to the PDF drawing. The QR code on the page holds a
 * link to the verification route, which takes the code apart again, checks its tag and looks the
 * id up. The tag is not stored but recomputed with the badge signing key, so a changed key turns
 * codes already printed into tampered ones.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb } from 'pdf-lib';
import QRCode from 'qrcode';
import { SERVER_ROOT } from './config';
import { HttpError, escapeHtml, type Context } from './http';
import { drawCentred, type Fonts } from './pdfText';
import { CONSOLE_POLICY } from './console/routes';
import { codeTag, grouped, isCodeText, normaliseCode, randomCodeId, tagMatches } from './signedCodes';
import { addDays, localDate, localInstantIso } from './time';
import { requireUser } from './tokens';
import type { UserRow } from './users';

// The certificate of attendance: a PDF made for a checked-in user, with a verification code
// whose public page says whether a certificate is genuine and whose it is.

const KIND = 'certificate';
/**
 * The two lengths add up to 16 characters, printed as four groups of four. Changing either makes
 * codes on certificates already handed out fail the length check in `verify`.
 */
const ID_LENGTH = 8;
const TAG_LENGTH = 8;
export const CONGRESS = 'ORVEN 2026';
const VENUE = 'Cairo International Convention Centre';
export const LOCKED = 'Your certificate unlocks once you have checked in at the congress.';
const FONT_DIR = path.join(SERVER_ROOT, 'assets', 'fonts');

/**
 * One row of the certificates table. `issuedAt` is in epoch milliseconds, and `fullName` is the
 * name stored at issue, which may differ from the user's present one.
 */
export interface Certificate {
  id: string;
  userId: string;
  fullName: string;
  issuedAt: number;
}

/** "XXXX-XXXX-XXXX-XXXX": the certificate's id and its tag. */
export function verificationCode(ctx: Context, id: string): string {
  // The tag is made from the id without the name, so a valid tag says nothing about the holder;
  // the verification page takes the name from the stored row.
  return grouped(id + codeTag(ctx.settings.badgeSigningKey, KIND, id, TAG_LENGTH));
}

/** The user's certificate, issued to the name as registered on the first download. */
export function certificateOf(ctx: Context, user: UserRow): Certificate {
  const row = ctx.db.prepare('SELECT * FROM certificates WHERE user_id = ?').get(user.id) as
    | { id: string; user_id: string; full_name: string; issued_at: number }
    | undefined;
  // The stored name wins over `user.full_name`: a later change of name leaves an issued
  // certificate as it was.
  if (row) return { id: row.id, userId: row.user_id, fullName: row.full_name, issuedAt: row.issued_at };
  // Two first downloads may both find no row. The second insert then does nothing, and the call
  // below reads back the row that won, so both requests print the same id.
  ctx.db
    .prepare('INSERT INTO certificates (id, user_id, full_name, issued_at) VALUES (?, ?, ?, ?) ON CONFLICT(user_id) DO NOTHING')
    .run(randomCodeId(ID_LENGTH), user.id, user.full_name, ctx.now());
  return certificateOf(ctx, user);
}

export type Verification =
  | { kind: 'genuine'; certificate: Certificate }
  /** Shaped like a code and never issued: mistyped, or a certificate since withdrawn. */
  | { kind: 'unknown' }
  /** Its signature does not match: altered or made up. */
  | { kind: 'tampered' };

/**
 * Checks run from cheap to costly: shape, then signature, then the database. A text with a wrong
 * shape or tag is answered without a query.
 */
export function verify(ctx: Context, text: string): Verification {
  const code = normaliseCode(text);
  // A wrong length or a character outside the code alphabet counts as unknown rather than
  // tampered, so a half-typed code brings the advice to check the typing.
  if (code.length !== ID_LENGTH + TAG_LENGTH || !isCodeText(code)) return { kind: 'unknown' };
  const id = code.slice(0, ID_LENGTH);
  if (!tagMatches(ctx.settings.badgeSigningKey, KIND, id, code.slice(ID_LENGTH))) return { kind: 'tampered' };
  const row = ctx.db.prepare('SELECT * FROM certificates WHERE id = ?').get(id) as
    | { id: string; user_id: string; full_name: string; issued_at: number }
    | undefined;
  if (!row) return { kind: 'unknown' };
  return { kind: 'genuine', certificate: { id: row.id, userId: row.user_id, fullName: row.full_name, issuedAt: row.issued_at } };
}

export interface AttendedSession {
  title: string;
  room: string;
  /** Venue-local "yyyy-MM-dd". */
  date: string;
  /**
   * Minutes after midnight, venue time: 545 is 09:05.
   */
  startMin: number;
}

/**
 * The sessions a certificate lists: the user's starred sessions that have ended, from the day of
 * the check-in on. The entrance scan is once per congress, so the stars say which sessions.
 */
export function attendedSessions(ctx: Context, userId: string): AttendedSession[] {
  const checkedInAt = ctx.db.prepare('SELECT checked_in_at FROM checkins WHERE user_id = ?').pluck().get(userId) as
    | number
    | undefined;
  // Without a check-in there is no first day to count from, so the list is empty and the PDF says
  // that none were recorded.
  if (checkedInAt === undefined) return [];
  const firstDay = localDate(checkedInAt);
  const now = ctx.now();
  const rows = ctx.db
    .prepare(
      `SELECT s.title, s.room, s.day, s.start_min, s.end_min FROM votes v JOIN sessions s ON s.id = v.session_id
       WHERE v.user_id = ? ORDER BY s.day, s.start_min, s.room`,
    )
    .all(userId) as Array<{ title: string; room: string; day: number; start_min: number; end_min: number }>;
  // Days count from 1, hence the minus one: with a start of 2026-06-25, day 3 is 2026-06-27. Dates
  // in this form sort as text, so `>=` compares them correctly. The check-in counts by day, not by
  // hour: a session that ended that morning stays in for someone who checked in at noon. An
  // `end_min` of 630 becomes 10:30 venue time, turned into an instant before it is compared with
  // the present.
  return rows
    .map((r) => ({ ...r, date: addDays(ctx.programmeStart, r.day - 1) }))
    .filter((r) => r.date >= firstDay)
    .filter((r) => Date.parse(localInstantIso(r.date, Math.floor(r.end_min / 60), r.end_min % 60)) <= now)
    .map((r) => ({ title: r.title, room: r.room, date: r.date, startMin: r.start_min }));
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * Cuts fixed positions out of "yyyy-MM-dd"; `Number` drops the leading zero, so "2026-06-05" gives
 * "5 June".
 */
const dayMonth = (date: string) => `${Number(date.slice(8, 10))} ${MONTHS[Number(date.slice(5, 7)) - 1]}`;
const fullDate = (date: string) => `${dayMonth(date)} ${date.slice(0, 4)}`;
const clock = (min: number) => `${String(Math.floor(min / 60)).padStart(2, '0')}:${String(min % 60).padStart(2, '0')}`;

/** "25 to 27 June 2026" (the months and years are written out only where they differ). */
export function congressDates(programmeStart: string): string {
  // The congress lasts three days, so the last one is the start plus two.
  const last = addDays(programmeStart, 2);
  if (programmeStart.slice(0, 7) === last.slice(0, 7)) return `${Number(programmeStart.slice(8, 10))} to ${fullDate(last)}`;
  // Same year, other month: a start of 2026-06-30 gives "30 June to 2 July 2026". Across a year's
  // end the line below writes both dates in full.
  if (programmeStart.slice(0, 4) === last.slice(0, 4)) return `${dayMonth(programmeStart)} to ${fullDate(last)}`;
  return `${fullDate(programmeStart)} to ${fullDate(last)}`;
}

/**
 * Filled by the first PDF and kept for the life of the process. If a file cannot be read, nothing
 * is assigned and the next call tries again.
 */
let fontFiles: { regular: Buffer; bold: Buffer; arabic: Buffer; arabicBold: Buffer } | undefined;
function fontBytes() {
  fontFiles ??= {
    regular: fs.readFileSync(path.join(FONT_DIR, 'NotoSans-Regular.ttf')),
    bold: fs.readFileSync(path.join(FONT_DIR, 'NotoSans-Bold.ttf')),
    arabic: fs.readFileSync(path.join(FONT_DIR, 'NotoSansArabic-Regular.ttf')),
    arabicBold: fs.readFileSync(path.join(FONT_DIR, 'NotoSansArabic-Bold.ttf')),
  };
  return fontFiles;
}

/**
 * Bound to the layout below: eight lines, 15 points apart from y 272, end at 167, and the "more"
 * line sits at 152, above the QR code whose top edge is at 130. A higher limit would run into it.
 */
const MAX_LISTED = 8;

/** The certificate as an A4 landscape PDF. */
export async function certificatePdf(input: {
  fullName: string;
  code: string;
  verifyUrl: string;
  programmeStart: string;
  issuedOn: string;
  sessions: readonly AttendedSession[];
}): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed font files such as these.
  doc.registerFontkit(fontkit);
  doc.setTitle(`${CONGRESS} certificate of attendance: ${input.fullName}`);
  doc.setAuthor(`${CONGRESS} organising committee`);
  doc.setLanguage('en');
  const bytes = fontBytes();
  // Subsets keep the file small: only the glyphs the text uses go in.
  const regular: Fonts = {
    latin: await doc.embedFont(bytes.regular, { subset: true }),
    arabic: await doc.embedFont(bytes.arabic, { subset: true }),
  };
  const bold: Fonts = {
    latin: await doc.embedFont(bytes.bold, { subset: true }),
    arabic: await doc.embedFont(bytes.arabicBold, { subset: true }),
  };
  // A4 landscape in points. The origin is the bottom left corner, so a larger y is higher on the
  // page.
  const width = 842;
  const height = 595;
  const page = doc.addPage([width, height]);
  const brand = rgb(0.043, 0.361, 0.678);
  const ink = rgb(0.106, 0.122, 0.141);
  const muted = rgb(0.31, 0.345, 0.388);
  page.drawRectangle({ x: 20, y: 20, width: width - 40, height: height - 40, borderColor: brand, borderWidth: 3 });
  page.drawRectangle({ x: 30, y: 30, width: width - 60, height: height - 60, borderColor: brand, borderWidth: 0.75 });
  const centreX = width / 2;
  const line = (text: string, y: number, size: number, fonts: Fonts, color = ink) =>
    drawCentred(page, text, { centreX, y, size, fonts, color });

  line(`${CONGRESS} · ANNUAL MEDICAL CONGRESS`, 520, 13, bold, brand);
  line('Certificate of Attendance', 472, 34, bold);
  line('This is to certify that', 428, 14, regular, muted);
  line(input.fullName, 384, 30, bold);
  line(`attended ${CONGRESS}, held at the ${VENUE}`, 346, 14, regular);
  line(`from ${congressDates(input.programmeStart)}.`, 326, 14, regular);

  const listed = input.sessions.slice(0, MAX_LISTED);
  // The heading gives the full count, even when fewer sessions are listed under it.
  line(
    input.sessions.length === 0
      ? 'Sessions attended: none recorded.'
      : `Sessions attended (${input.sessions.length}):`,
    290,
    12,
    bold,
  );
  listed.forEach((s, i) => {
    line(`${dayMonth(s.date)}, ${clock(s.startMin)} · ${s.title} · ${s.room}`, 272 - i * 15, 10, regular, muted);
  });
  if (input.sessions.length > MAX_LISTED)
    line(`and ${input.sessions.length - MAX_LISTED} more`, 272 - MAX_LISTED * 15, 10, regular, muted);

  const qr = await doc.embedPng(await QRCode.toBuffer(input.verifyUrl, { margin: 1, width: 240, errorCorrectionLevel: 'M' }));
  page.drawImage(qr, { x: 50, y: 46, width: 84, height: 84 });
  // Left-aligned and in the Latin font alone, which suits the code, the link and the dates; a name
  // that may be Arabic goes through `line` with both fonts.
  const small = (text: string, x: number, y: number, fonts: Fonts, size = 9) =>
    page.drawText(text, { x, y, size, font: fonts.latin, color: muted });
  small('Verification code', 144, 110, regular);
  small(input.code, 144, 94, bold, 12);
  small(input.verifyUrl, 144, 78, regular, 8);
  small(`Issued on ${fullDate(input.issuedOn)}`, 600, 94, regular, 10);
  small(`${CONGRESS} organising committee`, 600, 78, regular, 10);
  return doc.save();
}

/** The page's origin as the request reached us (behind a trusted proxy, the forwarded one). */
function originOf(req: FastifyRequest): string {
  // This ends up in the printed link and the QR code, so a certificate points to the host it was
  // downloaded from.
  return `${req.protocol}://${req.host}`;
}

export function certificateRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/certificate', async (req, reply) => {
    const user = await requireUser(ctx, req);
    // The check-in sets this flag. Testing it before `certificateOf` means a refused request
    // creates no row.
    if (user.is_certificate_unlocked !== 1) throw new HttpError(403, LOCKED);
    const certificate = certificateOf(ctx, user);
    const code = verificationCode(ctx, certificate.id);
    // The sessions are worked out afresh for each download, so a later copy can list more of them
    // under the same code, name and issue date.
    const pdf = await certificatePdf({
      fullName: certificate.fullName,
      code,
      verifyUrl: `${originOf(req)}/certificates/${code}`,
      programmeStart: ctx.programmeStart,
      issuedOn: localDate(certificate.issuedAt),
      sessions: attendedSessions(ctx, user.id),
    });
    return reply
      .header('cache-control', 'private, no-store')
      .header('content-disposition', 'attachment; filename="ORVEN-2026-certificate.pdf"')
      .header('x-certificate-code', code)
      .type('application/pdf')
      .send(Buffer.from(pdf));
  });
}

/** The public verification page, with the console's headers and style sheet. */
export function certificatePageRoutes(app: FastifyInstance, ctx: Context): void {
  // A printed code has 19 characters with its dashes; 64 leaves room for stray ones and bounds
  // what the page repeats. The check and the page get the same cut text.
  app.get<{ Params: { code: string } }>('/certificates/:code', async (req, reply) => {
    const result = verify(ctx, req.params.code.slice(0, 64));
    void reply
      .header('content-security-policy', CONSOLE_POLICY)
      .header('referrer-policy', 'same-origin')
      .header('cache-control', 'no-store');
    // Unknown and tampered codes share the 404; the page's wording tells them apart.
    return reply
      .status(result.kind === 'genuine' ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(verificationPage(ctx, req.params.code.slice(0, 64), result));
  });
}

/**
 * `shown` is raw text from the URL and must be escaped wherever it is printed. The genuine branch
 * prints the code rebuilt from the stored id instead, in its standard grouping.
 */
function verificationPage(ctx: Context, shown: string, result: Verification): string {
  let body: string;
  if (result.kind === 'genuine') {
    const c = result.certificate;
    // The name may be Arabic: its own direction, isolated from the English around it.
    body = `<p class="notice ok" role="status"><strong>Genuine certificate.</strong></p>
<dl class="facts"><dt>Issued to</dt><dd><bdi>${escapeHtml(c.fullName)}</bdi></dd>
<dt>Congress</dt><dd>${CONGRESS}, ${escapeHtml(congressDates(ctx.programmeStart))}</dd>
<dt>Issued on</dt><dd>${escapeHtml(fullDate(localDate(c.issuedAt)))}</dd>
<dt>Code</dt><dd>${escapeHtml(verificationCode(ctx, c.id))}</dd></dl>`;
  } else if (result.kind === 'tampered') {
    body = `<p class="notice bad" role="status"><strong>Not a genuine certificate.</strong> The code ${escapeHtml(shown)} has been altered: it was not issued by ${CONGRESS}.</p>`;
  } else {
    body = `<p class="notice bad" role="status"><strong>Unknown certificate.</strong> No ${CONGRESS} certificate has the code ${escapeHtml(shown)}. Check that it was typed as printed.</p>`;
  }
  // `body` is already HTML and goes in as it is, so a new branch above has to escape its own
  // values.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Certificate verification · ${CONGRESS}</title><link rel="stylesheet" href="/console/console.css"></head>
<body><header class="top"><span class="brand">${CONGRESS}</span></header>
<main><h1>Certificate verification</h1><div class="card">${body}</div></main></body></html>`;
}
