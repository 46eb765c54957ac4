// Settings, the legal pages and Contact Us.
const settings = {
  title: 'Settings',
  sections: {
    notifications: 'Notifications',
    display: 'Display',
    legal: 'About & Legal',
  },
  reminders: {
    title: 'Session Reminders',
    subtitle: 'Get alerts 10m before sessions',
    webNote: 'On the web, reminders need this page open (or the app installed).',
    exactTitle: 'Exact Reminders',
    exactAllowed: 'Allowed: reminders come on time, also when the phone is idle',
    exactNotAllowed: 'Not allowed: reminders may come late. Tap to allow.',
  },
  announcements: {
    title: 'Announcements',
    subtitle: 'Important updates from organizers',
  },
  theme: {
    title: 'Theme',
    subtitle: "System follows your device's light or dark setting",
    system: 'System',
    light: 'Light',
    dark: 'Dark',
  },
  language: {
    restart: 'The layout changes direction the next time the app starts.',
  },
  digits: {
    title: 'Digits',
    western: '0123',
    arabicIndic: '٠١٢٣',
  },
  links: {
    privacy: 'Privacy Policy',
    terms: 'Terms & Conditions',
    about: 'About this App',
  },
  deleteAccount: {
    button: 'Delete Account',
    title: 'Delete Account?',
    message:
      'This action is PERMANENT. All your data will be erased immediately. You cannot undo this action.',
    cancel: 'Cancel',
    confirm: 'Delete Permanently',
  },
  legal: {
    about: 'About',
    privacy: 'Privacy Policy',
    terms: 'Terms & Conditions',
    loadFailed: 'Failed to load content. Please try again later.',
    showEnglish: 'Show in English',
    showArabic: 'Show in Arabic',
    loading: 'Loading',
  },
  contact: {
    title: 'Contact Us',
    heading: "We're Here to Help!",
    intro:
      'Reach out to us through any of the channels below and our team will get back to you shortly.',
    emails: 'Email Addresses',
    hotlines: 'Hotlines & Support',
    websites: 'Our Websites',
    openFailed: 'Could not open the link.',
  },
} as const;

/**
 * The two `digits` samples are literal characters and show their own digit set whichever one is in
 * force, since `t` does not pass texts through `localDigits`. For the same reason the "10m" in
 * `reminders.subtitle` is fixed text. The privacy and terms titles exist twice, under `links` and
 * under `legal`, and a new wording has to be made in both places.
 */
export default settings;
