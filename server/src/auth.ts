import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import { randomToken, sha256 } from './db';
import { HttpError, badRequest, bearerToken, type Context } from './http';
import { localInstantIso, addDays } from './time';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
) => Promise<Buffer>;

export const ROLES = ['attendee', 'doctor', 'faculty', 'sponsor'] as const;
export type Role = (typeof ROLES)[number];
export type PrivilegedRole = Exclude<Role, 'attendee'>;
export const PRIVILEGED_ROLES: readonly PrivilegedRole[] = ['doctor', 'faculty', 'sponsor'];

// Same rule as the app's sign-up form, so what the form accepts the server accepts.
const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,12}$/;
const MIN_PASSWORD_LENGTH = 8;
const RESET_CODE_MAX_ATTEMPTS = 5;
const RESET_CODES_PER_HOUR = 5;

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

// ---- passwords -------------------------------------------------------------------------

export async function hashPassword(password: string): Promise<{ hash: string; salt: string }> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, 64);
  return { hash: hash.toString('hex'), salt: salt.toString('hex') };
}

async function passwordMatches(
  password: string,
  hashHex: string,
  saltHex: string,
): Promise<boolean> {
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scrypt(password, Buffer.from(saltHex, 'hex'), expected.length);
  return crypto.timingSafeEqual(actual, expected);
}

// Answers for unknown e-mails take as long as for known ones.
const DUMMY_SALT = crypto.randomBytes(16).toString('hex');
const DUMMY_HASH = crypto.randomBytes(64).toString('hex');

