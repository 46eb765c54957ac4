import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser, userJson } from './auth';
import { badRequest, type Context } from './http';

function codeMatches(given: string, expected: string): boolean {
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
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
      if (!codeMatches(req.body.qrCode.trim(), ctx.settings.checkInCode)) throw badRequest('Invalid check-in code');
      const firstTime = ctx.db.transaction(() => {
        const inserted = ctx.db
          .prepare('INSERT INTO checkins (user_id, checked_in_at) VALUES (?, ?) ON CONFLICT(user_id) DO NOTHING')
          .run(user.id, ctx.now());
        if (inserted.changes === 0) return false;
        ctx.db
          .prepare(
            `UPDATE users SET has_attended = 1, is_certificate_unlocked = 1,
               sessions_attended_count = sessions_attended_count + 1 WHERE id = ?`,
          )
          .run(user.id);
        return true;
      })();
      // The scanner recognises a repeat by the word "already" in this message.
      if (!firstTime) throw badRequest('You are already checked in');
      const updated = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as typeof user;
      return { msg: 'Check-in successful. Your certificate is now unlocked.', user: userJson(ctx, updated) };
    },
  );
}
