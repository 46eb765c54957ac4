import type { Context } from './http';
import { congressTimeZone, wallClock } from './time';

// The programme's SQL and its JSON shape; no HTTP and no caching here.

export interface SessionRow {
  id: string;
  title: string;
  description: string | null;
  day: number;
  start_min: number;
  end_min: number;
  room: string;
  track_id: string | null;
}

export interface TrackRow {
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

export function allTracks(ctx: Context): TrackRow[] {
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

// A programme has few distinct clock times, each costs several time-zone conversions, and they
// stay the same from one version of the programme to the next (at most 3 × 1,440 per start day).
const clockTimes = new Map<string, string>();

function clockTime(programmeStart: string, day: number, minute: number): string {
  const key = `${congressTimeZone()} ${programmeStart} ${day} ${minute}`;
  let time = clockTimes.get(key);
  if (time === undefined) {
    if (clockTimes.size >= 3 * 1440) clockTimes.clear();
    clockTimes.set(key, (time = wallClock(programmeStart, day, minute)));
  }
  return time;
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
export interface Programme {
  content: number;
  rows: SessionRow[];
  texts: Map<string, string>;
}

export function readProgramme(ctx: Context, content: number): Programme {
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

  const at = (day: number, minute: number) => clockTime(ctx.programmeStart, day, minute);

  const texts = new Map<string, string>();
  for (const row of rows) {
    const json: Record<string, unknown> = { _id: row.id, title: row.title };
    if (row.description !== null) json.description = row.description;
    json.startTime = at(row.day, row.start_min);
    json.endTime = at(row.day, row.end_min);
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
        startTime: at(row.day, talk.start_min),
        endTime: at(row.day, talk.end_min),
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
