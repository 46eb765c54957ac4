import { router } from 'expo-router';

/** The path of a speaker's own page. */
export function speakerPathOf(speakerId: string): string {
  return `/speakers/${encodeURIComponent(speakerId)}`;
}

/** Opens a speaker's page (from the programme's chips, a session's speakers, the list). */
export function openSpeaker(speakerId: string): void {
  router.push(speakerPathOf(speakerId) as never);
}
