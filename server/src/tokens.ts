import { createSecretKey, type KeyObject } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import { prepared, randomToken, sha256, type DB } from './db';
import { HttpError, bearerToken, type Context } from './http';
import { findUserById, type UserRow } from './users';

// Sign-ins: a short-lived signed access token (HS256 JWT) and a long-lived refresh token kept
// only as its hash. Each renewal rotates the refresh token within its sign-in ("family").

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** A new token pair for the user; without a family, a new sign-in. */
export async function issueTokens(
  ctx: Context,
  userId: string,
  family: string = randomToken(12),
): Promise<TokenPair> {
  const refreshToken = storeRefreshToken(ctx, userId, family);
  return { accessToken: await signAccessToken(ctx, userId, family), refreshToken };
}

// The access token names its sign-in ("sid"), so signing out ends it at once, not when it expires.
function signAccessToken(ctx: Context, userId: string, family: string): Promise<string> {
  const nowSeconds = Math.floor(ctx.now() / 1000);
  return new SignJWT({ sid: family })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(userId)
    .setIssuedAt(nowSeconds)
    .setExpirationTime(nowSeconds + ctx.settings.accessTokenTtlSeconds)
    .setJti(randomToken(9))
    .sign(ctx.jwtSecret);
}

function storeRefreshToken(ctx: Context, userId: string, family: string): string {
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
  return refreshToken;
}

/** A new pair of the same sign-in for a refresh token; 401 for an unknown, used or expired one. */
export async function renewTokens(ctx: Context, refreshToken: string): Promise<TokenPair> {
  const hash = sha256(refreshToken);
  // Claiming the token is one statement, so of requests racing with it (in any backend process)
  // exactly one wins; its successor is stored in the same transaction, so a replay that loses
  // the race always ends the sign-in, successor included.
  const renewed = ctx.db.transaction(() => {
    const claimed = ctx.db
      .prepare(
        `UPDATE refresh_tokens SET used_at = @now
         WHERE token_hash = @hash AND used_at IS NULL AND expires_at > @now
         RETURNING user_id, family`,
      )
      .get({ hash, now: ctx.now() }) as { user_id: string; family: string } | undefined;
    if (!claimed) return undefined;
    return {
      userId: claimed.user_id,
      family: claimed.family,
      refreshToken: storeRefreshToken(ctx, claimed.user_id, claimed.family),
    };
  }).immediate();
  if (renewed) {
    const accessToken = await signAccessToken(ctx, renewed.userId, renewed.family);
    return { accessToken, refreshToken: renewed.refreshToken };
  }
  const row = ctx.db
    .prepare('SELECT family, used_at FROM refresh_tokens WHERE token_hash = ?')
    .get(hash) as { family: string; used_at: number | null } | undefined;
  if (!row) throw new HttpError(401, 'Invalid refresh token');
  if (row.used_at !== null) {
    // A rotated token came back: someone holds a copy, so end that whole sign-in.
    ctx.db.prepare('DELETE FROM refresh_tokens WHERE family = ?').run(row.family);
    throw new HttpError(401, 'Refresh token already used; please log in again');
  }
  ctx.db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?').run(hash);
  throw new HttpError(401, 'Refresh token expired; please log in again');
}

/** Ends every sign-in of the user, and with them their access tokens. */
export function endSignIns(db: DB, userId: string): void {
  db.prepare('DELETE FROM refresh_tokens WHERE user_id = ?').run(userId);
}

/** Ends the sign-in a refresh token belongs to (used or not); an unknown token ends nothing. */
export function endSignIn(ctx: Context, refreshToken: string): void {
  ctx.db
    .prepare(
      'DELETE FROM refresh_tokens WHERE family = (SELECT family FROM refresh_tokens WHERE token_hash = ?)',
    )
    .run(sha256(refreshToken));
}

function signInLives(ctx: Context, family: string): boolean {
  return (
    prepared(
      ctx.db,
      'SELECT 1 FROM refresh_tokens WHERE family = ? AND used_at IS NULL AND expires_at > ? LIMIT 1',
    ).get(family, ctx.now()) !== undefined
  );
}

