import { sl } from '@/core/di/sl';
import { type Outcome, success } from '@/core/errors/outcome';
import { textsOf } from '@/core/i18n/i18n';
import { appLinkTo } from '@/core/platform/appLinks';
import { deliverCalendarFile } from '@/core/platform/calendarFile';
import { GetSessionsUseCase } from '@/features/schedule/domain/GetSessionsUseCase';
import type { Session } from '@/features/schedule/domain/Session';
import { calendarOf } from '@/features/schedule/domain/sessionCalendar';
import { ScheduleLoaded, type ScheduleState } from '@/features/schedule/presentation/ScheduleState';

/** The path of a session's own page. */
export function sessionPathOf(session: Pick<Session, 'id'>): string {
  return `/sessions/${encodeURIComponent(session.id)}`;
}

/** The address that opens a session's page, in the app or in a browser. */
export function sessionLinkOf(session: Session): string {
  return appLinkTo(sessionPathOf(session));
}

/**
 * Saves (web) or shares (phones) an iCalendar file of the sessions. Resolves with a message for
 * the user when it could not, undefined when the file was handed over.
 */
export async function exportToCalendar(
  sessions: readonly Session[],
  fileName: string,
): Promise<string | undefined> {
  const file = await calendarOf(sessions, fileName, sessionLinkOf);
  if (!file) return textsOf('schedule')('calendar.cannotCreate');
  try {
    await deliverCalendarFile(file.fileName, file.text);
    return undefined;
  } catch (error) {
    return textsOf('schedule')('calendar.cannotExport', {
      reason: error instanceof Error ? error.message : String(error),
    });
  }
}

/** The user's starred sessions of the whole programme, whatever the filters on screen. */
async function starredSessionsOf(state: ScheduleState): Promise<Outcome<readonly Session[]>> {
  const starred = (list: readonly Session[]) => list.filter((s) => s.hasVoted);
  // Only the starred filter narrows nothing that is starred.
  if (
    state instanceof ScheduleLoaded &&
    Object.keys(state.filters).every((k) => k === 'favorite')
  ) {
    return success(starred(state.sessions));
  }
  const all = await sl.get(GetSessionsUseCase).call({});
  return all.ok ? success(starred(all.value)) : all;
}

/** Exports every starred session to one calendar file; the words for the user when it did not. */
export async function exportStarredSessions(
  state: ScheduleState,
): Promise<{ kind: 'error' | 'info'; message: string } | undefined> {
  const starred = await starredSessionsOf(state);
  if (!starred.ok) return { kind: 'error', message: starred.failure.message };
  if (starred.value.length === 0)
    return { kind: 'info', message: textsOf('schedule')('calendar.noStarred') };
  const problem = await exportToCalendar(starred.value, STARRED_FILE_NAME);
  return problem === undefined ? undefined : { kind: 'error', message: problem };
}

export const STARRED_FILE_NAME = 'orven-2026-starred-sessions.ics';
