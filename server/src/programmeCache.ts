import zlib from 'node:zlib';
import type { Context } from './http';
import { getMeta, revisions, setMeta } from './db';
import { congressTimeZone } from './time';
import { programmeRefs, readProgramme, type Programme, type ProgrammeRefs } from './programmeData';
import { Slots, crcChange, deflatePieceOffLoop, gzipMember, openEnded, storedLength } from './compression';
import type { CallerVotes, Publication } from './programmeVotes';

// The programme's bytes, kept per backend process: made once per version of the programme
// (the layout) and per publication of the vote counts (an edition), so an answer is a few
// slices of shared bytes with the caller's own vote fields put in.
//
// Compressed, the whole programme is a gzip member assembled from pieces deflated ahead of
// time. Each session's vote fields (`<count>,"hasVoted":<bool>`) take a fixed width, padded
// with leading spaces, so whatever a caller's fields say, every other byte stays where the
// pieces were compressed to find it. The pieces are compressed against the answer with those
// fields blanked out by bytes JSON never holds, so no piece ever copies from them:
// - a group of sessions with the published counts and no stars, compressed as one piece (an
//   answer is mostly these; a publication recompresses only the groups whose counts moved);
// - every session's text alone, for a group where the caller's fields differ: those fields
//   then go in as stored (uncompressed) blocks between the pieces. Until these are made, such
//   a group is compressed for the caller with their fields in.
// The gzip trailer's CRC follows from the edition's CRC and the few fields that differ.
//
// Reading the programme and compressing its groups is done by one process per version: the
// first to claim the version in the database reads it and stores the layout, then its groups;
// the others wait for the layout (a few milliseconds of polling) and read the stored bytes, as
// they read the sessions deflated alone that any process made. Until the groups are made the
// whole answer is compressed as it is, which is quicker than making every piece for one answer.
// Only the latest version is kept in the database.
//
// A new version is mostly the previous one: the process that claims it starts from the version it
// holds and re-reads only the sessions changed since (logged by triggers, and those naming a
// speaker or track whose text changed). Every process then keeps the groups (and sessions
// deflated alone) whose bytes, and the 32 KB before them that deflate may copy from, are the
// same as in the version it held.

/** Digits a vote count may have in a compressed answer; more, and the answer is made whole. */
const COUNT_DIGITS = 7;
const FIELDS_WIDTH = COUNT_DIGITS + ',"hasVoted":false'.length;
// Control characters: JSON text carries them only escaped, so no text ever matches them.
const BLANK = Buffer.alloc(FIELDS_WIDTH, 1);
const GROUP = 8;
// Part of every stored key: bytes stored by code that lays the answer out otherwise never match.
const SHAPE = `1 ${COUNT_DIGITS} ${GROUP}`;
/** A claim or a layout without groups older than this is taken to be abandoned by its process. */
export const CLAIM_MS = 10_000;
const POLL_MS = 5;
// Pieces made ahead of time in the thread pool at once (all groups, sessions alone): the rest of
// the pool stays free for the answers sent meanwhile.
const making = new Slots(2);

/** What a filter or the next sessions need of a session besides its text. */
export type Place = [id: string, day: number, startMin: number, room: string, trackId: string | null];

export interface Layout {
  /** The database's key of this version of the programme, in this shape and on these days. */
  key: string;
  content: number;
  rows: Place[];
  placeOf: ReadonlyMap<string, number>;
  /** The whole answer with every session's vote fields blanked. */
  frame: Buffer;
  /** Where each session's text starts in `frame`, its fields end where the next starts; last: the closing `}]`. */
  starts: number[];
  /**
   * Per group, once made here or by another process: each session's text deflated alone, open
   * ended for its fields (and the closing text, in the last).
   */
  apart: Map<number, Buffer[]>;
  /** The groups whose texts are being deflated alone here. */
  apartMaking: Set<number>;
  /** Read from the tables here rather than from the database's stored layout. */
  builtHere: boolean;
  /** When it was stored (this machine's clock): another process's groups are due soon after. */
  madeAt: number;
  /** The last logged change of the programme it includes, when known. */
  changes: number | undefined;
  /** Its speakers' and tracks' texts, when known. */
  refs: ProgrammeRefs | undefined;
  /** The version held here before, until this one's first edition takes over what is the same. */
  base?: Base;
}

interface Base {
  layout: Layout;
  /** Per group: the same bytes, deflated against the same bytes before them. */
  same: boolean[];
}

interface Reusable {
  groups: Promise<Buffer[]>;
  ready: () => boolean;
  changed: Set<number>;
  /** Made for this layout (rather than carried over from the version before). */
  sameLayout: boolean;
}

