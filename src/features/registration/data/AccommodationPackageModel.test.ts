/*
 * Checks how an accommodation plan is read from JSON: null texts become empty, while a wrong type
 * is refused with a message naming the field and the value found.
 */
import { JsonFormatError } from '@/core/json/JsonFormatError';

import { planJson } from '../testing/testFixtures';

import { AccommodationPackageModel } from './AccommodationPackageModel';

describe('AccommodationPackageModel.fromJson', () => {
  it('reads null description and notes as empty texts', () => {
    const read = AccommodationPackageModel.fromJson(planJson({ description: null, notes: null }));
    expect(read.description).toBe('');
    expect(read.notes).toBe('');
    expect(read.isHidden).toBe(false);
  });

  it.each([
    ['a non-integer price', { price: 49.99 }, '"price" must be an exact whole number, got 49.99'],
    ['notes that are not text', { notes: ['a'] }, '"notes" must be text, got a list'],
  ])('rejects %s', (_case, overrides, message) => {
    // Wrapped in a function so that expect makes the call itself and can catch the throw.
    const read = () => AccommodationPackageModel.fromJson(planJson(overrides));
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(new JsonFormatError(`Invalid accommodation plan: ${message}`));
  });
});
