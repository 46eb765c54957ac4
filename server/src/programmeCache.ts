import zlib from 'node:zlib';
import type { Context } from './http';
import { revisions } from './db';
import { congressTimeZone } from './time';
import { readProgramme, type Programme } from './programmeData';
import { Slots, crcChange, deflatePieceOffLoop, gzipMember, withStored } from './compression';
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
   * Per group, once made here or by another process: each session's text deflated alone (and
   * the closing text, in the last).
   */
  apart: Map<number, Buffer[]>;
  /** The groups whose texts are being deflated alone here. */
  apartMaking: Set<number>;
  /** Read from the tables here rather than from the database's stored layout. */
  builtHere: boolean;
  /** When it was stored (this machine's clock): another process's groups are due soon after. */
  madeAt: number;
}

interface Reusable {
  groups: Promise<Buffer[]>;
  ready: () => boolean;
  changed: Set<number>;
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
}

/** The plain answer for a caller with no stars, with each session object's place in it. */
export interface PlainBytes {
  body: Buffer;
  starts: number[];
  ends: number[];
}

const fieldsText = (count: number, voted: boolean) => `${count},"hasVoted":${voted}`;

function fields(count: number, voted: boolean): Buffer | undefined {
  const text = fieldsText(count, voted);
  return text.length > FIELDS_WIDTH ? undefined : Buffer.from(text.padStart(FIELDS_WIDTH));
}

function layoutOf(programme: Programme, key: string): Layout {
  const parts: Buffer[] = [];
  const starts: number[] = [];
  let offset = 0;
  programme.rows.forEach((row, i) => {
    const text = Buffer.from(`${i === 0 ? '[' : '},'}${programme.texts.get(row.id)!},"voteCount":`);
    starts.push(offset);
    parts.push(text, BLANK);
    offset += text.length + FIELDS_WIDTH;
  });
  starts.push(offset);
  parts.push(Buffer.from(programme.rows.length === 0 ? '[]' : '}]'));
  const rows = programme.rows.map(
    (row): Place => [row.id, row.day, row.start_min, row.room, row.track_id],
  );
  return laidOut(key, programme.content, rows, Buffer.concat(parts), starts, true, Date.now());
}

function laidOut(
  key: string,
  content: number,
  rows: Place[],
  frame: Buffer,
  starts: number[],
  builtHere: boolean,
  madeAt: number,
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
  };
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

const builds = { layouts: 0, groups: 0 };

/** How often this process read the programme from its tables and compressed all its groups. */
export function madeHere(): { layouts: number; groups: number } {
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
}

