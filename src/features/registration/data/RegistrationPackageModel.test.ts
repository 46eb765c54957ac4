/*
 * Checks how one registration package is parsed from JSON: which values are taken over, which keys
 * may be missing and what stands in for them, and which wrong types are refused. The tests start
 * from the packageJson fixture and override only the keys they are about, except the last, which
 * parses raw JSON text.
 */
import { JsonFormatError } from '@/core/json/JsonFormatError';

import { packageJson } from '../testing/testFixtures';

import { RegistrationPackageModel } from './RegistrationPackageModel';

describe('RegistrationPackageModel.fromJson', () => {
  it('reads every field and applies the defaults of absent or null keys', () => {
    const full = RegistrationPackageModel.fromJson(packageJson({ promoCode: 'SPONSOR' }));
    // toMatchObject leaves properties that are not listed here unchecked.
    expect(full).toMatchObject({
      id: 'std',
      type: 'Standard',
      price: 15000,
      includes: ['Scientific sessions', 'Lunch'],
      description: 'Full access',
      isHidden: false,
      promoCode: 'SPONSOR',
    });
    // Null and undefined both count as absent: the list becomes empty, the flag false, and the
    // description stays undefined.
    const bare = RegistrationPackageModel.fromJson(
      packageJson({ includes: null, description: null, isHidden: undefined }),
    );
    expect(bare.includes).toEqual([]);
    expect(bare.description).toBeUndefined();
    expect(bare.isHidden).toBe(false);
    expect(bare.promoCode).toBeUndefined();
  });

  it.each([
    ['a missing "_id"', { _id: undefined }, '"_id" must be text, got nothing'],
    ['a missing "type"', { type: undefined }, '"type" must be text, got nothing'],
    ['a fractional price', { price: 150.5 }, '"price" must be an exact whole number, got 150.5'],
    ['a price in a string', { price: '150' }, '"price" must be an exact whole number, got "150"'],
    ['a null price', { price: null }, '"price" must be an exact whole number, got null'],
    [
      'a number among "includes"',
      { includes: ['Lunch', 3] },
      'every entry of "includes" must be text, got 3',
    ],
    ['"isHidden" as text', { isHidden: 'true' }, '"isHidden" must be true or false, got "true"'],
  ])('rejects %s', (_case, overrides, message) => {
    // Wrapped in a function so that each expectation runs the parse itself and can catch its
    // throw; one pins the error class, the other the whole message.
    const read = () => RegistrationPackageModel.fromJson(packageJson(overrides));
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(new JsonFormatError(`Invalid registration package: ${message}`));
  });

  it('accepts 150.0, which JSON parsing cannot tell from 150', () => {
    expect(
      RegistrationPackageModel.fromJson(
        JSON.parse('{"_id":"a","name":"n","type":"Standard","price":150.0,"currency":"USD"}'),
      ).price,
    ).toBe(150);
  });
});
