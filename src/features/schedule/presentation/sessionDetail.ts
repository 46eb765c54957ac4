import { formatTimeRange } from '@/core/i18n/format';
import {
  type Session,
  Speaker,
  type SubSession,
  type Track,
} from '@/features/schedule/domain/Session';

/** The start and end a session or talk is shown with, e.g. "09:00 - 10:30". */
export function timeRangeOf(slot: {
  readonly displayStartTime: string;
  readonly displayEndTime: string;
}): string {
  return formatTimeRange(slot.displayStartTime, slot.displayEndTime);
}

/** Whether an optional text has something to show. */
export function isShown(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/** Every speaker of the loaded programme and of the shown session, by id (later ones win). */
export function speakerIndexOf(
  session: Session,
  programme: readonly Session[] | undefined,
): Map<string, Speaker> {
  const index = new Map<string, Speaker>();
  for (const s of programme ?? []) for (const speaker of s.speakers) index.set(speaker.id, speaker);
  for (const speaker of session.speakers) index.set(speaker.id, speaker);
  return index;
}

/** The talks with their speakers looked up by id; unknown ids become placeholders. */
export function shownSubSessions(
  session: Session,
  index: ReadonlyMap<string, Speaker>,
): SubSession[] {
  return session.subSessions.map((talk) =>
    talk.copyWith({
      speakers: talk.speakerIds.map((id) => index.get(id) ?? Speaker.placeholder(id)),
    }),
  );
}

/** Names of a comma-separated list, trimmed, empty parts dropped. */
export function trackNamesOf(description: string): string[] {
  return description
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/**
 * The names of a track's description in rows of two (the last row may hold one), or undefined
 * when the description is blank and the grid is left out.
 */
export function trackNameRows(track: Track): string[][] | undefined {
  const description = track.description ?? '';
  if (description.trim() === '') return undefined;
  const names = trackNamesOf(description);
  const rows: string[][] = [];
  for (let i = 0; i < names.length; i += 2) rows.push(names.slice(i, i + 2));
  return rows;
}

/** The sessions of the programme on screen in which the speaker speaks, earliest first. */
export function sessionsOfSpeaker(
  speakerId: string,
  programme: readonly Session[] | undefined,
): Session[] {
  if (!programme) return [];
  return programme
    .filter((s) => s.speakers.some((speaker) => speaker.id === speakerId))
    .sort((a, b) => a.startDateTime.getTime() - b.startDateTime.getTime());
}
