/*
 * Turns a user record into what the profile page displays: a role chip, and an ordered list of
 * cards with their rows. Small builders pair an English ID with a label in the current language,
 * and rowIf drops rows that have no value. profileSections decides from the role and the filled-in
 * fields which cards apply, and logisticsSection does so for the card that differs by role. It is
 * plain computation without React, so the caller has to run it again when the user or the language
 * changes.
 */
import { formatNumber } from '@/core/i18n/format';
import en from '@/core/i18n/catalogues/en/profile';
import { textsOf } from '@/core/i18n/i18n';
import { Roles, type AuthEntity } from '@/features/authentication/domain/AuthEntity';

import type { ProfileIcon, ProfileRow } from './widgets/ProfileInfoCard';

export type ProfileSection = {
  /** Names the card whatever the language: its English title. */
  readonly id: string;
  /**
   * The heading in the current language, so it must not serve as a key or a test ID.
   */
  readonly title: string;
  readonly rows: readonly ProfileRow[];
  /** Offers the certificate's download below the rows. */
  readonly offersCertificate?: boolean;
};

/**
 * Taken from the English catalogue, so a key it lacks does not compile.
 */
type SectionKey = keyof typeof en.sections;
type RowKey = keyof typeof en.rows;

function section(
  key: SectionKey,
  rows: readonly ProfileRow[],
  offersCertificate = false,
): ProfileSection {
  // Both come from the same key: the ID stays English for React keys and test IDs while the title
  // is translated at the time of the call.
  return {
    id: en.sections[key],
    title: textsOf('profile')(`sections.${key}`),
    rows,
    offersCertificate,
  };
}

/**
 * Does not check the value; optional fields go through rowIf instead.
 */
function row(key: RowKey, value: string, icon: ProfileIcon): ProfileRow {
  return { id: en.rows[key], label: textsOf('profile')(`rows.${key}`), value, icon };
}

/**
 * Only undefined and the empty string count as absent; a value of spaces alone still gets its row.
 */
function nonEmpty(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/**
 * Returns a list of none or one, so callers can spread it in place and keep the order of the rows
 * readable.
 */
function rowIf(key: RowKey, value: string | undefined, icon: ProfileIcon): ProfileRow[] {
  return nonEmpty(value) ? [row(key, value, icon)] : [];
}

/**
 * The catalogue is the list of known roles, so adding a role there is enough for its translated
 * label; its icon is chosen separately below.
 */
const KNOWN_ROLES: readonly string[] = Object.keys(en.roles);

/** A code the app has words for, in the language chosen; any other as sent, in upper case. */
function wordFor<K extends string>(code: string, known: readonly K[], say: (code: K) => string) {
  return (known as readonly string[]).includes(code) ? say(code as K) : code.toUpperCase();
}

/** The role code shown, its chip label (upper case) and its icon. */
export function roleChip(role: string | undefined): { label: string; icon: ProfileIcon } {
  // With no role, the code becomes the attendee one, which gives the label ATTENDEE and the
  // `person` icon.
  const code = role ?? Roles.attendee;
  const t = textsOf('profile');
  // The cast restores the key type that Object.keys widens to string, which the typed `roles.`
  // lookup needs.
  const label = wordFor(code, KNOWN_ROLES as (keyof typeof en.roles)[], (known) =>
    t(`roles.${known}`),
  );
  // Roles without an icon of their own, such as volunteer, share `person` with attendees.
  const icon: ProfileIcon =
    code === Roles.doctor
      ? 'medical-services'
      : code === Roles.faculty
        ? 'verified'
        : code === Roles.sponsor
          ? 'business-center'
          : 'person';
  return { label, icon };
}

/**
 * Statuses with a translation. Another one, say "refunded", would be shown as REFUNDED.
 */
const PAYMENT_STATUSES = ['paid', 'pending'] as const;

/**
 * Builds the single card that depends on the role, or null when the role has none or its fields
 * are all empty. A sponsor with neither booth field, for example, gets no card.
 */
function logisticsSection(user: AuthEntity): ProfileSection | null {
  const isSpeakerOrFaculty = user.role === Roles.doctor || user.role === Roles.faculty;
  const isSponsor = user.role === Roles.sponsor;
  const rows: ProfileRow[] = [];
  if (isSpeakerOrFaculty) {
    // Masked on screen until the user asks, for a glance over a shoulder.
    rows.push(
      ...rowIf('passport', user.passportId, 'badge').map((shown) => ({
        ...shown,
        secretName: textsOf('profile')('secrets.passport'),
      })),
    );
    rows.push(...rowIf('biography', user.bio, 'description'));
  }
  if (isSponsor) {
    rows.push(...rowIf('boothSize', user.boothSize, 'straighten'));
    rows.push(...rowIf('boothLocation', user.boothLocation, 'place'));
  }
  if (rows.length === 0) return null;
  // Rows were only added for doctor, faculty and sponsor, so past the check above the last choice
  // can only be faculty.
  return section(isSponsor ? 'sponsor' : user.role === Roles.doctor ? 'speaker' : 'faculty', rows);
}

/** The cards of a loaded profile, top to bottom; cards without rows are left out. */
export function profileSections(user: AuthEntity): ProfileSection[] {
  const t = textsOf('profile');
  const sections: ProfileSection[] = [
    section('primary', [
      row('email', user.email, 'email'),
      ...rowIf('phone', user.phoneNumber, 'phone'),
      ...rowIf('specialty', user.specialty, 'work'),
    ]),
  ];

  // An order of any status or one attended session opens this card. An unlocked certificate does
  // not open it alone, so its row and download appear only along with one of those.
  if (user.registrationOrder !== undefined || user.sessionsAttendedCount >= 1) {
    const order = user.registrationOrder;
    sections.push(
      section(
        'status',
        [
          ...(order
            ? [
                row(
                  'paymentStatus',
                  wordFor(order.status, PAYMENT_STATUSES, (status) => t(`values.${status}`)),
                  'payments',
                ),
              ]
            : []),
          row('sessionsAttended', formatNumber(user.sessionsAttendedCount), 'event-available'),
          ...(user.isCertificateUnlocked
            ? [row('certificate', t('values.unlocked'), 'workspace-premium')]
            : []),
        ],
        user.isCertificateUnlocked,
      ),
    );
  }

  // Pushed between status and travel because the order of the pushes is the order on screen.
  const logistics = logisticsSection(user);
  if (logistics) sections.push(logistics);

  // Only the doctor role gets this card; either city is enough for it.
  if (
    user.role === Roles.doctor &&
    (user.cityDeparture !== undefined || user.cityReturn !== undefined)
  ) {
    sections.push(
      section('travel', [
        ...rowIf('departure', user.cityDeparture, 'flight-takeoff'),
        ...rowIf('return', user.cityReturn, 'flight-land'),
        // The record carries no count of nights, so none is claimed.
      ]),
    );
  }

  // Applies to any role. Checking for non-empty values first means the card has at least one row.
  if (nonEmpty(user.foodPreferences) || nonEmpty(user.allergies)) {
    sections.push(
      section('dietary', [
        ...rowIf('preference', user.foodPreferences, 'restaurant'),
        ...rowIf('allergies', user.allergies, 'warning-amber'),
      ]),
    );
  }
  return sections;
}
