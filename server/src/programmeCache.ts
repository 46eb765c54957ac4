import zlib from 'node:zlib';
import type { Context } from './http';
import { revisions } from './db';
import { readProgramme, type Programme } from './programmeData';
import {
  crcChange,
  deflatePieceOffLoop,
  gzipMember,
  withStored,
} from './compression';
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
//   then go in as stored (uncompressed) blocks between the pieces.
// The gzip trailer's CRC follows from the edition's CRC and the few fields that differ.

/** Digits a vote count may have in a compressed answer; more, and the answer is made whole. */
const COUNT_DIGITS = 7;
const FIELDS_WIDTH = COUNT_DIGITS + ',"hasVoted":false'.length;
// Control characters: JSON text carries them only escaped, so no text ever matches them.
const BLANK = Buffer.alloc(FIELDS_WIDTH, 1);
const GROUP = 8;

export interface Layout {
  content: number;
  programme: Programme;
  placeOf: ReadonlyMap<string, number>;
  /** The whole answer with every session's vote fields blanked. */
  frame: Buffer;
  /** Where each session's text starts in `frame`, its fields end where the next starts; last: the closing `}]`. */
  starts: number[];
  /** Per group, lazily: each session's text deflated alone (and the closing text, in the last). */
  apart: Map<number, Promise<Buffer[]>>;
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
  /** The edition before, while its compressed groups can still be reused. */
  previous?: { edition: Edition; changed: Set<number> };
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

function layoutOf(programme: Programme): Layout {
  const parts: Buffer[] = [];
  const starts: number[] = [];
  const placeOf = new Map<string, number>();
  let offset = 0;
  programme.rows.forEach((row, i) => {
    const text = Buffer.from(`${i === 0 ? '[' : '},'}${programme.texts.get(row.id)!},"voteCount":`);
    placeOf.set(row.id, i);
    starts.push(offset);
    parts.push(text, BLANK);
    offset += text.length + FIELDS_WIDTH;
  });
  starts.push(offset);
  parts.push(Buffer.from(programme.rows.length === 0 ? '[]' : '}]'));
  return {
    content: programme.content,
    programme,
    placeOf,
    frame: Buffer.concat(parts),
    starts,
    apart: new Map(),
  };
}

const layouts = new WeakMap<Context, Layout>();
const editions = new WeakMap<Context, Edition>();

export function layoutAt(ctx: Context): Layout {
  const content = revisions(ctx.db).content;
  const held = layouts.get(ctx);
  if (held && held.content === content) return held;
  // One snapshot: another process may write between the queries, and the counter must be the
  // one of the data read.
  const programme = ctx.db.transaction(() => readProgramme(ctx, revisions(ctx.db).content))();
  const fresh = layoutOf(programme);
  layouts.set(ctx, fresh);
  return fresh;
}

/** The text of session `place` without its vote fields, and where those fields end. */
function textOf(layout: Layout, place: number): Buffer {
  return layout.frame.subarray(layout.starts[place], layout.starts[place + 1]! - FIELDS_WIDTH);
}

const groupCount = (layout: Layout) => Math.ceil(layout.programme.rows.length / GROUP);

export function editionOf(ctx: Context, layout: Layout, publication: Publication): Edition {
  const held = editions.get(ctx);
  if (held && held.layout === layout && held.publication === publication) return held;
  const rows = layout.programme.rows;
  const counts = rows.map((row) => publication.counts.get(row.id) ?? 0);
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
    if (held.groups) previous = { edition: held, changed };
  } else {
    crc = zlib.crc32(layout.frame);
    if (fits)
      counts.forEach((count, place) => {
        crc ^= crcChange(BLANK, fields(count, false)!, after(place));
      });
  }
  const fresh: Edition = { layout, publication, counts, fits, crc: crc >>> 0, previous };
  editions.set(ctx, fresh);
  return fresh;
}

