/*
 * Registers the account routes: each request passes its body schema, then the rate-limit guards
 * where a route has them, then a handler that works on the shared context (database, clock,
 * settings). Signing in yields a token pair, and one pair of helpers decides whether the refresh
 * token travels in the body or in a cookie, both when it is handed out and when it comes back for
 * renewal or sign-out. Password recovery takes two calls, a request for a code and then the code
 * with a new password. Refusals are thrown as HTTP errors, so a handler's last line is reached on
 * success alone.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, badRequest, type Context } from './http';
import type { Guard, Guards } from './limits';
import type { Language } from './messages/templates';
import { hashPassword, passwordMatches, sameSecret } from './passwords';
import { checkResetCode, closeResetCodes, issueResetCode } from './resetCodes';
import {
  clearRefreshCookie,
  endSignIn,
  endSignIns,
  issueTokens,
  readRefreshCookie,
  renewTokens,
  requireSameOrigin,
  requireUser,
  setRefreshCookie,
  wantsCookie,
  type TokenPair,
} from './tokens';
import {
  PRIVILEGED_ROLES,
  ROLES,
  createUser,
  deleteUser,
  findUserByEmail,
  normaliseEmail,
  setPasswordHash,
  storedPassword,
  userJson,
  type PrivilegedRole,
  type Role,
} from './users';

// The "/auth" routes: sign-in, sign-up, renewal, password recovery, the profile, access codes
// and push tokens.

// Same rule as the app's sign-up form, so what the form accepts the server accepts.
const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,12}$/;
/**
 * Applied when a password is chosen, at sign-up and at reset. Signing in does not check it, so
 * raising the number would not lock out existing accounts.
 */
const MIN_PASSWORD_LENGTH = 8;

/**
 * Undefined for a role outside PRIVILEGED_ROLES. Callers read that as "no code needed", and
 * sign-up also takes it to mean that no approval is needed.
 */
function accessCodeFor(ctx: Context, role: string): string | undefined {
  return (PRIVILEGED_ROLES as readonly string[]).includes(role)
    ? ctx.settings.accessCodes[role as PrivilegedRole]
    : undefined;
}

function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH)
    badRequestThrow(`Password must be at least ${MIN_PASSWORD_LENGTH} characters`);
}

/**
 * The `never` return type lets the compiler narrow after a call: once `if (!user)
 * badRequestThrow(...)` has passed, `user` is known to exist.
 */
function badRequestThrow(msg: string): never {
  throw badRequest(msg);
}

// ---- request bodies --------------------------------------------------------------------

const str = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/**
 * The length limits are checked before the handler runs, so an oversized password never reaches
 * the hashing.
 */
const loginSchema = {
  type: 'object',
  required: ['email', 'password'],
  properties: { email: str(254), password: str(256) },
} as const;

/**
 * The role is a plain string here and is compared with ROLES in the handler, which gives its own
 * message. The access code may arrive under any of three names: roleCode, code or accessCode.
 */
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

/**
 * Must be kept in step with registerSchema by hand, as the compiler does not compare them. The
 * fields without a question mark are the four the schema requires.
 */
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

/**
 * An empty string from a blank form field counts as not given. A readable date is returned exactly
 * as it was sent, since parsing serves as a test and not as a conversion.
 */
function optionalDate(value: string | undefined, field: string): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (Number.isNaN(Date.parse(value)))
    badRequestThrow(`Invalid field "${field}": expected an ISO 8601 date`);
  return value;
}

// ---- routes ----------------------------------------------------------------------------

// A sign-up that carries an access code is also a guess at the code.
function whenCodeGiven(guards: Guard[]): Guard {
  // Wraps the access-code guards so that they run at sign-up when one of the three code fields is
  // present. An ordinary attendee's sign-up therefore does not use up the allowance for guessing
  // codes.
  return async function (req, reply) {
    const body = req.body as Partial<RegisterBody>;
    if (body.roleCode === undefined && body.code === undefined && body.accessCode === undefined) return;
    // Guards run one after another, and one that throws stops the rest and the request. `call`
    // passes on the `this` that Fastify gives to a hook.
    for (const guard of guards) await guard.call(this, req, reply);
  };
}

// A phone gets both tokens in the body; a browser that asks for the cookie gets the refresh
// token only there, where its scripts cannot read it.
function handOver(
  ctx: Context,
  req: FastifyRequest,
  reply: FastifyReply,
  tokens: TokenPair,
): { accessToken: string; refreshToken?: string } {
  // Without the cookie request the whole pair is returned. With it, the refresh token moves into
  // the cookie and the body keeps just the access token, so page scripts do not see it.
  if (!wantsCookie(req)) return tokens;
  setRefreshCookie(ctx, reply, tokens.refreshToken);
  return { accessToken: tokens.accessToken };
}

