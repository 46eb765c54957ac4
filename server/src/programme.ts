import type { FastifyInstance } from 'fastify';
import { requireUser } from './tokens';
import { HttpError, badRequest, type Context } from './http';
import { wallClock, wallClockNow } from './time';
import { isCalendarDate } from './config';
import { etagOf, notModified, sendConditionalJson, sendJsonText } from './conditional';
import { revisions, type Revisions } from './db';
import { AnswerCache, sendLargeJson } from './compression';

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

interface TalkRow {
  owner: string;
  id: string;
  title: string;
  start_min: number;
  end_min: number;
  track_id: string | null;
  session_code: string | null;
}

function groupByOwner<T extends { owner: string }>(rows: T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const group = groups.get(row.owner);
    if (group) group.push(row);
    else groups.set(row.owner, [row]);
  }
  return groups;
}

/**
 * The whole programme without the vote fields, read in a fixed number of queries. Each session
 * is kept as its JSON text without the closing brace, so an answer only appends the caller's
 * vote fields: the same bytes as serialising the full objects.
 */
interface Programme {
  content: number;
  rows: SessionRow[];
  texts: Map<string, string>;
}

function readProgramme(ctx: Context, content: number): Programme {
  const db = ctx.db;
  const rows = db
    .prepare('SELECT * FROM sessions ORDER BY day, start_min, room, id')
    .all() as SessionRow[];
  const tracks = new Map(allTracks(ctx).map((t) => [t.id, t]));
  const speakers = new Map(
    (
      db
        .prepare('SELECT id, full_name, title, specialty, photo_url FROM speakers')
        .all() as SpeakerRow[]
    ).map((sp) => [sp.id, sp]),
  );
  const speakersOf = groupByOwner(
    db
      .prepare(
        'SELECT session_id AS owner, speaker_id FROM session_speakers ORDER BY session_id, position',
      )
      .all() as Array<{ owner: string; speaker_id: string }>,
  );
  const talksOf = groupByOwner(
    db
      .prepare(
        `SELECT session_id AS owner, id, title, start_min, end_min, track_id, session_code FROM sub_sessions
         ORDER BY session_id, position`,
      )
      .all() as TalkRow[],
  );
  const talkSpeakersOf = groupByOwner(
    db
      .prepare(
        'SELECT sub_session_id AS owner, speaker_id, as_reference FROM sub_session_speakers ORDER BY sub_session_id, position',
      )
      .all() as Array<{ owner: string; speaker_id: string; as_reference: number }>,
  );
  // Links always name a stored speaker (foreign keys); one without would be dropped, as the join did.
  const speakerJsonOf = (id: string) => {
    const speaker = speakers.get(id);
    return speaker ? [speakerJson(speaker)] : [];
  };

  const texts = new Map<string, string>();
  for (const row of rows) {
    const json: Record<string, unknown> = { _id: row.id, title: row.title };
    if (row.description !== null) json.description = row.description;
    json.startTime = wallClock(ctx.programmeStart, row.day, row.start_min);
    json.endTime = wallClock(ctx.programmeStart, row.day, row.end_min);
    json.room = row.room;
    const track = row.track_id ? tracks.get(row.track_id) : undefined;
    if (track) json.track = trackJson(track);
    json.speakers = (speakersOf.get(row.id) ?? []).flatMap((link) =>
      speakerJsonOf(link.speaker_id),
    );
    json.subSessions = (talksOf.get(row.id) ?? []).map((talk) => {
      const talkJson: Record<string, unknown> = {
        _id: talk.id,
        title: talk.title,
        startTime: wallClock(ctx.programmeStart, row.day, talk.start_min),
        endTime: wallClock(ctx.programmeStart, row.day, talk.end_min),
        // Speakers that the session already carries in full are named by id only.
        speakers: (talkSpeakersOf.get(talk.id) ?? []).flatMap(
          (link): Array<string | Record<string, unknown>> =>
            !speakers.has(link.speaker_id)
              ? []
              : link.as_reference === 1
                ? [link.speaker_id]
                : speakerJsonOf(link.speaker_id),
        ),
      };
      const talkTrack = talk.track_id ? tracks.get(talk.track_id) : undefined;
      if (talkTrack) talkJson.track = trackJson(talkTrack);
      if (talk.session_code !== null) talkJson.sessionCode = talk.session_code;
      return talkJson;
    });
    texts.set(row.id, JSON.stringify(json).slice(0, -1));
  }
  return { content, rows, texts };
}

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/**
 * The whole programme's bytes with the vote counts as someone who starred nothing sees it, with
 * each session's place in it, and each session's bytes for someone who starred it: an answer is
 * then a few slices of the same buffer, with no per-request serialising.
 */
