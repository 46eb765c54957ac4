/*
 * Moves accounts between the users table and the rest of the server. Sign-up data is hashed,
 * normalised and inserted as a row; look-ups hand that row back whole, and a separate step turns
 * it into the record sent out, adding the user's votes and latest order. Rows hold flags as
 * numbers and missing values as NULL, and the conversion happens only at these two ends.
 */
import crypto from 'node:crypto';
import { prepared, type DB } from './db';
import type { Context } from './http';
import { hashPassword, type PasswordHash } from './passwords';
import { addDays, localInstantIso } from './time';

// The accounts: their rows, look-ups, the record the app reads, creation and removal.

export const ROLES = ['attendee', 'doctor', 'faculty', 'sponsor'] as const;
export type Role = (typeof ROLES)[number];
/**
 * Derived by exclusion, so a role added to ROLES counts as privileged in this type at once. The
 * list below does not follow by itself: the compiler rejects a wrong entry there but does not
 * report a missing one.
 */
export type PrivilegedRole = Exclude<Role, 'attendee'>;
export const PRIVILEGED_ROLES: readonly PrivilegedRole[] = ['doctor', 'faculty', 'sponsor'];

/**
 * The look-ups cast a SELECT * result to this shape and nothing checks it at run time, so a
 * changed column has to be changed here as well.
 */
export interface UserRow {
  id: string;
  email: string;
  full_name: string;
  password_hash: string;
  password_salt: string;
  role: string;
  is_verified: number;
  phone_number: string | null;
  specialty: string | null;
  photo_url: string | null;
  passport_id: string | null;
  bio: string | null;
  city_departure: string | null;
  city_return: string | null;
  travel_arrival_date: string | null;
  travel_departure_date: string | null;
  accommodation_nights: number | null;
  proposed_session_title: string | null;
  booth_location: string | null;
  booth_size: string | null;
  food_preferences: string | null;
  allergies: string | null;
  has_attended: number;
  is_certificate_unlocked: number;
  sessions_attended_count: number;
  created_at: string;
}