/** A layout with one publication of the vote counts. */
export interface Edition {
  layout: Layout;
  publication: Publication;
  counts: number[];
  /** Every count fits the fields' width, so compressed answers can be assembled. */
  fits: boolean;
  /** CRC-32 of the frame with every session's published count and no star. */
  crc: number;
  groups?: Promise<Buffer[]>;
  /** The groups once made. */
  made?: Buffer[];
  /** Groups made for other counts, reusable where those did not move (in `changed`). */
  previous?: Reusable;
  /** Its groups wait for many to be compressed (none could be reused ready-made). */
  slow?: boolean;
  plain?: PlainBytes;
  /** Each session's published fields, once asked for. */
  published: Array<Buffer | undefined>;
}

/** The fields of a session with its published count and no star (the edition fits them). */
function publishedFields(edition: Edition, place: number): Buffer {
  let bytes = edition.published[place];
  if (!bytes) edition.published[place] = bytes = fields(edition.counts[place]!, false)!;
  return bytes;
}

/** The plain answer for a caller with no stars, with each session object's place in it. */
export interface PlainBytes {
  body: Buffer;
  starts: number[];
  ends: number[];
}

const fieldsText = (count: number, voted: boolean) => `${count},"hasVoted":${voted}`;

// The same few hundred fields over and over: made once each.
const fieldBytes = new Map<string, Buffer>();

function fields(count: number, voted: boolean): Buffer | undefined {
  const text = fieldsText(count, voted);
  if (text.length > FIELDS_WIDTH) return undefined;
  let bytes = fieldBytes.get(text);
  if (!bytes) {
    if (fieldBytes.size >= 4096) fieldBytes.clear();
    fieldBytes.set(text, (bytes = Buffer.from(text.padStart(FIELDS_WIDTH))));
  }
  return bytes;
}

const FRAME_OPEN = Buffer.from('[');
const FRAME_NEXT = Buffer.from('},');
const FRAME_CLOSE = Buffer.from('}]');
const FRAME_EMPTY = Buffer.from('[]');
const BLANK_TEXT = BLANK.toString('latin1');

/** A session's bytes in the frame after its "[" or "},": its text, the vote key, its blanked fields. */
const coreOf = (text: string): Buffer => Buffer.from(`${text},"voteCount":${BLANK_TEXT}`);

function heldCore(layout: Layout, place: number): Buffer {
  return layout.frame.subarray(layout.starts[place]! + (place === 0 ? 1 : 2), layout.starts[place + 1]);
}

interface Read {
  key: string;
  content: number;
  changes: number;
  refs: ProgrammeRefs;
}

function framed(read: Read, rows: Place[], cores: Buffer[]): Layout {
  const parts: Buffer[] = [];
  const starts: number[] = [];
  let offset = 0;
  cores.forEach((core, i) => {
    const opening = i === 0 ? FRAME_OPEN : FRAME_NEXT;
    starts.push(offset);
    parts.push(opening, core);
    offset += opening.length + core.length;
  });
  starts.push(offset);
  parts.push(rows.length === 0 ? FRAME_EMPTY : FRAME_CLOSE);
  return laidOut(read.key, read.content, rows, Buffer.concat(parts), starts, true, Date.now(), read.changes, read.refs);
}

const placeOfRow = (row: Programme['rows'][number]): Place => [row.id, row.day, row.start_min, row.room, row.track_id];

function layoutOf(programme: Programme, read: Read): Layout {
  return framed(
    read,
    programme.rows.map(placeOfRow),
    programme.rows.map((row) => coreOf(programme.texts.get(row.id)!)),
  );
}

/** Above this many changed sessions, reading them all is as quick as reading what changed. */
const fewChanges = (sessions: number) => 16 + Math.floor(sessions / 4);
const PRUNED = 'programme_changes_pruned';

const latestChange = (ctx: Context): number =>
  (ctx.db
    .prepare("SELECT seq FROM sqlite_sequence WHERE name = 'programme_changes'")
    .pluck()
    .get() as number | undefined) ?? 0;

/** Ids in one text, for `IN (SELECT value FROM json_each(?))`. */
const idList = (ids: Iterable<string>) => JSON.stringify([...ids]);

function differing(before: ReadonlyMap<string, string>, now: ReadonlyMap<string, string>): string[] {
  const ids = [...now].filter(([id, text]) => before.get(id) !== text).map(([id]) => id);
  for (const id of before.keys()) if (!now.has(id)) ids.push(id);
  return ids;
}

/**
 * The new version from `base` and the sessions changed since it, in the read's snapshot; or
 * undefined where base does not say what it holds or too much changed.
 */
