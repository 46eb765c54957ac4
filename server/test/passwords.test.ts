/*
 * Checks password hashing and matching and the comparison of secrets directly, without a server.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { hashPassword, passwordMatches, sameSecret } from '../src/passwords';

describe('passwords', () => {
  it('stores a salted hash that matches only the password it was made from', async () => {
    const stored = await hashPassword('Orven#2026');
    // Two hexadecimal digits make a byte: 128 digits are a 64-byte hash, and the 32 of the salt
    // are 16 bytes.
    assert.match(stored.hash, /^[0-9a-f]{128}$/);
    assert.match(stored.salt, /^[0-9a-f]{32}$/);
    assert.notEqual((await hashPassword('Orven#2026')).hash, stored.hash, 'a new salt each time');
    // Case and a trailing space count, so passwords must not be trimmed or normalised before
    // matching.
    for (const [password, expected] of [
      ['Orven#2026', true],
      ['orven#2026', false],
      ['Orven#2026 ', false],
      ['', false],
    ] as const) {
      assert.equal(await passwordMatches(password, stored), expected, password);
    }
  });

  it('matches nothing without a stored hash', async () => {
    // A missing hash must give false rather than throw, even for an empty password.
    assert.equal(await passwordMatches('Orven#2026', undefined), false);
    assert.equal(await passwordMatches('', undefined), false);
  });

  it('compares secrets of any length', () => {
    // Different lengths, such as 8 against 9 characters, must give false and not an error. Two
    // empty strings count as equal, so callers have to rule out an empty secret themselves.
    for (const [a, b, expected] of [
      ['DOC-2026', 'DOC-2026', true],
      ['DOC-2026', 'doc-2026', false],
      ['DOC-2026', 'DOC-20266', false],
      ['', '', true],
      ['', 'DOC-2026', false],
    ] as const) {
      assert.equal(sameSecret(a, b), expected, `${a} / ${b}`);
    }
  });
});
