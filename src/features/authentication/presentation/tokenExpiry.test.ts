/*
 * Pins down `isTokenExpired` with hand-built tokens and a fixed clock: the 10-second margin on
 * both sides, and unreadable tokens, which must count as not expired.
 */
import { isTokenExpired } from './tokenExpiry';

const NOW = 1_780_000_000_000;
const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
const token = (payload: string) => `${b64url('{"alg":"HS256"}')}.${b64url(payload)}.sig`;

describe('isTokenExpired', () => {
  // The margin is inclusive: for "exp" 10 s ahead, `exp * 1000 - 10_000` equals `NOW`, and `>=`
  // makes that expired.
  it.each([
    ['"exp" 5 s ahead (inside the 10 s margin)', token(`{"exp":${NOW / 1000 + 5}}`), true],
    ['"exp" exactly 10 s ahead', token(`{"exp":${NOW / 1000 + 10}}`), true],
    ['"exp" 15 s ahead', token(`{"exp":${NOW / 1000 + 15}}`), false],
    ['"exp" in the past', token(`{"exp":${NOW / 1000 - 60}}`), true],
    ['a token without dots', 'opaque-token', false],
    ['a payload without "exp"', token('{"sub":"u1"}'), false],
    ['a payload that is no JSON', token('not json'), false],
    ['a payload that is an array', token('[1]'), false],
    ['an "exp" that is a text', token('{"exp":"soon"}'), false],
    ['bad base64', 'a.!!!.c', false],
    ['bytes that are not UTF-8', `a.${Buffer.from([0xff, 0xfe]).toString('base64url')}.c`, false],
  ])('%s', (_name, value, expected) => {
    expect(isTokenExpired(value, NOW)).toBe(expected);
  });
});
