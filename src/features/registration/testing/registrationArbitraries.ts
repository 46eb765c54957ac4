/*
 * Supplies fast-check generators for the JSON of packages, plans and orders, plus a real
 * repository to feed them through. The order generator nests the other two, so a change to either
 * also changes the orders produced.
 */
import fc from 'fast-check';

import { PendingOrderOutbox } from '@/features/registration/data/PendingOrderOutbox';
import { RegistrationRemoteDataSourceImpl } from '@/features/registration/data/RegistrationRemoteDataSource';
import { RegistrationRepositoryImpl } from '@/features/registration/data/RegistrationRepositoryImpl';

import { type FakeApi, isoDateTime, maybe, text, wireObject } from '@/test/fuzzKit';
import { SwitchableNetwork } from '@/test/network';

/**
 * fc.option with nil null mixes null in with the texts, and maybe wraps the result for use as an
 * object field.
 */
const optText = maybe(fc.option(text, { nil: null }));

/**
 * `type` mixes the two known names with free text, so parsing also meets types it has no name for.
 * The id may be empty, and prices run from 0 to 10,000,000 inclusive.
 */
export const packageJson = wireObject({
  _id: fc.string({ maxLength: 6 }),
  name: text,
  type: fc.oneof(fc.constantFrom('Standard', 'Egyptian'), text),
  price: fc.integer({ min: 0, max: 10_000_000 }),
  currency: fc.constantFrom('EGP', 'USD', ''),
  includes: maybe(fc.option(fc.array(text, { maxLength: 3 }), { nil: null })),
  description: optText,
  isHidden: maybe(fc.option(fc.boolean(), { nil: null })),
  promoCode: optText,
});

/**
 * Has no type or includes, but adds notes.
 */
export const planJson = wireObject({
  _id: fc.string({ maxLength: 6 }),
  name: text,
  price: fc.integer({ min: 0, max: 10_000_000 }),
  currency: fc.constantFrom('EGP', 'USD'),
  description: optText,
  notes: optText,
  isHidden: maybe(fc.option(fc.boolean(), { nil: null })),
  promoCode: optText,
});

/**
 * The outbox shares the repository's source and network, so switching the network affects both.
 * Its user id lookup resolves to undefined, as if nobody were signed in.
 */
export function registrationRepository(api: FakeApi): RegistrationRepositoryImpl {
  const source = new RegistrationRemoteDataSourceImpl(api.asApiService());
  const network = new SwitchableNetwork();
  return new RegistrationRepositoryImpl(
    source,
    network,
    new PendingOrderOutbox(source, network, async () => undefined),
  );
}

/**
 * totalAmount is drawn independently of the nested prices, so no test may expect it to be their
 * sum.
 */
export const orderJson = wireObject({
  _id: fc.string({ maxLength: 6 }),
  registrationPackage: packageJson,
  accommodationPackage: maybe(fc.option(planJson, { nil: null })),
  totalAmount: fc.integer({ min: 0, max: 10_000_000 }),
  currency: fc.constantFrom('EGP', 'USD'),
  status: fc.constantFrom('paid', 'pending', 'failed', ''),
  paymobTransactionId: maybe(fc.option(fc.string({ maxLength: 10 }), { nil: null })),
  createdAt: isoDateTime,
  // Each element is taken in its text form, so numbers count too.
  workshops: maybe(
    fc.option(fc.array(fc.oneof(fc.string({ maxLength: 4 }), fc.integer())), { nil: null }),
  ),
});
