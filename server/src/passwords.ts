import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { sha256 } from './db';

// Passwords are stored as scrypt hashes with a per-user salt, both hex.

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
) => Promise<Buffer>;

export interface PasswordHash {
  hash: string;
  salt: string;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, 64);
  return { hash: hash.toString('hex'), salt: salt.toString('hex') };
}

// Checks for unknown accounts run against this, so they take as long as for known ones.
const DUMMY: PasswordHash = {
  salt: crypto.randomBytes(16).toString('hex'),
  hash: crypto.randomBytes(64).toString('hex'),
};

/** Whether the password is the one stored; false without a stored one, after the same work. */
export async function passwordMatches(
  password: string,
  stored: PasswordHash | undefined,
): Promise<boolean> {
  const { hash, salt } = stored ?? DUMMY;
  const expected = Buffer.from(hash, 'hex');
  const actual = await scrypt(password, Buffer.from(salt, 'hex'), expected.length);
  return crypto.timingSafeEqual(actual, expected) && stored !== undefined;
}

/** Compares two secrets (access codes, reset codes) in time independent of where they differ. */
export function sameSecret(a: string, b: string): boolean {
  return crypto.timingSafeEqual(Buffer.from(sha256(a), 'hex'), Buffer.from(sha256(b), 'hex'));
}