function derivedLayout(ctx: Context, base: Layout, read: Read): Layout | undefined {
  const db = ctx.db;
  if (base.changes === undefined || !base.refs || base.key !== layoutKey(ctx, base.content)) return undefined;
  // The log is kept from the previous stored layout on: an older base cannot know what changed.
  if (base.changes < Number(getMeta(db, PRUNED) ?? 0)) return undefined;
  const limit = fewChanges(base.rows.length);
  const logged = db
    .prepare('SELECT DISTINCT kind, id FROM programme_changes WHERE seq > ? AND seq <= ? LIMIT ?')
    .raw()
    .all(base.changes, read.changes, limit + 1) as Array<[kind: string, id: string]>;
  if (logged.length > limit) return undefined;
  const touched = new Set(logged.filter(([kind]) => kind === 'session').map(([, id]) => id));
  const pick = (sql: string, ids: string[]) => {
    if (ids.length > 0) for (const id of db.prepare(sql).pluck().all({ ids: idList(ids) }) as string[]) touched.add(id);
  };
  // A talk gone is logged with its session.
  pick(
    'SELECT session_id FROM sub_sessions WHERE id IN (SELECT value FROM json_each(@ids))',
    logged.filter(([kind]) => kind === 'talk').map(([, id]) => id),
  );
  pick(
    `SELECT session_id FROM session_speakers WHERE speaker_id IN (SELECT value FROM json_each(@ids))
     UNION SELECT k.session_id FROM sub_session_speakers ks JOIN sub_sessions k ON k.id = ks.sub_session_id
     WHERE ks.speaker_id IN (SELECT value FROM json_each(@ids))`,
    differing(base.refs.speakers, read.refs.speakers),
  );
  pick(
    `SELECT id FROM sessions WHERE track_id IN (SELECT value FROM json_each(@ids))
     UNION SELECT session_id FROM sub_sessions WHERE track_id IN (SELECT value FROM json_each(@ids))`,
    differing(base.refs.tracks, read.refs.tracks),
  );
  if (touched.size > limit) return undefined;
  const programme = readProgramme(ctx, read.content, [...touched], read.refs);
  const fresh = new Map(programme.rows.map((row) => [row.id, row]));
  const ids =
    touched.size === 0
      ? base.rows.map(([id]) => id)
      : (db.prepare('SELECT id FROM sessions ORDER BY day, start_min, room, id').pluck().all() as string[]);
  const rows: Place[] = [];
  const cores: Buffer[] = [];
  for (const id of ids) {
    const row = fresh.get(id);
    if (row) {
      rows.push(placeOfRow(row));
      cores.push(coreOf(programme.texts.get(id)!));
      continue;
    }
    const place = base.placeOf.get(id);
    // Neither changed nor held: base is not what it says.
    if (place === undefined) return undefined;
    rows.push(base.rows[place]!);
    cores.push(heldCore(base, place));
  }
  return framed(read, rows, cores);
}

const WINDOW = 32 * 1024;

function groupRange(layout: Layout, group: number): [number, number] {
  const first = group * GROUP;
  const end = Math.min(layout.rows.length, first + GROUP);
  return [layout.starts[first]!, end === layout.rows.length ? layout.frame.length : layout.starts[end]!];
}

/** Which groups of `fresh` are the same bytes as in `held`, after the same bytes. */
function sameGroups(held: Layout, fresh: Layout): boolean[] {
  const same: boolean[] = [];
  const heldGroups = groupCount(held);
  // Where the run of equal groups before this one starts (in `fresh`); -1: none.
  let runFrom = 0;
  for (let group = 0; group < groupCount(fresh); group++) {
    const [from, to] = groupRange(fresh, group);
    let equal = group < heldGroups && (group === heldGroups - 1) === (group === groupCount(fresh) - 1);
    if (equal) {
      const [heldFrom, heldTo] = groupRange(held, group);
      equal = fresh.frame.subarray(from, to).equals(held.frame.subarray(heldFrom, heldTo));
      // From the start on, the bytes before are the same too; after a difference, 32 KB must be.
      same.push(equal && runFrom >= 0 && (runFrom === 0 ? from === heldFrom : from - runFrom >= WINDOW));
    } else same.push(false);
    if (!equal) runFrom = -1;
    else if (runFrom < 0) runFrom = from;
  }
  return same;
}

/** Takes over from `held` the sessions deflated alone that stay the same. */
function followed(held: Layout | undefined, fresh: Layout): Layout {
  if (!held || held === fresh) return fresh;
  const same = sameGroups(held, fresh);
  for (const [group, pieces] of held.apart) if (same[group]) fresh.apart.set(group, pieces);
  fresh.base = { layout: held, same };
  return fresh;
}

function laidOut(
  key: string,
  content: number,
  rows: Place[],
  frame: Buffer,
  starts: number[],
  builtHere: boolean,
  madeAt: number,
  changes: number | undefined,
  refs: ProgrammeRefs | undefined,
): Layout {
  const placeOf = new Map(rows.map((row, i) => [row[0], i]));
  return {
    key,
    content,
    rows,
    placeOf,
    frame,
    starts,
    apart: new Map(),
    apartMaking: new Set(),
    builtHere,
    madeAt,
    changes,
    refs,
  };
}

