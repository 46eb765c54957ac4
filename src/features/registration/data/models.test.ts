/*
 * Feeds JSON payloads to the three `fromJson` readers and checks the entity that comes out or that
 * they throw. The fixtures build a valid payload and take overrides, so each case alters only the
 * keys it is about. Single-package readers are tested first, then the order reader, which calls
 * both of them for its nested parts. A final property test replaces the fixtures with arbitrary
 * JSON and looks only at how a refusal reads.
 */
import fc from 'fast-check';

import { textOf } from '@/core/network/handleRequest';

import { orderJson, packageJson, planJson } from '../testing/testFixtures';

import { AccommodationPackageModel, OrderModel, RegistrationPackageModel } from './models';

describe('RegistrationPackageModel.fromJson', () => {
  it('reads every field and applies the defaults of absent or null keys', () => {
    const full = RegistrationPackageModel.fromJson(packageJson({ promoCode: 'SPONSOR' }));
    expect(full).toMatchObject({
      id: 'std',
      type: 'Standard',
      price: 15000,
      includes: ['Scientific sessions', 'Lunch'],
      description: 'Full access',
      isHidden: false,
      promoCode: 'SPONSOR',
    });
    const bare = RegistrationPackageModel.fromJson(
      packageJson({ includes: null, description: null, isHidden: undefined }),
    );
    // A null list must come out as an empty array, so callers can loop over `includes` without a
    // check, while a missing description stays undefined.
    expect(bare.includes).toEqual([]);
    expect(bare.description).toBeUndefined();
    expect(bare.isHidden).toBe(false);
    expect(bare.promoCode).toBeUndefined();
  });

  // Each row spoils one key of a payload that is otherwise accepted, so the throw can only come
  // from that key. Text such as '150' or 'true' must be refused, not converted.
  it.each([
    ['a missing "_id"', { _id: undefined }],
    ['a missing "type"', { type: undefined }],
    ['a fractional price', { price: 150.5 }],
    ['a price in a string', { price: '150' }],
    ['a null price', { price: null }],
    ['a number among "includes"', { includes: ['Lunch', 3] }],
    ['"isHidden" as text', { isHidden: 'true' }],
  ])('rejects %s', (_case, overrides) => {
    expect(() => RegistrationPackageModel.fromJson(packageJson(overrides))).toThrow();
  });

  // The payload is parsed from raw text because the point is the number JSON.parse yields: 150.0
  // and 150 become the same value, so the integer rule lets both through.
  it('accepts 150.0, which JSON parsing cannot tell from 150', () => {
    expect(
      RegistrationPackageModel.fromJson(
        JSON.parse('{"_id":"a","name":"n","type":"Standard","price":150.0,"currency":"USD"}'),
      ).price,
    ).toBe(150);
  });
});

describe('AccommodationPackageModel.fromJson', () => {
  // The reader passes a null text on as undefined and the plan's constructor turns it into ''. A
  // registration package keeps its missing description undefined instead.
  it('reads null description and notes as empty texts', () => {
    const read = AccommodationPackageModel.fromJson(planJson({ description: null, notes: null }));
    expect(read.description).toBe('');
    expect(read.notes).toBe('');
    expect(read.isHidden).toBe(false);
  });

  it('rejects a non-integer price', () => {
    expect(() => AccommodationPackageModel.fromJson(planJson({ price: 49.99 }))).toThrow();
  });
});

describe('OrderModel.fromJson', () => {
  it('reads the nested package and plan and keeps the time as parsed', () => {
    const read = OrderModel.fromJson(orderJson());
    expect(read.registrationPackage.id).toBe('std');
    expect(read.accommodationPackage?.id).toBe('hotel');
    // The instant lies half an hour before midnight UTC at a month's end, so a shift of one hour
    // forward would already change the day and the month.
    expect(read.createdAt.toISOString()).toBe('2026-01-31T23:30:00.000Z');
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('has no plan when "accommodationPackage" is %s', (_case, value) => {
    expect(
      OrderModel.fromJson(orderJson({ accommodationPackage: value })).accommodationPackage,
    ).toBeUndefined();
  });

  it('reads a null transaction id as empty and workshops in their text form', () => {
    // Workshop entries go through String, so the number 3 becomes '3' beside the untouched 'a'.
    const read = OrderModel.fromJson(orderJson({ paymobTransactionId: null, workshops: [3, 'a'] }));
    expect(read.paymobTransactionId).toBe('');
    expect(read.workshops).toEqual(['3', 'a']);
  });

  // The last two rows show that an error from the nested package reader refuses the whole order.
  it.each([
    ['an unparsable "createdAt"', { createdAt: 'yesterday' }],
    ['a fractional total', { totalAmount: 200.5 }],
    ['a missing "status"', { status: undefined }],
    ['a package that is not an object', { registrationPackage: 'std' }],
    ['a bad nested price', { registrationPackage: packageJson({ price: '150' }) }],
  ])('rejects %s', (_case, overrides) => {
    expect(() => OrderModel.fromJson(orderJson(overrides))).toThrow();
  });

  it('turns any payload into an order or an error with a message, never a crash', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // The readers are called here detached from their objects, which works only as long as
        // `fromJson` does not use `this`.
        for (const read of [OrderModel.fromJson, RegistrationPackageModel.fromJson]) {
          try {
            read(value);
          } catch (error) {
            // A payload that is accepted passes without a check. These expectations sit in the
            // catch block, so their own failure is not swallowed and reaches fast-check.
            expect(textOf(error).length).toBeGreaterThan(0);
            expect(textOf(error)).not.toMatch(/^Error:/);
          }
        }
      }),
    );
  });
});
