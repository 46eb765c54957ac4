// Shared components, errors and network messages, notifications and platform dialogs.
const core = {
  a11y: {
    back: 'Back',
    working: 'Working',
    loading: 'Loading',
    share: 'Share',
  },
  status: {
    retry: 'Retry',
    back: 'Back',
  },
  boundary: {
    title: 'Something went wrong',
    restart: 'Restart',
  },
  offline: {
    line: 'Offline — showing what was saved at {{time}}',
    title: 'No Internet Connection',
    text: 'Please check your network settings and try again to continue browsing conference services.',
    checking: 'Checking the connection',
    continue: 'Continue offline',
    stillOffline: 'Internet connection is still unavailable. Please try again.',
    restored: 'Internet connection restored successfully.',
  },
  share: {
    copied: 'Link copied',
    failed: 'Could not share: {{reason}}',
  },
  errors: {
    noConnection: 'No internet connection. Please check your network and try again.',
    timeout: 'Connection timed out. Please try again later.',
    cancelled: 'Request was cancelled.',
    noResponse: 'An unexpected error occurred. Please try again.',
    unexpected: 'An unexpected error occurred. Please try again later.',
    serverFallback: 'Something went wrong on our end. Please try again later.',
    invalidData: 'Invalid data received from the server. Please try again.',
    sessionExpired: 'Your session has expired. Please log in again to continue.',
    unexpectedWith: 'An unexpected error occurred: {{error}}',
    offline: 'No internet connection',
    noOrder: 'No order found',
    unknown: 'Unknown error',
  },
  validation: {
    emailRequired: 'Email is required',
    emailInvalid: 'Please enter a valid email address',
    passwordRequired: 'Password is required',
    passwordShort: 'Password must be at least 8 characters',
    resetCode: 'Enter valid 6-digit code',
    phoneInvalid: 'Please enter a valid phone number',
  },
  reminders: {
    title: 'Session Starting Soon 🕒',
    body: 'The session "{{title}}" will start in 10 minutes!',
    highChannel: 'High Importance Notifications',
    highChannelDescription: 'This channel is used for important conference alerts.',
    remindersChannel: 'Session Reminders',
    remindersChannelDescription: 'Notifications sent 10 minutes before favorited sessions start.',
  },
  exactAlarms: {
    title: 'Reminders on time',
    message:
      'To remind you exactly 10 minutes before a session, also while your phone is idle, ORVEN 2026 needs the permission "Alarms & reminders". Without it, reminders still come, but can be some minutes late.',
    decline: 'Not now',
    accept: 'Open settings',
  },
  calendar: {
    dialogTitle: 'Add to Calendar',
    unavailable: 'Sharing is not available on this device.',
  },
  datePicker: {
    choose: 'Choose a date',
    date: 'Date',
    cancel: 'Cancel',
    done: 'Done',
    ok: 'OK',
  },
  camera: {
    starting: 'Starting the camera…',
    needed: 'Camera access is needed to scan the QR code.',
    allow: 'Allow Camera',
  },
  payment: {
    frameTitle: 'Secure payment',
  },
} as const;

/**
 * `as const` keeps each text as a literal type, so `keyof typeof en` and the typed `t` know each
 * key, while `CatalogueOf` widens the texts to `string` for another language. `{{time}}`,
 * `{{reason}}`, `{{error}}` and `{{title}}` are filled by the caller under exactly these names:
 * `t('share.failed', { reason: 'timeout' })` reads "Could not share: timeout". The 10 minutes in
 * `reminders` and `exactAlarms`, the 8 characters and the 6 digits in `validation` are plain
 * words, not placeholders, so they do not follow a change of the rule they describe and must be
 * edited here.
 */
export default core;
