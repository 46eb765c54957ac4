import type { FastifyInstance } from 'fastify';
import { requireUser } from './tokens';
import { HttpError, badRequest, type Context } from './http';
import { wallClock, wallClockNow } from './time';
import { isCalendarDate } from './config';
import { etagOf, notModified, sendConditionalJson, sendJsonText } from './conditional';
import { revisions } from './db';
import { sendLargeJson } from './compression';
import { allTracks, trackJson, votedBy } from './programmeData';
import { answersOf, programmeAt, sessionBytesAt, sessionsBody } from './programmeCache';

const UP_NEXT_COUNT = 3;

interface SessionQuery {
  day?: string;
  track?: string;
  room?: string;
  favorite?: string;
}

const sessionQuerySchema = {
  type: 'object',
  properties: {
    day: { type: 'string', maxLength: 10 },
    track: { type: 'string', maxLength: 100 },
    room: { type: 'string', maxLength: 100 },
    favorite: { type: 'string', enum: ['true', 'false'] },
  },
} as const;

/** Congress day number (1-based) of a calendar date, or null when it is none of them. */
function congressDay(ctx: Context, date: string): number | null {
  for (let day = 1; day <= 3; day++) {
    if (wallClock(ctx.programmeStart, day, 0).startsWith(date)) return day;
  }
  return null;
}

export function programmeRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Querystring: SessionQuery }>(
    '/sessions',
    { schema: { querystring: sessionQuerySchema } },
    async (req, reply) => {
      const user = await requireUser(ctx, req);
      const { day, track, room, favorite } = req.query;
      if (day !== undefined && !isCalendarDate(day))
        throw badRequest('Invalid day filter; expected yyyy-MM-dd');
      const at = revisions(ctx.db);
      // Every input of the answer, so an unchanged programme is recognised before it is built.
      const etag = etagOf(
        'sessions',
        String(at.content),
        String(at.votes),
        ctx.programmeStart,
        user.id,
        JSON.stringify([day, track, room, favorite]),
      );
      if (notModified(req, reply, etag)) return reply.code(304).send();

      const programme = programmeAt(ctx, at);
      const voted = votedBy(ctx, user.id);
      // A date outside the congress matches nothing, which is an empty list rather than an error.
      const dayNumber = day === undefined ? undefined : (congressDay(ctx, day) ?? -1);
      const places: number[] = [];
      const starred: number[] = [];
      programme.rows.forEach((row, i) => {
        if (
          (dayNumber === undefined || row.day === dayNumber) &&
          (track === undefined || row.track_id === track) &&
          (room === undefined || row.room === room) &&
          (favorite !== 'true' || voted.has(row.id))
        ) {
          places.push(i);
          if (voted.has(row.id)) starred.push(i);
        }
      });
      const bytes = sessionBytesAt(ctx, programme, at);
      // Everything the body is made of besides the programme's bytes: attendees who starred the
      // same sessions get the same answer.
      const cache = answersOf(ctx).of(`${bytes.content}/${bytes.votes}`);
      const key = `${JSON.stringify([day, track, room, favorite])}/${starred.join(',')}`;
      return sendLargeJson(req, reply, () => sessionsBody(bytes, programme, places, voted), {
        cache,
        key,
      });
    },
  );

  app.get('/sessions/up-next', async (req, reply) => {
    const user = await requireUser(ctx, req);
    const now = wallClockNow(ctx.now());
    const at = revisions(ctx.db);
    const programme = programmeAt(ctx, at);
    const upcoming: number[] = [];
    for (let i = 0; i < programme.rows.length && upcoming.length < UP_NEXT_COUNT; i++) {
      const row = programme.rows[i]!;
      if (wallClock(ctx.programmeStart, row.day, row.start_min) > now) upcoming.push(i);
    }
    return sendJsonText(
      req,
      reply,
      sessionsBody(sessionBytesAt(ctx, programme, at), programme, upcoming, votedBy(ctx, user.id)),
    );
  });

  app.get('/tracks', async (req, reply) => {
    await requireUser(ctx, req);
    return sendConditionalJson(req, reply, allTracks(ctx).map(trackJson));
  });

  app.post<{ Params: { id: string } }>(
    '/sessions/vote/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', maxLength: 100 } } },
      },
    },
    async (req) => {
      const user = await requireUser(ctx, req);
      const sessionId = req.params.id;
      const exists = ctx.db.prepare('SELECT 1 FROM sessions WHERE id = ?').get(sessionId);
      if (!exists) throw new HttpError(404, 'Session not found');
      const hasVoted = ctx.db.transaction(() => {
        const removed = ctx.db
          .prepare('DELETE FROM votes WHERE user_id = ? AND session_id = ?')
          .run(user.id, sessionId);
        if (removed.changes > 0) return false;
        ctx.db
          .prepare('INSERT INTO votes (user_id, session_id, created_at) VALUES (?, ?, ?)')
          .run(user.id, sessionId, ctx.now());
        return true;
      })();
      const voteCount = ctx.db
        .prepare('SELECT COUNT(*) FROM votes WHERE session_id = ?')
        .pluck()
        .get(sessionId) as number;
      return { msg: hasVoted ? 'Vote added' : 'Vote removed', _id: sessionId, hasVoted, voteCount };
    },
  );
}
