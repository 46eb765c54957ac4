import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { Platform } from 'react-native';

// Build-time settings: Expo inlines EXPO_PUBLIC_* variables when the bundle is made. The
// defaults point at the local demo backend; nothing secret is committed.
// Each variable is read by its full name: the bundler only inlines literal accesses.

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function optionalText(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

function list(value: string | undefined, fallback: readonly string[]): readonly string[] {
  const items = (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return Object.freeze(items.length > 0 ? items : [...fallback]);
}

/** A local day ("2026-06-25") or a local date and time; anything else keeps the fallback. */
export function readLocalInstant(value: string | undefined, fallback: Date): Date {
  const given = optionalText(value);
  if (given === undefined || !/^\d{4}-\d{2}-\d{2}(T[\d:.]+)?$/.test(given)) return fallback;
  const parsed = parseISO(given);
  return isValid(parsed) ? parsed : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// On the web the demo backend serves the app and "/api" from one origin.
function defaultApiBaseUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:4000';
}

export const EnvConfig = Object.freeze({
  get apiBaseUrl(): string {
    return withoutTrailingSlash(text(process.env.EXPO_PUBLIC_API_BASE_URL, defaultApiBaseUrl()));
  },
  firebase: Object.freeze({
    apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
    appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
    messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
    projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
    storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
  }),
  termsUrl: text(process.env.EXPO_PUBLIC_TERMS_URL, 'https://orven2026.org/terms.html?v=2026'),
  privacyUrl: text(
    process.env.EXPO_PUBLIC_PRIVACY_URL,
    'https://orven2026.org/privacy.html?v=2026',
  ),
  venueMapUrl: text(
    process.env.EXPO_PUBLIC_VENUE_MAP_URL,
    'https://maps.google.com/?q=Cairo+International+Convention+Centre',
  ),
  programmeDocumentUrl: text(
    process.env.EXPO_PUBLIC_PROGRAMME_DOCUMENT_URL,
    'https://orven2026.org/programme-at-a-glance.pdf',
  ),
  contactEmail: text(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'info@orven2026.org'),
  contactHotlines: list(process.env.EXPO_PUBLIC_CONTACT_HOTLINES, [
    '+20 100 000 2026',
    '+20 122 000 2026',
  ]),
  contactWebsites: list(process.env.EXPO_PUBLIC_CONTACT_WEBSITES, [
    'https://www.orven2026.org',
    'https://congress.orven2026.org',
  ]),
  supportEmail: text(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@orven2026.org'),
  // Unset in production builds: the scanner's simulation button exists only when this is set.
  eventCheckInCode: optionalText(process.env.EXPO_PUBLIC_EVENT_CHECKIN_CODE),
  /** The IANA zone the congress runs on (programme times are its wall clock). */
  congressTimeZone: text(process.env.EXPO_PUBLIC_CONGRESS_TIME_ZONE, 'Africa/Cairo'),
  // The home countdown's target: the first congress day, at local midnight by default.
  congressStart: readLocalInstant(
    process.env.EXPO_PUBLIC_CONGRESS_START,
    new Date(2026, 5, 25, 0, 0, 0),
  ),
  // The https address (scheme and host) that phone builds share session and package links on,
  // when the app is set up to open that domain; without it phones share their own scheme.
  appLinkBaseUrl: optionalText(process.env.EXPO_PUBLIC_APP_LINK_BASE_URL),
  connectivityCheckUrl: withoutTrailingSlash(
    text(process.env.EXPO_PUBLIC_CONNECTIVITY_CHECK_URL, 'https://clients3.google.com'),
  ),
});
