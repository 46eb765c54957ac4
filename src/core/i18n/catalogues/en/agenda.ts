// My agenda: the user's starred sessions by day, and the star on a session's page.
const agenda = {
  title: 'My Agenda',
  open: 'My Agenda',
  export: 'Export',
  exportLabel: 'Export my agenda to the calendar',
  empty: {
    title: 'Your agenda is empty',
    body: 'Tap the star on a session in the programme, or “Star” on its page, and it appears here by day and time.',
    action: 'Open the programme',
  },
  filtered: 'The programme is filtered: starred sessions outside the filters are not shown.',
  showAll: 'Show all',
  freeTime: 'Free time · {{duration}}',
  freeTimeLabel: 'Free time from {{from}} to {{to}}, {{duration}}',
  hours_one: '{{count}} h',
  hours_other: '{{count}} h',
  minutes_one: '{{count}} min',
  minutes_other: '{{count}} min',
  retry: 'Retry',
  star: 'Star',
  starred: 'Starred',
} as const;

/**
 * The Arabic agenda takes its type from this export, so a key changed here has to be changed there
 * too. English needs only `_one` and `_other`; the Arabic file adds the four further forms.
 */
export default agenda;