async function latestLayout(ctx: Context): Promise<Layout> {
  for (;;) {
    const content = revisions(ctx.db).content;
    const held = layouts.get(ctx);
    if (held && held.content === content) return held;
    const key = layoutKey(ctx, content);
    const stored = ctx.db
      .prepare(
        'SELECT claimed_at, made_at, rows, frame, starts FROM programme_layouts WHERE key = ?',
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
      );
      layouts.set(ctx, fresh);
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
  // One snapshot: another process may write between the queries, and the counter must be the
  // one of the data read.
  const programme = ctx.db.transaction(() => readProgramme(ctx, revisions(ctx.db).content))();
  const fresh = layoutOf(programme, layoutKey(ctx, programme.content));
  builds.layouts++;
  layouts.set(ctx, fresh);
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
}

function storeLayout(ctx: Context, layout: Layout): void {
  // Closed meanwhile: the backend is stopping.
  if (!ctx.db.open) return;
  try {
    ctx.db.transaction(() => {
      // Whoever stored this version first stays: every process reads the same bytes.
      ctx.db
        .prepare(
          `INSERT INTO programme_layouts (key, content, claimed_at, made_at, rows, frame, starts)
           VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (key) DO UPDATE SET made_at = excluded.made_at, rows = excluded.rows,
             frame = excluded.frame, starts = excluded.starts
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
        );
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

/** Stores pieces of a stored layout, unless another process did first. */
function storePieces(ctx: Context, sql: string, values: unknown[], key: string): void {
  if (!ctx.db.open) return;
  try {
    ctx.db
      .prepare(`${sql} WHERE EXISTS (SELECT 1 FROM programme_layouts WHERE key = ? AND frame IS NOT NULL)`)
      .run(...values, key);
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
      previous = { groups: held.groups, ready: () => before.made !== undefined, changed };
    }
  } else {
    // The frame with every count written in, read once: quicker than a change per session.
    const filled = Buffer.from(layout.frame);
    if (fits) counts.forEach((count, place) => fields(count, false)!.copy(filled, layout.starts[place + 1]! - FIELDS_WIDTH));
    crc = zlib.crc32(filled);
  }
  const fresh: Edition = { layout, publication, counts, fits, crc: crc >>> 0, previous };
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
    parts.push(textOf(layout, place), own?.get(place) ?? fields(counts[place]!, false)!);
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

/** Groups another process stored for this layout (with the counts they were made for). */
function storedGroups(ctx: Context, edition: Edition): Reusable | undefined {
  const row = ctx.db
    .prepare('SELECT counts, pieces FROM programme_groups WHERE key = ?')
    .get(edition.layout.key) as StoredGroups | undefined;
  if (!row) return undefined;
  const counts = unpackNumbers(row.counts);
  const pieces = unpack(row.pieces);
  if (counts.length !== edition.counts.length || pieces.length !== groupCount(edition.layout))
    return undefined;
  const changed = new Set<number>();
  counts.forEach((count, place) => {
    if (count !== edition.counts[place]) changed.add(Math.floor(place / GROUP));
  });
  return { groups: Promise.resolve(pieces), ready: () => true, changed };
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
    if (!reused) {
      builds.groups++;
      storePieces(
        ctx,
        'INSERT OR IGNORE INTO programme_groups (key, seq, counts, pieces) SELECT ?, ?, ?, ?',
        [layout.key, edition.publication.seq, packNumbers(edition.counts), pack(groups)],
        layout.key,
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
    const pieces = unpack(stored);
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
      layout.apart.set(group, pieces);
      storePieces(
        ctx,
        'INSERT OR IGNORE INTO programme_apart (key, grp, pieces) SELECT ?, ?, ?',
        [layout.key, group, pack(pieces)],
        layout.key,
      );
    },
    // Not kept: a later caller tries again.
    () => layout.apartMaking.delete(group),
  );
  return undefined;
}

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
      fields(counts[place]!, false)!,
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
      parts.push(
        ...withStored(pieces[place - first]!, own.get(place) ?? fields(counts[place]!, false)!),
      );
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

/**
 * The JSON bytes of the sessions at the given places of the programme (in its order), with the
 * caller's vote fields: runs of sessions the caller sees as published are copied as one slice.
 */
export function sessionsBody(edition: Edition, places: number[], votes: CallerVotes): Buffer {
  const plain = plainOf(edition);
  const { layout } = edition;
  const own = new Set(callersOwn(edition.layout, votes));
  const parts: Buffer[] = [OPEN];
  let runStart = -1;
  let runEnd = -1;
  const add = (part: Buffer) => {
    if (parts.length > 1) parts.push(COMMA);
    parts.push(part);
  };
  const flush = () => {
    if (runStart < 0) return;
    add(plain.body.subarray(plain.starts[runStart], plain.ends[runEnd]));
    runStart = -1;
  };
  for (const i of places) {
    if (own.has(i)) {
      flush();
      const id = layout.rows[i]![0];
      const mine = fieldsText(callersCount(edition, i, votes), votes.voted.has(id));
      // The session's text is in the frame after "[" or "},".
      add(Buffer.concat([textOf(layout, i).subarray(i === 0 ? 1 : 2), Buffer.from(`${mine}}`)]));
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