function compressGroup(edition: Edition, group: number): Promise<Buffer> {
  const { layout, counts } = edition;
  const first = group * GROUP;
  const end = Math.min(counts.length, first + GROUP);
  const parts: Buffer[] = [];
  for (let place = first; place < end; place++)
    parts.push(textOf(layout, place), fields(counts[place]!, false)!);
  if (end === counts.length) parts.push(layout.frame.subarray(layout.starts[end]));
  return deflatePieceOffLoop(
    Buffer.concat(parts),
    layout.frame.subarray(0, layout.starts[first]),
  );
}

/** The edition's groups, compressed in the thread pool; those whose counts did not move are reused. */
function groupsOf(edition: Edition): Promise<Buffer[]> {
  if (edition.groups) return edition.groups;
  const previous = edition.previous;
  edition.previous = undefined;
  const made = (async () => {
    const reused = await previous?.edition.groups?.catch(() => undefined);
    return Promise.all(
      Array.from({ length: groupCount(edition.layout) }, (_, group) =>
        reused && !previous!.changed.has(group)
          ? reused[group]!
          : compressGroup(edition, group),
      ),
    );
  })();
  edition.groups = made;
  // A failure is not kept: the next answer tries again.
  made.catch(() => {
    if (edition.groups === made) edition.groups = undefined;
  });
  return made;
}

function apartOf(layout: Layout, group: number): Promise<Buffer[]> {
  const held = layout.apart.get(group);
  if (held) return held;
  const rows = layout.programme.rows.length;
  const first = group * GROUP;
  const end = Math.min(rows, first + GROUP);
  const texts: Array<[Buffer, number]> = [];
  for (let place = first; place < end; place++) texts.push([textOf(layout, place), place]);
  if (end === rows) texts.push([layout.frame.subarray(layout.starts[end]), end]);
  const made = Promise.all(
    texts.map(([text, place]) =>
      deflatePieceOffLoop(text, layout.frame.subarray(0, layout.starts[place])),
    ),
  );
  layout.apart.set(group, made);
  made.catch(() => {
    if (layout.apart.get(group) === made) layout.apart.delete(group);
  });
  return made;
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
  const id = edition.layout.programme.rows[place]!.id;
  return edition.counts[place]! + (votes.own.get(id) ?? 0);
}

/**
 * The whole programme for the caller as a gzip member, or undefined when it cannot be assembled
 * (no sessions, or a count wider than the fields).
 */
export async function gzipProgramme(
  edition: Edition,
  votes: CallerVotes,
): Promise<Buffer | undefined> {
  const { layout, counts } = edition;
  if (!edition.fits || counts.length === 0) return undefined;
  const own = new Map<number, Buffer>();
  let crc = edition.crc;
  for (const place of callersOwn(layout, votes)) {
    const id = layout.programme.rows[place]!.id;
    const mine = fields(callersCount(edition, place, votes), votes.voted.has(id));
    if (!mine) return undefined;
    crc ^= crcChange(
      fields(counts[place]!, false)!,
      mine,
      layout.frame.length - layout.starts[place + 1]!,
    );
    own.set(place, mine);
  }
  const touched = [...new Set([...own.keys()].map((place) => Math.floor(place / GROUP)))];
  const [groups, apart] = await Promise.all([
    groupsOf(edition),
    Promise.all(touched.map((group) => apartOf(layout, group))),
  ]);
  const apartOfGroup = new Map(touched.map((group, i) => [group, apart[i]!]));
  const parts: Buffer[] = [];
  groups.forEach((piece, group) => {
    const pieces = apartOfGroup.get(group);
    if (!pieces) return parts.push(piece);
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
  const rows = edition.layout.programme.rows;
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
      const id = rows[i]!.id;
      const text = edition.layout.programme.texts.get(id)!;
      add(
        Buffer.from(
          `${text},"voteCount":${fieldsText(callersCount(edition, i, votes), votes.voted.has(id))}}`,
        ),
      );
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