/** The refresh token a request presents: in its body, or (from the app's own pages) its cookie. */
function presentedRefreshToken(req: FastifyRequest): string | undefined {
  // A token in the body wins, and the cookie is then not looked at. The body may be missing
  // altogether, hence the optional access.
  const fromBody = (req.body as { refreshToken?: string } | undefined)?.refreshToken;
  if (fromBody !== undefined) return fromBody;
  if (!wantsCookie(req)) return undefined;
  // Browsers attach cookies on their own, so the origin is checked before the cookie is read. A
  // token in the body needs no such check, because the sender had to know it.
  requireSameOrigin(req);
  return readRefreshCookie(req);
}

/**
 * Shared by renewal and sign-out. The field is not required, since a browser may rely on its
 * cookie, but an empty string is refused when the field is sent.
 */
const refreshBodySchema = {
  type: 'object',
  properties: { refreshToken: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

export function authRoutes(app: FastifyInstance, ctx: Context, guards: Guards): void {
  app.post<{ Body: { email: string; password: string } }>(
    '/auth/login',
    { schema: { body: loginSchema }, preHandler: guards.signIn },
    async (req, reply) => {
      const user = findUserByEmail(ctx, req.body.email);
      // Runs for an unknown address too, with undefined as the stored password. The next line
      // refuses a missing user whatever the result.
      const ok = await passwordMatches(req.body.password, user && storedPassword(user));
      // An unknown address and a wrong password give the same status and text, so the answer does
      // not tell which one was wrong.
      if (!user || !ok) throw new HttpError(401, 'Invalid email or password');
      // Checked before issueTokens, so a request refused for its origin does not start a sign-in.
      if (wantsCookie(req)) requireSameOrigin(req);
      const tokens = await issueTokens(ctx, user.id);
      return { ...handOver(ctx, req, reply, tokens), user: userJson(ctx, user) };
    },
  );

  // The usual sign-up guards apply to each request, and the access-code guards are added for one
  // that carries a code.
  app.post<{ Body: RegisterBody }>(
    '/auth/register',
    { schema: { body: registerSchema }, preHandler: [...guards.signUp, whenCodeGiven(guards.accessCode)] },
    async (req, reply) => {
      const body = req.body;
      const fullName = body.fullName.trim();
      // The normalised address is used for the pattern, the duplicate check and the stored
      // account, so all three see the same spelling.
      const email = normaliseEmail(body.email);
      // A name made of spaces satisfies the schema but is empty after trimming, so it is refused
      // here.
      if (!fullName) badRequestThrow('Full name is required');
      if (!EMAIL_PATTERN.test(email)) badRequestThrow('Please enter a valid email address');
      checkPassword(body.password);
      if (!(ROLES as readonly string[]).includes(body.role)) badRequestThrow('Unknown role');
      const role = body.role as Role;

      // This value also marks the account as privileged: further down it decides isVerified and
      // the wording of the reply.
      const expectedCode = accessCodeFor(ctx, role);
      if (expectedCode !== undefined) {
        // The first field present is used, in this order. An attempt with no code gets a different
        // message from one with a wrong code.
        const given = body.roleCode ?? body.code ?? body.accessCode;
        if (!given) badRequestThrow('An access code is required for this role');
        // The given code is trimmed, so a space picked up when pasting does not matter; letter
        // case is left as typed.
        if (!sameSecret(given.trim(), expectedCode))
          badRequestThrow('Invalid access code for this role');
      }
      if (findUserByEmail(ctx, email))
        throw new HttpError(409, 'An account with this email already exists');

      // The two dates are checked while this argument is being built, so a bad one throws before
      // createUser is called and no account is made. A correct access code does not verify the
      // account: it is stored unverified until `approve` in the admin tool sets the flag.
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
      // No tokens are issued here, so the new user still has to sign in.
      return {
        msg:
          expectedCode === undefined
            ? 'Registration successful'
            : 'Registration successful; your account awaits approval',
      };
    },
  );

  app.post<{ Body: { refreshToken?: string } }>(
    '/auth/refresh-token',
    { schema: { body: refreshBodySchema } },
    async (req, reply) => {
      const refreshToken = presentedRefreshToken(req);
      if (refreshToken === undefined) {
        // A client that uses the body and leaves the token out has sent a bad request (400). A
        // browser without a cookie simply has no session, and 401 tells it to sign in.
        if (!wantsCookie(req)) throw badRequest('Missing field: refreshToken');
        throw new HttpError(401, 'No session to renew; please log in');
      }
      try {
        // The `await` inside the try makes a failed renewal land in the catch below. A successful
        // one returns the new pair by the route the client asked for.
        return handOver(ctx, req, reply, await renewTokens(ctx, refreshToken));
      } catch (error) {
        // A dead cookie is dropped, so the browser stops presenting it.
        if (wantsCookie(req)) clearRefreshCookie(ctx, reply);
        // Thrown again after the cookie is cleared, so the client still receives the original
        // status and message.
        throw error;
      }
    },
  );

  // Ends the sign-in of the presented refresh token, and with it its access tokens; always
  // succeeds, so signing out never waits on a token that is gone already.
  app.post<{ Body: { refreshToken?: string } }>(
    '/auth/logout',
    { schema: { body: refreshBodySchema } },
    async (req, reply) => {
      const refreshToken = presentedRefreshToken(req);
      // With no token presented there is nothing to end, and the request goes on to clear the
      // cookie and answer as usual.
      if (refreshToken !== undefined) endSignIn(ctx, refreshToken);
      if (wantsCookie(req)) clearRefreshCookie(ctx, reply);
      return { msg: 'Signed out' };
    },
  );

  app.post<{ Body: { email: string } }>(
    '/auth/forgotpassword',
    {
      schema: { body: { type: 'object', required: ['email'], properties: { email: str(254) } } },
      preHandler: guards.recovery,
    },
    async (req) => {
      const user = findUserByEmail(ctx, req.body.email);
      // Nothing is reported back from this call, and an unknown address skips it silently.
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
      preHandler: guards.reset,
    },
    async (req) => {
      // One text for both an unknown address and a wrong code, so this route does not reveal who
      // has an account either.
      const invalid = 'Invalid or expired reset code';
      // Comes before the code is looked at, so a too-short password is refused without
      // checkResetCode being called, and the user can retry with the same code.
      checkPassword(req.body.newPassword);
      const user = findUserByEmail(ctx, req.body.email);
      if (!user) badRequestThrow(invalid);
      if (!checkResetCode(ctx, user.id, req.body.otp.trim())) badRequestThrow(invalid);
      // Hashing is asynchronous and the transaction body is synchronous, so the hash has to be
      // ready before the transaction starts.
      const password = await hashPassword(req.body.newPassword);
      // The new password, the closing of the codes and the end of the sign-ins take effect
      // together. If one fails, the old password stays and the code is not closed.
      ctx.db.transaction(() => {
        setPasswordHash(ctx.db, user.id, password);
        closeResetCodes(ctx, user.id);
        // A new password ends every existing sign-in.
        endSignIns(ctx.db, user.id);
      })();
      return { msg: 'Password has been reset. Please log in.' };
    },
  );

  app.get('/auth/profile', async (req) => userJson(ctx, await requireUser(ctx, req)));

  app.delete('/auth/profile', async (req) => {
    // requireUser is awaited first, so a request it refuses never reaches the deletion. The
    // account deleted is the caller's own; no id is taken from the request.
    deleteUser(ctx, await requireUser(ctx, req));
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
      preHandler: guards.accessCode,
    },
    async (req) => {
      // Lets a form test a code before sign-up. Nothing is stored, and sign-up compares the code
      // again, so passing here grants nothing by itself.
      const expected = accessCodeFor(ctx, req.body.role);
      if (expected === undefined) badRequestThrow('This role needs no access code');
      if (!sameSecret(req.body.code.trim(), expected)) badRequestThrow('Invalid access code');
      return { valid: true, msg: 'Access code accepted' };
    },
  );

  // `announcements` is the device's switch for the organisers' announcements; a device that
  // never said keeps what it had (on for a new one).
  app.post<{ Body: { fcmToken: string; announcements?: boolean } }>(
    '/auth/fcm-token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['fcmToken'],
          properties: {
            fcmToken: { type: 'string', minLength: 1, maxLength: 4096 },
            announcements: { type: 'boolean' },
          },
        },
      },
    },
    async (req) => {
      const user = await requireUser(ctx, req);
      // Three states: null for "not said", 1 for on and 0 for off. A plain true/false conversion
      // would turn silence into off.
      const announcements = req.body.announcements === undefined ? null : req.body.announcements ? 1 : 0;
      // A token has one row, so when another user signs in on the same device the row moves to
      // that user. The flag is bound twice: a new row with null gets 1, an existing 0 with null
      // stays 0, and an existing 0 with 1 becomes 1.
      ctx.db
        .prepare(
          `INSERT INTO fcm_tokens (token, user_id, updated_at, announcements) VALUES (?, ?, ?, COALESCE(?, 1))
           ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at,
             announcements = COALESCE(?, fcm_tokens.announcements)`,
        )
        .run(req.body.fcmToken, user.id, ctx.now(), announcements, announcements);
      return { msg: 'Push token saved' };
    },
  );

  // The language the app shows, so e-mails and pushes are written in it.
  app.post<{ Body: { language: Language } }>(
    '/auth/language',
    {
      schema: {
        body: {
          type: 'object',
          required: ['language'],
          properties: { language: { type: 'string', enum: ['en', 'ar'] } },
        },
      },
    },
    async (req) => {
      const user = await requireUser(ctx, req);
      // The schema's enum has already limited the value to 'en' or 'ar', and the row changed is
      // the signed-in user's own.
      ctx.db.prepare('UPDATE users SET language = ? WHERE id = ?').run(req.body.language, user.id);
      return { msg: 'Language saved' };
    },
  );
}
