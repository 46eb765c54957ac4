// The speakers' list and each speaker's page.
const speakers = {
  title: 'Speakers',
  searchPlaceholder: 'Search speakers by name',
  clearSearch: 'Clear search',
  empty: 'No speakers have been announced yet.',
  noMatch: 'No speakers match “{{query}}”',
  retry: 'Try Again',
  detailTitle: 'Speaker',
  notFound: 'Speaker not found',
  about: 'About',
  sessionsHeading: 'Sessions',
  noSessions: 'Not speaking in any session of the programme yet.',
  sessionCount_one: '{{count}} session',
  sessionCount_other: '{{count}} sessions',
  openSession: 'Open session {{title}}',
  openSpeaker: 'Open the page of {{name}}',
} as const;

/**
 * Callers ask for `sessionCount` with a numeric `count`, and i18next picks the suffix: 1 gives "1
 * session", while 0 and 5 both give "0 sessions" and "5 sessions" in English.
 */
export default speakers;