// The key as the verifier takes it, made once rather than for every request.
const verifyKeys = new WeakMap<Uint8Array, KeyObject>();

function verifyKey(secret: Uint8Array): KeyObject {
  let key = verifyKeys.get(secret);
  if (!key) verifyKeys.set(secret, (key = createSecretKey(secret)));
  return key;
}

/** The user id an access token was signed for; 401 for an expired, rejected or ended one. */
export async function accessTokenSubject(ctx: Context, token: string): Promise<string | undefined> {
  let payload: { sub?: string; sid?: unknown };
  try {
    ({ payload } = await jwtVerify(token, verifyKey(ctx.jwtSecret), {
      algorithms: ['HS256'],
      currentDate: new Date(ctx.now()),
      requiredClaims: ['exp', 'sub'],
    }));
  } catch (error) {
    if (error instanceof joseErrors.JWTExpired) throw new HttpError(401, 'Access token expired');
    throw new HttpError(401, 'Invalid access token');
  }
  if (typeof payload.sid === 'string' && !signInLives(ctx, payload.sid)) {
    throw new HttpError(401, 'Signed out; please log in again');
  }
  return payload.sub;
}

/** The signed-in user of a request; 401 for a missing, expired or rejected token. */
export async function requireUser(ctx: Context, request: FastifyRequest): Promise<UserRow> {
  const token = bearerToken(request);
  if (!token) throw new HttpError(401, 'Authentication required');
  const userId = await accessTokenSubject(ctx, token);
  const user = userId ? findUserById(ctx, userId) : undefined;
  if (!user) throw new HttpError(401, 'Account not found');
  return user;
}

// ---- the web's renewal cookie ------------------------------------------------------------
// A browser keeps the refresh token where page scripts cannot read it: an HttpOnly cookie sent
// only to the renewal and sign-out paths, and only by the app's own pages (SameSite=Strict).
// The app asks for it with a header of its own, which a page of another site cannot send
// without the backend's consent, and the Origin, when a browser names one, must be the backend's.

export const REFRESH_COOKIE = 'orven_refresh';
export const COOKIE_MODE_HEADER = 'x-refresh-cookie';
const COOKIE_PATH = '/api/auth';

/** Whether the request asks for the refresh token in the cookie rather than in bodies. */
export function wantsCookie(request: FastifyRequest): boolean {
  return request.headers[COOKIE_MODE_HEADER] === '1';
}

/** 403 unless the request comes from the backend's own pages. */
export function requireSameOrigin(request: FastifyRequest): void {
  const site = request.headers['sec-fetch-site'];
  const origin = request.headers.origin;
  const host = request.headers.host;
  const foreignOrigin =
    origin !== undefined && (!URL.canParse(origin) || new URL(origin).host !== host);
  if ((site !== undefined && site !== 'same-origin') || foreignOrigin) {
    throw new HttpError(403, 'Only the app itself may use the session cookie');
  }
}

export function readRefreshCookie(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === REFRESH_COOKIE) {
      const value = rest.join('=');
      return value === '' ? undefined : value;
    }
  }
  return undefined;
}

function cookie(ctx: Context, value: string, maxAgeSeconds: number): string {
  const secure = ctx.settings.cookieSecure ? '; Secure' : '';
  return `${REFRESH_COOKIE}=${value}; Max-Age=${maxAgeSeconds}; Path=${COOKIE_PATH}; HttpOnly; SameSite=Strict${secure}`;
}

export function setRefreshCookie(ctx: Context, reply: FastifyReply, refreshToken: string): void {
  reply.header('set-cookie', cookie(ctx, refreshToken, ctx.settings.refreshTokenTtlSeconds));
}

export function clearRefreshCookie(ctx: Context, reply: FastifyReply): void {
  reply.header('set-cookie', cookie(ctx, '', 0));
}