const refsText = (refs: ProgrammeRefs) => JSON.stringify([[...refs.speakers], [...refs.tracks]]);

function refsOf(text: string | null): ProgrammeRefs | undefined {
  if (text === null) return undefined;
  const [speakers, tracks] = JSON.parse(text) as [Array<[string, string]>, Array<[string, string]>];
  return { speakers: new Map(speakers), tracks: new Map(tracks) };
}

/** The database's key of a version of the programme, as laid out here and dated for this congress. */
export const layoutKey = (ctx: Context, content: number): string =>
  `${SHAPE} ${content} ${ctx.programmeStart} ${congressTimeZone()}`;

// Lists of pieces and of numbers as stored: a count, each length, then the bytes.
function pack(parts: Buffer[]): Buffer {
  const head = Buffer.alloc(4 * (parts.length + 1));
  head.writeUInt32LE(parts.length, 0);
  parts.forEach((part, i) => head.writeUInt32LE(part.length, 4 * (i + 1)));
  return Buffer.concat([head, ...parts]);
}

function unpack(blob: Buffer): Buffer[] {
  const count = blob.readUInt32LE(0);
  const parts: Buffer[] = [];
  let at = 4 * (count + 1);
  for (let i = 0; i < count; i++) {
    const length = blob.readUInt32LE(4 * (i + 1));
    if (at + length > blob.length) throw new Error('A stored programme piece is cut short');
    parts.push(blob.subarray(at, at + length));
    at += length;
  }
  return parts;
}

function packNumbers(values: number[]): Buffer {
  const blob = Buffer.alloc(4 * values.length);
  values.forEach((value, i) => blob.writeUInt32LE(value, 4 * i));
  return blob;
}

function unpackNumbers(blob: Buffer): number[] {
  return Array.from({ length: blob.length / 4 }, (_, i) => blob.readUInt32LE(4 * i));
}

const layouts = new WeakMap<Context, Layout>();
const editions = new WeakMap<Context, Edition>();
const waits = new WeakMap<Context, Promise<Layout>>();

const builds = { layouts: 0, updates: 0, groups: 0 };

/**
 * How often this process read the whole programme from its tables, made a version from the one
 * it held and what changed, and compressed all its groups.
 */
export function madeHere(): { layouts: number; updates: number; groups: number } {
  return { ...builds };
}

/** The latest programme's layout: held, stored by another process, or read here. */
export function layoutAt(ctx: Context): Layout | Promise<Layout> {
  const held = layouts.get(ctx);
  if (held && held.content === revisions(ctx.db).content) return held;
  let wait = waits.get(ctx);
  if (!wait) {
    wait = latestLayout(ctx).finally(() => waits.delete(ctx));
    waits.set(ctx, wait);
  }
  return wait;
}

interface StoredLayout {
  claimed_at: number;
  made_at: number | null;
  rows: string | null;
  frame: Buffer | null;
  starts: Buffer | null;
  changes: number | null;
  refs: string | null;
}

