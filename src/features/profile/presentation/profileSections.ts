import { Roles, type AuthEntity } from '@/features/authentication/domain/AuthEntity';

import type { ProfileIcon, ProfileRow } from './widgets/ProfileInfoCard';

export type ProfileSection = {
  readonly title: string;
  readonly rows: readonly ProfileRow[];
  /** Offers the certificate's download below the rows. */
  readonly offersCertificate?: boolean;
};

function nonEmpty(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

function rowIf(label: string, value: string | undefined, icon: ProfileIcon): ProfileRow[] {
  return nonEmpty(value) ? [{ label, value, icon }] : [];
}

/** The role code shown, its chip label (upper case) and its icon. */
export function roleChip(role: string | undefined): { label: string; icon: ProfileIcon } {
  const code = role ?? 'Attendee';
  const label = code === Roles.faculty ? 'Faculty' : code === Roles.doctor ? 'Speaker' : code;
  const icon: ProfileIcon =
    code === Roles.doctor
      ? 'medical-services'
      : code === Roles.faculty
        ? 'verified'
        : code === Roles.sponsor
          ? 'business-center'
          : 'person';
  return { label: label.toUpperCase(), icon };
}

function logisticsSection(user: AuthEntity): ProfileSection | null {
  const isSpeakerOrFaculty = user.role === Roles.doctor || user.role === Roles.faculty;
  const isSponsor = user.role === Roles.sponsor;
  const rows: ProfileRow[] = [];
  if (isSpeakerOrFaculty) {
    // Masked on screen until the user asks, for a glance over a shoulder.
    rows.push(
      ...rowIf('Passport / ID', user.passportId, 'badge').map((row) => ({
        ...row,
        secretName: 'passport number',
      })),
    );
    rows.push(...rowIf('Biography', user.bio, 'description'));
  }
  if (isSponsor) {
    rows.push(...rowIf('Booth Size', user.boothSize, 'straighten'));
    rows.push(...rowIf('Booth Location', user.boothLocation, 'place'));
  }
  if (rows.length === 0) return null;
  const title = isSponsor
    ? 'Sponsor Details'
    : user.role === Roles.doctor
      ? 'Speaker Logistics'
      : 'Faculty Logistics';
  return { title, rows };
}

/** The cards of a loaded profile, top to bottom; cards without rows are left out. */
export function profileSections(user: AuthEntity): ProfileSection[] {
  const sections: ProfileSection[] = [
    {
      title: 'Primary Information',
      rows: [
        { label: 'Email Address', value: user.email, icon: 'email' },
        ...rowIf('Phone Number', user.phoneNumber, 'phone'),
        ...rowIf('Specialty / Industry', user.specialty, 'work'),
      ],
    },
  ];

  if (user.registrationOrder !== undefined || user.sessionsAttendedCount >= 1) {
    sections.push({
      title: 'Conference Status',
      rows: [
        ...(user.registrationOrder
          ? [
              {
                label: 'Payment Status',
                value: user.registrationOrder.status.toUpperCase(),
                icon: 'payments' as const,
              },
            ]
          : []),
        {
          label: 'Sessions Attended',
          value: String(user.sessionsAttendedCount),
          icon: 'event-available',
        },
        ...(user.isCertificateUnlocked
          ? [{ label: 'Certificate Status', value: 'Unlocked', icon: 'workspace-premium' as const }]
          : []),
      ],
      offersCertificate: user.isCertificateUnlocked,
    });
  }

  const logistics = logisticsSection(user);
  if (logistics) sections.push(logistics);

  if (
    user.role === Roles.doctor &&
    (user.cityDeparture !== undefined || user.cityReturn !== undefined)
  ) {
    sections.push({
      title: 'Travel & Accommodation',
      rows: [
        ...rowIf('Departure City', user.cityDeparture, 'flight-takeoff'),
        ...rowIf('Return City', user.cityReturn, 'flight-land'),
        // The record carries no count of nights, so none is claimed.
      ],
    });
  }

  if (nonEmpty(user.foodPreferences) || nonEmpty(user.allergies)) {
    sections.push({
      title: 'Dietary Information',
      rows: [
        ...rowIf('Preference', user.foodPreferences, 'restaurant'),
        ...rowIf('Allergies', user.allergies, 'warning-amber'),
      ],
    });
  }
  return sections;
}
