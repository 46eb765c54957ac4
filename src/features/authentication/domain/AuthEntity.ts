import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import {
  asObject,
  isJsonObject,
  type JsonObject as Json,
  optionalBoolean,
  optionalInteger,
  optionalText,
  readObject,
  textList,
} from '@/core/json/json';
import { resolveImageUrl } from '@/core/utils/imageUrl';

/** The role codes the app distinguishes (exact, case-sensitive). */
export const Roles = {
  attendee: 'attendee',
  doctor: 'doctor',
  faculty: 'faculty',
  sponsor: 'sponsor',
} as const;

const PRIVILEGED_ROLES: readonly string[] = [Roles.doctor, Roles.faculty, Roles.sponsor];

/** Speakers, faculty and sponsors need an access code and the organisers' approval. */
export function isPrivilegedRole(role: string | undefined): boolean {
  return role !== undefined && PRIVILEGED_ROLES.includes(role);
}

// A wrong JSON kind fails the whole reading; null counts as absent.
function bool(json: Json, key: string): boolean {
  return optionalBoolean(json, key) ?? false;
}

/** The summary of the user's registration order that the backend embeds in the user. */
export class RegistrationOrder {
  constructor(readonly status: string) {
    Object.freeze(this);
  }

  static fromJson(json: Json): RegistrationOrder {
    return readObject(
      json,
      'registration order',
      (order) => new RegistrationOrder(optionalText(order, 'status') ?? 'pending'),
    );
  }

  toJson(): { status: string } {
    return { status: this.status };
  }
}

export type AuthEntityFields = {
  id: string;
  fullName: string;
  email: string;
  phoneNumber?: string;
  role?: string;
  isVerified: boolean;
  specialty?: string;
  photoUrl?: string;
  passportId?: string;
  bio?: string;
  cityDeparture?: string;
  cityReturn?: string;
  boothLocation?: string;
  boothSize?: string;
  foodPreferences?: string;
  allergies?: string;
  favoriteSessions: readonly string[];
  registrationOrder?: RegistrationOrder;
  hasAttended: boolean;
  isCertificateUnlocked: boolean;
  conferenceEndDate?: Date;
  sessionsAttendedCount: number;
};

// The fields are declared through the interface below, so no class field initialiser can
// give absent optionals an own `undefined` key (value comparison then ignores how they came).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AuthEntity extends Readonly<AuthEntityFields> {}

/** The signed-in user as the whole app sees it; immutable, compared by value. */
export class AuthEntity {
  constructor(fields: AuthEntityFields) {
    // Absent optionals are left out entirely, so value comparison ignores how they were given.
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) Object.assign(this, { [key]: value });
    }
    Object.assign(this, { favoriteSessions: Object.freeze([...fields.favoriteSessions]) });
    Object.freeze(this);
  }

  /** Reads a bare user or an envelope {"user": {...}}; a wrong JSON kind throws. */
  static fromJson(input: Json): AuthEntity {
    const user = 'user' in input ? asObject(input.user, 'user') : input;
    return readObject(user, 'user', (json) => AuthEntity.fromFields(json));
  }

  private static fromFields(json: Json): AuthEntity {
    // Anything but a list means none; a list must hold texts only.
    const favoriteSessions = Array.isArray(json.favoriteSessions)
      ? textList(json, 'favoriteSessions')
      : [];
    const order = json.registrationOrder;
    const photo = optionalText(json, 'photoUrl');
    return new AuthEntity({
      id: optionalText(json, '_id') ?? optionalText(json, 'id') ?? '',
      fullName: optionalText(json, 'fullName') ?? '',
      email: optionalText(json, 'email') ?? '',
      phoneNumber: optionalText(json, 'phoneNumber'),
      role: optionalText(json, 'role'),
      isVerified: bool(json, 'isVerified'),
      specialty: optionalText(json, 'specialty'),
      photoUrl: photo === undefined ? undefined : resolveImageUrl(photo),
      passportId: optionalText(json, 'passportId') ?? optionalText(json, 'passport'),
      bio: optionalText(json, 'bio'),
      cityDeparture: optionalText(json, 'cityDeparture'),
      cityReturn: optionalText(json, 'cityReturn'),
      boothLocation: optionalText(json, 'boothLocation'),
      boothSize: optionalText(json, 'boothSize'),
      foodPreferences: optionalText(json, 'foodPreferences'),
      allergies: optionalText(json, 'allergies'),
      favoriteSessions,
      registrationOrder: isJsonObject(order) ? RegistrationOrder.fromJson(order) : undefined,
      hasAttended: bool(json, 'hasAttended'),
      isCertificateUnlocked: bool(json, 'isCertificateUnlocked'),
      conferenceEndDate: readDate(json.conferenceEndDate),
      sessionsAttendedCount: optionalInteger(json, 'sessionsAttendedCount') ?? 0,
    });
  }

  /** The cached form; reading it back yields an equal record. */
  toJson(): Json {
    const json: Json = {
      _id: this.id,
      id: this.id,
      fullName: this.fullName,
      email: this.email,
      phoneNumber: this.phoneNumber ?? null,
      role: this.role ?? null,
      isVerified: this.isVerified,
      hasAttended: this.hasAttended,
      isCertificateUnlocked: this.isCertificateUnlocked,
      sessionsAttendedCount: this.sessionsAttendedCount,
    };
    // An instant, not a local day: the UTC form reads back to the same moment.
    if (this.conferenceEndDate) json.conferenceEndDate = this.conferenceEndDate.toISOString();
    Object.assign(json, {
      specialty: this.specialty ?? null,
      photoUrl: this.photoUrl ?? null,
      passportId: this.passportId ?? null,
      bio: this.bio ?? null,
      cityDeparture: this.cityDeparture ?? null,
      cityReturn: this.cityReturn ?? null,
      boothLocation: this.boothLocation ?? null,
      boothSize: this.boothSize ?? null,
      foodPreferences: this.foodPreferences ?? null,
      allergies: this.allergies ?? null,
      favoriteSessions: [...this.favoriteSessions],
    });
    if (this.registrationOrder) json.registrationOrder = this.registrationOrder.toJson();
    return json;
  }

  /** A privileged user the organisers have not approved yet. */
  get awaitsVerification(): boolean {
    return isPrivilegedRole(this.role) && !this.isVerified;
  }
}

function readDate(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  // A value without a text form (deep nesting, a non-callable "toString") is as unusable as a
  // text that is no date: absent, not a reason to refuse the whole user.
  let text: string;
  try {
    text = String(value);
  } catch {
    return undefined;
  }
  const parsed = parseISO(text);
  return isValid(parsed) ? parsed : undefined;
}
