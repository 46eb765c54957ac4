import type { FastifyInstance } from 'fastify';
import { requireUser } from './tokens';
import { HttpError, badRequest, type Context } from './http';
import { wallClock, wallClockNow } from './time';
import { isCalendarDate } from './config';

interface SessionRow {
  id: string;
  title: string;
  description: string | null;
  day: number;
  start_min: number;
  end_min: number;
  room: string;
  track_id: string | null;
}

interface TrackRow {
  id: string;
  name: string;
  color: string | null;
  description: string | null;
}

export interface SpeakerRow {
  id: string;
  full_name: string;
  title: string | null;
  specialty: string | null;
  photo_url: string | null;
}

const UP_NEXT_COUNT = 3;

export function trackJson(track: TrackRow): Record<string, unknown> {
  const json: Record<string, unknown> = { _id: track.id, name: track.name };
  if (track.color !== null) json.color = track.color;
  if (track.description !== null) json.description = track.description;
  return json;
}

export function speakerJson(speaker: SpeakerRow): Record<string, unknown> {
  const json: Record<string, unknown> = { _id: speaker.id, fullName: speaker.full_name };
  if (speaker.title !== null) json.title = speaker.title;
  if (speaker.specialty !== null) json.specialty = speaker.specialty;
  if (speaker.photo_url !== null) json.photoUrl = speaker.photo_url;
  return json;
}

function allTracks(ctx: Context): TrackRow[] {
  return ctx.db
    .prepare('SELECT id, name, color, description FROM tracks ORDER BY position')
    .all() as TrackRow[];
}

/** Builds the session objects for the given rows, with the caller's votes. */
function sessionsJson(ctx: Context, rows: SessionRow[], userId: string): Record<string, unknown>[] {
  if (rows.length === 0) return [];
  const tracks = new Map(allTracks(ctx).map((t) => [t.id, t]));
  const speakersOf = ctx.db.prepare(
    `SELECT s.id, s.full_name, s.title, s.specialty, s.photo_url FROM session_speakers ss
     JOIN speakers s ON s.id = ss.speaker_id WHERE ss.session_id = ? ORDER BY ss.position`,
  );
  const talksOf = ctx.db.prepare(
    'SELECT id, title, start_min, end_min, track_id, session_code FROM sub_sessions WHERE session_id = ? ORDER BY position',
  );
  const talkSpeakers = ctx.db.prepare(
    `SELECT s.id, s.full_name, s.title, s.specialty, s.photo_url, sss.as_reference FROM sub_session_speakers sss
     JOIN speakers s ON s.id = sss.speaker_id WHERE sss.sub_session_id = ? ORDER BY sss.position`,
  );
  const voteCount = ctx.db.prepare('SELECT COUNT(*) FROM votes WHERE session_id = ?').pluck();
  const voted = new Set(
    ctx.db
      .prepare('SELECT session_id FROM votes WHERE user_id = ?')
      .pluck()
      .all(userId) as string[],
  );

  return rows.map((row) => {
    const json: Record<string, unknown> = { _id: row.id, title: row.title };
    if (row.description !== null) json.description = row.description;
    json.startTime = wallClock(ctx.programmeStart, row.day, row.start_min);
    json.endTime = wallClock(ctx.programmeStart, row.day, row.end_min);
    json.room = row.room;
    const track = row.track_id ? tracks.get(row.track_id) : undefined;
    if (track) json.track = trackJson(track);
    json.speakers = (speakersOf.all(row.id) as SpeakerRow[]).map(speakerJson);
    json.subSessions = (
      talksOf.all(row.id) as Array<{
        id: string;
        title: string;
        start_min: number;
        end_min: number;
        track_id: string | null;
        session_code: string | null;
      }>
    ).map((talk) => {
      const talkJson: Record<string, unknown> = {
        _id: talk.id,
        title: talk.title,
        startTime: wallClock(ctx.programmeStart, row.day, talk.start_min),
        endTime: wallClock(ctx.programmeStart, row.day, talk.end_min),
        // Speakers that the session already carries in full are named by id only.
        speakers: (talkSpeakers.all(talk.id) as Array<SpeakerRow & { as_reference: number }>).map(
          (s) => (s.as_reference === 1 ? s.id : speakerJson(s)),
        ),
      };
      const talkTrack = talk.track_id ? tracks.get(talk.track_id) : undefined;
      if (talkTrack) talkJson.track = trackJson(talkTrack);
      if (talk.session_code !== null) talkJson.sessionCode = talk.session_code;
      return talkJson;
    });
    json.voteCount = voteCount.get(row.id) as number;
    json.hasVoted = voted.has(row.id);
    return json;
  });
}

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
    async (req) => {
      const user = await requireUser(ctx, req);
      const { day, track, room, favorite } = req.query;
      const where: string[] = [];
      const params: Array<string | number> = [];
      if (day !== undefined) {
        if (!isCalendarDate(day)) throw badRequest('Invalid day filter; expected yyyy-MM-dd');
        // A date outside the congress matches nothing, which is an empty list rather than an error.
        where.push('day = ?');
        params.push(congressDay(ctx, day) ?? -1);
      }
      if (track !== undefined) {
        where.push('track_id = ?');
        params.push(track);
      }
      if (room !== undefined) {
        where.push('room = ?');
        params.push(room);
      }
      if (favorite === 'true') {
        where.push('id IN (SELECT session_id FROM votes WHERE user_id = ?)');
        params.push(user.id);
      }
      const sql = `SELECT * FROM sessions ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
                 ORDER BY day, start_min, room, id`;
      return sessionsJson(ctx, ctx.db.prepare(sql).all(...params) as SessionRow[], user.id);
    },
  );

  app.get('/sessions/up-next', async (req) => {
    const user = await requireUser(ctx, req);
    const now = wallClockNow(ctx.now());
    const upcoming = (
      ctx.db
        .prepare('SELECT * FROM sessions ORDER BY day, start_min, room, id')
        .all() as SessionRow[]
    )
      .filter((row) => wallClock(ctx.programmeStart, row.day, row.start_min) > now)
      .slice(0, UP_NEXT_COUNT);
    return sessionsJson(ctx, upcoming, user.id);
  });

  app.get('/tracks', async (req) => {
    await requireUser(ctx, req);
    return allTracks(ctx).map(trackJson);
  });

  app.post<{ Params: { id: string } }>('/sessions/vote/:id', async (req) => {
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
  });
}