async function latestLayout(ctx: Context): Promise<Layout> {
  for (;;) {
    const content = revisions(ctx.db).content;
    const held = layouts.get(ctx);
    if (held && held.content === content) return held;
    const key = layoutKey(ctx, content);
    const stored = ctx.db
      .prepare(
        'SELECT claimed_at, made_at, rows, frame, starts, changes, refs FROM programme_layouts WHERE key = ?',
      )
      .get(key) as StoredLayout | undefined;
    if (stored?.frame && stored.rows && stored.starts) {
      const fresh = laidOut(
        key,
        content,
        JSON.parse(stored.rows) as Place[],
        stored.frame,
        unpackNumbers(stored.starts),
        false,
        stored.made_at ?? 0,
        stored.changes ?? undefined,
        refsOf(stored.refs),
      );
      layouts.set(ctx, followed(held, fresh));
      return fresh;
    }
    const now = Date.now();
    if (!stored || now - stored.claimed_at >= CLAIM_MS) {
      // Of processes racing here one wins the claim; the others wait for what it stores.
      const claimed = stored
        ? ctx.db
            .prepare(
              'UPDATE programme_layouts SET claimed_at = ? WHERE key = ? AND claimed_at = ? AND frame IS NULL',
            )
            .run(now, key, stored.claimed_at)
        : ctx.db
            .prepare(
              'INSERT OR IGNORE INTO programme_layouts (key, content, claimed_at) VALUES (?, ?, ?)',
            )
            .run(key, content, now);
      if (claimed.changes === 1) return buildLayout(ctx);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

function buildLayout(ctx: Context): Layout {
  const held = layouts.get(ctx);
  // One snapshot: another process may write between the queries, and the counter must be the
  // one of the data read.
  const fresh = ctx.db.transaction(() => {
    const content = revisions(ctx.db).content;
    const read: Read = { key: layoutKey(ctx, content), content, changes: latestChange(ctx), refs: programmeRefs(ctx) };
    const derived = held && derivedLayout(ctx, held, read);
    if (derived) builds.updates++;
    else builds.layouts++;
    return derived || layoutOf(readProgramme(ctx, content, undefined, read.refs), read);
  })();
  layouts.set(ctx, followed(held, fresh));
  // Stored once the answer that waited for it is sent (writing megabytes takes a while), or soon
  // in any case.
  unstored.set(ctx, fresh);
  setTimeout(() => storeReadLayout(ctx), STORE_LATEST_MS);
  return fresh;
}

const unstored = new WeakMap<Context, Layout>();
const STORE_LATEST_MS = 50;

/** Stores the layout this process read from the tables, if it has not yet. */
export function storeReadLayout(ctx: Context): void {
  const layout = unstored.get(ctx);
  if (!layout) return;
  unstored.delete(ctx);
  storeLayout(ctx, layout);
  for (const store of afterStored.get(layout) ?? []) store();
  afterStored.delete(layout);
}

function storeLayout(ctx: Context, layout: Layout): void {
  // Closed meanwhile: the backend is stopping.
  if (!ctx.db.open) return;
  try {
    ctx.db.transaction(() => {
      // Whoever stored this version first stays: every process reads the same bytes.
      ctx.db
        .prepare(
          `INSERT INTO programme_layouts (key, content, claimed_at, made_at, rows, frame, starts, changes, refs)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (key) DO UPDATE SET made_at = excluded.made_at, rows = excluded.rows,
             frame = excluded.frame, starts = excluded.starts, changes = excluded.changes,
             refs = excluded.refs
           WHERE programme_layouts.frame IS NULL`,
        )
        .run(
          layout.key,
          layout.content,
          layout.madeAt,
          layout.madeAt,
          JSON.stringify(layout.rows),
          layout.frame,
          packNumbers(layout.starts),
          layout.changes ?? null,
          layout.refs ? refsText(layout.refs) : null,
        );
      // The changes since the version before stay, for processes that still hold it.
      const kept = ctx.db
        .prepare('SELECT MAX(changes) FROM programme_layouts WHERE content < ?')
        .pluck()
        .get(layout.content) as number | null;
      if (kept !== null && kept > Number(getMeta(ctx.db, PRUNED) ?? 0)) {
        ctx.db.prepare('DELETE FROM programme_changes WHERE seq <= ?').run(kept);
        setMeta(ctx.db, PRUNED, String(kept));
      }
      // Only the latest programme is read: older versions and their pieces go.
      ctx.db.prepare('DELETE FROM programme_layouts WHERE content < ?').run(layout.content);
      for (const table of ['programme_groups', 'programme_apart'])
        ctx.db
          .prepare(`DELETE FROM ${table} WHERE key NOT IN (SELECT key FROM programme_layouts)`)
          .run();
    })();
  } catch (error) {
    // This process answers from memory; another takes the claim over once it looks abandoned.
    console.error('The programme could not be stored for the other processes:', error);
  }
}

/** Pieces made before their layout was stored here: stored right after it. */
const afterStored = new WeakMap<Layout, Array<() => void>>();

/** Stores pieces of a stored layout, unless another process did first. */
function storePieces(ctx: Context, sql: string, values: unknown[], layout: Layout): void {
  if (unstored.get(ctx) === layout) {
    const waiting = afterStored.get(layout) ?? [];
    waiting.push(() => storePieces(ctx, sql, values, layout));
    afterStored.set(layout, waiting);
    return;
  }
  if (!ctx.db.open) return;
  try {
    ctx.db
      .prepare(`${sql} WHERE EXISTS (SELECT 1 FROM programme_layouts WHERE key = ? AND frame IS NOT NULL)`)
      .run(...values, layout.key);
  } catch (error) {
    console.error('Programme pieces could not be stored for the other processes:', error);
  }
}

/** The text of session `place` without its vote fields, and where those fields end. */
function textOf(layout: Layout, place: number): Buffer {
  return layout.frame.subarray(layout.starts[place], layout.starts[place + 1]! - FIELDS_WIDTH);
}

const groupCount = (layout: Layout) => Math.ceil(layout.rows.length / GROUP);

export function editionOf(ctx: Context, layout: Layout, publication: Publication): Edition {
  const held = editions.get(ctx);
  if (held && held.layout === layout && held.publication === publication) return held;
  const counts = layout.rows.map((row) => publication.counts.get(row[0]) ?? 0);
  const after = (place: number) => layout.frame.length - layout.starts[place + 1]!;
  const fits = counts.every((count) => fieldsText(count, false).length <= FIELDS_WIDTH);
  let crc: number;
  let previous: Edition['previous'];
  if (held && held.layout === layout && held.fits && fits) {
    crc = held.crc;
    const changed = new Set<number>();
    counts.forEach((count, place) => {
      if (count === held.counts[place]) return;
      crc ^= crcChange(fields(held.counts[place]!, false)!, fields(count, false)!, after(place));
      changed.add(Math.floor(place / GROUP));
    });
    if (held.groups) {
      const before = held;
      previous = { groups: held.groups, ready: () => before.made !== undefined, changed, sameLayout: true };
    }
  } else {
    // The frame with every count written in, read once: quicker than a change per session.
    const filled = Buffer.from(layout.frame);
    if (fits) counts.forEach((count, place) => fields(count, false)!.copy(filled, layout.starts[place + 1]! - FIELDS_WIDTH));
    crc = zlib.crc32(filled);
    if (fits) previous = carriedOver(ctx, layout, held, counts);
    layout.base = undefined;
  }
  const fresh: Edition = { layout, publication, counts, fits, crc: crc >>> 0, previous, published: [] };
  editions.set(ctx, fresh);
  return fresh;
}

/** One group as one piece, with the published counts and no star, or with the caller's fields. */
function compressGroup(
  edition: Edition,
  group: number,
  own?: ReadonlyMap<number, Buffer>,
): Promise<Buffer> {
  const { layout, counts } = edition;
  const first = group * GROUP;
  const end = Math.min(counts.length, first + GROUP);
  const parts: Buffer[] = [];
  for (let place = first; place < end; place++)
    parts.push(textOf(layout, place), own?.get(place) ?? publishedFields(edition, place));
  if (end === counts.length) parts.push(layout.frame.subarray(layout.starts[end]));
  return deflatePieceOffLoop(
    Buffer.concat(parts),
    layout.frame.subarray(0, layout.starts[first]),
  );
}

interface StoredGroups {
  counts: Buffer;
  pieces: Buffer;
}

/** Groups stored for a layout, with the counts they were made for. */
function storedGroupsOf(ctx: Context, layout: Layout): { counts: number[]; pieces: Buffer[] } | undefined {
  const row = ctx.db
    .prepare('SELECT counts, pieces FROM programme_groups WHERE key = ?')
    .get(layout.key) as StoredGroups | undefined;
  if (!row) return undefined;
  const counts = unpackNumbers(row.counts);
  const pieces = unpack(row.pieces);
  if (counts.length !== layout.rows.length || pieces.length !== groupCount(layout)) return undefined;
  return { counts, pieces };
}

/** Groups another process stored for this layout (with the counts they were made for). */
function storedGroups(ctx: Context, edition: Edition): Reusable | undefined {
  const stored = storedGroupsOf(ctx, edition.layout);
  if (!stored) return undefined;
  const changed = new Set<number>();
  stored.counts.forEach((count, place) => {
    if (count !== edition.counts[place]) changed.add(Math.floor(place / GROUP));
  });
  return { groups: Promise.resolve(stored.pieces), ready: () => true, changed, sameLayout: true };
}

/**
 * The groups of the version held before that stay the same in this one, with the same counts:
 * made here for it, or stored for it by another process.
 */
function carriedOver(
  ctx: Context,
  layout: Layout,
  held: Edition | undefined,
  counts: number[],
): Reusable | undefined {
  const base = layout.base;
  if (!base) return undefined;
  // Taken once: the version before can go.
  layout.base = undefined;
  let source: Pick<Reusable, 'groups' | 'ready'> & { counts: number[] };
  if (held && held.layout === base.layout && held.groups) {
    const before = held;
    source = { groups: held.groups, ready: () => before.made !== undefined, counts: held.counts };
  } else {
    const stored = storedGroupsOf(ctx, base.layout);
    if (!stored) return undefined;
    source = { groups: Promise.resolve(stored.pieces), ready: () => true, counts: stored.counts };
  }
  const changed = new Set<number>();
  for (let group = 0; group < groupCount(layout); group++) {
    const first = group * GROUP;
    const end = Math.min(counts.length, first + GROUP);
    // The same bytes hold the same sessions in the same places.
    let same = base.same[group] === true;
    for (let place = first; same && place < end; place++) same = counts[place] === source.counts[place];
    if (!same) changed.add(group);
  }
  if (changed.size === groupCount(layout)) return undefined;
  return { ...source, changed, sameLayout: false };
}

/**
 * The edition's groups, compressed in the thread pool; those whose counts did not move (here or
 * in another process) are reused. Undefined while another process is still making them.
 */
function groupsOf(ctx: Context, edition: Edition): Promise<Buffer[]> | undefined {
  if (edition.groups) return edition.groups;
  const previous = edition.previous ?? storedGroups(ctx, edition);
  const { layout } = edition;
  if (!previous && !layout.builtHere && Date.now() - layout.madeAt < CLAIM_MS) return undefined;
  edition.previous = undefined;
  edition.slow = !previous?.ready();
  const made = (async () => {
    const reused = await previous?.groups.catch(() => undefined);
    const all = groupCount(layout);
    const groups = await Promise.all(
      Array.from({ length: all }, (_, group) =>
        reused && !previous!.changed.has(group)
          ? reused[group]!
          : reused
            ? compressGroup(edition, group)
            : making.run(() => compressGroup(edition, group)),
      ),
    );
    if (!reused) builds.groups++;
    // Stored for the other processes unless they were: made anew, or carried over here.
    if (!reused || !previous!.sameLayout) {
      storePieces(
        ctx,
        'INSERT OR IGNORE INTO programme_groups (key, seq, counts, pieces) SELECT ?, ?, ?, ?',
        [layout.key, edition.publication.seq, packNumbers(edition.counts), pack(groups)],
        layout,
      );
    }
    return groups;
  })();
  edition.groups = made;
  made.then(
    (groups) => {
      if (edition.groups === made) edition.made = groups;
    },
    // A failure is not kept: the next answer tries again.
    () => {
      if (edition.groups === made) edition.groups = undefined;
    },
  );
  return made;
}

/**
 * The group's sessions deflated alone, when made (here or by another process). Otherwise they
 * are made in the background, for the callers after this one, and stored for the others.
 */
function apartOf(ctx: Context, layout: Layout, group: number): Buffer[] | undefined {
  const held = layout.apart.get(group);
  if (held || layout.apartMaking.has(group)) return held;
  const stored = ctx.db
    .prepare('SELECT pieces FROM programme_apart WHERE key = ? AND grp = ?')
    .pluck()
    .get(layout.key, group) as Buffer | undefined;
  if (stored) {
    const pieces = openEndedApart(layout, group, unpack(stored));
    layout.apart.set(group, pieces);
    return pieces;
  }
  const rows = layout.rows.length;
  const first = group * GROUP;
  const end = Math.min(rows, first + GROUP);
  const texts: Array<[Buffer, number]> = [];
  for (let place = first; place < end; place++) texts.push([textOf(layout, place), place]);
  if (end === rows) texts.push([layout.frame.subarray(layout.starts[end]), end]);
  layout.apartMaking.add(group);
  Promise.all(
    texts.map(([text, place]) =>
      making.run(() => deflatePieceOffLoop(text, layout.frame.subarray(0, layout.starts[place]))),
    ),
  ).then(
    (pieces) => {
      layout.apartMaking.delete(group);
      layout.apart.set(group, openEndedApart(layout, group, pieces));
      storePieces(
        ctx,
        'INSERT OR IGNORE INTO programme_apart (key, grp, pieces) SELECT ?, ?, ?',
        [layout.key, group, pack(pieces)],
        layout,
      );
    },
    // Not kept: a later caller tries again.
    () => layout.apartMaking.delete(group),
  );
  return undefined;
}

const STORED_FIELDS = storedLength(FIELDS_WIDTH);

/** A group's sessions deflated alone, each open ended for its fields; the closing text as it is. */
const openEndedApart = (layout: Layout, group: number, pieces: Buffer[]): Buffer[] =>
  pieces.map((piece, i) => (group * GROUP + i < layout.rows.length ? openEnded(piece) : piece));

/** The sessions whose vote fields the caller sees otherwise than the published ones. */
function callersOwn(layout: Layout, votes: CallerVotes): number[] {
  const places = new Set<number>();
  for (const id of [...votes.voted, ...votes.own.keys()]) {
    const place = layout.placeOf.get(id);
    if (place !== undefined) places.add(place);
  }
  return [...places].sort((a, b) => a - b);
}

function callersCount(edition: Edition, place: number, votes: CallerVotes): number {
  const id = edition.layout.rows[place]![0];
  return edition.counts[place]! + (votes.own.get(id) ?? 0);
}

/**
 * The whole programme for the caller as a gzip member, or undefined when it cannot be assembled
 * now (no sessions, a count wider than the fields, or the groups not made yet: the answer is
 * then better compressed whole).
 */
export async function gzipProgramme(
  ctx: Context,
  edition: Edition,
  votes: CallerVotes,
): Promise<Buffer | undefined> {
  const { layout, counts } = edition;
  if (!edition.fits || counts.length === 0) return undefined;
  const own = new Map<number, Buffer>();
  let crc = edition.crc;
  for (const place of callersOwn(layout, votes)) {
    const id = layout.rows[place]![0];
    const mine = fields(callersCount(edition, place, votes), votes.voted.has(id));
    if (!mine) return undefined;
    crc ^= crcChange(
      publishedFields(edition, place),
      mine,
      layout.frame.length - layout.starts[place + 1]!,
    );
    own.set(place, mine);
  }
  // Made from scratch, every group waits for the slowest: compressing the answer whole is
  // quicker, for the first readers of a new programme.
  const pending = groupsOf(ctx, edition);
  if (!pending || (edition.slow && edition.made === undefined)) return undefined;
  // A group with the caller's own fields: its sessions deflated alone with those fields stored
  // between them, or, until those pieces are made, the group compressed with the fields in it.
  const touched = [...new Set([...own.keys()].map((place) => Math.floor(place / GROUP)))];
  const [groups, ...mine] = await Promise.all([
    pending,
    ...touched.map((group) => apartOf(ctx, layout, group) ?? compressGroup(edition, group, own)),
  ]);
  const ownOfGroup = new Map(touched.map((group, i) => [group, mine[i]!]));
  const parts: Buffer[] = [];
  groups.forEach((piece, group) => {
    const pieces = ownOfGroup.get(group);
    if (!pieces) return parts.push(piece);
    if (!Array.isArray(pieces)) return parts.push(pieces);
    const first = group * GROUP;
    const end = Math.min(counts.length, first + GROUP);
    for (let place = first; place < end; place++)
      parts.push(pieces[place - first]!, STORED_FIELDS, own.get(place) ?? publishedFields(edition, place));
    if (end === counts.length) parts.push(pieces[end - first]!);
    return parts.length;
  });
  return gzipMember(parts, crc >>> 0, layout.frame.length);
}

function plainOf(edition: Edition): PlainBytes {
  if (edition.plain) return edition.plain;
  const { layout, counts } = edition;
  const parts: Buffer[] = [];
  const starts: number[] = [];
  const ends: number[] = [];
  let offset = 0;
  counts.forEach((count, place) => {
    const text = textOf(layout, place);
    // After "[" or "},".
    starts.push(offset + (place === 0 ? 1 : 2));
    const votes = Buffer.from(fieldsText(count, false));
    parts.push(text, votes);
    offset += text.length + votes.length;
    ends.push(offset + 1);
  });
  parts.push(layout.frame.subarray(layout.starts[counts.length]));
  edition.plain = { body: Buffer.concat(parts), starts, ends };
  return edition.plain;
}

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');
// Pieces shorter than this are copied together: each piece written costs more than copying it.
const SMALL_PIECE = 16 * 1024;

/**
 * The JSON bytes of the sessions at the given places of the programme (in its order), with the
 * caller's vote fields, as pieces to send one after another: runs of sessions the caller sees as
 * published are slices of the edition's bytes, never copied.
 */
export function sessionsPieces(edition: Edition, places: number[], votes: CallerVotes): Buffer[] {
  const plain = plainOf(edition);
  const { layout } = edition;
  const own = new Set(callersOwn(edition.layout, votes));
  const pieces: Buffer[] = [];
  let small: Buffer[] = [];
  let smallLength = 0;
  const put = (part: Buffer) => {
    if (part.length < SMALL_PIECE) {
      small.push(part);
      smallLength += part.length;
      return;
    }
    if (small.length > 0) pieces.push(Buffer.concat(small, smallLength));
    small = [];
    smallLength = 0;
    pieces.push(part);
  };
  let first = true;
  let runStart = -1;
  let runEnd = -1;
  const flush = () => {
    if (runStart < 0) return;
    if (!first) put(COMMA);
    first = false;
    put(plain.body.subarray(plain.starts[runStart], plain.ends[runEnd]));
    runStart = -1;
  };
  put(OPEN);
  for (const i of places) {
    if (own.has(i)) {
      flush();
      if (!first) put(COMMA);
      first = false;
      const id = layout.rows[i]![0];
      const mine = fieldsText(callersCount(edition, i, votes), votes.voted.has(id));
      // The session's text is in the frame after "[" or "},".
      put(textOf(layout, i).subarray(i === 0 ? 1 : 2));
      put(Buffer.from(`${mine}}`));
    } else if (runStart >= 0 && runEnd === i - 1) {
      runEnd = i;
    } else {
      flush();
      runStart = runEnd = i;
    }
  }
  flush();
  put(CLOSE);
  if (small.length > 0) pieces.push(Buffer.concat(small, smallLength));
  return pieces;
}

/** The JSON bytes of the sessions at the given places, in one buffer (for small answers). */
export const sessionsBody = (edition: Edition, places: number[], votes: CallerVotes): Buffer =>
  Buffer.concat(sessionsPieces(edition, places, votes));
