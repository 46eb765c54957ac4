import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { Context } from './http';
import { codeTag, grouped, isCodeText, normaliseCode, randomCodeId, tagMatches } from './signedCodes';
import { requireUser } from './tokens';
import { findUserById, type UserRow } from './users';

// An attendee's badge: a QR code and a short code that name the registration through a random
// badge id signed with the badge key. Neither holds the account's id, and neither can be made up.

const KIND = 'badge';
const ID_LENGTH = 8;
/** Typed at the desk: 12 characters in all. */
const SHORT_TAG = 4;
/** Scanned: room for a longer signature. */
const QR_TAG = 16;
const QR_PREFIX = 'ORVEN26-BADGE-';

export interface Badge {
  id: string;
  userId: string;
  issuedAt: number;
}

/** The user's badge, issued on first use. */
export function badgeOf(ctx: Context, userId: string): Badge {
  const existing = ctx.db.prepare('SELECT id, user_id, issued_at FROM badges WHERE user_id = ?').get(userId) as
    | { id: string; user_id: string; issued_at: number }
    | undefined;
  if (existing) return { id: existing.id, userId: existing.user_id, issuedAt: existing.issued_at };
  const id = randomCodeId(ID_LENGTH);
  const now = ctx.now();
  // Two first requests at once: the one that loses keeps the winner's badge.
  ctx.db.prepare('INSERT INTO badges (id, user_id, issued_at) VALUES (?, ?, ?) ON CONFLICT(user_id) DO NOTHING').run(id, userId, now);
  return badgeOf(ctx, userId);
}

/** "ABCD-EFGH-JKLM": the badge id and a short tag, for typing. */
export function shortCode(ctx: Context, badge: Pick<Badge, 'id'>): string {
  return grouped(badge.id + codeTag(ctx.settings.badgeSigningKey, KIND, badge.id, SHORT_TAG));
}

/** What the badge's QR code holds. */
export function qrValue(ctx: Context, badge: Pick<Badge, 'id'>): string {
  return `${QR_PREFIX}${badge.id}-${codeTag(ctx.settings.badgeSigningKey, KIND, badge.id, QR_TAG)}`;
}

export type BadgeLookup =
  | { kind: 'found'; user: UserRow }
  /** Not a code this backend signed: mistyped, altered or made up. */
  | { kind: 'invalid' }
  /** Signed, but its holder's account is gone. */
  | { kind: 'unknown' };

/** The holder of a typed short code or a scanned QR value. */
export function findByBadgeCode(ctx: Context, text: string): BadgeLookup {
  const trimmed = text.trim();
  const scanned = trimmed.toUpperCase().startsWith(QR_PREFIX);
  const code = normaliseCode(scanned ? trimmed.slice(QR_PREFIX.length) : trimmed);
  const tagLength = scanned ? QR_TAG : SHORT_TAG;
  if (code.length !== ID_LENGTH + tagLength || !isCodeText(code)) return { kind: 'invalid' };
  const id = code.slice(0, ID_LENGTH);
  if (!tagMatches(ctx.settings.badgeSigningKey, KIND, id, code.slice(ID_LENGTH))) return { kind: 'invalid' };
  const row = ctx.db.prepare('SELECT user_id FROM badges WHERE id = ?').get(id) as { user_id: string } | undefined;
  const user = row ? findUserById(ctx, row.user_id) : undefined;
  return user ? { kind: 'found', user } : { kind: 'unknown' };
}

/** Whether a desk search looks like a badge code rather than a name or an e-mail. */
export function looksLikeBadgeCode(text: string): boolean {
  const t = text.trim();
  return t.toUpperCase().startsWith(QR_PREFIX) || /^[0-9A-Za-z]{4}-?[0-9A-Za-z]{4}-?[0-9A-Za-z]{4}$/.test(t);
}

/** The QR code's modules, row by row ("1" dark), for the app to draw without an image. */
export function qrRows(value: string): string[] {
  const qr = QRCode.create(value, { errorCorrectionLevel: 'M' });
  const { size, data } = qr.modules;
  const rows: string[] = [];
  for (let y = 0; y < size; y++) {
    let row = '';
    for (let x = 0; x < size; x++) row += data[y * size + x] ? '1' : '0';
    rows.push(row);
  }
  return rows;
}

export function badgeRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/badge', async (req, reply) => {
    const user = await requireUser(ctx, req);
    const badge = badgeOf(ctx, user.id);
    const value = qrValue(ctx, badge);
    void reply.header('cache-control', 'private, no-store');
    return {
      code: shortCode(ctx, badge),
      qrValue: value,
      qrModules: qrRows(value),
      fullName: user.full_name,
      role: user.role,
      issuedAt: new Date(badge.issuedAt).toISOString(),
    };
  });
}
