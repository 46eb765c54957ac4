import type { Session } from './Session';

/**
 * For every starred session that overlaps another starred one, the other session it clashes
 * with (the earliest to start; the first in the list when two start together). Sessions that
 * only touch (one ends as the next begins) do not clash.
 */
export function clashesOf(sessions: readonly Session[]): ReadonlyMap<string, Session> {
  const starred = sessions
    .filter((s) => s.hasVoted)
    .map((session, order) => ({ session, order }))
    .sort(
      (a, b) =>
        a.session.startDateTime.getTime() - b.session.startDateTime.getTime() || a.order - b.order,
    )
    .map(({ session }) => session);
  const clashes = new Map<string, Session>();
  for (let i = 0; i < starred.length; i++) {
    const s = starred[i];
    const start = s.startDateTime.getTime();
    const end = s.endDateTime.getTime();
    // Sorted by start: the first overlapping one is the earliest other.
    for (let j = 0; j < starred.length; j++) {
      if (j === i) continue;
      const other = starred[j];
      const otherStart = other.startDateTime.getTime();
      if (otherStart >= end) break;
      if (other.id !== s.id && otherStart < end && start < other.endDateTime.getTime()) {
        clashes.set(s.id, other);
        break;
      }
    }
  }
  return clashes;
}

/** The starred session that `session` would clash with once starred too, if any. */
export function clashOnStarring(
  session: Session,
  sessions: readonly Session[],
): Session | undefined {
  const starred = sessions.map((s) => (s.id === session.id ? s.copyWith({ hasVoted: true }) : s));
  if (!starred.some((s) => s.id === session.id)) starred.push(session.copyWith({ hasVoted: true }));
  return clashesOf(starred).get(session.id);
}
