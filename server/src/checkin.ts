import type { FastifyInstance } from 'fastify';
import { HttpError, badRequest, type Context } from './http';
import { sameSecret } from './passwords';
import { paidOrderOf } from './registration';
import { requireUser } from './tokens';
import { findUserById, userJson, type UserRow } from './users';

// The entrance counts attendance and unlocks the certificate: attendees need a paid
// registration, speakers, faculty and sponsors the organisers' approval.
export function refusalOf(ctx: Context, user: UserRow): string | undefined {
  if (user.role === 'attendee') {
    return paidOrderOf(ctx.db, user.id)
      ? undefined
      : 'Check-in needs a paid registration. Please complete your registration first.';
  }
  return user.is_verified === 1 ? undefined : 'Check-in needs an account approved by the organisers.';
}

/** Records the first check-in of a user (the scanner's or the desk's); false if there was one. */
export function recordCheckIn(ctx: Context, userId: string): boolean {
  return ctx.db.transaction(() => {
    const inserted = ctx.db
      .prepare('INSERT INTO checkins (user_id, checked_in_at) VALUES (?, ?) ON CONFLICT(user_id) DO NOTHING')
      .run(userId, ctx.now());
    if (inserted.changes === 0) return false;
    ctx.db
      .prepare(
        `UPDATE users SET has_attended = 1, is_certificate_unlocked = 1,
           sessions_attended_count = sessions_attended_count + 1 WHERE id = ?`,
      )
      .run(userId);
    return true;
  })();
}

export function checkinRoutes(app: FastifyInstance, ctx: Context): void {
  app.post<{ Body: { qrCode: string } }>(
    '/auth/check-in',
    {
      schema: {
        body: { type: 'object', required: ['qrCode'], properties: { qrCode: { type: 'string', maxLength: 2000 } } },
      },
    },
    async (req) => {
      const user = await requireUser(ctx, req);
      if (!sameSecret(req.body.qrCode.trim(), ctx.settings.checkInCode)) throw badRequest('Invalid check-in code');
      const refusal = refusalOf(ctx, user);
      if (refusal) throw new HttpError(403, refusal);
      const firstTime = recordCheckIn(ctx, user.id);
      // The scanner recognises a repeat by the word "already" in this message.
      if (!firstTime) throw badRequest('You are already checked in');
      const updated = findUserById(ctx, user.id)!;
      return { msg: 'Check-in successful. Your certificate is now unlocked.', user: userJson(ctx, updated) };
    },
  );
}
