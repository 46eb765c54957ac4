import type { FastifyInstance } from 'fastify';
import { requireUser } from './tokens';
import { HttpError, badRequest, type Context } from './http';
import { wallClock, wallClockNow } from './time';
import { isCalendarDate } from './config';
import { etagOf, notModified, sendConditionalJson, sendJsonText } from './conditional';
import { addVary, chosenEncoding, sendLargeJson, type Encoding } from './compression';
import { allTracks, trackJson } from './programmeData';
import {
  editionOf,
  gzipProgramme,
  layoutAt,
  sessionsBody,
  sessionsPieces,
  storeReadLayout,
} from './programmeCache';
import { callerVotes } from './programmeVotes';

const UP_NEXT_COUNT = 3;

// The whole programme is assembled from pieces compressed ahead of time, which gzip allows and
// brotli does not: where a client takes both (the app and every browser), gzip it is.
const ASSEMBLED: Encoding[] = ['gzip', 'br'];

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
      // A whole programme takes a millisecond or so to put together: small requests that arrived
      // with this one are answered first.
      await new Promise((resolve) => setImmediate(resolve));
      const user = await requireUser(ctx, req);
      const { day, track, room, favorite } = req.query;
      if (day !== undefined && !isCalendarDate(day))
        throw badRequest('Invalid day filter; expected yyyy-MM-dd');
      const layout = await layoutAt(ctx);
      const votes = callerVotes(ctx, user.id);
      // Every input of the answer, so an unchanged one is recognised before it is made:
      // attendees with the same stars get the same tag, and it survives others' stars until the
      // next publication of the counts.
      const etag = etagOf(
        'sessions',
        String(layout.content),
        String(votes.publication.seq),
        ctx.programmeStart,
        JSON.stringify([day, track, room, favorite]),
        JSON.stringify([...votes.voted].sort()),
        JSON.stringify([...votes.own].sort()),
      );
      if (notModified(req, reply, etag)) return reply.code(304).send();

      const edition = editionOf(ctx, layout, votes.publication);
      const whole = [day, track, room, favorite].every((v) => v === undefined);
      if (whole && chosenEncoding(req, ASSEMBLED) === 'gzip') {
        const packed = await gzipProgramme(ctx, edition, votes);
        if (packed) {
          addVary(reply);
          const sent = reply
            .type('application/json; charset=utf-8')
            .header('content-encoding', 'gzip')
            .send(packed);
          // Made here from the version before: stored for the other processes now it is sent.
          setImmediate(() => storeReadLayout(ctx));
          return sent;
        }
      }
      // A date outside the congress matches nothing, which is an empty list rather than an error.
      const dayNumber = day === undefined ? undefined : (congressDay(ctx, day) ?? -1);
      const places: number[] = [];
      layout.rows.forEach(([id, rowDay, , rowRoom, rowTrack], i) => {
        if (
          (dayNumber === undefined || rowDay === dayNumber) &&
          (track === undefined || rowTrack === track) &&
          (room === undefined || rowRoom === room) &&
          (favorite !== 'true' || votes.voted.has(id))
        )
          places.push(i);
      });
      // Filtered, or the whole programme while its pieces are being made: compressed on request
      // (the whole one at gzip's fastest level where the assembled one would be gzip).
      const sent = await sendLargeJson(
        req,
        reply,
        () => sessionsPieces(edition, places, votes),
        whole ? ASSEMBLED : undefined,
        whole,
      );
      // Read from the tables for this answer: stored for the other processes now it is sent.
      setImmediate(() => storeReadLayout(ctx));
      return sent;
    },
  );

  app.get('/sessions/up-next', async (req, reply) => {
    const user = await requireUser(ctx, req);
    const now = wallClockNow(ctx.now());
    const layout = await layoutAt(ctx);
    const votes = callerVotes(ctx, user.id);
    const rows = layout.rows;
    const upcoming: number[] = [];
    for (let i = 0; i < rows.length && upcoming.length < UP_NEXT_COUNT; i++) {
      const [, day, startMin] = rows[i]!;
      if (wallClock(ctx.programmeStart, day, startMin) > now) upcoming.push(i);
    }
    return sendJsonText(
      req,
      reply,
      sessionsBody(editionOf(ctx, layout, votes.publication), upcoming, votes),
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
