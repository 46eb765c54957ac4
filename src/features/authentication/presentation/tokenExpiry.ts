const SAFETY_MARGIN_MS = 10_000;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

// Hand-rolled so it runs the same on every JavaScript engine we ship on; throws on bad input.
function base64UrlToBytes(part: string): number[] {
  const clean = part.replace(/=+$/, '');
  if (clean.length % 4 === 1) throw new Error('Not base64url');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of clean) {
    const value = ALPHABET.indexOf(char);
    if (value < 0) throw new Error('Not base64url');
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return bytes;
}

// decodeURIComponent rejects byte sequences that are not UTF-8.
function utf8(bytes: number[]): string {
  return decodeURIComponent(bytes.map((b) => `%${b.toString(16).padStart(2, '0')}`).join(''));
}

/**
 * Whether a token's "exp" lies less than 10 seconds ahead. Anything unreadable counts as not
 * expired: the backend is the judge, and the REST client renews on its 401.
 */
export function isTokenExpired(token: string, nowMs: number = Date.now()): boolean {
  try {
    const parts = token.split('.');
    if (parts.length !== 3) return false;
    const payload: unknown = JSON.parse(utf8(base64UrlToBytes(parts[1])));
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return false;
    if (!('exp' in payload)) return false;
    const exp = (payload as { exp: unknown }).exp;
    if (typeof exp !== 'number' || !Number.isFinite(exp)) return false;
    return Math.floor(nowMs) >= exp * 1000 - SAFETY_MARGIN_MS;
  } catch {
    return false;
  }
}
