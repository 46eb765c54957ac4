// The home tab.
const home = {
  guest: 'Guest',
  greeting: 'Welcome, {{name}}!',
  countdownTitle: 'ORVEN Annual Congress Starts In:',
  countdown: {
    days: 'days',
    hours: 'hours',
    minutes: 'minutes',
    seconds: 'seconds',
  },
  quick: {
    location: 'Location',
    workshops: 'Workshops',
    receipt: 'My Receipt',
    register: 'Register Now',
    committee: 'Committee',
  },
  mapsFailed: 'Could not open maps application.',
  linkFailed: 'Could not open the link.',
  upNext: 'Up Next',
  announcements: 'Announcements',
  document: {
    title: 'ORVEN Program at a Glance',
    line: 'Tap to view or download the PDF',
  },
} as const;

/**
 * `greeting` needs a `name` from its caller: `t('greeting', { name: 'Guest' })` reads "Welcome,
 * Guest!". The `countdown` units hold no number and no plural forms, so one word serves for every
 * value.
 */
export default home;
