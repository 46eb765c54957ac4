import { prepared } from './db';
import type { Context } from './http';

// Vote counts are published every so often rather than on every star: between two publications
// the programme's bytes, their compressed pieces and the tags stay the same for everyone, while
// a caller's own stars since the last publication are laid over them on each request. Each
// backend process keeps the published counts in memory and catches up from the list of changes;
// the point published is kept in the database, so every process shows the same counts and makes
// the same tags, and a process that dies takes nothing with it.

/** Another attendee's star shows in the counts within this long (the next request after it). */
export const PUBLISH_MS = 1000;

/** The vote counts of every session as of one point of the list of changes. */
export interface Publication {
  seq: number;
  counts: ReadonlyMap<string, number>;
}

/** What one request reads: the publication and the caller's own stars now and since then. */
export interface CallerVotes {
  publication: Publication;
  voted: Set<string>;
  /** Per session, what the caller's own changes since the publication add to its count. */
  own: Map<string, number>;
}

interface PublicationRow {
  seq: number;
  at: number;
  pruned: number;
  latest: number;
}

const publications = new WeakMap<Context, Publication>();

function countsAt(ctx: Context, seq: number): Map<string, number> {
  // Today's counts less what changed after the point.
  const counts = new Map<string, number>();
  const now = ctx.db
    .prepare('SELECT session_id, COUNT(*) AS n FROM votes GROUP BY session_id')
    .all() as Array<{ session_id: string; n: number }>;
  for (const row of now) counts.set(row.session_id, row.n);
  const later = ctx.db
    .prepare(
      'SELECT session_id, SUM(delta) AS d FROM vote_changes WHERE seq > ? GROUP BY session_id',
    )
    .all(seq) as Array<{ session_id: string; d: number }>;
  for (const row of later) counts.set(row.session_id, (counts.get(row.session_id) ?? 0) - row.d);
  return counts;
}

function caughtUp(ctx: Context, row: PublicationRow): Publication {
  const held = publications.get(ctx);
  if (held && held.seq === row.seq) return held;
  let counts: Map<string, number>;
  if (held && held.seq < row.seq && held.seq >= row.pruned) {
    counts = new Map(held.counts);
    const changes = ctx.db
      .prepare(
        'SELECT session_id, SUM(delta) AS d FROM vote_changes WHERE seq > ? AND seq <= ? GROUP BY session_id',
      )
      .all(held.seq, row.seq) as Array<{ session_id: string; d: number }>;
    for (const change of changes)
      counts.set(change.session_id, (counts.get(change.session_id) ?? 0) + change.d);
  } else {
    // A new process, one that fell behind what is kept, or a database put back.
    counts = countsAt(ctx, row.seq);
  }
  const fresh = { seq: row.seq, counts };
  publications.set(ctx, fresh);
  return fresh;
}

/** Publishes the latest changes when the last publication is old enough; any process may. */
function publishIfDue(ctx: Context, row: PublicationRow): void {
  if (row.latest <= row.seq || ctx.now() - row.at < PUBLISH_MS) return;
  ctx.db.transaction(() => {
    // Of processes racing here one wins; the others read what it published.
    const won = ctx.db
      .prepare(
        'UPDATE vote_publication SET seq = ?, at = ?, pruned = seq WHERE id = 1 AND seq = ?',
      )
      .run(row.latest, ctx.now(), row.seq).changes;
    // Kept: the changes since the previous publication, for processes still on it.
    if (won) ctx.db.prepare('DELETE FROM vote_changes WHERE seq <= ?').run(row.seq);
  })();
}

const readPublication = (ctx: Context): PublicationRow =>
  prepared(
    ctx.db,
    `SELECT seq, at, pruned, (SELECT COALESCE(MAX(seq), 0) FROM vote_changes) AS latest
     FROM vote_publication WHERE id = 1`,
  ).get() as PublicationRow;

const snapshots = new WeakMap<Context, (userId: string) => CallerVotes>();

/** The published counts and the caller's own stars, read as one snapshot. */
export function callerVotes(ctx: Context, userId: string): CallerVotes {
  publishIfDue(ctx, readPublication(ctx));
  let snapshot = snapshots.get(ctx);
  if (!snapshot) snapshots.set(ctx, (snapshot = readCallerVotes(ctx)));
  return snapshot(userId);
}

function readCallerVotes(ctx: Context): (userId: string) => CallerVotes {
  return ctx.db.transaction((userId: string) => {
    const publication = caughtUp(ctx, readPublication(ctx));
    const voted = new Set(
      prepared(ctx.db, 'SELECT session_id FROM votes WHERE user_id = ?', 'pluck').all(userId) as string[],
    );
    const own = new Map<string, number>();
    const changes = prepared(
      ctx.db,
      `SELECT session_id, SUM(delta) AS d FROM vote_changes WHERE user_id = ? AND seq > ?
       GROUP BY session_id HAVING d != 0`,
    ).all(userId, publication.seq) as Array<{ session_id: string; d: number }>;
    for (const change of changes) own.set(change.session_id, change.d);
    return { publication, voted, own };
  });
}
