/*
 * Turns an uploaded programme into session rows, compares them with the sessions table and writes
 * the difference. readProgrammeFile picks the CSV or the XML reader; both pass each session
 * through the same check and throw at the first fault, so a caller gets a full list or none.
 * previewOf then matches file and table by id without writing, and applyPreview carries out that
 * stored comparison without making it again, so the table should not change between the two. Times
 * are minutes after midnight and days are numbers from 1 to 3.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import type { DB } from '../db';
import { addDays } from '../time';
import type { SessionRow } from '../programmeData';

// Programme files: our CSV and the schedule XML that conference planning tools export
// (frab / pretalx "schedule.xml"). Each is read whole and checked before anything is shown:
// a fault names its line or element, and a file with one is never partly used.

/** A session as a file gives it: the row the programme keeps. */
export type ImportedSession = SessionRow;

/**
 * A class of its own, so that a caller can tell a fault in the file, whose message can be shown as
 * it is, from a failure of the program.
 */
export class ProgrammeFileError extends Error {}

export const CSV_COLUMNS = ['id', 'title', 'day', 'start', 'end', 'room', 'track', 'description'] as const;
/**
 * The track and description columns may be left out altogether; each session then gets null for
 * them.
 */
const REQUIRED_COLUMNS = ['id', 'title', 'day', 'start', 'end', 'room'];
const MAX_SESSIONS = 5000;
/**
 * The XML reader's date search and the error texts spell out days 1 to 3 themselves, so a change
 * of this number has to be made there too.
 */
const CONGRESS_DAYS = 3;

/**
 * byKey leads from a lower-cased id or name to the track's id; names keeps the written form, in
 * position order, for the message about an unknown track.
 */
interface Tracks {
  byKey: Map<string, string>;
  names: string[];
}

function tracksOf(db: DB): Tracks {
  const rows = db.prepare('SELECT id, name FROM tracks ORDER BY position').all() as Array<{ id: string; name: string }>;
  const byKey = new Map<string, string>();
  for (const t of rows) {
    // A file may use either the id or the name. If two tracks share a key, the one later in
    // position order takes it.
    byKey.set(t.id.toLowerCase(), t.id);
    byKey.set(t.name.toLowerCase(), t.id);
  }
  return { byKey, names: rows.map((t) => t.name) };
}

/** "HH:MM" → minutes after midnight. */
export function minutesOf(text: string): number | undefined {
  // The hour may have one digit, so "9:30" gives 9 * 60 + 30 = 570, while "24:00" and "09:60" give
  // undefined.
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : undefined;
}

/**
 * The reverse of minutesOf: 570 gives "09:30". Hours do not wrap at midnight, so 1470, the end of
 * an XML session that runs past it, gives "24:30".
 */
export const clock = (minutes: number): string =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** Rows of an RFC 4180 text, each with the line it starts on. */
export function csvRows(text: string): Array<{ line: number; cells: string[] }> {
  const rows: Array<{ line: number; cells: string[] }> = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  let line = 1;
  let rowLine = 1;
  // Skips a byte order mark. Left in, it would make the first cell non-empty, and a quote opening
  // that cell would be kept as text.
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const endRow = () => {
    cells.push(cell);
    // A blank line comes out as one empty cell and is dropped; a line of commas has several cells
    // and is kept, to be refused later by the checks.
    if (cells.length > 1 || cells[0]!.trim() !== '') rows.push({ line: rowLine, cells });
    // Needs a new array, not an emptied one, since the row just pushed still holds the old one.
    cells = [];
    cell = '';
  };
  for (; i < text.length; i++) {
    const c = text[i]!;
    if (quoted) {
      // A doubled quote stands for one quote and must be tested before the closing quote, or the
      // cell would end at its first half.
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else {
        if (c === '\n') line++;
        cell += c;
      }
    } else if (c === '"' && cell === '') quoted = true;
    else if (c === ',') {
      cells.push(cell);
      cell = '';
    } else if (c === '\n' || c === '\r') {
      // Takes "\r\n" as one line end, so that the line numbers do not count it twice.
      if (c === '\r' && text[i + 1] === '\n') i++;
      endRow();
      line++;
      rowLine = line;
    } else cell += c;
  }
  // An unclosed quote swallows the rest of the text, so the message gives the line where that row
  // began, not the last line.
  if (quoted) throw new ProgrammeFileError(`Line ${rowLine}: a quoted cell is never closed.`);
  // Keeps a last row that has no line break after it. After a final break both are empty and no
  // extra row appears.
  if (cell !== '' || cells.length) endRow();
  return rows;
}

/**
 * The checks both formats share. The caller passes one seen set for the whole file, which this
 * fills, so a repeated id is caught even between different days or rooms.
 */
