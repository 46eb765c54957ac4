/*
 * Pins down how an order payload becomes an OrderEntity and which message a malformed one gives.
 * Fixtures build a valid payload and the cases override the field under test, so a failure points
 * at that field. Fixed examples cover nested objects, optional values and exact error texts; a
 * property test then feeds arbitrary JSON to the order and package readers.
 */
import fc from 'fast-check';

import { JsonFormatError } from '@/core/json/JsonFormatError';

import { orderJson, packageJson } from '../testing/testFixtures';

import { OrderModel } from './OrderModel';
import { RegistrationPackageModel } from './RegistrationPackageModel';

describe('OrderModel.fromJson', () => {
  it('reads the nested package and plan and keeps the time as parsed', () => {
    const read = OrderModel.fromJson(orderJson());
    expect(read.registrationPackage.id).toBe('std');
    expect(read.accommodationPackage?.id).toBe('hotel');
    // Half an hour before the end of January in UTC, so a shift by a time zone offset would show
    // as another time or even another month.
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
    // The number 3 comes back as '3' because entries go through String().
    const read = OrderModel.fromJson(orderJson({ paymobTransactionId: null, workshops: [3, 'a'] }));
    expect(read.paymobTransactionId).toBe('');
    expect(read.workshops).toEqual(['3', 'a']);
  });

  // Messages start with the innermost object being read: a bad price inside the package names
  // 'registration package', not 'order'.
  it.each([
    [
      'an unparsable "createdAt"',
      { createdAt: 'yesterday' },
      'order: "createdAt" must be an ISO-8601 date, got "yesterday"',
    ],
    [
      'a fractional total',
      { totalAmount: 200.5 },
      'order: "totalAmount" must be an exact whole number, got 200.5',
    ],
    ['a missing "status"', { status: undefined }, 'order: "status" must be text, got nothing'],
    [
      'a package that is not an object',
      { registrationPackage: 'std' },
      'registration package: expected an object, got "std"',
    ],
    [
      'a bad nested price',
      { registrationPackage: packageJson({ price: '150' }) },
      'registration package: "price" must be an exact whole number, got "150"',
    ],
    [
      'a plan that is not an object',
      { accommodationPackage: 'hotel' },
      'accommodation plan: expected an object, got "hotel"',
    ],
    [
      'workshops that are no list',
      { workshops: 'w1' },
      'order: "workshops" must be a list, got "w1"',
    ],
    [
      'a workshop without a text form',
      { workshops: [{ toString: 1 }] },
      'order: every entry of "workshops" must be convertible to text, got an object',
    ],
  ])('rejects %s', (_case, overrides, message) => {
    const read = () => OrderModel.fromJson(orderJson(overrides));
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(new JsonFormatError(`Invalid ${message}`));
  });

  it('turns any payload into an order or a format error with a message, never a crash', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // The readers are taken off their objects here, so fromJson must work without relying on
        // this.
        for (const read of [OrderModel.fromJson, RegistrationPackageModel.fromJson]) {
          try {
            // Returning normally passes too; only the type and message of a thrown error are
            // checked.
            read(value);
          } catch (error) {
            expect(error).toBeInstanceOf(JsonFormatError);
            expect((error as JsonFormatError).message).toMatch(/^Invalid [a-z ]+: /);
          }
        }
      }),
    );
  });
});
