import { clashesOf } from '@/features/schedule/domain/clashes';
import { nowAndNext } from '@/features/schedule/domain/nowNext';
import type { Session } from '@/features/schedule/domain/Session';
import { dayKeyOf, localMidnight } from '@/features/schedule/domain/sessionTime';

/** One line of a day of the agenda: a starred session, or the free time before the next one. */
export type AgendaEntry =
  | {
      readonly kind: 'session';
      readonly session: Session;
      /** The starred session it overlaps (as the programme marks clashes). */
      readonly clash?: Session;
      readonly badge?: 'Now' | 'Next';
    }
  | { readonly kind: 'gap'; readonly from: Date; readonly to: Date; readonly minutes: number };

export type AgendaDay = {
  /** The local day, yyyy-MM-dd. */
  readonly key: string;
  /** Local midnight of that day. */
  readonly day: Date;
  readonly entries: readonly AgendaEntry[];
};

export type AgendaLayout = {
  readonly days: readonly AgendaDay[];
  /** Where the agenda opens: the running session, else today's next one; none on other days. */
  readonly focus?: { readonly day: number; readonly entry: number };
};

/**
 * The starred sessions of `sessions` by local day (the programme's days: the device's zone),
 * each day in time order with the free time between one session's end (the latest end so far)
 * and the next one's start; running and next sessions marked as `at` finds them.
 */
export function agendaOf(sessions: readonly Session[], at: Date): AgendaLayout {
  const starred = sessions
    .filter((s) => s.hasVoted)
    .map((session, order) => ({ session, order }))
    .sort(
      (a, b) =>
        a.session.startDateTime.getTime() - b.session.startDateTime.getTime() ||
        a.session.endDateTime.getTime() - b.session.endDateTime.getTime() ||
        a.order - b.order,
    )
    .map(({ session }) => session);
  const clashes = clashesOf(starred);
  const marks = nowAndNext(starred, at);

  const days: { key: string; day: Date; entries: AgendaEntry[] }[] = [];
  let latestEnd = 0;
  for (const session of starred) {
    const key = dayKeyOf(session.startDateTime);
    const start = session.startDateTime.getTime();
    let day = days.at(-1);
    if (day?.key !== key) {
      // Free time is counted within a day only: nothing before a day's first session.
      day = { key, day: localMidnight(session.startDateTime), entries: [] };
      days.push(day);
      latestEnd = start;
    } else if (start > latestEnd) {
      day.entries.push({
        kind: 'gap',
        from: new Date(latestEnd),
        to: session.startDateTime,
        minutes: Math.round((start - latestEnd) / 60_000),
      });
    }
    latestEnd = Math.max(latestEnd, session.endDateTime.getTime());
    const badge = marks.now.has(session.id)
      ? 'Now'
      : marks.next.has(session.id)
        ? 'Next'
        : undefined;
    day.entries.push({
      kind: 'session',
      session,
      ...(clashes.has(session.id) ? { clash: clashes.get(session.id) } : {}),
      ...(badge ? { badge } : {}),
    });
  }

  const focusOf = (wanted: ReadonlySet<string>) => {
    for (let d = 0; d < days.length; d++) {
      const entry = days[d].entries.findIndex(
        (e) => e.kind === 'session' && wanted.has(e.session.id),
      );
      if (entry >= 0) return { day: d, entry };
    }
    return undefined;
  };
  const focus = focusOf(marks.now) ?? focusOf(marks.next);
  return focus ? { days, focus } : { days };
}