interface SessionBytes {
  content: number;
  votes: number;
  unstarred: Buffer;
  starts: number[];
  ends: number[];
  starred: Buffer[];
}

// Per backend (the programme's dates depend on its start day); rebuilt when the counters move.
const programmes = new WeakMap<Context, Programme>();
const sessionBytes = new WeakMap<Context, SessionBytes>();

// Room for the full programme in a few dozen variants, plain and compressed.
const ANSWER_CACHE_BYTES = 64 * 1024 * 1024;
const answers = new WeakMap<Context, AnswerCache>();

function answersOf(ctx: Context): AnswerCache {
  let cache = answers.get(ctx);
  if (!cache) answers.set(ctx, (cache = new AnswerCache(ANSWER_CACHE_BYTES)));
  return cache;
}

function programmeAt(ctx: Context, at: Revisions): Programme {
  const cached = programmes.get(ctx);
  if (cached && cached.content === at.content) return cached;
  // One snapshot: another process may write between the queries, and the counter must be the
  // one of the data read.
  const fresh = ctx.db.transaction(() => readProgramme(ctx, revisions(ctx.db).content))();
  programmes.set(ctx, fresh);
  return fresh;
}

function sessionBytesAt(ctx: Context, programme: Programme, at: Revisions): SessionBytes {
  const cached = sessionBytes.get(ctx);
  if (cached && cached.content === programme.content && cached.votes === at.votes) return cached;
  const { votes, rows } = ctx.db.transaction(() => ({
    votes: revisions(ctx.db).votes,
    rows: ctx.db
      .prepare('SELECT session_id, COUNT(*) AS n FROM votes GROUP BY session_id')
      .all() as Array<{ session_id: string; n: number }>,
  }))();
  const counts = new Map(rows.map((r) => [r.session_id, r.n]));
  const parts: Buffer[] = [];
  const starts: number[] = [];
  const ends: number[] = [];
  const starred: Buffer[] = [];
  let offset = OPEN.length;
  programme.rows.forEach((row, i) => {
    const withCount = `${programme.texts.get(row.id)!},"voteCount":${counts.get(row.id) ?? 0},"hasVoted":`;
    const plain = Buffer.from(`${withCount}false}`);
    starred.push(Buffer.from(`${withCount}true}`));
    if (i > 0) {
      parts.push(COMMA);
      offset += COMMA.length;
    }
    parts.push(plain);
    starts.push(offset);
    offset += plain.length;
    ends.push(offset);
  });
  const unstarred = Buffer.concat([OPEN, ...parts, CLOSE]);
  const fresh = { content: programme.content, votes, unstarred, starts, ends, starred };
  sessionBytes.set(ctx, fresh);
  return fresh;
}

function votedBy(ctx: Context, userId: string): Set<string> {
  return new Set(
    ctx.db
      .prepare('SELECT session_id FROM votes WHERE user_id = ?')
      .pluck()
      .all(userId) as string[],
  );
}

/**
 * The JSON bytes of the sessions at the given places of the programme (in its order), with the
 * caller's votes: runs of unstarred sessions are copied as one slice.
 */
function sessionsBody(
  bytes: SessionBytes,
  programme: Programme,
  places: number[],
  voted: Set<string>,
): Buffer {
  const parts: Buffer[] = [OPEN];
  let empty = true;
  let runStart = -1;
  let runEnd = -1;
  const add = (part: Buffer) => {
    if (!empty) parts.push(COMMA);
    parts.push(part);
    empty = false;
  };
  const flush = () => {
    if (runStart < 0) return;
    add(bytes.unstarred.subarray(bytes.starts[runStart], bytes.ends[runEnd]));
    runStart = -1;
  };
  for (const i of places) {
    if (voted.has(programme.rows[i]!.id)) {
      flush();
      add(bytes.starred[i]!);
    } else if (runStart >= 0 && runEnd === i - 1) {
      runEnd = i;
    } else {
      flush();
      runStart = runEnd = i;
    }
  }
  flush();
  parts.push(CLOSE);
  return Buffer.concat(parts);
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
