import { isValid, parseISO } from 'date-fns';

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

type Json = Record<string, unknown>;

function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A wrong JSON kind fails the whole reading; null counts as absent.
function wrongKind(key: string, expected: string, value: unknown): TypeError {
  const kind = Array.isArray(value) ? 'array' : typeof value;
  return new TypeError(`"${key}" must be ${expected}, got ${kind}`);
}

function optText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

function text(json: Json, key: string, fallback: string): string {
  return optText(json, key) ?? fallback;
}

function bool(json: Json, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw wrongKind(key, 'true or false', value);
  return value;
}

function integer(json: Json, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongKind(key, 'a whole number', value);
  }
  return value;
}

/** The summary of the user's registration order that the backend embeds in the user. */
export class RegistrationOrder {
  constructor(readonly status: string) {
    Object.freeze(this);
  }

  static fromJson(json: Json): RegistrationOrder {
    return new RegistrationOrder(text(json, 'status', 'pending'));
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
    let json = input;
    if ('user' in input) {
      if (!isJsonObject(input.user)) throw wrongKind('user', 'an object', input.user);
      json = input.user;
    }
    const favorites = json.favoriteSessions;
    const favoriteSessions = Array.isArray(favorites)
      ? favorites.map((item: unknown) => {
          if (typeof item !== 'string') throw wrongKind('favoriteSessions', 'texts', item);
          return item;
        })
      : [];
    const order = json.registrationOrder;
    const photo = optText(json, 'photoUrl');
    const idKey = json._id !== undefined && json._id !== null ? '_id' : 'id';
    return new AuthEntity({
      id: text(json, idKey, ''),
      fullName: text(json, 'fullName', ''),
      email: text(json, 'email', ''),
      phoneNumber: optText(json, 'phoneNumber'),
      role: optText(json, 'role'),
      isVerified: bool(json, 'isVerified'),
      specialty: optText(json, 'specialty'),
      photoUrl: photo === undefined ? undefined : resolveImageUrl(photo),
      passportId: optText(json, 'passportId') ?? optText(json, 'passport'),
      bio: optText(json, 'bio'),
      cityDeparture: optText(json, 'cityDeparture'),
      cityReturn: optText(json, 'cityReturn'),
      boothLocation: optText(json, 'boothLocation'),
      boothSize: optText(json, 'boothSize'),
      foodPreferences: optText(json, 'foodPreferences'),
      allergies: optText(json, 'allergies'),
      favoriteSessions,
      registrationOrder: isJsonObject(order) ? RegistrationOrder.fromJson(order) : undefined,
      hasAttended: bool(json, 'hasAttended'),
      isCertificateUnlocked: bool(json, 'isCertificateUnlocked'),
      conferenceEndDate: readDate(json.conferenceEndDate),
      sessionsAttendedCount: integer(json, 'sessionsAttendedCount'),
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