function checked(s: ImportedSession, where: string, seen: Set<string>): ImportedSession {
  if (!s.id) throw new ProgrammeFileError(`${where}: the session has no id.`);
  if (s.id.length > 100) throw new ProgrammeFileError(`${where}: the id is longer than 100 characters.`);
  if (seen.has(s.id)) throw new ProgrammeFileError(`${where}: the id "${s.id}" appears twice.`);
  seen.add(s.id);
  if (!s.title) throw new ProgrammeFileError(`${where}: the session has no title.`);
  if (!s.room) throw new ProgrammeFileError(`${where}: the session has no room.`);
  // Equal times are refused as well, which also turns away an XML duration of 00:00.
  if (s.end_min <= s.start_min) throw new ProgrammeFileError(`${where}: the session ends before it starts.`);
  // Ids are unique by now, so the size of seen is the number of sessions so far; session 5001 is
  // the first to fail.
  if (seen.size > MAX_SESSIONS) throw new ProgrammeFileError(`${where}: more than ${MAX_SESSIONS} sessions.`);
  return s;
}

/**
 * An empty value means a session without a track. An unknown one stops the import, so that a
 * misspelt track is not silently lost.
 */
function trackId(tracks: Tracks, value: string, where: string): string | null {
  const key = value.trim().toLowerCase();
  if (!key) return null;
  const id = tracks.byKey.get(key);
  if (!id) throw new ProgrammeFileError(`${where}: unknown track "${value.trim()}" (known: ${tracks.names.join(', ')}).`);
  return id;
}

export function readCsv(db: DB, text: string): ImportedSession[] {
  const rows = csvRows(text);
  // Takes the header off, leaving only sessions in rows. It is undefined when the text has nothing
  // but blank lines.
  const header = rows.shift();
  if (!header) throw new ProgrammeFileError('The file is empty.');
  // Columns are found by name, in any order and letter case; those with other names are ignored.
  const columns = header.cells.map((c) => c.trim().toLowerCase());
  for (const required of REQUIRED_COLUMNS)
    if (!columns.includes(required))
      throw new ProgrammeFileError(`Line ${header.line}: the column "${required}" is missing (columns: ${CSV_COLUMNS.join(', ')}).`);
  const tracks = tracksOf(db);
  const seen = new Set<string>();
  return rows.map(({ line, cells }) => {
    const where = `Line ${line}`;
    // An unquoted comma in a title would shift the later cells by one, so the row is refused
    // before a cell is read from the wrong column.
    if (cells.length !== columns.length)
      throw new ProgrammeFileError(`${where}: ${cells.length} cells where the header has ${columns.length}.`);
    const get = (name: string): string => (cells[columns.indexOf(name)] ?? '').trim();
    const day = Number(get('day'));
    // An empty day becomes 0 through Number and fails the range check here.
    if (!Number.isInteger(day) || day < 1 || day > CONGRESS_DAYS)
      throw new ProgrammeFileError(`${where}: day "${get('day')}" is not 1, 2 or 3.`);
    const start = minutesOf(get('start'));
    const end = minutesOf(get('end'));
    if (start === undefined) throw new ProgrammeFileError(`${where}: start "${get('start')}" is not a time like 09:30.`);
    if (end === undefined) throw new ProgrammeFileError(`${where}: end "${get('end')}" is not a time like 11:00.`);
    return checked(
      {
        id: get('id'),
        title: get('title'),
        description: columns.includes('description') ? get('description') || null : null,
        day,
        start_min: start,
        end_min: end,
        room: get('room'),
        track_id: columns.includes('track') ? trackId(tracks, get('track'), where) : null,
      },
      where,
      seen,
    );
  });
}

type XmlNode = Record<string, unknown>;
/**
 * The parser gives a single child as a value and repeated ones as an array; both become an array
 * here, and a missing child an empty one. Elements with neither attributes nor children arrive as
 * plain strings and are dropped.
 */
const list = (value: unknown): XmlNode[] =>
  value === undefined ? [] : (Array.isArray(value) ? value : [value]).filter((v): v is XmlNode => typeof v === 'object' && v !== null);
/**
 * An element without attributes is plain text; one with attributes keeps its text under "#text".
 * Anything else reads as empty, which the callers treat as missing.
 */
const textOf = (value: unknown): string => {
  if (typeof value === 'string' || typeof value === 'number') return String(value).trim();
  if (value && typeof value === 'object' && '#text' in value) return textOf((value as XmlNode)['#text']);
  return '';
};

