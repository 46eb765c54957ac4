import crypto from 'node:crypto';

// Codes people read out, type and scan: a random id and a tag that signs it, in an alphabet
// without the letters that pass for digits (Crockford's base 32). A tag cannot be made without
// the key, so a code is checked before anything is looked up by it.

const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

function base32(bytes: Uint8Array, length: number): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5 && out.length < length) {
      out += ALPHABET[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
    value &= (1 << bits) - 1;
  }
  return out;
}

/** A random id of `length` characters (5 bits each). */
export function randomCodeId(length: number): string {
  return base32(crypto.randomBytes(Math.ceil((length * 5) / 8)), length);
}

/** The first `length` characters of the key's signature of `id`, for one kind of code. */
export function codeTag(key: string, kind: string, id: string, length: number): string {
  return base32(crypto.createHmac('sha256', key).update(`${kind}:${id}`).digest(), length);
}

/** Upper case without separators, with the letters people type for digits read as those digits. */
export function normaliseCode(text: string): string {
  return text
    .toUpperCase()
    .replace(/[\s-]+/g, '')
    .replace(/O/g, '0')
    .replace(/[IL]/g, '1');
}

/** Whether `tag` is the key's tag of `id` (compared in constant time). */
export function tagMatches(key: string, kind: string, id: string, tag: string): boolean {
  const expected = Buffer.from(codeTag(key, kind, id, tag.length));
  const given = Buffer.from(tag);
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}

export const isCodeText = (text: string): boolean => new RegExp(`^[${ALPHABET}]+$`).test(text);

/** Groups of four characters joined by hyphens, as printed. */
export const grouped = (code: string): string => code.match(/.{1,4}/g)!.join('-');
