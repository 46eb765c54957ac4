import type { DB } from '../db';
import { randomToken, sha256 } from '../db';
import type { Context } from '../http';
import { hashPassword, passwordMatches } from '../passwords';
import { normaliseEmail } from '../users';

// Organisers are not app users: their own table, their own sign-ins (a cookie for /console
// only), so an organiser's password never opens the app's API and no app token opens the console.

export interface Organiser {
  id: number;
  email: string;
  full_name: string;
}

interface OrganiserRow extends Organiser {
  password_hash: string;
  password_salt: string;
}

/** How long a console sign-in lasts from the moment it starts. */
export const SESSION_HOURS = 8;
export const MIN_ORGANISER_PASSWORD = 8;

export class OrganiserError extends Error {}

/**
 * Hashes the password now and returns the insert, to run in the caller's transaction
 * (the seed writes its rows with the schema version's mark). The seed keeps an organiser of that
 * e-mail who is there already.
 */
export async function createOrganiser(
  ctx: Pick<Context, 'db' | 'now'>,
  input: { email: string; fullName: string; password: string },
  { keepExisting = false } = {},
): Promise<() => void> {
  const email = normaliseEmail(input.email);
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new OrganiserError(`Not an e-mail address: ${email}`);
  const { hash, salt } = await hashPassword(input.password);
  return () => {
    const taken = ctx.db.prepare('SELECT 1 FROM organisers WHERE email = ?').get(email);
    if (taken && keepExisting) return;
    if (taken) throw new OrganiserError(`An organiser with ${email} exists already.`);
    ctx.db
      .prepare(
        'INSERT INTO organisers (email, full_name, password_hash, password_salt, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(email, input.fullName, hash, salt, ctx.now());
  };
}

/** The organiser whose e-mail and password these are, after the same work for unknown e-mails. */
export async function organiserByPassword(
  db: DB,
  email: string,
  password: string,
): Promise<Organiser | undefined> {
  const row = db.prepare('SELECT * FROM organisers WHERE email = ?').get(normaliseEmail(email)) as
    OrganiserRow | undefined;
  const stored = row && { hash: row.password_hash, salt: row.password_salt };
  if (!(await passwordMatches(password, stored)) || !row) return undefined;
  return { id: row.id, email: row.email, full_name: row.full_name };
}

/** Starts a console sign-in; the token goes only into the cookie, the database keeps its hash. */
export function startSession(ctx: Pick<Context, 'db' | 'now'>, organiserId: number): string {
  const token = randomToken(32);
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM organiser_sessions WHERE expires_at <= ?').run(now);
    ctx.db
      .prepare('INSERT INTO organiser_sessions (token_hash, organiser_id, expires_at) VALUES (?, ?, ?)')
      .run(sha256(token), organiserId, now + SESSION_HOURS * 3600_000);
  })();
  return token;
}

export function sessionOrganiser(
  ctx: Pick<Context, 'db' | 'now'>,
  token: string | undefined,
): Organiser | undefined {
  if (!token) return undefined;
  return ctx.db
    .prepare(
      `SELECT o.id, o.email, o.full_name FROM organiser_sessions s JOIN organisers o ON o.id = s.organiser_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(sha256(token), ctx.now()) as Organiser | undefined;
}

export function endSession(db: DB, token: string | undefined): void {
  if (token) db.prepare('DELETE FROM organiser_sessions WHERE token_hash = ?').run(sha256(token));
}
