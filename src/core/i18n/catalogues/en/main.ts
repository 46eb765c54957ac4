// The main screen: its tabs, top bar and drawer.
const main = {
  tabs: {
    home: 'Home',
    program: 'Program',
    programTitle: 'Scientific Program',
    register: 'Register',
    registerTitle: 'Register Now',
  },
  drawer: {
    profile: 'My Profile',
    checkIn: 'Check In',
    programme: 'Scientific Program',
    myRegistration: 'My Registration',
    register: 'Register Now',
    sponsors: 'Sponsors',
    exhibitors: 'Exhibitors',
    contact: 'Contact Us',
    settings: 'Settings',
    logout: 'Logout',
    agenda: 'My Agenda',
    speakers: 'Speakers',
    announcements: 'Announcements',
    venue: 'Venue',
    badge: 'My Badge',
  },
  roles: {
    attendee: 'ATTENDEE',
    doctor: 'DOCTOR',
    faculty: 'FACULTY',
    sponsor: 'SPONSOR',
  },
  bar: {
    openMenu: 'Open menu',
    closeMenu: 'Close menu',
    exportStarred: 'Export starred sessions',
    filter: 'Filter Sessions',
    refresh: 'Refresh',
  },
  status: {
    tryAgain: 'Try Again',
    backToLogin: 'Back to Login',
    loading: 'Loading',
  },
} as const;

/**
 * Equal wording does not mean a shared key: "Register Now" stands under both `tabs.registerTitle`
 * and `drawer.register`, so a change to one leaves the other. `roles.doctor` reads "DOCTOR" here
 * and "SPEAKER" in the profile namespace.
 */
export default main;
