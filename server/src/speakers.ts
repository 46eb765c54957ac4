/*
 * Answers one request with every speaker and their sessions, for signed-in users only. One query
 * reads the speakers and another all their session links; the two are joined in memory by speaker
 * id, so the number of queries here does not grow with the number of speakers.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from './tokens';
import type { Context } from './http';
import { sendConditionalJson } from './conditional';
import { speakerJson, type SpeakerRow } from './programmeData';
import { wallClock } from './time';

// Everyone who speaks, for the speakers' list and each speaker's page: who they are, and the
// sessions they speak in (in the session itself or in one of its talks), earliest first.

interface SpeakerSessionRow {
  speaker_id: string;
  id: string;
  title: string;
  day: number;
  start_min: number;
  end_min: number;
  room: string;
}

export function speakerRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/speakers', async (req, reply) => {
    await requireUser(ctx, req);
    const speakers = ctx.db
      .prepare(
        'SELECT id, full_name, title, specialty, photo_url, bio FROM speakers ORDER BY position, id',
      )
      .all() as Array<SpeakerRow & { bio: string | null }>;
    // UNION and DISTINCT leave one row per speaker and session, so someone named on a session and
    // on two of its talks gets it once. Rows are appended below as they come, so this ORDER BY
    // also sets the order within each speaker's list.
    const links = ctx.db
      .prepare(
        `SELECT DISTINCT l.speaker_id, s.id, s.title, s.day, s.start_min, s.end_min, s.room
         FROM (
           SELECT speaker_id, session_id FROM session_speakers
           UNION
           SELECT ts.speaker_id, t.session_id FROM sub_session_speakers ts
           JOIN sub_sessions t ON t.id = ts.sub_session_id
         ) l
         JOIN sessions s ON s.id = l.session_id
         ORDER BY l.speaker_id, s.day, s.start_min, s.room, s.id`,
      )
      .all() as SpeakerSessionRow[];
    const sessionsOf = new Map<string, Array<Record<string, unknown>>>();
    for (const link of links) {
      let list = sessionsOf.get(link.speaker_id);
      if (!list) sessionsOf.set(link.speaker_id, (list = []));
      list.push({
        _id: link.id,
        title: link.title,
        startTime: wallClock(ctx.programmeStart, link.day, link.start_min),
        endTime: wallClock(ctx.programmeStart, link.day, link.end_min),
        room: link.room,
      });
    }
    return sendConditionalJson(
      req,
      reply,
      speakers.map((speaker) => {
        const json = speakerJson(speaker);
        // A null bio is not set here, while sessions is set even for a speaker without links, as
        // an empty array.
        if (speaker.bio !== null) json.bio = speaker.bio;
        json.sessions = sessionsOf.get(speaker.id) ?? [];
        return json;
      }),
    );
  });
}
