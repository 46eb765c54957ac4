/** Every path of the app; web addresses equal these paths. */
export const Routes = {
  splash: '/splash',
  login: '/login',
  register: '/register',
  forgotPassword: '/forgot-password',
  resetPassword: '/reset-password',
  home: '/home',
  pendingVerification: '/pending-verification',
  sessionDetail: '/session-detail',
  profile: '/profile',
  myRegistration: '/my-registration',
  registrationDetail: '/registration-detail',
  registerNow: '/register-now',
  sponsors: '/sponsors',
  exhibitors: '/exhibitors',
  announcements: '/announcements',
  settings: '/settings',
  contactUs: '/contact-us',
  scan: '/scan',
  committee: '/committee',
  workshops: '/workshops',
  privacy: '/privacy',
  terms: '/terms',
  about: '/about',
  speakers: '/speakers',
  agenda: '/agenda',
  venue: '/venue',
  badge: '/badge',
} as const;

/** The venue page with a room or a booth outlined on its floor's plan. */
export const venuePlace = (place: { room: string } | { booth: string }): string =>
  'room' in place
    ? `${Routes.venue}?room=${encodeURIComponent(place.room)}`
    : `${Routes.venue}?booth=${encodeURIComponent(place.booth)}`;

/** The signed-in home opened at one of its tabs: the way back from a page opened by its address. */
export const homeTab = (tab: 'program' | 'register'): string => `${Routes.home}?tab=${tab}`;

export type RoutePath = (typeof Routes)[keyof typeof Routes];

/** The start location; the platform's default route "/" means it too. */
export const START_LOCATION = Routes.splash;

/** Reachable without being signed in (compared exactly). */
export const PUBLIC_PATHS: readonly string[] = [
  Routes.login,
  Routes.register,
  Routes.splash,
  Routes.forgotPassword,
  Routes.resetPassword,
];
