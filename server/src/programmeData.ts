import { prepared } from './db';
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
  return prepared(ctx.db, 'SELECT id, name, color, description FROM tracks ORDER BY position').all() as TrackRow[];
}

// Read as arrays rather than objects (quicker for the tens of thousands of rows of a large
// programme); the first field is the session (or talk) they belong to.
type TalkRow = [
  owner: string,
  id: string,
  title: string,
  startMin: number,
  endMin: number,
  trackId: string | null,
  sessionCode: string | null,
];
type SpeakerLink = [owner: string, speakerId: string, asReference?: number];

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

function groupByOwner<T extends [string, ...unknown[]]>(rows: T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const group = groups.get(row[0]);
    if (group) group.push(row);
    else groups.set(row[0], [row]);
  }
  return groups;
}

/** Every speaker's and track's JSON text, by id: the same in every session that names it. */
export interface ProgrammeRefs {
  speakers: Map<string, string>;
  tracks: Map<string, string>;
}

export function programmeRefs(ctx: Context): ProgrammeRefs {
  const speakers = ctx.db
    .prepare('SELECT id, full_name, title, specialty, photo_url FROM speakers')
    .all() as SpeakerRow[];
  return {
    speakers: new Map(speakers.map((sp) => [sp.id, JSON.stringify(speakerJson(sp))])),
    tracks: new Map(allTracks(ctx).map((t) => [t.id, JSON.stringify(trackJson(t))])),
  };
}

/**
 * The programme without the vote fields, read in a fixed number of queries: every session, or
 * only the sessions in `only` (as many of them as exist). Each session is kept as its JSON text
 * without the closing brace, so an answer only appends the caller's vote fields: the same bytes
 * as serialising the full objects (in this key order).
 */
export interface Programme {
  content: number;
  rows: SessionRow[];
  texts: Map<string, string>;
  refs: ProgrammeRefs;
}

export function readProgramme(
  ctx: Context,
  content: number,
  only?: readonly string[],
  refs: ProgrammeRefs = programmeRefs(ctx),
): Programme {
  const db = ctx.db;
  // A list of session ids as one parameter.
  const chosen = (column: string) =>
    only === undefined ? '' : `WHERE ${column} IN (SELECT value FROM json_each(?))`;
  const params = only === undefined ? [] : [JSON.stringify(only)];
  const rows = db
    .prepare(`SELECT * FROM sessions ${chosen('id')} ORDER BY day, start_min, room, id`)
    .all(...params) as SessionRow[];
  const speakersOf = groupByOwner(
    db
      .prepare(
        `SELECT session_id, speaker_id FROM session_speakers ${chosen('session_id')}
         ORDER BY session_id, position`,
      )
      .raw()
      .all(...params) as SpeakerLink[],
  );
  const talksOf = groupByOwner(
    db
      .prepare(
        `SELECT session_id, id, title, start_min, end_min, track_id, session_code FROM sub_sessions
         ${chosen('session_id')} ORDER BY session_id, position`,
      )
      .raw()
      .all(...params) as TalkRow[],
  );
  const talkSpeakersOf = groupByOwner(
    db
      .prepare(
        `SELECT sub_session_id, speaker_id, as_reference FROM sub_session_speakers
         ${only === undefined ? '' : `WHERE sub_session_id IN (SELECT id FROM sub_sessions ${chosen('session_id')})`}
         ORDER BY sub_session_id, position`,
      )
      .raw()
      .all(...params) as SpeakerLink[],
  );
  // Each speaker's and track's JSON is written once and put in as text wherever it appears:
  // the same bytes as serialising the full objects, without doing so for every mention.
  const speakerTexts = refs.speakers;
  const trackTexts = refs.tracks;
  const q = (value: string) => JSON.stringify(value);
  const at = (day: number, minute: number) => q(clockTime(ctx.programmeStart, day, minute));
  // Links always name a stored speaker (foreign keys); one without would be dropped, as a join
  // would drop it.
  const speakerList = (links: SpeakerLink[]) =>
    links
      .flatMap(([, id, asReference]) => {
        const text = speakerTexts.get(id);
        if (text === undefined) return [];
        // Speakers that the session already carries in full are named by id only.
        return [asReference === 1 ? q(id) : text];
      })
      .join(',');

  const texts = new Map<string, string>();
  for (const row of rows) {
    let text = `{"_id":${q(row.id)},"title":${q(row.title)}`;
    if (row.description !== null) text += `,"description":${q(row.description)}`;
    text += `,"startTime":${at(row.day, row.start_min)},"endTime":${at(row.day, row.end_min)}`;
    text += `,"room":${q(row.room)}`;
    const track = row.track_id ? trackTexts.get(row.track_id) : undefined;
    if (track !== undefined) text += `,"track":${track}`;
    text += `,"speakers":[${speakerList(speakersOf.get(row.id) ?? [])}]`;
    const talks = (talksOf.get(row.id) ?? []).map(([, id, title, start, end, trackId, code]) => {
      let talkText = `{"_id":${q(id)},"title":${q(title)}`;
      talkText += `,"startTime":${at(row.day, start)},"endTime":${at(row.day, end)}`;
      talkText += `,"speakers":[${speakerList(talkSpeakersOf.get(id) ?? [])}]`;
      const talkTrack = trackId ? trackTexts.get(trackId) : undefined;
      if (talkTrack !== undefined) talkText += `,"track":${talkTrack}`;
      if (code !== null) talkText += `,"sessionCode":${q(code)}`;
      return `${talkText}}`;
    });
    // Without the closing brace: the caller's vote fields follow.
    texts.set(row.id, `${text},"subSessions":[${talks.join(',')}]`);
  }
  return { content, rows, texts, refs };
}