/** The frab / pretalx schedule: <schedule><day index date><room name><event id guid>. */
export function readScheduleXml(db: DB, text: string, programmeStart: string): ImportedSession[] {
  // Comes before parsing, since processEntities would let the parser expand entities that the file
  // declares.
  if (/<!ENTITY/i.test(text)) throw new ProgrammeFileError('The file declares XML entities; export it without a DOCTYPE.');
  // The parser accepts much malformed XML without complaint, so the validator runs first and
  // supplies the line and column.
  const valid = XMLValidator.validate(text);
  if (valid !== true) throw new ProgrammeFileError(`Line ${valid.err.line}, column ${valid.err.col}: ${valid.err.msg}`);
  // Values stay text, so an id such as "007" keeps its zeros. The "@" prefix keeps an attribute
  // apart from a child element of the same name.
  const parsed = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '@',
    parseTagValue: false,
    parseAttributeValue: false,
    processEntities: true,
  }).parse(text) as XmlNode;
  const schedule = list(parsed.schedule)[0];
  if (!schedule) throw new ProgrammeFileError('The file has no <schedule> element.');
  const tracks = tracksOf(db);
  const seen = new Set<string>();
  const sessions: ImportedSession[] = [];
  const days = list(schedule.day);
  if (days.length === 0) throw new ProgrammeFileError('<schedule> has no <day> element.');
  for (const dayNode of days) {
    const date = textOf(dayNode['@date']);
    const index = textOf(dayNode['@index']);
    let day = Number(index);
    // A date outranks the index: the day after programmeStart gives day 2 whatever the index says.
    // It is compared as text, so it must be written just as addDays writes it. The index counts
    // only when no date is given.
    if (date) {
      day = [1, 2, 3].find((d) => addDays(programmeStart, d - 1) === date) ?? NaN;
      if (Number.isNaN(day))
        throw new ProgrammeFileError(`<day index="${index}" date="${date}">: the date is not one of the congress days (${[0, 1, 2].map((d) => addDays(programmeStart, d)).join(', ')}).`);
    } else if (!Number.isInteger(day) || day < 1 || day > CONGRESS_DAYS) {
      throw new ProgrammeFileError(`<day index="${index}">: the index is not 1, 2 or 3.`);
    }
    for (const roomNode of list(dayNode.room)) {
      // Used for events that name no room of their own.
      const roomName = textOf(roomNode['@name']);
      for (const event of list(roomNode.event)) {
        // The guid is preferred as the session's id, but messages show the id attribute when there
        // is one.
        const id = textOf(event['@guid']) || textOf(event['@id']);
        const where = `<event id="${textOf(event['@id']) || id}"> on day ${day}`;
        const start = minutesOf(textOf(event.start));
        // Read like a time of day, so it must be under 24 hours. A start of 23:30 (1410) with
        // 01:00 (60) ends at 1470, which stays on the starting day.
        const duration = minutesOf(textOf(event.duration));
        if (start === undefined) throw new ProgrammeFileError(`${where}: <start> "${textOf(event.start)}" is not a time like 09:30.`);
        if (duration === undefined) throw new ProgrammeFileError(`${where}: <duration> "${textOf(event.duration)}" is not a duration like 01:30.`);
        const description = textOf(event.abstract) || textOf(event.description);
        sessions.push(
          checked(
            {
              id,
              title: textOf(event.title),
              description: description || null,
              day,
              start_min: start,
              end_min: start + duration,
              room: textOf(event.room) || roomName,
              track_id: trackId(tracks, textOf(event.track), where),
            },
            where,
            seen,
          ),
        );
      }
    }
  }
  return sessions;
}

/** Reads a file by its kind: XML when it looks like XML, else CSV. */
export function readProgrammeFile(db: DB, name: string, text: string, programmeStart: string): ImportedSession[] {
  // Content counts as well as the name: text that begins with "<" is read as XML under any name,
  // and a file named .xml gets XML error messages even when its text is not XML.
  const sessions = /^\uFEFF?\s*</.test(text) || /\.xml$/i.test(name) ? readScheduleXml(db, text, programmeStart) : readCsv(db, text);
  // An empty list would make previewOf put every current session among the removed.
  if (sessions.length === 0) throw new ProgrammeFileError('The file has no sessions.');
  return sessions;
}

// ---- preview and apply ------------------------------------------------------------------

export const FIELDS = ['title', 'description', 'day', 'start_min', 'end_min', 'room', 'track_id'] as const;

/**
 * The table's row and the file's row for one id; previewOf makes one only when at least one field
 * differs.
 */
export interface Change {
  before: ImportedSession;
  after: ImportedSession;
  fields: Array<(typeof FIELDS)[number]>;
}

export interface Preview {
  added: ImportedSession[];
  changed: Change[];
  removed: Array<ImportedSession & { stars: number }>;
  unchanged: number;
  /** People who starred a session that moves or goes: each is told of it. */
  toTell: number;
}

/** A change of these fields moves a session for those who starred it. */
const MOVING_FIELDS: ReadonlyArray<(typeof FIELDS)[number]> = ['day', 'start_min', 'room'];