function sameSecret(a: string, b: string): boolean {
  return crypto.timingSafeEqual(Buffer.from(sha256(a), 'hex'), Buffer.from(sha256(b), 'hex'));
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

// ---- tokens ----------------------------------------------------------------------------

interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

async function issueTokens(
  ctx: Context,
  userId: string,
  family: string = randomToken(12),
): Promise<TokenPair> {
  const nowSeconds = Math.floor(ctx.now() / 1000);
  const accessToken = await new SignJWT({})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(userId)
    .setIssuedAt(nowSeconds)
    .setExpirationTime(nowSeconds + ctx.settings.accessTokenTtlSeconds)
    .setJti(randomToken(9))
    .sign(ctx.jwtSecret);
  const refreshToken = randomToken(32);
  ctx.db
    .prepare(
      'INSERT INTO refresh_tokens (token_hash, user_id, family, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(
      sha256(refreshToken),
      userId,
      family,
      ctx.now() + ctx.settings.refreshTokenTtlSeconds * 1000,
    );
  return { accessToken, refreshToken };
}

/** The signed-in user of a request; 401 for a missing, expired or rejected token. */
export async function requireUser(ctx: Context, request: FastifyRequest): Promise<UserRow> {
  const token = bearerToken(request);
  if (!token) throw new HttpError(401, 'Authentication required');
  let userId: string | undefined;
  try {
    const { payload } = await jwtVerify(token, ctx.jwtSecret, {
      algorithms: ['HS256'],
      currentDate: new Date(ctx.now()),
      requiredClaims: ['exp', 'sub'],
    });
    userId = payload.sub;
  } catch (error) {
    if (error instanceof joseErrors.JWTExpired) throw new HttpError(401, 'Access token expired');
    throw new HttpError(401, 'Invalid access token');
  }
  const user = userId ? findUserById(ctx, userId) : undefined;
  if (!user) throw new HttpError(401, 'Account not found');
  return user;
}

// ---- user record -----------------------------------------------------------------------

export function findUserById(ctx: Context, id: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(ctx: Pick<Context, 'db'>, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(normaliseEmail(email)) as
    UserRow | undefined;
}

/** Last moment of the congress: 19:00 local on its third day, when the closing ceremony ends. */
export function conferenceEndDate(ctx: Context): string {
  return localInstantIso(addDays(ctx.programmeStart, 2), 19);
}

/** The user as the app reads it; absent optional values are left out rather than sent as null. */
export function userJson(ctx: Context, user: UserRow): Record<string, unknown> {
  const favorites = ctx.db
    .prepare('SELECT session_id FROM votes WHERE user_id = ? ORDER BY created_at, session_id')
    .pluck()
    .all(user.id) as string[];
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
  const json: Record<string, unknown> = {
    _id: user.id,
    id: user.id,
    fullName: user.full_name,
    email: user.email,
    role: user.role,
    isVerified: user.is_verified === 1,
  };
  for (const [key, value] of Object.entries(optional)) if (value !== null) json[key] = value;
  json.favoriteSessions = favorites;
  if (order) json.registrationOrder = { status: order.status };
  json.hasAttended = user.has_attended === 1;
  json.isCertificateUnlocked = user.is_certificate_unlocked === 1;
  json.conferenceEndDate = conferenceEndDate(ctx);
  json.sessionsAttendedCount = user.sessions_attended_count;
  return json;
}

// ---- account creation (also used by the seed) -------------------------------------------

export interface NewUser {
  fullName: string;
  email: string;
  password: string;
  role: Role;
  isVerified: boolean;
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

export async function createUser(
  ctx: Pick<Context, 'db' | 'now'>,
  input: NewUser,
): Promise<string> {
  const { hash, salt } = await hashPassword(input.password);
  const id = `usr-${crypto.randomUUID()}`;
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

function accessCodeFor(ctx: Context, role: string): string | undefined {
  return (PRIVILEGED_ROLES as readonly string[]).includes(role)
    ? ctx.settings.accessCodes[role as PrivilegedRole]
    : undefined;
}

function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH)
    badRequestThrow(`Password must be at least ${MIN_PASSWORD_LENGTH} characters`);
}

function badRequestThrow(msg: string): never {
  throw badRequest(msg);
}

// ---- request bodies --------------------------------------------------------------------

const str = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const loginSchema = {
  type: 'object',
  required: ['email', 'password'],
  properties: { email: str(254), password: str(256) },
} as const;

const registerSchema = {
  type: 'object',
  required: ['fullName', 'email', 'password', 'role'],
  properties: {
    fullName: str(200),
    email: str(254),
    password: str(256),
    phoneNumber: str(40),
    role: str(20),
    specialty: str(200),
    passportId: str(60),
    bio: str(4000),
    cityDeparture: str(120),
    cityReturn: str(120),
    travelArrivalDate: str(40),
    travelDepartureDate: str(40),
    accommodationNights: { type: 'integer', minimum: 0, maximum: 60 },
    proposedSessionTitle: str(300),
    boothSize: str(60),
    roleCode: str(100),
    code: str(100),
    accessCode: str(100),
  },
} as const;

interface RegisterBody {
  fullName: string;
  email: string;
  password: string;
  role: string;
  phoneNumber?: string;
  specialty?: string;
  passportId?: string;
  bio?: string;
  cityDeparture?: string;
  cityReturn?: string;
  travelArrivalDate?: string;
  travelDepartureDate?: string;
  accommodationNights?: number;
  proposedSessionTitle?: string;
  boothSize?: string;
  roleCode?: string;
  code?: string;
  accessCode?: string;
}

function optionalDate(value: string | undefined, field: string): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (Number.isNaN(Date.parse(value)))
    badRequestThrow(`Invalid field "${field}": expected an ISO 8601 date`);
  return value;
}

// ---- routes ----------------------------------------------------------------------------

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  app.post<{ Body: { email: string; password: string } }>(
    '/auth/login',
    { schema: { body: loginSchema } },
    async (req) => {
      const user = findUserByEmail(ctx, req.body.email);
      const ok = await passwordMatches(
        req.body.password,
        user?.password_hash ?? DUMMY_HASH,
        user?.password_salt ?? DUMMY_SALT,
      );
      if (!user || !ok) throw new HttpError(401, 'Invalid email or password');
      const tokens = await issueTokens(ctx, user.id);
      return { ...tokens, user: userJson(ctx, user) };
    },
  );

  app.post<{ Body: RegisterBody }>(
    '/auth/register',
    { schema: { body: registerSchema } },
    async (req, reply) => {
      const body = req.body;
      const fullName = body.fullName.trim();
      const email = normaliseEmail(body.email);
      if (!fullName) badRequestThrow('Full name is required');
      if (!EMAIL_PATTERN.test(email)) badRequestThrow('Please enter a valid email address');
      checkPassword(body.password);
      if (!(ROLES as readonly string[]).includes(body.role)) badRequestThrow('Unknown role');
      const role = body.role as Role;

      const expectedCode = accessCodeFor(ctx, role);
      if (expectedCode !== undefined) {
        const given = body.roleCode ?? body.code ?? body.accessCode;
        if (!given) badRequestThrow('An access code is required for this role');
        if (!sameSecret(given.trim(), expectedCode))
          badRequestThrow('Invalid access code for this role');
      }
      if (findUserByEmail(ctx, email))
        throw new HttpError(409, 'An account with this email already exists');

      await createUser(ctx, {
        fullName,
        email,
        password: body.password,
        role,
        // Privileged accounts wait for the organisers' approval.
        isVerified: expectedCode === undefined,
        phoneNumber: body.phoneNumber,
        specialty: body.specialty,
        passportId: body.passportId,
        bio: body.bio,
        cityDeparture: body.cityDeparture,
        cityReturn: body.cityReturn,
        travelArrivalDate: optionalDate(body.travelArrivalDate, 'travelArrivalDate'),
        travelDepartureDate: optionalDate(body.travelDepartureDate, 'travelDepartureDate'),
        accommodationNights: body.accommodationNights,
        proposedSessionTitle: body.proposedSessionTitle,
        boothSize: body.boothSize,
      });
      reply.status(201);
      return {
        msg:
          expectedCode === undefined
            ? 'Registration successful'
            : 'Registration successful; your account awaits approval',
      };
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/auth/refresh-token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['refreshToken'],
          properties: { refreshToken: { type: 'string', minLength: 1, maxLength: 200 } },
        },
      },
    },
    async (req) => {
      const hash = sha256(req.body.refreshToken);
      const row = ctx.db.prepare('SELECT * FROM refresh_tokens WHERE token_hash = ?').get(hash) as
        { user_id: string; family: string; expires_at: number; used_at: number | null } | undefined;
      if (!row) throw new HttpError(401, 'Invalid refresh token');
      if (row.used_at !== null) {
        // A rotated token came back: someone holds a copy, so end that whole sign-in.
        ctx.db.prepare('DELETE FROM refresh_tokens WHERE family = ?').run(row.family);
        throw new HttpError(401, 'Refresh token already used; please log in again');
      }
      if (row.expires_at <= ctx.now()) {
        ctx.db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?').run(hash);
        throw new HttpError(401, 'Refresh token expired; please log in again');
      }
      ctx.db
        .prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?')
        .run(ctx.now(), hash);
      return issueTokens(ctx, row.user_id, row.family);
    },
  );

  app.post<{ Body: { email: string } }>(
    '/auth/forgotpassword',
    { schema: { body: { type: 'object', required: ['email'], properties: { email: str(254) } } } },
    async (req) => {
      const user = findUserByEmail(ctx, req.body.email);
      if (user) issueResetCode(ctx, user);
      // Same answer either way, so the endpoint does not reveal who has an account.
      return { msg: 'If an account exists for this email, a reset code has been sent.' };
    },
  );

  app.post<{ Body: { email: string; otp: string; newPassword: string } }>(
    '/auth/reset-password',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'otp', 'newPassword'],
          properties: { email: str(254), otp: str(20), newPassword: str(256) },
        },
      },
    },
    async (req) => {
      const invalid = 'Invalid or expired reset code';
      checkPassword(req.body.newPassword);
      const user = findUserByEmail(ctx, req.body.email);
      if (!user) badRequestThrow(invalid);
      const reset = ctx.db
        .prepare(
          'SELECT * FROM password_resets WHERE user_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
        )
        .get(user.id) as
        { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
      if (!reset || reset.expires_at <= ctx.now() || reset.attempts >= RESET_CODE_MAX_ATTEMPTS)
        badRequestThrow(invalid);
      if (!sameSecret(resetCodeHash(user.id, req.body.otp.trim()), reset.code_hash)) {
        ctx.db
          .prepare('UPDATE password_resets SET attempts = attempts + 1 WHERE id = ?')
          .run(reset.id);
        badRequestThrow(invalid);
      }
      const { hash, salt } = await hashPassword(req.body.newPassword);
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?')
          .run(hash, salt, user.id);
        ctx.db
          .prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
          .run(ctx.now(), user.id);
        // A new password ends every existing sign-in.
        ctx.db.prepare('DELETE FROM refresh_tokens WHERE user_id = ?').run(user.id);
      })();
      return { msg: 'Password has been reset. Please log in.' };
    },
  );

  app.get('/auth/profile', async (req) => userJson(ctx, await requireUser(ctx, req)));

  app.delete('/auth/profile', async (req) => {
    const user = await requireUser(ctx, req);
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM outbox WHERE recipient = ?').run(user.email);
      ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    })();
    return { msg: 'Account deleted' };
  });

  app.post<{ Body: { role: string; code: string } }>(
    '/auth/validate-code',
    {
      schema: {
        body: {
          type: 'object',
          required: ['role', 'code'],
          properties: { role: str(20), code: str(100) },
        },
      },
    },
    async (req) => {
      const expected = accessCodeFor(ctx, req.body.role);
      if (expected === undefined) badRequestThrow('This role needs no access code');
      if (!sameSecret(req.body.code.trim(), expected)) badRequestThrow('Invalid access code');
      return { valid: true, msg: 'Access code accepted' };
    },
  );

  app.post<{ Body: { fcmToken: string } }>(
    '/auth/fcm-token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['fcmToken'],
          properties: { fcmToken: { type: 'string', minLength: 1, maxLength: 4096 } },
        },
      },
    },
    async (req) => {
      const user = await requireUser(ctx, req);
      ctx.db
        .prepare(
          `INSERT INTO fcm_tokens (token, user_id, updated_at) VALUES (?, ?, ?)
           ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
        )
        .run(req.body.fcmToken, user.id, ctx.now());
      return { msg: 'Push token saved' };
    },
  );
}

// ---- password recovery -----------------------------------------------------------------

function resetCodeHash(userId: string, code: string): string {
  return sha256(`${userId}:${code}`);
}

function issueResetCode(ctx: Context, user: UserRow): void {
  const recent = ctx.db
    .prepare('SELECT COUNT(*) FROM password_resets WHERE user_id = ? AND created_at > ?')
    .pluck()
    .get(user.id, ctx.now() - 60 * 60 * 1000) as number;
  if (recent >= RESET_CODES_PER_HOUR) return;
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const minutes = Math.round(ctx.settings.resetCodeTtlSeconds / 60);
  ctx.db.transaction(() => {
    // Only the newest code counts.
    ctx.db
      .prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
      .run(ctx.now(), user.id);
    ctx.db
      .prepare(
        'INSERT INTO password_resets (user_id, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(
        user.id,
        resetCodeHash(user.id, code),
        ctx.now() + ctx.settings.resetCodeTtlSeconds * 1000,
        ctx.now(),
      );
    // The demo sends no e-mail; the organisers' command reads the message from here.
    ctx.db
      .prepare('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)')
      .run(
        user.email,
        'Your ORVEN 2026 password reset code',
        `Your reset code is ${code}. It expires in ${minutes} minutes.`,
        ctx.now(),
      );
  })();
}
