/*
 * Builds sample packages, accommodation plans and orders for tests, both as raw records and as
 * domain objects. Every builder spreads `overrides` last, so a test names just the fields it cares
 * about. The two forms describe the same data, with the same ids and prices, and the order's total
 * is the sum of its parts: 15000 + 5000 = 20000.
 */
import { ServerFailure } from '@/core/errors/failures';
import { failure } from '@/core/errors/outcome';

import { AccommodationPackage } from '../domain/AccommodationPackage';
import { OrderEntity } from '../domain/OrderEntity';
import type { PaymentKey } from '../domain/PaymentIntent';
import { RegistrationPackage } from '../domain/RegistrationPackage';

// Registration records as the backend sends them (`...Json`) and as the app holds them.

export const packageJson = (overrides: Record<string, unknown> = {}) => ({
  _id: 'std',
  name: 'Standard Delegate',
  type: 'Standard',
  price: 15000,
  currency: 'USD',
  includes: ['Scientific sessions', 'Lunch'],
  description: 'Full access',
  isHidden: false,
  ...overrides,
});

/**
 * Has a `description` and `notes`, which `plan()` leaves out; a test comparing the two forms has
 * to supply them there.
 */
export const planJson = (overrides: Record<string, unknown> = {}) => ({
  _id: 'hotel',
  name: 'Nile Hotel, 3 nights',
  price: 5000,
  currency: 'USD',
  description: 'Breakfast included',
  notes: 'Check-in from 14:00',
  ...overrides,
});

/**
 * The total is a fixed number, not a sum: `orderJson({ accommodationPackage: planJson({ price:
 * 7000 }) })` still says 20000 unless `totalAmount` is overridden too. The creation time is 23:30
 * UTC on 31 January, which is already 1 February in zones half an hour or more ahead.
 */
export const orderJson = (overrides: Record<string, unknown> = {}) => ({
  _id: 'ord-1',
  registrationPackage: packageJson(),
  accommodationPackage: planJson(),
  totalAmount: 20000,
  currency: 'USD',
  status: 'paid',
  paymobTransactionId: '42',
  createdAt: '2026-01-31T23:30:00.000Z',
  workshops: ['w1'],
  ...overrides,
});

/**
 * The override type is taken from the constructor's own parameter, so a renamed field breaks the
 * tests at compile time. `includes`, `description` and `isHidden` are not passed.
 */
export const pkg = (
  overrides: Partial<ConstructorParameters<typeof RegistrationPackage>[0]> = {},
) =>
  new RegistrationPackage({
    id: 'std',
    name: 'Standard Delegate',
    type: 'Standard',
    price: 15000,
    currency: 'USD',
    ...overrides,
  });

export const plan = (
  overrides: Partial<ConstructorParameters<typeof AccommodationPackage>[0]> = {},
) =>
  new AccommodationPackage({
    id: 'hotel',
    name: 'Nile Hotel, 3 nights',
    price: 5000,
    currency: 'USD',
    ...overrides,
  });

/**
 * Overrides replace whole fields: a given `registrationPackage` takes the place of the default one
 * and is not merged with it. `workshops` is not passed, unlike in `orderJson`.
 */
export const order = (overrides: Partial<ConstructorParameters<typeof OrderEntity>[0]> = {}) =>
  new OrderEntity({
    id: 'ord-1',
    registrationPackage: pkg(),
    accommodationPackage: plan(),
    totalAmount: 20000,
    currency: 'USD',
    status: 'paid',
    paymobTransactionId: '42',
    createdAt: new Date('2026-01-31T23:30:00.000Z'),
    ...overrides,
  });

/** For stand-ins of screens that never start a payment: the backend would refuse it. */
export const noPaymentKey = () =>
  Promise.resolve(failure<PaymentKey>(new ServerFailure('Payments are not started in this test')));
