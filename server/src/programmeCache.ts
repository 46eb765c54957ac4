import type { Context } from './http';
import { revisions, type Revisions } from './db';
import { AnswerCache } from './compression';
import { readProgramme, type Programme } from './programmeData';

// The programme's bytes, kept per backend and rebuilt only when the change counters move.

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/**
 * The whole programme's bytes with the vote counts as someone who starred nothing sees it, with
 * each session's place in it, and each session's bytes for someone who starred it: an answer is
 * then a few slices of the same buffer, with no per-request serialising.
 */
export interface SessionBytes {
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

export function answersOf(ctx: Context): AnswerCache {
  let cache = answers.get(ctx);
  if (!cache) answers.set(ctx, (cache = new AnswerCache(ANSWER_CACHE_BYTES)));
  return cache;
}

export function programmeAt(ctx: Context, at: Revisions): Programme {
  const cached = programmes.get(ctx);
  if (cached && cached.content === at.content) return cached;
  // One snapshot: another process may write between the queries, and the counter must be the
  // one of the data read.
  const fresh = ctx.db.transaction(() => readProgramme(ctx, revisions(ctx.db).content))();
  programmes.set(ctx, fresh);
  return fresh;
}

export function sessionBytesAt(ctx: Context, programme: Programme, at: Revisions): SessionBytes {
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

/**
 * The JSON bytes of the sessions at the given places of the programme (in its order), with the
 * caller's votes: runs of unstarred sessions are copied as one slice.
 */
export function sessionsBody(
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
