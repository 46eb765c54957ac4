import crypto from 'node:crypto';
import { sha256 } from './db';
import type { Context } from './http';
import { sameSecret } from './passwords';
import type { UserRow } from './users';
import { queueResetCode } from './messages/notify';

// Password recovery: six-digit codes, kept as hashes, of which only a user's newest counts.

const RESET_CODE_MAX_ATTEMPTS = 5;
const RESET_CODES_PER_HOUR = 5;

function resetCodeHash(userId: string, code: string): string {
  return sha256(`${userId}:${code}`);
}

/** Marks every open code of the user as used. */
export function closeResetCodes(ctx: Pick<Context, 'db' | 'now'>, userId: string): void {
  ctx.db
    .prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
    .run(ctx.now(), userId);
}

/** Makes a new code and puts its message in the outbox; nothing past the hourly limit. */
export function issueResetCode(ctx: Context, user: UserRow): void {
  const recent = ctx.db
    .prepare('SELECT COUNT(*) FROM password_resets WHERE user_id = ? AND created_at > ?')
    .pluck()
    .get(user.id, ctx.now() - 60 * 60 * 1000) as number;
  if (recent >= RESET_CODES_PER_HOUR) return;
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const minutes = Math.round(ctx.settings.resetCodeTtlSeconds / 60);
  ctx.db.transaction(() => {
    // Only the newest code counts.
    closeResetCodes(ctx, user.id);
    ctx.db
      .prepare(
        'INSERT INTO password_resets (user_id, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(
        user.id,
        resetCodeHash(user.id, code),
        ctx.now() + ctx.settings.resetCodeTtlSeconds * 1000,
        ctx.now(),
      );
    // Sent by the outbox's sender, never while the request waits.
    queueResetCode(ctx, user, code, minutes);
  })();
}

/**
 * Whether the code is the user's newest, still open and in time; a wrong one counts against
 * the attempts that code allows. The caller closes the codes once the password is changed.
 */
export function checkResetCode(ctx: Context, userId: string, code: string): boolean {
  const reset = ctx.db
    .prepare(
      'SELECT * FROM password_resets WHERE user_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
    )
    .get(userId) as
    { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!reset || reset.expires_at <= ctx.now() || reset.attempts >= RESET_CODE_MAX_ATTEMPTS)
    return false;
  if (!sameSecret(resetCodeHash(userId, code), reset.code_hash)) {
    ctx.db.prepare('UPDATE password_resets SET attempts = attempts + 1 WHERE id = ?').run(reset.id);
    return false;
  }
  return true;
}
