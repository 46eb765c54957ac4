// The signed-in user's own record.
const profile = {
  title: 'My Profile',
  failed: 'Failed to load profile.',
  roles: { attendee: 'ATTENDEE', doctor: 'SPEAKER', faculty: 'FACULTY', sponsor: 'SPONSOR' },
  sections: {
    primary: 'Primary Information',
    status: 'Conference Status',
    sponsor: 'Sponsor Details',
    speaker: 'Speaker Logistics',
    faculty: 'Faculty Logistics',
    travel: 'Travel & Accommodation',
    dietary: 'Dietary Information',
  },
  rows: {
    email: 'Email Address',
    phone: 'Phone Number',
    specialty: 'Specialty / Industry',
    paymentStatus: 'Payment Status',
    sessionsAttended: 'Sessions Attended',
    certificate: 'Certificate Status',
    passport: 'Passport / ID',
    biography: 'Biography',
    boothSize: 'Booth Size',
    boothLocation: 'Booth Location',
    departure: 'Departure City',
    return: 'Return City',
    preference: 'Preference',
    allergies: 'Allergies',
  },
  values: { unlocked: 'Unlocked', paid: 'PAID', pending: 'PENDING' },
  secrets: { passport: 'passport number' },
  show: 'Show {{secret}}',
  hide: 'Hide {{secret}}',
} as const;

/**
 * `show` and `hide` are built from two texts: the caller looks up `secrets.passport` and passes it
 * as `secret`, which gives "Show passport number". Entries under `secrets` are therefore lower
 * case, as they land in the middle of a sentence.
 */
export default profile;