/**
 * A new end alone does not count: a session going from 570–630 to 570–660 is changed, but nobody
 * is told.
 */
export function moves(change: Pick<Change, 'fields'>): boolean {
  return change.fields.some((f) => MOVING_FIELDS.includes(f));
}

/** Those the programme's changes are told to: the console's notifier. */
export interface ProgrammeNotices {
  /**
   * Called after the update, so before is what still holds the old day, start and room.
   */
  onSessionMoved(sessionId: string, before: ImportedSession): number;
  onSessionCancelled(sessionId: string): number;
}

function currentSessions(db: DB): ImportedSession[] {
  return db
    .prepare('SELECT id, title, description, day, start_min, end_min, room, track_id FROM sessions ORDER BY day, start_min, room, id')
    .all() as ImportedSession[];
}

/**
 * Matches by id alone: a session whose id differs in the file shows up as one removed and one
 * added.
 */
export function previewOf(db: DB, sessions: readonly ImportedSession[]): Preview {
  const current = new Map(currentSessions(db).map((s) => [s.id, s]));
  const incoming = new Set(sessions.map((s) => s.id));
  const preview: Preview = { added: [], changed: [], removed: [], unchanged: 0, toTell: 0 };
  for (const s of sessions) {
    const before = current.get(s.id);
    if (!before) preview.added.push(s);
    else {
      // Strict comparison works for empty fields because both readers turn a missing description
      // or track into null, not an empty string.
      const fields = FIELDS.filter((f) => before[f] !== s[f]);
      if (fields.length) preview.changed.push({ before, after: s, fields });
      else preview.unchanged++;
    }
  }
  const stars = db.prepare('SELECT COUNT(*) FROM votes WHERE session_id = ?').pluck();
  for (const [id, s] of current) if (!incoming.has(id)) preview.removed.push({ ...s, stars: stars.get(id) as number });
  const told = [...preview.changed.filter(moves).map((c) => c.after.id), ...preview.removed.map((s) => s.id)];
  // DISTINCT counts a person who starred three affected sessions once. The ids travel as one JSON
  // parameter, so their number does not alter the statement, and an empty list gives 0.
  preview.toTell = db
    .prepare('SELECT COUNT(DISTINCT user_id) FROM votes WHERE session_id IN (SELECT value FROM json_each(?))')
    .pluck()
    .get(JSON.stringify(told)) as number;
  return preview;
}

/**
 * Applies a preview in one transaction, with the notices to those who starred a moved or removed
 * session: all of it or, on any failure, none.
 */
export function applyPreview(db: DB, preview: Preview, notices: ProgrammeNotices): void {
  // The closing () runs the transaction at once. An exception from a notice also undoes the
  // session changes.
  db.transaction(() => {
    const insert = db.prepare(
      'INSERT INTO sessions (id, title, description, day, start_min, end_min, room, track_id) VALUES (@id, @title, @description, @day, @start_min, @end_min, @room, @track_id)',
    );
    for (const s of preview.added) insert.run(s);
    for (const c of preview.changed) {
      updateSession(db, c.before, c.after);
      if (moves(c)) notices.onSessionMoved(c.after.id, c.before);
    }
    const remove = db.prepare('DELETE FROM sessions WHERE id = ?');
    for (const s of preview.removed) {
      // The notice gets only an id, so it runs while the session's row can still be read.
      notices.onSessionCancelled(s.id);
      remove.run(s.id);
    }
  })();
}

/** Changes one session; its talks move with its start. */
export function updateSession(db: DB, before: ImportedSession, after: ImportedSession): void {
  db.prepare(
    `UPDATE sessions SET title = @title, description = @description, day = @day, start_min = @start_min,
       end_min = @end_min, room = @room, track_id = @track_id WHERE id = @id`,
  ).run(after);
  // Talks move by the difference: a start going from 540 to 570 shifts a talk at 600–620 to
  // 630–650. before must be the row as stored, since a stale start would shift them wrongly.
  // Callers outside applyPreview need their own transaction to keep both updates together.
  const shift = after.start_min - before.start_min;
  if (shift !== 0)
    db.prepare('UPDATE sub_sessions SET start_min = start_min + ?, end_min = end_min + ? WHERE session_id = ?').run(shift, shift, after.id);
}

export function sessionById(db: DB, id: string): ImportedSession | undefined {
  return db
    .prepare('SELECT id, title, description, day, start_min, end_min, room, track_id FROM sessions WHERE id = ?')
    .get(id) as ImportedSession | undefined;
}

export function allSessions(db: DB): ImportedSession[] {
  return currentSessions(db);
}

export function trackChoices(db: DB): Array<{ id: string; name: string }> {
  return db.prepare('SELECT id, name FROM tracks ORDER BY position').all() as Array<{ id: string; name: string }>;
}