/**
 * Both the insert and the look-up by email go through this. If only one of them did, an account
 * typed with capitals could not be found again.
 */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findUserById(ctx: Context, id: string): UserRow | undefined {
  return prepared(ctx.db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(ctx: Pick<Context, 'db'>, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(normaliseEmail(email)) as
    UserRow | undefined;
}

/** Last moment of the congress: 19:00 local on its third day, when the closing ceremony ends. */
export function conferenceEndDate(ctx: Context): string {
  // The start date is itself day one, so the third day is two days later: a start of 2026-06-25
  // gives 19:00 on 2026-06-27, which at an offset of +03:00 is 2026-06-27T16:00:00.000Z.
  return localInstantIso(addDays(ctx.programmeStart, 2), 19);
}

/** The user as the app reads it; absent optional values are left out rather than sent as null. */
export function userJson(ctx: Context, user: UserRow): Record<string, unknown> {
  // With pluck, all() returns the bare session ids instead of row objects. Votes cast at the same
  // moment are ordered by session id, which keeps the list stable between calls.
  const favorites = ctx.db
    .prepare('SELECT session_id FROM votes WHERE user_id = ? ORDER BY created_at, session_id')
    .pluck()
    .all(user.id) as string[];
  // Only the newest order counts; rowid decides between two with the same creation time. A user
  // without orders gets undefined here, and registrationOrder is then left out.
  const order = ctx.db
    .prepare(
      'SELECT status FROM orders WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
    )
    .get(user.id) as { status: string } | undefined;

  const optional: Record<string, string | number | null> = {
    phoneNumber: user.phone_number,
    specialty: user.specialty,
    photoUrl: user.photo_url,
    passportId: user.passport_id,
    bio: user.bio,
    cityDeparture: user.city_departure,
    cityReturn: user.city_return,
    travelArrivalDate: user.travel_arrival_date,
    travelDepartureDate: user.travel_departure_date,
    accommodationNights: user.accommodation_nights,
    proposedSessionTitle: user.proposed_session_title,
    boothLocation: user.booth_location,
    boothSize: user.booth_size,
    foodPreferences: user.food_preferences,
    allergies: user.allergies,
  };
  // The record is built field by field, so the password hash and salt stay out of it, and a new
  // column reaches the app only once it is named here.
  const json: Record<string, unknown> = {
    _id: user.id,
    id: user.id,
    fullName: user.full_name,
    email: user.email,
    role: user.role,
    isVerified: user.is_verified === 1,
  };
  // Only null is dropped: an accommodationNights of 0 or an empty text is still sent.
  for (const [key, value] of Object.entries(optional)) if (value !== null) json[key] = value;
  json.favoriteSessions = favorites;
  if (order) json.registrationOrder = { status: order.status };
  json.hasAttended = user.has_attended === 1;
  json.isCertificateUnlocked = user.is_certificate_unlocked === 1;
  json.conferenceEndDate = conferenceEndDate(ctx);
  json.sessionsAttendedCount = user.sessions_attended_count;
  return json;
}

/** What an account is created from. */
export interface NewUser {
  fullName: string;
  email: string;
  /**
   * Plain text as typed; createUser hashes it and stores only the hash and salt.
   */
  password: string;
  role: Role;
  isVerified: boolean;
  /**
   * An explicit undefined is allowed from here on, so a caller can pass on a field it may not
   * have; createUser stores it as NULL.
   */
  phoneNumber?: string | undefined;
  specialty?: string | undefined;
  photoUrl?: string | undefined;
  passportId?: string | undefined;
  bio?: string | undefined;
  cityDeparture?: string | undefined;
  cityReturn?: string | undefined;
  travelArrivalDate?: string | undefined;
  travelDepartureDate?: string | undefined;
  accommodationNights?: number | undefined;
  proposedSessionTitle?: string | undefined;
  boothLocation?: string | undefined;
  boothSize?: string | undefined;
  foodPreferences?: string | undefined;
  allergies?: string | undefined;
}

/** Creates an account (the sign-up and the seed); returns its id. */
export async function createUser(
  ctx: Pick<Context, 'db' | 'now'>,
  input: NewUser,
): Promise<string> {
  const { hash, salt } = await hashPassword(input.password);
  const id = `usr-${crypto.randomUUID()}`;
  // Values are bound by position, so a new column needs its name, placeholder and argument at the
  // same place in all three lists; two swapped text values would be stored without an error. The
  // attendance and certificate columns are not named and take whatever the table gives them.
  ctx.db
    .prepare(
      `INSERT INTO users (id, email, full_name, password_hash, password_salt, role, is_verified, phone_number,
        specialty, photo_url, passport_id, bio, city_departure, city_return, travel_arrival_date,
        travel_departure_date, accommodation_nights, proposed_session_title, booth_location, booth_size,
        food_preferences, allergies, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      normaliseEmail(input.email),
      input.fullName,
      hash,
      salt,
      input.role,
      input.isVerified ? 1 : 0,
      input.phoneNumber ?? null,
      input.specialty ?? null,
      input.photoUrl ?? null,
      input.passportId ?? null,
      input.bio ?? null,
      input.cityDeparture ?? null,
      input.cityReturn ?? null,
      input.travelArrivalDate ?? null,
      input.travelDepartureDate ?? null,
      input.accommodationNights ?? null,
      input.proposedSessionTitle ?? null,
      input.boothLocation ?? null,
      input.boothSize ?? null,
      input.foodPreferences ?? null,
      input.allergies ?? null,
      new Date(ctx.now()).toISOString(),
    );
  return id;
}

/** The password hash a user's row keeps. */
export function storedPassword(user: UserRow): PasswordHash {
  return { hash: user.password_hash, salt: user.password_salt };
}

/** Replaces the stored password; the caller ends the sign-ins that should not survive it. */
export function setPasswordHash(db: DB, userId: string, password: PasswordHash): void {
  // Hash and salt change in one statement, because a hash can only be checked with the salt it was
  // made with. An unknown id updates no row and raises no error.
  db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(
    password.hash,
    password.salt,
    userId,
  );
}

/** Removes the account with everything that hangs on it, and the mail kept for its address. */
export function deleteUser(ctx: Pick<Context, 'db'>, user: UserRow): void {
  // Both deletes take effect or neither does. The outbox is matched by address, not by user id, so
  // the row passed in must carry the account's current email. The trailing call runs the function
  // that transaction() returns.
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM outbox WHERE recipient = ?').run(user.email);
    ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
  })();
}
